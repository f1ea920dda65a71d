// The map screen's compass, sensors sheet, camera view and sky fix: the heading
// while the map shows, the tools-menu entry of the camera view, and the elements
// of the three screens, each loaded on first use.
import { type ComponentType, type ReactNode, type RefObject, startTransition, useEffect, useState } from 'react';

import type { LonLat } from '../../core';
import { loadSky } from '../../core';
import { clock } from '../../platform';
import {
  AR_AVAILABLE,
  type ArMark,
  type ArScreenProps,
  type HeadingState,
  loadArScreen,
  loadSkyScreen,
  REACH,
  SKY_CAMERA,
  type SkyScreenProps,
  useHeading,
  usePressure,
  useSensors,
} from '../../terrain/camera';
import { type ActionItem, colors } from '../../ui';
import type { LocationFix, LocationWatch } from '../location';
import { type annotation, squadPoints, type Squad } from '../marks';
import { type MapFrom, SensorSheet } from '../sensors';
import type { Footprint, MapViewHandle } from '../view';
import { memberStatus, nodeLabel, type OverlayNode } from './overlays';
import { readingOf, settledOf } from './pointing';

/** How long the map gets to draw the buildings around the fix before they are asked for. */
export const AR_SETTLE_MS = 1200;

export type MapSensorsInput = {
  /** The Map tab shows. */
  active: boolean;
  /** The sensors sheet is the open sheet. */
  sheetOpen: boolean;
  closeSheet: () => void;
  location: LocationWatch;
  fix: LocationFix | undefined;
  clock: number;
  view: RefObject<MapViewHandle | null>;
  zoom: () => number;
  marks: readonly annotation[];
  nodes: readonly OverlayNode[];
  squad?: Squad;
  /** Building id → colour of the tinted buildings. */
  tints: Readonly<Record<string, string>>;
  /** Where the map's 3D buildings and relief come from, for the check's caption. */
  mapFrom?: MapFrom;
  /** Follow the own position: the camera entry does this without a fix. */
  follow: () => void;
};

export type MapSensors = {
  /** The compass: `heading.status === 'ok'` gives `heading.heading` with `true`, `magnetic`, `level` and `spread`. */
  heading: HeadingState;
  /** The compass's settled heading in degrees while it reads, else nothing (as in a desktop browser). */
  settled: number | undefined;
  /** The tools-menu entry "Look through the camera", when the build has a camera. */
  cameraItem: ActionItem | undefined;
  /** The sensors sheet, the camera view and the sky fix. */
  elements: ReactNode;
};

type Scene = { buildings: Footprint[]; points: ArMark[] };

/** The own marks, the radio nodes and the squad as poles of the camera view. */
export function arPoints(marks: readonly annotation[], nodes: readonly OverlayNode[], squad: Squad | undefined, nowS: number): ArMark[] {
  const points: ArMark[] = [];
  for (const m of marks) {
    const at = m.coords[0];
    if (m.visible && at) points.push({ at, label: m.title.trim() || 'Mark', colour: colors.signal });
  }
  nodes.forEach((n, index) => {
    if (Number.isFinite(n.lat) && Number.isFinite(n.lon)) points.push({ at: [n.lon!, n.lat!], label: nodeLabel(index), colour: colors.ok });
  });
  if (squad) points.push(...squadPoints(squad, nowS, memberStatus));
  return points;
}

export function useMapSensors(i: MapSensorsInput): MapSensors {
  const heading = useHeading(i.active);
  const sensors = useSensors();
  const pressure = usePressure(i.active && i.sheetOpen);
  const [scene, setScene] = useState<Scene>();
  const [arBusy, setArBusy] = useState(false);
  const [skyReady, setSkyReady] = useState(false);
  const [skyOpen, setSkyOpen] = useState(false);
  const [Ar, setAr] = useState<ComponentType<ArScreenProps>>();
  const [Sky, setSky] = useState<ComponentType<SkyScreenProps>>();

  useEffect(() => {
    if (!SKY_CAMERA) return;
    let live = true;
    loadSky().then(
      (api) => {
        // Transitions, here and below: the sky's way in is drawn in slices, as it comes.
        if (live && api) startTransition(() => setSkyReady(true));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!skyReady || Sky) return;
    void loadSkyScreen().then((s) => startTransition(() => setSky(() => s)), (error: unknown) => console.error('The sky view did not load.', error));
  }, [skyReady, Sky]);

  const look = () => {
    const fix = i.fix;
    if (!fix) {
      i.follow();
      return;
    }
    const at: LonLat = [fix.lon, fix.lat];
    setArBusy(true);
    if (!Ar) void loadArScreen().then((s) => setAr(() => s), (error: unknown) => console.error('The camera view did not load.', error));
    i.view.current?.flyTo({ centre: at, zoom: Math.max(i.zoom(), 16) });
    clock.setTimeout(() => {
      const asked = i.view.current?.footprints(at, REACH) ?? Promise.resolve([]);
      void asked
        .catch(() => [] as Footprint[])
        .then((buildings) => {
          setScene({ buildings, points: arPoints(i.marks, i.nodes, i.squad, Math.floor(clock.now() / 1000)) });
          setArBusy(false);
        });
    }, AR_SETTLE_MS);
  };

  const cameraItem: ActionItem | undefined = AR_AVAILABLE
    ? { key: 'camera', label: 'Look through the camera', icon: 'cube-focus', disabled: arBusy, onPress: look }
    : undefined;

  const onSky =
    Sky !== undefined
      ? () => {
          i.closeSheet();
          clock.setTimeout(() => setSkyOpen(true), 0);
        }
      : undefined;

  const elements = (
    <>
      <SensorSheet
        open={i.sheetOpen}
        onClose={i.closeSheet}
        location={i.location}
        heading={heading}
        sensors={sensors}
        pressure={pressure}
        now={i.clock}
        {...(onSky ? { onSky } : {})}
        mapCheck={() => i.view.current?.check() ?? Promise.resolve(undefined)}
        {...(i.mapFrom ? { mapFrom: i.mapFrom } : {})}
      />
      {Sky ? <Sky open={skyOpen} onClose={() => setSkyOpen(false)} fix={i.fix} /> : null}
      {Ar && scene ? (
        <Ar open fix={i.fix} buildings={scene.buildings} points={scene.points} tints={i.tints} onClose={() => setScene(undefined)} />
      ) : null}
    </>
  );
  return { heading, settled: settledOf(readingOf(heading)), cameraItem, elements };
}
