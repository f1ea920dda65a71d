/*
 * Runs group lines, clips and beacons through `threadItems` and then `drawnItems`, and compares
 * the resulting words with fixed text. The small builders fill in every field a case does not care
 * about, and a context with predictable names and times keeps the expected strings exact. The
 * first group of tests covers order, key markers and dropped items, the second the words of single
 * changes, and the last a whole search operation, where each sector line is worded against the one
 * before it.
 */
import type { CoreClip, GroupLineItem, TeamBeacon } from '../../core';
import { drawnItems, threadItems, type WordsContext } from './threadItems';
import { naming } from './words';

const ME = 'e'.repeat(64);
const ANA = 'a'.repeat(64);
const BEN = 'b'.repeat(64);
const CAL = 'c'.repeat(64);
/**
 * The ids belong to one group. The builders below put an item in `old0` unless told otherwise, so
 * a case sees a key change just when it names another id.
 */
const IDS = ['new2', 'new1', 'old0'];
const PLACE = { lat: 47, lon: 11, within: 5, source: 'gnss' };
const RING: [number, number][] = [
  [11, 47],
  [11.01, 47],
  [11.01, 47.01],
];

/**
 * The counter is never reset, so ids stay unique across all tests. That matters because lines that
 * were not applied are looked up by id.
 */
let n = 0;
const line = (author: string, at: number, what: string, extra: Partial<GroupLineItem> = {}): GroupLineItem => ({
  id: `l${++n}`,
  group: 'old0',
  author,
  at,
  what,
  text: '',
  ...extra,
});
/**
 * The default check is `hand`, since a `timer` beacon would be dropped before it is drawn.
 */
const beacon = (author: string, at: number, extra: Partial<TeamBeacon>): TeamBeacon => ({
  group: 'old0',
  author,
  at,
  state: 'ok',
  check: 'hand',
  next: 0,
  ...extra,
});

/**
 * Ana's role is cut off where she is named in a sentence, giving "Ana". Cal is left out on purpose
 * of the lookup: his key falls through to `known` and reads "key cccc".
 */
const roster = [
  { key: ANA, name: 'Ana · medic' },
  { key: BEN, name: 'Ben' },
];
/**
 * Times come out as the raw number, so an item at 10 ends in "t10" and no clock is involved.
 */
const ctx: WordsContext = { ...naming(ME, roster, (k) => `key ${k.slice(0, 4)}`), me: ME, since: (at) => `t${at}`, known: (k) => `key ${k.slice(0, 4)}` };

/**
 * A change is reduced to its text; a message or clip to its kind and key, such as `said:l:t1`. The
 * same lines go to both functions, as `drawnItems` needs them all to find the ones not applied.
 */
const words = (lines: GroupLineItem[], beacons: TeamBeacon[] = [], clips: CoreClip[] = []) =>
  drawnItems(threadItems(IDS, lines, clips, beacons), IDS, lines, ctx).map((d) => (d.kind === 'change' ? d.text : `${d.kind}:${d.key}`));

describe('gathering a thread', () => {
  it('marks each new key before its first item only, and shows a same-name rejoin once', () => {
    // At 30 the first `new1` item brings a marker, though the join itself is dropped because Ana's
    // name is unchanged. Ben's new name makes his join show. At 40 the `new2` marker appears and
    // Ana's third join is dropped again.
    const lines = [
      line(ANA, 10, 'joined', { text: 'Ana · medic' }),
      line(BEN, 20, 'joined', { text: 'Ben' }),
      line(ANA, 30, 'joined', { group: 'new1', text: 'Ana · medic' }),
      line(BEN, 31, 'joined', { group: 'new1', text: 'Benno' }),
      // An older id's line that sorts after a newer one adds no marker.
      line(CAL, 32, 'left', { group: 'old0' }),
      line(ANA, 40, 'joined', { group: 'new2', text: 'Ana · medic' }),
    ];
    expect(words(lines)).toEqual([
      'Ana · medic joined · t10',
      'Ben joined · t20',
      'New key: someone was removed and cannot read on · t30',
      'Benno joined · t31',
      'key cccc left · t32',
      'New key: someone was removed and cannot read on · t40',
    ]);
  });

  it('puts lines, clips and check-ins in time order, keeping that order on ties, and skips periodic beacons', () => {
    // Three items share time 50, so only the order of gathering decides between them. The timer
    // beacon at 40 would come first if it were not filtered out.
    const clip: CoreClip = { id: 'c1', group: 'old0', author: BEN, at: 50, parts: 1, of: 3, ok: false, ms: 2000 };
    const lines = [line(BEN, 50, 'text', { id: 't1', text: 'hi' })];
    const beacons = [beacon(ANA, 50, {}), beacon(ANA, 40, { check: 'timer', next: 15 })];
    expect(words(lines, beacons, [clip])).toEqual(['said:l:t1', 'clip:c:c1', 'Ana: I’m OK · t50']);
  });
});

describe('the words of a change', () => {
  // Each row holds a title, the item, the expected words without the time, and whether it warns; a
  // row without the last value expects no warning.
  it.each<[string, GroupLineItem | TeamBeacon, string, boolean?]>([
    ['own join', line(ME, 1, 'joined', { text: 'Eve · lead' }), 'You joined as Eve · lead'],
    ['nameless join', line(CAL, 1, 'joined'), 'key cccc joined'],
    ['leave', line(BEN, 1, 'left'), 'Ben left'],
    ['end', line(ANA, 1, 'setting', { setting: 'ended' }), 'Ana ended the group'],
    ['keep', line(ME, 1, 'setting', { setting: 'keep', on: true }), 'You turned on “Keep messages for members who are away”'],
    ['meeting point', line(BEN, 1, 'meet', { place: PLACE, text: 'Hut' }), 'Ben set the meeting point: Hut'],
    ['cleared meeting point', line(BEN, 1, 'meet'), 'Ben cleared the meeting point'],
    ['help', beacon(ANA, 1, { state: 'help' }), 'Ana asked for help', true],
    ['at the meeting point', beacon(ME, 1, { check: 'meet' }), 'You are at the meeting point'],
    ['another at the meeting point', beacon(BEN, 1, { check: 'meet' }), 'Ben is at the meeting point'],
    ['late', beacon(BEN, 1, { state: 'late' }), 'Ben: running late'],
  ])('%s', (_, item, text, warn = false) => {
    // Beacons have no `what` field, so its presence tells which of the two lists the item goes
    // into.
    const isLine = 'what' in item;
    const drawn = drawnItems(threadItems(IDS, isLine ? [item] : [], [], isLine ? [] : [item]), IDS, [], ctx);
    expect(drawn).toEqual([expect.objectContaining({ kind: 'change', text: `${text} · t1`, warn })]);
  });

  it('draws nothing for the founding line or a map mark', () => {
    // Both lines get through `threadItems`; it is the wording step that returns nothing for them.
    expect(words([line(ANA, 1, 'setting', { setting: 'founded' }), line(ANA, 2, 'mark', { mark: 1 })])).toEqual([]);
  });
});

describe('the words of an operation', () => {
  it('words each sector against the last applied line, and marks what was not applied', () => {
    // Every call is about sector 1 with the same ring, so state, member and name are what differ
    // between lines.
    const sector = (author: string, at: number, state: string, extra: Partial<GroupLineItem> = {}) =>
      line(author, at, 'sector', { sector: 1, state, ring: RING, ...extra });
    // From 130 on each sector line changes one thing: 140 keeps state and member, so it reads as a
    // rename; 150 names another member; 160 names none, so the sector is taken off Cal. After the
    // removal at 170, the line at 180 counts as drawn anew.
    const lines = [
      line(ANA, 100, 'operation', { stage: 'started', text: 'Ridge' }),
      sector(ANA, 110, 'open', { who: BEN }),
      // Not the lead and not Ben's to change: worded, not applied, not remembered.
      sector(CAL, 120, 'cleared'),
      sector(ANA, 130, 'searching', { who: BEN }),
      sector(ANA, 140, 'searching', { who: BEN, text: 'north' }),
      sector(ANA, 150, 'searching', { who: CAL }),
      sector(ANA, 160, 'searching'),
      sector(ANA, 170, 'removed'),
      sector(ANA, 180, 'open'),
      line(ANA, 190, 'operation', { stage: 'handover', who: BEN }),
      line(BEN, 200, 'duty', { who: BEN, duty: 'resting' }),
      line(BEN, 210, 'duty', { who: ANA, duty: 'out' }),
      line(BEN, 220, 'find', { find: 0, kind: 'help', place: PLACE, text: 'ankle' }),
      line(BEN, 230, 'find', { find: 0, kind: 'help' }),
      line(BEN, 240, 'operation', { stage: 'ended' }),
    ];
    // Warnings are compared along with the words: the find at 220 is of kind `help` and is the one
    // line here that warns.
    const drawn = drawnItems(threadItems(IDS, lines, [], []), IDS, lines, ctx);
    expect(drawn.map((d) => (d.kind === 'change' ? [d.text, d.warn] : d.kind))).toEqual([
      ['Ana started the operation Ridge · t100', false],
      ['Ana drew sector 1 for Ben · t110', false],
      ['key cccc cleared sector 1 · not applied: only the lead, or the member it concerns, can · t120', false],
      ['Ana started searching sector 1 · t130', false],
      ['Ana renamed sector 1 · north · t140', false],
      ['Ana assigned sector 1 to key cccc · t150', false],
      ['Ana took sector 1 off key cccc · t160', false],
      ['Ana removed sector 1 · t170', false],
      ['Ana drew sector 1 · t180', false],
      ['Ana handed the lead to Ben · t190', false],
      ['Ben set their own duty to resting · t200', false],
      ['Ben set Ana to out · t210', false],
      ['Ben marked: needs help, ankle · t220', true],
      ['Ben removed a find · t230', false],
      ['Ben ended the operation · t240', false],
    ]);
  });
});
