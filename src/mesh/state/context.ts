// What each piece of the mesh controller may ask of the controller it belongs to:
// the services it runs on, the open core, the clock and the one log. Pieces get this
// and a few hooks of their own, never the controller itself.
import type { CoreApi } from '../../core';
import type { MeshDeps } from './ports';

export interface MeshContext {
  readonly deps: MeshDeps;
  readonly scope: string;
  /** The core, once opened (it may still be restoring). */
  core(): CoreApi | undefined;
  /** The open core's author key. */
  me(): string | undefined;
  /** The store key of one of this profile's lists. */
  key(name: string): string;
  /** Unix seconds. */
  nowS(): number;
  /** Runs `fn` after `ms`, unless the controller has ended by then. */
  after(ms: number, fn: () => void): void;
  /** The controller has ended. */
  stopped(): boolean;
  log(text: string): void;
  /** The state the screens read is stale. */
  changed(): void;
  /** Why there is no core yet, in the user's words (the identity may be waiting to be read). */
  noCore?(): string;
}

/** A port or core call that must not break the road of a record: its fallback when it throws. */
export function recordSafe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
