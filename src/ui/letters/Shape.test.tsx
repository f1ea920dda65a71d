/*
 * Checks three drawing parts by counting their test ids: the shape that waits for a measured size,
 * the strip that shows how a message arrived, and the icon table in both weights. No real layout
 * runs in these tests, so sizes are sent in as made-up layout events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ICON_NAMES, Icon } from '../theme/Icon';
import { type Arrival, HopStrip, Shape } from './Shape';

/**
 * Lets the queries find pieces that are hidden from screen readers, which they skip by default.
 */
const hidden = { includeHiddenElements: true };
const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('Shape', () => {
  it('shows only its children until it has a size, then draws behind them', () => {
    render(
      <Shape radius={12} fill="#111111" testID="box">
        <Text>inside</Text>
      </Shape>,
    );
    expect(screen.queryByTestId('shape-drawing')).toBeNull();
    // A width of 0 does not count as a size, even with a real height.
    fireEvent(screen.getByTestId('box'), 'layout', layout(0, 48));
    expect(screen.queryByTestId('shape-drawing')).toBeNull();
    fireEvent(screen.getByTestId('box'), 'layout', layout(100, 48));
    // The drawing is 2 larger than the box each way: 100 by 48 gives 102 by 50.
    expect(screen.getByTestId('shape-drawing').props).toMatchObject({ width: 102, height: 50 });
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('HopStrip', () => {
  const counts = (arrival: Arrival) => {
    render(<HopStrip arrival={arrival} />);
    return [
      screen.queryAllByTestId('hop-bar', hidden).length,
      screen.queryAllByTestId('hop-sync', hidden).length,
      screen.queryAllByTestId('cell-hollow', hidden).length,
      screen.queryAllByTestId('cell-filled', hidden).length,
    ];
  };
  // Six hops still draw only four bars and four hollow cells before the filled one, and no hops
  // leave the filled cell alone.
  it.each([
    [{ kind: 'live', hops: 6 }, [4, 0, 4, 1]],
    [{ kind: 'live', hops: 0 }, [0, 0, 0, 1]],
    [{ kind: 'sync' }, [0, 1, 1, 4]],
    [{ kind: 'here' }, [0, 0, 0, 1]],
    [{ kind: 'held' }, [0, 0, 0, 1]],
    [{ kind: 'kept' }, [0, 0, 1, 0]],
  ] as const)('%p: bars, dotted links, hollow cells, filled cells', (arrival, want) => {
    expect(counts(arrival)).toEqual(want);
  });
});

describe('Icon', () => {
  it('draws every name of the table in both weights', () => {
    // The count is fixed, so adding or removing an icon means changing it here too.
    expect(ICON_NAMES).toHaveLength(88);
    render(
      <>
        {ICON_NAMES.map((name) => (
          <Icon key={name} name={name} />
        ))}
        {ICON_NAMES.map((name) => (
          <Icon key={`${name}-fill`} name={name} active />
        ))}
      </>,
    );
    for (const name of ICON_NAMES) {
      // The name stands in both arrays so that a failure shows which icon it was.
      expect([name, screen.queryAllByTestId(`icon-${name}-regular`).length, screen.queryAllByTestId(`icon-${name}-fill`).length]).toEqual([name, 1, 1]);
    }
  });
});
