/*
 * These tests pin the exact text and rows that the map screen's word functions return, plus the
 * yes or no of the download suggestion. They call the functions directly with a fixed clock and
 * hand-made members, so nothing is rendered and no state passes from one test to the next.
 * Expected strings are written out in full, so a change to a separator or to rounding shows up
 * here.
 */
import type { TeamMember } from '../../core';
import { creditRows, helpBanners, offerDownload, positionLine, type WatchState } from './words';

const NOW_S = 1_700_000_000;
/**
 * Member times are in Unix seconds, but helpBanners takes its clock in milliseconds.
 */
const CLOCK = NOW_S * 1000;

/**
 * A member who asked for help 300 s before NOW_S, so the age reads "5 min ago". The overrides
 * replace whole top-level fields: a case that changes `latest` has to give all of it.
 */
function member(key: string, over: Partial<TeamMember> = {}): TeamMember {
  return {
    key,
    name: `${key.toUpperCase()} · Team`,
    group: 'g1',
    groupName: 'Hikers',
    latest: { group: 'g1', author: key, at: NOW_S - 300, state: 'help', check: 'manual', next: 0 },
    state: 'help',
    trail: [],
    sharing: false,
    overdue: false,
    ...over,
  };
}

describe('helpBanners', () => {
  it('shows the first two members asking for help and counts the rest', () => {
    const team = [member('ok', { state: 'ok' }), member('ana', { place: { lat: 47.405, lon: 8.5, within: 10, source: 'gnss' } }), member('bo'), member('cy')];
    const { banners, more } = helpBanners(team, [8.5, 47.4], CLOCK, (k) => k);
    // Ana lies 0.005° of latitude north of the own position, about 556 m, told as 560 m. Bo has no
    // place, so the line stops after the age and there is nowhere to fly to.
    expect(banners.map((b) => [b.id, b.name, b.line, b.at])).toEqual([
      ['g1:ana', 'ANA', 'Hikers · 5 min ago · 560 m north', [8.5, 47.405]],
      ['g1:bo', 'BO', 'Hikers · 5 min ago', undefined],
    ]);
    expect(banners[0]?.label).toBe('ANA in Hikers needs help, 5 min ago. Show on the map');
    // Ana, Bo and Cy ask for help and two banners are shown, which leaves 3 - 2 = 1. The member in
    // state ok is not counted.
    expect(more).toBe('1 more need help: see Groups');
  });

  it.each<[string, Partial<TeamMember>, string]>([
    ['a fresh beacon', { latest: { group: 'g1', author: 'x', at: NOW_S - 10, state: 'help', check: '', next: 0 } }, 'Hikers · now'],
    ['no name', { name: '' }, 'Hikers · 5 min ago'],
  ])('with %s', (_, over, line) => {
    const { banners, more } = helpBanners([member('x', over)], undefined, CLOCK, (k) => `named ${k}`);
    expect(banners[0]?.line).toBe(line);
    // The fallback naming function is used only when the name is empty; "X · Team" is cut to "X"
    // before it is needed.
    expect(banners[0]?.name).toBe(over.name === '' ? 'named x' : 'X');
    expect(more).toBeUndefined();
  });
});

describe('positionLine', () => {
  const ok = (accuracy: number): WatchState => ({ status: 'ok', fix: { accuracy } });

  // Staleness is tested before speed, so a stale fix shows no km/h even while following. 3 m/s is
  // 10.8 km/h and reads 11, while 2.4 m/s stays under the first speed band and is left out.
  it.each<[string, WatchState, boolean, boolean, number, string]>([
    ['a 5 m fix', ok(5.4), false, false, 0, 'GPS ± 5 m'],
    ['a stale fix', ok(5), true, true, 3, 'GPS ± 5 m, stale'],
    ['following at 3 m/s', ok(5), false, true, 3, 'GPS ± 5 m · 11 km/h'],
    ['following on foot', ok(5), false, true, 2.4, 'GPS ± 5 m'],
    ['fast but not following', ok(5), false, false, 10, 'GPS ± 5 m'],
    ['an unknown accuracy', ok(Infinity), false, true, 3, 'GPS, accuracy not known · 11 km/h'],
    ['searching', { status: 'searching' }, false, false, 0, 'Finding you…'],
    ['asking', { status: 'asking' }, false, false, 0, 'Finding you…'],
    ['denied', { status: 'denied' }, false, false, 0, 'Location not allowed'],
    ['unavailable', { status: 'unavailable' }, false, false, 0, 'No location'],
    ['off', { status: 'off' }, false, false, 0, 'Location off'],
  ])('%s', (_, watch, stale, following, speed, line) => {
    expect(positionLine(watch, stale, following, speed)).toBe(line);
  });
});

describe('creditRows', () => {
  // The basemap credit mixes markup, two separators and repeated spaces; the buildings source
  // repeats two of its credits in another order, and the overlay has none. Rows keep the order of
  // first appearance.
  const sources = {
    basemap: { type: 'vector', attribution: '<a href="https://x">© Map Makers</a> | © Town Data;  Survey   Office' },
    buildings: { type: 'vector', attribution: 'Survey Office · © Map Makers' },
    overlay: { type: 'geojson' },
  };

  it.each<[string, boolean, string[]]>([
    ['radar on', true, ['© Map Makers', '© Town Data', 'Survey Office', 'Rain radar (testing only)']],
    ['radar off', false, ['© Map Makers', '© Town Data', 'Survey Office']],
  ])('%s', (_, on, rows) => {
    expect(creditRows(sources, 'Rain radar (testing only)', on)).toEqual(rows);
  });
});

describe('offerDownload', () => {
  // Progress 0 already counts as a running download, because the check is for null or undefined
  // and not for a falsy value.
  it.each<[string, Parameters<typeof offerDownload>[0], string | undefined, boolean]>([
    ['nothing kept', { supported: true }, undefined, true],
    ['a pack kept', { supported: true, pack: 'full' }, undefined, false],
    ['a download running', { supported: true, progress: 0 }, undefined, false],
    ['not supported', { supported: false }, undefined, false],
    ['put off for later', { supported: true }, '1', false],
    ['no offline state yet', undefined, undefined, false],
  ])('%s', (_, offline, later, offered) => {
    expect(offerDownload(offline, later)).toBe(offered);
  });
});
