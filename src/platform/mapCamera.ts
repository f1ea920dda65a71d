// The camera fields a map renderer may be sent: both renderers throw, or move
// nowhere sensible, on a field that is not a finite number.
import type { RendererCamera } from './mapTypes';
import { finite } from './shape';

export interface CameraFields {
  center?: [number, number];
  zoom?: number;
  bearing?: number;
  pitch?: number;
}

/** The fields of `target` worth sending, in the renderers' own names; the others are left out and keep their value. */
export function cameraFields(target: Partial<RendererCamera>): CameraFields {
  const out: CameraFields = {};
  const c = target.centre;
  if (c && finite(c[0]) && finite(c[1]) && Math.abs(c[1]) <= 90) out.center = [c[0], c[1]];
  if (finite(target.zoom)) out.zoom = target.zoom;
  if (finite(target.bearing)) out.bearing = target.bearing;
  if (finite(target.pitch)) out.pitch = target.pitch;
  return out;
}
