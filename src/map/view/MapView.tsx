// The one screen element that drives the vector map: the base style, the rain
// radar and the nine overlays over it; camera changes, taps and long presses
// reported with the overlay features under the finger; and a handle to move the
// camera and to ask what the map has drawn of buildings.

import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { FeatureCollection } from 'geojson';
import { forwardRef, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { circle, type LonLat } from '../../core';
import { appStateNow } from '../../platform';
import { MapRenderer } from '../../platform/mapRenderer';
import type { AddedLayer, AddedSource, MapRendererHandle, RenderedFeature, RendererCamera, ScreenPoint } from '../../platform/mapTypes';
import { centreFor, steady, type SteadyCache } from '../geometry';
import { BUILDING_LAYERS, MARKERS, OVERLAY_LAYERS, OVERLAYS, type OverlayId, PICKABLE, UNDER_BUILDINGS } from '../style';
import { toFootprints, toPicked } from './features';
import type { CameraTarget, MapCamera, MapViewHandle, MapViewProps, PickedFeature } from './types';

const WORDS = {
  failed: 'The map did not load. It streams from our server and needs the internet until map packs download to the phone.',
} as const;

/** What each kept layer draws, in the words of a failure of its file. */
const KEPT_LAYERS: Readonly<Record<string, string>> = {
  basemap: 'streets and places',
  'basemap-lite': 'streets and places',
  contours: 'contour lines',
  terrain: 'terrain',
  'terrain-lite': 'terrain',
  hillshade: 'relief shading',
  buildings: 'buildings',
};

/** The failure of one kept file: that layer is missing, the rest of the map still reads from the phone. */
export function keptFailed(file: string): string {
  const layer = KEPT_LAYERS[file.replace(/\.pmtiles$/, '')] ?? file;
  return `The ${layer} kept on this phone could not be read (${file}). Remove the map pack and keep it again.`;
}

const FLY_MS = 600;
/** Half the side of the box a tap asks about, in screen points. */
const PICK_PX = 12;
/** Half the side of the box around the screen centre that the 3D check counts in. */
const CHECK_PX = 40;
const CIRCLE_STEPS = 16;
const RADAR = 'radar';

const RADAR_LAYER: LayerSpecification = { id: RADAR, type: 'raster', source: RADAR, paint: { 'raster-opacity': 0.55 } };

/** Every overlay's layers with their source named, made once so unchanged layers stay the same objects. */
const OVERLAY_ADDED: readonly { overlay: OverlayId; layer: LayerSpecification }[] = OVERLAYS.flatMap((overlay) =>
  OVERLAY_LAYERS[overlay].map((layer) => ({ overlay, layer: { ...layer, source: overlay } })),
);

/** The overlay (or "building") each style layer that may be picked draws. */
const OWNER = new Map<string, string>([
  ...OVERLAY_ADDED.map(({ overlay, layer }): [string, string] => [layer.id, overlay]),
  ...BUILDING_LAYERS.map((id): [string, string] => [id, 'building']),
]);

const UNDER = new Set(UNDER_BUILDINGS);
const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

// One source per overlay and data object, so data that did not change is handed over as the same source.
const made = new WeakMap<FeatureCollection, Map<OverlayId, AddedSource>>();
function overlaySource(id: OverlayId, data: FeatureCollection): AddedSource {
  const byId = made.get(data) ?? new Map<OverlayId, AddedSource>();
  made.set(data, byId);
  const held = byId.get(id);
  if (held) return held;
  const source: AddedSource = { id, definition: { type: 'geojson', data } };
  byId.set(id, source);
  return source;
}

const cameraOf = (c: RendererCamera): MapCamera => ({
  centre: [c.centre[0], c.centre[1]],
  zoom: c.zoom,
  bearing: c.bearing,
  pitch: c.pitch,
});

/** Only the fields given, so a field left out keeps its value. */
function fieldsOf(target: CameraTarget): Partial<RendererCamera> {
  const out: Partial<RendererCamera> = {};
  if (target.centre !== undefined) out.centre = target.centre;
  if (target.zoom !== undefined) out.zoom = target.zoom;
  if (target.bearing !== undefined) out.bearing = target.bearing;
  if (target.pitch !== undefined) out.pitch = target.pitch;
  return out;
}

/**
 * Picked features in the renderer's order. The overlay a feature belongs to is
 * the one whose layer drew it: a feature that arrived from outside (the open
 * data of "feeds") may claim another overlay in its `layer` property, and must
 * not be taken for one of the team's or the user's own.
 */
function pickedOf(found: readonly RenderedFeature[]): PickedFeature[] {
  const out: PickedFeature[] = [];
  for (const f of found) {
    const picked = toPicked(f);
    if (!picked) continue;
    const owner = OWNER.get(f.layer);
    out.push(owner === undefined || owner === picked.layer ? picked : { ...picked, layer: owner });
  }
  return out;
}

function boxAround(points: readonly ScreenPoint[]): [ScreenPoint, ScreenPoint] {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    [Math.min(...xs), Math.min(...ys)],
    [Math.max(...xs), Math.max(...ys)],
  ];
}

const square = ([x, y]: ScreenPoint, half: number): [ScreenPoint, ScreenPoint] => [
  [x - half, y - half],
  [x + half, y + half],
];

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { mapStyle, overlays, radar, under, still } = props;
  const map = useRef<MapRendererHandle>(null);
  // The holder's latest callbacks: a tap is reported when its query answers, perhaps after a re-render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [cache] = useState((): SteadyCache<FeatureCollection> => new Map());
  const [initial] = useState(props.initial);

  const steadied = useMemo(() => steady(overlays, cache), [overlays, cache]);
  const overlaySources = useMemo(() => OVERLAYS.map((id) => overlaySource(id, steadied[id] ?? EMPTY)), [steadied]);

  const tiles = radar?.tiles;
  const maxzoom = radar?.maxzoom;
  const attribution = radar?.attribution;
  const minzoom = radar?.minzoom;
  const [west, south, east, north] = radar?.bounds ?? [];
  const radarSource = useMemo(
    (): AddedSource | undefined =>
      tiles === undefined
        ? undefined
        : {
            id: RADAR,
            definition: {
              type: 'raster',
              tiles: [tiles],
              tileSize: 256,
              maxzoom,
              attribution,
              ...(minzoom !== undefined ? { minzoom } : {}),
              ...(west !== undefined && south !== undefined && east !== undefined && north !== undefined ? { bounds: [west, south, east, north] } : {}),
            },
          },
    [tiles, maxzoom, minzoom, attribution, west, south, east, north],
  );
  const sources = useMemo(() => (radarSource ? [radarSource, ...overlaySources] : overlaySources), [radarSource, overlaySources]);

  // Beneath a layer the style does not have, the renderer would refuse the ground layers; they stay on top instead.
  const anchor = under !== undefined && mapStyle.layers.some((l) => l.id === under) ? under : undefined;
  const hasRadar = radarSource !== undefined;
  const layers = useMemo((): AddedLayer[] => {
    const overlayLayers = OVERLAY_ADDED.map(({ layer }): AddedLayer => (anchor !== undefined && UNDER.has(layer.id) ? { layer, beforeId: anchor } : { layer }));
    return hasRadar ? [{ layer: RADAR_LAYER }, ...overlayLayers] : overlayLayers;
  }, [anchor, hasRadar]);

  useImperativeHandle(ref, (): MapViewHandle => {
    // The renderer, while there is one and the app is in front.
    const live = (): MapRendererHandle | undefined => (appStateNow() === 'active' ? (map.current ?? undefined) : undefined);
    return {
      flyTo(target) {
        live()?.move(fieldsOf(target), FLY_MS, 'default');
      },
      glide(target, ms) {
        live()?.move(fieldsOf(target), ms, 'linear');
      },
      async footprints(centre, radius) {
        const renderer = live();
        if (!renderer) return [];
        const points = await Promise.all(circle(centre, radius, CIRCLE_STEPS).map((p) => renderer.project(p)));
        return toFootprints(await renderer.query(boxAround(points), BUILDING_LAYERS));
      },
      async check() {
        const renderer = live();
        if (!renderer) return undefined;
        const camera = await renderer.camera();
        const near = square(await renderer.project(camera.centre), CHECK_PX);
        const [nearRaised, nearFlat, allRaised, allFlat] = await Promise.all([
          renderer.query(near, ['buildings-3d']),
          renderer.query(near, ['buildings-flat']),
          renderer.query(undefined, ['buildings-3d']),
          renderer.query(undefined, ['buildings-flat']),
        ]);
        return {
          zoom: camera.zoom,
          pitch: camera.pitch,
          centre: { raised: nearRaised.length, flat: nearFlat.length },
          screen: { raised: allRaised.length, flat: allFlat.length },
        };
      },
      async centreOn(target: LonLat, point: ScreenPoint, ms: number) {
        const renderer = live();
        if (!renderer) return;
        const [camera, anchorAt] = await Promise.all([renderer.camera(), renderer.unproject(point)]);
        const centre = centreFor(camera.centre, target, anchorAt);
        // The app may have left the front, or the map gone, while the renderer answered.
        live()?.move({ centre }, ms > 0 ? ms : 0, 'ease');
      },
    };
  }, []);

  const press = (point: ScreenPoint, deliver: (picked: PickedFeature[]) => void) => {
    const renderer = map.current;
    if (!renderer) {
      deliver([]);
      return;
    }
    renderer.query(square(point, PICK_PX), PICKABLE).then(
      (found) => deliver(pickedOf(found)),
      (error: unknown) => console.warn('The map could not say what lies under the finger; the press is not reported.', error),
    );
  };

  return (
    <MapRenderer
      ref={map}
      mapStyle={mapStyle}
      images={MARKERS}
      sources={sources}
      layers={layers}
      initial={initial}
      interactive={!still}
      style={props.style ?? styles.fill}
      onCameraStart={(byUser) => {
        if (byUser) latest.current.onGesture?.();
      }}
      onCameraMove={(camera) => latest.current.onTurn?.(camera.bearing)}
      onCameraEnd={(camera) => {
        latest.current.onTurn?.(camera.bearing);
        latest.current.onCamera?.(cameraOf(camera));
      }}
      onTap={(point, at) => press(point, (picked) => latest.current.onPress?.([at[0], at[1]], picked))}
      onLongPress={(point, at) => press(point, (picked) => latest.current.onLongPress?.([at[0], at[1]], picked, point))}
      onLoaded={() => latest.current.onLoaded?.()}
      onSettled={() => latest.current.onSettled?.()}
      onFail={(error, kept) => {
        console.warn(kept ? `The kept map file ${kept} failed:` : 'The map did not load:', error);
        latest.current.onFail?.(kept ? keptFailed(kept) : WORDS.failed);
      }}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
