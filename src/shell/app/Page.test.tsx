/*
 * Checks when a page draws its children again, by handing each draw a new number and recording the
 * numbers that reach the child. An ordinary page skips hidden-to-hidden changes, and a live one
 * skips none.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Page } from './Page';

// What is drawn inside, counted, so the test sees whether a hidden page was drawn again.
function Count({ value, drawn }: { value: number; drawn: number[] }) {
  drawn.push(value);
  return <Text>Heard {value}</Text>;
}

describe('a page behind another', () => {
  it('is not drawn again while hidden, and shows what is current the moment it shows', () => {
    const drawn: number[] = [];
    const page = (shown: boolean, value: number) => (
      <Page shown={shown} id="people">
        <Count value={value} drawn={drawn} />
      </Page>
    );
    const { rerender } = render(page(true, 1));
    expect(screen.getByText('Heard 1')).toBeTruthy();
    rerender(page(false, 2));
    // Hiding is itself a draw; the changes while hidden are not.
    rerender(page(false, 3));
    rerender(page(false, 4));
    // Going from 1 to 2 the page was still shown before the change, so 2 is drawn; 3 and 4 arrive
    // with it hidden both before and after.
    expect(drawn).toEqual([1, 2]);
    // "Heard 2" is still mounted, but the query passes over what `display: none` hides.
    expect(screen.queryByText(/Heard/)).toBeNull();
    rerender(page(true, 5));
    expect(screen.getByText('Heard 5')).toBeTruthy();
    rerender(page(true, 6));
    expect(screen.getByText('Heard 6')).toBeTruthy();
    expect(drawn).toEqual([1, 2, 5, 6]);
  });

  it('draws a live page even while hidden: what it holds acts beyond it', () => {
    const drawn: number[] = [];
    const page = (value: number) => (
      <Page shown={false} id="map" live>
        <Count value={value} drawn={drawn} />
      </Page>
    );
    const { rerender } = render(page(1));
    rerender(page(2));
    expect(drawn).toEqual([1, 2]);
  });
});
