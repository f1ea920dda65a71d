// The face of the vector map renderer: the phone's native map, the browser's
// WebGL map and the tests' recording map each give one implementation of it.
// The holder describes what it wants drawn over a base style (images, sources,
// layers); the renderer brings itself there and reports touches and camera moves.

import type { LayerSpecification, SourceSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Geometry } from 'geojson';
import type { StyleProp, ViewStyle } from 'react-native';

/** [lon, lat] in degrees. */
export type MapPoint = readonly [lon: number, lat: number];
/** [x, y] in screen points from the view's top-left corner. */
export type ScreenPoint = readonly [x: number, y: number];

export interface RendererCamera {
  centre: MapPoint;
  zoom: number;
  /** Degrees clockwise from north of the map's up direction. */
  bearing: number;
  /** Degrees, 0 looking straight down. */
  pitch: number;
}

/** A single-colour image when `sdf` (tinted by each layer), RGBA bytes row by row. */
export interface RendererImage {
  width: number;
  height: number;
  data: Uint8Array;
  sdf: boolean;
}

/** A source added over the base style. A new `definition` object for the same id is a change. */
export interface AddedSource {
  id: string;
  definition: SourceSpecification;
}

/** A layer added over the base style: on top, or beneath the base layer `beforeId`. */
export interface AddedLayer {
  layer: LayerSpecification;
  beforeId?: string;
}

/** One feature the renderer has drawn, as its rendered-feature query gives it. */
export interface RenderedFeature {
  id?: string | number;
  properties: Record<string, unknown>;
  geometry: Geometry;
  /** The style layer that drew it. */
  layer: string;
}

/** How a camera move eases: the renderer's own curve, a steady speed, or its "ease" curve. */
export type CameraCurve = 'default' | 'linear' | 'ease';

export interface MapRendererProps {
  /** The base style; a different document makes the renderer load it anew. */
  mapStyle: StyleSpecification;
  images: Readonly<Record<string, RendererImage>>;
  sources: readonly AddedSource[];
  /** In drawing order, bottom first. */
  layers: readonly AddedLayer[];
  /** Read only when the map is first shown. */
  initial: RendererCamera;
  /** False: touch cannot pan, zoom, turn or tilt the map. */
  interactive: boolean;
  style?: StyleProp<ViewStyle>;
  onCameraStart?(byUser: boolean): void;
  onCameraMove?(camera: RendererCamera): void;
  onCameraEnd?(camera: RendererCamera): void;
  onTap?(point: ScreenPoint, at: MapPoint): void;
  onLongPress?(point: ScreenPoint, at: MapPoint): void;
  /** The style has loaded. */
  onLoaded?(): void;
  /** Everything in view has been drawn. */
  onSettled?(): void;
  /**
   * The style did not load; the text is the renderer's own, for the log. `kept`
   * names the file kept on the phone whose reading failed, when that was the cause.
   */
  onFail?(error: string, kept?: string): void;
}

/** Reads and moves of a shown map. Reads reject when the renderer cannot answer. */
export interface MapRendererHandle {
  camera(): Promise<RendererCamera>;
  /** The view's size in screen points. */
  size(): Promise<readonly [width: number, height: number]>;
  project(at: MapPoint): Promise<ScreenPoint>;
  unproject(point: ScreenPoint): Promise<MapPoint>;
  /** The drawn features of those layers inside the box, or the whole view without one; top-most first. */
  query(box: readonly [ScreenPoint, ScreenPoint] | undefined, layers: readonly string[]): Promise<RenderedFeature[]>;
  /** Moves over `ms`; fields left out keep their value. */
  move(target: Partial<RendererCamera>, ms: number, curve: CameraCurve): void;
}
