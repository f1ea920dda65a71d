/*
 * Checks that the sheet takes its title from whose key it shows and stays closed when there is no
 * person.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { personOf, profilesByKey } from './naming';
import { People } from './People';
import { PersonSheet } from './PersonSheet';

const ana = 'abcdefgh'.padEnd(64, '0');
const me = '12345678'.padEnd(64, '1');
const kept = profilesByKey([{ author: ana, at: 1, name: 'Ana Public', bio: '' }]);
/**
 * Given up front because SafeAreaProvider otherwise holds its children back until the native side
 * has measured, which does not happen in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <People me={me}>{children}</People>
  </SafeAreaProvider>
);

describe('PersonSheet', () => {
  // Only ana has a kept profile; `me` has none, yet is titled You, since the title compares keys
  // alone.
  it.each([
    [ana, 'Who they are'],
    [me, 'You'],
  ])('is titled by whose key it shows (%s)', (key, title) => {
    render(<PersonSheet person={personOf(key, kept)} onClose={jest.fn()} />, { wrapper });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('is closed without a person', () => {
    const { UNSAFE_getByType } = render(<PersonSheet person={undefined} onClose={jest.fn()} />, { wrapper });
    // The modal must still be in the tree, only not visible: the lookup throws if it is gone.
    expect(UNSAFE_getByType(jest.requireActual('react-native').Modal).props.visible).toBe(false);
  });
});
