/*
 * Renders the whole Library screen with a complete set of props and follows what a user does: ask
 * a bot, read answers, search the shelf, hand packs over, or ask on the phone itself. props()
 * gives one online bot and a fixed clock, and each test overrides what it is about. The guidebooks
 * are the real ones from the shelf, so some tests depend on their titles and order. Where bots
 * come and go, rerender changes the props while the screen keeps its own state, such as the bot
 * picked.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BotAnswerPart, BotCard, FeedPost } from '../../messages';
import { colors, Menu, type ActionItem } from '../../ui';
import { comingWords, LibraryScreen, type LibraryScreenProps, shelfCaption } from './LibraryScreen';
import { COMING, PACKS, SHELF } from './shelf';
import { DANGER_WORDS } from './words';
import type { GuidebookPack } from './types';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
/**
 * The wrapper is applied on rerender as well, so the screen is updated in place and not mounted
 * anew.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper });

/**
 * A fixed moment in milliseconds, passed as the clock, so ages on screen do not depend on when the
 * tests run. Bots, posts and answers carry seconds, hence the division by 1000 below.
 */
const NOW = Date.UTC(2026, 11, 1, 12);
/**
 * Last heard 120 seconds before the clock, which the screen shows as "2 min". The key differs from
 * the id on purpose: a question names its bot by id, an answer by key.
 */
const bot = (id: string, name: string): BotCard => ({ id, key: `key-${id}`, name, model: 'tiny-7b', online: true, at: NOW / 1000 - 120 });
/**
 * The author defaults to the "me" of props(), so a question is the user's own unless a test says
 * otherwise. The cast allows the remaining fields of a post to be left out.
 */
const question = (id: string, to: string, author = 'me'): FeedPost => ({ id, author, text: `question ${id}`, at: NOW / 1000 - 60, to }) as FeedPost;

/**
 * Makes new mocks on each call, so counts do not carry over between tests. ask returns undefined,
 * which the screen takes as sent; a string would be a refusal. The overrides come last, so even an
 * explicit undefined replaces a default.
 */
function props(over: Partial<LibraryScreenProps> = {}): LibraryScreenProps {
  return {
    onBack: jest.fn(),
    link: { label: 'No radio', color: colors.dim, receiveOnly: false },
    bots: [bot('b1', 'Owl')],
    answers: [],
    feed: [],
    me: 'me',
    receiveOnly: false,
    clock: NOW,
    ask: jest.fn(() => undefined),
    ...over,
  };
}

/**
 * Matches the box whichever bot its label names.
 */
const typeQuestion = (text: string) => fireEvent.changeText(screen.getByLabelText(/^Question to /), text);
/**
 * The button changes its name when receive only is on, so both names are accepted.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Ask the bot|Receive only is on)$/ });

describe('asking a bot', () => {
  it('sends the trimmed question to the current bot and empties the box', () => {
    const ask = jest.fn(() => undefined);
    render(<LibraryScreen {...props({ ask })} />);
    expect(screen.getByText('tiny-7b · online · 2 min')).toBeTruthy();
    typeQuestion('  where is water?  ');
    fireEvent.press(screen.getByText('Ask the bot'));
    // The blanks around the question are gone, and the bot is given by its id, not by its key or
    // name.
    expect(ask).toHaveBeenCalledWith('where is water?', 'b1');
    // The box empties because ask returned no refusal.
    expect(screen.getByLabelText('Question to Owl').props.value).toBe('');
  });

  it.each<[string, Partial<LibraryScreenProps>, string]>([
    ['blanks only', {}, '   '],
    ['receive only', { receiveOnly: true }, 'hello'],
  ])('does not send with %s', (_case, over, text) => {
    const ask = jest.fn(() => undefined);
    render(<LibraryScreen {...props({ ask, ...over })} />);
    typeQuestion(text);
    // The press is tried even though the button should be disabled, so the test covers both the
    // handler and the state shown.
    fireEvent.press(sendButton());
    expect(ask).not.toHaveBeenCalled();
    expect(sendButton()).toBeDisabled();
  });

  // A string returned by ask is shown as it is. The question stays in the box, so the user can try
  // again without typing it anew, and the next edit removes the refusal.
  it('shows a refusal word for word, keeps the question, and drops the refusal at the next keystroke', () => {
    const refusal = 'Relay only is on: this phone passes on what others sign and signs nothing of its own. Turn it off on Radio to send.';
    render(<LibraryScreen {...props({ ask: () => refusal })} />);
    typeQuestion('hello');
    fireEvent.press(screen.getByText('Ask the bot'));
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(screen.getByLabelText('Question to Owl').props.value).toBe('hello');
    typeQuestion('hello!');
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('offers a choice of bot only for two or more, and falls back to the first when the picked one leaves', () => {
    const ask = jest.fn(() => undefined);
    const two = [bot('b1', 'Owl'), bot('b2', 'Wren')];
    const { rerender } = render(<LibraryScreen {...props({ bots: two, ask })} />);
    expect(screen.getByLabelText('Which bot')).toBeTruthy();
    fireEvent.press(screen.getByText('Wren'));
    // The pick is made before typing; the question must go to "b2" although "b1" is first in the
    // list.
    typeQuestion('hi');
    fireEvent.press(screen.getByText('Ask the bot'));
    expect(ask).toHaveBeenLastCalledWith('hi', 'b2');
    // The picked bot is gone from the list while the screen keeps its state, so the choice has to
    // fall back to the one that remains.
    rerender(<LibraryScreen {...props({ bots: [bot('b1', 'Owl')], ask })} />);
    expect(screen.queryByLabelText('Which bot')).toBeNull();
    expect(screen.getByLabelText('Question to Owl')).toBeTruthy();
  });

  it('says no bot is near when none is heard', () => {
    render(<LibraryScreen {...props({ bots: [] })} />);
    expect(screen.getByText('No bot nearby yet')).toBeTruthy();
    // With no bot to ask, the send button is absent, not merely disabled.
    expect(screen.queryByText('Ask the bot')).toBeNull();
  });
});

describe('your questions', () => {
  it('lists only own questions to bots, names the bot asked or "a bot", and shows the latest answer', () => {
    // Four posts for four outcomes: q1 goes to a known bot, q2 to one no longer heard, q3 is by
    // someone else, and the last has no "to" and so is no question.
    const feed = [question('q1', 'b1'), question('q2', 'gone'), question('q3', 'b1', 'someone'), { id: 'p', author: 'me', text: 'plain post', at: 1 } as FeedPost];
    // Both are complete one-part answers to q1, given 30 and 10 seconds before the clock. The
    // later one is shown, although it comes from Wren and the question was put to Owl.
    const answers: BotAnswerPart[] = [
      { question: 'q1', bot: 'key-b1', part: 1, of: 1, text: 'Older answer', at: NOW / 1000 - 30 },
      { question: 'q1', bot: 'key-b2', part: 1, of: 1, text: 'Newer answer', at: NOW / 1000 - 10 },
    ];
    render(<LibraryScreen {...props({ feed, answers, bots: [bot('b1', 'Owl'), bot('b2', 'Wren')] })} />);
    expect(screen.getByText('Your questions')).toBeTruthy();
    expect(screen.getByText('question q1')).toBeTruthy();
    expect(screen.getByText('question q2')).toBeTruthy();
    expect(screen.queryByText('question q3')).toBeNull();
    expect(screen.queryByText('plain post')).toBeNull();
    expect(screen.getByText(/asks Owl/)).toBeTruthy();
    expect(screen.getByText(/asks a bot/)).toBeTruthy();
    expect(screen.getByText('Newer answer')).toBeTruthy();
    expect(screen.queryByText('Older answer')).toBeNull();
  });

  // Without a key of one's own no post can be recognised as one's own, so the section is left out
  // altogether.
  it('is absent without the own key', () => {
    render(<LibraryScreen {...props({ feed: [question('q1', 'b1')], me: undefined })} />);
    expect(screen.queryByText('Your questions')).toBeNull();
  });
});

describe('shelf and search', () => {
  it('lists every guidebook of the shelf with its caption, and no row of guidebooks still to come', () => {
    render(<LibraryScreen {...props()} />);
    // The built-in packs are not replaced here, so the whole shelf is on the phone and nothing is
    // left to come.
    expect(COMING).toEqual([]);
    for (const pack of PACKS) expect(screen.getByText(pack.title)).toBeTruthy();
    for (const pack of PACKS) expect(screen.getByText(shelfCaption(pack))).toBeTruthy();
    expect(screen.queryByText(/more coming$/)).toBeNull();
  });

  it('searches as the user types, opens a hit in the reader, and clears back to the shelf', () => {
    // onHand is given so that the section for nearby packs would show; its absence during the
    // search then means something.
    render(<LibraryScreen {...props({ onHand: jest.fn() })} />);
    const box = screen.getByLabelText('Search the library');
    fireEvent.changeText(box, 'bleeding');
    expect(screen.queryByText('Guidebooks')).toBeNull();
    expect(screen.queryByText('Packs from a phone nearby')).toBeNull();
    // Accepts the singular too, as the number of hits depends on the content of the packs.
    expect(screen.getByText(/^\d+ topics?$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Severe bleeding' }));
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Letters no topic contains. The same box is used after the reader has closed, so the search
    // is still there underneath.
    fireEvent.changeText(box, 'zzzqqq');
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(screen.getByText('No topic matches')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    expect(screen.getByText('Guidebooks')).toBeTruthy();
  });

  it('answers an urgent sentence with how to call for help, then its procedure first, with no bot or model', () => {
    const onEmergency = jest.fn();
    // No bots are passed, so whatever appears comes from the packs on the phone.
    render(<LibraryScreen {...props({ bots: [], onEmergency })} />);
    fireEvent.changeText(screen.getByLabelText('Search the library'), 'my baby is choking');
    expect(screen.getByText(DANGER_WORDS.line)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: DANGER_WORDS.button }));
    expect(onEmergency).toHaveBeenCalledTimes(1);
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);
    // Takes the first button that starts with "Choking". The sentence is about a baby, so that
    // page has to come before the one for adults and older children.
    expect(rows.find((l) => l !== undefined && /^Choking/.test(l))).toBe('Choking baby under one year');
    // An ordinary question must take the emergency line away again, so it follows the current text
    // and does not stick.
    fireEvent.changeText(screen.getByLabelText('Search the library'), 'how do i store water');
    expect(screen.queryByText(DANGER_WORDS.line)).toBeNull();
  });

  it('treats a search of blanks as no search', () => {
    // onHand is given again, so the last check can tell that the ordinary screen is still in full
    // view.
    render(<LibraryScreen {...props({ onHand: jest.fn() })} />);
    fireEvent.changeText(screen.getByLabelText('Search the library'), '   ');
    expect(screen.getByText('Guidebooks')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
    expect(screen.getByText('Packs from a phone nearby')).toBeTruthy();
  });

  // The first case has four chapters of one topic each. "Before anything" is left out of the names
  // but its topic still counts, which gives "4 topics · bleeding, burns"; "Bones" is past the
  // limit of two names.
  it.each<[string, string[], string]>([
    ['leaves out a first chapter "before anything"', ['Before anything', 'Bleeding', 'Burns', 'Bones'], '4 topics · bleeding, burns'],
    ['names the first two chapters', ['Floods', 'Fire'], '2 topics · floods, fire'],
    ['says topic for one', ['Only'], '1 topic · only'],
  ])('shelf caption %s', (_case, titles, caption) => {
    // Only the fields the caption reads are filled in, hence the cast through unknown.
    const pack = { chapters: titles.map((title, i) => ({ title, topics: [{ id: `t${i}` }] })) } as unknown as GuidebookPack;
    expect(shelfCaption(pack)).toBe(caption);
  });

  // Takes the first one, two or three entries of the shelf, so the expected words follow its
  // order. The first name keeps its capital, the others are lowered, and "and" stands before the
  // last without a comma.
  it.each([
    [1, 'First aid'],
    [2, 'First aid and navigation'],
    [3, 'First aid, navigation and signals'],
  ])('joins %i coming guidebooks as %j', (n, words) => expect(comingWords(SHELF.slice(0, n))).toBe(words));
});

describe('packs by hand', () => {
  it('is there only with onHand, and its menu hands on the chosen mode', () => {
    const onHand = jest.fn();
    const { rerender } = render(<LibraryScreen {...props()} />);
    expect(screen.queryByText('Packs from a phone nearby')).toBeNull();
    rerender(<LibraryScreen {...props({ onHand })} />);
    // Reads the items handed to Menu and calls their handlers directly, so the test does not
    // depend on how the menu opens.
    const items = screen.UNSAFE_getByType(Menu).props.items as ActionItem[];
    expect(items.map((i) => i.label)).toEqual(['Receive packs', 'Share packs']);
    items.forEach((i) => i.onPress?.());
    // The exact list of calls shows that each item reports its own mode, once and with no other
    // argument.
    expect(onHand.mock.calls).toEqual([['receive'], ['share']]);
  });
});

describe('answers on this phone', () => {
  // Stands in for the real panel. Its text shows how many packs it was given, and pressing it asks
  // for a topic, so one line tests both directions between screen and panel.
  const panel = {
    note: 'ONDEVICE NOTE',
    render: jest.fn(({ sources, onTopic }: { sources: { packs: readonly GuidebookPack[] }; onTopic: (p: string, t: string) => void }) => (
      <Text onPress={() => onTopic('field-medicine', 'burns')}>{`panel over ${sources.packs.length} packs`}</Text>
    )),
  };

  // The choice needs both a controller that is on and a panel to draw. The overrides are spread
  // after the panel, so the third case really takes it away.
  it.each<[string, Partial<LibraryScreenProps>, boolean]>([
    ['off', { onDevice: { on: false } }, false],
    ['no controller', {}, false],
    ['on but no panel supplied', { onDevice: { on: true }, onDevicePanel: undefined }, false],
    ['on', { onDevice: { on: true } }, true],
  ])('offers "Who answers" only while on: %s', (_case, over, shown) => {
    render(<LibraryScreen {...props({ onDevicePanel: panel, ...over })} />);
    expect(screen.queryByLabelText('Who answers') !== null).toBe(shown);
  });

  it('opens on this phone with no bot heard, follows the first bot until picked, and opens topics the panel links', () => {
    // Kept as one object so that only the bots differ between the renders below.
    const base = props({ bots: [], onDevice: { on: true }, onDevicePanel: panel });
    const { rerender } = render(<LibraryScreen {...base} />);
    expect(screen.getByText(`panel over ${PACKS.length} packs`)).toBeTruthy();
    expect(screen.getByText('ONDEVICE NOTE')).toBeTruthy();
    // The panel names a pack and a topic by id, and the screen opens the reader there; "burns" in
    // "field-medicine" must therefore stay on the shelf.
    fireEvent.press(screen.getByText(`panel over ${PACKS.length} packs`));
    expect(screen.getByText('Burns and scalds')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Nothing has been picked yet, so the first bot heard takes over from the phone.
    rerender(<LibraryScreen {...base} bots={[bot('b1', 'Owl')]} />);
    expect(screen.getByLabelText('Question to Owl')).toBeTruthy();
    // From here the choice is the user's own. A second bot arriving must not move it, so the box
    // for Owl stays away.
    fireEvent.press(screen.getByText('This phone'));
    rerender(<LibraryScreen {...base} bots={[bot('b1', 'Owl'), bot('b2', 'Wren')]} />);
    expect(screen.queryByLabelText('Question to Owl')).toBeNull();
    expect(screen.getByText('Answered here: nothing leaves this phone unless you allow Wikipedia.')).toBeTruthy();
  });
});
