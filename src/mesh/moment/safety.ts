// What the app does on its own about a moment reading: stop position sharing
// once per unrest episode, slow the beacons, turn Bluetooth between phones on or
// off after the wish has held a while, and the log of those acts with undo.
// Pure rules: the caller keeps the state and carries the acts out.

import type { BeaconRate } from '../../core';
import type { BluetoothChoice } from '../bluetooth/theLink';
import type { MomentReading } from './reading';

/**
 * State that `decide` reads and returns anew. A set `since` means an unrest episode is running, so
 * sharing has had its one chance to be stopped. `stopped` holds the groups cut off in that
 * episode, for the calmer-now entry later, and `slow` is the last beacon wish handed out.
 */
export interface SafetyState {
  /** Seconds when the present unrest episode began. */
  since?: number;
  stopped?: { at: number; keys: string[] };
  slow?: boolean;
}

export type SafetyAct = { kind: 'stop-sharing'; keys: string[] } | { kind: 'slow-beacons'; on: boolean };

/**
 * Frozen because one object is shared by whoever imports it. The words in `undoneWords` speak of
 * 10 minutes, which is 600 seconds, so a new `min` needs new words there.
 */
export const QUIET_RATE: BeaconRate = Object.freeze({ min: 600, max: 900, moved: 200 });

export type MomentRule = 'unrest-sharing' | 'settled' | 'bluetooth-on' | 'bluetooth-off';

/**
 * One line of the log. `groups` carries the names as they were when the act happened, so the undo
 * texts need no lookup. `undone` is the time of the undo, and its mere presence, even as 0, takes
 * the undo button away.
 */
export interface MomentEntry {
  id: string;
  at: number;
  rule: MomentRule;
  line: string;
  why: string[];
  groups?: { key: string; name: string }[];
  undone?: number;
}

export const LOG_MAX = 30;

export const BLUETOOTH_CHOICES: readonly BluetoothChoice[] = ['auto', 'on', 'off'];

export type BluetoothWhy =
  | 'unavailable'
  | 'duress'
  | 'receive-only'
  | 'relay-only'
  | 'chosen-on'
  | 'chosen-off'
  | 'crowd'
  | 'group'
  | 'no-link'
  | 'other-link';

export interface BluetoothDecision {
  on: boolean;
  why: BluetoothWhy;
  words: string;
  /** The app decided, not the user's setting. */
  auto: boolean;
  group?: string;
}

/**
 * What `decideBluetooth` carries from call to call. `want` is the latest wish and `since` the time
 * it last changed, while `on` is what was really carried out; the two differ while a wish waits.
 * `undone` names the reason whose decision the user turned round.
 */
export interface BluetoothMemory {
  want?: boolean;
  since?: number;
  on?: boolean;
  undone?: BluetoothWhy;
}

export const BT_ON_AFTER_S = 20;
/**
 * Turning off waits longer than turning on, so a link that comes and goes does not drop Bluetooth
 * each time. The log text for `other-link` says two minutes, which is this value.
 */
export const BT_OFF_AFTER_S = 120;

export type Names = ((key: string) => string | undefined) | Readonly<Record<string, string>>;

const nameOf = (names: Names | undefined, key: string): string => {
  if (!names) return key;
  if (typeof names === 'function') return names(key) ?? key;
  // The own-property check keeps a key such as `constructor` from finding something inherited from
  // the object prototype. A key without a name is shown as itself.
  return Object.prototype.hasOwnProperty.call(names, key) ? names[key]! : key;
};

/**
 * Ids of the reasons that may appear in the log entry about stopped sharing; other reasons of the
 * reading are left out there.
 */
const UNREST_WHY = new Set(['crowd', 'security', 'danger']);

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Sharing and beacon acts for one reading. */
export function decide(
  reading: MomentReading,
  context: { now: number; sharing: readonly string[]; duress: boolean },
  safety: SafetyState,
  names?: Names,
): { safety: SafetyState; acts: SafetyAct[]; entry?: MomentEntry } {
  const { now, duress } = context;
  const unrest = reading.kind === 'unrest';
  // A copy, so the deletes and writes below leave the caller's state as it was.
  const next: SafetyState = { ...safety };
  const acts: SafetyAct[] = [];
  let entry: MomentEntry | undefined;
  const groupsOf = (keys: readonly string[]) => keys.map((key) => ({ key, name: nameOf(names, key) }));

  // Calm ends the episode. An entry is made only if this episode stopped something, and sharing is
  // not turned on again here. Clearing `since` and `stopped` lets a later unrest count as a new
  // episode.
  if (!unrest) {
    if (next.stopped) {
      entry = {
        id: `settled-${now}`,
        at: now,
        rule: 'settled',
        line: 'It looks calmer here. Sharing your position stays off until you turn it on.',
        why: ['The crowd or the warning that stopped it has gone for 10 minutes'],
        groups: groupsOf(next.stopped.keys),
      };
    }
    delete next.since;
    // This must come after the entry is built, which reads the keys from `stopped`.
    delete next.stopped;
  } else if (next.since === undefined) {
    // Set even when nothing is shared or under duress, so sharing begun later in the same episode
    // is left alone. For example, unrest at 100 while sharing b, a, b stops a and b and sets
    // `since` to 100; a reading at 160, still unrest, stops nothing more.
    next.since = now;
    if (context.sharing.length > 0 && !duress) {
      const keys = [...new Set(context.sharing)].sort(byText);
      acts.push({ kind: 'stop-sharing', keys });
      next.stopped = { at: now, keys };
      const groups = groupsOf(keys);
      const one = groups.length === 1 ? ` with ${groups[0]!.name}` : '';
      entry = {
        id: `unrest-sharing-${now}`,
        at: now,
        rule: 'unrest-sharing',
        line: `Stopped sharing your position${one}: it looks like a crowd under a warning here.`,
        why: reading.why.filter((r) => UNREST_WHY.has(r.id)).map((r) => r.words),
        groups,
      };
    }
  }

  const slow = unrest || duress;
  // Compared with the last wish handed out, so the act comes only on a change. An unset `slow`
  // counts as false, and a first calm reading therefore gives no act.
  if (slow !== !!safety.slow) {
    acts.push({ kind: 'slow-beacons', on: slow });
    next.slow = slow;
  }
  const result: { safety: SafetyState; acts: SafetyAct[]; entry?: MomentEntry } = { safety: next, acts };
  // Under duress the state still moves on, but no entry reaches the log, not even the one for a
  // settled episode.
  if (entry && !duress) result.entry = entry;
  return result;
}

/** Undoes a logged act: marks it and offers the stopped groups back. */
export function undo(
  entry: MomentEntry,
  safety: SafetyState,
  now: number,
): { safety: SafetyState; choice?: { kind: 'share-again'; keys: string[] }; entry: MomentEntry } {
  const marked: MomentEntry = { ...entry, undone: now };
  const keys = (entry.groups ?? []).map((g) => g.key);
  // Bluetooth entries are only marked here; their state is changed by `undoBluetooth`.
  if (entry.rule !== 'unrest-sharing' && entry.rule !== 'settled') return { safety, entry: marked };
  const next: SafetyState = { ...safety };
  // Without `stopped`, the end of the episode writes no line saying that sharing stays off.
  // `since` stays, so the same episode does not stop the sharing a second time.
  if (entry.rule === 'unrest-sharing') delete next.stopped;
  const result: { safety: SafetyState; choice?: { kind: 'share-again'; keys: string[] }; entry: MomentEntry } = {
    safety: next,
    entry: marked,
  };
  if (keys.length > 0) result.choice = { kind: 'share-again', keys };
  return result;
}

export function undoLabel(entry: MomentEntry): string | undefined {
  if (entry.undone !== undefined) return undefined;
  if (entry.rule === 'bluetooth-on') return 'Turn Bluetooth off';
  if (entry.rule === 'bluetooth-off') return 'Turn Bluetooth on again';
  const groups = entry.groups ?? [];
  // With no groups there is nothing to share again, so no undo is offered.
  if (groups.length === 0) return undefined;
  return `Share again with ${groups.length === 1 ? groups[0]!.name : `${groups.length} groups`}`;
}

export type UndoLook = { icon: 'bluetooth' | 'map-pin'; line: string; warn: boolean };

export function undoLook(entry: MomentEntry): UndoLook {
  if (entry.rule === 'bluetooth-off') {
    return { icon: 'bluetooth', line: 'It shows this phone to anyone nearby who looks', warn: true };
  }
  if (entry.rule === 'bluetooth-on') return { icon: 'bluetooth', line: 'Posts and messages wait for another link', warn: false };
  const groups = entry.groups ?? [];
  // The length check is needed because `every` is true for an empty list, which would otherwise be
  // described as the Community map.
  if (groups.length > 0 && groups.every((g) => g.name === 'Community')) {
    return { icon: 'map-pin', line: 'You appear on the Community map again, in public', warn: true };
  }
  return { icon: 'map-pin', line: 'Your position goes to the group again', warn: true };
}

export function undoneWords(entry: MomentEntry, slow: boolean): string {
  const names = (entry.groups ?? []).map((g) => g.name);
  const to = names.length > 0 ? names.join(', ') : 'your groups';
  return `Sharing your position again with ${to}${slow ? ', at most every 10 minutes while it is like this' : ''}.`;
}

/** The log with the entry first, without older entries of the same id, at most `LOG_MAX`. */
export function logged(log: readonly MomentEntry[], entry: MomentEntry): MomentEntry[] {
  // The old entry is filtered out before the cut. With 30 entries, marking one as undone moves it
  // to the front and loses none, while an entry with a new id pushes out the last.
  return [entry, ...log.filter((e) => e.id !== entry.id)].slice(0, LOG_MAX);
}

const isMoving = (m: MomentReading['movement']): boolean => m === 'walking' || m === 'climbing' || m === 'fast';

/** Whether a sharing switch for a group starts on. */
export function shareDefault(
  reading: MomentReading,
  group: { key: string; chosen: boolean },
  duress: boolean,
): { on: boolean; why: string } {
  const off = { on: false, why: 'Off until you turn it on.' };
  // Duress gives the same words as the plain default, so the screen does not tell the two apart.
  if (duress) return off;
  if (reading.kind === 'unrest') return { on: false, why: 'Off here: it looks like a crowd under a warning.' };
  // Having shared with the group before is required in both cases; moving, or the group being the
  // live one, then turns the switch on. A live group never chosen before starts off.
  if (group.chosen && (isMoving(reading.movement) || reading.live?.key === group.key)) {
    return { on: true, why: 'On: you have shared with this group before, and you are out with it.' };
  }
  return off;
}

/** Whether Bluetooth between phones should run, and why. */
export function bluetoothDecision(
  reading: MomentReading,
  state: { available: boolean; duress: boolean; receiveOnly: boolean; relayOnly: boolean; sharing: readonly string[] },
  choice: BluetoothChoice,
): BluetoothDecision {
  // The order of the checks below is their priority. The first four outrank even a choice of `on`,
  // and a choice in turn outranks the crowd, the live group and the link.
  const off = (why: BluetoothWhy, words: string, auto = true): BluetoothDecision => ({ on: false, why, words, auto });
  if (!state.available) return off('unavailable', 'Not in this build of the app.');
  if (state.duress) return off('duress', 'Off.');
  if (state.receiveOnly) return off('receive-only', 'Off under receive only: Bluetooth sends.');
  if (state.relayOnly) return off('relay-only', 'Off under relay only: Bluetooth sends.');
  if (choice === 'on') {
    return { on: true, why: 'chosen-on', words: 'On, as you set it. It shows this phone to anyone nearby who looks.', auto: false };
  }
  if (choice === 'off') return off('chosen-off', 'Off, as you set it.', false);
  if (reading.kind === 'unrest') {
    return off('crowd', 'Off: it looks like a crowd under a warning, and Bluetooth shows this phone to anyone nearby.');
  }
  const live = reading.live;
  if (live && (isMoving(reading.movement) || state.sharing.includes(live.key))) {
    return { on: true, why: 'group', words: `On: you are out with ${live.name}.`, auto: true, group: live.name };
  }
  // `ble` counts as no other link. Were it taken for one, Bluetooth would remove its own reason to
  // run: on, then off because something reaches others, then on again.
  if (reading.link === 'none' || reading.link === 'ble') {
    return { on: true, why: 'no-link', words: 'On: no radio or internet reaches others here.', auto: true };
  }
  return off('other-link', `Off: the ${reading.link === 'radio' ? 'radio' : 'internet'} reaches others.`);
}

/**
 * Reasons that are carried out without the waiting time.
 */
const AT_ONCE: ReadonlySet<BluetoothWhy> = new Set(['unavailable', 'duress', 'receive-only', 'relay-only', 'crowd']);

function bluetoothEntry(decision: BluetoothDecision, on: boolean, now: number): MomentEntry | undefined {
  const base = { id: `bluetooth-${on ? 'on' : 'off'}-${now}`, at: now, rule: on ? 'bluetooth-on' : 'bluetooth-off' } as const;
  switch (decision.why) {
    case 'no-link':
      return {
        ...base,
        line: 'Bluetooth on: no other link here.',
        why: ['Neither a radio nor the internet reaches anyone; nearby phones can carry posts and messages'],
      };
    case 'group':
      return {
        ...base,
        line: `Bluetooth on: you are out with ${decision.group ?? ''}.`,
        why: ['A group is live and you are out with it: a trek or a game'],
      };
    case 'crowd':
      return {
        ...base,
        line: 'Bluetooth off: it shows this phone to anyone nearby.',
        why: ['A crowd under a warning: Bluetooth advertising shows a phone is here to anyone who scans'],
      };
    case 'other-link':
      return {
        ...base,
        line: 'Bluetooth off: another link reaches others again.',
        why: ['The radio or the internet has reached others for two minutes'],
      };
    // The reasons left over change Bluetooth without a line in the log.
    default:
      return undefined;
  }
}

/** Carries a decision out once its wish has held long enough. */
export function decideBluetooth(
  decision: BluetoothDecision,
  memory: BluetoothMemory,
  now: number,
): { on: boolean; memory: BluetoothMemory; entry?: MomentEntry } {
  const next: BluetoothMemory = { ...memory };
  // An undo lasts only as long as its reason. When, say, `duress` replaces `no-link`, the mark
  // goes and the new decision applies as it stands.
  if (next.undone !== undefined && next.undone !== decision.why) delete next.undone;
  const undone = next.undone === decision.why;
  const wish = undone ? !decision.on : decision.on;
  // The waiting time belongs to the wish, not to its reason: going from `no-link` to `group` keeps
  // the time already waited, while a short swing to the other wish starts it again.
  if (wish !== next.want || next.since === undefined) {
    next.want = wish;
    next.since = now;
  }
  const present = !!next.on;
  if (wish === present) return { on: present, memory: { ...next, on: present } };
  const held = now - next.since;
  // With `no-link` first seen at 100, a call at 119 has held 19 seconds and still waits; one at
  // 120 has held 20 and turns Bluetooth on. No timer runs here, so the change comes with the first
  // call after the time is up. The user's own setting and an undo never wait.
  const waits = decision.auto && !AT_ONCE.has(decision.why) && !undone && held < (wish ? BT_ON_AFTER_S : BT_OFF_AFTER_S);
  if (waits) return { on: present, memory: { ...next, on: present } };
  const result: { on: boolean; memory: BluetoothMemory; entry?: MomentEntry } = { on: wish, memory: { ...next, on: wish } };
  if (decision.auto && !undone) {
    const entry = bluetoothEntry(decision, wish, now);
    if (entry) result.entry = entry;
  }
  return result;
}

/** Undoes an automatic Bluetooth change and keeps it undone while its reason holds. */
export function undoBluetooth(
  entry: MomentEntry,
  memory: BluetoothMemory,
  decision: BluetoothDecision,
  now: number,
): { memory: BluetoothMemory; on: boolean; entry: MomentEntry; words: string } {
  // The undo is the opposite of the logged act. Setting `want` and `on` together leaves nothing
  // waiting: after undoing a `no-link` start, the next `no-link` decision is turned round to off,
  // which matches, and no new entry is made.
  const on = entry.rule === 'bluetooth-off';
  return {
    memory: { ...memory, on, want: on, since: now, undone: decision.why },
    on,
    entry: { ...entry, undone: now },
    words: on
      ? 'Bluetooth on again while it is like this. It shows this phone to anyone nearby who looks.'
      : 'Bluetooth off while it is like this.',
  };
}
