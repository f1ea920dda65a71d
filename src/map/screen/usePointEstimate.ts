// The pointing estimate: after the phone has rested a moment, the map is asked
// for the outlines along the heading's line and the first one crossed is kept.
import { type RefObject, useEffect, useState } from 'react';

import { destination, type LonLat } from '../../core';
import { clock } from '../../platform';
import type { MapViewHandle } from '../view';
import { ESTIMATE_AHEAD_M, ESTIMATE_WAIT_MS, ESTIMATE_WITHIN_M, pointEstimate, type PointEstimate } from './pointing';

export function usePointEstimate(
  view: RefObject<MapViewHandle | null>,
  pointing: boolean,
  fix: { lon: number; lat: number } | undefined,
  settled: number | undefined,
): PointEstimate | undefined {
  const [estimate, setEstimate] = useState<PointEstimate>();
  const lon = fix?.lon;
  const lat = fix?.lat;
  const asking = pointing && lon !== undefined && lat !== undefined && settled !== undefined;
  // Leaving pointing, or losing the fix or the heading, drops the estimate at once.
  if (!asking && estimate !== undefined) setEstimate(undefined);

  useEffect(() => {
    if (!pointing || lon === undefined || lat === undefined || settled === undefined) return undefined;
    let gone = false;
    const timer = clock.setTimeout(() => {
      const own: LonLat = [lon, lat];
      const asked = view.current?.footprints(destination(own, settled, ESTIMATE_AHEAD_M), ESTIMATE_WITHIN_M) ?? Promise.resolve([]);
      asked.then(
        (outlines) => {
          if (!gone) setEstimate(pointEstimate(own, settled, outlines));
        },
        (error: unknown) => {
          // Without outlines the card offers fixed distances, as with none on the line.
          console.warn('The map could not give the buildings along the heading.', error);
          if (!gone) setEstimate(undefined);
        },
      );
    }, ESTIMATE_WAIT_MS);
    return () => {
      gone = true;
      clock.clearTimeout(timer);
    };
  }, [view, pointing, lon, lat, settled]);

  return asking ? estimate : undefined;
}
