/*
 * Pins down how a moment is read from plain inputs: movementOf turns position samples into a word,
 * readMoment turns calls, warnings, groups and links into a kind with its reasons and slots, and
 * leadWords and hudSlots turn that reading into display text. Small builders supply a quiet
 * default, and each case overrides what it is about. Time and place are fixed constants, so
 * distances, ages and wording can be compared exactly. The one state carried between calls is the
 * memory readMoment returns, which a test passes back in to see unrest last and then settle.
 */
import { destination, type LonLat, type OfficialWarning } from '../../core';
import {
  hudSlots,
  leadWords,
  movementOf,
  readMoment,
  type MomentCall,
  type MomentGroup,
  type MomentInput,
  type MovementSample,
} from './reading';

/**
 * Longitude first, then latitude.
 */
const HERE: LonLat = [13.4, 52.5];
const NOW = 1_800_000_000;
/**
 * The same instant as NOW, in milliseconds: movement samples count in these, while calls, warnings
 * and groups use seconds.
 */
const T = 1_800_000_000_000;

/**
 * A sample taken s seconds before T and the given metres east of HERE. A negative s puts it after
 * T. The extra fields are spread last, so they win over the computed ones.
 */
const at = (s: number, more: Partial<MovementSample> = {}, metres = 0): MovementSample => {
  const [lon, lat] = destination(HERE, 90, metres);
  return { at: T - s * 1000, lon, lat, ...more };
};

describe('movementOf', () => {
  // Each row gives samples and the expected word. For the path row, 120 m over 60 s is 2 m/s,
  // hence walking; 10 m over 60 s is about 0.17 m/s, hence still. In the window row, dropping the
  // sample from 200 s ago leaves a span of 30 s, too short to judge; had it counted, 500 m in 200
  // s would be 2.5 m/s.
  it.each<[string, MovementSample[], string]>([
    ['samples 30 s apart only', [at(30), at(0, {}, 50)], 'unknown'],
    ['one sample', [at(0)], 'unknown'],
    ['60 s and 10 m without speeds', [at(60), at(0, {}, 10)], 'still'],
    ['median of the given speeds', [at(60, { speed: 1.0 }), at(30, { speed: 1.2 }), at(0)], 'walking'],
    ['path length over the span', [at(60), at(30, {}, 60), at(0, {}, 120)], 'walking'],
    ['3.5 m/s is fast', [at(60, { speed: 3.5 }), at(0, { speed: 3.5 })], 'fast'],
    ['fast wins over climbing', [at(60, { speed: 4, altitude: 100, altitudeAccuracy: 5 }), at(0, { speed: 4, altitude: 200, altitudeAccuracy: 5 })], 'fast'],
    ['10 m up in 60 s with good altitudes', [at(60, { altitude: 100, altitudeAccuracy: 10 }), at(0, { altitude: 110, altitudeAccuracy: 10 })], 'climbing'],
    ['one altitude too poor', [at(60, { altitude: 100, altitudeAccuracy: 20 }), at(0, { altitude: 110, altitudeAccuracy: 10 })], 'still'],
    ['altitude without accuracy', [at(60, { altitude: 100 }), at(0, { altitude: 110, altitudeAccuracy: 10 })], 'still'],
    ['samples past the window are dropped', [at(200, {}, 0), at(30, {}, 500), at(0, {}, 500)], 'unknown'],
    ['samples after now are dropped', [at(60), at(-10, {}, 500), at(0, {}, 10)], 'still'],
  ])('%s', (_, samples, word) => {
    expect(movementOf(samples, T)).toBe(word);
  });
});

/**
 * By default verified, severe, begun ten minutes ago and lasting another hour, with an area box
 * that contains HERE. A case can therefore switch off one condition at a time.
 */
const warning = (over: Partial<OfficialWarning> = {}): OfficialWarning => ({
  id: 'w1',
  issuer: 'dwd',
  verified: true,
  severity: 'severe',
  headline: 'Storm',
  place: 'Berlin',
  area: [13, 52, 14, 53],
  onset: NOW - 600,
  expires: NOW + 3600,
  at: NOW - 600,
  ...over,
});

/**
 * The call lies the given metres due north of HERE, which is why expected texts say "north". With
 * metres undefined it has no place at all, a case readMoment treats as nearby.
 */
const call = (id: string, metres: number | undefined, over: Partial<MomentCall> = {}): MomentCall => {
  const c: MomentCall = { id, what: 'medical', at: NOW - 60, ended: null, ...over };
  if (metres !== undefined) {
    const [lon, lat] = destination(HERE, 0, metres);
    c.place = { lon, lat };
  }
  return c;
};

/**
 * Neither talking, sharing nor written in, so this group is not live until a case sets one of
 * these.
 */
const group = (over: Partial<MomentGroup>): MomentGroup => ({ key: 'k', name: 'Ridge', sharing: 0, talking: false, ...over });

/**
 * With nothing overridden this reads as calm, since one peer is in reach. The merge is shallow: a
 * case that changes the link must give all four of its fields.
 */
const input = (over: Partial<MomentInput> = {}): MomentInput => ({
  now: NOW,
  here: HERE,
  movement: 'still',
  alerts: [],
  emergencies: [],
  strangers: 0,
  groups: [],
  link: { radio: false, internet: false, ble: false, reach: 1 },
  ...over,
});

/**
 * Keeps the verified flag, severity and area of the default warning, so it counts as a cause of
 * unrest when a crowd is there too.
 */
const security = warning({ id: 's1', hazard: 'security', headline: 'Clashes' });

describe('readMoment', () => {
  // Columns: name, overrides, expected kind, reasons as id and words, and slot ids in order.
  // Neighbouring rows fix the limits: 15 strangers make a crowd and 14 do not; a group written in
  // 600 s ago is live and at 601 s it is not. A crowd alone is not enough for unrest: it takes a
  // verified security warning or a call of danger as well.
  it.each<[string, Partial<MomentInput>, string, [string, string][], string[]]>([
    [
      'a crowd of 15 under a verified security warning',
      { strangers: 15, alerts: [security] },
      'unrest',
      [
        ['crowd', 'About 15 phones in reach that are in none of your groups'],
        ['security', 'A security warning over where you are: Clashes'],
      ],
      ['alert', 'compass', 'reach'],
    ],
    ['14 strangers are no crowd', { strangers: 14, alerts: [security] }, 'alert', [['warning', 'Severe warning over where you are: Clashes']], ['alert', 'compass', 'reach']],
    [
      'a danger call with no place counts as within a kilometre',
      { strangers: 20, here: undefined, emergencies: [call('d', undefined, { what: 'danger' })] },
      'unrest',
      [
        ['crowd', 'About 20 phones in reach that are in none of your groups'],
        ['danger', '1 call of danger within a kilometre'],
        ['emergency', 'Danger nearby'],
      ],
      ['alert', 'compass', 'reach'],
    ],
    [
      'an unverified security warning alone never makes unrest',
      { strangers: 30, alerts: [warning({ id: 'u', hazard: 'security', verified: false, headline: 'Riot' })] },
      'calm',
      [],
      ['reach'],
    ],
    [
      'with a verified cause an unverified security warning is named as such',
      {
        strangers: 30,
        here: undefined,
        alerts: [warning({ id: 'u', hazard: 'security', verified: false, severity: 'moderate', headline: 'Riot' })],
        emergencies: [call('d', undefined, { what: 'danger' })],
      },
      'unrest',
      [
        ['crowd', 'About 30 phones in reach that are in none of your groups'],
        ['security', 'An unverified security warning in force: Riot'],
        ['danger', '1 call of danger within a kilometre'],
        ['emergency', 'Danger nearby'],
      ],
      ['alert', 'compass', 'reach'],
    ],
    [
      'a call 6 km away is left out; the reach alone is calm',
      { emergencies: [call('far', 6000)] },
      'calm',
      [],
      ['reach'],
    ],
    [
      'a near call leads, with its distance',
      { emergencies: [call('near', 300)], movement: 'walking' },
      'alert',
      [
        ['emergency', 'Medical help needed, 300 m north'],
        ['moving', 'On foot'],
      ],
      ['alert', 'compass', 'reach'],
    ],
    ['without a position a moderate warning does not concern', { here: undefined, alerts: [warning({ severity: 'moderate' })] }, 'calm', [], ['reach']],
    ['without a position a severe warning does', { here: undefined, alerts: [warning()] }, 'alert', [['warning', 'Severe warning in force: Storm']], ['alert', 'compass', 'reach']],
    ['an unverified warning never concerns', { alerts: [warning({ verified: false })] }, 'calm', [], ['reach']],
    ['a warning elsewhere does not concern', { alerts: [warning({ area: [0, 0, 1, 1] })] }, 'calm', [], ['reach']],
    ['a group written in 601 s ago is not live', { groups: [group({ lastLine: NOW - 601 })] }, 'calm', [], ['reach']],
    [
      'a group written in 600 s ago is live',
      { groups: [group({ lastLine: NOW - 600 })] },
      'group',
      [['group', 'Ridge: writing']],
      ['talk', 'compass', 'reach'],
    ],
    [
      'talking and sharing words',
      { groups: [group({ talking: true, sharing: 1 })], movement: 'climbing' },
      'group',
      [
        ['group', 'Ridge: open for live talk, 1 member sharing a position'],
        ['moving', 'Climbing or descending'],
      ],
      ['talk', 'compass', 'reach'],
    ],
    [
      'nobody anywhere',
      { link: { radio: false, internet: false, ble: false, reach: 0 } },
      'alone',
      [['alone', 'Nobody in reach on any link']],
      ['reach', 'compass'],
    ],
    ['the internet is not alone', { link: { radio: false, internet: true, ble: false, reach: 0 }, movement: 'fast' }, 'calm', [['moving', 'Moving fast']], ['reach', 'compass']],
  ])('%s', (_, over, kind, why, hud) => {
    // No memory is passed, so each row is judged on its input alone, without unrest left over from
    // an earlier one.
    const { reading } = readMoment(input(over));
    expect(reading.kind).toBe(kind);
    // Compares the order and exact wording of the reasons; any further fields on a reason are not
    // looked at.
    expect(reading.why.map((r) => [r.id, r.words])).toEqual(why);
    expect(reading.hud).toEqual(hud);
  });

  it('orders near calls by distance, those without a place last, and counts the rest below', () => {
    // The ended call is the closest at 10 m, yet it must neither lead nor be counted. Calls and
    // groups are listed out of order or tied on purpose, so the result shows the sorting.
    const { reading } = readMoment(
      input({
        emergencies: [call('none', undefined), call('far', 2000), call('near', 100), call('ended', 10, { ended: NOW })],
        alerts: [warning(), warning({ id: 'w2', severity: 'extreme' })],
        groups: [group({ key: 'a', name: 'Alpha', sharing: 2 }), group({ key: 'b', name: 'beta', sharing: 2 })],
      }),
    );
    expect(reading.nearest).toMatchObject({ kind: 'emergency', id: 'near', title: 'Medical help needed', where: '100 m north' });
    // Of three open calls one leads, leaving two. Both warnings count as more because a call took
    // the lead. Alpha and beta tie on sharing, so the name decides and beta is the one left.
    expect(reading.below).toEqual(['2 more calls for help nearby', '2 more warnings in force', '1 more group live']);
    expect(reading.live?.name).toBe('Alpha');
    // The warning reason still names the first concerning warning alongside the call.
    expect(reading.why.map((r) => r.id)).toEqual(['emergency', 'warning', 'group']);
    expect(reading.hud).toEqual(['alert', 'talk', 'compass', 'reach']);
  });

  // Each group beats the ones before it by a stronger rule, except the first two, which tie on
  // everything but the name.
  it('orders live groups: talking, more sharing, newer line, then name', () => {
    const groups = [
      group({ key: '1', name: 'b', lastLine: NOW - 10 }),
      group({ key: '2', name: 'a', lastLine: NOW - 10 }),
      group({ key: '3', name: 'z', lastLine: NOW - 5 }),
      group({ key: '4', name: 'y', sharing: 1 }),
      group({ key: '5', name: 'x', talking: true }),
    ];
    const { reading } = readMoment(input({ groups }));
    expect(reading.live?.key).toBe('5');
    // Removes each group in turn. The leader changes just when the talking one goes, and then the
    // group with a member sharing takes over.
    const order = [...groups].map((g) => readMoment(input({ groups: groups.filter((x) => x !== g) })).reading.live?.key);
    expect(order).toEqual(['5', '5', '5', '5', '4']);
    // Among groups that neither talk nor share, the line from 5 s ago wins although its name sorts
    // last. Without it the two left tie at 10 s, and "a" comes before "b".
    expect(readMoment(input({ groups: groups.slice(0, 3) })).reading.live?.key).toBe('3');
    expect(readMoment(input({ groups: groups.slice(0, 2) })).reading.live?.key).toBe('2');
  });

  it('keeps unrest for 600 s after the last crowd under a warning', () => {
    const seen = readMoment(input({ strangers: 15, alerts: [security] }));
    expect(seen.memory).toEqual({ unrestSeen: NOW });
    // The crowd and the warning are both gone from this input, so the unrest comes from the memory
    // alone. 599 s is shown as 10 min.
    const later = readMoment(input({ now: NOW + 599 }), seen.memory);
    expect(later.reading.kind).toBe('unrest');
    expect(later.reading.why).toEqual([
      { id: 'crowd', words: 'A crowd under a warning 10 min ago: the moment settles after 10 min without one' },
    ]);
    // 90 s is 1.5 min and reads as 2, so the minutes are not rounded down.
    expect(readMoment(input({ now: NOW + 90 }), seen.memory).reading.why[0]?.words).toMatch(/^A crowd under a warning 2 min ago/);
    // The limit is exclusive: at exactly 600 s the moment is calm again. The old time stays in the
    // memory; settling does not clear it.
    const settled = readMoment(input({ now: NOW + 600 }), seen.memory);
    expect(settled.reading.kind).toBe('calm');
    expect(settled.memory).toEqual({ unrestSeen: NOW });
  });
});

describe('lead words and slots', () => {
  // Columns: name, overrides, the lead words or undefined, and the forward flag of each slot. Calm
  // has no lead, so its single slot stays back; in the other rows the first slot alone is forward.
  it.each<[string, Partial<MomentInput>, { title: string; line: string } | undefined, boolean[]]>([
    ['alone', { link: { radio: false, internet: false, ble: false, reach: 0 } }, { title: 'Nobody in reach', line: 'posts wait on this phone' }, [true, false]],
    ['calm with one peer', {}, undefined, [false]],
    ['a call without a place', { here: undefined, emergencies: [call('c', undefined, { what: 'fire' })] }, { title: 'Fire', line: 'nearby' }, [true, false, false]],
    ['a warning', { alerts: [warning()] }, { title: 'Storm', line: 'Severe · over where you are' }, [true, false, false]],
    ['a sharing group', { groups: [group({ sharing: 3 })] }, { title: 'Ridge is live', line: '3 members sharing' }, [true, false, false]],
    ['a written group', { groups: [group({ lastLine: NOW })] }, { title: 'Ridge is live', line: 'new messages' }, [true, false, false]],
  ])('%s', (_, over, lead, forward) => {
    const { reading } = readMoment(input(over));
    expect(leadWords(reading)).toEqual(lead);
    const slots = hudSlots(reading);
    expect(slots.map((s) => s.forward)).toEqual(forward);
    // The first slot must carry the same title and line as leadWords, so the two cannot drift
    // apart. Calm has no words to compare.
    if (lead) expect(slots[0]).toMatchObject(lead);
  });

  it('gives later slots the call title or the group name', () => {
    const { reading } = readMoment(input({ emergencies: [call('c', 100)], groups: [group({ talking: true })] }));
    // The call leads with title and line, while the group's slot gets its title without a line.
    // Compass and reach carry no words here.
    expect(hudSlots(reading)).toEqual([
      { id: 'alert', forward: true, title: 'Medical help needed', line: '100 m north' },
      { id: 'talk', forward: false, title: 'Ridge is live' },
      { id: 'compass', forward: false },
      { id: 'reach', forward: false },
    ]);
  });
});
