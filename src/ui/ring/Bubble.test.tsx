/*
 * Checks the bubble's geometry as plain arithmetic, then renders the bubble and the hold-claiming
 * controls. The expected positions are written out as sums of the spacing steps (4, 8 and 16), so
 * a changed spacing token fails here. The later cases mount and unmount controls inside a
 * `RadialMenu` to see when the menu itself speaks to the screen reader.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bubblePlace, BubbleView, litArea } from './Bubble';
import { Press, useHold } from './hold';
import { RadialMenu } from './RadialMenu';

const FRAME = { w: 360, h: 640 };

describe('where the bubble stands', () => {
  // Worked for the first row: the lit area starts at 96 and ends at 144, so the bubble's top is
  // 152, and 152 + 120 fits above 624. In the third row neither 352 + 400 nor 296 - 8 - 400 fits,
  // so it ends on the bottom margin at 224.
  it.each([
    ['below a high element', { x: 100, y: 100, w: 80, h: 40 }, 120, { left: 16, top: 100 - 4 + 40 + 8 + 8, width: 328 }],
    ['above an element near the bottom', { x: 100, y: 560, w: 80, h: 40 }, 120, { left: 16, top: 556 - 8 - 120, width: 328 }],
    ['on the bottom margin when it fits neither way', { x: 100, y: 300, w: 80, h: 40 }, 400, { left: 16, top: 640 - 16 - 400, width: 328 }],
    ['at the top margin when taller than the frame', { x: 100, y: 300, w: 80, h: 40 }, 700, { left: 16, top: 16, width: 328 }],
  ])('%s', (_, rect, height, want) => {
    expect(bubblePlace(rect, FRAME, height)).toEqual(want);
  });

  // Two margins of 16 come off the frame first, then the width is capped at 340.
  it.each([
    [360, 328],
    [400, 340],
    [800, 340],
  ])('a frame %i wide gives a bubble %i wide', (w, want) => {
    expect(bubblePlace({ x: 0, y: 0, w: 10, h: 10 }, { w, h: 640 }, 10).width).toBe(want);
  });

  it('centres on the element, kept between the margins', () => {
    // Centring would give 740 - 170 = 570, beyond the last left edge that keeps the margin, 444.
    expect(bubblePlace({ x: 700, y: 0, w: 80, h: 10 }, { w: 800, h: 640 }, 10).left).toBe(800 - 16 - 340);
    expect(bubblePlace({ x: 300, y: 0, w: 200, h: 10 }, { w: 800, h: 640 }, 10).left).toBe(400 - 170);
  });

  it('cuts an element wider than the frame, leaving the right dim 0 wide', () => {
    expect(litArea({ x: 0, y: 10, w: 400, h: 20 }, FRAME)).toEqual({ x: 0, y: 6, w: 360, h: 28 });
    render(<BubbleView bubble={{ rect: { x: 0, y: 10, w: 400, h: 20 }, frame: FRAME, point: true }} onClose={jest.fn()} />);
    // The lit area already spans the full 360, so nothing remains to its right; `point` also turns
    // the outline off.
    expect(screen.getByTestId('lit-dim-3', { includeHiddenElements: true })).toHaveStyle({ width: 0 });
    expect(screen.queryByTestId('lit-outline', { includeHiddenElements: true })).toBeNull();
  });

  it('reads title and text as one element, and one Close button for the dim', () => {
    const close = jest.fn();
    render(<BubbleView bubble={{ title: 'Radio', body: 'Your radio.', rect: { x: 10, y: 10, w: 10, h: 10 }, frame: FRAME }} onClose={close} />);
    expect(screen.getByLabelText('Radio. Your radio.')).toBeTruthy();
    // The dim is four pressables, but only the first is exposed as a button, otherwise the reader
    // would meet the same button four times.
    expect(screen.getAllByRole('button', { name: 'Close the explanation' })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('lit-area', { includeHiddenElements: true }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

function Claimer({ take = true }: { take?: boolean }) {
  useHold(take);
  return <Text>claimer</Text>;
}

describe('claiming the hold', () => {
  // Claims are counted, so removing one claimer while the other is still mounted must not bring
  // the menu's label back.
  it('silences the menu for the screen reader until every claimer is gone', () => {
    const menu = (a: boolean, b: boolean) => (
      <RadialMenu explain="bar.radio" title="Radio">
        {a ? <Claimer /> : null}
        {b ? <Press accessibilityLabel="Own" onLongPress={jest.fn()} /> : null}
      </RadialMenu>
    );
    const { rerender } = render(menu(true, true));
    expect(screen.queryByLabelText('Radio')).toBeNull();
    // The second child keeps its place in the tree, so it stays mounted and its claim stands.
    rerender(menu(false, true));
    expect(screen.queryByLabelText('Radio')).toBeNull();
    rerender(menu(false, false));
    expect(screen.getByLabelText('Radio')).toHaveProp('accessible', true);
  });

  it('gives nothing outside a ring menu, and an own long press wins inside one', () => {
    const own = jest.fn();
    render(
      <>
        <Press accessibilityLabel="Plain" />
        <RadialMenu explain="bar.radio" title="Radio">
          <Press accessibilityLabel="Own" onLongPress={own} />
        </RadialMenu>
      </>,
    );
    expect(screen.getByLabelText('Plain').props.accessibilityActions).toBeUndefined();
    const inner = screen.getByLabelText('Own');
    // The menu has no actions of its own, so the explanation is the one entry its inner control
    // receives.
    expect(inner.props.accessibilityActions).toEqual([{ name: 'explain', label: 'What’s this?' }]);
    fireEvent(inner, 'longPress', { nativeEvent: { pageX: 1, pageY: 1 } });
    expect(own).toHaveBeenCalled();
  });
});
