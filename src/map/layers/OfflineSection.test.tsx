/*
 * Pins down the words and buttons of the offline section in its two forms, one for a single region
 * and one for a country made of areas. The country form appears when the offline state carries
 * cells. Builders supply an idle state that tests override where needed. The actions are mocks, so
 * a press records a call but moves nothing on; a later stage, such as a running download, is
 * handed in as data.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { REGIONS } from '../../terrain/regions';
import type { CellPicker, CellRow, OfflineState } from '../packs';
import { OfflineSection, pendingLabel, percent, sizeWords } from './OfflineSection';

/**
 * The 99 megabytes and 247 MB expected below appear nowhere in the mocked state, so they hold for
 * this region and must be revisited if another is used.
 */
const karlsruhe = REGIONS.find((r) => r.id === 'karlsruhe-regbez')!;

/**
 * By default nothing is kept or running: pack, dir, progress, received and cells are all absent.
 * Each call makes its own mocks, so calls do not leak between tests.
 */
const state = (over: Partial<OfflineState> = {}): OfflineState => ({
  supported: true,
  size: 0,
  update: false,
  keep: jest.fn(),
  cancel: jest.fn(),
  remove: jest.fn(),
  ...over,
});

/**
 * The 2_000_000 bytes are what the label 'Keep Cell 9-2-1, 2 MB' is read from.
 */
const row = (id: string, over: Partial<CellRow> = {}): CellRow => ({ id, name: `Cell ${id}`, bytes: 2_000_000, kept: false, ticked: false, here: false, ...over });

/**
 * Idle by default, with pending, updates and working undefined. A total of 2 equals the number of
 * rows, so every area counts as ready unless a test says otherwise.
 */
const picker = (over: Partial<CellPicker> = {}): CellPicker => ({
  country: 'Germany',
  size: 'lite',
  rows: [row('9-1-1'), row('9-2-1')],
  total: 2,
  pending: undefined,
  updates: undefined,
  working: undefined,
  tick: jest.fn(),
  choose: jest.fn(),
  apply: jest.fn(),
  update: jest.fn(),
  ...over,
});

describe('words of the offline section', () => {
  // A small size still reads 1 MB, not 0 MB. Gigabytes begin at exactly 1_000_000_000, so one byte
  // less reads '1000 MB'.
  it.each([
    [400_000, '1 MB'],
    [999_999_999, '1000 MB'],
    [1_000_000_000, '1.0 GB'],
    [1_500_000_000, '1.5 GB'],
  ])('size %d reads %s', (bytes, words) => expect(sizeWords(bytes)).toBe(words));

  // Progress is a fraction: 0.456 rounds to '46%'. A number such as 28_562 or NaN is no fraction
  // and gives no words at all, while 0 is a real value and gives '0%'.
  it.each([
    [0.456, '46%'],
    [0, '0%'],
    [0.99, '99%'],
    [28_562, undefined],
    [Number.NaN, undefined],
  ])('progress %d reads %s', (p, words) => expect(percent(p)).toBe(words));

  // The wording depends on the counts and on resize, not on the bytes. A part with a count of 0 is
  // left out, one area is singular, and the size is named when the change is a switch of size.
  it.each([
    [{ add: 2, remove: 1, bytes: 1, frees: 0, resize: false }, 'lite', 'Keep 2 areas, remove 1'],
    [{ add: 1, remove: 0, bytes: 1, frees: 0, resize: false }, 'lite', 'Keep 1 area'],
    [{ add: 0, remove: 2, bytes: 0, frees: 5, resize: false }, 'lite', 'Remove 2 areas'],
    [{ add: 0, remove: 0, bytes: 9, frees: 5, resize: true }, 'full', 'Switch to the full map'],
  ] as const)('pending %j at %s reads %s', (p, size, words) => expect(pendingLabel(p, size)).toBe(words));
});

describe('the region form', () => {
  it('offers both sizes with nothing kept, and the hand-over rows', () => {
    const onHand = jest.fn();
    const offline = state();
    render(<OfflineSection offline={offline} region={karlsruhe} onHand={onHand} />);
    expect(screen.getByText('Best on Wi-Fi.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Keep the lite map of Karlsruhe on this phone, 99 megabytes'));
    expect(offline.keep).toHaveBeenCalledWith('lite');
    fireEvent.press(screen.getByText('Share this map'));
    expect(onHand).toHaveBeenCalledWith('share');
  });

  // The sign tells the direction: going from lite to full costs 247 MB more, going back gives them
  // up. The expected minus is the typographic one, not a hyphen. No onHand is passed here, so the
  // row for receiving a map is absent.
  it.each([
    ['lite', 'Switch to full', '+247 MB'],
    ['full', 'Switch to lite', '−247 MB'],
  ] as const)('with the %s pack offers "%s" at %s', (pack, label, value) => {
    render(<OfflineSection offline={state({ pack, size: 400_000, dir: 'file:///d/' })} region={karlsruhe} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText('0 MB')).toBeTruthy();
    expect(screen.queryByText('Receive a map from a phone')).toBeNull();
  });

  // Both amounts take the unit of the whole: 450_000_000 of 1_500_000_000 reads '0.5 GB of 1.5
  // GB', not 450 MB. A total of 0 means the whole is unknown, and then even a progress of 0.99
  // shows no percent.
  it.each([
    ['a whole the server named', { done: 2_400_000, total: 12_000_000 }, 0.2, '20%', '2 MB of 12 MB'],
    ['nothing arrived yet', { done: 0, total: 12_000_000 }, 0, '0%', '0 MB of 12 MB'],
    ['a whole past a gigabyte', { done: 450_000_000, total: 1_500_000_000 }, 0.3, '30%', '0.5 GB of 1.5 GB'],
    // Without a whole there is no honest percent: the bytes so far stand alone.
    ['no whole named', { done: 7_000_000, total: 0 }, 0.99, undefined, '7 MB so far'],
  ])('tells a download with %s in bytes', (_, received, progress, shown, arrived) => {
    const offline = state({ progress, received });
    render(<OfflineSection offline={offline} region={karlsruhe} />);
    expect(screen.getByText(arrived)).toBeTruthy();
    // With no match the optional chain yields undefined, which is what the last row expects.
    // queryByText throws on several matches, so this also shows that the percent appears no more
    // than once.
    expect(screen.queryByText(/%$/)?.props.children).toBe(shown);
    fireEvent.press(screen.getByText('Stop'));
    expect(offline.cancel).toHaveBeenCalled();
  });

  it('shows the download with its percent and stops it', () => {
    const offline = state({ progress: 0.456 });
    render(<OfflineSection offline={offline} region={karlsruhe} />);
    expect(screen.getByText('46%')).toBeTruthy();
    // The press lands on the label and climbs to the nearest handler, so the row itself stops the
    // download, not just the word 'Stop'. No received is given here, and the percent still shows.
    fireEvent.press(screen.getByText('Downloading Karlsruhe…'));
    expect(offline.cancel).toHaveBeenCalled();
  });
});

describe('the country form', () => {
  it('notes how many areas are ready and never shows the hand-over rows', () => {
    const rows = Array.from({ length: 38 }, (_, i) => row(`9-${i}-1`));
    // The note compares the 38 rows with the total of 40. An onHand is passed on purpose: the
    // country form leaves the hand-over rows out even then.
    render(<OfflineSection offline={state({ cells: picker({ rows, total: 40 }) })} region={karlsruhe} onHand={jest.fn()} />);
    expect(screen.getByText("38 of Germany's 40 areas are ready. Best on Wi-Fi.")).toBeTruthy();
    expect(screen.queryByText('Share this map')).toBeNull();
  });

  it('ticks an area and applies the change', () => {
    // The pending change is given, not worked out from the rows, since tick is a mock. That is why
    // it can speak of two areas to add while only one row is unkept.
    const cells = picker({ pending: { add: 2, remove: 1, bytes: 3_000_000, frees: 2_000_000, resize: false }, rows: [row('9-1-1', { kept: true }), row('9-2-1')] });
    render(<OfflineSection offline={state({ cells, pack: 'lite' })} region={karlsruhe} />);
    fireEvent(screen.getByLabelText('Keep Cell 9-2-1, 2 MB'), 'valueChange', true);
    expect(cells.tick).toHaveBeenCalledWith('9-2-1', true);
    fireEvent.press(screen.getByLabelText('Keep 2 areas, remove 1, downloads 3 MB'));
    expect(cells.apply).toHaveBeenCalled();
    expect(screen.getByText('Joins the areas on this phone. Frees 2 MB')).toBeTruthy();
    // With a change pending, neither the updates nor the removal shows.
    expect(screen.queryByText('Remove Germany')).toBeNull();
  });

  it('has no Stop while the areas are put together', () => {
    // Progress is still set at 0.99, so it is working: 'merge' that replaces the download row and
    // its Stop.
    render(<OfflineSection offline={state({ cells: picker({ working: 'merge' }), progress: 0.99 })} region={karlsruhe} />);
    expect(screen.getByText('Putting the areas together…')).toBeTruthy();
    expect(screen.queryByText('Stop')).toBeNull();
  });

  it('offers updates and the removal when nothing is pending', () => {
    const cells = picker({ updates: { cells: 1, bytes: 500_000 }, rows: [row('9-1-1', { kept: true, update: 500_000 })] });
    const offline = state({ cells, pack: 'lite', size: 3_000_000 });
    render(<OfflineSection offline={offline} region={karlsruhe} />);
    expect(screen.getByText('On this phone · update 1 MB')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Update 1 area, downloads 1 MB'));
    expect(cells.update).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Remove Germany'));
    // Removal goes through the offline state, as in the region form, while updating goes through
    // the picker.
    expect(offline.remove).toHaveBeenCalled();
  });
});
