// Private groups kept on the phone: creating, joining, writing, leaving, ending and
// dismissing them, moving a group to a new key to remove a member, keep settings and
// their relay holds, and the leaves and invites that wait until the phone can sign.
import type { CoreApi, CoreInboxItem, GroupLineItem } from '../../core';
import {
  canEndGroup as founderCanEnd, endOf, flushLeaves, founderKeyOf, founderOf, pairSecret, queueLeave, utf8Length, type LeaveNotice,
} from '../../core/codes';
import { bytesOf, hexOf, isHex } from '../../core/hex';
import { isObject } from '../../platform';
import { privateList, savePrivate, loadPrivate, settlePrivate, type KeptStore } from '../dm/kept';
import { pairRoomKey, type Made } from '../dm/messages';
import { holdTag, keepOf, type Hold, type KeepSetting } from '../rooms/holds';
import type { Refusal } from '../state/shared';
import { rosterOf, type RosterEntry, type RosterLine } from './roster';
import { badMember, endedLog, GROUP_WORDS as W, invitesLater, leftLog, nameTooLong, rekeyedLog } from './words';

/** A room stays open this long after a leave, an end or a move to a new key, so the line gets out. */
export const GROUP_LINGER_S = 120;

const CODE = { message: 0, joined: 1, left: 2 } as const;

/** A private group kept on the phone. */
export interface KeptGroup {
  key: string;
  id: string;
  name: string;
  /** My name in the group. */
  me: string;
  /** Unix seconds when I joined or created it. */
  at: number;
  /** Earlier keys and ids, newest first. */
  old: string[];
  oldIds: string[];
  founder?: string;
  /** Only when I am the founder. */
  seed?: string;
  ended?: { by: string; at: number };
}

/** An invite to a group's new key that could not be made yet. */
export interface PendingInvite {
  /** The member's key and name. */
  to: string;
  name: string;
  /** The group's new key, the id it replaces, and its name. */
  key: string;
  replaces: string;
  group: string;
  at: number;
}

export type GroupLine = RosterLine & Pick<GroupLineItem, 'id' | 'setting' | 'founder' | 'seed' | 'on'>;

/** A group room the state should keep open. */
export interface GroupRoomWant {
  key: string;
  id: string;
  name: string;
}

/** What private groups need of the mesh state, its core and the hub. */
export interface GroupsIo {
  core(): CoreApi | undefined;
  /** Builds a record with the core, keeps it and sends it on, also into the rooms of `extra` ids; refused under relay only. */
  make(what: string, build: (core: CoreApi) => Uint8Array, extra?: readonly string[]): Made;
  relayOnly(): boolean;
  ready(): boolean;
  me(): string | undefined;
  /** Unix seconds. */
  now(): number;
  randomBytes(count: number): Uint8Array;
  store: KeptStore;
  /** The full store key of a name: "vr.<scope>.<name>". */
  key(name: string): string;
  /** The view's group lines and direct messages. */
  lines(): readonly GroupLine[];
  /** Of those lines the settings alone, in their order, so founders, ends and keeps need not walk every line. */
  settingLines?(): readonly GroupLine[];
  inbox(): readonly CoreInboxItem[];
  setHold(key: string, hold: Hold | undefined): void;
  /** Keeps a room open for the next 120 s ("pair:<key>" for a person): an invite also goes through the pair room. */
  linger?(roomKey: string): void;
  log(text: string): void;
  /** Reads the core's view again, with no arrival to mark. */
  refresh(): void;
  /** Position sharing and team state of a group: dropped with it, moved with its key. */
  team?: { drop(key: string): void; move(from: string, to: string): void };
  changed(): void;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const key64 = (v: unknown): v is string => isHex(v, 64);

function readGroup(g: unknown): KeptGroup | undefined {
  if (!isObject(g) || !key64(g.key) || !isText(g.id)) return undefined;
  const ended = isObject(g.ended) && isText(g.ended.by) && isTime(g.ended.at) ? { by: g.ended.by, at: g.ended.at } : undefined;
  return {
    key: g.key,
    id: g.id,
    name: isText(g.name) ? g.name : '',
    me: isText(g.me) ? g.me : '',
    at: isTime(g.at) ? g.at : 0,
    old: Array.isArray(g.old) ? g.old.filter(key64) : [],
    oldIds: Array.isArray(g.oldIds) ? g.oldIds.filter(isText) : [],
    ...(key64(g.founder) ? { founder: g.founder } : {}),
    ...(key64(g.seed) ? { seed: g.seed } : {}),
    ...(ended ? { ended } : {}),
  };
}

const readLeave = (n: unknown): n is LeaveNotice =>
  isObject(n) && key64(n.key) && isText(n.id) && isText(n.name) && isTime(n.at);

const readInvite = (n: unknown): n is PendingInvite =>
  isObject(n) && key64(n.to) && isText(n.name) && key64(n.key) && isText(n.replaces) && isText(n.group) && isTime(n.at);

function readKeeps(text: string | undefined): Record<string, KeepSetting> {
  let v: unknown;
  try {
    v = text ? JSON.parse(text) : {};
  } catch {
    v = {};
  }
  const out: Record<string, KeepSetting> = {};
  if (!isObject(v)) return out;
  for (const [k, s] of Object.entries(v)) {
    if (isObject(s) && typeof s.on === 'boolean' && isText(s.by) && isTime(s.at) && isText(s.id)) out[k] = { on: s.on, by: s.by, at: s.at, id: s.id };
  }
  return out;
}

// Any fixed scalar does: agreement with a key of small order gives nothing.
const PROBE = new Uint8Array(32).fill(1);
/** Whether a member's key can be sealed to. */
const usableKey = (key: string): boolean => key64(key) && pairSecret(PROBE, bytesOf(key)) !== undefined;

const nameOf = (r: RosterEntry): string => r.name || r.key.slice(0, 8);

function refusalOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// Lists that name group keys, seeds or members: never in an unsealed store file.
const PRIVATE_KEYS = ['groups', 'leaving', 'inviting', 'keep'] as const;

export class PrivateGroups {
  private list: KeptGroup[];
  private leaving: LeaveNotice[];
  private inviting: PendingInvite[];
  private keeps: Record<string, KeepSetting>;
  private holds = new Map<string, boolean>();
  private readonly lingering = new Map<string, GroupRoomWant & { until: number }>();
  private syncing = false;
  private again = false;

  constructor(private readonly io: GroupsIo) {
    for (const name of PRIVATE_KEYS) settlePrivate(io.store, io.key(name));
    this.list = privateList(io.store, io.key('groups')).map(readGroup).filter((g): g is KeptGroup => g !== undefined);
    this.leaving = privateList(io.store, io.key('leaving')).filter(readLeave);
    this.inviting = privateList(io.store, io.key('inviting')).filter(readInvite);
    this.keeps = readKeeps(loadPrivate(io.store, io.key('keep')));
  }

  get groups(): readonly KeptGroup[] {
    return this.list;
  }

  /** Leaves not signed yet. */
  get queued(): readonly LeaveNotice[] {
    return this.leaving;
  }

  /** Invites to a new key not made yet. */
  get invites(): readonly PendingInvite[] {
    return this.inviting;
  }

  find(key: string): KeptGroup | undefined {
    return this.list.find((g) => g.key === key);
  }

  rosterOf(key: string): readonly Readonly<RosterEntry>[] {
    const g = this.find(key);
    return g ? rosterOf(this.io.lines(), [g.id, ...g.oldIds]) : [];
  }

  keepOf(key: string): KeepSetting | undefined {
    return this.keeps[key];
  }

  /** Whether the core can make keep settings and ends: `setKeep` and `endGroup` are offered only then. */
  canSetKeep(): boolean {
    return this.io.core()?.groups?.keep !== undefined;
  }

  canEnd(): boolean {
    return this.io.core()?.groups?.end !== undefined;
  }

  canEndGroup(entry: KeptGroup): boolean {
    return this.canEnd() && founderCanEnd(entry, this.io.me());
  }

  /** The rooms to keep open: every kept group, and for a while those just left, ended or moved from. */
  openRooms(): GroupRoomWant[] {
    const now = this.io.now();
    const out: GroupRoomWant[] = this.list.map((g) => ({ key: g.key, id: g.id, name: g.name }));
    for (const [key, r] of this.lingering) {
      if (r.until < now) this.lingering.delete(key);
      else if (!out.some((o) => o.key === key)) out.push({ key, id: r.id, name: r.name });
    }
    for (const n of this.leaving) if (!out.some((o) => o.key === n.key)) out.push({ key: n.key, id: n.id, name: n.name });
    return out;
  }

  createGroup(name: string, me: string): Refusal {
    const g = this.io.core()?.groups;
    if (!g) return W.older;
    if (this.io.relayOnly()) return W.relayOnly;
    if (utf8Length(name) > g.limits.name) return nameTooLong(g.limits.name);
    const my = this.io.me();
    const seed = g.found && my ? hexOf(this.io.randomBytes(32)) : undefined;
    const key = seed && my ? founderKeyOf(my, seed) : hexOf(this.io.randomBytes(32));
    const refused = this.joinAndSay(key, me);
    if (refused !== undefined) return refused;
    if (seed && my) this.found(key, my, seed);
    this.add({ key, id: g.id(key), name, me, at: this.io.now(), old: [], oldIds: [], ...(seed && my ? { founder: my, seed } : {}) });
    return undefined;
  }

  joinGroup(code: { key: string; name: string }, me: string): Refusal {
    const g = this.io.core()?.groups;
    if (!g) return W.older;
    const key = code.key.toLowerCase();
    if (this.list.some((x) => x.key === key || x.old.includes(key))) return W.already;
    const refused = this.joinAndSay(key, me);
    if (refused !== undefined) return refused;
    this.add({ key, id: g.id(key), name: code.name, me, at: this.io.now(), old: [], oldIds: [] });
    return undefined;
  }

  groupSay(key: string, text: string): Refusal {
    if (this.find(key)?.ended) return W.ended;
    return this.say(key, CODE.message, text).refusal;
  }

  setKeep(key: string, on: boolean): Refusal {
    return this.io.make(W.setting, (core) => {
      if (!core.groups) throw new Error(W.older);
      if (!core.groups.keep) throw new Error(W.olderSetting);
      return core.groups.keep(key, on, this.io.now(), this.io.randomBytes(8));
    }).refusal;
  }

  leaveGroup(key: string): void {
    const entry = this.find(key);
    if (!entry?.ended) {
      const made = this.say(key, CODE.left, '');
      if (made.refusal !== undefined && entry) {
        this.leaving = queueLeave(this.leaving, { key, id: entry.id, name: entry.name, at: this.io.now() });
        savePrivate(this.io.store, this.io.key('leaving'), JSON.stringify(this.leaving));
        this.io.log(leftLog(entry.name, this.io.relayOnly()));
      } else if (made.refusal === undefined && entry) {
        this.linger(entry);
      }
    }
    this.dismiss(key);
  }

  /** Removes an ended group from the phone; a group still running stays. */
  dismissGroup(key: string): void {
    if (this.find(key)?.ended) this.dismiss(key);
  }

  endGroup(key: string): Refusal {
    const entry = this.find(key);
    if (!entry || !this.io.core()?.groups) return W.notIn;
    if (!founderCanEnd(entry, this.io.me())) return W.notFounder;
    const seed = entry.seed!;
    const made = this.io.make(W.end, (core) => {
      if (!core.groups?.end) throw new Error(W.olderEnd);
      return core.groups.end(key, seed, this.io.now(), this.io.randomBytes(8));
    });
    if (made.refusal !== undefined) return made.refusal;
    this.linger(entry);
    this.dismiss(key);
    return undefined;
  }

  /**
   * Moves the group to a new key without the member. Everything that could refuse is
   * checked first, so a refusal leaves the group as it was; once moved, every other
   * member is invited, and invites that fail are named and made again later.
   */
  removeFromGroup(key: string, member: string): Refusal {
    const g = this.io.core()?.groups;
    const entry = this.find(key);
    if (!g || !entry) return W.notIn;
    if (this.io.relayOnly()) return W.relayOnly;
    if (entry.ended) return W.ended;
    if (utf8Length(entry.name) > g.limits.name) return nameTooLong(g.limits.name);
    const me = this.io.me();
    const roster = rosterOf(this.io.lines(), [entry.id, ...entry.oldIds]);
    const invitees = roster.filter((r) => !r.left && r.key !== member && r.key !== me);
    const unusable = invitees.find((r) => !usableKey(r.key));
    if (unusable) return badMember(nameOf(unusable));

    const f = entry.founder;
    const founder =
      f !== undefined && f !== member && g.found !== undefined && (f === me || roster.some((r) => r.key === f && !r.left)) ? f : undefined;
    const seed = founder ? hexOf(this.io.randomBytes(32)) : undefined;
    const newKey = founder && seed ? founderKeyOf(founder, seed) : hexOf(this.io.randomBytes(32));
    this.rekey(entry, newKey, founder === me ? seed : undefined);
    if (founder && seed) this.found(newKey, founder, seed);

    const at = this.io.now();
    const failed: PendingInvite[] = [];
    for (const r of invitees) {
      const invite: PendingInvite = { to: r.key, name: nameOf(r), key: newKey, replaces: entry.id, group: entry.name, at };
      if (this.invite(invite).refusal !== undefined) failed.push(invite);
    }
    if (failed.length > 0) {
      this.inviting = [...this.inviting.filter((p) => !failed.some((x) => x.to === p.to && x.replaces === p.replaces)), ...failed];
      savePrivate(this.io.store, this.io.key('inviting'), JSON.stringify(this.inviting));
    }
    const joined = this.say(newKey, CODE.joined, entry.me);
    if (joined.refusal !== undefined) return joined.refusal;
    return failed.length > 0 ? invitesLater(failed.map((p) => p.name)) : undefined;
  }

  /**
   * Runs after the view, relay only, readiness or the store changed: founders and
   * ends, key changes by others, keep settings and their holds, and what waits to be signed.
   */
  sync(): void {
    if (this.syncing) {
      this.again = true;
      return;
    }
    this.syncing = true;
    try {
      for (let round = 0; round < 3; round++) {
        this.again = false;
        this.foundersAndEnds();
        this.keyChanges();
        this.keepSettings();
        this.runHolds();
        this.flush();
        if (!this.again) break;
      }
    } finally {
      this.syncing = false;
    }
  }

  private say(key: string, code: number, text: string, at = this.io.now()): Made {
    return this.io.make(code === CODE.message ? W.message : W.change, (core) => {
      if (!core.groups) throw new Error(W.older);
      return core.groups.say(key, code, text, at, this.io.randomBytes(8));
    });
  }

  private found(key: string, founder: string, seed: string): void {
    // A founding line that fails only leaves the group without an end; it is not reported.
    this.io.make(W.change, (core) => {
      if (!core.groups?.found) throw new Error(W.older);
      return core.groups.found(key, founder, seed, this.io.now(), this.io.randomBytes(8));
    });
  }

  private invite(p: PendingInvite): Made {
    this.io.linger?.(pairRoomKey(p.to));
    return this.io.make(
      W.invite,
      (core) => {
        if (!core.groups) throw new Error(W.older);
        return core.groups.invite(p.to, p.key, p.replaces, p.group, p.at, this.io.randomBytes(32));
      },
      [p.replaces],
    );
  }

  private joinAndSay(key: string, me: string): Refusal {
    const g = this.io.core()?.groups;
    if (!g) return W.older;
    try {
      g.join(key);
    } catch (e) {
      return refusalOf(e);
    }
    const made = this.say(key, CODE.joined, me);
    if (made.refusal === undefined) return undefined;
    this.forget(key);
    return made.refusal;
  }

  private forget(key: string): void {
    try {
      this.io.core()?.groups?.forget(key);
    } catch {
      // A key the core never held has nothing to forget.
    }
  }

  private add(entry: KeptGroup): void {
    this.list = [...this.list, entry];
    this.save();
    this.io.changed();
  }

  private save(): void {
    savePrivate(this.io.store, this.io.key('groups'), JSON.stringify(this.list));
  }

  private linger(entry: { key: string; id: string; name: string }): void {
    this.lingering.set(entry.key, { key: entry.key, id: entry.id, name: entry.name, until: this.io.now() + GROUP_LINGER_S });
  }

  private dismiss(key: string): void {
    const entry = this.find(key);
    this.io.team?.drop(key);
    for (const k of entry ? [entry.key, ...entry.old] : [key]) this.forget(k);
    if (entry) {
      this.list = this.list.filter((g) => g !== entry);
      this.save();
    }
    this.io.refresh();
    this.io.changed();
  }

  private rekey(entry: KeptGroup, newKey: string, seed: string | undefined): KeptGroup {
    const g = this.io.core()?.groups;
    try {
      g?.join(newKey);
    } catch {
      // The new key is 64 hex made here or checked before; the core takes it.
    }
    const { seed: _dropped, ...rest } = entry;
    void _dropped;
    const next: KeptGroup = {
      ...rest,
      key: newKey,
      id: g?.id(newKey) ?? '',
      old: [entry.key, ...entry.old],
      oldIds: [entry.id, ...entry.oldIds],
      ...(seed ? { seed } : {}),
    };
    this.list = this.list.map((x) => (x === entry ? next : x));
    this.save();
    this.io.team?.move(entry.key, newKey);
    // The old room stays open a while, so the invites that go through it get out.
    this.linger(entry);
    this.io.changed();
    return next;
  }

  private foundersAndEnds(): void {
    const lines = this.io.settingLines?.() ?? this.io.lines();
    const me = this.io.me();
    let changed = false;
    this.list = this.list.map((g) => {
      let next = g;
      const f = founderOf(lines, g.id, g.key);
      if (f && (g.founder === undefined || g.founder === f.founder)) {
        const seed = f.founder === me ? f.seed : g.seed;
        if (g.founder !== f.founder || g.seed !== seed) {
          next = { ...next, founder: f.founder, ...(seed ? { seed } : {}) };
        }
      }
      if (!next.ended) {
        const ended = endOf(lines, [g.id, ...g.oldIds], [g.key, ...g.old]);
        if (ended) {
          next = { ...next, ended };
          this.io.log(endedLog(g.name));
        }
      }
      if (next !== g) changed = true;
      return next;
    });
    if (!changed) return;
    for (const g of this.list) if (g.ended) this.io.team?.drop(g.key);
    this.save();
    this.io.changed();
  }

  private keyChanges(): void {
    const lines = this.io.lines();
    for (const m of this.io.inbox()) {
      const inv = m.invite;
      if (!inv?.replaces || !key64(inv.key.toLowerCase())) continue;
      const newKey = inv.key.toLowerCase();
      const entry = this.list.find((g) => g.id === inv.replaces);
      if (!entry || entry.ended || entry.key === newKey || entry.old.includes(newKey)) continue;
      const roster = rosterOf(lines, [entry.id, ...entry.oldIds]);
      if (!roster.some((r) => r.key === m.from && !r.left)) continue;
      this.rekey(entry, newKey, undefined);
      this.say(newKey, CODE.joined, entry.me);
      this.io.log(rekeyedLog(entry.name));
    }
  }

  private keepSettings(): void {
    const lines = this.io.settingLines?.() ?? this.io.lines();
    const next: Record<string, KeepSetting> = {};
    for (const g of this.list) {
      const s = keepOf(lines, [g.id, ...g.oldIds], this.keeps[g.key]);
      if (s) next[g.key] = s;
    }
    const text = JSON.stringify(next);
    if (text === JSON.stringify(this.keeps)) return;
    this.keeps = next;
    savePrivate(this.io.store, this.io.key('keep'), text);
    this.io.changed();
  }

  private runHolds(): void {
    const kept = new Set<string>();
    for (const g of this.list) {
      kept.add(g.key);
      const tag = holdTag(g.key);
      if (!tag) continue;
      const on = !g.ended && this.keeps[g.key]?.on === true;
      if (on) this.io.setHold(g.key, { tag, on: true });
      else if (this.holds.get(g.key) === true) this.io.setHold(g.key, { tag, on: false });
      this.holds.set(g.key, on);
    }
    for (const key of [...this.holds.keys()]) {
      if (kept.has(key)) continue;
      this.io.setHold(key, undefined);
      this.holds.delete(key);
    }
  }

  /** Signs waiting leaves at their own times, and makes waiting invites. */
  private flush(): void {
    if (!this.io.ready() || this.io.relayOnly()) return;
    if (this.leaving.length > 0) {
      const before = this.leaving.length;
      this.leaving = flushLeaves(this.leaving, (n) => {
        // The group is gone from the phone: hold its key just long enough to sign.
        const kept = this.list.some((g) => g.key === n.key || g.old.includes(n.key));
        try {
          this.io.core()?.groups?.join(n.key);
        } catch {
          // Refused below by the line itself.
        }
        const made = this.say(n.key, CODE.left, '', n.at);
        if (!kept) this.forget(n.key);
        if (made.refusal === undefined) this.linger(n);
        return made.refusal;
      });
      if (this.leaving.length < before) savePrivate(this.io.store, this.io.key('leaving'), JSON.stringify(this.leaving));
    }
    if (this.inviting.length > 0) {
      const before = JSON.stringify(this.inviting);
      const still: PendingInvite[] = [];
      for (const p of this.inviting) {
        // Aim at the group's present key; an invite for a group no longer kept is dropped.
        const g = this.list.find((x) => x.key === p.key || x.old.includes(p.key));
        if (!g || g.ended) continue;
        const now = { ...p, key: g.key };
        if (this.invite(now).refusal !== undefined) still.push(now);
      }
      this.inviting = still;
      if (JSON.stringify(still) !== before) savePrivate(this.io.store, this.io.key('inviting'), JSON.stringify(still));
    }
  }
}
