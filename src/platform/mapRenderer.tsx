// The phone's vector map: the native map component, given the base style and,
// as child sources and layers, what goes over it. The native side adds a child
// when it mounts and removes it when it unmounts, so a source or layer that must
// be made anew gets a new key; GeoJSON data that changes is handed over in place.
import {
  Camera,
  type CameraEasing,
  type CameraRef,
  GeoJSONSource,
  type ImageEntry,
  Images,
  ImageSource,
  Layer,
  type LayerProps,
  Map as NativeMap,
  type MapRef,
  type PressEvent,
  RasterDEMSource,
  RasterSource,
  VectorSource,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import type {
  LayerSpecification,
  RasterDEMSourceSpecification,
  RasterSourceSpecification,
  SourceSpecification,
  StyleSpecification,
  VectorSourceSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { Feature } from 'geojson';
import { forwardRef, type ReactNode, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { cameraFields } from './mapCamera';
import { finite } from './shape';
import { planChanges, type Drawn } from './mapPlan';
import { type Placement, placements, stackOrder } from './mapStack';
import type {
  AddedLayer,
  AddedSource,
  CameraCurve,
  MapRendererHandle,
  MapRendererProps,
  RenderedFeature,
  RendererCamera,
  RendererImage,
} from './mapTypes';
import { rgbaPngUri } from './rgbaPng';

/**
 * Gives an id only when the layer names its source by a string. A background layer, which has no
 * source, gives undefined, and the caller then mounts it outside any source.
 */
const sourceOf = (layer: LayerSpecification): string | undefined =>
  'source' in layer && typeof layer.source === 'string' ? layer.source : undefined;

/**
 * Kept for the life of the module and shared by every map in it, since the calls below come from
 * rendering and would otherwise repeat the same warning on later passes. A key once used stays
 * silent for good, even when another map has the same source id or image name.
 */
const warnedOnce = new Set<string>();
function warnOnce(key: string, text: string): void {
  if (warnedOnce.has(key)) return;
  warnedOnce.add(key);
  console.warn(text);
}

/**
 * The last lists that were planned, together with the counts they led to. The two are replaced
 * together, because the next plan is worked out against `drawn` and added onto `gens`.
 */
interface Generations {
  drawn: Drawn;
  /** "s:" or "l:" and the id, to how many times that source or layer has been made. */
  gens: ReadonlyMap<string, number>;
}

/**
 * Runs the same plan the browser follows, but only counts its add steps. Say layer "a" is first
 * drawn with count 1 and then changes definition: the plan holds removeLayer and addLayer for it,
 * the count becomes 2, and its key goes from "a#1" to "a#2", so React unmounts the old one and
 * mounts the new. A setData step counts nothing, so that source keeps its key and only its `data`
 * prop changes.
 */
function advance(prev: Generations | undefined, next: Drawn): Generations {
  // A copy, so the map held in state is not altered during a render. Ids that have left the lists
  // keep their count, and one that comes back goes on from there.
  const gens = new Map(prev?.gens);
  for (const step of planChanges(prev?.drawn, next)) {
    const key = step.op === 'addSource' ? `s:${step.id}` : step.op === 'addLayer' ? `l:${step.layer.id}` : undefined;
    if (key !== undefined) gens.set(key, (gens.get(key) ?? 0) + 1);
  }
  return { drawn: next, gens };
}

/** Keys that change exactly when a source or layer must be made anew. */
function useGenerations(sources: readonly AddedSource[], layers: readonly AddedLayer[]): ReadonlyMap<string, number> {
  // The first plan has nothing before it, so each listed source and layer starts at 1.
  const [seen, setSeen] = useState(() => advance(undefined, { sources, layers }));
  // Compared by identity: a list changed in place would go unseen, while a new array with the same
  // entries is planned again but adds no counts.
  if (seen.drawn.sources === sources && seen.drawn.layers === layers) return seen.gens;
  const next = advance(seen, { sources, layers });
  // Set while rendering, so React renders again at once with the same props. The check above then
  // matches, which ends the loop; without that match it would render without end.
  setSeen(next);
  return next.gens;
}

/**
 * `place` is spread after the layer, so its fields win over any of the same name in the
 * specification.
 */
function layerElement(layer: LayerSpecification, place: Placement | undefined, gen: number | undefined): ReactNode {
  // The native package types layers with an older copy of the style types; the
  // layer is the same JSON either way, and the native map reads it itself.
  const props = { ...layer, ...place } as LayerProps;
  return <Layer key={`${layer.id}#${gen ?? 0}`} {...props} />;
}

/** What every tiled source gives the native map alike. */
function tiled(id: string, definition: RasterSourceSpecification | RasterDEMSourceSpecification | VectorSourceSpecification) {
  const { url, tiles, minzoom, maxzoom, attribution } = definition;
  return { id, url, tiles, minzoom, maxzoom, attribution };
}

/**
 * The layers drawn from a source are mounted as its children, so a new key on the source remounts
 * them with it. Where this returns null, those layers are left out too.
 */
function sourceElement(source: AddedSource, children: ReactNode[], gen: number | undefined): ReactNode {
  const key = `${source.id}#${gen ?? 0}`;
  const definition: SourceSpecification = source.definition;
  switch (definition.type) {
    case 'geojson':
      return (
        <GeoJSONSource
          key={key}
          id={source.id}
          data={definition.data}
          maxzoom={definition.maxzoom}
          buffer={definition.buffer}
          tolerance={definition.tolerance}
          cluster={definition.cluster}
          clusterRadius={definition.clusterRadius}
          clusterMaxZoom={definition.clusterMaxZoom}
          clusterMinPoints={definition.clusterMinPoints}
          clusterProperties={definition.clusterProperties}
          lineMetrics={definition.lineMetrics}
        >
          {children}
        </GeoJSONSource>
      );
    case 'raster':
      return (
        <RasterSource key={key} {...tiled(source.id, definition)} tileSize={definition.tileSize} scheme={definition.scheme}>
          {children}
        </RasterSource>
      );
    // Only the two named encodings are passed on; a definition with any other, such as "custom",
    // is mounted with none.
    case 'raster-dem':
      return (
        <RasterDEMSource
          key={key}
          {...tiled(source.id, definition)}
          tileSize={definition.tileSize}
          encoding={definition.encoding === 'mapbox' || definition.encoding === 'terrarium' ? definition.encoding : undefined}
        >
          {children}
        </RasterDEMSource>
      );
    case 'vector':
      return (
        <VectorSource key={key} {...tiled(source.id, definition)} scheme={definition.scheme}>
          {children}
        </VectorSource>
      );
    case 'image':
      if (definition.url === undefined) return null;
      return (
        <ImageSource key={key} id={source.id} url={definition.url} coordinates={definition.coordinates}>
          {children}
        </ImageSource>
      );
    default:
      warnOnce(`source:${source.id}`, `The phone's map cannot draw the ${definition.type} source "${source.id}".`);
      return null;
  }
}

/**
 * Turns each image's pixels into a PNG address for the native side. The whole set is encoded again
 * whenever the `images` object is a new one, so callers should keep the same object while nothing
 * in it changes.
 */
function imageEntries(images: Readonly<Record<string, RendererImage>>): Record<string, ImageEntry> {
  const out: Record<string, ImageEntry> = {};
  for (const [name, image] of Object.entries(images)) {
    const uri = rgbaPngUri(image.width, image.height, image.data);
    if (uri === undefined) warnOnce(`image:${name}`, `The map image "${name}" does not fill its size; it is left out.`);
    else out[name] = { source: { uri }, sdf: image.sdf };
  }
  return out;
}

/**
 * Serves both the native change events and the answer of `getViewState`, which name these fields
 * alike.
 */
const cameraOf = (state: ViewStateChangeEvent | { center: readonly [number, number]; zoom: number; bearing: number; pitch: number }): RendererCamera => ({
  centre: [state.center[0], state.center[1]],
  zoom: state.zoom,
  bearing: state.bearing,
  pitch: state.pitch,
});

/** A native feature as the renderer reports it, or nothing when it has no geometry. */
function toRendered(feature: Feature, layer: string): RenderedFeature | undefined {
  if (!feature.geometry) return undefined;
  // GeoJSON allows null properties; callers get an empty object then, and otherwise a shallow
  // copy.
  const properties: Record<string, unknown> = typeof feature.properties === 'object' && feature.properties !== null ? { ...feature.properties } : {};
  const out: RenderedFeature = { properties, geometry: feature.geometry, layer };
  // Tested by type rather than truth, so an id of 0 or "" is kept; with no id the field stays
  // absent.
  if (typeof feature.id === 'string' || typeof feature.id === 'number') out.id = feature.id;
  return out;
}

function baseLayers(style: StyleSpecification): string[] {
  return Array.isArray(style.layers) ? style.layers.map((l) => l.id) : [];
}

export const MapRenderer = forwardRef<MapRendererHandle, MapRendererProps>(function MapRenderer(props, ref) {
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  // The callbacks and the handle below are made once and read the props through this ref, so they
  // keep their identity and still reach the newest handlers.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Undefined until the first layout; the handle's `size` rejects until then.
  const size = useRef<readonly [number, number] | undefined>(undefined);
  // The camera starts where it is first asked to; later values are not read.
  const [firstCamera] = useState(props.initial);

  const base = useMemo(() => baseLayers(props.mapStyle), [props.mapStyle]);
  // Handed over as its JSON, which is what the native side reads anyway.
  const styleJson = useMemo(() => JSON.stringify(props.mapStyle), [props.mapStyle]);
  const gens = useGenerations(props.sources, props.layers);
  const images = useMemo(() => imageEntries(props.images), [props.images]);

  // Layers are nested by source, which breaks up the order of the list: a on s1, b on s2 and c on
  // s1 mount as s1[a, c], s2[b]. The order therefore has to travel with each layer, as the
  // placement looked up by its id.
  const children = useMemo(() => {
    const place = placements(base, props.layers);
    const added = new Set(props.sources.map((s) => s.id));
    const bySource = new Map<string, ReactNode[]>();
    // Layers with no source, or whose source is not among the added ones, such as one of the base
    // style.
    const loose: ReactNode[] = [];
    for (const { layer } of props.layers) {
      const element = layerElement(layer, place.get(layer.id), gens.get(`l:${layer.id}`));
      const source = sourceOf(layer);
      if (source !== undefined && added.has(source)) {
        const list = bySource.get(source) ?? [];
        list.push(element);
        bySource.set(source, list);
      } else loose.push(element);
    }
    return [...props.sources.map((s) => sourceElement(s, bySource.get(s.id) ?? [], gens.get(`s:${s.id}`))), ...loose];
  }, [base, props.sources, props.layers, gens]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = [width, height];
  }, []);
  const onPress = useCallback((event: NativeSyntheticEvent<PressEvent>) => {
    const { point, lngLat } = event.nativeEvent;
    latest.current.onTap?.([point[0], point[1]], [lngLat[0], lngLat[1]]);
  }, []);
  const onLongPress = useCallback((event: NativeSyntheticEvent<PressEvent>) => {
    const { point, lngLat } = event.nativeEvent;
    latest.current.onLongPress?.([point[0], point[1]], [lngLat[0], lngLat[1]]);
  }, []);
  const onWillChange = useCallback((event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    latest.current.onCameraStart?.(event.nativeEvent.userInteraction);
  }, []);
  const onChanging = useCallback((event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    latest.current.onCameraMove?.(cameraOf(event.nativeEvent));
  }, []);
  const onDidChange = useCallback((event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    latest.current.onCameraEnd?.(cameraOf(event.nativeEvent));
  }, []);
  const onStyle = useCallback(() => latest.current.onLoaded?.(), []);
  const onSettled = useCallback(() => latest.current.onSettled?.(), []);
  const onFail = useCallback(() => latest.current.onFail?.('The native map could not load its style.'), []);

  useImperativeHandle(
    ref,
    (): MapRendererHandle => {
      // Throws when there is no map; the methods that call it are async, so their caller sees a
      // rejected promise.
      const shown = (): MapRef => {
        const map = mapRef.current;
        if (!map) throw new Error('The map is not shown.');
        return map;
      };
      return {
        camera: async () => cameraOf(await shown().getViewState()),
        size: () => (size.current ? Promise.resolve(size.current) : Promise.reject(new Error('The map has not been laid out.'))),
        project: async (at) => {
          const [x, y] = await shown().project([at[0], at[1]]);
          return [x, y];
        },
        unproject: async (point) => {
          const [lon, lat] = await shown().unproject([point[0], point[1]]);
          return [lon, lat];
        },
        query: async (box, layers) => {
          // The map and the props are both read before the first wait, so one query works from one
          // set of layers even if the props change meanwhile.
          const map = shown();
          const now = latest.current;
          // The native answer does not say which layer drew a feature, so each
          // layer is asked on its own, from the top of the map down.
          const stack = stackOrder(baseLayers(now.mapStyle), now.layers);
          const wanted = new Set(layers);
          // Asked-for ids that are not in the stack drop out here. With a stack of water, roads,
          // pins and a request for water and pins, the order asked is pins, water.
          const order = stack.filter((id) => wanted.has(id)).reverse();
          // The box may be given by any two opposite corners: [30, 5] and [10, 20] become [10, 5]
          // and [30, 20]. Without a box the query is made with no rectangle.
          const rect: [[number, number], [number, number]] | undefined = box && [
            [Math.min(box[0][0], box[1][0]), Math.min(box[0][1], box[1][1])],
            [Math.max(box[0][0], box[1][0]), Math.max(box[0][1], box[1][1])],
          ];
          // The answers keep the order of `order` however they finish, which is what lets the
          // index below name the layer. If one layer's query fails, the whole query rejects.
          const answers = await Promise.all(
            order.map((id) => (rect ? map.queryRenderedFeatures(rect, { layers: [id] }) : map.queryRenderedFeatures({ layers: [id] }))),
          );
          return answers.flatMap((features, i) =>
            features.flatMap((f) => {
              const r = toRendered(f, order[i] as string);
              return r ? [r] : [];
            }),
          );
        },
        // Unlike the reads above, a move with no camera mounted does nothing instead of failing.
        move: (target, ms, curve) => moveCamera(cameraRef.current, target, ms, curve),
      };
    },
    [],
  );

  const still = !props.interactive;
  return (
    <View style={props.style} onLayout={onLayout}>
      <NativeMap
        ref={mapRef}
        style={styles.fill}
        mapStyle={styleJson}
        androidView="texture"
        logo={false}
        attribution={false}
        compass={false}
        dragPan={!still}
        touchZoom={!still}
        doubleTapZoom={!still}
        doubleTapHoldZoom={!still}
        touchRotate={!still}
        touchPitch={!still}
        onPress={onPress}
        onLongPress={onLongPress}
        onRegionWillChange={onWillChange}
        onRegionIsChanging={onChanging}
        onRegionDidChange={onDidChange}
        onDidFinishLoadingStyle={onStyle}
        onDidFinishRenderingMapFully={onSettled}
        onDidFailLoadingMap={onFail}
      >
        <Camera
          ref={cameraRef}
          initialViewState={{
            center: [firstCamera.centre[0], firstCamera.centre[1]],
            zoom: firstCamera.zoom,
            bearing: firstCamera.bearing,
            pitch: firstCamera.pitch,
          }}
        />
        <Images images={images} />
        {children}
      </NativeMap>
    </View>
  );
});

function moveCamera(camera: CameraRef | null, target: Partial<RendererCamera>, ms: number, curve: CameraCurve): void {
  if (!camera) return;
  const stop = cameraFields(target);
  // A duration that is zero, negative or not finite makes the move a jump: duration 0 and no
  // easing.
  const timed = finite(ms) && ms > 0;
  // The default curve flies when the target has a centre and eases otherwise, so a zoom alone over
  // 300 ms goes as "ease" and the same with a centre as "fly".
  const easing: CameraEasing = !timed ? undefined : curve === 'linear' ? 'linear' : curve === 'ease' ? 'ease' : stop.center ? 'fly' : 'ease';
  const { center, ...view } = stop;
  // Without a centre the key is left out altogether rather than passed as undefined.
  const move = center
    ? { ...view, center, duration: timed ? ms : 0, easing }
    : { ...view, duration: timed ? ms : 0, easing };
  // `setStop` can fail by throwing at once or by rejecting later. Both end as a warning, since the
  // caller is given no promise to watch.
  try {
    camera.setStop(move).catch((error: unknown) => console.warn('The map could not move:', error));
  } catch (error) {
    // The camera is not attached to a map yet.
    console.warn('The map could not move:', error);
  }
}

/**
 * The outer View takes the caller's style and the map fills it, so the size measured on the View
 * is the map's own.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
