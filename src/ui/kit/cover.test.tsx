/*
 * Checks when the privacy cover is drawn, by moving the app's state and the lock screen flag and
 * looking for its test id. The cover hides itself from assistive technology, so the queries have
 * to include hidden elements.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setAppState } from '../../platform/testing/appState';
import { Cover, setLockShown } from './cover';

describe('the privacy cover', () => {
  afterEach(() => {
    // Both flags are process-wide and would leak into the next test; act lets covers still mounted
    // redraw.
    act(() => {
      setAppState('active');
      setLockShown(false);
    });
  });

  it.each(['inactive', 'background'] as const)('shows on every cover while %s, and goes on return', (state) => {
    render(
      <>
        <Cover />
        <Cover />
      </>,
    );
    expect(screen.queryAllByTestId('privacy-cover', { includeHiddenElements: true })).toHaveLength(0);
    act(() => setAppState(state));
    expect(screen.queryAllByTestId('privacy-cover', { includeHiddenElements: true })).toHaveLength(2);
    act(() => setAppState('active'));
    expect(screen.queryAllByTestId('privacy-cover', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('stands aside while the lock screen is up, and shows at once when mounted away', () => {
    act(() => setLockShown(true));
    act(() => setAppState('background'));
    render(<Cover />);
    expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).toBeNull();
    // The cover drew nothing until now but was listening, so lowering the lock screen brings it
    // up.
    act(() => setLockShown(false));
    expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).not.toBeNull();
  });
});
