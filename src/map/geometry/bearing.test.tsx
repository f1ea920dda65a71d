/*
 * Drives the bearing store directly, then through a component. The bearing is module state that
 * outlives a test, so the order of the calls matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bearingNow, onBearing, setBearing, useBearing } from './bearing';

describe('the bearing store', () => {
  it('notifies in order on turns of half a degree or more, by the plain difference', () => {
    const heard: string[] = [];
    const offA = onBearing(() => heard.push(`a${bearingNow()}`));
    const offB = onBearing(() => heard.push(`b${bearingNow()}`));
    // Wraps to 0.2, less than half a degree from the starting 0, so nobody hears of it.
    setBearing(360.2);
    expect(heard).toEqual([]);
    setBearing(359.8);
    expect(heard).toHaveLength(2);
    expect(heard[0]!.startsWith('a')).toBe(true);
    expect(bearingNow()).toBeCloseTo(359.8, 9);
    setBearing(Number.NaN);
    expect(bearingNow()).toBeCloseTo(359.8, 9);
    offA();
    offB();
    // Both listeners have left, yet the value still moves: −90 wraps to 270.
    setBearing(-90);
    expect(heard).toHaveLength(2);
    expect(bearingNow()).toBe(270);
  });

  it('redraws a holder on a turn', () => {
    function Compass() {
      return <Text>{useBearing()}</Text>;
    }
    // The test before leaves 270 behind, so start from a known bearing.
    setBearing(0);
    render(<Compass />);
    act(() => setBearing(45));
    expect(screen.getByText('45')).toBeTruthy();
  });
});
