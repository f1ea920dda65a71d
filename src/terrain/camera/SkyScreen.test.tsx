/*
 * Takes simulated sights of the sun and checks what the screen keeps, logs and says. A sight is a
 * button press, a run of gravity readings for a chosen camera angle, and two seconds on a fake
 * clock. The expected altitude comes from the same sky module that the screen needs for checking
 * sights, so the tests can aim exactly right or off by a known amount. Kept sights live in storage
 * and outlast the screen, so they are emptied after each test, along with the sensors and native
 * modules.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { load, save } from '../../core';
import { skyExpect } from '../../../modules/vorrel-core/sky';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { resetModules, withoutModule } from '../../platform/testing/nativeModules';
import { pushMotion, resetSensors, runFrames, setSensors } from '../../platform/testing/sensors';
import { SIGHTS_KEY, SkyScreen } from './SkyScreen';
import { SKY_WORDS } from './skyWords';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });

/**
 * Works only because the platform's clock is the fake one under test; the cast gives access to
 * `set` and `advance`.
 */
const fake = clock as FakeClock;
const RAD = Math.PI / 180;
const ZURICH = { lat: 47.3769, lon: 8.5417, accuracy: 8 };
/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const MORNING = Date.UTC(2025, 5, 21, 8);
/**
 * Gravity as the phone feels it with its camera pointing `alt` degrees up. At 0 it lies wholly on
 * -y, the phone upright; at 30 it is about -8.50 on y and 4.905 on z; at 90 it is all on z.
 */
const tilted = (alt: number) => ({ x: 0, y: -9.81 * Math.cos(alt * RAD), z: 9.81 * Math.sin(alt * RAD) });

afterEach(() => {
  save(SIGHTS_KEY, '');
  resetSensors();
  resetModules();
});

/**
 * "No fix" is passed as null, because undefined would bring in the default place; null is turned
 * into undefined only on the way to the screen.
 */
async function open(fix: typeof ZURICH | null = ZURICH) {
  const onClose = jest.fn();
  const view = render(<SkyScreen open onClose={onClose} fix={fix ?? undefined} />);
  fireEvent(screen.getByTestId('sky-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await act(async () => undefined);
  return { view, onClose };
}

/** Holds the phone at `alt` degrees through one sight, `count` readings in all. */
function sight(alt: number | ((i: number) => number), count = 100) {
  // The press comes first, so that the readings fall inside the sight; moving the clock on by 2000
  // ms afterwards brings it to its end.
  fireEvent.press(screen.getByLabelText('Take a sight'));
  act(() => {
    for (let i = 0; i < count; i += 1) pushMotion(tilted(typeof alt === 'number' ? alt : alt(i)));
    runFrames();
    fake.advance(2000);
  });
}
/**
 * Taken one second after the start, because a sight is dated at the middle of its two seconds.
 * Without that second the expected and the measured altitude would belong to different moments.
 */
const trueAltitude = (ms: number) => skyExpect(0, ms / 1000 + 1, ZURICH.lat, ZURICH.lon)[0]!;

describe('SkyScreen', () => {
  // Aiming 0.5° too high must show as +0.50°. One degree of altitude is 60 nautical miles on the
  // ground, so half a degree is 30, about 56 km. The log pattern is anchored at both ends, so a
  // position or an expected altitude added to that line would fail the test.
  it('keeps a steady sight and logs what was measured, not what GPS expects', async () => {
    fake.set(MORNING);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await open();
    expect(screen.getByText(/^The sun by GPS: \d+\.\d° up, \d+° (E|SE)$/)).toBeTruthy();
    sight(trueAltitude(MORNING) + 0.5);
    const kept = JSON.parse(load(SIGHTS_KEY)!);
    expect(kept).toHaveLength(1);
    expect(kept[0].at).toBe(MORNING / 1000 + 1);
    expect(kept[0].gps).toEqual(ZURICH);
    expect(screen.getByText(/^Last: .*, off \+0\.50° \(about 56 km\)$/)).toBeTruthy();
    expect(screen.getByText(/^For a fix, take the next sight from here after/)).toBeTruthy();
    const logged = info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[sky]'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^\[sky\] sun sight \d+\.\d{3}° ±0\.000 upright$/);
    info.mockRestore();
  });

  it('fixes the place from two sights three hours apart, within a few km of GPS', async () => {
    fake.set(MORNING);
    await open();
    sight(trueAltitude(MORNING));
    // Both sights are dated one second after their start, so they lie exactly 3.0 h apart.
    act(() => fake.set(MORNING + 3 * 3600_000));
    sight(trueAltitude(MORNING + 3 * 3600_000));
    const line = screen.getByText(/^Fix: \d+ km from GPS, 95% within \d+ km, sights 3\.0 h apart$/);
    const km = Number(/^Fix: (\d+) km/.exec(String(line.props.children))![1]);
    expect(km).toBeLessThan(5);
  });

  // Each sight puts the observer on a circle on the earth, and two circles cross in two places.
  // Without GPS nothing chooses between them, so the test accepts the true place as either one and
  // checks that no fix is claimed.
  it('without GPS, names both crossings of two sights and asks for another', async () => {
    fake.set(MORNING);
    await open(null);
    sight(trueAltitude(MORNING));
    act(() => fake.set(MORNING + 3 * 3600_000));
    sight(trueAltitude(MORNING + 3 * 3600_000));
    const line = String(screen.getByText(/^Two places fit these sights equally, /).props.children);
    const [, lat, lon] = /equally, (-?[\d.]+), (-?[\d.]+) and/.exec(line)!.map(Number) as [number, number, number];
    const [, lat2, lon2] = / and (-?[\d.]+), (-?[\d.]+):/.exec(line)!.map(Number) as [number, number, number];
    // One of the two is where the sights were taken.
    const near = (a: number, b: number) => Math.abs(a - ZURICH.lat) < 0.2 && Math.abs(b - ZURICH.lon) < 0.2;
    expect(near(lat, lon) || near(lat2, lon2)).toBe(true);
    expect(screen.queryByText(/^Fix: /)).toBeNull();
  });

  // Each case stands at one edge. Five samples at 3.0° pass, so both limits include their own
  // value. 2.9° fails on the angle with plenty of samples, and four readings fail on the count at
  // a good angle. A refused sight must leave nothing in storage.
  it.each([
    ['five samples at exactly 3.0°', 3, 5, undefined],
    ['a sight at 2.9°', 2.9, 50, 'The camera points 2.9° up: the sun must stand at least 3° above the horizon.'],
    ['four readings', 20, 4, 'No motion readings came in. Try again.'],
  ])('%s', async (_, alt, count, refusal) => {
    fake.set(MORNING);
    await open();
    sight(alt, count);
    if (refusal) expect(screen.getByText(refusal)).toBeTruthy();
    expect(JSON.parse(load(SIGHTS_KEY) || '[]')).toHaveLength(refusal ? 0 : 1);
  });

  it('refuses a shaky hold', async () => {
    fake.set(MORNING);
    await open();
    // Readings alternate between 20.5° and 19.5°, so the mean is 20° and the spread 0.50°, the
    // number the refusal shows.
    sight((i) => 20 + (i % 2 ? 0.5 : -0.5));
    expect(screen.getByText('The phone moved (± 0.50°). Rest your elbows and try again.')).toBeTruthy();
  });

  it('lists the sights, clears them and stores the empty list', async () => {
    fake.set(MORNING);
    const first = await open();
    sight(30);
    fireEvent.press(screen.getByLabelText('Show the sights'));
    expect(screen.getByText(/ sun 30\.00° ±0\.00 upright off /)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear the sights'));
    // Clearing has to write the empty list, not just empty the screen; the second opening reads
    // storage again and would otherwise bring the sight back.
    expect(load(SIGHTS_KEY)).toBe('[]');
    first.view.unmount();
    await open();
    expect(screen.queryByText(/^Last:/)).toBeNull();
  });

  it('waits for GPS without a fix, and says when the build cannot check sights', async () => {
    fake.set(MORNING);
    const first = await open(null);
    expect(screen.getByText(SKY_WORDS.noGps)).toBeTruthy();
    first.view.unmount();
    // The module is removed between the two openings, so the second one has a fix and still
    // reports that sights cannot be checked.
    withoutModule('VorrelCore');
    await open();
    expect(screen.getByText(SKY_WORDS.noSky)).toBeTruthy();
  });

  it('says where motion is not allowed', async () => {
    // The second argument refuses motion; the screen then gives the reason and offers no button,
    // since a sight could get no readings.
    setSensors({}, false);
    await open();
    expect(screen.getByText(SKY_WORDS.motionDenied)).toBeTruthy();
    expect(screen.queryByLabelText('Take a sight')).toBeNull();
  });
});
