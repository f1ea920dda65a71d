/*
 * Checks the camera view's geometry by placing buildings and marks at known bearings and distances
 * from one point and projecting them through one fixed view. `block` and `mark` make the inputs,
 * `placeBuildings` and `placeMarks` turn them into metres around the user, and `drawScene` turns
 * those into screen shapes. The later groups test the drag, panel and compass functions on plain
 * numbers, with no scene. Nothing is mocked, so the drawing tests also depend on the real pose and
 * projection code.
 */
import { destination, type LonLat } from '../../core';
import {
  acrossField,
  type ArMark,
  dragTaken,
  dragTurn,
  drawScene,
  panelTurn,
  placeBuildings,
  placeMarks,
  tapeTicks,
  tapeWords,
  turnedWords,
} from './arScene';
import { poseOf } from './pose';
import type { ArView } from './project';

const ME: LonLat = [8.5417, 47.3769];
const COLOURS = { ground: '#101010', signal: '#ff8800' };
// Upright, the camera looking north along the horizon.
const POSE = poseOf([0, -9.81, 0], [0, -40, -20])!;
/**
 * The middle of the picture is x = 200, y = 400, which the pole tests below rely on.
 */
const VIEW: ArView = { pose: POSE, lens: { width: 400, height: 800, fov: 64 }, turn: 0 };

/** A square 10 m a side whose middle lies `metres` away at `bearing`, closed as GeoJSON closes it. */
function block(metres: number, bearing = 0, height: number | undefined = 12, id?: string) {
  const c = destination(ME, bearing, metres);
  // Each corner lies 5√2, about 7.07 m, from the middle on a diagonal, which makes the sides 10 m.
  // Bearing 45 comes twice to close the ring.
  const ring = [45, 135, 225, 315, 45].map((b) => destination(c, b, 5 * Math.SQRT2));
  return { ring, ...(height !== undefined ? { height } : {}), ...(id ? { id } : {}) };
}
const mark = (metres: number, bearing = 0, over: Partial<ArMark> = {}): ArMark => ({
  at: destination(ME, bearing, metres),
  label: 'Meet',
  colour: '#00aa55',
  ...over,
});

describe('placing buildings and marks', () => {
  it.each([
    [119, 1],
    [121, 0],
  ])('draws a building whose middle lies %d m away: %d', (metres, count) => {
    expect(placeBuildings(ME, [block(metres)])).toHaveLength(count);
  });

  it('keeps the ten nearest of twelve buildings within 120 m', () => {
    // The distances run from 20 to 108 m in steps of 8, all inside the 120 m limit, so it is the
    // count alone that drops b10 and b11.
    const twelve = Array.from({ length: 12 }, (_, i) => block(20 + i * 8, i * 30, 10, `b${i}`));
    const placed = placeBuildings(ME, twelve);
    expect(placed.map((b) => b.id)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9']);
  });

  it('never draws a footprint without a height, and drops a ring’s closing point', () => {
    // The height is removed by destructuring, because passing undefined to `block` would bring in
    // its default of 12.
    const { height: _, ...flat } = block(30);
    expect(placeBuildings(ME, [flat])).toEqual([]);
    const [b] = placeBuildings(ME, [{ ...block(30), minHeight: 3 }]);
    expect(b!.ring).toHaveLength(4);
    // Heights are measured from the eye, 1.6 m above the ground: 3 - 1.6 = 1.4 for the base and 12
    // - 1.6 = 10.4 for the top.
    expect(b!.base).toBeCloseTo(1.4, 9);
    expect(b!.top).toBeCloseTo(10.4, 9);
  });

  it.each([
    [499, 1],
    [501, 0],
  ])('places a mark %d m away: %d', (metres, count) => {
    expect(placeMarks(ME, [mark(metres)])).toHaveLength(count);
  });
});

describe('drawing', () => {
  const draw = (buildings: ReturnType<typeof placeBuildings>, marks: ReturnType<typeof placeMarks>, tints = {}) =>
    drawScene(VIEW, buildings, marks, tints, COLOURS);

  it('draws a pole ahead and none for a mark behind', () => {
    const d = draw([], placeMarks(ME, [mark(50, 0, { sub: 'Ana' }), mark(50, 180)]));
    expect(d.poles).toHaveLength(1);
    const [pole] = d.poles;
    expect(pole!.line).toBe('50 m · Ana');
    // Straight ahead: the pole stands on the middle line, its head above the foot.
    expect(pole!.head[0]).toBeCloseTo(200, 6);
    expect(pole!.head[1]).toBeLessThan(pole!.foot[1]);
    // Screen y grows downwards. The pole is 2.5 m tall and the eye at 1.6 m, so its head is 0.9 m
    // above the horizon and lands above the middle line.
    expect(pole!.head[1]).toBeLessThan(400);
  });

  it('turns a mark’s arrow by the screen direction of its heading', () => {
    // The arrow aims at a ground point 3 m along the heading. For east that point is level with
    // the foot and to its right, which is 90° clockwise from screen up.
    const [east] = draw([], placeMarks(ME, [mark(30, 0, { heading: 90 })])).poles;
    expect(east!.arrow).toBeCloseTo(90, 0);
    const [none] = draw([], placeMarks(ME, [mark(30)])).poles;
    expect(none!.arrow).toBeUndefined();
  });

  it('draws a block of four walls and a roof, farthest first, tinted by id', () => {
    const d = draw(placeBuildings(ME, [block(40, 0, 12, '7'), block(80, 10)]), [], { 7: '#aa0000' });
    expect(d.faces).toHaveLength(10);
    const depths = d.faces.map((f) => f.depth);
    // Sorts a copy, since sorting `depths` itself would make the comparison pass whatever the
    // order.
    expect([...depths].sort((a, b) => b - a)).toEqual(depths);
    expect(d.faces.filter((f) => f.fill === '#aa0000')).toHaveLength(5);
    expect(d.faces.filter((f) => f.roof)).toHaveLength(2);
    expect(d.faces[0]!.d).toMatch(/^M-?\d+\.\d,-?\d+\.\d( L-?\d+\.\d,-?\d+\.\d)+ Z$/);
  });

  it('draws a wall that crosses the near plane clipped, not dropped', () => {
    // The user stands inside the block, 1 m from its southern wall, which lies behind:
    // the northern wall shows whole, the side walls and the roof cut at the near plane.
    const d = draw(placeBuildings(ME, [block(4)]), []);
    // Of the five faces only the southern wall, wholly behind the camera, is left out.
    expect(d.faces).toHaveLength(4);
    expect(d.faces.filter((f) => f.roof)).toHaveLength(1);
  });

  it('draws a path on the ground dashed at the mark’s fade', () => {
    const path: LonLat[] = [destination(ME, 0, 10), destination(ME, 0, 40), destination(ME, 20, 60)];
    const d = draw([], placeMarks(ME, [mark(60, 20, { path, fade: 0.5 })]));
    // The fade scales a base opacity of 0.9, so 0.5 gives 0.45. Three points make two separate
    // segments.
    expect(d.paths).toEqual([expect.objectContaining({ colour: '#00aa55', opacity: 0.45 })]);
    expect(d.paths[0]!.points).toHaveLength(2);
  });
});

describe('holding and turning', () => {
  // The panels turn against the phone, so their text stays upright for the user.
  it.each([
    ['upright', 0],
    ['left', 90],
    ['right', -90],
  ] as const)('turns the panels for %s by %d°', (side, turn) => {
    expect(panelTurn(side)).toBe(turn);
  });

  // A drag must pass 6 points and be longer along the user's horizontal than across it. Held
  // sideways, that horizontal is the screen's vertical, so 10 down counts for 'left' and 10 across
  // does not.
  it.each([
    [3, 0, 'upright', false],
    [10, 4, 'upright', true],
    [4, 10, 'upright', false],
    [0, 10, 'left', true],
    [10, 0, 'left', false],
  ] as const)('a drag of %d across and %d down held %s is taken: %s', (dx, dy, side, taken) => {
    expect(dragTaken(dx, dy, side)).toBe(taken);
  });

  it('turns the world by one field across the whole view', () => {
    expect(dragTurn(5, 400, 0, 'upright', 400, 800)).toBeCloseTo(5 + acrossField('upright', 400, 800), 9);
    // From the 64° over the height: 2·atan(tan 32° × 400/800) is about 34.7°.
    expect(acrossField('upright', 400, 800)).toBeCloseTo(34.7, 1);
    // A view without a size yet gets a fixed 30°, which avoids dividing by zero.
    expect(acrossField('upright', 0, 0)).toBe(30);
    // Sideways to the left a drag down the screen turns the world, by 64° over its height.
    expect(dragTurn(0, 0, 800, 'left', 400, 800)).toBeCloseTo(64, 9);
    expect(dragTurn(0, 0, 800, 'right', 400, 800)).toBeCloseTo(-64, 9);
  });

  it.each([
    [-7.4, 'Turned -7° · Reset'],
    [12.6, 'Turned +13° · Reset'],
  ])('shows a drag turn of %d as %s', (turn, words) => {
    expect(turnedWords(turn)).toBe(words);
  });
});

describe('the compass tape', () => {
  it('ticks every 15° with the compass words at the multiples of 45°', () => {
    // At a width of 90 one point is one degree and the tape covers 305° to 395°. The first tick,
    // 315°, falls at x = 10, and north is reached as 360°, so its word depends on wrapping to 0.
    const ticks = tapeTicks(350, 90);
    expect(ticks.map((t) => Math.round(t.x))).toEqual([10, 25, 40, 55, 70, 85]);
    expect(ticks.filter((t) => t.word).map((t) => t.word)).toEqual(['NW', 'N']);
  });

  it('says the facing, its spread and the reference', () => {
    // 359.6 rounds to 360, which must read as 0 and not as 360.
    expect(tapeWords(359.6, 20, true)).toEqual({ value: '0° ±20', label: 'Facing 0 degrees, give or take 20, from magnetic north' });
    expect(tapeWords(91.2, undefined, false)).toEqual({ value: '91°', label: 'Facing 91 degrees' });
  });
});
