/*
 * Renders the rail and checks its compass and its item switches through what a user sees, hears or
 * presses. The compass draws on two inputs: the `heading` prop and the map bearing, which lives in
 * a store outside the component and so is reset after each test. Taps are timed by a fake clock
 * that the tests move forward by hand. Callbacks push words to a list, so the order of actions can
 * be compared as well as their number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { colors, RingScopeContext, type RingScope } from '../../ui';
import { setBearing } from '../geometry';
import { MapRail, type RailItem } from './MapRail';

const fake = clock as FakeClock;

// The store ignores turns under half a degree, so pass through a far bearing first.
function bearing(degrees: number) {
  act(() => {
    setBearing(degrees + 180);
    // Going from 0 to 0.4 directly would be ignored; by way of 180.4 both steps are large enough
    // to count.
    setBearing(degrees);
  });
}

/**
 * Looked up anew on each call by the start of its label, because the rest changes with heading and
 * bearing.
 */
const compass = () => screen.getByRole('button', { name: /^Compass/ });

function rail(props: { heading?: number; onFollow?: () => void; items?: RailItem[] } = {}) {
  const heard: string[] = [];
  const onNorth = () => heard.push('north');
  render(<MapRail items={props.items ?? []} heading={props.heading} onNorth={onNorth} onFollow={props.onFollow} />);
  return heard;
}

afterEach(() => bearing(0));

describe('the compass', () => {
  // Angles are rounded and wrapped: 359.6 becomes 360 and reads 0, and -10 reads 350. With no
  // heading, or NaN, the bearing is read instead, where 0.4 rounds to north and 0.6 to 1 degree.
  it.each([
    [359.6, 0, '0°', 'Compass, heading 0 degrees. Turns the map north up'],
    [-10, 0, '350°', 'Compass, heading 350 degrees. Turns the map north up'],
    [undefined, 359.6, 'N', 'Compass, north is up'],
    [undefined, 0.4, 'N', 'Compass, north is up'],
    [undefined, 0.6, '1°', 'Compass, the map is turned 1 degrees. Turns the map north up'],
    [Number.NaN, 90, '90°', 'Compass, the map is turned 90 degrees. Turns the map north up'],
  ])('heading %p on bearing %p reads %p', (heading, b, words, label) => {
    rail({ heading });
    // Set after rendering, so the mounted compass has to pick up the change.
    bearing(b);
    expect(compass().props.accessibilityLabel).toBe(label);
    expect(screen.getByText(words)).toBeTruthy();
  });

  // The expected turn is heading less bearing, 30 - 90 = -60, with a missing heading counting as
  // 0.
  it.each([
    [30, 90, -60, true],
    [undefined, 90, -90, false],
  ])('with heading %p on bearing %p turns the rose by %p° about its centre', (heading, b, turn, needle) => {
    rail({ heading });
    bearing(b);
    // The matrix maps x to a·x + c·y + e and y to s·x + d·y + f, so the angle comes from the sine
    // `s` and the cosine `a`.
    const [a, s, c, d, e, f] = screen.getByTestId('compass-rose').props.matrix as number[];
    expect((Math.atan2(s!, a!) * 180) / Math.PI).toBeCloseTo(turn, 6);
    // A turn about the centre leaves the point (15, 15) where it is. At -90° that needs e = 0 and
    // f = 30.
    expect(a! * 15 + c! * 15 + e!).toBeCloseTo(15, 6);
    expect(s! * 15 + d! * 15 + f!).toBeCloseTo(15, 6);
    expect(screen.queryByTestId('compass-needle') !== null).toBe(needle);
    expect(screen.queryByTestId('compass-north') !== null).toBe(!needle);
  });

  // The first tap acts at once, and a second within 250 ms follows. That pair is then used up: the
  // third tap at 200 ms turns north again, though only 100 ms after the second.
  it.each([
    [[0, 250], ['north', 'follow']],
    [[0, 251], ['north', 'north']],
    [[0, 100, 200], ['north', 'follow', 'north']],
  ])('taps at %p ms do %p', (times, done) => {
    const heard = rail({ onFollow: () => heard.push('follow') });
    let last = times[0]!;
    for (const t of times) {
      // The clock moves by the gap between taps, and before the press, so that the press falls at
      // time `t`.
      act(() => fake.advance(t - last));
      last = t;
      fireEvent.press(compass());
    }
    expect(heard).toEqual(done);
  });

  it('without onFollow turns north on a double tap and offers no follow action', () => {
    const heard = rail();
    fireEvent.press(compass());
    act(() => fake.advance(100));
    fireEvent.press(compass());
    expect(heard).toEqual(['north', 'north']);
    expect(compass().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['explain']);
  });

  it('follows from its follow action and leaves every other action to its ring', () => {
    const shown: (string | undefined)[] = [];
    // Stands in for the ring and records only which explanation it is asked to show.
    const scope: RingScope = { show: (r) => shown.push(r.id), drag: () => undefined, drop: () => undefined, lose: () => undefined, held: false };
    const onFollow = jest.fn();
    render(
      <RingScopeContext.Provider value={scope}>
        <MapRail items={[]} heading={undefined} onNorth={jest.fn()} onFollow={onFollow} />
      </RingScopeContext.Provider>,
    );
    expect(compass().props.accessibilityActions).toContainEqual({ name: 'follow', label: 'Follow my position' });
    fireEvent(compass(), 'accessibilityAction', { nativeEvent: { actionName: 'follow' } });
    fireEvent(compass(), 'accessibilityAction', { nativeEvent: { actionName: 'explain' } });
    expect(onFollow).toHaveBeenCalledTimes(1);
    // One entry for two actions: the follow action did not reach the ring as well.
    expect(shown).toEqual(['hud.compass']);
  });
});

describe('the rail items', () => {
  const item = (on: boolean, onPress = jest.fn()): RailItem => ({
    key: '3d',
    name: '3D buildings',
    label: '3D buildings',
    icon: 'cube',
    on,
    explain: 'map.3d',
    onPress,
  });

  it('draws an item that is on as a checked switch, filled on its square, and plain once off', () => {
    const onPress = jest.fn();
    const { rerender } = render(<MapRail items={[item(true, onPress)]} heading={undefined} onNorth={jest.fn()} />);
    const button = screen.getByRole('switch', { name: '3D buildings' });
    expect(button).toBeChecked();
    expect(screen.getByTestId('icon-cube-fill').props.color).toBe(colors.signal);
    expect(screen.getByTestId('rail-on-square')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mounted rail gets the item switched off, so the fill and the square must go away,
    // while the role stays a switch.
    rerender(<MapRail items={[item(false, onPress)]} heading={undefined} onNorth={jest.fn()} />);
    expect(screen.getByRole('switch', { name: '3D buildings' })).not.toBeChecked();
    expect(screen.getByTestId('icon-cube-regular').props.color).toBe(colors.text);
    expect(screen.queryByTestId('rail-on-square')).toBeNull();
  });
});
