/*
 * Checks the sheet in three groups: body padding and page changes, the head with its ways to
 * close, and the privacy covers. The two pure helpers are called directly, while the rest renders
 * whole sheets inside a safe-area provider with fixed metrics. App state and the lock flag outlive
 * a single render, so the last group resets them after each test.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAppState } from '../../platform/testing/appState';
import { Cover, setLockShown } from './cover';
import { bodyPadding, nextPage, Sheet } from './sheet';

/**
 * Given initial metrics, the provider renders its children at once instead of waiting for a native
 * measurement that never comes under Jest. Zero insets keep the sums free of device values.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });

describe('the sheet body', () => {
  it.each([
    ['neither footer nor island, no inset', undefined, false, 0, 32],
    ['neither footer nor island, inset 24', undefined, false, 24, 40],
    ['a footer', undefined, true, 24, 16],
    ['an island', 74, true, 24, 74],
  ])('%s', (_, island, footer, inset, want) => {
    expect(bodyPadding(island, footer, inset)).toBe(want);
  });

  it('rounds a measured island up to a whole unit', () => {
    render(
      <Sheet open title="Share" onClose={jest.fn()} island={<Text>Send</Text>}>
        <Text>Body</Text>
      </Sheet>,
    );
    // Jest runs no layout, so the event is fired by hand: 73.2 is rounded up to 74, which becomes
    // the body's bottom padding.
    fireEvent(screen.getByTestId('sheet-island'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 73.2 } } });
    expect(screen.getByTestId('sheet-body').props.contentContainerStyle).toEqual(expect.arrayContaining([{ paddingBottom: 74 }]));
  });

  it('moves to the top only for a new, set page value', () => {
    let held: unknown = 'a';
    // The held value goes a, b, b, a, a. The undefined page leaves b in place, so the following
    // 'a' counts as new, and the repeated 'a' does not.
    const tops = ['b', undefined, 'a', 'a'].map((page) => {
      const next = nextPage(held, page);
      held = next.held;
      return next.top;
    });
    expect(tops).toEqual([true, false, true, false]);
  });
});

describe('the head', () => {
  it('shows a subtitle only with a title button, and names the button', () => {
    // Without onTitle the title is plain text and the subtitle is left out altogether.
    const { rerender } = render(<Sheet open title="Group" subtitle="3 members" onClose={jest.fn()} />);
    expect(screen.queryByText('3 members')).toBeNull();
    const onTitle = jest.fn();
    rerender(<Sheet open title="Group" subtitle="3 members" onTitle={onTitle} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Group, 3 members' }));
    expect(onTitle).toHaveBeenCalled();
    rerender(<Sheet open title="Group" onTitle={onTitle} onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Group' })).toBeTruthy();
    rerender(<Sheet open title="Group" titleLabel="Rename the group" onTitle={onTitle} onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Rename the group' })).toBeTruthy();
  });

  it('refuses a disabled action', () => {
    const send = jest.fn();
    render(<Sheet open title="New" onClose={jest.fn()} action={{ label: 'Send', onPress: send, disabled: true }} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('Send')).toHaveStyle({ opacity: 0.35 });
  });

  it.each([false, true])('closes through the close link, the back key and (short form) the scrim; short %s', (short) => {
    const close = jest.fn();
    const { UNSAFE_getByType } = render(<Sheet open short={short} title="Pick" closeLabel="Cancel" onClose={close} />);
    // In the short form the scrim carries the same label and comes first in the tree, so the close
    // link is the second match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[short ? 1 : 0] ?? screen.getByText('Cancel'));
    fireEvent(UNSAFE_getByType(jest.requireActual('react-native').Modal), 'requestClose');
    if (short) fireEvent.press(screen.getByTestId('sheet-scrim'));
    // The close link and the back request make two calls; the scrim, present only in the short
    // form, makes the third.
    expect(close).toHaveBeenCalledTimes(short ? 3 : 2);
  });
});

describe('covers in windows', () => {
  // Wrapped in act because covers may still be mounted and re-render when these values change.
  afterEach(() => {
    act(() => {
      setAppState('active');
      setLockShown(false);
    });
  });

  it('covers the root and an open sheet while inactive, and neither while the lock screen shows', () => {
    render(
      <>
        <Cover />
        <Sheet open title="Profile" onClose={jest.fn()} />
      </>,
    );
    const covers = () => screen.queryAllByTestId('privacy-cover', { includeHiddenElements: true });
    act(() => setAppState('inactive'));
    // One cover belongs to the root and one to the sheet's own window.
    expect(covers()).toHaveLength(2);
    act(() => setLockShown(true));
    expect(covers()).toHaveLength(0);
  });
});
