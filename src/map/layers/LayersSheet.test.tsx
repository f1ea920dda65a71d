/*
 * Checks the map layers sheet as a user meets it: it renders the sheet with mocked callbacks,
 * presses rows by their visible text or accessibility label, and reads both the words on screen
 * and the calls made. The sheet's properties come from one builder, and a test overrides just what
 * it is about. The callbacks change nothing, so marks and switches stay as given after a press;
 * what does change between presses is the sheet's own state. The first test renders nothing and
 * calls the two label helpers directly.
 */
import { fireEvent, render as renderBare, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setShareAnswer, sharedTexts } from '../../platform/testing/share';
import { REGIONS } from '../../terrain/regions';
import type { OfflineState } from '../packs';
import { LayersSheet, type LayersSheetProps, markLabel, sourceValue } from './LayersSheet';

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 2000 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * SafeAreaProvider holds back its children until it knows the insets. Nothing native measures them
 * in a test, so fixed metrics are handed in; without them the tree would stay empty.
 */
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
/**
 * As the wrapper option, Window stays around the tree on rerender too, which the test that closes
 * and reopens the sheet relies on.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });

/**
 * In milliseconds, like a mark's created. A source's ok_at is in seconds, hence the NOW / 1000
 * below.
 */
const NOW = 1_700_000_000_000;
const offline: OfflineState = { supported: true, size: 0, update: false, keep: jest.fn(), cancel: jest.fn(), remove: jest.fn() };
const mark = (id: string, title: string, created: number) => ({ id, title, category: 'danger' as const, kind: 'point' as const, created, confirmed: true });

/**
 * Makes fresh mocks on each call, except for offline, whose mocks the whole file shares. The
 * overrides are spread last, so they win. The count of 2 matches the two marks: 'a' is a minute
 * old, 'b' is newer and has a blank title, so it goes by 'Danger'.
 */
function props(over: Partial<LayersSheetProps> = {}): LayersSheetProps {
  return {
    open: true,
    onClose: jest.fn(),
    layers: { mesh: true, posts: true, board: true, notes: true, feeds: true, radar: false },
    setLayers: jest.fn(),
    threeD: false,
    setThreeD: jest.fn(),
    sources: [],
    exportText: () => '{}',
    importText: jest.fn(() => ({ ok: true as const, added: 1, skipped: 2 })),
    count: 2,
    marks: [mark('a', 'Bridge out', NOW - 60_000), mark('b', '  ', NOW)],
    onDeleteMark: jest.fn(),
    onDeleteAll: jest.fn(),
    now: NOW,
    offline,
    credits: [],
    region: REGIONS[1]!,
    onRegion: jest.fn(),
    ...over,
  };
}

describe('the layers sheet', () => {
  it('names a mark of blanks by its category and reads a source by what it last gave', () => {
    expect(markLabel({ title: '   ', category: 'danger' })).toBe('Danger');
    const s = { id: 'quakes', credit: 'c', licence: 'l', count: 3 };
    // A past success outranks a present error: 120 seconds before NOW reads '2 min' although error
    // is set.
    expect(sourceValue({ ...s, error: 'down', ok_at: NOW / 1000 - 120 }, NOW)).toBe('3 · 2 min');
    expect(sourceValue({ ...s, error: 'down' }, NOW)).toBe('failing');
    expect(sourceValue(s, NOW)).toBe('…');
  });

  it('arms one deletion at a time and forgets it when the sheet closes', () => {
    const p = props();
    const view = render(<LayersSheet {...p} />);
    fireEvent.press(screen.getByLabelText('Delete Bridge out'));
    fireEvent.press(screen.getByLabelText('Delete Danger'));
    // Arming 'b' has disarmed 'a', because a single state holds whichever deletion is armed.
    expect(screen.queryByLabelText('Confirm: delete Bridge out')).toBeNull();
    fireEvent.press(screen.getByText('Delete all marks'));
    expect(screen.queryByLabelText('Confirm: delete Danger')).toBeNull();
    fireEvent.press(screen.getByText('Press again to delete all 2 marks'));
    expect(p.onDeleteAll).toHaveBeenCalled();
    // The mocked onDeleteAll removed nothing, so the mark is still listed and can be armed once
    // more before the sheet closes.
    fireEvent.press(screen.getByLabelText('Delete Danger'));
    view.rerender(<LayersSheet {...p} open={false} />);
    view.rerender(<LayersSheet {...p} open />);
    expect(screen.getByLabelText('Delete Danger')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete Danger'));
    fireEvent.press(screen.getByLabelText('Confirm: delete Danger'));
    expect(p.onDeleteMark).toHaveBeenCalledWith('b');
  });

  it('imports pasted GeoJSON and keeps words that are not GeoJSON', () => {
    const p = props({ importText: jest.fn().mockReturnValueOnce({ ok: true, added: 1, skipped: 2 }).mockReturnValueOnce({ ok: false }) });
    render(<LayersSheet {...p} />);
    fireEvent.press(screen.getByText('Import'));
    fireEvent.changeText(screen.getByLabelText('GeoJSON to import'), '{"type":"FeatureCollection"}');
    // The row that opens the paste box and the button below the box both read 'Import'. Climbing
    // from the input and taking the last match picks the button.
    fireEvent.press(within(screen.getByLabelText('GeoJSON to import').parent!.parent!).getAllByText('Import').at(-1)!);
    expect(screen.getByText('Added 1, skipped 2 that were not valid or already here.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('GeoJSON to import'), 'plain words');
    fireEvent.press(within(screen.getByLabelText('GeoJSON to import').parent!.parent!).getAllByText('Import').at(-1)!);
    expect(screen.getByText('That is not GeoJSON: paste a FeatureCollection, a Feature or a geometry.')).toBeTruthy();
    // Refused text stays in the box to be corrected, whereas a successful import empties it.
    expect(screen.getByLabelText('GeoJSON to import').props.value).toBe('plain words');
  });

  it('exports through the share sheet, and says plainly when an import is too big to take', async () => {
    const p = props({ count: 2, exportText: () => 'GEOJSON', importText: jest.fn(() => ({ ok: false as const, error: 'too long' })) });
    render(<LayersSheet {...p} />);
    setShareAnswer('failed');
    fireEvent.press(screen.getByText('Export'));
    expect(sharedTexts.at(-1)).toEqual({ message: 'GEOJSON', title: 'Larkweft marks (GeoJSON)' });
    // This message is set when the share promise settles, so it has to be awaited; import messages
    // are set during the press itself.
    expect(await screen.findByText('The marks could not be handed on: nothing was shared.')).toBeTruthy();
    setShareAnswer('shared');
    fireEvent.press(screen.getByText('Import'));
    fireEvent.changeText(screen.getByLabelText('GeoJSON to import'), '{"type":"FeatureCollection"}');
    fireEvent.press(within(screen.getByLabelText('GeoJSON to import').parent!.parent!).getAllByText('Import').at(-1)!);
    expect(screen.getByText('That is too much to import at once: split it into smaller files. Nothing was added.')).toBeTruthy();
  });

  it('switches region from another row only, and one overlay at a time', () => {
    const p = props();
    render(<LayersSheet {...p} />);
    fireEvent.press(screen.getByText('Karlsruhe'));
    expect(p.onRegion).toHaveBeenCalledWith(REGIONS[0]);
    expect(screen.getByText('On the map')).toBeTruthy();
    fireEvent(screen.getByLabelText('Rain radar'), 'valueChange', true);
    // The callback gets the complete set of switches with one changed, not just the changed one.
    expect(p.setLayers).toHaveBeenCalledWith({ ...p.layers, radar: true });
  });

  it('puts the Offline section first when asked, else after the open data', () => {
    const order = () => screen.getAllByRole('header').map((h) => String(h.props.children));
    const first = render(<LayersSheet {...props({ offlineFirst: true })} />);
    expect(order().indexOf('Offline')).toBeLessThan(order().indexOf('Region'));
    first.unmount();
    render(<LayersSheet {...props()} />);
    // Exactly one place after 'Open data', so a section put between the two would fail here.
    expect(order().indexOf('Offline')).toBe(order().indexOf('Open data') + 1);
    expect(screen.getByText('Streamed from our server: it needs the internet until kept on the phone.')).toBeTruthy();
  });
});
