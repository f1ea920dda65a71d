// The hook over the mesh controller: one controller per scope for as long as the
// screen holding it stays mounted, its state redrawn on every change.
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { isSealed, load, loadCore, recordFile, reloadApp, save } from '../../core';
import { appStateNow, onAppState, randomBytes } from '../../platform';
import { openLink } from '../nodeLink';
import { realClock } from '../radio/linkClock';
import { loraSignal } from '../radio/loraSignal';
import { CORE_FIXED, MeshController } from './controller';
import type { MeshDeps, MeshPorts } from './ports';
import type { MeshState } from './types';

/** The app's own services under the controller; the carriers come as ports. */
export function appMeshDeps(ports?: MeshPorts): MeshDeps {
  return {
    clock: realClock,
    store: { load, save },
    sealed: isSealed,
    records: (key) => recordFile(key),
    openCore: (seed) => loadCore(seed, CORE_FIXED),
    openLink: (id, log) => openLink(id, log),
    randomBytes,
    reloadApp: () => {
      void reloadApp();
    },
    heardFrom: (num, hops, at) => loraSignal.heardFrom(num, hops, at),
    ...(ports ? { ports } : {}),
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
  subscribe(listener: () => void): () => void {
    let off = this.current.subscribe(listener);
    const onPut = () => {
      off();
      off = this.current.subscribe(listener);
      listener();
    };
    this.puts.add(onPut);
    return () => {
      this.puts.delete(onPut);
      off();
    };
  }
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
    const unwatch = onAppState((state) => m.setForeground(state !== 'background'));
    return () => {
      unwatch();
      m.stop();
      holder.put(holder.idle);
    };
  }, [holder, scope, ports]);

  useEffect(() => {
    holder.current.setLinks(link, extra);
  });

  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.current.state,
  );
}
