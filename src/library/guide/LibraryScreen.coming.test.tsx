// The Library on a phone that holds only part of the shelf: the guidebooks still to come fold and unfold.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../../ui';
import { comingWords, LibraryScreen } from './LibraryScreen';
import { COMING, PACKS } from './shelf';

// Jest lifts this call above the imports, so the shelf is built from these two packs when it first
// loads. The factory cannot use the file's imports for that reason and fetches the real packs
// itself.
jest.mock('./builtin', () => {
  const { FIELD_MEDICINE } = jest.requireActual<typeof import('./builtin/fieldMedicine')>('./builtin/fieldMedicine');
  const { DISASTER_PROCEDURES } = jest.requireActual<typeof import('./builtin/disasterProcedures')>('./builtin/disasterProcedures');
  return { BUILT_IN: [FIELD_MEDICINE, DISASTER_PROCEDURES] };
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

it('lists the guidebooks on the phone, and the ones still to come folded until asked', () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LibraryScreen onBack={jest.fn()} link={{ label: 'No radio', color: colors.dim, receiveOnly: false }} bots={[]} answers={[]} feed={[]} me="me" receiveOnly={false} clock={0} ask={jest.fn()} />
    </SafeAreaProvider>,
  );
  // Checks that the replacement took hold, and in which order, before anything is said about the
  // fold.
  expect(PACKS.map((p) => p.id)).toEqual(['field-medicine', 'disaster-procedures']);
  expect(COMING).toHaveLength(5);
  const more = screen.getByRole('button', { name: '5 more guidebooks coming. Show them.' });
  // While folded, one line joins the names of the packs to come; their descriptions are not drawn
  // yet.
  expect(screen.getByText(comingWords(COMING))).toBeTruthy();
  // The length was checked above, so the fallback only satisfies the type of an indexed access.
  expect(screen.queryByText(COMING[0]?.about ?? '')).toBeNull();
  fireEvent.press(more);
  // The same button now offers to hide them, so its label tells the state of the fold.
  expect(screen.getByRole('button', { name: '5 more guidebooks coming. Hide them.' })).toBeTruthy();
  for (const entry of COMING) expect(screen.getByText(entry.about)).toBeTruthy();
});
