/*
 * Checks the height the list asks its sheet to rest at, when the empty words appear, and how post
 * rows read and respond. The test renderer does no layout, so positions are sent by hand as layout
 * events, and no height above 0 can be reported before them. A mounted list hands back its onPeek
 * mock and a rerender helper, which the height tests use to change the posts in place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import type { AroundItem } from './around';
import { AroundList, postLabel } from './AroundList';

/**
 * A placed post carries both a position and a distance of 350 metres, an unplaced one neither. The
 * extras are spread last, so they can replace the distance.
 */
const item = (id: string, extra: Partial<AroundItem> = {}, author = 'them', placed = true): AroundItem => ({
  post: { id, author, text: `Post ${id}`, at: 1_800_000_000, ...(placed ? { place: { lat: 49, lon: 8.4, within: 10 } } : {}) },
  age: '12 min',
  fading: false,
  ...(placed ? { metres: 350 } : {}),
  ...extra,
});
const who = (key: string) => `@${key}`;

type Props = ComponentProps<typeof AroundList>;
function mount(props: Partial<Props>) {
  const onPeek = jest.fn();
  const base: Props = { emergencyCount: 0, posts: [], who, me: 'me', onPost: jest.fn(), onPeek };
  const view = render(<AroundList {...base} {...props} />);
  // Starts again from the first props, so a test passes only what changes and the onPeek mock
  // stays the same throughout.
  const again = (next: Partial<Props>) => view.rerender(<AroundList {...base} {...props} {...next} />);
  return { onPeek, again };
}
/** Lays out a piece at y, h within its parent. */
const lay = (testID: string, y: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 360, height } } });

describe('the resting height', () => {
  // The emergency element is there but the count is 0, so nothing counts as shown. The 0 is
  // reported at once, with no layout event.
  it('is 0 when nothing is shown', () => {
    const { onPeek } = mount({ emergencies: <Text>none open</Text> });
    expect(onPeek).toHaveBeenLastCalledWith(0);
  });

  // The list starts at 10 and the first row ends at 60, giving 70. With three rows the second ends
  // at 121, giving 131, and the third is ignored. Shrinking back needs no new layout event,
  // because the first row's bottom is still held.
  it('follows the second row as the list grows, and the single row as it shrinks', () => {
    const { onPeek, again } = mount({ posts: [item('a')] });
    expect(onPeek).not.toHaveBeenCalled();
    lay('around-list', 10, 400);
    lay('around-post:a', 0, 60);
    expect(onPeek).toHaveBeenLastCalledWith(70);
    again({ posts: [item('a'), item('b'), item('c')] });
    lay('around-post:b', 60, 61);
    lay('around-post:c', 121, 61);
    expect(onPeek).toHaveBeenLastCalledWith(131);
    again({ posts: [item('a')] });
    expect(onPeek).toHaveBeenLastCalledWith(70);
  });

  // The sums are the list's top, the height of the emergency part and that of the next thing. In
  // the second case the emergency part is not counted, yet its 80 still push the post down, so the
  // total stays the same.
  it.each([
    ['an open emergency and a post: the post', 1, [item('a')], undefined, 20 + 80 + 60],
    ['an emergency element with none open: the post alone counts', 0, [item('a')], undefined, 20 + 80 + 60],
    ['an open emergency and the empty words', 1, [], 'Nothing posted around this part of the map lately.', 20 + 80 + 30],
    ['the empty words alone', 0, [], 'Nothing posted around this part of the map lately.', 20 + 80 + 30],
    ['an open emergency alone', 1, [], undefined, 20 + 80],
  ])('counts %s', (_, emergencyCount, posts, empty, want) => {
    const { onPeek } = mount({ emergencies: <Text>help</Text>, emergencyCount, posts, ...(empty ? { empty } : {}) });
    lay('around-list', 20, 400);
    lay('around-emergency', 0, 80);
    // These two pieces are rendered only in some cases, and getByTestId throws when an element is
    // missing.
    if (empty) lay('around-empty', 80, 30);
    if (posts.length) lay('around-post:a', 80, 60);
    expect(onPeek).toHaveBeenLastCalledWith(want);
  });

  it('shows the empty words only when there are no posts', () => {
    const { again } = mount({ empty: 'Quiet here.' });
    expect(screen.getByText('Quiet here.')).toBeTruthy();
    again({ posts: [item('a')] });
    expect(screen.queryByText('Quiet here.')).toBeNull();
  });
});

describe('post rows', () => {
  it.each([
    ['a placed post of someone else', item('a'), 'Post a. @them · 350 m · 12 min. Shows it on the map'],
    ['an unplaced post', item('b', {}, 'them', false), 'Post b. @them · 12 min. Opens everything heard'],
    ['an own fading post', item('c', { fading: true, metres: 5 }, 'me'), 'Post c. You · here · 12 min · fading. Shows it on the map'],
  ])('reads %s', (_, row, want) => {
    expect(postLabel(row, who, 'me')).toBe(want);
  });

  // Finds the row by its full spoken label, then expects the whole item to be handed over, not
  // just its id.
  it('names each row and hands the pressed post over', () => {
    const onPost = jest.fn();
    const posts = [item('a'), item('b', {}, 'them', false)];
    mount({ posts, onPost });
    expect(screen.getByText('@them · 12 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Post b. @them · 12 min. Opens everything heard' }));
    expect(onPost).toHaveBeenCalledWith(posts[1]);
  });
});
