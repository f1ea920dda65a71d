/*
 * Exercises the pure helpers that order groups, word their captions and decide whether a new group
 * may be started. Nothing is rendered: the cases pass literal groups and lines in and compare the
 * returned ids, strings or booleans. Moments are offsets from one fixed time, so the ages in the
 * results do not depend on when the tests run.
 */
import type { CoreOpen } from '../../core';
import { canStart, groupCaption, nearbyGroups, readRow } from './words';

/**
 * Counted in seconds, as the times in groups and lines are; the clock argument of readRow is in
 * milliseconds, hence T * 1000 below.
 */
const T = 1_800_000_000;
const ME = 'e'.repeat(64);
const A = 'a'.repeat(64);
const HERE = { lat: 52.5, lon: 13.4 };

/**
 * The defaults pass the nearby filter (not followed, not ended) and have no label or area, so a
 * case gets a caption part only by naming its field in `more`, which is spread last.
 */
const group = (id: string, more: Partial<CoreOpen> = {}): CoreOpen => ({
  id, name: id, label: '', rule: 'anyone', following: false, founder: A, founded: T - 9000, at: T - 9000, count: 3, ...more,
});

describe('the nearby list', () => {
  it('puts groups with an area nearest first, then the rest newest first, and leaves out read and ended ones', () => {
    // 'near' is 0.01° of longitude off, about 0.006° after scaling by the cosine of the latitude;
    // 'far' is 0.1° of latitude off. 'new' has the older announcement, but its last post at T - 10
    // outranks the T - 5000 of 'old'.
    const opens = [
      group('old', { at: T - 5000 }),
      group('far', { area: { lat: 52.6, lon: 13.4 } }),
      group('new', { at: T - 9000, last: T - 10 }),
      group('near', { area: { lat: 52.5, lon: 13.41 } }),
      group('read', { following: true }),
      group('ended', { rule: 'ended' }),
    ];
    expect(nearbyGroups(opens, HERE).map((g) => g.id)).toEqual(['near', 'far', 'new', 'old']);
    // Without a position every group counts as infinitely far.
    expect(nearbyGroups(opens, undefined).map((g) => g.id)).toEqual(['new', 'old', 'far', 'near']);
  });

  it.each([
    ['label, distance and trust', { label: 'Kreuzberg', area: { lat: 52.5, lon: 13.4001 }, trusted: 2 }, 'Kreuzberg · here · 3 in · 2 you trust'],
    ['no label, none trusted', { area: { lat: 52.509, lon: 13.4 } }, '1.0 km north · 3 in'],
    ['no area', { label: 'Hof' }, 'Hof · 3 in'],
  ])('captions a group with %s', (_, more, caption) => {
    // A head count of 3 comes from the defaults, and 0.009° of latitude is about 1.0 km.
    expect(groupCaption(group('g', more), HERE)).toBe(caption);
  });
});

describe('a row of the groups read here', () => {
  const line = (author: string, what: string, text: string, at: number, shown = true) => ({ id: `${what}${at}`, group: 'g', author, what, text, at, shown });
  // The newest line is hidden, so a correct search from the end has to step over it to reach the
  // post at T - 300.
  const lines = [line(A, 'joined', 'Ana', T - 900), line(A, 'text', 'Water at noon', T - 300), line(ME, 'text', 'not shown', T - 10, false)];

  it.each([
    ['the latest shown post, by its author’s joined name', group('g', { following: true }), lines, { caption: 'Ana: Water at noon', value: '5 min' }],
    ['the user as You', group('g', { following: true }), [...lines, line(ME, 'text', 'On my way', T - 20)], { caption: 'You: On my way', value: 'now' }],
    ['the short key without a joined line', group('g', { following: true }), [line(A, 'text', 'Hi', T - 300)], { caption: 'aaaa·aaaa: Hi', value: '5 min' }],
    ['the group caption without posts', group('g', { following: true, label: 'Hof' }), [], { caption: 'Hof · 3 in' }],
    ['an ended group', group('g', { following: true, rule: 'ended' }), lines, { caption: 'Ended by its founder' }],
  ])('shows %s', (_, g, ls, row) => {
    expect(readRow(g, ls, ME, undefined, T * 1000)).toEqual(row);
  });
});

describe('starting a group', () => {
  // Limits count UTF-8 bytes, not characters: 'Hofé' has four letters but takes 5 bytes, one over
  // `name`. My own name is held to `text`, the where-words to `label`.
  const limits = { text: 6, name: 4, label: 4, reason: 8 };
  it.each([
    ['a name of exactly the limit', { name: 'Hoff', where: '', myName: 'Ana' }, false, true],
    ['one byte over the name limit', { name: 'Hofé', where: '', myName: 'Ana' }, false, false],
    ['a name of only spaces', { name: '   ', where: '', myName: 'Ana' }, false, false],
    ['no name of mine', { name: 'Hof', where: '', myName: ' ' }, false, false],
    ['where-words over their limit', { name: 'Hof', where: 'Platz', myName: 'Ana' }, false, false],
    ['receive only on', { name: 'Hof', where: '', myName: 'Ana' }, true, false],
  ])('%s', (_, form, receiveOnly, ok) => {
    expect(canStart(form, limits, receiveOnly)).toBe(ok);
  });
});
