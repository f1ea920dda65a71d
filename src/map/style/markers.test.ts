import { alphaFor, MARKER_PX, MARKERS } from './markers';

const alpha = (name: keyof typeof MARKERS, col: number, row: number): number =>
  MARKERS[name].data[(row * MARKER_PX + col) * 4 + 3] as number;

describe('marker images', () => {
  it('are 64-pixel white signed-distance images', () => {
    expect(Object.keys(MARKERS).sort()).toEqual(['pointer', 'squircle', 'squircle-ring']);
    for (const image of Object.values(MARKERS)) {
      expect([image.width, image.height, image.sdf, image.data.length]).toEqual([64, 64, true, 64 * 64 * 4]);
      expect(image.data.filter((v, i) => i % 4 !== 3 && v !== 255)).toHaveLength(0);
      // The field dies out before the border, so neighbours in the renderer's atlas never bleed in.
      for (let k = 0; k < MARKER_PX; k++) {
        for (const [x, y] of [[k, 0], [0, k], [k, 63], [63, k]] as const) expect(image.data[(y * 64 + x) * 4 + 3]).toBeLessThanOrEqual(32);
      }
    }
  });

  it('encodes distance the way the renderer reads it', () => {
    expect(alphaFor(0)).toBeGreaterThanOrEqual(191);
    expect(alphaFor(0)).toBeLessThanOrEqual(192);
    // 255 over 8 pixels: about 32 steps a pixel.
    expect(Math.abs(alphaFor(0) - alphaFor(4) - 127.5)).toBeLessThanOrEqual(1);
    expect([alphaFor(-2), alphaFor(-10), alphaFor(6), alphaFor(20)]).toEqual([255, 255, 0, 0]);
  });

  it('draws a squircle: |x|⁴ + |y|⁴ = 26⁴, edge at 192 along the axes and the diagonal', () => {
    expect(alpha('squircle', 32, 32)).toBe(255);
    // Pixel 57 spans 25..26 px right of centre, so its centre is half a pixel inside the edge.
    expect(alpha('squircle', 57, 32)).toBe(alphaFor(-0.5));
    expect(alpha('squircle', 58, 32)).toBe(alphaFor(0.5));
    // On the diagonal the edge lies at 26 / 2^¼ ≈ 21.86 px from the centre on each axis, 30.9 px out.
    const d = 26 / 2 ** 0.25;
    const k = Math.round(32 + d - 0.5);
    const out = Math.hypot(k + 0.5 - 32, k + 0.5 - 32) - Math.SQRT2 * d;
    expect(Math.abs(alpha('squircle', k, k) - alphaFor(out))).toBeLessThanOrEqual(4);
    // Fuller than a circle of the same size: the corner region a circle leaves empty is inside.
    expect(alpha('squircle', 32 + 19, 32 + 19)).toBe(255);
  });

  it('draws the ring as the same outline with a hole', () => {
    expect(alpha('squircle-ring', 32, 32)).toBe(0);
    expect(alpha('squircle-ring', 57, 32)).toBe(alpha('squircle', 57, 32));
    expect(alpha('squircle-ring', 55, 32)).toBe(255);
  });

  it('points the pointer up the image, symmetric about its middle', () => {
    const column = (col: number) => Array.from({ length: 64 }, (_, row) => alpha('pointer', col, row));
    const middle = column(31);
    const tip = middle.findIndex((a) => a >= 192);
    expect(tip).toBeGreaterThanOrEqual(5);
    expect(tip).toBeLessThanOrEqual(8);
    // Solid above the middle, open below the notch at the foot.
    expect(middle[20]).toBe(255);
    expect(middle[45]).toBeLessThan(192);
    for (let col = 0; col < 32; col++) expect(column(col)).toEqual(column(63 - col));
  });
});
