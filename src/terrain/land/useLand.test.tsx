/*
 * Drives the reach controller through a rendered hook, with fake timers and an in-memory terrain
 * archive whose north–south ridge lies between two nodes. The controller tests install the
 * terrain, mount the hook with a full set of inputs and let timers and reads run out, then check
 * the states passed through and the last result. The state log is shared by the module: mounting
 * starts a new one, and settling reads it to tell whether a run is still under way. The terrain
 * must be served before the first run reads it.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LonLat } from '../../core';
import type { CameraPose } from '../camera';
import { toLngLat } from '../raster';
import type { ReachPoint } from '../reach';
import { useArchiveSources } from '../tiles/archive';
import { forgetResults } from './kept';
import { CENTRE, RIDGE_M, WIEN, serveRidge } from './testing/ridge';
import { useLand, type LandInputs } from './useLand';
import { viewOf, type LandNode } from './view';

const east = (metres: number, north = 0): LonLat => toLngLat(CENTRE, metres, north);
const camera = (zoom = 13, more: Partial<CameraPose> = {}): CameraPose => ({ centre: CENTRE, zoom, bearing: 0, pitch: 0, ...more });
const node = (id: string, label: string, at: LonLat, inRange = true): LandNode => ({ id, label, at, inRange, quiet: false, mine: false });
// Node A is heard, west of the ridge; Node B, east of it, is not.
const NODES = [node('1', 'Node A', east(-1500)), node('2', 'Node B', east(1500), false)];
/**
 * One shared array, because the hook memoises its points by identity: a fresh [] on each rerender
 * would rebuild them and restart the losing check.
 */
const PEOPLE: ReachPoint[] = [];

const inputs = (over: Partial<LandInputs> = {}): LandInputs => ({
  active: true,
  on: true,
  region: WIEN,
  camera: camera(),
  screen: { width: 240, height: 320 },
  radio: false,
  nodes: NODES,
  people: PEOPLE,
  ...over,
});

let states: string[] = [];

function mount(first: LandInputs) {
  states = [];
  const hook = renderHook(
    (i: LandInputs) => {
      const land = useLand(i);
      if (states.at(-1) !== land.state) states.push(land.state);
      return land;
    },
    { initialProps: first },
  );
  return { ...hook, states };
}

/**
 * Runs the timers one at a time, so every state the screen would show renders,
 * and the reads between them, until no timer is left and no run is under way.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5000; round++) {
    // A run awaiting a terrain read has no timer pending, so an empty timer queue alone does not
    // mean the end.
    const busy = states.at(-1) === 'reading' || states.at(-1) === 'drawing';
    if (!busy && jest.getTimerCount() === 0) return;
    await act(async () => {
      await (jest.getTimerCount() > 0 ? jest.advanceTimersToNextTimerAsync() : Promise.resolve());
    });
  }
  throw new Error('the controller did not settle');
}

beforeEach(() => {
  jest.useFakeTimers();
  // Kept results outlive a mount, so one test's estimate would otherwise be served to the next
  // test with the same view.
  forgetResults();
});
afterEach(() => {
  jest.useRealTimers();
});
afterAll(() => useArchiveSources());

describe('the land controller', () => {
  it('waits for the map to settle, then reads, draws and is ready', async () => {
    serveRidge();
    const { result, states } = mount(inputs());
    await act(async () => {
      // One millisecond short of SETTLE_MS, so no run has started.
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(states).toEqual(['off']);
    await settle();
    expect(states).toEqual(['off', 'reading', 'drawing', 'ready']);
    expect(result.current.reach.length).toBeGreaterThan(0);
    expect(result.current.reach.every((f) => f.properties.layer === 'land' && f.properties.kind === 'reach')).toBe(true);
  });

  it('splits the nodes the ridge parts into groups, and finds a relay spot on the ridge', async () => {
    serveRidge();
    const { result } = mount(inputs());
    await settle();
    expect(result.current.groups.map((g) => g.map((p) => p.label))).toEqual([['Node A'], ['Node B']]);
    const [spot] = result.current.spots;
    expect(spot?.kind).toBe('hilltop');
    expect(spot?.joins).toEqual([0, 1]);
    // Above 640 m, which only the ridge reaches: the ground beside it is flat at 150 m.
    expect(spot?.height).toBeGreaterThan(RIDGE_M - 60);
  });

  it('serves a view drawn before from the kept results, reading no terrain', async () => {
    const reads = serveRidge();
    const { rerender, states } = mount(inputs());
    await settle();
    const read = reads.length;
    expect(read).toBeGreaterThan(0);
    rerender(inputs({ on: false }));
    // The centre is a new array with the same numbers, which still gives the same key. The kept
    // result is found during render, so 'ready' follows 'off' with no timer run and no 'reading'
    // between.
    rerender(inputs({ camera: { ...camera(), centre: [...CENTRE] } }));
    expect(states.slice(-2)).toEqual(['off', 'ready']);
    await settle();
    expect(reads).toHaveLength(read);
  });

  // Zoom is rounded to quarters before the limit is tested: 9.8 becomes 9.75 and is too far out,
  // 9.9 becomes 10 and is drawn.
  it.each([
    [9.8, 'far'],
    [9.9, 'ready'],
  ])('at zoom %d is %s', async (zoom, state) => {
    serveRidge();
    const { result } = mount(inputs({ camera: camera(zoom) }));
    await settle();
    expect(result.current.state).toBe(state);
  });

  it('reads nothing while the page is hidden, and stops a run the view moves away from', async () => {
    const reads = serveRidge();
    const { result, rerender } = mount(inputs({ active: false }));
    await settle();
    expect([result.current.state, reads.length]).toEqual(['off', 0]);
    rerender(inputs());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    // The run under way is stopped at its next check; the new view is drawn instead.
    rerender(inputs({ camera: camera(13.5) }));
    await settle();
    expect(result.current.state).toBe('ready');
    expect(result.current.why(east(-1000))?.[0]).toMatch(/^Node A: reaches/);
  });

  // Bluetooth needs reach cells of at most 20 m, which zoom 13 misses and zoom 14 meets, and a
  // phone less than 25,000 m from the centre, hence 24,900 and 25,100. `radio` is off, so the
  // phone is no origin otherwise.
  it.each([
    [13, -300, false],
    [14, -300, true],
    [14, -24900, true],
    [14, -25100, false],
    [14, -30000, false],
  ])('at zoom %d with the phone at %d m east of the centre draws from its own Bluetooth: %p', async (zoom, metres, ble) => {
    serveRidge();
    const { result } = mount(inputs({ camera: camera(zoom), me: east(metres) }));
    await settle();
    const lines = result.current.why(east(-250)) ?? [];
    expect(lines.some((l) => l.startsWith('Your phone, by Bluetooth: '))).toBe(ble);
  });

  it('is "none" where no terrain can be read', async () => {
    serveRidge(true);
    const { result } = mount(inputs());
    await settle();
    expect(result.current.state).toBe('none');
    expect(result.current.why(CENTRE)).toBeUndefined();
  });

  it('explains a place with one line per origin and the model, and nothing outside the terrain read', async () => {
    serveRidge();
    const { result } = mount(inputs());
    await settle();
    const lines = result.current.why(east(1000))!;
    // Node A stands 1,500 m west and the place is 1,000 m east; the ridge spans about 220 m each
    // side of the centre, so it begins about 1.3 km from the node.
    expect(lines[0]).toMatch(/^Node A: about \d+ dB short, a ridge 1\.\d km from it \(700 m\) in the way$/);
    expect(lines[1]).toMatch(/^LoRa, LongFast \(assumed\); antennas 1\.5 m up, nodes 2 m\. An estimate from the terrain/);
    expect(result.current.why(east(0, 40000))).toBeUndefined();
  });

  it('warns of losing reach along the course, and clears the warning when reach is switched off', async () => {
    serveRidge();
    // The user walks east at 2 m/s towards the ridge, hearing Node A behind them.
    const walking = inputs({ me: east(-700), radio: true, speed: 2, course: 90 });
    const { result, rerender } = mount(walking);
    await settle();
    expect(result.current.losing?.cause).toBe('ridge');
    expect(result.current.losing?.lost.map((p) => p.label)).toEqual(['Node A']);
    rerender({ ...walking, on: false });
    // No settling is needed: the hook leaves the warning out of its result as soon as `on` is
    // false.
    expect(result.current.losing).toBeUndefined();
    expect(result.current.state).toBe('off');
  });
});

describe('the view', () => {
  // Four zoom steps of halving would take 51 m to about 3 m; the 5 m expected here shows that
  // cells stop shrinking before that.
  it.each([
    [16, 5],
    [12, 51],
  ])('at latitude 48 and zoom %d has cells of about %d m', (zoom, cell) => {
    expect(viewOf({ centre: [16, 48], zoom, bearing: 0, pitch: 0 }).cell).toBeCloseTo(cell, 0);
  });

  it('rounds the zoom to quarters and tells a turned map', () => {
    const v = viewOf({ centre: [16, 48], zoom: 9.875, bearing: 0, pitch: 10 });
    expect([v.zoom, v.turned]).toEqual([10, true]);
  });
});
