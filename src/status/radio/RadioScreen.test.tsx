/*
 * Renders the Radio page and its pairing section from plain props and checks what a user can read,
 * hear and press. Three builders give working defaults, and a test overrides just the fields it is
 * about, then presses controls and looks at the jest mocks among those props. Nothing behind the
 * props runs here, so a press changes no state except the page's own choice of open sheet. The
 * first two groups go through the whole page, while the last mostly renders the pairing section
 * alone. Many checks match exact wording, so a change of words in the screens has to be made here
 * too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MomentBluetooth } from '../../safety';
import { colors } from '../../ui';
import type { RadioState } from './pairing';
import { RadioPairing } from './RadioPairing';
import { RadioScreen, type RadioScreenProps } from './RadioScreen';

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it draws
 * its children, and no such measurement comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Describes a phone with Bluetooth on, nothing kept and no search made yet. The mocks are new on
 * each call, so counts do not carry over between tests that build their own state.
 */
function radioState(over: Partial<RadioState> = {}): RadioState {
  return {
    available: true,
    adapter: 'poweredOn',
    scanning: false,
    searched: false,
    found: [],
    link: 'idle',
    find: jest.fn(),
    stopFinding: jest.fn(),
    pair: jest.fn(),
    forget: jest.fn(),
    ...over,
  };
}

/**
 * The overrides are spread one level deep: passing link or decision replaces that whole object, so
 * a test has to give it complete.
 */
function bluetoothOf(over: Partial<MomentBluetooth> = {}): MomentBluetooth {
  return {
    available: true,
    choice: 'auto',
    setChoice: jest.fn(),
    on: false,
    link: { state: 'off', phones: [] },
    decision: { on: false, why: 'other-link', words: 'Off: the radio reaches others.', auto: true },
    ...over,
  };
}

/**
 * Returns the props it rendered with, so a test can press a control and then check the mock behind
 * it.
 */
function showPage(over: Partial<RadioScreenProps> = {}) {
  const props: RadioScreenProps = {
    onBack: jest.fn(),
    link: { label: 'No radio', color: colors.dim, receiveOnly: false },
    linked: true,
    nodeId: '!0000beef',
    inRange: true,
    receiveOnly: false,
    setReceiveOnly: jest.fn(),
    relayOnly: false,
    setRelayOnly: jest.fn(),
    airtime: 0,
    held: 3,
    activity: [],
    node: 'b',
    nodes: ['a', 'b', 'c'],
    setNode: jest.fn(),
    bots: [],
    clock: Date.UTC(2026, 0, 1, 12),
    radio: radioState(),
    bluetooth: bluetoothOf(),
    ...over,
  };
  // The page needs the provider around it for its safe area insets; the pairing section is
  // rendered without one further down.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RadioScreen {...props} />
    </SafeAreaProvider>,
  );
  return props;
}

/**
 * Written out by hand because the page does not export its own text. If the wording changes there,
 * the tests that look for it fail until this follows.
 */
const NOTE = 'No radio paired: this test build reaches test radios over the internet.';
/**
 * Built once and shared by several tests, mocks included, so call counts on it would add up across
 * them. The tests that check pair, find or forget build a state of their own.
 */
const KEPT = radioState({ paired: { id: 'AA:BB:CC:DD:EE:FF' }, link: 'connected' });
/**
 * A style may be an array in which later entries win, so it is flattened first to give the colour
 * that is really drawn.
 */
const tone = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) as { color?: string }).color;

describe('the Radio page', () => {
  it('on a lab node offers the lab node choice, and a choice calls setNode', () => {
    const props = showPage();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.getByText('lab link')).toBeTruthy();
    // The page shows ids in capitals but keeps them as they are: the choice reads B for node b,
    // and pressing C must call setNode with the lower-case c.
    expect(screen.getByRole('radio', { name: 'B' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: 'C' }));
    expect(props.setNode).toHaveBeenCalledWith('c');
  });

  // Each case gives overrides, texts that must show and texts that must not. getByText matches the
  // full string and fails on two matches, so "Bluetooth" here is the word on the wire and cannot
  // be satisfied by the "Bluetooth between phones" row.
  it.each([
    ['a radio kept', { radio: KEPT }, ['Bluetooth', 'Linked, in range'], [NOTE, 'Lab node', 'The core did not start']],
    ['no link', { linked: false }, ['no link', 'Not linked', 'Lab node'], ['lab link']],
    ['out of range', { inRange: false }, ['out of range', 'Linked, out of range'], []],
    ['a core that did not start', { error: 'no core' }, ['The core did not start', 'no core'], []],
    ['no Bluetooth between phones', { bluetooth: bluetoothOf({ available: false }) }, [], ['Bluetooth between phones']],
  ])('with %s', (_, over: Partial<RadioScreenProps>, shown: string[], absent: string[]) => {
    showPage(over);
    for (const words of shown) expect(screen.getByText(words)).toBeTruthy();
    for (const words of absent) expect(screen.queryByText(words)).toBeNull();
  });

  it('under receive only with a radio draws a dim solid wire that listens only', () => {
    showPage({ radio: KEPT, receiveOnly: true });
    expect(screen.getByText('listening only')).toBeTruthy();
    // The wire stays solid because the link is up; just its colour tells that nothing is sent.
    expect(StyleSheet.flatten(screen.getByTestId('wire-solid').props.style)).toMatchObject({ backgroundColor: colors.dim });
    expect(screen.getByLabelText('Your phone linked to node !0000beef, receive only')).toBeTruthy();
  });

  // The receive only toggle is disabled without a link, so its press must not reach the setter.
  // Relay only has no such condition, and starting from false its press asks for true.
  it('keeps receive only shut while not linked, and relay only always open', () => {
    const props = showPage({ linked: false });
    fireEvent.press(screen.getByRole('switch', { name: 'Receive only' }));
    expect(props.setReceiveOnly).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('switch', { name: 'Relay only' }));
    expect(props.setRelayOnly).toHaveBeenCalledWith(true);
  });

  it('shows airtime and bots, and the air sheet keeps the newest 12 lines', () => {
    const activity = Array.from({ length: 13 }, (_, i) => ({ at: Date.UTC(2026, 0, 1, 12, 0, 13 - i), text: `line ${i}` }));
    showPage({ airtime: 1234, activity });
    expect(screen.getByLabelText('Bots heard: 0')).toBeTruthy();
    // 1234 ms of airtime reads as 1.2 seconds. The label belongs to the page row, and pressing it
    // is what opens the sheet with the log.
    fireEvent.press(screen.getByLabelText('On air: 1.2 seconds this session. The log'));
    expect(screen.getByText('line 0')).toBeTruthy();
    expect(screen.getByText('line 11')).toBeTruthy();
    expect(screen.queryByText('line 12')).toBeNull();
    expect(screen.getByText('Posts held')).toBeTruthy();
  });

  it('lists a bot heard with its caption and age', () => {
    const clock = Date.UTC(2026, 0, 1, 12);
    // Mixed units: a bot's time is in seconds while the clock is in ms. Dividing the clock by 1000
    // and taking off 600 places the bot ten minutes back, which is the age checked below.
    const bot = { key: 'k1', name: 'Weather', model: 'small', local: true, online: false, id: 'b1', at: clock / 1000 - 600 };
    showPage({ bots: [bot], clock });
    fireEvent.press(screen.getByLabelText('Bots heard: 1'));
    expect(screen.getByText('small, on its own machine, offline · key b1')).toBeTruthy();
    expect(screen.getByText('10 min')).toBeTruthy();
  });
});

describe('Bluetooth between phones', () => {
  it('opens its sheet, where another choice calls setChoice and the chosen one does not', () => {
    const bluetooth = bluetoothOf();
    showPage({ bluetooth });
    fireEvent.press(screen.getByLabelText('Bluetooth between phones: Automatic. Off: the radio reaches others.'));
    const chosen = 'Automatic, chosen. On with no other link, or out with a group; off in a crowd under a warning';
    // Pressing the choice already in force must be silent, so that the setter runs just for a real
    // change.
    fireEvent.press(screen.getByLabelText(chosen));
    expect(bluetooth.setChoice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Off. Posts and messages wait for the radio, Wi-Fi or the internet'));
    expect(bluetooth.setChoice).toHaveBeenCalledWith('off');
    // The sheet splits the decision's words: "Off" becomes the label of the row, and the rest
    // starts with a capital as its caption. The page row still holds the unsplit text, so this
    // match can come from the sheet alone.
    expect(screen.getByText('The radio reaches others.')).toBeTruthy();
  });

  it.each([
    // The blocked words are also the page row's caption; "Off" is also a choice.
    ['blocked without a reason', { on: true, link: { state: 'blocked', phones: [] } }, 'Bluetooth is off or not allowed', 2, undefined],
    ['on with phones', { on: true, link: { state: 'on', phones: [{ tag: 't', code: 'c' }, { tag: 'u', code: 'd' }], me: 'K7' } }, 'On · 2 phones joined', 1, 'On, as you set it.'],
    ['off on its own words', { decision: { on: false, why: 'chosen-off', words: 'Off.', auto: false } }, 'Off', 2, undefined],
  ] as const)('reads %s', (_, over, label, count, words) => {
    // A fallback decision for the cases that bring none. It is placed before the spread, so the
    // last case replaces it with its own.
    const decision = { on: true, why: 'chosen-on' as const, words: words ?? 'Off.', auto: false };
    showPage({ bluetooth: bluetoothOf({ decision, ...(over as Partial<MomentBluetooth>) }) });
    fireEvent.press(screen.getByText('Bluetooth between phones'));
    expect(screen.getAllByText(label)).toHaveLength(count);
    // The same split as above: "On, as you set it." leaves "As you set it." for the caption. Cases
    // without words must show no such caption.
    if (words) expect(screen.getByText('As you set it.')).toBeTruthy();
    else expect(screen.queryByText('As you set it.')).toBeNull();
    // The letters this phone shows itself as appear just while Bluetooth is on and the link has
    // them, which holds for the middle case alone.
    if (label.startsWith('On ·')) expect(screen.getByText('K7')).toBeTruthy();
  });
});

describe('the pairing section', () => {
  // Renders the section without the page and hands back its state, so that a test can check find,
  // pair, stopFinding or forget. The mesh link is down unless a test says otherwise.
  const show = (radio: Partial<RadioState>, linked = false) => {
    const state = radioState(radio);
    render(<RadioPairing radio={state} linked={linked} />);
    return state;
  };

  it.each([
    ['no module', { available: false }, 'Pair a radio on a phone'],
    ['no Bluetooth LE', { adapter: 'unsupported' }, 'No Bluetooth LE here'],
    ['Bluetooth off', { adapter: 'off' }, 'Bluetooth is off'],
    ['nothing found', { searched: true }, 'No radio found'],
    ['a problem', { why: 'Scan refused' }, 'That did not work'],
  ])('with %s shows its row', (_, radio: Partial<RadioState>, label) => {
    show(radio);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['by USB', 'usb', /^Is it plugged in and on\?/],
    ['by Bluetooth', 'bluetooth', /one Bluetooth link at a time/],
    ['by the scan', undefined, /one Bluetooth link at a time/],
  ])('with nothing found %s gives advice for that way', (_, lookedBy, advice) => {
    // With no way given, the field is left out instead of set to undefined, as it is after a plain
    // scan.
    show({ searched: true, ...(lookedBy ? { lookedBy } : {}) });
    expect(screen.getByText(advice)).toBeTruthy();
    // Checks the whole section, not just the advice: after a USB search no text may mention
    // Bluetooth.
    if (lookedBy === 'usb') expect(screen.queryByText(/Bluetooth/)).toBeNull();
  });

  // Both a refused adapter and a problem text are present, and the adapter's row wins because it
  // tells the user what to change.
  it('with the adapter refused shows that, not the problem', () => {
    show({ adapter: 'unauthorized', why: 'Scan refused' });
    expect(screen.getByText('Bluetooth is not allowed')).toBeTruthy();
    expect(screen.queryByText('That did not work')).toBeNull();
  });

  it('lists found radios by their bars and pairs the one tapped', () => {
    // This radio has no name, so the row makes one from the end of its id, "Radio eeff", while the
    // screen-reader label falls back to the bare word "radio".
    const strong = { id: 'AA:BB:CC:DD:EE:FF', rssi: -65 };
    const weak = { id: 'x2', name: 'Hill', rssi: -80.5 };
    const state = show({ found: [strong, weak] });
    const first = screen.getByLabelText('Pair radio, strong signal');
    expect(within(first).getByText('Radio eeff')).toBeTruthy();
    expect(within(first).getByText('strong signal · -65 dBm')).toBeTruthy();
    // The signal cells are hidden from accessibility, and queries skip such elements unless told
    // otherwise, so the option is needed to count them.
    expect(within(first).getAllByTestId('cell-filled', { includeHiddenElements: true })).toHaveLength(3);
    const second = screen.getByLabelText('Pair Hill, weak signal');
    expect(within(second).getAllByTestId('cell-filled', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByLabelText('Look again for radios')).toBeTruthy();
    fireEvent.press(second);
    // The whole found object must arrive, strength included, and it must be the weak radio that
    // was pressed, not the first in the list.
    expect(state.pair).toHaveBeenCalledWith(weak);
  });

  it('while scanning offers Stop', () => {
    const state = show({ scanning: true });
    fireEvent.press(screen.getByRole('button', { name: 'Stop looking for radios' }));
    expect(state.stopFinding).toHaveBeenCalled();
    expect(screen.queryByText('Find radios')).toBeNull();
  });

  it.each([
    ['connected', true, 'Linked by Bluetooth', colors.ok],
    ['connected', false, 'Reading the radio', colors.dim],
    ['pairing', false, 'Waiting for the PIN', colors.signal],
    ['connecting', false, 'Linking', colors.dim],
  ])('a kept radio with link %s (mesh linked %p) reads %p', (link, linked, words, colour) => {
    show({ paired: { id: 'r1', name: 'Ridge' }, link }, linked);
    const row = screen.getByLabelText(`Ridge: ${words}`);
    // The caption is the state words, a full stop and then a longer line, so the pattern pins the
    // start and leaves the rest free.
    expect(within(row).getByText(new RegExp(`^${words}\\. `))).toBeTruthy();
    // A dim tone is drawn as a hollow cell and the other tones as a filled one, so shape tells the
    // state as well as colour. The test id picks the shape, and the stroke then proves the tone.
    const cell = within(row).getByTestId(colour === colors.dim ? 'cell-hollow' : 'cell-filled');
    expect(cell.findByProps({ stroke: colour })).toBeTruthy();
  });

  it('in a browser offers its USB and Bluetooth choosers beside the lab radio, and a tap opens that one', () => {
    const state = show({ ways: [{ id: 'usb', available: true }, { id: 'bluetooth', available: true }] });
    expect(screen.getByLabelText('Find radios')).toBeTruthy();
    fireEvent.press(screen.getByText('Radio by USB'));
    fireEvent.press(screen.getByText('Radio by Bluetooth'));
    // The order of calls is checked, so swapping the two rows' ways would fail even though both
    // ways had been asked for.
    expect(state.find).toHaveBeenNthCalledWith(1, 'usb');
    expect(state.find).toHaveBeenNthCalledWith(2, 'bluetooth');
  });

  it('in a browser that lacks them says so plainly and keeps the lab radio', () => {
    const state = show({ ways: [{ id: 'usb', available: false }, { id: 'bluetooth', available: false }] });
    expect(screen.getByText('No USB in this browser')).toBeTruthy();
    // It names what is missing, never sends a Chromium user to Chromium.
    expect(screen.getByText(/^This browser does not offer Web Bluetooth, which a radio by Bluetooth needs/)).toBeTruthy();
    expect(screen.queryByText(/Open Larkweft in/)).toBeNull();
    // The row for a missing chooser must not react. The single call counted at the end can then
    // come just from the general find row.
    fireEvent.press(screen.getByText('No USB in this browser'));
    expect(state.find).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Find radios'));
    expect(state.find).toHaveBeenCalledTimes(1);
  });

  it('a kept USB radio reads as linked by USB, on the row and the wire', () => {
    showPage({ radio: radioState({ paired: { id: 'usb-239a-8029', name: 'Radio on USB' }, link: 'connected' }) });
    expect(screen.getByLabelText('Radio on USB: Linked by USB')).toBeTruthy();
    // An exact match, so neither the row's name nor its "Linked by USB" caption can satisfy it;
    // the word has to come from the link drawing.
    expect(screen.getByText('USB')).toBeTruthy();
  });

  it('a kept radio out of reach says why, and Forget forgets it', () => {
    const state = show({ paired: { id: 'r1', name: 'Ridge' }, link: 'disconnected', why: 'It stopped answering.' });
    const row = screen.getByLabelText('Ridge: Out of reach');
    // The reason from the state is placed between the state words and the promise to link again,
    // each ending in one full stop.
    expect(
      within(row).getByText('Out of reach. It stopped answering. It links again by itself when the radio is near.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Forget Ridge' }));
    expect(state.forget).toHaveBeenCalled();
    expect(tone(screen.getByText('Forget'))).toBe(colors.warn);
  });
});
