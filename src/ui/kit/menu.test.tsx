/*
 * Presses, rerenders and fake timers drive a menu and a dropped panel hung from one fixed anchor,
 * and the tests check callback order, placement and what happens when a fade ends or is cut short.
 * The measuring function is tried with a hand-made object that answers at once, so no real layout
 * is needed. Tests that switch to fake timers switch back at their end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ActionItem } from '../ring/actions';
import { measure } from './measure';
import { Dropped, Menu } from './menu';

const anchor = { x: 20, y: 100, w: 40, h: 40 };

describe('Menu', () => {
  it('runs the close before the chosen action, and reads a second line after the label', () => {
    const order: string[] = [];
    const items: ActionItem[] = [
      { label: 'Rough', line: 'Within a few hundred metres', onPress: () => order.push('rough') },
      { label: 'Stop', warn: true, disabled: true, onPress: () => order.push('stop') },
    ];
    render(<Menu items={items} at={anchor} onClose={() => order.push('close')} label="Appear" />);
    fireEvent.press(screen.getByRole('button', { name: 'Rough. Within a few hundred metres' }));
    const stop = screen.getByRole('button', { name: 'Stop' });
    expect(stop).toBeDisabled();
    // The press on the disabled row must leave no trace, neither a close nor an action, which the
    // exact order below proves.
    fireEvent.press(stop);
    expect(order).toEqual(['close', 'rough']);
    // Two rows give one rule, because the first row draws none above itself.
    expect(screen.queryAllByTestId('menu-rule')).toHaveLength(1);
  });

  it('closes on a tap outside', () => {
    const close = jest.fn();
    render(<Menu items={[{ label: 'One' }]} at={anchor} onClose={close} label="Menu" />);
    // The backdrop is a sibling of a panel marked as modal, so queries count it as hidden from
    // accessibility unless told otherwise.
    fireEvent.press(screen.getByLabelText('Close the menu', { includeHiddenElements: true }));
    expect(close).toHaveBeenCalled();
  });

  it('draws nothing before it has ever had an anchor', () => {
    render(<Menu items={[{ label: 'One' }]} at={undefined} onClose={jest.fn()} label="Menu" />);
    // With no anchor now or earlier, the menu returns null before it reaches its layer.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('Dropped', () => {
  it('reports a tap outside with its page coordinates when asked to', () => {
    const outside = jest.fn();
    render(
      <Dropped open at={anchor} onClose={jest.fn()} onOutside={outside} label="Link">
        {null}
      </Dropped>,
    );
    fireEvent.press(screen.getByLabelText('Close the menu', { includeHiddenElements: true }), { nativeEvent: { pageX: 5, pageY: 7 } });
    expect(outside).toHaveBeenCalledWith(5, 7);
  });

  it('hangs below its anchor, and tells when it is gone after closing', () => {
    jest.useFakeTimers();
    const gone = jest.fn();
    const { rerender } = render(
      <Dropped open at={anchor} onClose={jest.fn()} onGone={gone} label="Link">
        {null}
      </Dropped>,
    );
    // The anchor's top, its height and a gap of 4 make 144, with the keyboard down.
    expect(screen.getByTestId('dropped-lift')).toHaveStyle({ paddingTop: 100 + 40 + 4 });
    rerender(
      <Dropped open={false} at={anchor} onClose={jest.fn()} onGone={gone} label="Link">
        {null}
      </Dropped>,
    );
    expect(gone).not.toHaveBeenCalled();
    // The closing fade takes 110 ms, so 500 is well past it; act lets the state change at its end
    // reach the tree.
    act(() => jest.advanceTimersByTime(500));
    expect(gone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dropped-lift')).toBeNull();
    jest.useRealTimers();
  });

  it('stops fading out when opened again, without telling it is gone', () => {
    jest.useFakeTimers();
    const gone = jest.fn();
    const panel = (open: boolean) => (
      <Dropped open={open} at={anchor} onClose={jest.fn()} onGone={gone} label="Link">
        {null}
      </Dropped>
    );
    const { rerender } = render(panel(true));
    rerender(panel(false));
    rerender(panel(true));
    // Long enough for either fade to end. The closing run was stopped by the reopening and reports
    // itself unfinished, so the layer stays.
    act(() => jest.advanceTimersByTime(500));
    expect(gone).not.toHaveBeenCalled();
    expect(screen.getByTestId('dropped-lift')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('measure', () => {
  it.each([
    ['a laid-out view', 120, { x: 1, y: 2, w: 120, h: 4 }],
    ['a view not laid out yet', 0, undefined],
  ])('%s', (_, width, want) => {
    const done = jest.fn();
    // The width alone decides: at 0 the result is undefined although the height is 4.
    measure({ measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(1, 2, width, 4) }, done);
    expect(done).toHaveBeenCalledWith(want);
  });

  it('gives nothing for a view that is gone', () => {
    const done = jest.fn();
    measure(null, done);
    expect(done).toHaveBeenCalledWith(undefined);
  });
});
