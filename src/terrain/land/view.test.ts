/*
 * Checks the functions that turn the map's camera, the user and the nodes into what a reach
 * estimate needs: the origins it draws from, the points it groups, the snapped view, the area to
 * read and the key that names the result. Nodes are placed by metres east of one fixed spot, so
 * distance limits can be tested directly.
 */
import type { LonLat } from '../../core';
import { metresPerPoint } from '../camera';
import { toLngLat, toXY } from '../raster';
import { halfSizes, originsOf, pointsOf, viewKey, viewOf, type LandNode } from './view';

const ME: LonLat = [16.37, 48.2];
const away = (metres: number): LonLat => toLngLat(ME, metres, 0);
const node = (id: string, at: LonLat, over: Partial<LandNode> = {}): LandNode => ({
  id,
  label: `Node ${id}`,
  at,
  inRange: true,
  quiet: false,
  mine: false,
  ...over,
});

describe('origins and points', () => {
  // The user's own node counts separately only when far enough off: at 300 m it is neither origin
  // nor point, at 800 m it is both.
  it.each([
    [300, [], ['me']],
    [800, ['Node 7 (yours)'], ['me', '7']],
  ])('the user’s own node %d m away', (metres, originLabels, pointIds) => {
    const nodes = [node('7', away(metres), { mine: true })];
    // A linked radio makes the user an origin too, so 'me' is filtered out here.
    expect(originsOf(ME, true, nodes).filter((o) => o.id !== 'me').map((o) => o.label)).toEqual(originLabels);
    expect(pointsOf(ME, true, nodes, []).map((p) => p.id)).toEqual(pointIds);
  });

  it('leaves a node out of range out of the origins but keeps it as a point; a quiet one is neither', () => {
    const nodes = [node('1', away(1000), { inRange: false }), node('2', away(2000), { quiet: true })];
    expect(originsOf(undefined, false, nodes)).toEqual([]);
    expect(pointsOf(undefined, false, nodes, []).map((p) => p.id)).toEqual(['1']);
  });

  it('draws from the user only with a radio linked', () => {
    expect(originsOf(ME, false, [])).toEqual([]);
    expect(originsOf(ME, true, [])[0]).toMatchObject({ id: 'me', label: 'Your radio', above: 1.5 });
  });
});

describe('the view and its key', () => {
  it('snaps the centre east–west to 4 cells from longitude 0', () => {
    const view = viewOf({ centre: [16.3712345, 48.2], zoom: 13, bearing: 0, pitch: 0 });
    const along = toXY([0, 48.2], view.centre)[0];
    // The distance from the nearest whole number of 4-cell steps, zero but for rounding error.
    expect(Math.abs(along / (4 * view.cell) - Math.round(along / (4 * view.cell)))).toBeLessThan(1e-6);
    expect(view.centre[1]).toBe(48.2);
  });

  it('reads a square of 1.2 times the half diagonal when turned', () => {
    const flat = viewOf({ centre: ME, zoom: 13, bearing: 0, pitch: 0 });
    const turned = viewOf({ centre: ME, zoom: 13, bearing: 30, pitch: 0 });
    const m = metresPerPoint(flat.centre[1], 13);
    expect(halfSizes(flat, { width: 300, height: 400 })).toEqual({ x: 150 * m, y: 200 * m });
    const side = halfSizes(turned, { width: 300, height: 400 });
    // Half sizes of 150 and 200 points have a diagonal of 250, so each half side is 300 points.
    expect(side.x).toBeCloseTo(1.2 * 250 * m, 6);
    expect(side.y).toBe(side.x);
  });

  it('keys a view by region, centre, zoom, turn, screen, origins and points', () => {
    const view = { cell: 51, centre: [16.123456, 48.2] as LonLat, zoom: 12.25, turned: false };
    const origins = originsOf(ME, true, []);
    const points = pointsOf(ME, true, [], []);
    // `me` ends the key twice, once as an origin and once as a point.
    expect(viewKey('wien', view, { width: 390, height: 844 }, origins, points)).toBe(
      'wien|16.12346,48.20000|12.25|false|390x844|me@16.3700,48.2000|me@16.3700,48.2000',
    );
  });
});
