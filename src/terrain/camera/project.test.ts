/*
 * Checks the path from world metres to camera axes to screen points, and the cutting of lines and
 * faces at the near plane. World points are east, north and up; camera points are right, up and
 * depth. Fixed cases use an upright phone facing north, while random poses test that the mapping
 * can be undone.
 */
import fc from 'fast-check';

import { poseOf, type Vec } from './pose';
import { type ArView, type CameraPoint, depthOf, face, segment, toCamera, toScreen } from './project';

const upright = poseOf([0, -9.81, 0], [0, -40, -20])!;
const view = (turn = 0, pose = upright): ArView => ({ pose, lens: { width: 400, height: 800, fov: 60 }, turn });
/**
 * The focal length in points, about 692.8: half the 800-point height over the tangent of half the
 * 60-degree field.
 */
const f = 400 / Math.tan(Math.PI / 6);

describe('projection', () => {
  it('puts what lies ahead at the centre and drops what is too near', () => {
    expect(toScreen(view(), [0, 0, 10])).toEqual([200, 400]);
    expect(toScreen(view(), [0, 0, 0.4])).toBeUndefined();
    // A depth of exactly 0.5 still counts as visible.
    expect(toScreen(view(), [0, 0, 0.5])).toEqual([200, 400]);
    const [x, y, depth] = toCamera(view(), [0, 10, 2]);
    expect([x, y, depth].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 2, 10]);
  });

  it('turns the world: a point to the east shows ahead after a turn of −90', () => {
    const [x, , depth] = toCamera(view(-90), [10, 0, 0]);
    expect(x).toBeCloseTo(0, 9);
    expect(depth).toBeCloseTo(10, 9);
  });

  const vec = fc.tuple(fc.double({ min: -100, max: 100, noNaN: true }), fc.double({ min: -100, max: 100, noNaN: true }), fc.double({ min: -100, max: 100, noNaN: true }));

  it('keeps distances and maps screen points back to their direction', () => {
    const g = fc.tuple(fc.double({ min: -9, max: 9, noNaN: true }), fc.double({ min: -9, max: 9, noNaN: true }), fc.double({ min: 1, max: 9, noNaN: true }));
    fc.assert(
      fc.property(vec, g, fc.double({ min: -360, max: 360, noNaN: true }), (w, [gx, gy, gz], turn) => {
        const pose = poseOf([gx, gy, -gz], [0, -40, -20]);
        // Random gravity can lie along the fixed field, as [0, -2, -1] does, and then there is no
        // pose to test.
        if (!pose) return;
        const v = view(turn, pose);
        const c = toCamera(v, w);
        // The change of axes is a pure rotation, so lengths survive whatever the turn.
        expect(Math.hypot(...c)).toBeCloseTo(Math.hypot(...w), 6);
        const s = toScreen(v, c);
        if (c[2] < 0.5) return expect(s).toBeUndefined();
        // From the screen point and the depth the camera point comes back.
        const [sx, sy] = s!;
        expect(((sx - 200) * c[2]) / f).toBeCloseTo(c[0], 6);
        // Screen y grows downwards while camera y grows upwards, hence 400 - sy.
        expect(((400 - sy) * c[2]) / f).toBeCloseTo(c[1], 6);
      }),
    );
  });

  it.each<[string, CameraPoint, CameraPoint, number | undefined]>([
    ['from behind to ahead, cut at the near plane', [0, 1, -5], [0, 1, 10], 0.5],
    ['wholly too near', [0, 1, -5], [0, 1, 0.3], undefined],
    ['wholly ahead', [0, 1, 2], [0, 1, 10], 2],
  ])('segment %s', (_, a, b, nearDepth) => {
    const got = segment(view(), a, b);
    if (nearDepth === undefined) return expect(got).toBeUndefined();
    // Both ends share x and y, so the cut changes only the depth.
    expect(got![0]).toEqual(toScreen(view(), [0, 1, nearDepth]));
    expect(got![1]).toEqual(toScreen(view(), b));
  });

  it('clips a face at the near plane, adding the two crossings', () => {
    const square: CameraPoint[] = [[-1, -1, -1], [1, -1, -1], [1, -1, 3], [-1, -1, 3]];
    const got = face(view(), square)!;
    // The two corners behind the camera give way to crossings at depth 0.5, and the order round
    // the outline is kept.
    expect(got).toEqual([
      toScreen(view(), [1, -1, 0.5]),
      toScreen(view(), [1, -1, 3]),
      toScreen(view(), [-1, -1, 3]),
      toScreen(view(), [-1, -1, 0.5]),
    ]);
    expect(face(view(), square.map(([x, y]): Vec => [x, y, 0.2]))).toBeUndefined();
    // The mean of the corner depths, (-1 - 1 + 3 + 3) / 4 = 1, with the corners behind the camera
    // counted too.
    expect(depthOf(square)).toBe(1);
  });
});
