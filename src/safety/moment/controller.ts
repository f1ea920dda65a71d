// The moment controller's long-lived part: it keeps the engine memory, the safety
// and Bluetooth state, the log and the line, and carries out what the engine's
// rules decide. The hook hands it each render's values; it acts only on change.

import type {
  BluetoothChoice,
  BluetoothDecision,
  BluetoothMemory,
  MeshState,
  MomentEntry,
  MomentInput as EngineInput,
  MomentMemory,
  MomentReading,
  Movement,
  MovementSample,
  SafetyState,
} from '../../mesh';
import {
  bluetoothDecision,
  decide,
  decideBluetooth,
  lineItemsOf,
  logged,
  movementOf,
  readMoment,
  undo,
  undoBluetooth,
  undoneWords,
} from '../../mesh';
import { operationOf } from '../../core';
import type { Clock } from '../../platform';
import { groupNamer, keepFix, liveRooms, restartOf, ROOM_POLL_MS, sameKeys, type RoomWatch } from './rules';
import { MOMENT_KEYS, readBluetoothMemory, readChosen, readLog, readSafety, readStopped } from './stored';

/** The line of the last act: what it did, in which words, and when (Unix seconds). */
export interface MomentLine {
  entry: MomentEntry;
  words: string;
  at: number;
}

/** What the controller holds that the screen draws; a new object on every change. */
export interface MomentView {
  movement: Movement;
  log: readonly MomentEntry[];
  line?: MomentLine;
  sheet: boolean;
  /** The controller last asked the Bluetooth link to run. */
  on: boolean;
  rooms: readonly string[];
  chosen: readonly string[];
}

export type BluetoothState = Parameters<typeof bluetoothDecision>[1];

export interface MomentDeps {
  duress: boolean;
  store: { load(key: string): string | undefined; save(key: string, text: string): void };
  link: { setOn(on: boolean, force?: boolean): void };
  hub: RoomWatch;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
}

/** One render's values, handed over after it. */
export interface Settle {
  mesh: MeshState;
  now: number;
  sharing: readonly string[];
  reading: MomentReading;
  decision: BluetoothDecision;
  bluetooth: BluetoothState;
  choose: (choice: BluetoothChoice) => void;
}

type Listener = () => void;

export class Moment {
  readonly duress: boolean;
  private readonly deps: MomentDeps;
  private readonly listeners = new Set<Listener>();
  private view: MomentView;
  private fixes: MovementSample[] = [];
  private memory: MomentMemory;
  private safety: SafetyState;
  private bt: BluetoothMemory;

  private read: { input: EngineInput; reading: MomentReading } | undefined;
  private last: Settle | undefined;
  private seen: { ready?: boolean; reading?: MomentReading; sharing?: string; decision?: BluetoothDecision; now?: number } = {};

  constructor(deps: MomentDeps) {
    this.deps = deps;
    this.duress = deps.duress;
    const kept = readSafety(deps.store.load(MOMENT_KEYS.safety));
    this.memory = kept.memory;
    this.safety = kept.safety;
    this.bt = deps.duress ? {} : readBluetoothMemory(deps.store.load(MOMENT_KEYS.bluetooth));
    this.view = {
      movement: 'unknown',
      log: deps.duress ? [] : readLog(deps.store.load(MOMENT_KEYS.log)),
      sheet: false,
      on: false,
      rooms: [],
      chosen: [],
    };
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): MomentView => this.view;

  private change(patch: Partial<MomentView>): void {
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /**
   * The reading for this render's input. The engine runs only when something it
   * reads changed, and a reading equal to the last keeps its identity, so the
   * acts that follow a changed reading do not run on every tick of the clock.
   */
  reading(input: EngineInput): MomentReading {
    const prev = this.read;
    if (prev && sameInput(prev.input, input)) return prev.reading;
    const next = readMoment(input, this.memory);
    this.memory = next.memory;
    const reading = prev && JSON.stringify(prev.reading) === JSON.stringify(next.reading) ? prev.reading : next.reading;
    this.read = { input, reading };
    return reading;
  }

  /** Looks at the group rooms now and every few seconds; gives the stop. */
  watchRooms(groups: MeshState['groups']): () => void {
    const look = () => {
      const rooms = liveRooms(groups, this.deps.hub);
      if (!sameKeys(rooms, this.view.rooms)) this.change({ rooms });
    };
    look();
    const handle = this.deps.clock.setInterval(look, ROOM_POLL_MS);
    return () => this.deps.clock.clearInterval(handle);
  }

  /** After a render: chosen keys, the safety decision, then Bluetooth, each only on change. */
  settle(s: Settle): void {
    this.last = s;
    const seen = this.seen;
    const ready = s.mesh.ready;
    const readyChanged = seen.ready !== ready;

    const sharingText = s.sharing.join(' ');
    if (seen.sharing !== sharingText) {
      seen.sharing = sharingText;
      this.choose(s.sharing);
    }

    if (readyChanged || seen.reading !== s.reading) {
      const becameReady = ready && seen.ready !== true;
      seen.reading = s.reading;
      if (ready) {
        // Beacons stay slow across a restart: back on before anything new is decided.
        if (becameReady && this.safety.slow) s.mesh.setQuietBeacons(true);
        this.decideSafety(s);
      }
    }

    if (readyChanged || seen.decision !== s.decision || seen.now !== s.now) {
      seen.decision = s.decision;
      seen.now = s.now;
      if (ready) {
        const r = decideBluetooth(s.decision, this.bt, s.now);
        this.keepBluetooth(r.memory);
        this.apply(r.on, false);
        if (r.entry) this.log(r.entry);
      }
    }
    seen.ready = ready;
  }

  private choose(sharing: readonly string[]): void {
    let chosen = readChosen(this.deps.store.load(MOMENT_KEYS.chosen));
    if (sharing.length > 0 && !this.duress) {
      const added = sharing.filter((k) => !chosen.includes(k));
      if (added.length > 0) {
        chosen = [...chosen, ...added];
        this.deps.store.save(MOMENT_KEYS.chosen, JSON.stringify(chosen));
      }
    }
    if (!sameKeys(chosen, this.view.chosen)) this.change({ chosen });
  }

  private decideSafety(s: Settle): void {
    const { mesh } = s;
    const r = decide(s.reading, { now: s.now, sharing: s.sharing, duress: this.duress }, this.safety, groupNamer(mesh.groups));
    for (const act of r.acts) {
      if (act.kind === 'slow-beacons') mesh.setQuietBeacons(act.on);
      else {
        const stopped = readStopped(this.deps.store.load(MOMENT_KEYS.stopped));
        for (const key of act.keys) {
          const entry = mesh.sharing[key];
          if (entry) stopped[key] = entry;
        }
        this.keep(MOMENT_KEYS.stopped, stopped);
        // Quiet: a last beacon would tell the crowd where the phone is.
        for (const key of act.keys) mesh.stopSharing(key, true);
      }
    }
    this.safety = r.safety;
    this.keepSafety();
    if (r.entry) this.log(r.entry);
  }

  readonly fix = (fix?: MovementSample): void => {
    if (!fix) return;
    this.fixes = keepFix(this.fixes, fix);
    const movement = movementOf(this.fixes, fix.at);
    if (movement !== this.view.movement) this.change({ movement });
  };

  readonly dismiss = (): void => {
    if (this.view.line) this.change({ line: undefined });
  };

  readonly setSheet = (open: boolean): void => {
    if (open !== this.view.sheet) this.change({ sheet: open });
  };

  readonly setChoice = (choice: BluetoothChoice): void => {
    const s = this.last;
    if (!s) return;
    s.choose(choice);
    // Until the mesh is ready the choice is only kept; the first decision after applies it.
    if (!s.mesh.ready) return;
    const decision = bluetoothDecision(s.reading, s.bluetooth, choice);
    const r = decideBluetooth(decision, this.bt, this.wallSeconds());
    this.keepBluetooth(r.memory);
    this.apply(r.on, true);
  };

  readonly undoEntry = (id: string): void => {
    const entry = this.view.log.find((e) => e.id === id);
    const s = this.last;
    // An entry undone once is not undone again: its stored sharing is gone by then.
    if (!entry || entry.undone !== undefined || !s) return;
    const t = this.wallSeconds();
    if (entry.rule === 'bluetooth-on' || entry.rule === 'bluetooth-off') {
      const r = undoBluetooth(entry, this.bt, s.decision, t);
      this.keepBluetooth(r.memory);
      this.apply(r.on, false);
      this.log(r.entry, r.words, t);
      return;
    }
    const r = undo(entry, this.safety, t);
    this.safety = r.safety;
    this.keepSafety();
    const stopped = readStopped(this.deps.store.load(MOMENT_KEYS.stopped));
    let refusal: string | undefined;
    const waiting = new Set<string>();
    for (const key of r.choice?.keys ?? []) {
      const again = restartOf(stopped[key], t);
      if (!again) continue;
      // Sharing bound to an operation has nothing to follow once the operation ended.
      if (again.op && !operationRuns(s.mesh, key)) continue;
      const refused = s.mesh.startSharing(key, again.hours, again.op, again.rough);
      if (refused !== undefined) {
        // Kept, so the undo can be tried again once the refusal is gone.
        refusal ??= refused;
        waiting.add(key);
      } else delete stopped[key];
    }
    this.keep(MOMENT_KEYS.stopped, stopped);
    if (refusal !== undefined) {
      // Still undoable, for the groups that did not restart only.
      const groups = (entry.groups ?? []).filter((g) => waiting.has(g.key));
      this.log({ ...entry, groups }, refusal, t);
      return;
    }
    this.log(r.entry, undoneWords(r.entry, !!this.safety.slow), t);
  };

  private apply(on: boolean, force: boolean): void {
    if (on !== this.view.on) this.change({ on });
    this.deps.link.setOn(on, force);
  }

  private log(entry: MomentEntry, words = entry.line, at = this.wallSeconds()): void {
    if (this.duress) return;
    const log = logged(this.view.log, entry);
    this.keep(MOMENT_KEYS.log, log);
    this.change({ log, line: { entry, words, at } });
  }

  private keepSafety(): void {
    this.keep(MOMENT_KEYS.safety, { memory: this.memory, safety: this.safety });
  }

  private keepBluetooth(memory: BluetoothMemory): void {
    this.bt = memory;
    this.keep(MOMENT_KEYS.bluetooth, memory);
  }

  /** Writes a value unless in the decoy profile, and only when it changed. */
  private keep(key: string, value: unknown): void {
    if (this.duress) return;
    const text = JSON.stringify(value);
    if (this.deps.store.load(key) !== text) this.deps.store.save(key, text);
  }

  private wallSeconds(): number {
    return Math.floor(this.deps.clock.now() / 1000);
  }
}

/** The engine's input read the same: lists from the mesh state by identity, the rest by value. */
function sameInput(a: EngineInput, b: EngineInput): boolean {
  return (
    a.now === b.now &&
    a.here?.[0] === b.here?.[0] &&
    a.here?.[1] === b.here?.[1] &&
    a.movement === b.movement &&
    a.alerts === b.alerts &&
    a.emergencies === b.emergencies &&
    a.strangers === b.strangers &&
    JSON.stringify(a.groups) === JSON.stringify(b.groups) &&
    JSON.stringify(a.link) === JSON.stringify(b.link)
  );
}

/** Whether the group's operation is under way now. */
function operationRuns(mesh: Pick<MeshState, 'groups' | 'groupLines'>, key: string): boolean {
  const group = mesh.groups.find((g) => g.key === key);
  if (!group) return false;
  const op = operationOf(lineItemsOf(mesh.groupLines), [group.id, ...group.oldIds]);
  return op !== undefined && !op.ended;
}
