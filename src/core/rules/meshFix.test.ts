/*
 * Checks how heard nodes become anchors, when the core is asked for an estimate, and how a fix is
 * drawn and worded. Most cases use a scripted locator that records its calls, so they can prove
 * that the core was not asked. A second group runs the same function through the real bridge over
 * createCore and checks only the general shape of the answer. All times are seconds relative to
 * one fixed now.
 */
import { createCore } from '../../../modules/vorrel-core';
import { coreApiOf } from '../bridge';
import { bearing, distance } from '../geo';
import { anchorsOf, ellipseRing, type FixAnchor, type FixNode, meshFix, type MeshFix, type NodeSignal, roughly } from './meshFix';

const now = 1_000_000;
/**
 * The last node has no usable latitude, so it must never become an anchor. The other latitudes
 * differ, which lets a test find a node again from its anchor.
 */
const nodes: FixNode[] = [
  { num: 1, lat: 47.0, lon: 11.0 },
  { num: 2, lat: 47.1, lon: 11.1 },
  { num: 3, lat: 47.2, lon: 11.2 },
  { num: 4, lat: NaN, lon: 11.3 },
];
/**
 * Tests compare against this very object with toBe, so meshFix must hand the core's answer through
 * without copying it.
 */
const fit: MeshFix = { lat: 47.05, lon: 11.05, within: 900, major: 1200, minor: 400, bearing: 30, anchors: 2, how: 'fit' };

// A core whose estimate is scripted, and which records what it was asked.
function locator(answer: MeshFix | undefined = fit) {
  const asked: FixAnchor[][] = [];
  // Records a copy of the anchors, then returns the answer. Calling locator(undefined) would still
  // answer with fit through the default parameter, so a core that finds nothing needs its own
  // literal.
  return { asked, locate: (anchors: readonly FixAnchor[]) => (asked.push([...anchors]), answer) };
}

describe('anchorsOf', () => {
  // The age limit is inclusive: 600 s counts, 601 s does not. The order follows the node list, not
  // the table of signals.
  it.each<[string, Record<number, NodeSignal>, number[]]>([
    ['heard exactly 600 s ago', { 1: { at: now - 600 } }, [1]],
    ['heard 601 s ago', { 1: { at: now - 601 } }, []],
    ['three heard, in node order', { 3: { at: now }, 1: { at: now }, 2: { at: now } }, [1, 2, 3]],
    ['a node without a finite position', { 4: { at: now } }, []],
    ['a signal of a node not listed', { 9: { at: now } }, []],
  ])('%s', (_, heard, nums) => {
    const got = anchorsOf(nodes, heard, now);
    // An anchor carries no node number, so it is traced back by its latitude.
    expect(got.map((a) => nodes.find((n) => n.lat === a.lat)!.num)).toEqual(nums);
  });

  it('carries the signal when known and the node uncertainty', () => {
    // Uses a Map where the cases above use a plain record, since both forms are accepted. The
    // second signal has no rssi or snr, and its anchor gets neither.
    const heard = new Map<number, NodeSignal>([
      [1, { at: now, rssi: -90, snr: 6.25 }],
      [2, { at: now }],
    ]);
    expect(anchorsOf(nodes, heard, now)).toEqual([
      { lat: 47, lon: 11, within: 50, rssi: -90, snr: 6.25 },
      { lat: 47.1, lon: 11.1, within: 50 },
    ]);
  });
});

describe('meshFix', () => {
  const heard = { 1: { at: now }, 2: { at: now }, 3: { at: now - 10 } };

  it('stands at the linked node when it has a position, whatever else was heard', () => {
    const core = locator();
    // Node 2 is the linked one and has a position, so the result is a circle of 80 m around it,
    // with equal axes and bearing 0.
    expect(meshFix(core, nodes, heard, now, 2)).toEqual({
      lat: 47.1,
      lon: 11.1,
      within: 80,
      major: 80,
      minor: 80,
      bearing: 0,
      anchors: 1,
      how: 'one',
    });
    expect(core.asked).toHaveLength(0);
  });

  it('asks the core about the other nodes, never the linked one', () => {
    const core = locator();
    // Slicing off node 1 leaves the linked node without a known position, so the core is asked
    // about nodes 2 and 3.
    expect(meshFix(core, nodes.slice(1), heard, now, 1)).toBe(fit);
    // No node has number 99, so none is filtered out and all three heard nodes become anchors.
    expect(meshFix(core, nodes, heard, now, 99)).toBe(fit);
    expect(core.asked.map((a) => a.length)).toEqual([2, 3]);
    const withoutLinked = locator();
    meshFix(withoutLinked, [nodes[1]!, nodes[2]!], { ...heard, 1: { at: now } }, now, 1);
    expect(withoutLinked.asked[0]!.map((a) => a.lat)).toEqual([47.1, 47.2]);
  });

  it.each<[string, Parameters<typeof meshFix>[0], Record<number, NodeSignal>]>([
    ['nothing heard', locator(), {}],
    ['no core', undefined, heard],
    ['a core without an estimate', {}, heard],
    ['a core that finds nothing', { locate: () => undefined }, heard],
  ])('gives nothing with %s', (_, core, h) => {
    // No linked node is passed, so every row gets past the shortcut and ends at the anchor check
    // or at the core.
    expect(meshFix(core, nodes, h, now)).toBeUndefined();
  });

  it('does not ask the core when nothing was heard', () => {
    const core = locator();
    meshFix(core, nodes, {}, now);
    expect(core.asked).toHaveLength(0);
  });
});

describe('meshFix over the record core', () => {
  // The stand-in core's own estimate, through the bridge the mesh uses.
  const core = coreApiOf(createCore() as unknown as Readonly<Record<string, unknown>>);
  const heard = { 1: { at: now, rssi: -95, snr: 5 }, 2: { at: now, rssi: -105, snr: 2 }, 3: { at: now, rssi: -110, snr: -3 } };

  it.each([
    [1, 'one'],
    [2, 'ambiguous'],
    [3, 'fit'],
  ])('with %i anchor(s) says %s', (count, how) => {
    // The node list sets the number of anchors. Signals of nodes cut off by the slice stay in the
    // table and are ignored.
    const fix = meshFix(core, nodes.slice(0, count), heard, now);
    expect(fix).toMatchObject({ anchors: count, how });
    expect(fix!.within).toBeGreaterThan(0);
    expect(ellipseRing(fix!).every(([lon, lat]) => Number.isFinite(lon) && Number.isFinite(lat))).toBe(true);
  });
});

describe('ellipseRing and roughly', () => {
  it('lays the long axis along the bearing and closes the ring', () => {
    // On the equator a degree of longitude is as long as one of latitude, so the axes can be
    // measured without a correction.
    const f: MeshFix = { ...fit, lat: 0, lon: 0, major: 1000, minor: 200, bearing: 90 };
    // Four steps put a point at the end of each axis: index 0 at 1000 m east, 1 at 200 m south, 2
    // at the west end. The fifth repeats the first.
    const ring = ellipseRing(f, 4);
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
    const c: [number, number] = [f.lon, f.lat];
    expect(distance(c, ring[0]!)).toBeCloseTo(1000, 3);
    expect(bearing(c, ring[0]!)).toBeCloseTo(90, 6);
    expect(distance(c, ring[1]!)).toBeCloseTo(200, 3);
    expect(bearing(c, ring[2]!)).toBeCloseTo(270, 6);
    expect(ellipseRing(fit)).toHaveLength(49);
  });

  // The unit is chosen before rounding, so 995 gives "1000 m" and 9999 gives "10.0 km", while
  // 10000 already drops the decimal.
  it.each([
    [994, 'about 990 m'],
    [995, 'about 1000 m'],
    [1000, 'about 1.0 km'],
    [1250, 'about 1.3 km'],
    [9999, 'about 10.0 km'],
    [10000, 'about 10 km'],
    [12_500, 'about 13 km'],
    [4, 'about 0 m'],
  ])('roughly(%d) is %j', (m, words) => {
    expect(roughly(m)).toBe(words);
  });
});
