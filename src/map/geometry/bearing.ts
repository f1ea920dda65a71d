// The map's bearing, held for the life of the app so the compass redraws on a
// turn of the map and the map screen does not.

import { useSyncExternalStore } from 'react';

let bearing = 0;
const listeners = new Set<() => void>();

/** Takes a bearing the map reports; turns under half a degree notify nobody. */
export function setBearing(degrees: number): void {
  // A bearing that isn't a number would stick and compare unequal forever.
  if (!Number.isFinite(degrees)) return;
  const next = ((degrees % 360) + 360) % 360;
  // The plain difference: 359.8 after 0 is a change, as the compass must turn back.
  if (Math.abs(next - bearing) < 0.5) return;
  bearing = next;
  for (const listener of [...listeners]) listener();
}

export const bearingNow = (): number => bearing;

export function onBearing(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const useBearing = (): number => useSyncExternalStore(onBearing, bearingNow, bearingNow);
