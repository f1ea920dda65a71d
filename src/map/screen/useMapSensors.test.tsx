/*
 * Runs the map's sensor hook inside a small host component, with a fake clock, fed sensor readings
 * and a stubbed map handle. `setup` mounts the host and lets the first loads finish; a test then
 * presses the entry, advances the clock to let the hook's timers fire, and `lookNorth` gives the
 * opened camera view its size and direction. The last block calls `arPoints` directly, without
 * rendering.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { pushMagnetic, pushMotion, resetSensors, runFrames } from '../../platform/testing/sensors';
import { colors } from '../../ui';
import type { LocationFix } from '../location';
import type { annotation } from '../marks';
import type { Footprint, MapViewHandle } from '../view';
import { AR_SETTLE_MS, arPoints, type MapSensorsInput, useMapSensors } from './useMapSensors';

/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that a test never delivers.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });
/**
 * The hook sets its timers on this same clock object, so advancing it here is what makes them
 * fire.
 */
const fake = clock as FakeClock;

const FIX: LocationFix = { lon: 8.5417, lat: 47.3769, accuracy: 8, altitudeRef: 'ellipsoid', at: Date.UTC(2026, 0, 1) };
// A block of 14 m, 40 m north of the fix.
const BLOCK: Footprint = {
  id: '7',
  height: 14,
  ring: [
    [8.54166, 47.37722],
    [8.54174, 47.37722],
    [8.54174, 47.37728],
    [8.54166, 47.37728],
    [8.54166, 47.37722],
  ],
};
const mark = (over: Partial<annotation>): annotation =>
  ({ id: 'm', kind: 'point', coords: [[8.54, 47.38]], title: 'Water', visible: true, ...over }) as annotation;

function view(footprints: () => Promise<Footprint[]>) {
  const handle = { flyTo: jest.fn(), glide: jest.fn(), footprints: jest.fn(footprints), check: jest.fn(() => Promise.resolve(undefined)), centreOn: jest.fn() };
  const ref: { current: MapViewHandle | null } = { current: handle };
  return { handle, ref };
}

function Harness(input: MapSensorsInput) {
  const s = useMapSensors(input);
  return (
    <>
      {s.cameraItem ? (
        <Pressable onPress={s.cameraItem.onPress} disabled={s.cameraItem.disabled} accessibilityLabel={s.cameraItem.label} accessibilityState={{ disabled: !!s.cameraItem.disabled }}>
          <Text>{s.cameraItem.label}</Text>
        </Pressable>
      ) : null}
      {s.elements}
    </>
  );
}

/**
 * `over` is spread last, so even an explicit `fix: undefined` replaces the default fix.
 */
async function setup(over: Partial<MapSensorsInput> = {}, footprints = () => Promise.resolve([BLOCK])) {
  const v = view(footprints);
  const input: MapSensorsInput = {
    active: true,
    sheetOpen: false,
    closeSheet: jest.fn(),
    location: { status: 'ok', fix: FIX, start: jest.fn() },
    fix: FIX,
    clock: FIX.at,
    view: v.ref,
    // Below the camera entry's minimum on purpose: the hook takes the larger of 14 and 16, which
    // is why the flight is expected at zoom 16.
    zoom: () => 14,
    marks: [],
    nodes: [],
    tints: {},
    follow: jest.fn(),
    ...over,
  };
  const shown = render(<Harness {...input} />);
  // The sensors and the core's sky operations answer.
  await act(async () => undefined);
  // A second turn is needed because the sky screen starts loading in an effect that runs only once
  // `loadSky` has answered.
  await act(async () => undefined);
  return { ...v, input, shown };
}

/** The view laid out, and the phone held upright facing north. */
async function lookNorth() {
  // Called directly: the testing library holds back events from a view whose drag responder declines touches.
  const { onLayout } = screen.getByTestId('ar-screen').props as { onLayout: (e: unknown) => void };
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
  await act(async () => undefined);
  act(() => {
    pushMotion({ x: 0, y: -9.81, z: 0 });
    // Gravity lies along y, so the -40 is the vertical part of the field and the -20 on z is the
    // horizontal part. That part points out of the phone's back, so the camera faces north.
    pushMagnetic({ x: 0, y: -40, z: -20 });
    runFrames();
  });
}

const entry = () => screen.getByLabelText('Look through the camera');
const disabled = () => entry().props.accessibilityState?.disabled === true;

afterEach(() => resetSensors());

describe('the camera entry of the map', () => {
  it('follows the position when there is no fix yet', async () => {
    const { input, handle } = await setup({ fix: undefined, location: { status: 'searching', start: jest.fn() } });
    fireEvent.press(entry());
    expect(input.follow).toHaveBeenCalledTimes(1);
    // Without a fix the press handler returns right after `follow`, before it moves the map or
    // sets the timer.
    expect(handle.flyTo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ar-screen')).toBeNull();
  });

  it('flies to the fix, waits for the map to draw, then opens the view with the buildings around it', async () => {
    const { handle } = await setup();
    fireEvent.press(entry());
    expect(handle.flyTo).toHaveBeenCalledWith({ centre: [FIX.lon, FIX.lat], zoom: 16 });
    expect(disabled()).toBe(true);
    // Stops at 1199 of the 1200 ms, so the next single millisecond shows that the timer, not the
    // press, asks for the buildings.
    act(() => fake.advance(AR_SETTLE_MS - 1));
    expect(handle.footprints).not.toHaveBeenCalled();
    // The async form also lets the footprints promise settle, which stores the scene and enables
    // the entry again.
    await act(async () => fake.advance(1));
    expect(handle.footprints).toHaveBeenCalledWith([FIX.lon, FIX.lat], 250);
    expect(disabled()).toBe(false);
    // The block stands ahead.
    await lookNorth();
    fireEvent.press(screen.getByLabelText('Keep it upright'));
    expect(screen.getByText(/^The 1 nearest buildings/)).toBeTruthy();
    expect(screen.getAllByTestId('ar-roof')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Close the camera'));
    expect(screen.queryByTestId('ar-screen')).toBeNull();
  });

  it('opens the view with no buildings when the map does not answer', async () => {
    // The hook turns the rejection into an empty list, so the view still opens and the entry does
    // not stay disabled.
    await setup({}, () => Promise.reject(new Error('The map went away.')));
    fireEvent.press(entry());
    await act(async () => fake.advance(AR_SETTLE_MS));
    await lookNorth();
    fireEvent.press(screen.getByLabelText('Keep it upright'));
    expect(screen.getByText('No buildings with a known height within 120 m.')).toBeTruthy();
    expect(disabled()).toBe(false);
  });
});

describe('the sky fix from the sensors sheet', () => {
  it('closes the sheet and opens the sight view on the next turn', async () => {
    const closeSheet = jest.fn();
    await setup({ sheetOpen: true, closeSheet });
    fireEvent.press(screen.getByText('Position from the sun'));
    expect(closeSheet).toHaveBeenCalledTimes(1);
    // The sheet closes at once, but the sight view waits for a zero-delay timer, so it must still
    // be absent here until the clock is advanced by 0.
    expect(screen.queryByTestId('sky-screen')).toBeNull();
    await act(async () => fake.advance(0));
    expect(screen.getByTestId('sky-screen')).toBeTruthy();
  });
});

describe('the poles of the camera view', () => {
  // Blank titles are trimmed to nothing and fall back to "Mark". A node needs two finite
  // coordinates, so the NaN latitude drops the second one. "Node A" comes from the node's index in
  // the list, not from its `num`.
  it.each([
    ['a titled mark', [mark({})], [], [{ label: 'Water', colour: colors.signal }]],
    ['an untitled mark', [mark({ title: '  ' })], [], [{ label: 'Mark', colour: colors.signal }]],
    ['a hidden mark', [mark({ visible: false })], [], []],
    ['radio nodes, one without a place', [], [{ num: 1, lat: 47.38, lon: 8.54 }, { num: 2, lat: Number.NaN, lon: 8.54 }], [{ label: 'Node A', colour: colors.ok }]],
  ])('%s', (_, marks, nodes, want) => {
    // With no squad the time argument is never used, so 0 will do.
    const got = arPoints(marks, nodes as never, undefined, 0);
    expect(got.map(({ label, colour }) => ({ label, colour }))).toEqual(want);
  });
});
