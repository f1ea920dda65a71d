/*
 * Renders the guidebook reader over small hand-built packs and reads the outcome back through
 * roles, labels and text. The builders source, topic and book make the packs, and closeLabel,
 * heading, press and back read and drive the sheet as a user would. Most tests mount the whole
 * GuidebookSheet, so a press travels through its stack of pages; the layout test mounts Contents
 * and Topic on their own. The signer tests put their pack on the shared shelf before rendering,
 * because the reader asks the shelf who signed it while it draws.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { space } from '../../ui';
import { Contents, GuidebookSheet, TESTING_SENTENCE, Topic } from './GuidebookSheet';
import { addPack, type PackSigner } from './shelf';
import { bare, leftInset } from './testing/inset';
import { COURSE_NOTE, NO_NETWORK } from './words';
import type { GuidebookPack, GuideSource, GuideTopic } from './types';

/**
 * Each text field is built from the id, so a test can tell which source and which field it is
 * looking at: source('lab', 'testing') shows up as "lab press", "lab licence" and so on.
 */
const source = (id: string, use: 'open' | 'testing'): GuideSource => ({
  id,
  publisher: `${id} press`,
  title: `${id} manual`,
  url: 'https://example.org',
  licence: `${id} licence`,
  credit: `${id} credit`,
  use,
  retrieved: '2026-01-01',
});

/**
 * The lists start empty and the overrides are spread last, so a test names just the fields it is
 * about.
 */
function topic(id: string, over: Partial<GuideTopic> = {}): GuideTopic {
  return { id, title: `Topic ${id}`, keywords: [], blocks: [], cites: [], see: [], ...over };
}

/**
 * The see-links form a loop, a to b to c and back to a, with one more id, "missing", that no
 * chapter holds. Topic b cites the same source twice, once with an empty where. Overrides replace
 * whole top-level fields, so a test that passes chapters loses all three topics.
 */
function book(over: Partial<GuidebookPack> = {}): GuidebookPack {
  return {
    id: 'book',
    kind: 'guidebook',
    title: 'Book',
    version: 1,
    language: 'en',
    about: 'About the book.',
    sources: [source('open', 'open')],
    chapters: [
      {
        title: 'First chapter',
        topics: [
          topic('a', { see: ['b', 'missing'], cites: [{ source: 'open', where: 'p. 4' }] }),
          topic('b', { see: ['c'], cites: [{ source: 'open', where: '' }, { source: 'open', where: 'ch. 2' }] }),
          topic('c', { see: ['a'] }),
        ],
      },
    ],
    ...over,
  };
}

/**
 * SafeAreaProvider holds its children back until it has measurements. No native side delivers them
 * in a test, so they are handed in from the start.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
/**
 * Passing the provider as wrapper keeps it in place on rerender too, so the sheet's state survives
 * a change of props.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper });

/**
 * Reads the first button in tree order, which these tests rely on being the sheet's own close
 * control. A button placed ahead of it would break them.
 */
const closeLabel = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)[0];
/**
 * Takes the second header in tree order, which the tests expect to be the topic's title. With
 * fewer headers it gives undefined instead of throwing.
 */
const heading = () => screen.queryAllByRole('header').map((h) => h.props.children as unknown)[1];
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * requestClose is the event Android's back button raises on a Modal, so this steps back without
 * touching the labelled control.
 */
const back = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('reader navigation', () => {
  // A start of "b" makes the stack ["b"]. One entry labels the control "Contents"; the first step
  // back empties the stack, and the next one, from the contents, calls onClose.
  it('opens at a start topic, goes back to the contents, and closes from there', () => {
    const close = jest.fn();
    render(<GuidebookSheet pack={book()} start="b" onClose={close} />);
    expect(heading()).toBe('Topic b');
    expect(closeLabel()).toBe('Contents');
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    press('Contents');
    expect(screen.getByText('About the book.')).toBeTruthy();
    expect(closeLabel()).toBe('Close');
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    back();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('follows see-links onto a stack and retraces every step, the repeated one too', () => {
    render(<GuidebookSheet pack={book()} onClose={jest.fn()} />);
    press('Topic a');
    // Records the heading and close label expected at each depth. The first topic sits directly on
    // the contents, so its label is "Contents"; each deeper one has "Back".
    const path: [string, string][] = [['Topic a', 'Contents']];
    for (const next of ['Topic b', 'Topic c', 'Topic a']) {
      press(next);
      path.push([next, 'Back']);
      expect([heading(), closeLabel()]).toEqual(path[path.length - 1]);
    }
    // At this point the stack is a, b, c, a. Reversing the record puts the page now on screen
    // first, so slice(1) drops it and leaves c, b and the first a. The second visit to a has an
    // entry of its own, so going back from it lands on c.
    for (const step of path.reverse().slice(1)) {
      back();
      expect([heading(), closeLabel()]).toEqual(step);
    }
    // Only the first a is left, so one more step empties the stack and shows the contents.
    press('Contents');
    expect(closeLabel()).toBe('Close');
  });

  // Done calls onClose directly, whatever the stack holds; here it is ["a", "b"].
  it('closes by Done from any depth, and the next opening starts afresh at the contents', () => {
    const close = jest.fn();
    const { rerender } = render(<GuidebookSheet pack={book()} start="a" onClose={close} />);
    press('Topic b');
    press('Done');
    expect(close).toHaveBeenCalledTimes(1);
    // The owner closes the sheet by passing no pack. That change also resets the stack, so the old
    // page cannot come back with the next opening.
    rerender(<GuidebookSheet pack={undefined} onClose={close} />);
    expect(screen.queryByText('Topic b')).toBeNull();
    rerender(<GuidebookSheet pack={book()} onClose={close} />);
    expect(closeLabel()).toBe('Close');
    expect(screen.getByText('About the book.')).toBeTruthy();
  });

  // The unknown id stays on the stack, but no topic is found for it, so the contents show.
  // Pressing a row sets the stack to ["c"]; had it been appended, the stack would hold two entries
  // and the label would read "Back".
  it('shows the contents for a start topic the pack lacks, and a row press replaces the stack', () => {
    render(<GuidebookSheet pack={book()} start="nowhere" onClose={jest.fn()} />);
    expect(closeLabel()).toBe('Close');
    press('Topic c');
    expect(closeLabel()).toBe('Contents');
  });
});

describe('reader pages', () => {
  // The last column is the whole expected paragraph, with undefined for no paragraph at all. The
  // pattern below looks for the words testing only followed by a closing quote, which the sentence
  // has and a row's "Testing only" caption lacks.
  it.each<[string, Partial<GuidebookPack>, string | undefined]>([
    ['caution alone', { caution: 'Careful.' }, 'Careful.'],
    ['testing sentence alone', { sources: [source('lab', 'testing')] }, TESTING_SENTENCE],
    ['both, one blank between', { caution: 'Careful.', sources: [source('lab', 'testing')] }, `Careful. ${TESTING_SENTENCE}`],
    ['neither', {}, undefined],
  ])('contents head: %s', (_case, over, line) => {
    render(<GuidebookSheet pack={book(over)} onClose={jest.fn()} />);
    // One paragraph holding exactly the expected words, or none.
    expect(screen.queryAllByText(/testing only"|Careful/).map((t) => t.props.children as unknown)).toEqual(line ? [line] : []);
    // The testing source is cited by no topic, so no row is marked.
    expect(screen.queryByText('Testing only')).toBeNull();
  });

  it('marks testing-only topics on the contents and at their source', () => {
    // The pack holds one source of each use and its topic cites just the testing one, so the mark
    // has to come from the cite.
    const pack = book({ sources: [source('open', 'open'), source('lab', 'testing')], chapters: [{ title: 'C', topics: [topic('t', { cites: [{ source: 'lab', where: 'p. 9' }] })] }] });
    render(<GuidebookSheet pack={pack} onClose={jest.fn()} />);
    expect(screen.getByText('Testing only')).toBeTruthy();
    // The row is found by its accessibility label, so this press also proves that the mark is part
    // of what a screen reader says.
    press('Topic t, testing only');
    expect(screen.getByText('Source')).toBeTruthy();
    expect(screen.getByText('lab press. p. 9')).toBeTruthy();
    expect(screen.getByText('Testing only: licensed for non-commercial use')).toBeTruthy();
    // A testing source shows its licence where an open one shows its credit.
    expect(screen.getByText('lab licence')).toBeTruthy();
  });

  it('counts every cite for the source heading, drops dead see-links, and joins an empty where away', () => {
    render(<GuidebookSheet pack={book()} start="b" onClose={jest.fn()} />);
    // Topic b cites one source twice. The heading follows the number of cites, so it is plural
    // although only one publication stands behind them.
    expect(screen.getByText('Sources')).toBeTruthy();
    // The first cite has an empty where, so the publisher stands alone with no trailing full stop.
    expect(screen.getByText('open press')).toBeTruthy();
    expect(screen.getByText('open press. ch. 2')).toBeTruthy();
    expect(screen.getAllByText('open credit')).toHaveLength(2);
    back();
    press('Topic a');
    expect(screen.getByText('See also')).toBeTruthy();
    expect(screen.queryByText('Topic missing')).toBeNull();
    // Topic a has a single cite, so its heading is singular. Its see-links were "b" and "missing",
    // and only the first becomes a row.
    expect(screen.getByText('Source')).toBeTruthy();
  });

  it('numbers each steps block from 1, heads only a titled one, and draws nothing for an unknown kind', () => {
    // One block of each kind Block draws apart from plain text, a second steps block without a
    // title, and an invented kind in the middle to show that the blocks after it still appear.
    const blocks = [
      { kind: 'steps', title: 'Do this', items: ['One.', 'Two.'] },
      { kind: 'steps', items: ['Again.'] },
      { kind: 'hologram', items: ['Never shown.'] },
      { kind: 'dont', title: 'Do not', items: ['Run.'] },
      { kind: 'help', title: 'Call now if', items: ['It hurts.'] },
      { kind: 'note', items: ['Aside.'] },
    ];
    render(<GuidebookSheet pack={book({ chapters: [{ title: 'C', topics: [topic('s', { blocks })] }] })} start="s" onClose={jest.fn()} />);
    // The number is the place within its own block plus one, so the second block starts again at
    // 1. A count running across blocks would have made it "Step 3. Again.".
    expect(['Step 1. One.', 'Step 2. Two.', 'Step 1. Again.'].map((l) => screen.getAllByLabelText(l).length)).toEqual([1, 1, 1]);
    // The topic's title is a header as well, so the list is checked for containing these three,
    // not for equality.
    expect(screen.getAllByRole('header').map((h) => h.props.children as unknown)).toEqual(expect.arrayContaining(['Do this', 'Do not', 'Call now if']));
    expect(screen.queryByText('Never shown.')).toBeNull();
    // getByText throws when nothing matches, so a missing text fails here before every() can
    // return false.
    expect(['Run.', 'It hurts.', 'Aside.'].every((t) => screen.getByText(t))).toBe(true);
  });
});

describe('a topic that says to call the emergency number', () => {
  // The sentence goes in as the single item of a steps block, so the phrase has to be found among
  // a block's items and not just in its text or title.
  const calling = (text: string) =>
    book({ chapters: [{ title: 'Only', topics: [topic('a', { blocks: [{ kind: 'steps', items: [text] }] })] }] });

  // The expected flag is compared with "is not null", so one body checks both that the advice
  // appears and that it stays away.
  it.each<[string, boolean]>([
    ['Call the emergency number and press hard.', true],
    ['Press hard on the wound.', false],
  ])('%j: says what to do with no network, and that it is no first-aid course, only when it calls', (text, shown) => {
    render(<GuidebookSheet pack={calling(text)} start="a" onClose={jest.fn()} />);
    expect(screen.queryByText(NO_NETWORK.title) !== null).toBe(shown);
    expect(screen.queryByText(NO_NETWORK.items[0]) !== null).toBe(shown);
    expect(screen.queryByText(COURSE_NOTE) !== null).toBe(shown);
  });
});

describe('the reader’s layout', () => {
  it('sets its sections and rows as far in as the design system does, and its text at the page edge', () => {
    // The expected insets come from bare() instead of being written down here. Its first value,
    // for a large title, is skipped because neither page is measured for one.
    const [, heading, row] = bare();
    const pack = book();
    const contents = renderBare(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Contents pack={pack} onOpen={jest.fn()} />
      </SafeAreaProvider>,
    );
    expect(leftInset(screen.getByText('First chapter'))).toBe(heading);
    expect(leftInset(screen.getByText('Topic a'))).toBe(row);
    // The page itself adds no side padding, so this text must get its space.l from the prose style
    // alone.
    expect(leftInset(screen.getByText('About the book.'))).toBe(space.l);
    // The first tree is taken down before the second is rendered; from then on screen refers to
    // the new one.
    contents.unmount();

    // Topic a has a live see-link and one cite, so with a text block added a single page shows
    // every part measured below.
    const first = pack.chapters[0]!.topics[0]!;
    renderBare(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Topic pack={pack} topic={{ ...first, blocks: [{ kind: 'text', text: 'A paragraph.' }] }} onSee={jest.fn()} />
      </SafeAreaProvider>,
    );
    expect(leftInset(screen.getByText('A paragraph.'))).toBe(space.l);
    expect(leftInset(screen.getByText('See also'))).toBe(heading);
    expect(leftInset(screen.getByText('Topic b'))).toBe(row);
    expect(leftInset(screen.getByText('open manual'))).toBe(row);
  });
});

describe('a guidebook by another signer', () => {
  // Sixteen distinct leading characters, then zeros up to 64. The sentence shows the first sixteen
  // in groups of four and the title just the first four, so the zeros must not appear in either.
  const KEY = '3f2a9c1d77e04b21' + '0'.repeat(48);

  it.each<[string, PackSigner, string, string]>([
    ['its key alone', { key: KEY }, 'Book · signed by 3f2a…', 'signed by the key 3f2a 9c1d 77e0 4b21 …'],
    ['a publisher’s name the phone knows', { key: KEY, name: 'the lab server' }, 'Book · signed by the lab server', 'signed by the lab server (key 3f2a 9c1d 77e0 4b21 …)'],
  ])('names its signer, by %s, in the title and on the contents and every topic', (_, signer, title, who) => {
    // The shelf lives as long as the module, across tests, so each case uses an id of its own:
    // "book-key" or "book-named".
    const pack = book({ id: `book-${signer.name ? 'named' : 'key'}` });
    addPack(pack, signer);
    const sentence = `Not from this app’s publisher: ${who}. Weigh what it says before you act on it.`;
    render(<GuidebookSheet pack={pack} onClose={jest.fn()} />);
    // At least one match is enough, as the test does not fix how often the sheet writes its title.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText(sentence)).toBeTruthy();
    // fireEvent climbs from the text to the nearest press handler, so this opens the topic through
    // its row.
    fireEvent.press(screen.getByText('Topic a'));
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  it('says nothing of a signer for the app’s own', () => {
    const pack = book({ id: 'book-own' });
    // Added without a signer, which signerSentence sees as the app's own pack and answers with
    // undefined.
    addPack(pack);
    render(<GuidebookSheet pack={pack} onClose={jest.fn()} />);
    expect(screen.queryByText(/Not from this app’s publisher/)).toBeNull();
  });
});
