// The record core: one identity, the records it keeps, and every operation the app calls.
// Bytes cross as lower-case hex, structured answers as JSON text, refusals as thrown texts.
import { recordId } from '../../src/core/hash';
import { hexArg, placeArg, refuse, textArg, timeArg, whole } from './args';
import {
  CATEGORIES, checkInBody, commentBody, emergencyBody, EMERGENCY_KINDS, needBody, pollBody, postBody, profileBody, voteBody,
} from './bodies';
import { concat, equal, hex, putU32, unhex, unhexKept } from './bytes';
import { derive, identityOf, type Identity, type Primitives, sign, soundKey, throughCrypto } from './crypto';
import { GROUP_BODY_MAX, KIND, MESSAGE_BODY_MAX, PUBLIC_BODY_MAX, PUBLIC_HEAD } from './format';
import {
  beforeCut, closeLine, type Context, type Entry, founderKey, FORGET_KINDS, EMERGENCY_GRACE_S, isCarried, isGroupRecord,
  keyIdHex, openLine, readRecord,
} from './keep';
import { LABELS } from './labels';
import { inviteBody, lineBody, messageBody, settingBody, WHAT } from './lines';
import { locate } from './locate';
import {
  announceBody, checkRule, foldOpens, foundingId, mayModerate, modBody, type OpenBody, type OpenRecord, type OpenState, sayBody,
} from './opens';
import { type GroupKeys, groupKeys, keyId, sealGroupLine, sealMessage } from './sealed';
import { CLIP_NONCE, clipParts, clipSamples, PARTS_MAX, partNonce, partsFor } from './clips';
import { Floors, type Mine, OVER_MAX_MS, PACKET_SAMPLES, readTalk, START_SLACK_MS, talkPacket } from './talk';
import { beaconBody, beaconOf, CORNERS_MAX, leadBody, MARK_POINTS_MAX, meetBody, TEAM_WHAT } from './team';
import { openStore, sealStore } from './store';
import { ackPacket, digestPacket, hearSync, type SyncItem } from './sync';
import { Oldest } from './oldest';
import { buildView, clipIdOf } from './view';
import { ViewCache, type ViewSource } from './viewCache';

/**
 * Public records of others kept at most; beyond it the oldest go, outside `hear`. Group
 * lines and the phone's own records are not counted: they are not the ones let go, and
 * counting them would let a busy group push every post out.
 */
export const KEEP_MAX = 5000;
/**
 * Records carried for others, which this phone cannot check, kept at most: a budget of
 * their own, so that they never push out what was checked. The first heard go first.
 */
export const CARRIED_MAX = 1000;

const PLACE = 11;
/** Post text: the body less its flags, a place and a bot card id. */
export const TEXT_MAX = PUBLIC_BODY_MAX - 1 - PLACE - 6;
export const COMMENT_MAX = PUBLIC_BODY_MAX - 6;
export const POLL_OPTIONS_MAX = 8;
/** Question and options together, less the closing time, the counts and a length byte each. */
export const POLL_MAX = PUBLIC_BODY_MAX - 4 - 1 - 1 - POLL_OPTIONS_MAX;
export const MESSAGE_MAX = MESSAGE_BODY_MAX - 1;
export const NOTE_MAX = PUBLIC_BODY_MAX - 1 - 2 - PLACE;
export const LINE_MAX = GROUP_BODY_MAX - 1;
export const GROUP_NAME_MAX = 64;
export const EMERGENCY_MAX = PUBLIC_BODY_MAX - 2 - PLACE;
export const NEED_MAX = PUBLIC_BODY_MAX - 5 - PLACE;
export const LASTS_MAX = 4320;
export const PROFILE_NAME_MAX = 32;
/** The profile body less its 21 fixed bytes and the name. */
export const PROFILE_BIO_MAX = PUBLIC_BODY_MAX - 21 - PROFILE_NAME_MAX;
/** Pictures travel in profile frames, not in the record: a small picture of its own size. */
export const PICTURE_MAX = 20000;
export const MEET_MAX = 40;
export const OPEN_LINE_MAX = PUBLIC_BODY_MAX - 8;
export const OPEN_NAME_MAX = 40;
export const OPEN_LABEL_MAX = 40;
export const OPEN_REASON_MAX = 60;
export const OPERATION_MAX = 40;
export const SECTOR_LABEL_MAX = 24;
export const FIND_MAX = 60;
export const MARK_LABEL_MAX = 40;
/** Beacons of a member older than this before their newest are let go (outside `hear`). */
export const TRAIL_S = 7200;
/** Beacons carried for other groups stay a day, as long as catch-up asks for them. */
export const CARRIED_BEACON_S = 86400;

/**
 * The limits table by index.
 */
export const LIMITS: readonly number[] = [
  COMMENT_MAX, POLL_MAX, MESSAGE_MAX, NOTE_MAX, LINE_MAX, GROUP_NAME_MAX,
  MEET_MAX, OPERATION_MAX, SECTOR_LABEL_MAX, FIND_MAX, CORNERS_MAX, OPEN_LINE_MAX, OPEN_NAME_MAX, OPEN_LABEL_MAX, OPEN_REASON_MAX,
  3, 2, MARK_POINTS_MAX, 900, 5,
];

export interface VorrelCoreModule {
  open(seed: string, fixed: number): void;
  author(): string;
  post(text: string, at: number): string;
  postAt(text: string, at: number, lat: number | null, lon: number | null, within: number | null, source: string | null, to: string | null): string;
  view(): string;
  /**
   * The view's lists that changed: given `{list: stamp}` as JSON text of what the caller
   * holds, `{"stamps": {list: stamp}, "lists": {list: [...]}, "patches": {list: {"from": stamp, "splices": [...]}}}`
   * with only the lists whose stamps differ; one held at the stamp just before comes as its splices.
   */
  viewSince(known: string): string;
  hear(node: number, at: number, record: string): string[];
  digest(): string | null;
  restore(record: string): boolean;
  /**
   * `restore` of a record the phone kept under `id` (its record id, as it was worked out
   * when the record was first kept): the id is taken as it stands, not hashed again.
   */
  restoreKept(record: string, id: string): boolean;
  /** Whether a record with this id is kept. */
  holds(id: string): boolean;
  len(): number;
  records(): string[];
  /**
   * What was kept or let go since the last call, so the phone can save only that:
   * `{ "added": [hex…], "gone": [id…] }`, or `{ "all": true }` when it lost count.
   */
  changes(): string;
  retract(id: string, at: number): string;
  forgetBefore(cutoff: number): void;
  forgetHeard(cutoff: number): number;
  vouch(key: string, at: number): string;
  here(lat: number, lon: number, within: number): void;
  peerAt(node: number, lat: number, lon: number, within: number): void;
  locate(numbers: number[]): number[];
  sealStore(key: string, nonce: string, text: string): string;
  openStore(key: string, sealed: string): string | null;
  limits(): number[];
  textMax(): number;
  comment(post: string, text: string, at: number): string;
  poll(question: string, options: string[], closes: number, at: number): string;
  vote(poll: string, option: number, at: number): string;
  message(to: string, text: string, at: number, nonce: string): string;
  boardLimits(): number[];
  need(category: string, numbers: number[], text: string, at: number, place: (number | null)[], source: string | null): string;
  checkIn(help: boolean, next: number, note: string, at: number, lat: number | null, lon: number | null, within: number | null, source: string | null): string;
  emergency(code: number, text: string, at: number, lat: number | null, lon: number | null, within: number | null, source: string | null): string;
  emergencyMax(): number;
  heldBy(record: string): number;
  recordId(record: string): string;
  joinGroup(key: string): void;
  forgetGroup(key: string): void;
  groupSay(key: string, what: number, text: string, at: number, nonce: string): string;
  invite(to: string, key: string, replaces: string | null, name: string, at: number, nonce: string): string;
  groupId(key: string): string;
  beacon(key: string, codes: number[], at: number, nonce: string, numbers: number[], source: string | null): string;
  groupMeet(key: string, name: string, at: number, nonce: string, lat: number | null, lon: number | null, within: number | null, source: string | null): string;
  groupLead(key: string, what: number, codes: number[], who: string | null, text: string, numbers: number[], at: number, nonce: string): string;
  groupBeacons(key: string): string;
  profile(name: string, bio: string, picture: string | null, at: number): string;
  profileLimits(): number[];
  avatarCheck(hash: string, picture: string): boolean;
  voice(key: string, samples: number[], mode: number, at: number, nonce: string): string[];
  clipPcm(id: string): number[];
  voiceParts(mode: number, ms: number): number;
  talkBegin(key: string, now: number, nonce: string): string;
  talkPush(samples: number[], now: number): string[];
  talkEnd(now: number): string[];
  talking(): boolean;
  talkHear(packet: string, now: number): string | null;
  talkFloor(key: string, now: number): string | null;
  followOpen(id: string): void;
  unfollowOpen(id: string): void;
  openAnnounce(id: string | null, rule: number, name: string, label: string, lat: number | null, lon: number | null, at: number): string;
  openSay(id: string, what: number, text: string, at: number): string;
  openMod(id: string, what: number, target: string, action: number, reason: string, at: number): string;
}

interface State extends Context {
  entries: Map<string, Entry>;
  /** Retracted record id -> who retracted it. */
  retracted: Map<string, string>;
  holders: Map<string, Set<number>>;
  sorted: SyncItem[] | undefined;
  resetCut: number;
  forgotCut: number;
  here: number[] | undefined;
  peers: Map<number, number[]>;
  /** Ids restored from the phone's own store, whose signatures were checked when first heard. */
  restored: Set<string>;
  /** The start (restoring, rejoining) is over once anything is heard or made. */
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

function fresh(me: Identity): State {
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
    restored: new Set(),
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

const RECORD_ID = /^[0-9a-f]{12}$/;

/** A record's hex, made once: the phone reads the list often and records never change. */
const hexes = new WeakMap<Uint8Array, string>();
function hexOfEntry(e: Entry): string {
  let h = hexes.get(e.bytes);
  if (h === undefined) hexes.set(e.bytes, (h = hex(e.bytes)));
  return h;
}

/** Keeps the hex a record came in as, when it is already the form `records` gives. */
function keepHex(bytes: Uint8Array, text: unknown): void {
  if (typeof text === 'string' && text.length === bytes.length * 2 && !/[A-F]/.test(text)) hexes.set(bytes, text);
}

const avatarHash = (picture: Uint8Array): Uint8Array => derive(LABELS.avatar, picture).slice(0, 16);

export interface CoreOptions {
  /** Checked records kept at most (`KEEP_MAX` unless a test wants a small bound). */
  keepMax?: number;
  /** Carried records kept at most (`CARRIED_MAX` unless a test wants a small bound). */
  carriedMax?: number;
  /** Primitives of this core's own, in place of those the process uses. */
  crypto?: Primitives;
}

/** A fresh, independent record core: several can run in one process, one per phone. */
export function createCore(options: CoreOptions = {}): VorrelCoreModule {
  const keepMax = options.keepMax ?? KEEP_MAX;
  const carriedMax = Math.max(1, options.carriedMax ?? CARRIED_MAX);
  // Pruning leaves this much room in the carried budget, so that the next few carried records
  // heard still grow len() and are passed on; once it is full they only replace the first heard.
  const carriedRoom = Math.ceil(carriedMax / 10);
  let s: State | undefined;

  const state = (): State => s ?? refuse('The core is not open.');

  const sortedItems = (st: State): SyncItem[] => {
    if (!st.sorted) {
      st.sorted = [...st.entries.values()].map((e) => e.item);
      st.sorted.sort((a, b) => a.at - b.at || (a.hexId < b.hexId ? -1 : a.hexId > b.hexId ? 1 : 0));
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
      st.sorted = undefined;
      st.views.touch(e.kind, id);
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
    st.views.touch(e.kind, e.id);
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

  /** Keeps a checked record; false when it is refused by a retraction, a cut-off or already kept. */
  const keep = (st: State, e: Entry, rules = true): boolean => {
    if (st.entries.has(e.id)) return false;
    if (beforeCut(e.kind, e.at, st.resetCut, st.forgotCut)) return false;
    const by = st.retracted.get(e.id);
    if (by !== undefined && by === e.author) return false;
    if (rules && e.body?.kind === KIND.openGroup && !openAllowed(st, e.author ?? '', e.body.open)) return false;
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
    st.views.touch(e.kind, e.id);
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
    const b = unhexKept(record);
    const e = b && readRecord(st, b, false, id);
    if (!e) return false;
    keepHex(b, record);
    // Restored records passed every rule when they were first heard.
    const kept = keep(st, e, false);
    // It came from where the phone keeps its records: no change for `changes` to tell.
    if (kept) {
      st.restored.add(e.id);
      st.journal.delete(e.id);
    }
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
    keep(st, { ...e, mine: true });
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

  const api: VorrelCoreModule = {
    open(seed, fixed) {
      const b = hexArg(seed, 32, 'The identity seed');
      if (typeof fixed !== 'number') refuse('The core is opened with the app’s format number.');
      // A new identity starts from nothing: the other profile's records never show here.
      s = fresh(identityOf(b));
    },

    author: () => state().me.keyHex,

    post(t, at) {
      const st = state();
      return publicRecord(st, KIND.post, timeArg(at), postBody(textArg(t, TEXT_MAX, 'A post'), undefined, undefined));
    },

    postAt(t, at, lat, lon, within, source, to) {
      const st = state();
      const p = place(lat, lon, within, source);
      const bot = to === null || to === undefined ? undefined : hexArg(to, 6, 'A bot card id');
      return publicRecord(st, KIND.post, timeArg(at), postBody(textArg(t, TEXT_MAX, 'A post'), p, bot));
    },

    view() {
      if (!s) return JSON.stringify(buildView({ me: '', entries: [], joined: new Set(), followed: new Set(), heldBy: () => 0 }));
      const st = s;
      prune(st);
      try {
        return st.views.view(viewSource(st));
      } catch {
        st.views.touchAll();
        return JSON.stringify(buildView({ me: st.me.keyHex, entries: [], joined: new Set(), followed: new Set(), heldBy: () => 0 }));
      }
    },

    viewSince(known) {
      let stamps: unknown;
      try {
        stamps = typeof known === 'string' ? JSON.parse(known) : undefined;
      } catch {
        stamps = undefined;
      }
      const held = typeof stamps === 'object' && stamps !== null ? (stamps as Record<string, unknown>) : {};
      if (!s) return JSON.stringify({ stamps: {}, lists: JSON.parse(api.view()) as unknown });
      const st = s;
      prune(st);
      try {
        return st.views.since(viewSource(st), held);
      } catch {
        st.views.touchAll();
        return JSON.stringify({ stamps: {}, lists: JSON.parse(api.view()) as unknown });
      }
    },

    hear(node, at, record) {
      try {
        const st = s;
        const b = unhex(record);
        if (!st || !b || b.length < 2 || typeof node !== 'number') return [];
        st.started = true;
        const now = typeof at === 'number' && Number.isFinite(at) ? at : undefined;
        if (st.firstHeard === undefined) st.firstHeard = now;
        if (b[1]! >= 128) return hearSync(syncSide(st), node, b).map(hex);
        const known = st.entries.get(recordId(b));
        if (known) {
          holder(st, known.id, node);
          return ackPacket([known.item]).map(hex);
        }
        const read = readRecord(st, b, true);
        if (!read) return [];
        const e: Entry = now === undefined ? read : { ...read, heard: now };
        if (!keep(st, e)) return [];
        keepHex(b, record);
        // A full carried budget makes room by its first heard record, so len() does not grow and
        // the record is not passed on: what is passed on is only what the phone keeps.
        if (st.carried.size > carriedMax) dropCarried(st, carriedMax);
        // Whoever sent it holds it.
        holder(st, e.id, node);
        return ackPacket([e.item]).map(hex);
      } catch {
        // Hostile bytes never throw out of here.
        return [];
      }
    },

    digest() {
      if (!s) return null;
      prune(s);
      return hex(digestPacket(sortedItems(s)));
    },

    restore(record) {
      return restoreOne(state(), record, undefined);
    },

    restoreKept(record, id) {
      return restoreOne(state(), record, typeof id === 'string' && RECORD_ID.test(id) ? id : undefined);
    },

    holds: (id) => s?.entries.has(id) === true,

    len: () => s?.entries.size ?? 0,

    records() {
      if (!s) return [];
      prune(s);
      return [...s.entries.values()].map(hexOfEntry);
    },

    changes() {
      if (!s) return JSON.stringify({ added: [], gone: [] });
      prune(s);
      const st = s;
      if (st.journalLost) {
        st.journalLost = false;
        return JSON.stringify({ all: true });
      }
      const added: string[] = [];
      const gone: string[] = [];
      for (const [id, kept] of st.journal) {
        const e = kept ? st.entries.get(id) : undefined;
        if (e) added.push(hexOfEntry(e));
        else gone.push(id);
      }
      st.journal.clear();
      return JSON.stringify({ added, gone });
    },

    retract(id, at) {
      const st = state();
      const target = st.entries.get(hex(hexArg(id, 6, 'A record id')));
      if (!target || !target.mine || target.kind === KIND.retract) {
        refuse('Only a record of your own on this phone can be taken back.');
      }
      return publicRecord(st, KIND.retract, timeArg(at), unhex(target.id)!);
    },

    forgetBefore(cutoff) {
      const st = state();
      st.resetCut = timeArg(cutoff);
      for (const e of [...st.entries.values()]) if (beforeCut(e.kind, e.at, st.resetCut, 0)) remove(st, e.id);
    },

    forgetHeard(cutoff) {
      const st = state();
      const cut = timeArg(cutoff);
      st.forgotCut = Math.max(st.forgotCut, cut);
      let n = 0;
      for (const e of [...st.entries.values()]) {
        if (!FORGET_KINDS.has(e.kind)) continue;
        if (e.kind === KIND.emergency ? e.at + EMERGENCY_GRACE_S < cut : e.at < cut) {
          remove(st, e.id);
          n++;
        }
      }
      return n;
    },

    vouch(key, at) {
      const st = state();
      const k = soundPerson(key, 'A person’s key');
      if (equal(k, st.me.key)) refuse('You cannot vouch for yourself.');
      return publicRecord(st, KIND.vouch, timeArg(at), k);
    },

    here(lat, lon, within) {
      const st = state();
      st.here = [lat, lon, within].every((v) => typeof v === 'number' && Number.isFinite(v)) ? [lat, lon, within] : undefined;
    },

    peerAt(node, lat, lon, within) {
      const st = state();
      if (typeof node !== 'number') return;
      if ([lat, lon, within].every((v) => typeof v === 'number' && Number.isFinite(v))) st.peers.set(node, [lat, lon, within]);
      else st.peers.delete(node);
    },

    locate: (numbers) => locate(numbers),

    sealStore: (key, nonce, t) => sealStore(key, nonce, t),
    openStore: (key, sealed) => openStore(key, sealed),

    limits: () => [...LIMITS],
    textMax: () => TEXT_MAX,

    comment(post, t, at) {
      const st = state();
      const p = hexArg(post, 6, 'A post id');
      return publicRecord(st, KIND.comment, timeArg(at), commentBody(p, textArg(t, COMMENT_MAX, 'A comment')));
    },

    poll(question, options, closes, at) {
      const st = state();
      const t = timeArg(at);
      const c = timeArg(closes);
      if (c <= t) refuse('A poll must close after it opens.');
      if (!Array.isArray(options) || options.length < 2 || options.length > POLL_OPTIONS_MAX) {
        refuse(`A poll has 2 to ${POLL_OPTIONS_MAX} options.`);
      }
      const q = textArg(question, 255, 'A question');
      const opts = options.map((o) => textArg(o, 255, 'An option'));
      const total = q.length + opts.reduce((n, o) => n + o.length, 0);
      if (total > POLL_MAX) refuse(`A poll's question and options carry at most ${POLL_MAX} bytes.`);
      return publicRecord(st, KIND.poll, t, pollBody(c, q, opts));
    },

    vote(poll, option, at) {
      const st = state();
      const id = hex(hexArg(poll, 6, 'A poll id'));
      const p = st.entries.get(id);
      if (!p || p.body?.kind !== KIND.poll) refuse('This poll is not on this phone.');
      const o = whole(option, 0, p.body.options.length - 1, 'The option');
      const t = timeArg(at);
      if (t > p.body.closes) refuse('This poll has closed.');
      return publicRecord(st, KIND.vote, t, voteBody(unhex(id)!, o));
    },

    message(to, t, at, nonce) {
      const st = state();
      const k = soundPerson(to, 'The addressee’s key');
      if (typeof t !== 'string') refuse('A sealed message must be a text.');
      const body = messageBody(t, MESSAGE_MAX);
      return own(st, sealMessage(st.me, k, timeArg(at), hexArg(nonce, 32, 'The nonce'), body));
    },

    boardLimits: () => [NEED_MAX, LASTS_MAX],

    need(category, numbers, t, at, where, source) {
      const st = state();
      const c = CATEGORIES.indexOf(category as (typeof CATEGORIES)[number]);
      if (c < 0) refuse(`A need or offer's category is one of ${CATEGORIES.join(', ')}.`);
      if (!Array.isArray(numbers) || numbers.length !== 3) refuse('A need or offer gives its side, count and lasting time.');
      const offer = whole(numbers[0], 0, 1, 'The side');
      const count = whole(numbers[1], 0, 255, 'The count');
      const lasts = whole(numbers[2], 1, LASTS_MAX, 'The minutes it lasts');
      const w = Array.isArray(where) ? where : [];
      const p = placeArg(w[0], w[1], w[2], source, true);
      return publicRecord(st, KIND.need, timeArg(at), needBody(offer === 1, c, count, lasts, p, textArg(t, NEED_MAX, 'A need or offer')));
    },

    checkIn(help, next, note, at, lat, lon, within, source) {
      const st = state();
      if (typeof help !== 'boolean') refuse('A check-in says whether help is needed.');
      const n = whole(next, 0, 0xffff, 'The minutes to the next check-in');
      const body = checkInBody(help, n, place(lat, lon, within, source), textArg(note, NOTE_MAX, 'A check-in note'));
      return publicRecord(st, KIND.checkIn, timeArg(at), body);
    },

    emergency(code, t, at, lat, lon, within, source) {
      const st = state();
      const c = whole(code, 0, EMERGENCY_KINDS.length - 1, 'The emergency kind');
      const body = emergencyBody(c, place(lat, lon, within, source), textArg(t, EMERGENCY_MAX, 'An emergency'));
      return publicRecord(st, KIND.emergency, timeArg(at), body);
    },

    emergencyMax: () => EMERGENCY_MAX,

    heldBy(record) {
      if (!s) return 0;
      const b = unhex(record);
      return b ? (s.holders.get(recordId(b))?.size ?? 0) : 0;
    },

    recordId(record) {
      const b = unhex(record);
      if (!b) refuse('A record must be hex.');
      return recordId(b);
    },

    joinGroup(key) {
      const st = state();
      const g = groupKeys(hexArg(key, 32, 'A group key'));
      const id = hex(g.id);
      st.groups.set(id, g);
      st.views.touchAll();
      // Lines carried for this group so far are opened now, and kept only when they check out.
      // At start the kept groups are joined again: their restored lines were checked before.
      for (const e of [...st.entries.values()]) {
        if (!isGroupRecord(e) || e.audience !== id || e.author) continue;
        const opened = openLine(st, e, g, st.started || !st.restored.has(e.id));
        if (opened) replace(st, opened);
        else remove(st, e.id);
      }
    },

    forgetGroup(key) {
      const st = state();
      const k = unhex(key, 32);
      if (!k) return;
      const id = hex(groupKeys(k).id);
      if (!st.groups.delete(id)) return;
      st.views.touchAll();
      for (const e of [...st.entries.values()]) {
        if (isGroupRecord(e) && e.audience === id) replace(st, closeLine(e));
      }
      // Closed lines join the carried budget in the order they were heard.
      st.carried = new Set([...st.entries.values()].filter(isCarried).map((e) => e.id));
    },

    groupSay(key, what, t, at, nonce) {
      const st = state();
      const g = joined(st, key);
      const n = hexArg(nonce, 8, 'The nonce');
      const time = timeArg(at);
      if (typeof t !== 'string') refuse('A group line must be a text.');
      let body: Uint8Array;
      if (what === WHAT.text || what === WHAT.joined) body = lineBody(what, textArg(t, LINE_MAX, 'A group line'));
      else if (what === WHAT.left) body = lineBody(what, new Uint8Array(0));
      else if (what === WHAT.setting) {
        const setting = settingBody(t);
        if (setting.seed) {
          if (setting.founder !== undefined && setting.founder !== st.me.keyHex) refuse('Only you can found a group as yourself.');
          if (!equal(founderKey(st.me.key, setting.seed), g.key)) {
            refuse('Only the person who started the group can found or end it.');
          }
        }
        body = setting.body;
      } else return refuse('A group line is a message, a joining, a leaving or a setting.');
      return own(st, sealGroupLine(st.me, g, KIND.group, time, n, body));
    },

    invite(to, key, replaces, name, at, nonce) {
      const st = state();
      const k = soundPerson(to, 'The addressee’s key');
      const newKey = hexArg(key, 32, 'A group key');
      const old = replaces === null || replaces === undefined ? undefined : hexArg(replaces, 6, 'A group id');
      const body = inviteBody(newKey, old, textArg(name, GROUP_NAME_MAX, 'A group name'));
      return own(st, sealMessage(st.me, k, timeArg(at), hexArg(nonce, 32, 'The nonce'), body));
    },

    groupId(key) {
      const k = unhex(key, 32);
      return k ? hex(groupKeys(k).id) : '';
    },

    beacon(key, codes, at, nonce, numbers, source) {
      const st = state();
      const g = joined(st, key);
      const b = beaconOf(codes, numbers, source, (n, s) => placeArg(n[0], n[1], n[2], s, true));
      return own(st, sealGroupLine(st.me, g, KIND.beacon, timeArg(at), hexArg(nonce, 8, 'The nonce'), beaconBody(b)));
    },

    groupMeet(key, name, at, nonce, lat, lon, within, source) {
      const st = state();
      const g = joined(st, key);
      const body = meetBody(place(lat, lon, within, source), textArg(name, MEET_MAX, 'A meeting point’s name'));
      return own(st, sealGroupLine(st.me, g, KIND.group, timeArg(at), hexArg(nonce, 8, 'The nonce'), body));
    },

    groupLead(key, what, codes, who, t, numbers, at, nonce) {
      const st = state();
      const g = joined(st, key);
      const max = what === TEAM_WHAT.operation ? OPERATION_MAX : what === TEAM_WHAT.sector ? SECTOR_LABEL_MAX
        : what === TEAM_WHAT.find ? FIND_MAX : what === TEAM_WHAT.mark ? MARK_LABEL_MAX : 0;
      const whoKey = who === null || who === undefined ? undefined : soundPerson(who, 'A member’s key');
      const body = leadBody({
        what: typeof what === 'number' ? what : -1,
        codes,
        who: whoKey && keyId(whoKey),
        text: textArg(t, max, 'The text of this line'),
        numbers,
      });
      if (body.length > GROUP_BODY_MAX) refuse('This line carries too much for one radio packet: give it fewer points or a shorter text.');
      return own(st, sealGroupLine(st.me, g, KIND.group, timeArg(at), hexArg(nonce, 8, 'The nonce'), body));
    },

    profile(name, bio, picture, at) {
      const st = state();
      const n = textArg(name, PROFILE_NAME_MAX, 'A name');
      const b = textArg(bio, PROFILE_BIO_MAX, 'A bio');
      let pic: Uint8Array | undefined;
      if (picture !== null && picture !== undefined) {
        pic = unhex(picture);
        if (!pic || pic.length === 0) refuse('A picture must be bytes as hex.');
        if (pic.length > PICTURE_MAX) refuse(`A picture carries at most ${PICTURE_MAX} bytes.`);
      }
      return publicRecord(st, KIND.profile, timeArg(at), profileBody(n, b, pic && avatarHash(pic), pic?.length ?? 0));
    },

    profileLimits: () => [PROFILE_NAME_MAX, PROFILE_BIO_MAX, PICTURE_MAX],

    avatarCheck(hash, picture) {
      const h = unhex(hash, 16);
      const pic = unhex(picture);
      return !!h && !!pic && pic.length > 0 && equal(avatarHash(pic), h);
    },

    voice(key, samples, mode, at, nonce) {
      const st = state();
      const g = joined(st, key);
      if (mode !== 0) refuse('A voice clip is coded in mode 0.');
      if (!Array.isArray(samples)) refuse('A voice clip is a list of 16-bit samples.');
      const n = hexArg(nonce, CLIP_NONCE, 'The nonce');
      const t = timeArg(at);
      const pcm = samples.map((v) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(-32768, Math.min(32767, Math.round(v))) : 0));
      return clipParts(pcm, n).map((body, i) => own(st, sealGroupLine(st.me, g, KIND.voice, t, partNonce(n, i), body)));
    },

    clipPcm(id) {
      if (!s || typeof id !== 'string') return [];
      const parts = [...s.entries.values()]
        .filter((e) => e.part && e.author && clipIdOf(e) === id && e.audience && s!.groups.has(e.audience))
        .map((e) => e.part!);
      return clipSamples(parts);
    },

    voiceParts: (mode, ms) => (mode === 0 && typeof ms === 'number' ? Math.min(PARTS_MAX, partsFor(ms)) : 0),

    talkBegin(key, now, nonce) {
      const st = state();
      const k = unhex(key, 32);
      const g = k && st.groups.get(hex(groupKeys(k).id));
      if (!g || !equal(g.key, k)) return 'none';
      const t = msArg(now);
      const id = hexArg(nonce, 8, 'The nonce');
      const holder = st.floors.holder(hex(g.id), t);
      if (holder && holder.speaker !== st.me.keyHex) return holder.speaker;
      if (st.mine) st.floors.end(hex(st.mine.g.id), hex(st.mine.id));
      st.mine = { g, id, start: t, seq: 0, pending: [] };
      st.floors.note({ group: hex(g.id), id: hex(id), speaker: st.me.keyHex, start: t, last: t });
      return '';
    },

    talkPush(samples, now) {
      const st = state();
      const t = msArg(now);
      const mine = st.mine;
      if (!mine) return [];
      if (t - mine.start >= OVER_MAX_MS) return finishOver(st);
      st.floors.note({ group: hex(mine.g.id), id: hex(mine.id), speaker: st.me.keyHex, start: mine.start, last: t });
      for (const v of Array.isArray(samples) ? samples : []) mine.pending.push(typeof v === 'number' ? Math.max(-32768, Math.min(32767, v | 0)) : 0);
      const out: string[] = [];
      while (mine.pending.length >= PACKET_SAMPLES) {
        out.push(hex(talkPacket(st.me.key, mine, mine.pending.splice(0, PACKET_SAMPLES), false)));
      }
      return out;
    },

    talkEnd(now) {
      const st = state();
      msArg(now);
      return st.mine ? finishOver(st) : [];
    },

    talking() {
      const st = s;
      return !!st?.mine && st.talkNow - st.mine.start < OVER_MAX_MS;
    },

    talkHear(packet, now) {
      try {
        const st = s;
        const b = unhex(packet);
        if (!st || !b || typeof now !== 'number' || !Number.isFinite(now)) return null;
        st.talkNow = Math.max(st.talkNow, now);
        const heard = readTalk(b, st.groups);
        if (!heard || heard.speaker === st.me.keyHex) return null;
        // A sender's own clock may not push its start earlier than shortly before it was first heard.
        const start = Math.min(now, Math.max(heard.start, now - START_SLACK_MS));
        const over = st.floors.note({ group: heard.group, id: heard.over, speaker: heard.speaker, start, last: now });
        const reply = (verdict: string) => JSON.stringify({ verdict, speaker: heard.speaker, pcm: heard.pcm, end: heard.end });
        const mine = st.mine;
        if (mine && hex(mine.g.id) === heard.group) {
          const first = over.start < mine.start || (over.start === mine.start && heard.speaker < st.me.keyHex);
          if (heard.end) st.floors.end(heard.group, heard.over);
          if (!first) return reply('busy');
          st.floors.end(heard.group, hex(mine.id));
          st.mine = undefined;
          return reply('yield');
        }
        const holder = st.floors.holder(heard.group, now);
        if (heard.end) st.floors.end(heard.group, heard.over);
        return reply(holder === over ? 'play' : 'wait');
      } catch {
        return null;
      }
    },

    talkFloor(key, now) {
      const st = s;
      const k = unhex(key, 32);
      if (!st || !k || typeof now !== 'number') return null;
      const holder = st.floors.holder(hex(groupKeys(k).id), now);
      return holder ? JSON.stringify({ speaker: holder.speaker, mine: holder.speaker === st.me.keyHex }) : null;
    },

    followOpen(id) {
      const st = state();
      st.followed.add(hex(hexArg(id, 6, 'An open group id')));
      st.views.touchAll();
    },

    unfollowOpen(id) {
      const b = unhex(id, 6);
      if (!b) return;
      const st = state();
      st.followed.delete(hex(b));
      st.views.touchAll();
    },

    openAnnounce(id, rule, name, label, lat, lon, at) {
      const st = state();
      const r = checkRule(rule);
      const n = textArg(name, OPEN_NAME_MAX, 'An open group’s name');
      const l = textArg(label, OPEN_LABEL_MAX, 'A place label');
      const t = timeArg(at);
      let area: { lat: number; lon: number } | undefined;
      if (lat !== null && lat !== undefined && lon !== null && lon !== undefined) {
        const p = placeArg(lat, lon, 0, null);
        if (p) area = { lat: p.lat, lon: p.lon };
      }
      if (id === null || id === undefined) {
        return publicRecord(st, KIND.openGroup, t, announceBody(foundingId(st.me.key, t, n, l), true, r, n, l, area));
      }
      const g = knownOpen(st, id);
      if (g.founder !== st.me.keyHex) refuse('Only the founder can change this open group.');
      return publicRecord(st, KIND.openGroup, t, announceBody(unhex(g.id)!, false, r, n, l, area));
    },

    openSay(id, what, t, at) {
      const st = state();
      const g = knownOpen(st, id);
      if (g.ended !== undefined) refuse('This open group has ended.');
      const w = whole(what, 0, 2, 'What an open group line says');
      const body = w === 2 ? new Uint8Array(0) : textArg(t, OPEN_LINE_MAX, 'An open group line');
      return publicRecord(st, KIND.openGroup, timeArg(at), sayBody(unhex(g.id)!, w, body));
    },

    openMod(id, what, target, action, reason, at) {
      const st = state();
      const g = knownOpen(st, id);
      if (what !== 9 && what !== 10) refuse('A moderator acts on a line (9) or on a member (10).');
      const tgt = what === 9 ? hexArg(target, 6, 'A line id') : soundPerson(target, 'A member’s key');
      const act = whole(action, 0, what === 9 ? 1 : 2, 'The moderator’s action');
      if (!mayModerate(g, st.me.keyHex, { what, target: hex(tgt), action: act })) {
        refuse('Only the founder or a moderator can do this.');
      }
      const body = modBody(unhex(g.id)!, what, tgt, act, textArg(reason, OPEN_REASON_MAX, 'A reason'));
      return publicRecord(st, KIND.openGroup, timeArg(at), body);
    },

    groupBeacons(key) {
      const k = unhex(key, 32);
      if (!s || !k) return '[]';
      const id = hex(groupKeys(k).id);
      if (!s.groups.has(id)) return '[]';
      pruneBeacons(s);
      const list = [...s.entries.values()]
        .filter((e) => e.beacon && e.author && e.audience === id)
        .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1))
        .map((e) => ({ id: e.id, group: id, author: e.author, at: e.at, ...e.beacon }));
      return JSON.stringify(list);
    },
  };

  const msArg = (v: unknown): number => {
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) refuse('The time must be milliseconds.');
    if (s) s.talkNow = Math.max(s.talkNow, v);
    return v;
  };

  /** Sends what is left of my over with its end mark. */
  const finishOver = (st: State): string[] => {
    const mine = st.mine!;
    st.mine = undefined;
    st.floors.end(hex(mine.g.id), hex(mine.id));
    return [hex(talkPacket(st.me.key, mine, mine.pending.splice(0), true))];
  };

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
    record: (id: string) => st.entries.get(id)?.bytes,
    held: (id: string, node: number) => holder(st, id, node),
    holds: (id: string, node: number) => st.holders.get(id)?.has(node) ?? false,
  });

  return options.crypto ? throughCrypto(api, options.crypto) : api;
}
