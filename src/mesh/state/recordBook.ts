// The controller's records at rest: the view's lists read from the core, arrivals and
// routes of each record, what is saved when, and records heard in rooms and from
// phones on their way into the core.
import {
  beforeReset, COMMUNITY_ID, type CoreApi, type CoreGroupLine, type CoreView, forgets, forgotKey, forgotOf, bytesOf, type GroupLineItem,
  hexOf, listPatch, RECORD_KIND, recordId, RESET_BEFORE,
} from '../../core';
import { messagesOf } from '../dm';
import { type MeshContext, recordSafe } from './context';
import { splicesFromKnown } from '../../core/rules/listLineage';
import { lineItemsOf } from './lineItems';
import type { CarryPort, LinkSyncPort, RecordKeeper } from './ports';
import { readArrived, readRecordHexes, readVia, recordHexesIn, saveIfChanged, storeRecords } from './stored';
import { arrivalIds, addCarrier, EMPTY_LISTS, keepOnly, listsOf, markArrivals, type ViewLists } from './view';
import { ACTIVITY, type Carrier, HELD_HOW, LIVE_HOW, MADE_HERE, CARRIER_NODE, type RoomCarrier } from './words';

export const ARRIVAL_MS = 250;
/** Work at start runs this long at most before the screen gets a turn. */
export const SLICE_MS = 30;
/**
 * The start's slices wait this often for the page to go quiet. The browser's yield puts their
 * turns before every other task, so the screens' redraws in slices wait behind them; React
 * draws one it has held back for 5 s at once, in one long task, when the work is done.
 */
export const SETTLE_EVERY_MS = 3000;
/** A wait for the page to go quiet ends after this long all the same. */
export const SETTLE_WAIT_MS = 500;
/** Records moved from an older build's list go to the keeper in chunks of at most this many. */
const MOVE_CHUNK = 500;
/** Hex of a record's head: the kind and the time the reset and forget rules read (bytes 0 to 37). */
const HEAD_HEX = 76;
export const BEACON_REFRESH_MS = 2000;
/** Heard records and their arrivals are saved at most this often; the phone's own at once. */
export const SAVE_MS = 1000;
/** A slice of the move runs this long at most before the screen gets a turn. */
export const MOVE_SLICE_MS = 12;
/** While records move from an older build's list, the feed takes in what came at most this often. */
export const MOVE_SHOW_MS = 1000;

/** Turns of `yieldNow`, but every `SETTLE_EVERY_MS` a wait for the page to go quiet instead. */
function settlingTurns(
  clock: { monotonic(): number },
  yieldNow: (() => Promise<void>) | undefined,
  whenIdle: ((withinMs?: number) => Promise<void>) | undefined,
): (() => Promise<void>) | undefined {
  if (!yieldNow || !whenIdle) return yieldNow;
  let settled = clock.monotonic();
  return async () => {
    if (clock.monotonic() - settled < SETTLE_EVERY_MS) return yieldNow();
    await whenIdle(SETTLE_WAIT_MS);
    settled = clock.monotonic();
  };
}

/** What the records need beyond the shared context. */
export interface RecordHost extends MeshContext {
  /** The controller's refresh: every refresh, this piece's own too, goes through it. */
  refresh(hows?: ReadonlyMap<string, string>): void;
  /** The view was read: the parts keeping lines of their own follow it. */
  viewRead(view: CoreView): void;
  /** Messages came or went, so the rooms are chosen again. */
  inboxMoved(): void;
  /** The lists are in: the parts reading them follow. */
  listsRead(): void;
  /** Receive only: what is heard is not passed on. */
  quiet(): boolean;
  /** The app is in the background, where it may be stopped without a word. */
  background(): boolean;
  carry(): CarryPort | undefined;
  linkSync(): LinkSyncPort | undefined;
}

export class RecordBook {
  lists: ViewLists = EMPTY_LISTS;
  arrived: Readonly<Record<string, string>> = {};
  via: Readonly<Record<string, Carrier[]>> = {};
  private forgot = 0;
  /** The view the lists were made from, so lists the core gave unchanged are kept as they are. */
  private lastView: { view: CoreView; lists: ViewLists } | undefined;
  /** The ids of each list that carries arrivals, with the list they were read from. */
  private readonly arrivalSets = new Map<'posts' | 'groups' | 'inbox', { list: readonly { id: string }[]; ids: Set<string> }>();
  /** The view's messages without their setting lines, read once per view. */
  private messages: { from: ViewLists['inbox']; items: ViewLists['inbox'] } | undefined;
  /** The view's group lines as the rules read them, converted once per view. */
  private lineItems: { from: readonly CoreGroupLine[]; items: GroupLineItem[] } | undefined;
  /** Of those the setting lines, with the items they were read from. */
  private settingLines: { from: readonly GroupLineItem[]; lines: GroupLineItem[] } | undefined;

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
  /** Records waiting to be sealed, as last told in the activity. */
  private waitingTold = 0;
  /** The last run stopped while records waited unsaved; those are asked of other phones. */
  lostUnsaved = false;
  /** The list an older build left in the store, moved into the keeper after the start. */
  private oldList: string | undefined;

  constructor(private readonly host: RecordHost) {}

  /** Reads what the last run kept: the forgetting line, arrivals and routes. */
  load(): void {
    const { store } = this.host.deps;
    this.forgot = forgotOf(store.load(forgotKey(this.host.scope)));
    this.arrived = readArrived(store, this.host.scope);
    this.via = readVia(store, this.host.scope);
  }

  refused(record: Uint8Array): boolean {
    return beforeReset(record) || forgets(record, this.forgot);
  }

  /**
   * Gives the opening core the kept records, in slices of about `SLICE_MS` with a turn
   * for the screen between them; answers false when the controller ended meanwhile.
   * A list an older build left in the store waits for `moveOld`, after the first screen.
   */
  async restore(core: CoreApi): Promise<boolean> {
    const { deps } = this.host;
    if (core.forgetBefore) recordSafe(() => core.forgetBefore?.(RESET_BEFORE), undefined);
    if (this.forgot > 0 && core.forgetHeard) recordSafe(() => core.forgetHeard?.(this.forgot), 0);
    const keeper = deps.records?.(this.host.key('records')) ?? storeRecords(deps.store, this.host.scope);
    this.keeper = keeper;
    const old = deps.records ? deps.store.load(this.host.key('records')) : undefined;
    this.oldList = old !== undefined && old !== '' && old !== '[]' ? old : undefined;
    // Opening the store and the core came first in this turn: reading the file gets one of its own.
    if (deps.yieldNow) await deps.yieldNow();
    if (this.host.stopped()) return false;
    const turns = settlingTurns(deps.clock, deps.yieldNow, deps.whenIdle);
    const slice = this.slicer(undefined, SLICE_MS, turns);
    // Where the keeper has the ids the records were kept under, they are not hashed again;
    // where it reads in pieces, the screen gets turns between them.
    const kept = await this.readKept(keeper, slice);
    if (!kept) return false;
    this.lostUnsaved = keeper.lostUnsaved === true;
    if (this.lostUnsaved) this.host.log(ACTIVITY.lostUnsaved);
    // Reading the file was a long step: the screen gets its turn before the records go in.
    if (!(await slice())) return false;
    // The core's view takes in what each slice restored before the screen's turn, so the
    // first whole view after the restore is not built from every record at once.
    const restoring = this.slicer(() => recordSafe(() => core.view(), undefined), SLICE_MS, turns);
    for (const item of kept) {
      const [id, h] = typeof item === 'string' ? [undefined, item] : item;
      // The rules read only the head: the kind and the time.
      if (this.refused(bytesOf(h.slice(0, HEAD_HEX)))) continue;
      if (id !== undefined && core.restoreKept) recordSafe(() => core.restoreKept?.(h, id), undefined);
      else recordSafe(() => core.restore(bytesOf(h)), undefined);
      if (!(await restoring())) return false;
    }
    return true;
  }

  /**
   * Moves the list an older build left in the store into the keeper, in slices after the
   * first screen, the feed taking in what came every `MOVE_SHOW_MS`; the list is cleared
   * only once the keeper has written every record of it. A start cut short goes through the
   * list again: what the core holds already is passed over, so nothing is taken twice.
   */
  async moveOld(core: CoreApi): Promise<void> {
    const { deps } = this.host;
    const text = this.oldList;
    const keeper = this.keeper;
    if (text === undefined || !keeper) return;
    const key = this.host.key('records');
    // The first screen (the welcome, or the feed with what the file held) is drawn before the move begins.
    await deps.whenIdle?.();
    // Its turns come after what the screen has waiting, so the redraws it asks for are not held back by it.
    const later = deps.backgroundTurn ?? deps.yieldNow;
    if (!(await this.turn(later))) return;
    let batch: [string, string][] = [];
    let shown = deps.clock.monotonic();
    // Written a chunk of `MOVE_CHUNK` at a time, however short the slices: a chunk a slice would
    // make so many that the file writes them all again as one base, at once.
    const putIn = () => {
      if (batch.length === 0) return;
      if (keeper.appendKept) keeper.appendKept(batch);
      else keeper.append(batch.map(([, h]) => h), []);
      batch = [];
    };
    let showDue = false;
    const beforeTurn = () => {
      // Each slice's records go into the core's view as they come, so no later view is built from all at once.
      recordSafe(() => core.view(), undefined);
      if (deps.clock.monotonic() - shown < MOVE_SHOW_MS) return;
      shown = deps.clock.monotonic();
      showDue = true;
    };
    // Shorter slices than the start's: the move runs while the person already looks and taps.
    const slice = this.slicer(beforeTurn, MOVE_SLICE_MS, later);
    const hexes = recordHexesIn(text) ?? readRecordHexes(deps.store, this.host.scope);
    for (const h of hexes) {
      if (!this.refused(bytesOf(h.slice(0, HEAD_HEX)))) {
        const bytes = bytesOf(h);
        const id = recordId(bytes);
        if (core.holds?.(id) !== true) {
          if (core.restoreKept) recordSafe(() => core.restoreKept?.(h, id), undefined);
          else recordSafe(() => core.restore(bytes), undefined);
          // What the core let go at once (past its bounds) is not written either.
          if (core.holds?.(id) !== false) batch.push([id, h]);
          if (batch.length >= MOVE_CHUNK) putIn();
        }
      }
      if (!(await slice())) return;
      if (showDue) {
        // Drawing the feed with many records is a long step itself: it gets a turn of its own, not the slice's.
        showDue = false;
        this.host.refresh();
        if (!(await this.turn(later))) return;
      }
    }
    putIn();
    // The last redraw, the last write and the pruning are each a long step with many records: a turn each.
    this.host.refresh();
    if (!(await this.turn(later))) return;
    // What the core let go past its bounds as they came in goes from the keeper too, before
    // the list is cleared: the next start then finds the keeper holding just what the core does.
    this.saveNow();
    this.oldList = undefined;
    const ok = await keeper.written();
    // Cleared only once all of it is on disk, and only when nothing saved it anew meanwhile.
    if (ok && !this.host.stopped() && deps.store.load(key) === text) deps.store.save(key, '');
    if (!(await this.turn(later))) return;
    // After the list is cleared, so the saves of the arrivals do not write the old list out again with them.
    this.pruneArrivals(core);
  }

  /** Arrivals and routes of records the core no longer holds are let go. */
  private pruneArrivals(core: CoreApi): void {
    const { store } = this.host.deps;
    this.arrived = keepOnly(this.arrived, arrivalIds(core.view()));
    saveIfChanged(store, this.host.key('arrived'), JSON.stringify(this.arrived));
    // Routes are few: each is looked up, where the core can, rather than every record hashed.
    const { holds } = core;
    this.via = keepOnly(this.via, holds ? { has: (id) => holds(id) } : new Set(core.records().map((r) => recordId(r))));
    saveIfChanged(store, this.host.key('via'), JSON.stringify(this.via));
  }

  /** What the keeper holds, with ids where it kept them; nothing when the controller ended meanwhile. */
  private async readKept(keeper: RecordKeeper, slice: () => Promise<boolean> | boolean): Promise<readonly (string | [string, string])[] | undefined> {
    const { readKeptInTurns } = keeper;
    if (!readKeptInTurns) return recordSafe(() => (keeper.readKept ? keeper.readKept() : keeper.read()), []);
    try {
      return await readKeptInTurns.call(keeper, slice);
    } catch {
      return [];
    }
  }

  /**
   * A check to call after each step of a long piece of work: it gives the screen a turn
   * once `SLICE_MS` have gone, and answers false when the controller ended meanwhile.
   * Without a way to yield (headless, tests) the work runs in one go.
   */
  slicer(beforeTurn?: () => void, sliceMs = SLICE_MS, yieldNow = this.host.deps.yieldNow): () => Promise<boolean> | boolean {
    const { clock } = this.host.deps;
    if (!yieldNow) return () => !this.host.stopped();
    let since = clock.monotonic();
    return async () => {
      if (clock.monotonic() - since < sliceMs) return true;
      beforeTurn?.();
      await yieldNow();
      since = clock.monotonic();
      return !this.host.stopped();
    };
  }

  /** A turn for the screen now, however short the step before; false when the controller ended meanwhile. */
  async turn(yieldNow = this.host.deps.yieldNow): Promise<boolean> {
    await yieldNow?.();
    return !this.host.stopped();
  }

  /** After the restore: arrivals and routes of records gone are let go, and the keeper set straight. */
  settle(core: CoreApi): CoreView {
    const keeper = this.keeper;
    const view = core.view();
    // Records still to move keep their arrivals and routes until they are in.
    if (this.oldList === undefined) this.pruneArrivals(core);
    // From here on only changes are saved; what the start let go is written once whole.
    recordSafe(() => core.changes?.(), undefined);
    if (keeper && this.oldList === undefined && keeper.size !== core.len()) keeper.replaceAll(core.records().map((r) => hexOf(r)));
    return view;
  }

  /** Reads the core's view into the lists; records shown without an arrival take theirs from `hows`. */
  read(hows?: ReadonlyMap<string, string>): void {
    const core = this.host.core();
    if (!core) return;
    const view = core.view();
    const inboxBefore = this.lists.inbox.length;
    this.lists = listsOf(view, this.lastView);
    this.lastView = { view, lists: this.lists };
    this.patchLineItems();
    this.host.viewRead(view);
    this.recordsDirty = true;
    if (hows && hows.size > 0) {
      const marked = markArrivals(this.arrived, this.arrivalIdsOf(view), hows);
      if (marked !== this.arrived) {
        this.arrived = marked;
        this.arrivedDirty = true;
      }
    }
    // What this phone made is written before it is sent; what it heard, within a second, or at
    // once in the background, where the page may be gone before the second is up.
    if ((hows && [...hows.values()].includes(MADE_HERE)) || (hows && hows.size > 0 && this.host.background())) this.saveNow();
    else this.saveSoon();
    if (this.lists.inbox.length !== inboxBefore) this.host.inboxMoved();
    this.host.listsRead();
    this.host.changed();
  }

  /** The ids that carry arrivals, each list's kept in step with its splices, made again only when read whole. */
  private arrivalIdsOf(view: CoreView): { has(id: string): boolean } {
    const sets = (['posts', 'groups', 'inbox'] as const).map((name) => {
      const list: readonly { id: string }[] = view[name];
      const held = this.arrivalSets.get(name);
      if (held?.list === list) return held.ids;
      const patch = held && splicesFromKnown(list, (from) => from === held.list);
      if (held && patch) {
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
    if (this.cancelSave || this.host.stopped()) return;
    this.cancelSave = this.host.deps.clock.after(SAVE_MS, () => {
      this.cancelSave = undefined;
      this.saveNow();
    });
  }

  /** Writes what changed in the core since the last save, and the arrivals. */
  saveNow(): void {
    this.cancelSave?.();
    this.cancelSave = undefined;
    const core = this.host.core();
    const keeper = this.keeper;
    if (this.recordsDirty && core && keeper) {
      this.recordsDirty = false;
      const changes = recordSafe(() => core.changes?.(), undefined);
      if (!changes || changes.all) keeper.replaceAll(core.records().map((r) => hexOf(r)));
      else if (changes.added.length > 0 || changes.gone.length > 0) keeper.append(changes.added, changes.gone);
      else keeper.flush?.();
    } else keeper?.flush?.();
    this.tellWaiting();
    if (this.arrivedDirty) {
      this.arrivedDirty = false;
      this.host.deps.store.save(this.host.key('arrived'), JSON.stringify(this.arrived));
    }
  }

  /** Says once in the activity when records begin to wait for the key, and how many. */
  private tellWaiting(): void {
    const n = this.keeper?.waiting ?? 0;
    if (n > 0 && this.waitingTold === 0) this.host.log(ACTIVITY.unsaved(n));
    this.waitingTold = n;
  }

  groupLineItems(): GroupLineItem[] {
    const from = this.lists.groupLines;
    if (this.lineItems?.from !== from) this.lineItems = { from, items: lineItemsOf(from) };
    return this.lineItems.items;
  }

  settingLineItems(): GroupLineItem[] {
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
    const items = lineItemsOf(to);
    this.lineItems = { from: to, items };
    const settings = patch.splices.some((s) => [...s.removed, ...s.added].some((l) => (l as CoreGroupLine).what === 'setting'));
    // The setting lines stay the same list while no setting came or went.
    if (!settings && this.settingLines?.from === held.items) this.settingLines = { from: items, lines: this.settingLines.lines };
  }

  messageList(): ViewLists['inbox'] {
    const from = this.lists.inbox;
    if (this.messages?.from !== from) this.messages = { from, items: messagesOf(from) };
    return this.messages.items;
  }

  // --- routes and arrivals

  /** The carriers an addressed record of this phone went out on. */
  keepRoute(id: string, carriers: Carrier[]): void {
    this.via = { ...this.via, [id]: carriers };
    this.host.deps.store.save(this.host.key('via'), JSON.stringify(this.via));
  }

  noteWent(ids: readonly string[], carrier: Carrier): void {
    const next = addCarrier(this.via, ids, carrier);
    if (next === this.via) return;
    this.via = next;
    this.host.deps.store.save(this.host.key('via'), JSON.stringify(this.via));
    this.host.changed();
  }

  /** Lets go of a record's arrival, once it is retracted and forgotten. */
  forgetArrival(id: string): void {
    if (this.arrived[id] === undefined) return;
    const { [id]: _gone, ...rest } = this.arrived;
    this.arrived = rest;
    this.host.deps.store.save(this.host.key('arrived'), JSON.stringify(this.arrived));
    this.host.changed();
  }

  forgetHeard(): number | undefined {
    const { deps, scope } = this.host;
    const core = this.host.core();
    if (!core) return undefined;
    this.forgot = Math.max(this.forgot, this.host.nowS());
    deps.store.save(forgotKey(scope), String(this.forgot));
    if (!core.forgetHeard) {
      const all = core.records();
      const kept = all.filter((r) => !forgets(r, this.forgot));
      const keeper = this.keeper ?? storeRecords(deps.store, scope);
      keeper.replaceAll(kept.map((r) => hexOf(r)));
      // The restart reads what stays, so it waits for the write.
      void keeper.written().then(() => deps.reloadApp());
      return all.length - kept.length;
    }
    const n = core.forgetHeard(this.forgot);
    const held = new Set(core.records().map((r) => recordId(r)));
    this.via = keepOnly(this.via, held);
    this.arrived = keepOnly(this.arrived, held);
    deps.store.save(this.host.key('via'), JSON.stringify(this.via));
    deps.store.save(this.host.key('arrived'), JSON.stringify(this.arrived));
    this.host.log(ACTIVITY.forgot(n));
    this.host.refresh();
    return n;
  }

  // --- records heard in rooms and from phones

  heardInRoom(record: Uint8Array, carrier: RoomCarrier, held: boolean): boolean {
    return this.hearInRoom(record, carrier, held) === 'new';
  }

  /** 'new' when the core took the record as new, 'kept' when it already held it, else nothing. */
  hearInRoom(record: Uint8Array, carrier: RoomCarrier, held: boolean): 'new' | 'kept' | undefined {
    const core = this.host.core();
    if (!core || this.refused(record)) return undefined;
    const before = core.len();
    // The core answers a record it holds, new or known, with its acknowledgement, and nothing else.
    const answers = recordSafe(() => core.hear(CARRIER_NODE[carrier], this.host.nowS(), record), []);
    if (core.len() <= before) {
      if (isCommunityBeacon(record)) {
        const now = this.host.deps.clock.now();
        if (now - this.lastBeaconRefresh > BEACON_REFRESH_MS) {
          this.lastBeaconRefresh = now;
          this.arrivalSoon();
        }
      }
      return answers.length > 0 ? 'kept' : undefined;
    }
    const how = held ? HELD_HOW : LIVE_HOW[carrier];
    if (!this.host.quiet()) recordSafe(() => this.host.linkSync()?.bridge(record), undefined);
    this.host.log(ACTIVITY.received(record[1], how));
    this.arrivalSoon(recordId(record), how);
    return 'new';
  }

  heardByBluetooth(record: Uint8Array): void {
    const how = LIVE_HOW.bluetooth;
    this.host.log(ACTIVITY.received(record[1], how));
    if (!this.host.quiet()) recordSafe(() => this.host.carry()?.bridge(record), undefined);
    this.arrivalSoon(recordId(record), how);
  }

  /**
   * Folds refreshes after room and phone arrivals into one per 250 ms; each record keeps its own
   * arrival. The wait is not put back by each arrival: a steady stream must not hold the screen still.
   */
  private arrivalSoon(id?: string, how?: string): void {
    if (id !== undefined && how !== undefined && !this.pendingHows.has(id)) this.pendingHows.set(id, how);
    this.cancelArrival ??= this.host.deps.clock.after(ARRIVAL_MS, () => this.flushArrivals());
  }

  /** Arrivals still waiting are read in now, as the controller ends. */
  flushPending(): void {
    if (this.cancelArrival) this.flushArrivals();
  }

  private flushArrivals(): void {
    this.cancelArrival?.();
    this.cancelArrival = undefined;
    const hows = new Map(this.pendingHows);
    this.pendingHows.clear();
    this.host.refresh(hows);
  }
}

function isCommunityBeacon(record: Uint8Array): boolean {
  return record.length > 8 && record[1] === RECORD_KIND.beacon && hexOf(record.subarray(2, 8)) === COMMUNITY_ID;
}
