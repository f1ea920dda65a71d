/*
 * These tests render the sensors sheet with plain props and read it as a user would, by its texts
 * and accessibility labels. Time comes from the fake platform clock, which a test advances by hand
 * inside act so that the sheet's one-second tick re-renders it. The map check is a mock promise,
 * so the tests let it settle before they read the answer.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import type { LocationState, LocationWatch } from '../location';
import { SensorSheet, type SensorSheetProps } from './SensorSheet';

/**
 * With metrics given up front the provider renders its children at once, without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 3000 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });

const NOW = 1_800_000_000_000;
const watch = (state: LocationState, start = jest.fn()): LocationWatch => ({ ...state, start });
/**
 * The base case is an open sheet with everything off or not yet known. Optional props are left
 * out, so the sky row and the map check appear only in tests that pass them.
 */
const props = (over: Partial<SensorSheetProps> = {}): SensorSheetProps => ({
  open: true,
  onClose: jest.fn(),
  location: watch({ status: 'off' }),
  heading: { status: 'off' },
  sensors: undefined,
  pressure: undefined,
  now: NOW,
  ...over,
});

describe('SensorSheet', () => {
  it('tells a fix\'s age by the second, though the shell\'s clock lags behind the fix', () => {
    const fake = clock as FakeClock;
    // The fix is 5 s old by the fake clock but 10 s ahead of the shell's time. Measured against
    // the shell's time alone, its age would be held at 0 s.
    const at = fake.now();
    const fix = { lat: 48.2, lon: 16.37, accuracy: 5, at: at - 5_000, altitudeRef: 'ellipsoid' as const };
    // The shell's clock last ticked 15 s ago, before the fix was taken.
    render(<SensorSheet {...props({ now: at - 15_000, location: watch({ status: 'ok', fix }) })} />);
    expect(screen.getByText('5 s ago')).toBeTruthy();
    // Two ticks of the sheet's own interval take the age from 5 s to 7 s, with no new props.
    act(() => fake.advance(2_000));
    expect(screen.getByText('7 s ago')).toBeTruthy();
  });

  it('offers the location and shows "…" until the phone says what it has', () => {
    const start = jest.fn();
    render(<SensorSheet {...props({ location: watch({ status: 'off' }, start) })} />);
    expect(screen.getByText('Not asked')).toBeTruthy();
    // One for each of the four sensor rows, since `sensors` is undefined.
    expect(screen.getAllByText('…')).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('Use my location'));
    expect(start).toHaveBeenCalled();
    expect(screen.queryByText('Position from the sun')).toBeNull();
    expect(screen.queryByText('Map check')).toBeNull();
  });

  it('shows an unavailable watch as allowed, with its reason', () => {
    render(<SensorSheet {...props({ location: watch({ status: 'unavailable', why: 'Location services are off.' }) })} />);
    expect(screen.getByText('Allowed')).toBeTruthy();
    expect(screen.getByText('Unavailable')).toBeTruthy();
    expect(screen.getByText('Location services are off.')).toBeTruthy();
    // An unavailable watch is not a refused permission, so the button to start it is not offered.
    expect(screen.queryByLabelText('Use my location')).toBeNull();
  });

  it('shows the barometer as Yes until a reading comes, then the pressure', () => {
    const sensors = { magnetometer: true, gyroscope: false, accelerometer: true, barometer: true };
    const view = render(<SensorSheet {...props({ sensors })} />);
    // Magnetometer, accelerometer and barometer.
    expect(screen.getAllByText('Yes')).toHaveLength(3);
    // The reading takes the place of the barometer's "Yes", which leaves two of the three. 1013.26
    // is shown with one decimal, as 1013.3.
    view.rerender(<SensorSheet {...props({ sensors, pressure: 1013.26 })} />);
    expect(screen.getByText('1013.3 hPa')).toBeTruthy();
    expect(screen.getAllByText('Yes')).toHaveLength(2);
    expect(screen.getByText('No')).toBeTruthy();
  });

  it('opens the sky fix from its row', () => {
    const onSky = jest.fn();
    render(<SensorSheet {...props({ onSky })} />);
    fireEvent.press(screen.getByText('Position from the sun'));
    expect(onSky).toHaveBeenCalled();
  });

  it('checks the map on opening, says when it did not answer, and checks again on a press', async () => {
    const check = { zoom: 16, pitch: 55, centre: { raised: 2, flat: 0 }, screen: { raised: 9, flat: 3 } };
    // The first call resolves without a result, the second with one, so a single test covers both
    // the unanswered and the answered state.
    const mapCheck = jest.fn<Promise<typeof check | undefined>, []>().mockResolvedValueOnce(undefined).mockResolvedValueOnce(check);
    render(<SensorSheet {...props({ mapCheck, mapFrom: { survey: true, relief: 'none' } })} />);
    expect(screen.getByText('Checking…')).toBeTruthy();
    // An empty async act lets the resolved promise run its handlers and the state update render
    // before the next expectation.
    await act(async () => undefined);
    expect(screen.getByText('The map did not answer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Check the map again'));
    await act(async () => undefined);
    expect(screen.getByText('2 raised · 0 flat')).toBeTruthy();
    // The survey flag and the relief come from `mapFrom`, not from the map's answer.
    expect(screen.getByText(/surveyed buildings · relief off/)).toBeTruthy();
    expect(mapCheck).toHaveBeenCalledTimes(2);
  });
});
