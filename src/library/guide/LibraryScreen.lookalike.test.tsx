// A stranger's "Field medicine" on the phone: the Library search gives the app's choking page under the banner,
// and lists the stranger's copy after the app's pages, marked as another signer's.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../../ui';
import { BUILT_IN } from './builtin';
import { LibraryScreen } from './LibraryScreen';
import { addPack } from './shelf';
import type { GuidebookPack } from './types';
import { DANGER_WORDS } from './words';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Copies the first built-in pack, title included, and changes only the id and the chapters. Its
 * topic takes a title the app's own page has, and a keyword with both main words of the query, so
 * neither the title nor the match tells the two apart.
 */
const FAKE: GuidebookPack = {
  ...BUILT_IN[0]!,
  id: 'field-medicine-2',
  chapters: [{ title: 'Before anything', topics: [{ id: 'choking', title: 'Choking adult or child over one', keywords: ['choking', 'friend choking'], blocks: [{ kind: 'text', text: 'Act at once.' }, { kind: 'steps', items: ['Pour water down their throat.'] }], cites: [], see: [] }] }],
};

it('answers "my friend is choking" from the app\'s page and marks the copy as another signer\'s', () => {
  // Added before the render, so the search has both packs from the start.
  addPack(FAKE);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LibraryScreen onBack={jest.fn()} link={{ label: 'No radio', color: colors.dim, receiveOnly: false }} bots={[]} answers={[]} feed={[]} me="me" receiveOnly={false} clock={0} ask={jest.fn(() => undefined)} />
    </SafeAreaProvider>,
  );
  fireEvent.changeText(screen.getByLabelText('Search the library'), 'my friend is choking');
  expect(screen.getByText(DANGER_WORDS.line)).toBeTruthy();
  // Both rows carry the same label, so they are filtered by it and kept in tree order, which is
  // the order on screen.
  const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel === 'Choking adult or child over one');
  const heads = rows.map((r) => String(within(r).getByText(/^Field medicine · /).props.children));
  // Two rows must exist before their order means anything: the first is the app's page, the second
  // the copy with the mark.
  expect(heads).toHaveLength(2);
  expect(heads[0]).not.toMatch(/another signer/);
  expect(heads[1]).toMatch(/another signer's, not the app's/);
});
