// The one mesh controller of the open profile: opens the core with the identity,
// restores the kept records, runs the node link and the carriers, signs the user's
// records and keeps the state the screens read. Driven by its clock, so it runs
// headless in tests and scripts; `useMesh` is a thin hook over it.
import {
  background as appBackground, beforeReset, COMMUNITY_ID, COMMUNITY_KEY, type CoreApi, type CoreGroupLine, type CorePlace, type CoreView,
  forgets, forgotKey, forgotOf, fromHex, type GroupLineItem, hexOf, inDuressProfile, isAddressed, isHex, LINKS, listPatch,
  type PaceLink, RECORD_KIND, recordId, RESET_BEFORE, toHex,
} from '../../core';
import { Community } from '../community/community';
import { PrivateGroups } from '../groups';
import { openActions, readFollowed, type OpenActions } from '../opens/opens';
import { Pictures } from '../profiles/pictures';
import { VoiceActions } from '../talk/clips';
import { authorOf, avatarOf, profileTime } from '../profiles/records';
import { DirectMessages, messagesOf, viewKeepLines, type Made } from '../dm';
import { quietRequest, rangeRequest, readNodeFrame, sendFrame, type NodeFrame, type RadioNode } from '../linkFrames';
import type { NodeLink } from '../nodeLink';
import { TeamMap } from '../team/teamMap';
import { Emergencies, REOPEN_MS } from './emergencies';
import { lineItemOf, lineItemsOf } from './lineItems';
import type { CarryPort, FacesPort, LinkSyncPort, MeshDeps, RecordKeeper, RoomChoice } from './ports';
import { chooseRooms, LINGER_MS, nextChoiceAt, pairKey, type RoomInput } from './rooms';
import {
  keyOf, readArrived, readRecordHexes, readVia,
  saveIfChanged, storeRecords,
} from './stored';
import type { ActivityLine, Audience, GroupEntry, MeshState, Reach, Refusal } from './types';
import { arrivalIds, addCarrier, EMPTY_LISTS, keepOnly, listsOf, markArrivals, myIds, type ViewLists } from './view';
import {
  ACTIVITY, CARRIER_NODE, CARRIERS, type Carrier, HELD_HOW, LIVE_HOW, MADE_HERE, NO_CORE, nodeArrival,
  olderThan, radioNameOf, refusalOf, RELAY_ONLY_REFUSAL, type RoomCarrier,
} from './words';

/** The number the core's open is always given. */
export const CORE_FIXED = 227;
export const ACTIVITY_MAX = 40;
export const DIGEST_MS = 30000;
export const DIGEST_SOON_MS = 1500;
export const ARRIVAL_MS = 250;
export const BEACON_REFRESH_MS = 2000;
/** Heard records and their arrivals are saved at most this often; the phone's own at once. */
export const SAVE_MS = 1000;
const HOPS = 3;

export interface MeshOptions {
  /** The node link id: "radio" or a lab node id; none opens no node link. */
  link?: string;
  scope: string;
  /** A second lab node, opened only while an emergency is pending. */
  extra?: string;
}

interface NodeSignal {
  at: number;
  rssi?: number;
  snr?: number;
}

type Builder = (core: CoreApi) => Uint8Array;

function recordSafe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export class MeshController {
  private readonly scope: string;
  private link: string | undefined;
  private extra: string | undefined;

  private core: CoreApi | undefined;
  private seed: Uint8Array | undefined;
  private me: string | undefined;
  private ready = false;
  private error: string | undefined;
  private started = false;
  private stopped = false;

  // What the node says, and the mirrors every check reads at once.
  private node: number | undefined;
  private nodePlace: { lat: number; lon: number } | undefined;
  private nodes: RadioNode[] = [];
  private linked = false;
  private inRange = true;
  private receiveOnly = false;
  private quietMirror = false;
  private rangeMirror = true;
  /** What the user asked of the node's transmitter; kept so a new link or hello never undoes it. */
  private quietWish: boolean | undefined;
  private airtime = 0;
  private readonly signals = new Map<number, NodeSignal>();

  private lists: ViewLists = EMPTY_LISTS;
  /** The view the lists were made from, so lists the core gave unchanged are kept as they are. */
  private lastView: { view: CoreView; lists: ViewLists } | undefined;
  /** The ids of each list that carries arrivals, with the list they were read from. */
  private readonly arrivalSets = new Map<'posts' | 'groups' | 'inbox', { list: readonly { id: string }[]; ids: Set<string> }>();
  private arrived: Readonly<Record<string, string>> = {};
  private via: Readonly<Record<string, Carrier[]>> = {};
  private readonly dm: DirectMessages;
  /** The view's messages without their setting lines, read once per view. */
  private messages: { from: ViewLists['inbox']; items: ViewLists['inbox'] } | undefined;
  private readonly privateGroups: PrivateGroups;
  private relayOnly = false;
  private forgot = 0;
  private activity: ActivityLine[] = [];
  private pictureTick = 0;
  private readonly pictures: Pictures;
  private readonly voice: VoiceActions;
  private readonly opens: OpenActions;
  private lastMade: string | undefined;

  private readonly emergencies: Emergencies;
  private readonly team: TeamMap;
  private readonly community: Community;
  /** The view's group lines as the rules read them, converted once per view. */
  private lineItems: { from: readonly CoreGroupLine[]; items: GroupLineItem[] } | undefined;
  /** Of those the setting lines, with the items they were read from. */
  private settingLines: { from: readonly GroupLineItem[]; lines: GroupLineItem[] } | undefined;

  private nodeLink: NodeLink | undefined;
  private stopDigest: (() => void) | undefined;
  private cancelReopen: (() => void) | undefined;
  private readonly soon = new Set<() => void>();

  private carry: CarryPort | undefined;
  private linkSync: LinkSyncPort | undefined;
  private faces: FacesPort | undefined;
  private unwatch: (() => void)[] = [];
  private reachSignature = '';
  private reachKey = '';
  private reachFn: (audience: Audience) => Reach = () => this.reachNow({ kind: 'public' });

  private readonly lingers = new Map<string, number>();
  private cancelRooms: (() => void) | undefined;
  private lastRooms = '';
  private foreground = true;

  /** Arrivals waiting for the debounced refresh, each record with its own. */
  private readonly pendingHows = new Map<string, string>();
  private cancelArrival: (() => void) | undefined;
  private lastBeaconRefresh = -Infinity;

  /** Where the core's records are kept across starts. */
  private keeper: RecordKeeper | undefined;
  /** The core may hold records not saved yet, and arrivals may be unsaved. */
  private recordsDirty = false;
  private arrivedDirty = false;
  private cancelSave: (() => void) | undefined;

  private readonly sendEmergency = (kind: string, text: string, place?: CorePlace): Refusal =>
    this.emergencies.send(kind, text, place);

  private readonly listeners = new Set<() => void>();
  private snapshot: MeshState | undefined;

  constructor(private readonly deps: MeshDeps, options: MeshOptions) {
    this.scope = options.scope;
    this.link = options.link;
    this.extra = options.extra;
    this.emergencies = new Emergencies({
      clock: deps.clock,
      store: deps.store,
      scope: this.scope,
      core: () => this.core,
      running: () => this.ready && !this.stopped,
      mainLink: () => (this.nodeLink && this.link ? { id: this.link, link: this.nodeLink } : undefined),
      secondId: () => (this.extra !== undefined && this.extra !== this.link ? this.extra : undefined),
      openLink: (id) => this.deps.openLink(id, (text) => this.log(text)),
      refused: (r) => this.refused(r),
      refresh: (hows) => this.refresh(hows),
      log: (text) => this.log(text),
      quiet: () => this.quietMirror,
      setQuiet: (on) => {
        this.setQuiet(on);
        this.nodeLink?.send(quietRequest(on));
      },
      changed: () => this.changed(),
    });
    const kept = {
      load: (key: string) => deps.store.load(key),
      save: (key: string, value: string) => deps.store.save(key, value),
      sealed: () => recordSafe(() => deps.sealed?.() ?? false, false),
    };
    this.dm = new DirectMessages({
      core: () => this.core,
      now: () => this.nowS(),
      randomBytes: (n) => this.deps.randomBytes(n),
      me: () => this.me,
      seed: () => (this.seed ? toHex(this.seed) : undefined),
      changed: () => this.changed(),
      make: (what, build) => this.make(what, build),
      linger: (room) => this.linger(room),
      setHold: (key, hold) => recordSafe(() => this.deps.ports?.hub?.setHold?.(key, hold), undefined),
      store: kept,
      key: (name) => this.key(name),
    });
    this.privateGroups = new PrivateGroups({
      core: () => this.core,
      make: (what, build, extra) => this.make(what, build, extra),
      relayOnly: () => this.relayOnly,
      ready: () => this.ready && !this.stopped,
      me: () => this.me,
      now: () => this.nowS(),
      randomBytes: (n) => this.deps.randomBytes(n),
      store: kept,
      key: (name) => this.key(name),
      lines: () => this.groupLineItems(),
      settingLines: () => this.settingLineItems(),
      inbox: () => this.lists.inbox,
      setHold: (key, hold) => recordSafe(() => this.deps.ports?.hub?.setHold?.(key, hold), undefined),
      linger: (room) => this.linger(room),
      log: (text) => this.log(text),
      refresh: () => this.refresh(),
      changed: () => {
        this.runRooms();
        this.changed();
      },
      team: { drop: (key) => this.team.dropGroup(key), move: (from, to) => this.team.moveGroup(from, to) },
    });
    this.pictures = new Pictures(deps.store.load(this.key('pictures')), (text) => deps.store.save(this.key('pictures'), text));
    this.voice = new VoiceActions({
      core: () => this.core,
      relayOnly: () => this.relayOnly,
      ended: (key) => this.privateGroups.find(key)?.ended !== undefined,
      now: () => this.nowS(),
      randomBytes: (n) => this.deps.randomBytes(n),
      refresh: (made) => this.refresh(made && new Map(made.map((r) => [recordId(r), MADE_HERE]))),
      sendOut: (what, record, hops) => {
        this.sendOut(what, record, hops, [], LINKS);
      },
      log: (text) => this.log(text),
      seedHex: () => (this.seed ? toHex(this.seed) : undefined),
      soon: (run) => this.after(0, run),
    });
    this.opens = openActions({
      core: () => this.core,
      now: () => this.nowS(),
      load: (key) => deps.store.load(key),
      save: (key, value) => deps.store.save(key, value),
      followKey: this.key('opens'),
      makeRecord: (what, build) => this.makeRecord(what, build),
      refresh: () => this.refresh(),
    });
    const duress = deps.duress ?? inDuressProfile;
    const shared = {
      clock: deps.clock,
      store: deps.store,
      scope: this.scope,
      randomBytes: (n: number) => this.deps.randomBytes(n),
      core: () => this.core,
      me: () => this.me,
      duress,
      receiveOnly: () => this.quietMirror,
    };
    this.team = new TeamMap({
      ...shared,
      makeRecord: (what, build, hops, links) => this.makeRecord(what, build, hops, [], links ?? LINKS),
      groups: () => this.groups(),
      groupLines: () => this.groupLineItems(),
      beacons: () => this.lists.beacons,
      relayOnly: () => this.relayOnly,
      communityLeft: () => this.community.left,
      nodes: () => this.nodes,
      node: () => this.node,
      signals: () => this.signals,
      background: deps.background ?? appBackground,
      log: (text) => this.log(text),
      changed: () => this.changed(),
    });
    this.community = new Community({
      ...shared,
      makeRecord: (what, build, hops) => this.makeRecord(what, build, hops),
      team: this.team,
      inbox: () => this.lists.inbox,
      linger: (room, ms) => this.linger(room, ms),
      refresh: () => {
        this.refresh();
        this.runRooms();
      },
    });
  }

  // --- the object the screens read

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get state(): MeshState {
    this.snapshot ??= this.build();
    return this.snapshot;
  }

  private changed(): void {
    this.snapshot = undefined;
    for (const l of [...this.listeners]) l();
  }

  private key(name: string): string {
    return keyOf(this.scope, name);
  }

  private nowS(): number {
    return Math.floor(this.deps.clock.now() / 1000);
  }

  private log(text: string): void {
    this.activity = [{ at: this.deps.clock.now(), text }, ...this.activity].slice(0, ACTIVITY_MAX);
    this.changed();
  }

  private after(ms: number, fn: () => void): void {
    const cancel = this.deps.clock.after(ms, () => {
      this.soon.delete(cancel);
      if (!this.stopped) fn();
    });
    this.soon.add(cancel);
  }

  // --- start and teardown

  /** Opens the core and everything over it; resolves when the state is ready or has failed. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { store } = this.deps;
    this.forgot = forgotOf(store.load(forgotKey(this.scope)));
    this.relayOnly = store.load(this.key('relayOnly')) === '1';
    this.arrived = readArrived(store, this.scope);
    this.via = readVia(store, this.scope);
    let seed: Uint8Array;
    try {
      seed = this.seedOrNew();
      this.core = await this.deps.openCore(seed);
    } catch (e) {
      this.error = refusalOf(e);
      this.changed();
      return;
    }
    if (this.stopped) return;
    this.seed = seed;
    try {
      this.open(this.core);
    } catch (e) {
      // A core that fails while its records are restored leaves the state not ready, never thrown.
      this.ready = false;
      this.error = refusalOf(e);
      this.changed();
    }
  }

  private seedOrNew(): Uint8Array {
    const key = this.key('seed');
    const kept = this.deps.store.load(key);
    if (kept !== undefined && kept !== '') {
      // Never replace an identity that is there but does not read: it may yet be mended.
      if (!isHex(kept, 64)) throw new Error('The identity kept on this phone does not read.');
      return fromHex(kept);
    }
    const fresh = this.deps.randomBytes(32);
    this.deps.store.save(key, toHex(fresh));
    return fresh;
  }

  private open(core: CoreApi): void {
    const { store } = this.deps;
    this.me = core.author();
    if (core.forgetBefore) recordSafe(() => core.forgetBefore?.(RESET_BEFORE), undefined);
    if (this.forgot > 0 && core.forgetHeard) recordSafe(() => core.forgetHeard?.(this.forgot), 0);
    const keeper = this.deps.records?.(this.key('records')) ?? storeRecords(store, this.scope);
    this.keeper = keeper;
    const kept = recordSafe(() => keeper.read(), []);
    // A list still found in the store moves to the keeper: restored here, written there, then cleared.
    const moved = this.deps.records ? readRecordHexes(store, this.scope) : [];
    for (const list of [kept, moved]) {
      for (const h of list) {
        const r = fromHex(h);
        if (!this.refused(r)) recordSafe(() => core.restore(r), undefined);
      }
    }
    if (core.groups) {
      for (const g of this.groups()) for (const k of [g.key, ...g.old]) recordSafe(() => core.groups?.join(k), undefined);
      if (!this.community.left) recordSafe(() => core.groups?.join(COMMUNITY_KEY), undefined);
    }
    if (core.opens) for (const id of readFollowed(store.load(this.key('opens')))) recordSafe(() => core.opens?.follow(id), undefined);

    const view = core.view();
    this.arrived = keepOnly(this.arrived, arrivalIds(view));
    saveIfChanged(store, this.key('arrived'), JSON.stringify(this.arrived));
    const held = core.records();
    this.via = keepOnly(this.via, new Set(held.map((r) => recordId(r))));
    saveIfChanged(store, this.key('via'), JSON.stringify(this.via));
    // From here on only changes are saved; what the start let go, or moved, is written once whole.
    recordSafe(() => core.changes?.(), undefined);
    if (moved.length > 0 || keeper.size !== held.length) keeper.replaceAll(held.map((r) => toHex(r)));
    if (moved.length > 0) {
      void keeper.written().then((ok) => {
        if (ok) store.save(this.key('records'), '');
      });
    }
    // Only what I wrote myself was made here; others' records stay unmarked until heard again.
    this.refresh(myIds(view, this.me));

    const ports = this.deps.ports ?? {};
    this.linkSync?.stop();
    this.linkSync = ports.makeLinkSync?.({
      core,
      now: () => this.nowS(),
      refuse: (r) => this.refused(r),
      took: (r) => this.heardByBluetooth(r),
      went: (rs) => this.noteWent(rs.map((r) => recordId(r)), 'bluetooth'),
    });
    this.carry = ports.makeCarry?.({
      records: () => core.records(),
      take: (r, carrier, held) => this.heardInRoom(r, carrier, held),
      went: (ids, carrier) => this.noteWent(ids, carrier),
      now: () => this.nowS(),
      reached: (room, link) => recordSafe(() => this.faces?.reached(room, link), undefined),
    });
    this.faces?.detach();
    this.faces = core.profiles
      ? ports.makeFaces?.({
        take: (r, how) => this.hearInRoom(r, how, false) !== undefined,
        own: () => this.ownProfile(),
        check: (hash, bytes) => recordSafe(() => this.core?.profiles?.check(hash, bytes) ?? false, false),
        pictures: this.pictures,
        changed: () => {
          this.pictureTick++;
          this.changed();
        },
        seed: () => this.seed,
      })
      : undefined;
    const hub = ports.hub;
    if (hub) this.unwatch.push(hub.watch(() => this.onHub()));
    const watchPhones = ports.phones?.watch;
    if (watchPhones) this.unwatch.push(watchPhones(() => this.changed()));
    this.tellPhones();

    this.ready = true;
    // Leaves and invites that waited for a phone able to sign go out now.
    this.privateGroups.sync();
    this.team.begin();
    // An override taken up again keeps the user's receive only for when it ends.
    if (this.emergencies.resume()) this.quietWish = true;
    this.openNode();
    this.runRooms();
    this.emergencies.syncSecond();
    this.changed();
  }

  /** Ends the controller: links close and timers stop; pending emergencies stay kept for the next start. */
  stop(): void {
    if (this.stopped) return;
    // Records already taken by the core are written before the end, not lost with the timer.
    if (this.cancelArrival) this.flushArrivals();
    this.saveNow();
    this.stopped = true;
    this.team.end();
    this.closeNode();
    this.emergencies.stop();
    for (const cancel of [...this.soon]) cancel();
    this.soon.clear();
    this.cancelRooms?.();
    for (const u of this.unwatch) u();
    this.unwatch = [];
    this.linkSync?.stop();
    this.carry?.stop?.();
    this.faces?.detach();
    this.listeners.clear();
  }

  /** Follows a change of the node link id or of the second lab node. */
  setLinks(link: string | undefined, extra: string | undefined): void {
    if (link === this.link && extra === this.extra) return;
    if (link !== this.link) {
      this.closeNode();
      this.link = link;
      this.node = undefined;
      this.nodePlace = undefined;
      this.team.nodesChanged();
      this.openNode();
    }
    this.extra = extra;
    this.emergencies.closeSeconds();
    this.emergencies.syncSecond();
    this.changed();
  }

  /** Follows the app going to or coming back from the background. */
  setForeground(on: boolean): void {
    if (on === this.foreground) return;
    this.foreground = on;
    // A phone in the background may be stopped without a word: what it heard is saved now.
    if (!on) this.saveNow();
    this.runRooms();
  }

  // --- refresh and the common road of records

  private refused(record: Uint8Array): boolean {
    return beforeReset(record) || forgets(record, this.forgot);
  }

  /** Reads the core's view into the state; records shown without an arrival take theirs from `hows`. */
  private refresh(hows?: ReadonlyMap<string, string>): void {
    const core = this.core;
    if (!core) return;
    const view = core.view();
    const inboxBefore = this.lists.inbox.length;
    this.lists = listsOf(view, this.lastView);
    this.lastView = { view, lists: this.lists };
    this.patchLineItems();
    this.dm.sync(viewKeepLines(view.inbox));
    this.privateGroups.sync();
    this.recordsDirty = true;
    if (hows && hows.size > 0) {
      const marked = markArrivals(this.arrived, this.arrivalIdsOf(view), hows);
      if (marked !== this.arrived) {
        this.arrived = marked;
        this.arrivedDirty = true;
      }
    }
    // What this phone made is written before it is sent; what it heard, within a second.
    if (hows && [...hows.values()].includes(MADE_HERE)) this.saveNow();
    else this.saveSoon();
    if (this.lists.inbox.length !== inboxBefore) this.runRooms();
    this.team.linesChanged();
    this.team.beaconsChanged();
    this.community.inboxChanged();
    this.changed();
  }

  /** The ids that carry arrivals, each list's kept in step with its splices, made again only when read whole. */
  private arrivalIdsOf(view: CoreView): { has(id: string): boolean } {
    const sets = (['posts', 'groups', 'inbox'] as const).map((name) => {
      const list: readonly { id: string }[] = view[name];
      const held = this.arrivalSets.get(name);
      if (held?.list === list) return held.ids;
      const patch = listPatch(list);
      if (held && patch?.from === held.list) {
        for (const s of patch.splices) {
          for (const item of s.removed as readonly { id: string }[]) held.ids.delete(item.id);
          for (const item of s.added as readonly { id: string }[]) held.ids.add(item.id);
        }
        held.list = list;
        return held.ids;
      }
      const ids = new Set(list.map((item) => item.id));
      this.arrivalSets.set(name, { list, ids });
      return ids;
    });
    return { has: (id) => sets.some((ids) => ids.has(id)) };
  }

  private saveSoon(): void {
    if (this.cancelSave || this.stopped) return;
    this.cancelSave = this.deps.clock.after(SAVE_MS, () => {
      this.cancelSave = undefined;
      this.saveNow();
    });
  }

  /** Writes what changed in the core since the last save, and the arrivals. */
  private saveNow(): void {
    this.cancelSave?.();
    this.cancelSave = undefined;
    const core = this.core;
    const keeper = this.keeper;
    if (this.recordsDirty && core && keeper) {
      this.recordsDirty = false;
      const changes = recordSafe(() => core.changes?.(), undefined);
      if (!changes || changes.all) keeper.replaceAll(core.records().map((r) => toHex(r)));
      else if (changes.added.length > 0 || changes.gone.length > 0) keeper.append(changes.added, changes.gone);
    }
    if (this.arrivedDirty) {
      this.arrivedDirty = false;
      this.deps.store.save(this.key('arrived'), JSON.stringify(this.arrived));
    }
  }

  private groups(): readonly GroupEntry[] {
    return this.privateGroups.groups;
  }

  private groupLineItems(): GroupLineItem[] {
    const from = this.lists.groupLines;
    if (this.lineItems?.from !== from) this.lineItems = { from, items: lineItemsOf(from) };
    return this.lineItems.items;
  }

  private settingLineItems(): GroupLineItem[] {
    const from = this.groupLineItems();
    if (this.settingLines?.from !== from) this.settingLines = { from, lines: from.filter((l) => l.what === 'setting') };
    return this.settingLines.lines;
  }

  /** Turns only the group lines that came or went into items, where the core gave the lines as splices. */
  private patchLineItems(): void {
    const held = this.lineItems;
    const to = this.lists.groupLines;
    const patch = listPatch(to);
    if (!held || held.from === to || patch?.from !== held.from) return;
    const items = held.items.slice();
    let settings = false;
    for (const s of patch.splices) {
      const added = (s.added as readonly CoreGroupLine[]).map(lineItemOf);
      const removed = items.splice(s.at, s.removed.length, ...added);
      settings ||= [...removed, ...added].some((l) => l.what === 'setting');
    }
    this.lineItems = { from: to, items };
    // The setting lines stay the same list while no setting came or went.
    if (!settings && this.settingLines?.from === held.items) this.settingLines = { from: items, lines: this.settingLines.lines };
  }

  private makeRecord(what: string, build: Builder, hops = HOPS, extra: readonly string[] = [], links: readonly PaceLink[] = LINKS): Refusal {
    const core = this.core;
    if (!core) return NO_CORE;
    if (this.relayOnly) return RELAY_ONLY_REFUSAL;
    let record: Uint8Array;
    try {
      record = build(core);
    } catch (e) {
      return refusalOf(e);
    }
    this.refresh(new Map([[recordId(record), MADE_HERE]]));
    this.lastMade = this.sendOut(what, record, hops, extra, links);
    return undefined;
  }

  /** A record made as `makeRecord` makes it, answering its id. */
  private make(what: string, build: Builder, extra: readonly string[] = []): Made {
    this.lastMade = undefined;
    const refusal = this.makeRecord(what, build, HOPS, extra);
    if (refusal !== undefined) return { refusal };
    return this.lastMade !== undefined ? { id: this.lastMade } : { refusal: NO_CORE };
  }

  private messageList(): ViewLists['inbox'] {
    const from = this.lists.inbox;
    if (this.messages?.from !== from) this.messages = { from, items: messagesOf(from) };
    return this.messages.items;
  }

  private sendOut(what: string, record: Uint8Array, hops: number, extra: readonly string[], links: readonly PaceLink[]): string {
    const took = new Set<Carrier>();
    if (links.includes('radio') && this.sendToNode(hops, record) && this.rangeMirror) took.add('radio');
    if (!this.quietMirror && links.includes('internet') && this.carry) {
      for (const c of recordSafe(() => this.carry?.send(record, extra) ?? [], [])) took.add(c);
    }
    if (!this.quietMirror && links.includes('bluetooth') && this.linkSync) {
      if (recordSafe(() => this.linkSync?.push(record) ?? 0, 0) > 0) took.add('bluetooth');
    }
    const carriers = CARRIERS.filter((c) => took.has(c));
    const id = recordId(record);
    if (isAddressed(record)) {
      this.via = { ...this.via, [id]: carriers };
      this.deps.store.save(this.key('via'), JSON.stringify(this.via));
    }
    const room = this.carry?.roomOf(record);
    if (room !== undefined && !this.quietMirror) this.linger(room);
    if (carriers.length === 0) this.log(ACTIVITY.kept(what));
    else if (carriers.some((c) => c !== 'radio')) this.log(ACTIVITY.sent(what, carriers));
    this.changed();
    return id;
  }

  private sendToNode(hops: number, record: Uint8Array): boolean {
    const link = this.nodeLink;
    if (this.quietMirror || !link || !link.open) return false;
    link.send(sendFrame(hops, record));
    return true;
  }

  private digestToNode(): void {
    const d = this.core && recordSafe(() => this.core?.digest(), undefined);
    if (d && d[1] === RECORD_KIND.digest) this.sendToNode(0, d);
  }

  private noteWent(ids: readonly string[], carrier: Carrier): void {
    const next = addCarrier(this.via, ids, carrier);
    if (next === this.via) return;
    this.via = next;
    this.deps.store.save(this.key('via'), JSON.stringify(this.via));
    this.changed();
  }

  // --- the node link

  private openNode(): void {
    if (!this.ready || this.stopped || !this.link || this.nodeLink) return;
    const link = this.deps.openLink(this.link, (text) => this.log(text));
    if (!link) return;
    this.nodeLink = link;
    let opened = false;
    const onOpen = () => {
      if (this.nodeLink !== link || opened) return;
      opened = true;
      this.linked = true;
      this.stopDigest?.();
      this.stopDigest = this.deps.clock.every(DIGEST_MS, () => this.digestToNode());
      this.sendWish(link);
      this.emergencies.kick();
      this.changed();
    };
    link.onopen = onOpen;
    link.onclose = () => {
      if (this.nodeLink !== link) return;
      this.nodeLink = undefined;
      this.linked = false;
      this.stopDigest?.();
      this.stopDigest = undefined;
      if (!this.stopped) {
        this.cancelReopen = this.deps.clock.after(REOPEN_MS, () => {
          this.cancelReopen = undefined;
          this.openNode();
        });
      }
      this.changed();
    };
    link.onmessage = (bytes) => {
      if (this.nodeLink === link) this.onNodeFrame(bytes);
    };
    if (link.open) onOpen();
  }

  private closeNode(): void {
    this.cancelReopen?.();
    this.cancelReopen = undefined;
    this.stopDigest?.();
    this.stopDigest = undefined;
    const link = this.nodeLink;
    this.nodeLink = undefined;
    this.linked = false;
    link?.close();
  }

  /** The transmitter state this phone wants of the node, when it wants one. */
  private desiredQuiet(): boolean | undefined {
    return this.emergencies.overriding ? false : this.quietWish;
  }

  private sendWish(link: NodeLink): void {
    const want = this.desiredQuiet();
    if (want !== undefined) link.send(quietRequest(want));
  }

  private setQuiet(on: boolean): void {
    const was = this.receiveOnly;
    this.quietMirror = on;
    this.receiveOnly = on;
    this.tellPhones();
    this.runRooms();
    // Nothing may go out, so shares end at once rather than seem to run.
    if (on && !was) this.team.receiveOnlyChanged(true);
  }

  private onNodeFrame(bytes: Uint8Array): void {
    const frame = readNodeFrame(bytes);
    if (!frame) return;
    switch (frame.type) {
      case 'hello': {
        const nodeBefore = this.node;
        this.node = frame.node;
        this.rangeMirror = this.inRange = frame.inRange;
        const want = this.desiredQuiet();
        // A fresh node starts transmitting; it must not undo receive only without a word.
        if (want !== undefined && want !== frame.quiet && this.nodeLink) this.nodeLink.send(quietRequest(want));
        this.setQuiet(frame.quiet || want === true);
        if (frame.place) this.nodePlace = frame.place;
        if (frame.node !== nodeBefore) this.team.nodesChanged();
        this.log(ACTIVITY.linked(frame.node));
        this.after(DIGEST_SOON_MS, () => this.digestToNode());
        break;
      }
      case 'record':
        this.onNodeRecord(frame);
        break;
      case 'range':
        this.rangeMirror = this.inRange = frame.inRange;
        if (frame.inRange) this.after(DIGEST_SOON_MS, () => this.digestToNode());
        this.changed();
        break;
      case 'sent':
        this.airtime += frame.airtimeMs;
        this.log(ACTIVITY.airtime(frame.relayed, frame.kind, frame.size, frame.airtimeMs));
        break;
      case 'quiet':
        this.setQuiet(frame.on);
        this.log(frame.on ? ACTIVITY.quietOn : ACTIVITY.quietOff);
        if (!frame.on) this.after(DIGEST_SOON_MS, () => this.digestToNode());
        break;
      case 'nodes':
        this.nodes = frame.nodes;
        this.team.nodesChanged();
        this.changed();
        break;
      case 'signal':
        this.signals.set(frame.from, {
          at: this.nowS(),
          ...(frame.rssi !== undefined ? { rssi: frame.rssi } : {}),
          ...(frame.snr !== undefined ? { snr: frame.snr } : {}),
        });
        break;
    }
  }

  private shape(core: CoreApi): string {
    const v = core.view();
    return `${v.posts.length},${v.vouched.length},${v.vouchers.length},${v.web.length}`;
  }

  private onNodeRecord(frame: Extract<NodeFrame, { type: 'record' }>): void {
    const core = this.core;
    if (!core) return;
    const { from, hopStart, hopLimit, record } = frame;
    if (this.refused(record)) return;
    const kind = record[1];
    const before = core.len();
    const shape = kind === RECORD_KIND.retraction ? this.shape(core) : undefined;
    if (hopStart === hopLimit) this.signals.set(from, { ...this.signals.get(from), at: this.nowS() });
    this.deps.heardFrom?.(from, hopStart - hopLimit, this.deps.clock.now());
    const answers = recordSafe(() => core.hear(from, this.nowS(), record), []);
    const grew = core.len() > before;
    const isNew = grew || (shape !== undefined && this.shape(core) !== shape);
    if (isNew) {
      const how = nodeArrival(from, hopStart, hopLimit);
      this.log(ACTIVITY.received(kind, how));
      this.refresh(new Map([[recordId(record), how]]));
      if (grew && !this.quietMirror) {
        recordSafe(() => this.carry?.bridge(record), undefined);
        recordSafe(() => this.linkSync?.bridge(record), undefined);
      }
    } else if (kind !== RECORD_KIND.post) {
      this.log(ACTIVITY.heard(kind, from));
    }
    for (const a of answers) this.sendToNode(0, a);
    if (answers.length > 0 && !this.quietMirror && this.rangeMirror) {
      this.noteWent(answers.filter((a) => (a[1] ?? 255) < 128).map((a) => recordId(a)), 'radio');
    }
    if ((kind === RECORD_KIND.digest || kind === RECORD_KIND.have) && this.emergencies.sentAny && !isNew) this.refresh();
    this.emergencies.kick();
  }

  // --- records heard in rooms and from phones

  private heardInRoom(record: Uint8Array, carrier: RoomCarrier, held: boolean): boolean {
    return this.hearInRoom(record, carrier, held) === 'new';
  }

  /** 'new' when the core took the record as new, 'kept' when it already held it, else nothing. */
  private hearInRoom(record: Uint8Array, carrier: RoomCarrier, held: boolean): 'new' | 'kept' | undefined {
    const core = this.core;
    if (!core || this.refused(record)) return undefined;
    const before = core.len();
    // The core answers a record it holds, new or known, with its acknowledgement, and nothing else.
    const answers = recordSafe(() => core.hear(CARRIER_NODE[carrier], this.nowS(), record), []);
    if (core.len() <= before) {
      if (this.isCommunityBeacon(record)) {
        const now = this.deps.clock.now();
        if (now - this.lastBeaconRefresh > BEACON_REFRESH_MS) {
          this.lastBeaconRefresh = now;
          this.arrivalSoon();
        }
      }
      return answers.length > 0 ? 'kept' : undefined;
    }
    const how = held ? HELD_HOW : LIVE_HOW[carrier];
    if (!this.quietMirror) recordSafe(() => this.linkSync?.bridge(record), undefined);
    this.log(ACTIVITY.received(record[1], how));
    this.arrivalSoon(recordId(record), how);
    return 'new';
  }

  private heardByBluetooth(record: Uint8Array): void {
    const how = LIVE_HOW.bluetooth;
    this.log(ACTIVITY.received(record[1], how));
    if (!this.quietMirror) recordSafe(() => this.carry?.bridge(record), undefined);
    this.arrivalSoon(recordId(record), how);
  }

  private isCommunityBeacon(record: Uint8Array): boolean {
    return record.length > 8 && record[1] === RECORD_KIND.beacon && hexOf(record.subarray(2, 8)) === COMMUNITY_ID;
  }

  /** Folds refreshes after room and phone arrivals into one per 250 ms; each record keeps its own arrival. */
  private arrivalSoon(id?: string, how?: string): void {
    if (id !== undefined && how !== undefined && !this.pendingHows.has(id)) this.pendingHows.set(id, how);
    this.cancelArrival?.();
    this.cancelArrival = this.deps.clock.after(ARRIVAL_MS, () => this.flushArrivals());
  }

  private flushArrivals(): void {
    this.cancelArrival?.();
    this.cancelArrival = undefined;
    const hows = new Map(this.pendingHows);
    this.pendingHows.clear();
    this.refresh(hows);
  }

  // --- rooms and reach

  private linger(room: string, ms = LINGER_MS): void {
    this.lingers.set(room, this.deps.clock.now() + ms);
    this.runRooms();
  }

  private runRooms(): void {
    const carry = this.carry;
    if (!carry || this.stopped) return;
    const nowMs = this.deps.clock.now();
    const choice: RoomChoice = chooseRooms({
      closed: this.quietMirror || this.relayOnly || !this.me,
      foreground: this.foreground,
      groups: this.roomGroups(),
      inCommunity: this.core?.groups !== undefined && !this.community.left,
      lingers: this.lingers,
      nowMs,
      now: this.nowS(),
      ...(this.me ? { me: this.me } : {}),
      hasSeed: this.seed !== undefined,
      inbox: this.lists.inbox,
      sent: this.dm.sent,
      always: [],
    });
    // Each conversation with a room open has its talk group joined in the core.
    for (const them of choice.pairs) recordSafe(() => this.voice.pairTalk(them), undefined);
    const text = JSON.stringify(choice);
    if (text !== this.lastRooms) {
      this.lastRooms = text;
      recordSafe(() => carry.setRooms(choice), undefined);
      this.onHub();
    }
    this.cancelRooms?.();
    this.cancelRooms = undefined;
    const next = nextChoiceAt(this.lingers, nowMs);
    if (next !== undefined) this.cancelRooms = this.deps.clock.after(next - nowMs, () => this.runRooms());
  }

  /** The group rooms the groups want open; those just left or moved from come first, as the newest. */
  private roomGroups(): RoomInput['groups'] {
    const now = this.nowS();
    return this.privateGroups.openRooms().map((r) => ({ ...r, at: this.privateGroups.find(r.key)?.at ?? now }));
  }

  private roomKeys(): string[] {
    const pairs = (JSON.parse(this.lastRooms || '{"pairs":[]}') as RoomChoice).pairs.map(pairKey);
    return [...this.groups().map((g) => g.key), COMMUNITY_KEY, ...pairs];
  }

  private onHub(): void {
    const hub = this.deps.ports?.hub;
    if (!hub) return;
    const sig = this.roomKeys()
      .map((k) => {
        const p = hub.peers(k);
        return `${p.local},${p.internet},${p.held}`;
      })
      .join(';');
    if (sig === this.reachSignature) return;
    this.reachSignature = sig;
    this.changed();
  }

  private reachNow(audience: Audience): Reach {
    const hub = this.deps.ports?.hub;
    const key =
      audience.kind === 'group'
        ? audience.id === COMMUNITY_ID
          ? COMMUNITY_KEY
          : this.groups().find((g) => g.id === audience.id)?.key
        : audience.kind === 'person'
          ? pairKey(audience.key)
          : undefined;
    const peers = hub && key !== undefined ? hub.peers(key) : { local: 0, internet: 0, held: false };
    const phones = this.deps.ports?.phones;
    return {
      radio: this.linked && this.inRange,
      nearby: peers.local,
      internet: peers.internet,
      receiveOnly: this.receiveOnly,
      relayOnly: this.relayOnly,
      held: audience.kind !== 'public' && peers.held,
      ...(phones ? { bluetooth: phones.joined() } : {}),
    };
  }

  private reach(): (audience: Audience) => Reach {
    const phones = this.deps.ports?.phones?.joined() ?? -1;
    const key = `${this.linked}|${this.inRange}|${this.receiveOnly}|${this.relayOnly}|${this.reachSignature}|${phones}`;
    if (key !== this.reachKey) {
      this.reachKey = key;
      this.reachFn = (audience) => this.reachNow(audience);
    }
    return this.reachFn;
  }

  private tellPhones(): void {
    recordSafe(() => this.deps.ports?.phones?.setLinkAllowed(!this.quietMirror && !this.relayOnly), undefined);
  }

  // --- switches

  private setReceiveOnly(on: boolean): void {
    this.quietWish = on;
    // The user's own choice ends an emergency's override either way.
    this.emergencies.dropOverride();
    if (on) this.setQuiet(true);
    this.nodeLink?.send(quietRequest(on));
    this.changed();
  }

  private setRange(on: boolean): void {
    this.nodeLink?.send(rangeRequest(on));
  }

  private setRelayOnly(on: boolean): void {
    this.relayOnly = on;
    this.deps.store.save(this.key('relayOnly'), on ? '1' : '0');
    this.log(on ? ACTIVITY.relayOnlyOn : ACTIVITY.relayOnlyOff);
    this.privateGroups.sync();
    this.tellPhones();
    this.runRooms();
  }

  // --- public records, profile and forgetting

  private publish(text: string, options?: { place?: CorePlace; to?: string }): Refusal {
    const at = this.nowS();
    return this.makeRecord('post', (c) =>
      options?.place !== undefined || options?.to !== undefined ? c.postAt(text, at, options.place, options.to) : c.post(text, at),
    );
  }

  private retract(id: string, forget: boolean): Refusal {
    const refusal = this.makeRecord('retraction', (c) => {
      if (!c.retract) throw new Error(olderThan('this setting'));
      return c.retract(id, this.nowS());
    });
    if (refusal === undefined && forget && this.arrived[id] !== undefined) {
      const { [id]: _gone, ...rest } = this.arrived;
      this.arrived = rest;
      this.deps.store.save(this.key('arrived'), JSON.stringify(this.arrived));
      this.changed();
    }
    return refusal;
  }

  private social(): NonNullable<CoreApi['social']> {
    const s = this.core?.social;
    if (!s) throw new Error(olderThan('comments, polls and messages'));
    return s;
  }

  private setProfile(name: string, bio: string, picture?: Uint8Array): Refusal {
    const refusal = this.makeRecord('profile', (c) => {
      if (!c.profiles) throw new Error(olderThan('this setting'));
      return c.profiles.set(name, bio, picture, this.nowS());
    });
    if (refusal !== undefined) return refusal;
    const made = this.core?.records().find((r) => r[1] === RECORD_KIND.profile && recordId(r) === this.lastMade);
    const avatar = made && avatarOf(made);
    if (avatar && picture) this.pictures.put(avatar.hash, picture, true);
    else this.pictures.dropOwn();
    this.pictureTick++;
    recordSafe(() => this.faces?.announce(), undefined);
    this.changed();
    return undefined;
  }

  /** My newest profile record, with my picture when it is kept. */
  private ownProfile(): { record: Uint8Array; picture?: Uint8Array } | undefined {
    const me = this.me;
    if (me === undefined || !this.core) return undefined;
    let record: Uint8Array | undefined;
    for (const r of this.core.records()) {
      if (r[1] !== RECORD_KIND.profile || authorOf(r) !== me) continue;
      if (!record || (profileTime(r) ?? 0) > (profileTime(record) ?? 0)) record = r;
    }
    if (!record) return undefined;
    const hash = avatarOf(record)?.hash;
    const picture = hash !== undefined && this.pictures.own() === hash ? this.pictures.get(hash) : undefined;
    return picture ? { record, picture } : { record };
  }

  private forgetHeard(): number | undefined {
    const core = this.core;
    if (!core) return undefined;
    this.forgot = Math.max(this.forgot, this.nowS());
    this.deps.store.save(forgotKey(this.scope), String(this.forgot));
    if (!core.forgetHeard) {
      const all = core.records();
      const kept = all.filter((r) => !forgets(r, this.forgot));
      const keeper = this.keeper ?? storeRecords(this.deps.store, this.scope);
      keeper.replaceAll(kept.map((r) => toHex(r)));
      // The restart reads what stays, so it waits for the write.
      void keeper.written().then(() => this.deps.reloadApp());
      return all.length - kept.length;
    }
    const n = core.forgetHeard(this.forgot);
    const held = new Set(core.records().map((r) => recordId(r)));
    this.via = keepOnly(this.via, held);
    this.arrived = keepOnly(this.arrived, held);
    this.deps.store.save(this.key('via'), JSON.stringify(this.via));
    this.deps.store.save(this.key('arrived'), JSON.stringify(this.arrived));
    this.log(ACTIVITY.forgot(n));
    this.refresh();
    return n;
  }

  // --- the state object

  private build(): MeshState {
    const core = this.ready ? this.core : undefined;
    const social = core?.social;
    const team = core?.team;
    const map = this.team;
    // The Community's optional actions follow the open core's features, not one that is still opening.
    const community = core ? this.community.community : undefined;
    const report = core ? this.community.report : undefined;
    const askTalk = core ? this.community.askTalk : undefined;
    const at = () => this.nowS();
    const groups = this.privateGroups;
    const state: MeshState = {
      ready: this.ready,
      ...(core && this.me ? { author: this.me } : {}),
      ...(this.node !== undefined ? { node: this.node } : {}),
      linked: this.linked,
      inRange: this.inRange,
      receiveOnly: this.receiveOnly,
      feed: this.lists.feed,
      bots: this.lists.bots,
      answers: this.lists.answers,
      ...(this.nodePlace ? { nodePlace: this.nodePlace } : {}),
      nodes: this.nodes,
      ...(team && this.team.meshFix ? { meshFix: this.team.meshFix } : {}),
      arrived: this.arrived,
      via: this.via,
      reach: this.reach(),
      radioName: radioNameOf(this.link),
      activity: this.activity,
      airtime: this.airtime,
      ...(this.error !== undefined ? { error: this.error } : {}),
      comments: this.lists.comments,
      polls: this.lists.polls,
      inbox: this.messageList(),
      dmLines: this.dm.dmLines,
      dmKeepOf: (person) => this.dm.dmKeepOf(person),
      ...(core && this.dm.canKeep() ? { setDmKeep: (person: string, on: boolean) => this.dm.setDmKeep(person, on) } : {}),
      sent: this.dm.sent,
      social: social !== undefined,
      ...(social ? { limits: social.limits } : {}),
      checkins: this.lists.checkins,
      ...(core?.checkIns ? { noteMax: core.checkIns.noteMax } : {}),
      checkIn: (help, next, note, place) =>
        this.makeRecord('check-in', (c) => {
          if (!c.checkIns) throw new Error(olderThan('check-ins'));
          return c.checkIns.checkIn(help, next, note, at(), place);
        }),
      needs: this.lists.needs,
      ...(core?.board ? { boardLimits: core.board.limits } : {}),
      postNeed: (offer, category, count, lasts, text, place) =>
        this.makeRecord(offer ? 'offer' : 'need', (c) => {
          if (!c.board) throw new Error(olderThan('the board'));
          return c.board.need(offer, category, count, lasts, text, at(), place);
        }),
      alerts: this.lists.alerts,
      relayOnly: this.relayOnly,
      setRelayOnly: (on) => this.setRelayOnly(on),
      publish: (text, options) => this.publish(text, options),
      ...(core?.retract ? { retract: (id: string) => this.retract(id, true) } : {}),
      comment: (post, text) => this.makeRecord('comment', () => this.social().comment(post, text, at())),
      poll: (question, options, closes) => this.makeRecord('poll', () => this.social().poll(question, options, closes, at())),
      vote: (poll, choice) => this.makeRecord('vote', () => this.social().vote(poll, choice, at())),
      message: (to, text) => this.dm.message(to, text),
      setRange: (on) => this.setRange(on),
      setReceiveOnly: (on) => this.setReceiveOnly(on),
      groups: groups.groups,
      groupLines: this.lists.groupLines,
      ...(core?.groups ? { groupLimits: core.groups.limits } : {}),
      createGroup: (name, me) => groups.createGroup(name, me),
      joinGroup: (code, me) => groups.joinGroup(code, me),
      groupSay: (key, text) => groups.groupSay(key, text),
      keepOf: (key) => groups.keepOf(key),
      ...(core && groups.canSetKeep() ? { setKeep: (key: string, on: boolean) => groups.setKeep(key, on) } : {}),
      leaveGroup: (key) => groups.leaveGroup(key),
      ...(core && groups.canEnd() ? { endGroup: (key: string) => groups.endGroup(key) } : {}),
      canEndGroup: (entry) => groups.canEndGroup(entry),
      dismissGroup: (key) => groups.dismissGroup(key),
      removeFromGroup: (key, member) => groups.removeFromGroup(key, member),
      clips: this.lists.clips,
      voice: core?.voice !== undefined,
      sendVoice: (key, samples) => this.voice.sendVoice(key, samples),
      clipPcm: (id) => this.voice.clipPcm(id),
      voiceParts: (ms) => this.voice.voiceParts(ms),
      ...(core?.talk ? { talk: core.talk } : {}),
      pairTalk: (them) => this.voice.pairTalk(them),
      pairRoom: (them) => this.voice.pairRoom(them),
      beacons: this.lists.beacons,
      ...(team ? { labelMax: team.labelMax } : {}),
      sharing: map.sharing,
      startSharing: (key, hours, op, rough) => map.startSharing(key, hours, op, rough),
      stopSharing: (key, quiet) => map.stopSharing(key, quiet),
      setQuietBeacons: (on) => map.setQuietBeacons(on),
      allowSharing: () => map.allowSharing(),
      sharingNote: map.sharingNote,
      myState: map.myState,
      groupCheckIn: (key, word, placed) => map.groupCheckIn(key, word, placed),
      setMeeting: (key, label, place) => map.setMeeting(key, label, place),
      ...(team?.leadLimits ? { leadLimits: team.leadLimits } : {}),
      ...(team?.markPoints !== undefined ? { markPoints: team.markPoints } : {}),
      lead: (key, line) => map.lead(key, line),
      groupBeacons: (key) => map.groupBeacons(key),
      setHere: (place) => map.setHere(place),
      getHere: () => map.getHere(),
      crowd: map.crowd,
      quietBeacons: map.quietBeacons,
      vouched: this.lists.vouched,
      vouchers: this.lists.vouchers,
      web: this.lists.web,
      ...(core?.vouch
        ? {
          vouch: (key: string) =>
            this.makeRecord('vouch', (c) => {
              if (!c.vouch) throw new Error(olderThan('this setting'));
              return c.vouch(key, at());
            }),
        }
        : {}),
      ...(core?.vouch && core.retract ? { unvouch: (id: string) => this.retract(id, false) } : {}),
      emergencies: this.lists.emergencies,
      ...(core?.emergencies ? { emergencyMax: core.emergencies.textMax } : {}),
      outgoing: this.emergencies.outgoing,
      overriding: this.emergencies.overriding,
      ...(core?.emergencies ? { sendEmergency: this.sendEmergency } : {}),
      opens: this.lists.opens,
      openLines: this.lists.openLines,
      ...(core?.opens ? { openLimits: core.opens.limits, ...this.opens } : {}),
      profiles: this.lists.profiles,
      pictures: this.pictures,
      pictureTick: this.pictureTick,
      ...(core?.profiles ? { profileLimits: core.profiles.limits } : {}),
      ...(core?.profiles
        ? { setProfile: (name: string, bio: string, picture?: Uint8Array) => this.setProfile(name, bio, picture) }
        : {}),
      forgetHeard: () => this.forgetHeard(),
      ...(community ? { community } : {}),
      appearClosed: (on) => this.community.appearClosed(on),
      ...(report ? { report } : {}),
      talkLines: this.community.talkLines,
      ...(askTalk ? { askTalk } : {}),
    };
    return state;
  }
}
