// The insides that one core's operations share: its state once opened, and the rules by
// which records are kept, let go and counted as held by others.
import { refuse, hexArg, placeArg } from './args';
import { ByteSlabs } from '../../src/core/byteSlabs';
import { concat, equal, hex, isHexText, putU32 } from './bytes';
import { type Identity, type Primitives, sign, soundKey } from './crypto';
import { KIND, PAYLOAD_MAX, PUBLIC_HEAD } from './format';
import { beforeCut, type Context, type Entry, isCarried, keyIdHex, readRecord } from './keep';
import { LABELS } from './labels';
import { CARRIED_BEACON_S, CARRIED_MAX, KEEP_MAX, TRAIL_S } from './limits';
import { foldOpens, mayModerate, type OpenBody, type OpenRecord, type OpenState } from './opens';
import { type GroupKeys, groupKeys } from './sealed';
import { Floors, type Mine } from './talk';
import { Oldest } from './oldest';
import { ViewCache, type ViewSource } from './viewCache';

export interface State extends Context {
  entries: Map<string, Entry>;
  /** Retracted record id -> who retracted it. */
  retracted: Map<string, string>;
  holders: Map<string, Set<number>>;
  sorted: Entry[] | undefined;
  resetCut: number;
  forgotCut: number;
  here: number[] | undefined;
  peers: Map<number, number[]>;
  /** The bytes of every kept record, each under its entry's `rec`. */
  bytes: ByteSlabs;
  /**
   * The start (restoring, rejoining) is over once anything is heard or made: until then every
   * record kept was restored from the phone's own store, its signatures checked when first heard.
   */
  started: boolean;
  /** Open groups whose lines this phone keeps showing. */
  followed: Set<string>;
  floors: Floors;
  mine: Mine | undefined;
  /** The latest time in ms that live talk was called with. */
  talkNow: number;
  /** Ids of the carried records (`isCarried`), first heard first. */
  carried: Set<string>;
  /** The phone's time at the first `hear`: restored records count as heard no later. */
  firstHeard: number | undefined;
  /** Ids of the kept beacons, so their trails are let go without a walk over everything. */
  beacons: Set<string>;
  /** Ids of the public records of others, the ones the bound lets go. */
  publics: Set<string>;
  /** The same ids, oldest kept first, so the bound finds what it lets go without a walk. */
  oldest: Oldest;
  /** Ids by kind, in the order they came, so a list of the view reads only its own kinds. */
  byKind: Map<number, Set<string>>;
  /** A beacon came since the trails were last let go. */
  beaconsDirty: boolean;
  /** Kept (true) or let go (false) since `changes` was last asked, the last of each id. */
  journal: Map<string, boolean>;
  /** The journal overflowed: the next `changes` tells the phone to save everything. */
  journalLost: boolean;
  views: ViewCache;
}

/** Opens so far in this process, so that view stamps of one identity never match another's. */
let opens = 0;

export function fresh(me: Identity): State {
  return {
    me,
    myKeyId: keyIdHex(me.key),
    groups: new Map(),
    entries: new Map(),
    retracted: new Map(),
    holders: new Map(),
    sorted: undefined,
    resetCut: 0,
    forgotCut: 0,
    here: undefined,
    peers: new Map(),
    bytes: new ByteSlabs(),
    started: false,
    followed: new Set(),
    floors: new Floors(),
    mine: undefined,
    talkNow: 0,
    carried: new Set(),
    firstHeard: undefined,
    beacons: new Set(),
    publics: new Set(),
    oldest: new Oldest(),
    byKind: new Map(),
    beaconsDirty: false,
    journal: new Map(),
    journalLost: false,
    views: new ViewCache(++opens),
  };
}

/** The journal of changes keeps at least this many ids before it may give up. */
const JOURNAL_MIN = 4096;

/**
 * A record's hex, made when asked: kept beside its bytes, the hex of every record held
 * more than twice what the bytes do, and a whole list is quick to write out.
 */
export function hexOfEntry(st: State, e: Entry): string {
  return st.bytes.hexAt(e.rec);
}

export interface CoreOptions {
  /** Checked records kept at most (`KEEP_MAX` unless a test wants a small bound). */
  keepMax?: number;
  /** Carried records kept at most (`CARRIED_MAX` unless a test wants a small bound). */
  carriedMax?: number;
  /** Primitives of this core's own, in place of those the process uses. */
  crypto?: Primitives;
}

/** The shared insides of one core: `s` is its state once opened, the rest work on it. */
export function keeper(options: CoreOptions) {
  const keepMax = options.keepMax ?? KEEP_MAX;
  const carriedMax = Math.max(1, options.carriedMax ?? CARRIED_MAX);
  // Pruning leaves this much room in the carried budget, so that the next few carried records
  // heard still grow len() and are passed on; once it is full they only replace the first heard.
  const carriedRoom = Math.ceil(carriedMax / 10);
  let s: State | undefined;

  const state = (): State => s ?? refuse('The core is not open.');

  const sortedItems = (st: State): Entry[] => {
    if (!st.sorted) {
      st.sorted = [...st.entries.values()];
      st.sorted.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    }
    return st.sorted;
  };

  /** Notes a kept or dropped id for `changes`; past its bound the journal gives up and says so. */
  const note = (st: State, id: string, kept: boolean): void => {
    if (st.journalLost) return;
    st.journal.delete(id);
    st.journal.set(id, kept);
    if (st.journal.size > Math.max(JOURNAL_MIN, 2 * st.entries.size)) {
      st.journal.clear();
      st.journalLost = true;
    }
  };

  const remove = (st: State, id: string): void => {
    const e = st.entries.get(id);
    if (e && st.entries.delete(id)) {
      st.bytes.drop(e.rec);
      st.sorted = undefined;
      st.views.touch(e);
      note(st, id, false);
    }
    st.carried.delete(id);
    st.beacons.delete(id);
    st.publics.delete(id);
    st.oldest.delete(id);
    if (e) st.byKind.get(e.kind)?.delete(id);
  };

  /** Sets an entry anew (opened or closed): it stays in its place, and in or out of the carried budget. */
  const replace = (st: State, e: Entry): void => {
    st.entries.set(e.id, e);
    st.views.touch(e);
    // An opened beacon has an author now: its trail is another one.
    if (e.kind === KIND.beacon) st.beaconsDirty = true;
    if (isCarried(e)) st.carried.add(e.id);
    else st.carried.delete(e.id);
    if (droppable(e)) addPublic(st, e);
    else {
      st.publics.delete(e.id);
      st.oldest.delete(e.id);
    }
  };

  const addPublic = (st: State, e: Entry): void => {
    if (st.publics.has(e.id)) return;
    st.publics.add(e.id);
    st.oldest.add(e.id, keptAt(st, e));
  };

  /**
   * Keeps a checked record with its bytes, copied into the state's slabs (or already there
   * under that number, which is let go if the record is not kept); false when it is refused
   * by a retraction, a cut-off or already kept.
   */
  const keep = (st: State, e: Entry, bytes: Uint8Array | number, rules = true): boolean => {
    const refused = (): false => {
      if (typeof bytes === 'number') st.bytes.drop(bytes);
      return false;
    };
    if (st.entries.has(e.id)) return refused();
    if (beforeCut(e.kind, e.at, st.resetCut, st.forgotCut)) return refused();
    const by = st.retracted.get(e.id);
    if (by !== undefined && by === e.author) return refused();
    if (rules && e.body?.kind === KIND.openGroup && !openAllowed(st, e.author ?? '', e.body.open)) return refused();
    e.rec = typeof bytes === 'number' ? bytes : st.bytes.put(bytes);
    if (e.body?.kind === KIND.retract) {
      const target = st.entries.get(e.body.target);
      if (target && target.kind !== KIND.retract && target.author === e.author) remove(st, target.id);
      st.retracted.set(e.body.target, e.author ?? '');
    }
    st.entries.set(e.id, e);
    if (isCarried(e)) st.carried.add(e.id);
    if (droppable(e)) addPublic(st, e);
    let ofKind = st.byKind.get(e.kind);
    if (!ofKind) st.byKind.set(e.kind, (ofKind = new Set()));
    ofKind.add(e.id);
    if (e.kind === KIND.beacon) {
      st.beacons.add(e.id);
      st.beaconsDirty = true;
    }
    st.sorted = undefined;
    st.views.touch(e);
    note(st, e.id, true);
    return true;
  };

  /** Open group records in time order, for the fold of their groups. */
  const openRecords = (st: State): OpenRecord[] =>
    [...st.entries.values()]
      .filter((e) => e.body?.kind === KIND.openGroup)
      .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1))
      .map((e) => ({ id: e.id, author: e.author ?? '', at: e.at, body: (e.body as { open: OpenBody }).open }));

  const openGroup = (st: State, id: string): OpenState | undefined => foldOpens(openRecords(st)).groups.get(id);

  /** A known group's announcement only from its founder, moderation only from those who may. */
  const openAllowed = (st: State, author: string, b: OpenBody): boolean => {
    if (b.type === 'say' || (b.type === 'announce' && b.founding)) return true;
    const g = openGroup(st, b.id);
    if (!g) return true;
    return b.type === 'announce' ? author === g.founder : mayModerate(g, author, b);
  };

  const knownOpen = (st: State, id: unknown): OpenState => {
    const g = openGroup(st, hex(hexArg(id, 6, 'An open group id')));
    if (!g) refuse('This group is not on this phone.');
    return g;
  };

  /** Lets old beacons go: a member's trail keeps two hours, carried ones a day. Never during `hear`. */
  const pruneBeacons = (st: State): void => {
    // Trails only shorten when a beacon comes: a newer one is what lets an old one go.
    if (!st.beaconsDirty) return;
    st.beaconsDirty = false;
    const newest = new Map<string, number>();
    const beacons: Entry[] = [];
    for (const id of st.beacons) {
      const e = st.entries.get(id);
      if (!e) continue;
      beacons.push(e);
      const k = `${e.audience}:${e.author ?? ''}`;
      newest.set(k, Math.max(newest.get(k) ?? 0, e.at));
    }
    for (const e of beacons) {
      const keepFor = e.author ? TRAIL_S : CARRIED_BEACON_S;
      if (e.at + keepFor < newest.get(`${e.audience}:${e.author ?? ''}`)!) remove(st, e.id);
    }
  };

  /** Lets the first heard carried records go until only `max` are left. */
  const dropCarried = (st: State, max: number): void => {
    for (const id of st.carried) {
      if (st.carried.size <= max) break;
      remove(st, id);
    }
  };

  /**
   * How new a record counts when the oldest are let go: its own time, but never later than
   * when this phone heard it, so that a sender's future time buys no place ahead of others.
   */
  /** A public record of another phone: what the bound lets go. */
  const droppable = (e: Entry): boolean => !e.mine && e.body !== undefined;

  const keptAt = (st: State, e: Entry): number => Math.min(e.at, e.heard ?? st.firstHeard ?? e.at);

  /**
   * Drops the oldest public records beyond the bound of checked ones, and the first heard
   * carried ones beyond theirs (with room left for more); never during `hear`.
   */
  /** Takes back one record kept on this phone; `id` is its kept id, or nothing to work it out. */
  const restoreOne = (st: State, record: string, id: string | undefined): boolean => {
    // Read where it is to be kept: a record restored costs no buffer of its own on the way.
    if (!isHexText(record, PAYLOAD_MAX)) return false;
    const rec = st.bytes.putHex(record);
    const e = readRecord(st, st.bytes.get(rec), false, id);
    if (!e) {
      st.bytes.drop(rec);
      return false;
    }
    // Restored records passed every rule when they were first heard.
    const kept = keep(st, e, rec, false);
    // It came from where the phone keeps its records: no change for `changes` to tell.
    if (kept) st.journal.delete(e.id);
    // A long list is cut back in a few large steps, not once per record; reading cuts to the bound.
    prune(st, Math.ceil(keepMax / 4));
    return kept;
  };

  const prune = (st: State, slack = 0): void => {
    pruneBeacons(st);
    // At start the phone's own groups are joined only after their lines are restored: until
    // then those lines look carried, and the carried budget waits for the start to end.
    if (st.started && st.carried.size > carriedMax - carriedRoom + slack) dropCarried(st, carriedMax - carriedRoom);
    const over = st.publics.size - keepMax;
    if (over <= slack) return;
    // Kept times read the first heard time: once it is known, they are worked out again.
    if (st.oldest.basis !== st.firstHeard) st.oldest.rekey((id) => keptAt(st, st.entries.get(id)!), st.firstHeard);
    // The oldest go first; of equal times the first heard.
    while (st.publics.size > keepMax) {
      const id = st.oldest.first();
      if (id === undefined) break;
      remove(st, id);
    }
  };

  const own = (st: State, bytes: Uint8Array): string => {
    st.started = true;
    const e = readRecord(st, bytes, false);
    if (!e) refuse('The core could not read the record it made.');
    keep(st, { ...e, mine: true }, bytes);
    prune(st);
    return hex(bytes);
  };

  const publicRecord = (st: State, kind: number, at: number, body: Uint8Array): string => {
    const head = new Uint8Array(PUBLIC_HEAD);
    head[1] = kind;
    head.set(st.me.key, 2);
    putU32(head, 34, at);
    const unsigned = concat(head, body);
    return own(st, concat(unsigned, sign(st.me, LABELS.record, unsigned)));
  };

  const joined = (st: State, key: unknown): GroupKeys => {
    const k = hexArg(key, 32, 'A group key');
    const g = groupKeys(k);
    const mine = st.groups.get(hex(g.id));
    if (!mine || !equal(mine.key, k)) refuse('Not in this group.');
    return mine;
  };

  const soundPerson = (key: unknown, what: string): Uint8Array => {
    const k = hexArg(key, 32, what);
    if (!soundKey(k)) refuse(`${what} is not a usable public key.`);
    return k;
  };

  const place = (lat: unknown, lon: unknown, within: unknown, source: unknown) => placeArg(lat, lon, within, source);

  const holder = (st: State, id: string, node: number): void => {
    let set = st.holders.get(id);
    if (!set) st.holders.set(id, (set = new Set()));
    if (set.has(node)) return;
    set.add(node);
    // Emergencies show how many phones hold them.
    const kind = st.entries.get(id)?.kind;
    if (kind === KIND.emergency) st.views.touch(kind);
  };

  function* ofKinds(st: State, kinds: readonly number[]): Iterable<Entry> {
    for (const k of kinds) for (const id of st.byKind.get(k) ?? []) yield st.entries.get(id)!;
  }

  const viewSource = (st: State): ViewSource => ({
    me: st.me.keyHex,
    entries: (kinds) => ofKinds(st, kinds),
    entry: (id) => st.entries.get(id),
    joined: new Set(st.groups.keys()),
    followed: st.followed,
    heldBy: (id) => st.holders.get(id)?.size ?? 0,
  });

  const syncSide = (st: State) => ({
    items: () => sortedItems(st),
    has: (id: string) => st.entries.has(id),
    record: (id: string) => {
      const e = st.entries.get(id);
      return e && st.bytes.get(e.rec);
    },
    held: (id: string, node: number) => holder(st, id, node),
    holds: (id: string, node: number) => st.holders.get(id)?.has(node) ?? false,
  });

  return {
    get s() {
      return s;
    },
    set s(opened: State | undefined) {
      s = opened;
    },
    carriedMax,
    state, sortedItems, remove, replace, keep, knownOpen, pruneBeacons, dropCarried, restoreOne, prune, own, publicRecord,
    joined, soundPerson, place, holder, viewSource, syncSide,
  };
}

export type Keeper = ReturnType<typeof keeper>;
