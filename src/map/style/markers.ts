// The three marker images, made here rather than shipped as files: single-colour
// signed-distance images that every marker layer tints with its own colour and
// rings with its own halo. The alpha channel carries the distance to the
// shape's edge the way the renderer reads it: 192 at the edge, 32 steps per
// pixel, rising to 255 two pixels inside and falling to 0 six pixels outside.

export type MarkerImage = { width: number; height: number; data: Uint8Array; sdf: true };
export type MarkerName = 'squircle' | 'squircle-ring' | 'pointer';

export const MARKER_PX = 64;
/** How far outside the edge the field reaches, and so the margin left round every shape. */
const OUTSIDE_PX = 6;
/** Alpha steps per pixel of distance: the renderer's field spans 8 pixels over 0..255. */
const PER_PX = 255 / 8;
/** Half the side of a shape: the image less the margin the field and the halo need. */
const HALF = MARKER_PX / 2 - OUTSIDE_PX;
const RING_PX = 6;

/** Alpha for a signed distance in pixels, negative inside. */
export const alphaFor = (distance: number): number => Math.max(0, Math.min(255, Math.round(PER_PX * (OUTSIDE_PX - distance))));

/**
 * Signed distance to the squircle |x|⁴ + |y|⁴ = r⁴, to first order: the level
 * function divided by its gradient. Exact on the axes and close within the few
 * pixels either side of the edge that the field covers.
 */
function squircle(x: number, y: number, r: number): number {
  const x4 = x ** 4;
  const y4 = y ** 4;
  const n = (x4 + y4) ** 0.25;
  if (n < 1e-9) return -r;
  const slope = Math.sqrt(x4 * x * x + y4 * y * y) / n ** 3;
  return (n - r) / slope;
}

type P = readonly [number, number];

/** Signed distance to a closed polygon: to its nearest edge, negative inside (even-odd). */
function polygon(x: number, y: number, ring: readonly P[]): number {
  let nearest = Infinity;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [ax, ay] = ring[j] as P;
    const [bx, by] = ring[i] as P;
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    nearest = Math.min(nearest, Math.hypot(x - ax - t * ex, y - ay - t * ey));
    if (ay > y !== by > y && x < ax + ((y - ay) * ex) / ey) inside = !inside;
  }
  return inside ? -nearest : nearest;
}

/** An arrowhead pointing up the image (north at no rotation), notched at its foot. */
const POINTER: readonly P[] = [
  [0, -HALF],
  [0.62 * HALF, 0.5 * HALF],
  [0, 0.22 * HALF],
  [-0.62 * HALF, 0.5 * HALF],
];

function image(distance: (x: number, y: number) => number): MarkerImage {
  const data = new Uint8Array(MARKER_PX * MARKER_PX * 4);
  for (let row = 0; row < MARKER_PX; row++) {
    for (let col = 0; col < MARKER_PX; col++) {
      const at = (row * MARKER_PX + col) * 4;
      data[at] = 255;
      data[at + 1] = 255;
      data[at + 2] = 255;
      // Pixel centres, from the image's middle; y grows down the image.
      data[at + 3] = alphaFor(distance(col + 0.5 - MARKER_PX / 2, row + 0.5 - MARKER_PX / 2));
    }
  }
  return { width: MARKER_PX, height: MARKER_PX, data, sdf: true };
}

/** The marker images by name, made once when the map code loads (a few thousand pixels each). */
export const MARKERS: Readonly<Record<MarkerName, MarkerImage>> = {
  squircle: image((x, y) => squircle(x, y, HALF)),
  'squircle-ring': image((x, y) => Math.max(squircle(x, y, HALF), -squircle(x, y, HALF - RING_PX))),
  pointer: image((x, y) => polygon(x, y, POINTER)),
};
