// The hook over the mesh controller: one controller per scope for as long as the
// screen holding it stays mounted, its state redrawn as it changes (a burst in one redraw).
import { useEffect, useMemo } from 'react';

import { flushStore, isSealed, load, loadCore, loadSecret, recordFile, reloadApp, save } from '../../core';
import { appStateNow, onAppState, onLeaving, randomBytes } from '../../platform';
import { openLink } from '../nodeLink';
import { type LinkClock, realClock } from '../radio/linkClock';
import { loraSignal } from '../radio/loraSignal';
import { CORE_FIXED, MeshController } from './controller';
import { useSliced } from './sliced';
import type { MeshDeps, MeshPorts } from './ports';
import type { MeshState } from './types';

/** The app's own services under the controller; the carriers come as ports. */
export function appMeshDeps(ports?: MeshPorts): MeshDeps {
  return {
    clock: realClock,
    store: { load, save, loadSecret },
    sealed: isSealed,
    records: (key) => recordFile(key),
    openCore: (seed) => loadCore(seed, CORE_FIXED),
    openLink: (id, log) => openLink(id, log),
    randomBytes,
    reloadApp: () => {
      void reloadApp();
    },
    heardFrom: (num, hops, at) => loraSignal.heardFrom(num, hops, at),
    yieldNow: nextTurn,
    backgroundTurn,
    whenIdle,
    ...(ports ? { ports } : {}),
  };
}

/** A turn for input and drawing: the browser's own yield where it has one, else a fresh task. */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return freshTask();
}

const freshTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/** A turn after what the page has waiting: the browser's background priority where it has one, else a fresh task. */
export function backgroundTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: (run: () => void, options: { priority: string }) => Promise<void> } }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  return freshTask();
}

/** Work that can wait for the first screen waits at most this long for the page to go quiet. */
const IDLE_WAIT_MS = 3000;

/** Settles once the page has drawn and gone quiet, or after `withinMs`. */
export function whenIdle(withinMs = IDLE_WAIT_MS): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown }).requestIdleCallback;
  return new Promise((done) => {
    if (typeof idle === 'function') idle(() => done(), { timeout: withinMs });
    else setTimeout(done, 0);
  });
}

/**
 * The screens redraw at most this often while changes stream in: every radio frame, log
 * line and arrival is a change, and each redraw is the whole app. The first change after a
 * quiet spell shows at once; the rest of a burst shows in one redraw at the end of it.
 */
export const REDRAW_MS = 100;

/** Calls `listener` at once when it has not run for `ms`, else once when the `ms` are up. */
export function coalesced(listener: () => void, ms: number, clock: Pick<LinkClock, 'now' | 'after'>): { call(): void; cancel(): void } {
  let last = -Infinity;
  let pending: (() => void) | undefined;
  const fire = () => {
    pending = undefined;
    last = clock.now();
    listener();
  };
  return {
    call() {
      if (pending) return;
      const wait = last + ms - clock.now();
      if (wait <= 0) fire();
      else pending = clock.after(wait, fire);
    },
    cancel() {
      pending?.();
      pending = undefined;
    },
  };
}

/** Holds the running controller of one scope, so the hook can follow it being replaced. */
class MeshHolder {
  private readonly puts = new Set<() => void>();
  current: MeshController;
  constructor(readonly idle: MeshController) {
    this.current = idle;
  }
  put(mesh: MeshController): void {
    this.current = mesh;
    for (const p of [...this.puts]) p();
  }
  /** The screens' one subscription for the holder's life, so the redraws stay coalesced across renders. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const redraw = coalesced(listener, REDRAW_MS, realClock);
    const changed = () => redraw.call();
    let off = this.current.subscribe(changed);
    const onPut = () => {
      off();
      off = this.current.subscribe(changed);
      redraw.cancel();
      listener();
    };
    this.puts.add(onPut);
    return () => {
      this.puts.delete(onPut);
      redraw.cancel();
      off();
    };
  };

  readonly snapshot = (): MeshState => this.current.state;
}

/**
 * The mesh state of the open profile, on the node link `link` ("radio" or a lab node id),
 * with `extra` a second lab node opened only while an emergency is pending.
 */
export function useMesh(link: string | undefined, scope: string, extra?: string, ports?: MeshPorts): MeshState {
  // A controller that never starts stands in until the real one runs: every action refuses.
  const holder = useMemo(() => new MeshHolder(new MeshController(appMeshDeps(ports), { scope })), [scope, ports]);

  useEffect(() => {
    const m = new MeshController(appMeshDeps(ports), { scope });
    m.setForeground(appStateNow() !== 'background');
    holder.put(m);
    void m.start();
    const unwatch = onAppState((state) => {
      // Back in front the phone is unlocked: what waited for the store key is written.
      if (state === 'active') flushStore();
      m.setForeground(state !== 'background');
    });
    // What would be saved within the second is saved now: the app may be stopped any moment.
    const unleave = onLeaving(() => {
      m.flush();
      flushStore();
    });
    return () => {
      unleave();
      unwatch();
      m.stop();
      holder.put(holder.idle);
    };
  }, [holder, scope, ports]);

  useEffect(() => {
    holder.current.setLinks(link, extra);
  });

  // Drawn in slices: the first redraw of a phone with many records would hold the page for the whole of it.
  return useSliced(holder, drawnAtOnce);
}

/** What changes at once, not in slices: a call for help, what is sent for one, a warning and a failure are never drawn late. */
export function drawnAtOnce(before: MeshState, after: MeshState): boolean {
  // A fresh empty list is no change: the first whole view brings new ones.
  const changed = (a: readonly unknown[], b: readonly unknown[]) => a !== b && (a.length > 0 || b.length > 0);
  return (
    changed(before.emergencies, after.emergencies) ||
    changed(before.outgoing, after.outgoing) ||
    changed(before.alerts, after.alerts) ||
    before.overriding !== after.overriding ||
    before.error !== after.error
  );
}

