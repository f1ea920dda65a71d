// A static map picture: the renderer draws a style once, off screen, around a
// centre, and saves it as a PNG file.
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

import type { MapPoint } from './mapTypes';

export interface StaticMapRequest {
  style: StyleSpecification;
  centre: MapPoint;
  zoom: number;
  /** In the renderer's logical pixels. */
  width: number;
  height: number;
}

/** Draws the picture and answers its file URI; rejects when the renderer fails. */
export type StaticMap = (request: StaticMapRequest) => Promise<string>;
