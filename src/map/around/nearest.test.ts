/*
 * Checks which single alert is offered and the words it carries, as a table of cases run against
 * one fixed clock and one fixed position. Small builders make emergencies and warnings that would
 * be offered as they stand, so a case spells out only what it is about. Emergencies are tried
 * first, by distance and then age; warnings follow, with their filters and the wording used with
 * and without a position.
 */
import { destination, type LonLat } from '../../core';
import { type AlertEmergency, type AlertWarning, nearestAlert } from './nearest';

/**
 * Unix seconds, like the `at`, `onset` and `expires` values built from it; a fixed clock keeps the
 * ages in the expected lines exact.
 */
const NOW = 1_800_000_000;
const HERE: LonLat = [16.37, 48.2];

/**
 * `ago` is in seconds, so 300 reads as 5 min. The `place` key is left out entirely when no place
 * is given.
 */
const help = (id: string, ago: number, place?: LonLat, what = 'medical'): AlertEmergency => ({
  id,
  what,
  at: NOW - ago,
  ...(place ? { place: { lon: place[0], lat: place[1] } } : {}),
});

/**
 * By default it has started, is verified and runs for another hour, so it passes the filter. Its
 * `at` of 600 s ago is the "10 min" in the expected lines.
 */
const warning = (id: string, area: AlertWarning['area'], extra: Partial<AlertWarning> = {}): AlertWarning => ({
  id,
  verified: true,
  test: false,
  onset: NOW - 600,
  expires: NOW + 3600,
  at: NOW - 600,
  area,
  place: 'Wien',
  headline: 'Storm',
  ...extra,
});

// A box with `here` on its west edge, and a small one centred 300 m away that doesn't hold it.
const EDGE: AlertWarning['area'] = [16.37, 48.1, 16.6, 48.3];
/**
 * Due west of `HERE`, which is where "300 m · west" comes from.
 */
const near = destination(HERE, 270, 300);
/**
 * West, south, east, north. Half the width is 0.001°, roughly 74 m at this latitude, so the box
 * ends well short of `HERE`.
 */
const NEAR: AlertWarning['area'] = [near[0] - 0.001, near[1] - 0.001, near[0] + 0.001, near[1] + 0.001];
/**
 * 1234 m to the north-east, expected as "About 1.2 km north-east".
 */
const ne = destination(HERE, 45, 1234);

/**
 * Name, emergencies, warnings, position, expected fields. The last is partial, so a case names
 * just the fields it cares about; undefined means no alert at all.
 */
type Case = [string, AlertEmergency[], AlertWarning[], LonLat | undefined, Partial<ReturnType<typeof nearestAlert>> | undefined];

/**
 * The last two cases pin the limits: an onset at NOW + 3600 is offered and one at NOW + 3601 is
 * not, while a warning whose `expires` equals NOW is already over.
 */
const cases: Case[] = [
  [
    'a placed emergency: distance, direction and age',
    [help('e1', 300, ne)],
    [],
    HERE,
    { kind: 'help', id: 'e1', title: 'Medical help needed', line: 'About 1.2 km north-east · 5 min ago', at: ne },
  ],
  [
    'a call 10 m away: as close as its rounded place allows, as its alert says it',
    [help('e1', 10, destination(HERE, 0, 10))],
    [],
    HERE,
    { kind: 'help', line: 'Close to you, within about 150 m · just now' },
  ],
  [
    'an unplaced emergency beats a warning around the phone',
    [help('e1', 120, undefined, 'fire')],
    [warning('w1', EDGE)],
    HERE,
    { kind: 'help', id: 'e1', title: 'Fire', line: '2 min ago' },
  ],
  [
    'of two emergencies at the same distance, the newer',
    [help('old', 600, ne), help('new', 60, ne, 'danger')],
    [],
    HERE,
    { id: 'new', title: 'Danger nearby' },
  ],
  [
    'a placed emergency beats a nearer unplaced one; an unknown kind reads as a plain call',
    [help('unplaced', 0), help('placed', 600, ne, 'alien')],
    [],
    HERE,
    { id: 'placed', title: 'Needs help' },
  ],
  [
    'without a position, the newer emergency',
    [help('old', 600, ne), help('new', 60)],
    [],
    undefined,
    { id: 'new', line: '1 min ago' },
  ],
  [
    'a box holding the phone on its edge beats a nearer centre',
    [],
    [warning('near', NEAR), warning('edge', EDGE, { headline: '' })],
    HERE,
    { kind: 'warning', id: 'edge', title: 'Warning', line: 'where you are · 10 min' },
  ],
  [
    'a box away from the phone: distance and direction to its centre',
    [],
    [warning('near', NEAR)],
    HERE,
    { id: 'near', title: 'Storm', line: '300 m · west · 10 min', at: [(NEAR[0] + NEAR[2]) / 2, (NEAR[1] + NEAR[3]) / 2] },
  ],
  [
    'without a position, the place words',
    [],
    [warning('w1', EDGE)],
    undefined,
    { id: 'w1', line: 'Wien · 10 min' },
  ],
  [
    'a warning starting within the hour',
    [],
    [warning('soon', EDGE, { onset: NOW + 3600 })],
    HERE,
    { id: 'soon' },
  ],
  [
    'never a test, unverified, expired or far-off warning',
    [],
    [
      warning('test', EDGE, { test: true }),
      warning('unverified', EDGE, { verified: false }),
      warning('expired', EDGE, { expires: NOW }),
      warning('later', EDGE, { onset: NOW + 3601 }),
    ],
    HERE,
    undefined,
  ],
];

describe('nearestAlert', () => {
  it.each(cases)('%s', (_, emergencies, alerts, here, expected) => {
    const got = nearestAlert({ emergencies, alerts, here, now: NOW });
    // `toMatchObject` needs an object to compare with, so the case without an alert takes its own
    // branch.
    if (expected === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(expected);
  });

  it('gives an unplaced emergency no place', () => {
    expect(nearestAlert({ emergencies: [help('e', 0)], alerts: [], here: HERE, now: NOW })).not.toHaveProperty('at');
  });
});
