/*
 * Drives useNextTurn through a tiny component under fake timers, where the zero-delay timer fires
 * only when the test moves time on, so the drawing before and after that turn can both be checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useNextTurn } from './staged';

function Later({ value }: { value: number }) {
  return <Text>Shown {useNextTurn(value)}</Text>;
}

describe('a value drawn a turn later', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its first value at once, and a change, however often repeated, a turn after the first of them', () => {
    const { rerender } = render(<Later value={1} />);
    expect(screen.getByText('Shown 1')).toBeTruthy();
    rerender(<Later value={2} />);
    expect(screen.getByText('Shown 1')).toBeTruthy();
    // Changes while the turn is asked for do not put it off: it comes, with the latest.
    rerender(<Later value={3} />);
    rerender(<Later value={4} />);
    // The timer asked for by 2 fires here and reads the latest value, 4; act applies the
    // transition before the check.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Shown 4')).toBeTruthy();
    // Once 4 is shown it equals the value, so no further turn is asked for.
    expect(jest.getTimerCount()).toBe(0);
  });
});
