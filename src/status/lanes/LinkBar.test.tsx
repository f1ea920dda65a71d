/*
 * Renders the link bar and its panel and checks what the user sees, hears and can tap. Window
 * positions come from a fixed table in place of real measuring, so opening a lane and hitting
 * another through the backdrop work without a screen. Timers are faked, and a test that waits for
 * a panel to leave must advance them itself. The first group drives the whole bar from one quiet
 * input; the second renders the panel alone with details made by hand, free of the rules that
 * build them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Rect } from 'react-native-svg';

import { colors } from '../../ui';
import type { AnchorRect } from '../../ui';
import type { LaneDetail } from './details';
import type { LinkInput } from './lanes';
import { LanePanel } from './LanePanel';
import { type HeldRadio, LinkBar } from './LinkBar';

// Every lane cell stands 60 wide on one bar at the top of a 390-wide window.
const mockRects: Record<string, AnchorRect> = {
  'link-bar': { x: 10, y: 50, w: 370, h: 60 },
  ...Object.fromEntries(['lora', 'radio', 'ble', 'wifi', 'cell', 'net'].map((id, i) => [`lane-${id}`, { x: 14 + 62 * i, y: 54, w: 58, h: 52 }])),
};
// Answers at once from the table by the view's testID, so a lane is open as soon as the press
// returns. The name `mockRects` has to begin with "mock": Jest lifts this call above the imports
// and lets the factory use only outside names of that kind.
jest.mock('./windowRect', () => ({
  // A view without an entry gives undefined, the same answer the bar has to handle when a view
  // cannot be measured.
  windowRect: (view: { props?: { testID?: string } } | null, done: (r: AnchorRect | undefined) => void) =>
    done(mockRects[view?.props?.testID ?? '']),
}));

/**
 * Nothing is linked but the relay, and there is no `cell` entry at all, which is what makes the
 * Cell lane read as "not read here".
 */
const INPUT: LinkInput = {
  now: 1_800_000_000_000,
  lora: { linked: false, inRange: false, receiveOnly: false, heard: 0 },
  gates: [],
  ble: { on: false, phones: 0, link: true, off: 'off' },
  net: { up: true, peers: 3 },
};
const HELD: HeldRadio = { nodes: [], airtime: 0 };

/**
 * Returns the `onLink` mock, so a test can count the visits to the Radio page.
 */
function showBar(onLink = jest.fn()) {
  render(<LinkBar input={INPUT} radio={false} onLink={onLink} held={HELD} />);
  return onLink;
}

type Drawn = { props: Record<string, unknown> };
/**
 * Finds the squares by component type, as plain drawings have no role or text to search for.
 */
const rectsOf = (node: { findAllByType: (type: typeof Rect) => unknown[] }) => node.findAllByType(Rect) as Drawn[];
const lane = (name: RegExp) => screen.getByRole('button', { name });
const barsWidth = (id: string) => within(screen.getByTestId(`lane-${id}`)).getByTestId('bars').props.width as number;
/**
 * Presses the layer behind the open panel at a point in the window. That layer may be hidden from
 * accessibility, hence the wider search; the point decides whether a lane was meant.
 */
const backdrop = (x: number, y: number) =>
  fireEvent.press(screen.getByLabelText('Close the menu', { includeHiddenElements: true }), { nativeEvent: { pageX: x, pageY: y } });

// The panel stays mounted while it closes, so tests move the clock on by hand before they look for
// its absence.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LinkBar', () => {
  it('draws one lane per carrier with its words, count and caption', () => {
    showBar();
    expect(screen.getAllByRole('button', { name: /Opens its details\.$/ }).map((b) => b.props.accessibilityLabel as string)).toEqual([
      'LoRa: no radio linked. Opens its details.',
      'Radio: no other radio linked. Opens its details.',
      'BLE: off. Opens its details.',
      'Wi-Fi: no phone found on this network. Opens its details.',
      'Cell: not read here. Opens its details.',
      'Net 3: relay reached, 3 others there, strength not known. Opens its details.',
    ]);
    // The digit is drawn apart from the name, so it is looked for by itself inside the Net lane.
    expect(within(lane(/^Net/)).getByText('3')).toBeTruthy();
    // Others are on the relay, yet it takes no post: the caption says so as a warning.
    expect(screen.getByText('Posts wait on this phone: the relay carries messages, not posts')).toHaveStyle({ color: colors.warn });
    // An off lane: four rising bars in the rule colour and no count.
    const lora = screen.getByTestId('lane-lora');
    expect(within(lora).queryByText(/\d/)).toBeNull();
    const bars = within(lora).getByTestId('bars');
    // Heights rise by 3 from 4; an off lane keeps the shape and only loses the lit colour.
    expect(rectsOf(bars).map((r) => [r.props.height, r.props.fill])).toEqual([4, 7, 10, 13].map((h) => [h, colors.rule]));
  });

  it('lights bars up to the lane’s strength, flat when not measured, outlined when unread', () => {
    // An SNR of -3 is expected to light two bars. Net is up without a measured strength, so its
    // four bars are flat and lit, and Cell has no record, so its bars are outlines.
    const input: LinkInput = { ...INPUT, lora: { linked: true, inRange: true, receiveOnly: false, heard: 1, signal: { snr: -3, at: INPUT.now } } };
    render(<LinkBar input={input} radio onLink={jest.fn()} held={HELD} />);
    // The stroke is read before the fill because an outlined bar has "none" as its fill, which
    // would hide the colour that matters.
    const drawn = (id: string) =>
      rectsOf(within(screen.getByTestId(`lane-${id}`)).getByTestId('bars')).map(
        (r) => `${r.props.height as number}:${(r.props.stroke ?? r.props.fill) as string}`,
      );
    expect(drawn('lora')).toEqual([`4:${colors.ok}`, `7:${colors.ok}`, `10:${colors.rule}`, `13:${colors.rule}`]);
    expect(drawn('net')).toEqual(Array(4).fill(`4:${colors.ok}`));
    expect(drawn('cell')).toEqual([4, 7, 10, 13].map((h) => `${h}:${colors.rule}`));
    expect(rectsOf(screen.getByTestId('lane-cell')).every((r) => r.props.fill === 'none')).toBe(true);
    expect(screen.getByText('Sending can show roughly where you are')).toBeTruthy();
  });

  // Six cells share the row with five gaps of 4. At 310 each gets about 48.3, below the limit of
  // 50, so the bars narrow to 20; at 330 each gets about 51.7 and they stay 24. Zero stands for a
  // row not laid out yet, which counts as wide.
  it.each([
    [0, 24],
    [310, 20],
    [330, 24],
  ])('a row %s wide draws bars %s wide', (width, drawn) => {
    showBar();
    if (width > 0) fireEvent(screen.getByTestId('lane-row'), 'layout', { nativeEvent: { layout: { width, height: 60, x: 0, y: 0 } } });
    expect(barsWidth('lora')).toBe(drawn);
  });

  it('opens a lane’s details under the bar, and closes them on a second tap', () => {
    showBar();
    fireEvent.press(lane(/^LoRa/));
    expect(screen.getByText('No radio paired')).toBeTruthy();
    expect(lane(/^LoRa/).props.accessibilityState).toMatchObject({ expanded: true });
    // The bar's top, its height and a gap of 4: the panel hangs from the bar, not from the cell,
    // which ends higher up.
    expect(screen.getByTestId('dropped-lift')).toHaveStyle({ paddingTop: 50 + 60 + 4 });
    fireEvent.press(lane(/^LoRa/));
    expect(lane(/^LoRa/).props.accessibilityState).toMatchObject({ expanded: false });
    // The lane reads as collapsed at once, but the panel's words go only after its closing has
    // run.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('No radio paired')).toBeNull();
  });

  it('moves to the lane tapped through the backdrop, and closes on a tap elsewhere', () => {
    showBar();
    fireEvent.press(lane(/^LoRa/));
    // The sixth lane begins at 324 and is 58 wide, so x = 334 at y = 70 falls inside Net.
    backdrop(14 + 62 * 5 + 10, 70);
    expect(screen.getByText('Relay reached')).toBeTruthy();
    expect(screen.queryByText('No radio paired')).toBeNull();
    // This point lies in no lane, so the tap closes the panel instead of moving it.
    backdrop(200, 400);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Relay reached')).toBeNull();
  });

  it('leads to the Radio page, closing the panel first', () => {
    const onLink = showBar();
    fireEvent.press(lane(/^LoRa/));
    fireEvent.press(screen.getByRole('button', { name: 'Pair a radio' }));
    expect(onLink).toHaveBeenCalledTimes(1);
    expect(lane(/^LoRa/).props.accessibilityState).toMatchObject({ expanded: false });
  });
});

describe('LanePanel', () => {
  const at: AnchorRect = { x: 10, y: 50, w: 60, h: 60, row: { x: 10, w: 370 } };
  const base: LaneDetail = { id: 'lora', name: 'LoRa', status: 'Linked, in range', stats: [], rows: [], action: 'settings' };
  // Renders the panel open with callbacks nobody listens to; only the detail and the owner's
  // element vary.
  const show = (detail: LaneDetail, slot?: React.ReactNode) =>
    render(<LanePanel detail={detail} at={at} closing={false} onGone={jest.fn()} onClose={jest.fn()} onRadio={jest.fn()} bleSlot={slot} />);

  it('titles each group once, and puts the more line before the note', () => {
    show({
      ...base,
      heading: 'What can connect',
      rows: [
        { key: 'a', group: 'SDRs', label: 'One', line: 'first', tag: 'planned' },
        { key: 'b', group: 'SDRs', label: 'Two' },
        { key: 'c', group: 'Packet radio', label: 'Three', value: '4' },
      ],
      more: '2 more on Radio',
      note: 'A closing word.',
    });
    // The heading "What can connect" is plain text, so only the lane's name and the two group
    // titles count as headers.
    expect(screen.getAllByRole('header').map((h) => h.props.children as string)).toEqual(['LoRa', 'SDRs', 'Packet radio']);
    expect(screen.getByLabelText('One, first, planned')).toBeTruthy();
    expect(screen.getByLabelText('Three, 4')).toBeTruthy();
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children as unknown);
    expect(texts.indexOf('2 more on Radio')).toBeLessThan(texts.indexOf('A closing word.'));
    expect(screen.getByRole('button', { name: 'Radio settings' })).toBeTruthy();
  });

  it('reads the graph’s range with the typographic minus', () => {
    show({ ...base, spark: { values: [-3.24, 6], label: 'SNR, last hour' } });
    expect(screen.getByText('−3.2 to 6 dB')).toBeTruthy();
    expect(screen.getByLabelText('SNR, last hour: from −3.2 to 6 dB, 6 now')).toBeTruthy();
  });

  it('draws three hop squares at most, and none for a node heard directly', () => {
    show({
      ...base,
      rows: [
        { key: 'far', label: '!00000001', hops: 5, line: '5 hops · just now' },
        { key: 'near', label: '!00000002', hops: 0, line: 'direct · just now' },
      ],
    });
    // The strips are hidden from screen readers, as the row's words already tell the hops, so the
    // search has to include hidden elements.
    const strips = screen.getAllByTestId('hops', { includeHiddenElements: true });
    expect(strips.map((s) => rectsOf(s).filter((r) => r.props.testID === 'hop').length)).toEqual([3, 0]);
  });

  it('shows the owner’s Bluetooth element only where the detail asks for it', () => {
    const ble: LaneDetail = { ...base, id: 'ble', name: 'BLE', slot: true, stats: [{ label: 'Phones', value: '0' }] };
    show(ble, <Text>Owner element</Text>);
    expect(screen.getByText('Owner element')).toBeTruthy();
    screen.unmount();
    // The same element is handed in again, but without `slot` in the detail it must not show.
    show({ ...ble, slot: undefined }, <Text>Owner element</Text>);
    expect(screen.queryByText('Owner element')).toBeNull();
    expect(screen.getByLabelText('Phones: 0')).toBeTruthy();
  });
});
