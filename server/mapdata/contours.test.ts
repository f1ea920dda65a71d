/** @jest-environment node */
import { CONTOUR_CELLS, contourInterval, contourTiles } from './contours';
import { heightAt } from './terrain';
import { readTiles, type ReadFeature, type ReadTile } from './testing/reference';
import { columnOf, latOf, lonOf, rowOf } from './tileMath';

// Black Forest slopes above Baden-Baden: many lines at every zoom.
const LON = 8.3;
const LAT = 48.72;
const at = (z: number): { z: number; x: number; y: number } => ({
  z,
  x: Math.floor(columnOf(LON, z)),
  y: Math.floor(rowOf(LAT, z)),
});

function tileOf(z: number, x: number, y: number): ReadTile {
  // The box is shrunk to the tile's middle point, with the same zoom at both ends, so that only
  // this tile is asked for.
  const tile = contourTiles([lonOf(x + 0.5, z), latOf(y + 0.5, z), lonOf(x + 0.5, z), latOf(y + 0.5, z)], z, z)[0];
  // `contourTiles` omits a tile without lines, so this stops with the tile's name instead of
  // letting later checks run on nothing.
  if (!tile || tile.x !== x || tile.y !== y) throw new Error(`no tile ${z}/${x}/${y}`);
  const [read] = readTiles([tile.data]);
  if (!read) throw new Error('unread');
  return read;
}

function lines(tile: ReadTile): ReadFeature[] {
  return tile.contours?.features ?? [];
}

describe('contourTiles', () => {
  const z12 = at(12);
  const left = tileOf(z12.z, z12.x, z12.y);
  const right = tileOf(z12.z, z12.x + 1, z12.y);

  it('writes one "contours" layer of lines with ele and step', () => {
    expect(Object.keys(left)).toEqual(['contours']);
    expect(left.contours).toMatchObject({ version: 2, extent: 4096 });
    expect(lines(left).length).toBeGreaterThan(5);
    for (const f of lines(left)) {
      expect(f.type).toBe(2);
      const ele = f.properties.ele as number;
      // Levels start at a multiple of the interval and rise by it, 20 m at this zoom. A line at
      // 300 m carries step 100, one at 320 m step 20.
      expect(ele % 20).toBe(0);
      expect(f.properties.step).toBe(ele % 100 === 0 ? 100 : 20);
    }
  });

  it('puts each line at its height, within a sampling cell', () => {
    const { z, x, y } = z12;
    const cell = 1 / CONTOUR_CELLS;
    let checked = 0;
    for (const f of lines(left)) {
      const ele = f.properties.ele as number;
      for (const part of f.geometry) {
        // Testing every fourth vertex keeps down the height lookups, 16 for each vertex tested.
        for (const [px, py] of part.filter((_, i) => i % 4 === 0)) {
          // The line crossed a cell edge between two samples on either side of ele.
          const gx = Math.floor((px / 4096) * CONTOUR_CELLS) * cell;
          // A cell is 4096 / 128 = 32 units wide, so px = 100 falls in cell 3 and the loops below
          // sample grid columns 2 to 5. The extra cell on each side matters because vertices are
          // rounded to whole units and may land just across a cell border.
          const gy = Math.floor((py / 4096) * CONTOUR_CELLS) * cell;
          const around: number[] = [];
          for (let i = -1; i <= 2; i++) {
            for (let j = -1; j <= 2; j++) around.push(heightAt(lonOf(x + gx + i * cell, z), latOf(y + gy + j * cell, z)));
          }
          expect(ele).toBeGreaterThanOrEqual(Math.min(...around));
          expect(ele).toBeLessThanOrEqual(Math.max(...around));
          checked++;
        }
      }
    }
    // Without this count the test would pass even if no vertex had been compared.
    expect(checked).toBeGreaterThan(50);
  });

  it('meets the next tile at the seam', () => {
    /** Where lines cross the vertical line x = seam, as "ele" → sorted y values. */
    const crossings = (tile: ReadTile, seam: number): Map<number, number[]> => {
      const out = new Map<number, number[]>();
      for (const f of lines(tile)) {
        const ele = f.properties.ele as number;
        for (const part of f.geometry) {
          for (let i = 1; i < part.length; i++) {
            const [ax, ay] = part[i - 1] as [number, number];
            const [bx, by] = part[i] as [number, number];
            // Skips sides parallel to the seam, which would divide by zero, and sides wholly on
            // one side of it. A vertex exactly on the seam is left to the side that starts there,
            // so it isn't counted twice.
            if (ax === bx || (ax - seam) * (bx - seam) > 0 || bx === seam) continue;
            const list = out.get(ele) ?? [];
            // Interpolates y at the seam: from (4090, 200) to (4102, 206) with the seam at 4096
            // gives 200 + 6 × 6 / 12 = 203.
            list.push(ay + ((by - ay) * (seam - ax)) / (bx - ax));
            out.set(ele, list.sort((p, q) => p - q));
          }
        }
      }
      return out;
    };
    // Away from the rim's outer edge, where lines of the neighbour may end.
    const inside = (m: Map<number, number[]>): Map<number, number[]> =>
      new Map([...m].map(([ele, ys]) => [ele, ys.filter((v) => v > 100 && v < 3996)] as const).filter(([, ys]) => ys.length));
    // The same seam is x = 4096 in the left tile and x = 0 in the right one; both lines reach past
    // it thanks to the rim.
    const fromLeft = inside(crossings(left, 4096));
    const fromRight = inside(crossings(right, 0));
    expect(fromLeft.size).toBeGreaterThan(3);
    expect([...fromLeft.keys()].sort()).toEqual([...fromRight.keys()].sort());
    for (const [ele, ys] of fromLeft) {
      const other = fromRight.get(ele) ?? [];
      expect(other.length).toBe(ys.length);
      // The samples at the seam coincide, but each tile simplifies its lines separately with a
      // tolerance of 6 units, so the crossings may differ a little; 12 is twice that tolerance. A
      // missing partner counts as infinitely far and fails.
      ys.forEach((v, i) => expect(Math.abs(v - (other[i] ?? Infinity))).toBeLessThanOrEqual(12));
    }
  });

  it.each([
    [9, 100],
    [11, 50],
  ])('at zoom %i draws lines every %i m', (z, interval) => {
    expect(contourInterval(z)).toBe(interval);
    const { x, y } = at(z);
    const fs = lines(tileOf(z, x, y));
    expect(fs.length).toBeGreaterThan(3);
    for (const f of fs) {
      const ele = f.properties.ele as number;
      expect(ele % interval).toBe(0);
      // At zoom 11 a line at 350 m has step 50 and one at 400 m step 100; at zoom 9 both branches
      // give 100.
      expect(f.properties.step).toBe(ele % 100 === 0 ? 100 : interval);
    }
  });

  it('leaves out tiles with no line, such as a lake', () => {
    // The middle of Lake Zürich at zoom 14 holds only water at 406 m.
    const z = 14;
    const x = Math.floor(columnOf(8.61, z));
    const y = Math.floor(rowOf(47.3, z));
    // With 406 m everywhere the first level would be 420, above the highest sample, so the level
    // count is 0 and the tile is skipped rather than written empty.
    expect(contourTiles([lonOf(x + 0.5, z), latOf(y + 0.5, z), lonOf(x + 0.5, z), latOf(y + 0.5, z)], z, z)).toEqual([]);
  });
});
