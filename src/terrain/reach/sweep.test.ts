import { BLE, loraProfile } from '../link';
import { raster, type HeightRaster } from '../raster';
import { slices } from '../slices';
import { at, land, ORIGIN } from './fixture';
import { reachGridByLegs } from './grid';
import { EDGE, NODE, PERSON, finish, level, type ReachBox, type ReachOrigin } from './model';
import { reachSweep } from './sweep';

const lora = loraProfile();
const origin = (x: number, y = 0, above = PERSON, profile = lora): ReachOrigin => ({
  id: 'me',
  label: 'Your radio',
  at: at(x, y),
  above,
  profile,
});
const box: ReachBox = { x0: -1900, y0: -400, cell: 100, w: 39, h: 9 };

/** Rolling hills with a valley, so some cells hide behind rises and some sit in the Fresnel zone. */
function hills(cell = 20): HeightRaster {
  const r = raster(ORIGIN, { x0: -2000, y0: -500, x1: 2000, y1: 500 }, cell)!;
  for (let j = 0; j < r.h; j++) {
    for (let i = 0; i < r.w; i++) {
      const x = r.x0 + i * cell;
      const y = r.y0 + j * cell;
      r.z[j * r.w + i] = 200 + 40 * Math.sin(x / 310) * Math.cos(y / 170) + 25 * Math.sin(x / 90 + y / 130);
    }
  }
  return r;
}

function compare(r: HeightRaster, origins: ReachOrigin[], b = box) {
  const swept = finish(reachSweep(r, origins, b)).best;
  const legs = finish(reachGridByLegs(r, origins, b)).best;
  let sameLevel = 0;
  const apart: number[] = [];
  for (let i = 0; i < swept.length; i++) {
    if (level(swept[i]) === level(legs[i])) sameLevel++;
    const a = swept[i]!;
    const c = legs[i]!;
    // Behind a ridge one raster cell wide a leg's own margins jump from cell to
    // cell with where its samples fall on the crest; where the legs reach, the
    // two agree closely.
    if (c >= EDGE) apart.push(a === c ? 0 : Math.abs(a - c));
  }
  apart.sort((a, b) => a - b);
  const p95 = apart[Math.floor(apart.length * 0.95)] ?? 0;
  return { sameLevel: sameLevel / swept.length, p95, swept, legs };
}

describe('reach grid by radial sweeps', () => {
  it.each([
    ['flat ground', land(false), [origin(-1000)]],
    ['a ridge', land(true), [origin(-1000)]],
    ['a node on the ridge', land(true), [origin(0, 0, NODE)]],
    ['two origins either side of the ridge', land(true), [origin(-1500, 200), origin(1200, -300, NODE)]],
    ['an origin beyond the grid', land(true), [origin(-1990, 490)]],
    ['Bluetooth, whose cap ends inside the grid', land(false), [origin(300, 0, PERSON, BLE)]],
  ])('gives every cell the level of a whole leg over %s', (_, r, origins) => {
    const { sameLevel, p95, swept, legs } = compare(r, origins);
    expect(sameLevel).toBe(1);
    expect(p95).toBeLessThan(0.5);
    // Out of every cap is out of it in both.
    expect(Array.from(swept, (m) => m === -Infinity)).toEqual(Array.from(legs, (m) => m === -Infinity));
  });

  it('stays within a decibel of whole legs over rolling hills', () => {
    const { sameLevel, p95 } = compare(hills(), [origin(-900, 100, NODE)], { ...box, cell: 50, w: 77, h: 17 });
    expect(sameLevel).toBeGreaterThan(0.98);
    expect(p95).toBeLessThan(1);
  });

  it('reads a gap in the terrain as a leg does: ends without a height are not sampled', () => {
    const r = land(true);
    // A strip without heights south of the ridge, and the cells of one column.
    for (let j = 0; j < r.h; j++) for (let i = 0; i < r.w; i++) if (r.y0 + j * r.cell < -300 || i === 40) r.z[j * r.w + i] = NaN;
    const { sameLevel, p95 } = compare(r, [origin(-1000, 100)]);
    expect(sameLevel).toBe(1);
    expect(p95).toBeLessThan(0.5);
  });

  it('gives the same grid in slices as in one pass', async () => {
    const r = land(true);
    const whole = finish(reachSweep(r, [origin(-1000)], box));
    const sliced = await slices(reachSweep(r, [origin(-1000)], box), () => false, 0, 3);
    expect(sliced?.best).toEqual(whole.best);
  });

  it('keeps -Infinity everywhere without an origin', () => {
    const grid = finish(reachSweep(land(false), [], box));
    expect(grid.best.every((m) => m === -Infinity)).toBe(true);
    expect([grid.w, grid.h, grid.cell]).toEqual([39, 9, 100]);
  });
});
