/*
 * Pins down how a moment reading becomes acts: stopping position sharing, slowing beacons and
 * switching Bluetooth, with the log entries, undo and words that go with them. Readings are built
 * by hand instead of through `readMoment`, so a case sets just the fields it depends on. The
 * deciding functions take their state as an argument and return the next one, so a case with
 * several steps has to pass the returned `safety` or `memory` on, in time order. Times are seconds
 * counted from one fixed start.
 */
import type { MomentReading } from './reading';
import {
  BT_OFF_AFTER_S,
  BT_ON_AFTER_S,
  LOG_MAX,
  bluetoothDecision,
  decide,
  decideBluetooth,
  logged,
  shareDefault,
  undo,
  undoBluetooth,
  undoLabel,
  undoLook,
  undoneWords,
  type BluetoothMemory,
  type MomentEntry,
  type SafetyState,
} from './safety';

/**
 * A fixed start in Unix seconds, so ids and times that embed it can be expected exactly; `T + 15`
 * is 15 seconds later.
 */
const T = 1_800_000_000;

/**
 * The spread comes last, so a case's fields win over the calm base. The merge is shallow: passing
 * `why` or `link` replaces the whole value.
 */
const reading = (over: Partial<MomentReading> = {}): MomentReading => ({
  kind: 'calm',
  movement: 'still',
  link: 'internet',
  why: [],
  hud: ['reach'],
  below: [],
  ...over,
});

/**
 * The entry expected from this reading holds the crowd and danger words but not those of
 * `emergency`, so the reasons have to be picked by id and not copied whole.
 */
const unrest = reading({
  kind: 'unrest',
  why: [
    { id: 'crowd', words: 'About 20 phones in reach that are in none of your groups' },
    { id: 'emergency', words: 'Danger nearby' },
    { id: 'danger', words: '1 call of danger within a kilometre' },
  ],
});

const names = { aaa: 'Alpha', bbb: 'Ridge' };

describe('decide', () => {
  // One episode in three calls: entering unrest, staying in it, leaving it. Each call gets the
  // state returned by the one before.
  it('stops sharing once per episode, slows beacons, and says when it settles', () => {
    const first = decide(unrest, { now: T, sharing: ['bbb', 'aaa'], duress: false }, {}, names);
    // The keys go in as bbb, aaa and are expected sorted; `toEqual` compares arrays by position,
    // so the order of the two acts counts as well.
    expect(first.acts).toEqual([
      { kind: 'stop-sharing', keys: ['aaa', 'bbb'] },
      { kind: 'slow-beacons', on: true },
    ]);
    expect(first.entry).toEqual({
      id: `unrest-sharing-${T}`,
      at: T,
      rule: 'unrest-sharing',
      line: 'Stopped sharing your position: it looks like a crowd under a warning here.',
      why: ['About 20 phones in reach that are in none of your groups', '1 call of danger within a kilometre'],
      groups: [
        { key: 'aaa', name: 'Alpha' },
        { key: 'bbb', name: 'Ridge' },
      ],
    });
    // `stopped` carries the keys forward for the settling entry, and `slow` records that beacons
    // are already slowed, so the act is not repeated on the next reading.
    expect(first.safety).toEqual({ since: T, stopped: { at: T, keys: ['aaa', 'bbb'] }, slow: true });

    // Sharing turned on again inside the episode is left alone.
    const second = decide(unrest, { now: T + 15, sharing: ['aaa'], duress: false }, first.safety, names);
    // aaa is shared again 15 s into the episode. Stopping it a second time would override the user
    // at every reading, so neither an act nor an entry may come.
    expect(second.acts).toEqual([]);
    expect(second.entry).toBeUndefined();

    // `sharing` is empty here, yet the settled entry lists both groups: they come from the
    // remembered `stopped`, not from what is shared now.
    const calm = decide(reading(), { now: T + 700, sharing: [], duress: false }, second.safety, names);
    expect(calm.acts).toEqual([{ kind: 'slow-beacons', on: false }]);
    // With `since` and `stopped` gone the episode is closed, so a later unrest reading starts a
    // new one.
    expect(calm.safety).toEqual({ slow: false });
    expect(calm.entry).toMatchObject({
      id: `settled-${T + 700}`,
      rule: 'settled',
      line: 'It looks calmer here. Sharing your position stays off until you turn it on.',
      groups: [
        { key: 'aaa', name: 'Alpha' },
        { key: 'bbb', name: 'Ridge' },
      ],
    });
  });

  // Columns: case, keys shared, duress, state before, expected acts, expected line. An undefined
  // line means no entry at all, which is how the duress row shows that nothing is logged.
  it.each<[string, string[], boolean, SafetyState, object[], string | undefined]>([
    ['one group is named', ['bbb'], false, {}, [{ kind: 'stop-sharing', keys: ['bbb'] }, { kind: 'slow-beacons', on: true }], 'Stopped sharing your position with Ridge: it looks like a crowd under a warning here.'],
    ['nothing shared: beacons only', [], false, {}, [{ kind: 'slow-beacons', on: true }], undefined],
    ['duress never stops sharing nor logs', ['aaa'], true, {}, [{ kind: 'slow-beacons', on: true }], undefined],
    ['already slow', [], false, { slow: true }, [], undefined],
  ])('first unrest reading: %s', (_, sharing, duress, safety, acts, line) => {
    const out = decide(unrest, { now: T, sharing, duress }, safety, names);
    expect(out.acts).toEqual(acts);
    expect(out.entry?.line).toBe(line);
  });

  // Leaving unrest normally sends `slow-beacons` off. Under duress that act is held back and
  // `slow` stays true, though the episode itself ends.
  it('keeps beacons slow when leaving unrest under duress, and names unknown keys by the key', () => {
    const out = decide(reading(), { now: T, sharing: [], duress: true }, { since: T - 60, slow: true });
    expect(out.acts).toEqual([]);
    expect(out.safety).toEqual({ slow: true });
    expect(decide(unrest, { now: T, sharing: ['ccc'], duress: false }, {}).entry?.groups).toEqual([{ key: 'ccc', name: 'ccc' }]);
  });

  // The undo drops `stopped` from the state. When the calm reading comes at T + 700 there are no
  // stopped groups left to report, so no settled entry appears.
  it('an undo inside the episode leaves nothing to settle', () => {
    const first = decide(unrest, { now: T, sharing: ['aaa', 'bbb'], duress: false }, {}, names);
    const undone = undo(first.entry!, first.safety, T + 30);
    expect(undone.choice).toEqual({ kind: 'share-again', keys: ['aaa', 'bbb'] });
    expect(undone.entry.undone).toBe(T + 30);
    expect(undone.safety.stopped).toBeUndefined();
    expect(decide(reading(), { now: T + 700, sharing: [], duress: false }, undone.safety, names).entry).toBeUndefined();
  });

  it('undo of a settled entry keeps the state; of a Bluetooth entry only marks it', () => {
    const settled: MomentEntry = { id: 's', at: T, rule: 'settled', line: '', why: [], groups: [{ key: 'aaa', name: 'Alpha' }] };
    const state: SafetyState = { slow: false };
    expect(undo(settled, state, T + 1)).toEqual({
      safety: state,
      choice: { kind: 'share-again', keys: ['aaa'] },
      entry: { ...settled, undone: T + 1 },
    });
    const bt: MomentEntry = { id: 'b', at: T, rule: 'bluetooth-on', line: '', why: [] };
    // No `choice` comes back for a Bluetooth entry, since there are no groups to share with again;
    // switching the link is the work of `undoBluetooth`.
    expect(undo(bt, state, T + 1)).toEqual({ safety: state, entry: { ...bt, undone: T + 1 } });
  });
});

describe('undo words', () => {
  const entry = (over: Partial<MomentEntry>): MomentEntry => ({ id: 'x', at: T, rule: 'unrest-sharing', line: '', why: [], ...over });
  const three = [
    { key: 'a', name: 'A' },
    { key: 'b', name: 'B' },
    { key: 'c', name: 'C' },
  ];
  // Columns: case, entry, label, line. An undefined label means there is nothing to offer: the
  // entry is already undone or names no groups. The line is still expected in those rows.
  it.each<[string, MomentEntry, string | undefined, string]>([
    ['undone', entry({ groups: three, undone: T }), undefined, 'Your position goes to the group again'],
    ['three groups', entry({ groups: three }), 'Share again with 3 groups', 'Your position goes to the group again'],
    ['one group', entry({ groups: [{ key: 'a', name: 'Ridge' }] }), 'Share again with Ridge', 'Your position goes to the group again'],
    ['the Community', entry({ groups: [{ key: 'c', name: 'Community' }] }), 'Share again with Community', 'You appear on the Community map again, in public'],
    ['no groups', entry({}), undefined, 'Your position goes to the group again'],
    ['bluetooth on', entry({ rule: 'bluetooth-on' }), 'Turn Bluetooth off', 'Posts and messages wait for another link'],
    ['bluetooth off', entry({ rule: 'bluetooth-off' }), 'Turn Bluetooth on again', 'It shows this phone to anyone nearby who looks'],
  ])('%s', (_, e, label, line) => {
    expect(undoLabel(e)).toBe(label);
    expect(undoLook(e).line).toBe(line);
  });

  it('says where sharing goes again', () => {
    // The flag adds the ending about at most every 10 minutes; an entry without groups falls back
    // to "your groups".
    expect(undoneWords(entry({ groups: three }), true)).toBe(
      'Sharing your position again with A, B, C, at most every 10 minutes while it is like this.',
    );
    expect(undoneWords(entry({}), false)).toBe('Sharing your position again with your groups.');
  });

  it('keeps the newest 30 entries, an id once', () => {
    // A full log, newest first: e0 is the newest entry and the last one is the oldest.
    const log = Array.from({ length: LOG_MAX }, (_, i) => entry({ id: `e${i}` }));
    // Logging an id again replaces its old entry and moves it to the front, so the length stays at
    // the limit and no other entry is pushed out.
    const moved = logged(log, entry({ id: 'e5', undone: T }));
    expect(moved).toHaveLength(LOG_MAX);
    expect(moved[0]).toMatchObject({ id: 'e5', undone: T });
    expect(moved.filter((e) => e.id === 'e5')).toHaveLength(1);
    // An unknown id does grow the log, so the oldest entry falls off the end and e0 moves to
    // second place.
    const grown = logged(log, entry({ id: 'new' }));
    expect(grown).toHaveLength(LOG_MAX);
    expect(grown.map((e) => e.id).slice(0, 2)).toEqual(['new', 'e0']);
  });
});

describe('shareDefault', () => {
  // Columns: case, reading, chosen before, duress, expected `on`, expected words. The duress and
  // unrest rows are also chosen and walking, which alone would give on, so both must win over
  // that. Duress gets the same words as a group never chosen, so the text does not reveal it.
  it.each<[string, Partial<MomentReading>, boolean, boolean, boolean, string]>([
    ['duress', { movement: 'walking' }, true, true, false, 'Off until you turn it on.'],
    ['unrest', { kind: 'unrest', movement: 'walking' }, true, false, false, 'Off here: it looks like a crowd under a warning.'],
    ['chosen and walking', { movement: 'walking' }, true, false, true, 'On: you have shared with this group before, and you are out with it.'],
    ['chosen and live', { live: { key: 'g', name: 'G', sharing: 1, talking: false } }, true, false, true, 'On: you have shared with this group before, and you are out with it.'],
    ['chosen, still, another group live', { live: { key: 'h', name: 'H', sharing: 1, talking: false } }, true, false, false, 'Off until you turn it on.'],
    ['never chosen', { movement: 'fast' }, false, false, false, 'Off until you turn it on.'],
  ])('%s', (_, over, chosen, duress, on, why) => {
    // The group asked about is always g. A live group h therefore does not turn sharing on for it,
    // while a live g does.
    expect(shareDefault(reading(over), { key: 'g', chosen }, duress)).toEqual({ on, why });
  });
});

describe('bluetoothDecision', () => {
  // The cast keeps `sharing` from being inferred as `never[]` under strict null checks, which
  // would reject the row that passes `['g']`.
  const state = { available: true, duress: false, receiveOnly: false, relayOnly: false, sharing: [] as string[] };
  const live = { key: 'g', name: 'Ridge', sharing: 2, talking: false };
  // The rows also fix the precedence. The first four pass the choice 'on' and still end off; a
  // choice beats the reading, as 'on' holds in unrest; under 'auto' a crowd beats having no link.
  it.each<[string, Partial<MomentReading>, Partial<typeof state>, 'auto' | 'on' | 'off', string, boolean, string]>([
    ['no native link', {}, { available: false }, 'on', 'unavailable', false, 'Not in this build of the app.'],
    ['duress', {}, { duress: true }, 'on', 'duress', false, 'Off.'],
    ['receive only', {}, { receiveOnly: true }, 'on', 'receive-only', false, 'Off under receive only: Bluetooth sends.'],
    ['relay only', {}, { relayOnly: true }, 'on', 'relay-only', false, 'Off under relay only: Bluetooth sends.'],
    ['set on', { kind: 'unrest' }, {}, 'on', 'chosen-on', true, 'On, as you set it. It shows this phone to anyone nearby who looks.'],
    ['set off', { link: 'none' }, {}, 'off', 'chosen-off', false, 'Off, as you set it.'],
    ['crowd', { kind: 'unrest', link: 'none' }, {}, 'auto', 'crowd', false, 'Off: it looks like a crowd under a warning, and Bluetooth shows this phone to anyone nearby.'],
    ['out with a live group', { live, movement: 'walking' }, {}, 'auto', 'group', true, 'On: you are out with Ridge.'],
    ['sharing with the live group', { live }, { sharing: ['g'] }, 'auto', 'group', true, 'On: you are out with Ridge.'],
    ['live group but still and not sharing', { live, link: 'radio' }, {}, 'auto', 'other-link', false, 'Off: the radio reaches others.'],
    ['only Bluetooth reaches', { link: 'ble' }, {}, 'auto', 'no-link', true, 'On: no radio or internet reaches others here.'],
    ['the internet reaches', {}, {}, 'auto', 'other-link', false, 'Off: the internet reaches others.'],
  ])('%s', (_, over, st, choice, why, on, words) => {
    const d = bluetoothDecision(reading(over), { ...state, ...st }, choice);
    // `auto` is false just for the two chosen reasons. A blocked row such as duress expects true
    // even though the user's choice there is 'on'.
    expect(d).toMatchObject({ why, on, words, auto: !why.startsWith('chosen') });
  });
});

describe('decideBluetooth', () => {
  const state = { available: true, duress: false, receiveOnly: false, relayOnly: false, sharing: [] as string[] };
  const noLink = bluetoothDecision(reading({ link: 'none' }), state, 'auto');
  const other = bluetoothDecision(reading({ link: 'radio' }), state, 'auto');
  // Wants Bluetooth on like `noLink`, but for the reason `group`; the undo case below depends on
  // two wishes that agree while their reasons differ.
  const group = bluetoothDecision(reading({ link: 'none', live: { key: 'g', name: 'Ridge', sharing: 1, talking: false }, movement: 'walking' }), state, 'auto');

  /** Runs decisions at the given times and gives the state after each. */
  function walk(steps: [number, typeof noLink][], memory: BluetoothMemory = {}) {
    const out: { on: boolean; entry?: string }[] = [];
    let m = memory;
    // Steps must be in ascending time, because each decision is measured against the memory left
    // by the previous one.
    for (const [t, d] of steps) {
      const r = decideBluetooth(d, m, T + t);
      m = r.memory;
      out.push(r.entry ? { on: r.on, entry: r.entry.id } : { on: r.on });
    }
    return { out, memory: m };
  }

  // The wish to turn on starts at 0, so 19 s is too early and 20 s acts. The wish to turn off
  // starts at 30, so 149 still stays on and 150 turns off.
  it('waits 20 s to turn on and 120 s to turn off', () => {
    const { out } = walk([
      [0, noLink],
      [BT_ON_AFTER_S - 1, noLink],
      [BT_ON_AFTER_S, noLink],
      [30, other],
      [30 + BT_OFF_AFTER_S - 1, other],
      [30 + BT_OFF_AFTER_S, other],
    ]);
    expect(out).toEqual([
      { on: false },
      { on: false },
      { on: true, entry: `bluetooth-on-${T + 20}` },
      { on: true },
      { on: true },
      { on: false, entry: `bluetooth-off-${T + 150}` },
    ]);
  });

  // The flip at 10 cancels the wish from 0, and the one at 25 starts a new wait: 40 is 15 s in, 45
  // is 20 s in. Counting from 0 would already turn it on at 25.
  it('a wish that flips back before its time never acts', () => {
    const { out } = walk([
      [0, noLink],
      [10, other],
      [25, noLink],
      [40, noLink],
      [45, noLink],
    ]);
    expect(out.map((o) => o.on)).toEqual([false, false, false, false, true]);
  });

  it.each<[string, Partial<typeof state>, 'auto' | 'on' | 'off', boolean]>([
    ['crowd turns off at once, logged', {}, 'auto', true],
    ['receive only turns off at once, unlogged', { receiveOnly: true }, 'auto', false],
    ['the user setting turns off at once, unlogged', {}, 'off', false],
  ])('%s', (_, st, choice, logs) => {
    const d = bluetoothDecision(reading({ kind: 'unrest', link: 'none' }), { ...state, ...st }, choice);
    // Bluetooth has been on and wanted for 1000 s, and this is the first call with an off
    // decision, so turning off here means the 120 s wait was skipped.
    const r = decideBluetooth(d, { on: true, want: true, since: T - 1000 }, T);
    expect(r.on).toBe(false);
    expect(r.entry?.line).toBe(logs ? 'Bluetooth off: it shows this phone to anyone nearby.' : undefined);
  });

  it('the setting on turns on at once', () => {
    const d = bluetoothDecision(reading({ link: 'radio' }), state, 'on');
    // Empty memory and a radio link would mean off under 'auto'. The user's setting acts with no
    // wait, and the exact match also rules out an entry.
    expect(decideBluetooth(d, {}, T)).toEqual({ on: true, memory: { on: true, want: true, since: T } });
  });

  it('an undo holds while its reason holds, and is forgotten when the reason changes', () => {
    const on = walk([
      [0, noLink],
      [20, noLink],
    ]);
    // A first call with empty memory just starts the wait and gives no entry, so the hand-written
    // one is what gets undone.
    const entry = decideBluetooth(noLink, {}, T).entry ?? { id: 'x', at: T, rule: 'bluetooth-on' as const, line: '', why: [] };
    const undone = undoBluetooth(entry, on.memory, noLink, T + 30);
    expect(undone).toMatchObject({ on: false, words: 'Bluetooth off while it is like this.', entry: { undone: T + 30 } });
    // `undone` stores the reason that was overruled, which later decisions are compared with.
    expect(undone.memory).toEqual({ on: false, want: false, since: T + 30, undone: 'no-link' });
    const after = walk(
      [
        [40, noLink],
        [400, noLink],
        [410, group],
        [429, group],
        [430, group],
      ],
      undone.memory,
    );
    // At 40 and 400 the reason is still `no-link`, so the undo holds far beyond 20 s. At 410 the
    // reason becomes `group` and a fresh wait begins: 429 is 19 s in, 430 turns on.
    expect(after.out).toEqual([{ on: false }, { on: false }, { on: false }, { on: false }, { on: true, entry: `bluetooth-on-${T + 430}` }]);
  });

  it('undoing an automatic off turns Bluetooth on again', () => {
    const entry: MomentEntry = { id: 'b', at: T, rule: 'bluetooth-off', line: '', why: [] };
    const r = undoBluetooth(entry, { on: false, want: false, since: T }, other, T + 5);
    expect(r.on).toBe(true);
    expect(r.words).toBe('Bluetooth on again while it is like this. It shows this phone to anyone nearby who looks.');
    // T + 500 is well past the 120 s wait, yet the same reason still holds, so the undo keeps
    // Bluetooth on.
    expect(decideBluetooth(other, r.memory, T + 500)).toMatchObject({ on: true });
  });
});
