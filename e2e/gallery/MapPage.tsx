// A test-only page of the map: the full-screen map view over Vienna's base map
// with a few overlay features, a readout of what the last tap picked, and hooks
// on `window` for the browser test. `?3d=1` turns on the 3D buildings, `?z=`
// sets the start zoom.
import type { Feature, FeatureCollection } from 'geojson';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LonLat } from '../../src/core';
import { mercator } from '../../src/map/geometry';
import { useBasemap } from '../../src/map/screen/useBasemap';
import { baseStyle, emptyFC, type Overlays } from '../../src/map/style';
import { type Footprint, type MapCamera, type MapCheck, MapView, type MapViewHandle, type PickedFeature } from '../../src/map/view';
import { REGIONS } from '../../src/terrain';
import { colors, space, text } from '../../src/ui';
import { PLACES, START } from './mapPlaces';

/** What the browser test reaches on `window.larkweftMap`. */
export interface MapHooks {
  /** Whether the map has drawn everything in view since its style last loaded. */
  settled: boolean;
  /** How many times a style has loaded. */
  loads: number;
  failed?: string;
  /** What the last tap picked, and how many taps there have been. */
  picked?: { layer: string; id?: string }[];
  taps: number;
  /** What the last long press picked. */
  held?: { layer: string; id?: string }[];
  footprints(centre: LonLat, radius: number): Promise<Footprint[]>;
  check(): Promise<MapCheck | undefined>;
  /** The page point where the flat map shows a map point; nothing while the map is tilted. */
  project(at: LonLat): readonly [number, number] | undefined;
  /** Switches the 3D buildings, which gives the map a new style to load. */
  setThreeD(on: boolean): void;
}

declare global {
  interface Window {
    larkweftMap?: MapHooks;
  }
}


/** A point feature; `layer` names the overlay it is picked as, as the app's own overlays do. */
function point(at: LonLat, properties: Record<string, unknown>): Feature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [at[0], at[1]] }, properties };
}

function collection(...features: Feature[]): FeatureCollection {
  return { ...emptyFC(), features };
}

function overlays(): Overlays {
  return {
    land: emptyFC(),
    feeds: collection(point(PLACES.feed, { layer: 'feeds', id: 'quake-1', kind: 'quake', mag: 4.2, title: 'Earthquake' })),
    board: emptyFC(),
    notes: collection(point(PLACES.note, { layer: 'notes', id: 'note-1', kind: 'note', category: 'resource', confirmed: true, mine: true, title: 'Water' })),
    mesh: emptyFC(),
    posts: emptyFC(),
    team: collection(point(PLACES.member, { layer: 'team', id: 'member-ada', kind: 'member', status: 'ok', initials: 'AL', name: 'Ada' })),
    sight: emptyFC(),
    me: emptyFC(),
  };
}

const brief = (p: PickedFeature): { layer: string; id?: string } => (p.id === undefined ? { layer: p.layer } : { layer: p.layer, id: p.id });

/** The renderer's world is 512 points wide at zoom 0. */
const WORLD_PX = 512;

/**
 * Where a flat map shows `at`, worked out from the camera alone: the test checks
 * the renderer's taps against it rather than against the renderer's own sums.
 */
function projectFlat(camera: MapCamera, size: readonly [number, number], at: LonLat): readonly [number, number] | undefined {
  if (Math.abs(camera.pitch) > 0.01) return undefined;
  const scale = WORLD_PX * 2 ** camera.zoom;
  const [cx, cy] = mercator(camera.centre);
  const [px, py] = mercator(at);
  const [dx, dy] = [(px - cx) * scale, (py - cy) * scale];
  const turn = (-camera.bearing * Math.PI) / 180;
  return [size[0] / 2 + dx * Math.cos(turn) - dy * Math.sin(turn), size[1] / 2 + dx * Math.sin(turn) + dy * Math.cos(turn)];
}

function params(): { threeD: boolean; zoom: number } {
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  const z = Number(query.get('z'));
  return { threeD: query.get('3d') === '1', zoom: query.has('z') && Number.isFinite(z) && z >= 0 && z <= 22 ? z : 12.5 };
}

const wien = REGIONS.find((r) => r.id === 'wien');

export function MapPage() {
  const view = useRef<MapViewHandle>(null);
  const [start] = useState(params);
  const { zoom } = start;
  const [threeD, setThreeD] = useState(start.threeD);
  // In the browser the basemap's generator comes in a bundle of its own: the style waits for it.
  const basemapIn = useBasemap();
  const mapStyle = useMemo(() => (wien && basemapIn ? baseStyle(wien, threeD, undefined, [], [], true) : undefined), [threeD, basemapIn]);
  const [data] = useState(overlays);
  const [picked, setPicked] = useState<PickedFeature[] | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [initial] = useState((): MapCamera => ({ centre: START, zoom, bearing: 0, pitch: start.threeD ? 50 : 0 }));
  const camera = useRef(initial);
  const size = useRef<readonly [number, number]>([0, 0]);
  useEffect(() => {
    window.larkweftMap = {
      settled: false,
      loads: 0,
      taps: 0,
      setThreeD,
      footprints: (centre, radius) => view.current?.footprints(centre, radius) ?? Promise.resolve([]),
      check: () => view.current?.check() ?? Promise.resolve(undefined),
      project: (at) => projectFlat(camera.current, size.current, at),
    };
    return () => {
      window.larkweftMap = undefined;
    };
  }, []);
  const report = (change: Partial<MapHooks>) => {
    if (window.larkweftMap) Object.assign(window.larkweftMap, change);
  };

  if (!wien) return <Text style={[text.body, { color: colors.warn }]}>Failed: no Vienna region.</Text>;
  if (!mapStyle) return null;
  return (
    <View
      style={styles.page}
      onLayout={(event) => {
        size.current = [event.nativeEvent.layout.width, event.nativeEvent.layout.height];
      }}
    >
      <MapView
        ref={view}
        mapStyle={mapStyle}
        overlays={data}
        initial={initial}
        onCamera={(now) => {
          camera.current = now;
        }}
        under={threeD ? 'buildings-3d' : undefined}
        onPress={(_at, list) => {
          report({ picked: list.map(brief), taps: (window.larkweftMap?.taps ?? 0) + 1 });
          setPicked(list);
        }}
        onLongPress={(_at, list) => report({ held: list.map(brief) })}
        onLoaded={() => {
          report({ loads: (window.larkweftMap?.loads ?? 0) + 1, settled: false });
        }}
        onSettled={() => {
          report({ settled: true });
        }}
        onFail={(reason) => {
          report({ failed: reason });
          setFailed(reason);
        }}
        style={styles.map}
      />
      <View style={styles.readout} pointerEvents="none">
        <Text testID="picked" style={[text.small, { color: colors.text }]}>
          Picked: {picked === undefined ? 'nothing yet' : picked.length === 0 ? 'none' : picked.map((p) => `${p.layer} ${p.id ?? '-'}`).join(', ')}
        </Text>
        {failed !== undefined && (
          <Text testID="failed" style={[text.small, { color: colors.warn }]}>
            Failed: {failed}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  map: { flex: 1 },
  readout: { position: 'absolute', left: space.m, right: space.m, top: space.m, gap: space.s },
});
