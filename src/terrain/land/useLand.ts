// The controller of the reach estimate: waits for the map to settle, runs one
// estimate at a time (a change of view, of the switch or of the page stops the
// one under way), serves views drawn before from the kept results, and checks
// every few seconds whether the user is about to lose reach.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { LonLat } from '../../core';
import type { CameraPose } from '../camera';
import { losing, losingDelay, type LosingReach, type RatedSpot, type ReachFeature, type ReachPoint } from '../reach';
import type { Region } from '../regions';
import { estimate, type LandMap } from './estimate';
import { keepResult, keptResult, type LandResult } from './kept';
import {
  LAND_ZOOM,
  PROFILE,
  originsOf,
  pointsOf,
  viewKey,
  viewOf,
  whyLines,
  type LandNode,
  type LandState,
  type Screen,
} from './view';

/** The map must be still this long before an estimate starts. */
export const SETTLE_MS = 500;

export type LandInputs = {
  active: boolean;
  on: boolean;
  region: Region;
  local?: string;
  kept?: readonly string[];
  camera?: CameraPose;
  screen: Screen;
  me?: LonLat;
  radio: boolean;
  nodes: readonly LandNode[];
  people: readonly ReachPoint[];
  map?: { readonly current: LandMap | null | undefined };
  speed?: number;
  course?: number;
  route?: readonly LonLat[];
};

export type Land = {
  reach: readonly ReachFeature[];
  state: LandState;
  why(at: LonLat): string[] | undefined;
  groups: readonly ReachPoint[][];
  spots: readonly RatedSpot[];
  losing?: LosingReach;
};

const NONE: readonly never[] = [];

const placeWords = (p: LonLat | undefined, digits: number): string => (p ? `${p[0].toFixed(digits)},${p[1].toFixed(digits)}` : '');

export function useLand(i: LandInputs): Land {
  const [state, setState] = useState<LandState>('off');
  const [current, setCurrent] = useState<LandResult>();
  const [lost, setLost] = useState<LosingReach>();
  // Each run has a number; a run whose number is no longer current stops at its next check.
  const [run] = useState(() => ({ n: 0 }));
  const latest = useRef(i);
  useLayoutEffect(() => {
    latest.current = i;
  });

  const meKey = placeWords(i.me, 7);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the place is compared by its words
  const me = useMemo(() => i.me, [meKey]);
  const origins = useMemo(() => originsOf(me, i.radio, i.nodes), [me, i.radio, i.nodes]);
  const points = useMemo(() => pointsOf(me, i.radio, i.nodes, i.people), [me, i.radio, i.nodes, i.people]);
  const cam = i.camera;
  const view = useMemo(
    () => (cam ? viewOf(cam) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new camera object at the same place is the same view
    [cam?.centre[0], cam?.centre[1], cam?.zoom, cam?.bearing, cam?.pitch],
  );
  const key = view && viewKey(i.region.id, view, i.screen, origins, points);

  // What a change of view, switch or page settles at once, without waiting for a run.
  const [seen, setSeen] = useState<{ key?: string; on: boolean; active: boolean }>();
  const immediate = !i.on ? 'off' : i.active && view ? (view.zoom < LAND_ZOOM ? 'far' : key && keptResult(key)) : undefined;
  if (!seen || seen.key !== key || seen.on !== i.on || seen.active !== i.active) {
    setSeen({ ...(key ? { key } : {}), on: i.on, active: i.active });
    if (immediate === 'off' || immediate === 'far') setState(immediate);
    else if (immediate) {
      setCurrent(immediate);
      setState('ready');
    }
  }

  useEffect(() => {
    if (immediate !== undefined || !i.on || !i.active || !view || !key) return undefined;
    const timer = setTimeout(() => {
      const mine = ++run.n;
      const stop = () => run.n !== mine;
      const now = latest.current;
      estimate(
        { key, region: now.region, local: now.local, kept: now.kept, view, screen: now.screen, me, origins, points, map: now.map?.current ?? undefined },
        stop,
        (s) => {
          if (!stop()) setState(s);
        },
      ).then(
        (result) => {
          if (stop() || result === undefined) return;
          if (result === 'none') {
            setState('none');
            return;
          }
          keepResult(result);
          setCurrent(result);
          setState('ready');
        },
        (error: unknown) => {
          // Terrain is a help to the map: a fault here must not take the map down, but is not hidden.
          console.warn('the reach estimate failed', error);
        },
      );
    }, SETTLE_MS);
    return () => {
      clearTimeout(timer);
      run.n++;
    };
    // `key` holds the view, the origins and the points; the rest is read when the run starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, i.on, i.active]);

  // The losing check: at most every 5 s, at once after a longer pause.
  const lastCheck = useRef<number | undefined>(undefined);
  const routeKey = (i.route ?? []).map((p) => placeWords(p, 6)).join(';');
  const meShort = placeWords(i.me, 4);
  useEffect(() => {
    const now = latest.current;
    if (!now.on || !current || !now.me || !now.radio) {
      setLost(undefined);
      return undefined;
    }
    const timer = setTimeout(() => {
      const at = latest.current;
      lastCheck.current = Date.now();
      if (!at.me) return;
      const judged = points.filter((p) => p.id !== 'me' && p.id !== 'ble');
      setLost(losing(current.r, at.me, judged, PROFILE, { speed: at.speed, course: at.course, route: at.route }));
    }, losingDelay(lastCheck.current, Date.now()));
    return () => clearTimeout(timer);
  }, [i.on, current, meShort, i.radio, i.speed, i.course, routeKey, points]);

  const why = useCallback((at: LonLat) => whyLines(current, at), [current]);
  return {
    reach: i.on ? (current?.reach ?? NONE) : NONE,
    state,
    why,
    groups: current?.groups ?? NONE,
    spots: current?.spots ?? NONE,
    ...(i.on && lost ? { losing: lost } : {}),
  };
}
