/*
 * Renders the Library with no bots, answers or posts and compares the left insets of its large
 * title, a section title and a row with those bare() gives, so the screen is held to the shared
 * layout and not to fixed numbers.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../../ui';
import { LibraryScreen } from './LibraryScreen';
import { bare, leftInset, METRICS } from './testing/inset';

it('sets its large title, section titles and rows as far in as every page does', () => {
  const [title, heading, row] = bare();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LibraryScreen
        onBack={jest.fn()}
        link={{ label: 'No radio', color: colors.dim, receiveOnly: false }}
        bots={[]}
        answers={[]}
        feed={[]}
        me="me"
        receiveOnly={false}
        clock={Date.UTC(2026, 11, 1, 12)}
        ask={jest.fn(() => undefined)}
      />
    </SafeAreaProvider>,
  );
  const large = screen.getAllByRole('header').filter((n) => n.props.children === 'Library');
  // More than one header may read "Library", so it is enough that one of them stands at the
  // title's inset.
  expect(large.map(leftInset)).toContain(title);
  expect(leftInset(screen.getByText('Guidebooks'))).toBe(heading);
  expect(leftInset(screen.getByText('No bot nearby yet'))).toBe(row);
});
