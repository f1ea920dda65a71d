// Own point marks that a building hides from the map's 3D camera, so the map can
// draw them fainter: the eye of the camera, the marks near the view's centre, and
// for each the buildings the map has drawn around it, asked one mark at a time.
import { useEffect, useState } from 'react';

import { distance, type LonLat } from '../../core';
import { clock } from '../../platform';
import { eyeOf, hiddenBy, type Eye } from '../../terrain/camera';
import type { Annotation } from '../marks';
import type { footprint, MapCamera } from '../view';

/** How long the camera and the marks rest before the check runs. */
export const HIDDEN_WAIT_MS = 300;
/** Marks farther than this from the view's centre are not checked. */
export const HIDDEN_WITHIN_M = 1500;
/** At most this many marks are checked, nearest to the centre first. */
export const HIDDEN_MOST = 30;
/** Buildings are looked for at most this far around a mark. */
const AROUND_M = 250;

const NO_IDS: ReadonlySet<string> = new Set();

/** The ids of the marks a building hides from `eye`; `footprints` answers the buildings drawn around a place. */
export async function hiddenMarkIds(
  eye: Eye,
  centre: LonLat,
  marks: readonly Annotation[],
  footprints: (at: LonLat, radius: number) => Promise<footprint[]>,
  live: () => boolean = () => true,
): Promise<Set<string>> {
  const candidates = marks
    .filter((m) => m.visible !== false && m.kind === 'point' && m.coords[0] !== undefined)
    .map((m) => ({ mark: m, at: m.coords[0]!, far: distance(centre, m.coords[0]!) }))
    .filter((c) => c.far <= HIDDEN_WITHIN_M)
    .sort((a, b) => a.far - b.far)
    .slice(0, HIDDEN_MOST);
  const hidden = new Set<string>();
  for (const { mark, at } of candidates) {
    if (!live()) break;
    const radius = Math.min(AROUND_M, distance(eye.at, at));
    const around = await footprints(at, radius).catch(() => []);
    const height = mark.altitude?.ref === 'ground' ? mark.altitude.metres : 0;
    const outlines = around.map((f) => ({
      ring: f.ring,
      ...(f.height !== undefined ? { height: f.height } : {}),
      ...(f.minHeight !== undefined ? { minHeight: f.minHeight } : {}),
    }));
    if (hiddenBy(eye, at, height, outlines)) hidden.add(mark.id);
  }
  return hidden;
}

const same = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean => a.size === b.size && [...a].every((id) => b.has(id));

export interface HiddenInput {
  on: boolean;
  camera: MapCamera | undefined;
  /** Full renders of the map while 3D is on: buildings drawn since may hide more. */
  settles: number;
  marks: readonly Annotation[];
  screenHeight: number;
  footprints: (at: LonLat, radius: number) => Promise<footprint[]>;
}

/** The marks hidden behind buildings while 3D and the marks layer are on; empty otherwise. */
export function useHiddenMarks({ on, camera, settles, marks, screenHeight, footprints }: HiddenInput): ReadonlySet<string> {
  const [hidden, setHidden] = useState<ReadonlySet<string>>(NO_IDS);
  const active = on && camera !== undefined;
  useEffect(() => {
    if (!active || !camera) return undefined;
    let live = true;
    const timer = clock.setTimeout(() => {
      void hiddenMarkIds(eyeOf(camera, screenHeight), camera.centre, marks, footprints, () => live).then((next) => {
        if (live) setHidden((was) => (same(was, next) ? was : next));
      });
    }, HIDDEN_WAIT_MS);
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
    // The footprint query is the map's handle, the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, camera, settles, marks, screenHeight]);
  return active ? hidden : NO_IDS;
}
