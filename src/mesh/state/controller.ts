// The one mesh controller of the open profile: opens the core with the identity,
// restores the kept records, runs the node link and the carriers, signs the user's
// records and keeps the state the screens read. Driven by its clock, so it runs
// headless in tests and scripts; `useMesh` is a thin hook over it. Each concern is a
// piece of its own over a small context (nodeSide, recordBook, roomSide, carriers,
// actions, parts, build); this class wires them, opens them in order and ends them.
import { COMMUNITY_KEY, type CoreApi, type CorePlace, bytesOf, isHex, hexOf, UNREADABLE } from '../../core';
import { viewKeepLines } from '../dm';
import { readFollowed } from '../opens/opens';
import { Actions } from './actions';
import { buildState } from './build';
import { Carriers } from './carriers';
import { type MeshContext, recordSafe } from './context';
import { NodeSide } from './nodeSide';
import { makeParts, type Parts } from './parts';
import type { MeshDeps } from './ports';
import { RecordBook } from './recordBook';
import { RoomSide } from './roomSide';
import { keyOf } from './stored';
import type { ActivityLine, MeshState, Refusal } from './types';
import { myIds } from './view';
import { ACTIVITY, NO_CORE, refusalOf, SEED_WAITING } from './words';

export { DIGEST_MS, DIGEST_SOON_MS } from './nodeSide';
export { ARRIVAL_MS, BEACON_REFRESH_MS, SAVE_MS } from './recordBook';

/** While the identity cannot be read (the phone is locked), it is tried again this often. */
export const SEED_RETRY_MS = 5000;

/** The number the core's open is always given. */
export const CORE_FIXED = 227;
export const ACTIVITY_MAX = 40;

export interface MeshOptions {
  /** The node link id: "radio" or a lab node id; none opens no node link. */
  link?: string;
  scope: string;
  /** A second lab node, opened only while an emergency is pending. */
  extra?: string;
}

export class MeshController {
  private readonly scope: string;
  private extra: string | undefined;

  private core: CoreApi | undefined;
  private seed: Uint8Array | undefined;
  private me: string | undefined;
  private ready = false;
  private error: string | undefined;
  private started = false;
  private stopped = false;
  /** The identity is kept but cannot be read now: the core opens once it reads. */
  private seedWaiting = false;
  private seedRetry = false;
  private activity: ActivityLine[] = [];
  private readonly soon = new Set<() => void>();

  private readonly node: NodeSide;
  private readonly book: RecordBook;
  private readonly rooms: RoomSide;
  private readonly carriers: Carriers;
  private readonly actions: Actions;

  /** The concerns' own classes: emergencies, messages, groups, pictures, voice, open groups, team map, Community. */
  private readonly parts: Parts;

  private readonly sendEmergency = (kind: string, text: string, place?: CorePlace): Refusal =>
    this.parts.emergencies.send(kind, text, place);

  private readonly listeners = new Set<() => void>();
  private snapshot: MeshState | undefined;
  /** While set, changes are told once it ends: a long step and the redraw it causes get a task each. */
  private holding = false;

  constructor(private readonly deps: MeshDeps, options: MeshOptions) {
    this.scope = options.scope;
    this.extra = options.extra;
    const context: MeshContext = {
      deps,
      scope: this.scope,
      core: () => this.core,
      me: () => this.me,
      key: (name) => this.key(name),
      nowS: () => this.nowS(),
      after: (ms, fn) => this.after(ms, fn),
      stopped: () => this.stopped,
      log: (text) => this.log(text),
      changed: () => this.changed(),
      noCore: () => (this.seedWaiting ? SEED_WAITING : NO_CORE),
    };
    const refresh = (hows?: ReadonlyMap<string, string>) => this.refresh(hows);
    this.book = new RecordBook({
      ...context,
      refresh,
      viewRead: (view) => {
        this.parts.dm.sync(viewKeepLines(view.inbox));
        this.parts.privateGroups.sync();
      },
      inboxMoved: () => this.rooms.run(),
      listsRead: () => {
        this.parts.team.linesChanged();
        this.parts.team.beaconsChanged();
        this.parts.community.inboxChanged();
      },
      quiet: () => this.node.quietMirror,
      background: () => !this.rooms.foreground,
      carry: () => this.carriers.carry,
      linkSync: () => this.carriers.linkSync,
    });
    this.node = new NodeSide({
      ...context,
      ready: () => this.ready,
      refused: (r) => this.book.refused(r),
      refresh,
      noteWent: (ids, carrier) => this.book.noteWent(ids, carrier),
      bridge: (r) => this.carriers.bridge(r),
      quietChanged: () => {
        this.carriers.tellPhones();
        this.rooms.run();
      },
      quietBegan: () => this.parts.team.receiveOnlyChanged(true),
      nodesChanged: () => this.parts.team.nodesChanged(),
      overriding: () => this.parts.emergencies.overriding,
      emergencySent: () => this.parts.emergencies.sentAny,
      kick: () => this.parts.emergencies.kick(),
      dropOverride: () => this.parts.emergencies.dropOverride(),
    }, options.link);
    this.rooms = new RoomSide({
      ...context,
      carry: () => this.carriers.carry,
      closed: () => this.node.quietMirror || this.actions.relayOnly,
      inCommunity: () => this.core?.groups !== undefined && !this.parts.community.left,
      hasSeed: () => this.seed !== undefined,
      groups: () => this.parts.privateGroups,
      inbox: () => this.book.lists.inbox,
      sent: () => this.parts.dm.sent,
      pairTalk: (them) => this.parts.voice.pairTalk(them),
      radio: () => ({ linked: this.node.linked, inRange: this.node.inRange, receiveOnly: this.node.receiveOnly, relayOnly: this.actions.relayOnly }),
    });
    this.carriers = new Carriers({
      ...context,
      refused: (r) => this.book.refused(r),
      heardInRoom: (r, carrier, held) => this.book.heardInRoom(r, carrier, held),
      hearInRoom: (r, carrier, held) => this.book.hearInRoom(r, carrier, held),
      heardByBluetooth: (r) => this.book.heardByBluetooth(r),
      noteWent: (ids, carrier) => this.book.noteWent(ids, carrier),
      ownProfile: () => this.actions.ownProfile(),
      pictures: () => this.parts.pictures,
      picturesChanged: () => this.actions.picturesChanged(),
      seed: () => this.seed,
      onHub: () => this.rooms.onHub(),
      linkAllowed: () => !this.node.quietMirror && !this.actions.relayOnly,
      heardFromPhone: () => this.parts.emergencies.heard(),
      reachMoved: () => this.parts.emergencies.kick(),
    });
    this.actions = new Actions({
      ...context,
      refresh,
      toNode: (hops, r) => this.node.send(hops, r),
      quiet: () => this.node.quietMirror,
      inRange: () => this.node.rangeMirror,
      carry: () => this.carriers.carry,
      linkSync: () => this.carriers.linkSync,
      keepRoute: (id, carriers) => this.book.keepRoute(id, carriers),
      linger: (room) => this.rooms.linger(room),
      forgetArrival: (id) => this.book.forgetArrival(id),
      announce: () => this.carriers.announce(),
      pictures: () => this.parts.pictures,
      relayChanged: () => {
        this.parts.privateGroups.sync();
        this.carriers.tellPhones();
        this.rooms.run();
      },
    });
    // The concerns' own classes come after the pieces: their constructors may read them.
    this.parts = makeParts({
      ...context,
      seed: () => this.seed,
      running: () => this.ready && !this.stopped,
      extra: () => this.extra,
      refresh,
      carry: () => this.carriers.carry,
      linkSync: () => this.carriers.linkSync,
      node: this.node,
      book: this.book,
      rooms: this.rooms,
      actions: this.actions,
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
    if (this.holding) return;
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

  /** Reads the core's view into the state; records shown without an arrival take theirs from `hows`. */
  private refresh(hows?: ReadonlyMap<string, string>): void {
    this.book.read(hows);
  }

  // --- start and teardown

  /** Opens the core and everything over it; resolves when the state is ready or has failed. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.book.load();
    this.actions.load();
    await this.openCore();
  }

  private async openCore(): Promise<void> {
    let seed: Uint8Array | undefined;
    this.seedWaiting = false;
    try {
      seed = this.seedOrNew();
      if (!seed) {
        this.waitForSeed();
        return;
      }
      this.error = undefined;
      this.core = await this.deps.openCore(seed);
    } catch (e) {
      this.error = refusalOf(e);
      this.changed();
      return;
    }
    if (this.stopped) return;
    this.seed = seed;
    try {
      await this.open(this.core);
    } catch (e) {
      // A core that fails while its records are restored leaves the state not ready, never thrown.
      this.ready = false;
      this.error = refusalOf(e);
      this.changed();
    }
  }

  /** Says the identity waits, and tries again soon: never a new identity over one that does not read now. */
  private waitForSeed(): void {
    this.seedWaiting = true;
    this.error = SEED_WAITING;
    this.changed();
    if (this.seedRetry) return;
    this.seedRetry = true;
    this.after(SEED_RETRY_MS, () => {
      this.seedRetry = false;
      if (this.seedWaiting) void this.openCore();
    });
  }

  /** The kept identity, a new one on the first start, or nothing while it is kept but cannot be read. */
  private seedOrNew(): Uint8Array | undefined {
    const key = this.key('seed');
    const { store } = this.deps;
    const kept = store.loadSecret ? store.loadSecret(key) : store.load(key);
    if (kept === UNREADABLE) return undefined;
    if (kept !== undefined && kept !== '') {
      // Never replace an identity that is there but does not read: it may yet be mended.
      if (!isHex(kept, 64)) throw new Error('The identity kept on this phone does not read.');
      return bytesOf(kept);
    }
    const fresh = this.deps.randomBytes(32);
    this.deps.store.save(key, hexOf(fresh));
    return fresh;
  }

  private async open(core: CoreApi): Promise<void> {
    this.me = core.author();
    // The groups are joined first, so their lines open as each is restored, in the restore's
    // slices, and not all at once in the join after it.
    if (core.groups) {
      for (const g of this.parts.privateGroups.groups) for (const k of [g.key, ...g.old]) recordSafe(() => core.groups?.join(k), undefined);
      if (!this.parts.community.left) recordSafe(() => core.groups?.join(COMMUNITY_KEY), undefined);
    }
    if (!(await this.book.restore(core))) return;
    if (core.opens) for (const id of readFollowed(this.deps.store.load(this.key('opens')))) recordSafe(() => core.opens?.follow(id), undefined);
    const view = this.book.settle(core);
    // The first view with the records is read, and drawn ready, in a task of its own: settling
    // is a long step of its own with this many records. The links open before that draw, so
    // that it shows them ready and needs no second one.
    if (!(await this.book.turn())) return;
    // Reading the view and opening the links is one long step with many records, the first
    // whole draw another: the draw waits for a turn of its own.
    this.holding = true;
    try {
      if (this.book.lostUnsaved) this.node.askSync();
      // Only what I wrote myself was made here; others' records stay unmarked until heard again.
      this.refresh(myIds(view, this.me));

      this.carriers.open(core);
      this.ready = true;
      // Leaves and invites that waited for a phone able to sign go out now.
      this.parts.privateGroups.sync();
      this.parts.team.begin();
      // An override taken up again keeps the user's receive only for when it ends.
      if (this.parts.emergencies.resume()) this.node.keepReceiveOnly();
      this.node.open();
      this.rooms.run();
      this.parts.emergencies.syncSecond();
    } finally {
      this.holding = false;
    }
    if (!(await this.book.turn())) return;
    this.changed();
    // Records an older build kept in the store move in after the first screen, in slices;
    // a move that fails leaves the list where it is, for the next start.
    void this.book.moveOld(core).catch(() => this.log(ACTIVITY.moveStopped));
  }

  /** Ends the controller: links close and timers stop; pending emergencies stay kept for the next start. */
  stop(): void {
    if (this.stopped) return;
    // Records already taken by the core are written before the end, not lost with the timer.
    this.book.flushPending();
    this.book.saveNow();
    this.stopped = true;
    this.parts.team.end();
    this.node.close();
    this.parts.emergencies.stop();
    for (const cancel of [...this.soon]) cancel();
    this.soon.clear();
    this.rooms.stop();
    this.carriers.stop();
    this.listeners.clear();
  }

  /** Follows a change of the node link id or of the second lab node. */
  setLinks(link: string | undefined, extra: string | undefined): void {
    if (link === this.node.id && extra === this.extra) return;
    if (link !== this.node.id) this.node.relink(link);
    this.extra = extra;
    this.parts.emergencies.closeSeconds();
    this.parts.emergencies.syncSecond();
    this.changed();
  }

  /** Follows the app going to or coming back from the background. */
  setForeground(on: boolean): void {
    if (on === this.rooms.foreground) return;
    this.rooms.foreground = on;
    // A phone in the background may be stopped without a word: what it heard is saved now.
    if (!on) this.book.saveNow();
    // Back in front the phone is unlocked: what waited for the key is written, a waiting identity read.
    else if (this.seedWaiting) void this.openCore();
    else this.book.saveNow();
    this.rooms.run();
  }

  /** Writes at once what would be saved within the second: the app may be stopped any moment now. */
  flush(): void {
    if (this.stopped) return;
    this.book.flushPending();
    this.book.saveNow();
  }

  private build(): MeshState {
    const { ready, core, me, error, activity, node, book, rooms, actions, sendEmergency, parts } = this;
    return buildState({ ready, core: ready ? core : undefined, me, error, activity, node, book, rooms, actions, sendEmergency, ...parts });
  }
}
