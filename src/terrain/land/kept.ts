// The last few reach estimates, for the whole app: returning to a view drawn
// before shows it at once, even after the map screen was unmounted.
import type { HeightRaster } from '../raster';
import type { RatedSpot, ReachFeature, ReachOrigin, ReachPoint } from '../reach';

export type LandResult = {
  key: string;
  reach: ReachFeature[];
  /** The filled raster, buildings burnt in. */
  r: HeightRaster;
  origins: ReachOrigin[];
  groups: ReachPoint[][];
  spots: RatedSpot[];
};

/** Results kept, oldest first. */
export const KEPT_RESULTS = 4;

let kept: LandResult[] = [];

export function keptResult(key: string): LandResult | undefined {
  return kept.find((r) => r.key === key);
}

export function keepResult(result: LandResult): void {
  kept = [...kept.filter((r) => r.key !== result.key), result].slice(-KEPT_RESULTS);
}

/** For tests: start with none kept. */
export function forgetResults(): void {
  kept = [];
}
