// What the map view reports and answers, in the app's terms.

import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Geometry } from 'geojson';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LonLat } from '../../core';
import type { Overlays } from '../style';

/** [x, y] in screen points from the view's top-left corner. */
export type ScreenPoint = readonly [x: number, y: number];

export interface MapCamera {
  /** The point at the centre of the view. */
  centre: LonLat;
  /** The renderer's zoom level. */
  zoom: number;
  /** Degrees clockwise from north of the map's up direction. */
  bearing: number;
  /** Tilt in degrees, 0 looking straight down. */
  pitch: number;
}

/** Where to move the camera; a field left out keeps its value. */
export type CameraTarget = Partial<MapCamera>;

/** A glide follows a position, so it always names the centre. */
export type GlideTarget = CameraTarget & { centre: LonLat };

/** The outline of one building the map has drawn. */
export type footprint = {
  /** The map feature's id, as text. */
  id?: string;
  /** The outer ring of the building's polygon, as the renderer returns it. */
  ring: LonLat[];
  /** Metres, when the feature's `height` is a number. */
  height?: number;
  /** Metres, when the feature's `min_height` is a number. */
  minHeight?: number;
};
export type Footprint = footprint;

/** One feature under a tap or long press. */
export interface PickedFeature {
  /** The overlay the feature belongs to, or "building" for a base-map building. */
  layer: string;
  kind?: string;
  id?: string;
  properties: Record<string, unknown>;
  geometry: Geometry;
}

export interface BuildingCounts {
  /** Features of "buildings-3d". */
  raised: number;
  /** Features of "buildings-flat". */
  flat: number;
}

/** What the map has drawn of buildings, for the 3D check. */
export interface MapCheck {
  zoom: number;
  pitch: number;
  /** Within 40 points of the screen centre in each direction. */
  centre: BuildingCounts;
  screen: BuildingCounts;
}

/** The rain radar to show. */
export interface Radar {
  /** A raster tile URL template with {z}, {x} and {y}. */
  tiles: string;
  /** The highest zoom with tiles. */
  maxzoom: number;
  /** The lowest zoom with tiles, when the feed tells. */
  minzoom?: number;
  /** The box with tiles, [west, south, east, north], when the feed tells: no tile outside it is asked for. */
  bounds?: [number, number, number, number];
  /** A credit text. */
  attribution: string;
}

export interface MapViewProps {
  /** The base style; a different document makes the renderer load it. */
  mapStyle: StyleSpecification;
  overlays: Overlays;
  /** Read only when the map is first shown. */
  initial: MapCamera;
  onPress?(at: LonLat, picked: PickedFeature[]): void;
  onLongPress?(at: LonLat, picked: PickedFeature[], point: ScreenPoint): void;
  /** A camera change has ended. */
  onCamera?(camera: MapCamera): void;
  /** A camera change begins, started by the user's touch. */
  onGesture?(): void;
  /** During and at the end of every camera change. */
  onTurn?(bearing: number): void;
  onFail?(text: string): void;
  onLoaded?(): void;
  onSettled?(): void;
  radar?: Radar;
  /** While given, the ground-level overlay layers lie beneath this base-style layer. */
  under?: string;
  /** While true, touch cannot pan, zoom, turn or tilt the map. */
  still?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** What the map view's holder may ask of it. */
export interface MapViewHandle {
  flyTo(target: CameraTarget): void;
  glide(target: GlideTarget, ms: number): void;
  /** The buildings drawn within the screen box around a circle of `radius` metres. */
  footprints(centre: LonLat, radius: number): Promise<Footprint[]>;
  check(): Promise<MapCheck | undefined>;
  /** Moves the camera so that `target` comes under the screen point `point`. */
  centreOn(target: LonLat, point: ScreenPoint, ms: number): Promise<void>;
}
