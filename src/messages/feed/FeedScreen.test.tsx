/*
 * Renders the feed screen with stub handlers and a fixed clock, then checks what a user would
 * read, press or leave in view. Each test passes the props it cares about to feed(), which fills
 * in the rest and hands back the merged props, so the mocks can be read after the render. The seen
 * tests run on fake timers and report visible rows by hand, in the order view, wait, check. The
 * others query the drawn text and the accessibility labels, which makes that wording part of what
 * is tested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { OfficialWarning } from '../../core';
import { setAppState } from '../../platform/testing/appState';
import { renderInWindow } from '../testing/render';
import { FeedScreen, type FeedScreenProps } from './FeedScreen';
import { type FeedItem, feedItems } from './feedList';
import type { FeedPoll, FeedPost } from './types';

const render = renderInWindow;

const ME = 'aa'.repeat(32);
const ANN = 'bb'.repeat(32);
/**
 * Milliseconds, as the clock prop takes them. NOW is the same moment in the seconds that posts,
 * polls and warnings carry: 2,000,000,000.
 */
const CLOCK = 2_000_000_000_000;
const NOW = CLOCK / 1000;
const post = (id: string, at: number, more: Partial<FeedPost> = {}): FeedPost => ({ id, author: ANN, text: `text ${id}`, at, ...more });
const pollOf = (id: string, at: number, more: Partial<FeedPoll> = {}): FeedPoll => ({
  id, author: ANN, question: `question ${id}`, options: ['a', 'b'], counts: [0, 0], at, closes: at + 3600, ...more,
});

/**
 * The caller's props are spread last and so win over the defaults. The merged set is returned with
 * the view, which lets a test take out a default mock such as onSeen without making its own.
 */
function feed(props: Partial<FeedScreenProps> = {}) {
  const all: FeedScreenProps = {
    feed: [], bots: [], answers: [], me: ME, arrived: {}, unseen: new Set(), onSeen: jest.fn(), clock: CLOCK,
    onWrite: jest.fn(), receiveOnly: false, onReceiveOnly: jest.fn(), ...props,
  };
  const view = render(<FeedScreen {...all} />);
  return { ...all, view };
}

describe('the order of the feed', () => {
  it('ranks by the core’s rank, else the time; equal ranks by id', () => {
    // p1 is the oldest but its rank of 900 beats p3's time of 600. The poll a0 and the post p2 tie
    // at 500, so the id decides between them, across the two kinds.
    const ids = feedItems([post('p2', 500), post('p1', 100, { rank: 900 }), post('p3', 600)], [pollOf('a0', 500)]).map((i) => i.id);
    expect(ids).toEqual(['p1', 'p3', 'a0', 'p2']);
  });

  it('draws posts newest first with their arrival words and replies threaded under the post', () => {
    // The replies are passed with the later one first, so the expected "first", "second" shows
    // that they are put in order of time and not drawn as given.
    feed({
      feed: [post('old', NOW - 600), post('new', NOW - 60)],
      arrived: { old: 'by Bluetooth nearby', new: 'live from !a1b2, 2 hops' },
      comments: [
        { id: 'c2', post: 'old', author: ME, text: 'second', at: NOW - 100 },
        { id: 'c1', post: 'old', author: ANN, text: 'first', at: NOW - 200 },
      ],
    });
    // Matches come back in the order of the rendered tree, so the array of texts is also the order
    // on the screen.
    const texts = screen.getAllByText(/^(text (old|new)|first|second)$/).map((t) => t.props.children as string);
    expect(texts).toEqual(['text new', 'text old', 'first', 'second']);
    expect(screen.getByText('by Bluetooth nearby')).toBeTruthy();
    expect(screen.getByText('live · via 2 radios')).toBeTruthy();
    expect(screen.getByLabelText(/^Reply from you, /)).toBeTruthy();
  });

  it('draws a record with missing or damaged fields without failing', () => {
    // The cast gets past the types to make records such as another phone could send: no author, a
    // number for text, words for times.
    const bad = { id: 'x', author: undefined, text: 42, at: 'soon' } as unknown as FeedPost;
    const badPoll = { id: 'y', author: ANN, question: null, options: 'no', counts: null, at: NOW, closes: 'later' } as unknown as FeedPoll;
    feed({ feed: [bad], polls: [badPoll] });
    // Neither id has an entry in arrived, so each drawn row shows this fallback; finding two of
    // them proves that both rows were drawn.
    expect(screen.getAllByText('kept on this phone')).toHaveLength(2);
    expect(screen.getByText('· poll · closed')).toBeTruthy();
  });
});

describe('marking posts seen', () => {
  // Fake timers have to be in place before the screen is rendered, or a timer it starts would run
  // on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The app state is shared between tests. Setting it back here keeps a test that stops halfway
    // in the background from affecting the next; act is needed because a mounted screen listens to
    // it.
    act(() => setAppState('active'));
    jest.useRealTimers();
  });

  // Nothing is laid out in a test, so the list would not report visible rows itself. Each call
  // stands for the full set now in view: an item left out counts as scrolled away.
  const inView = (items: FeedItem[]) =>
    act(() => {
      const onViewable = screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged as (info: { viewableItems: unknown[] }) => void;
      onViewable({ viewableItems: items.map((item, index) => ({ item, key: item.id, index, isViewable: true })) });
    });
  const item = (id: string): FeedItem => ({ kind: 'post', id, rank: 0, post: post(id, NOW) });

  it('marks one left in view for 3 s once, and not one scrolled away at 2.9 s', () => {
    const { onSeen } = feed({ feed: [post('p1', NOW), post('p2', NOW)], unseen: new Set(['p1', 'p2']) });
    inView([item('p1'), item('p2')]);
    act(() => jest.advanceTimersByTime(2900));
    // p1 is in both reports and keeps its 2900 ms, so 100 ms more completes its 3 s; p2 drops out
    // just short. The further 10 s show that p1 is not reported twice, although unseen still holds
    // it.
    inView([item('p1')]);
    act(() => jest.advanceTimersByTime(100));
    act(() => jest.advanceTimersByTime(10_000));
    expect((onSeen as jest.Mock).mock.calls).toEqual([['p1']]);
  });

  it('starts a full 3 s again after the app was away', () => {
    const { onSeen } = feed({ feed: [post('p1', NOW)], unseen: new Set(['p1']) });
    inView([item('p1')]);
    // These 2 s are lost when the app goes away. After the return 2999 ms are not enough and the
    // next one is, with no new report of visible rows in between.
    act(() => jest.advanceTimersByTime(2000));
    act(() => setAppState('background'));
    act(() => jest.advanceTimersByTime(5000));
    expect(onSeen).not.toHaveBeenCalled();
    act(() => setAppState('active'));
    act(() => jest.advanceTimersByTime(2999));
    expect(onSeen).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSeen).toHaveBeenCalledWith('p1');
  });

  it('marks nothing that is not unseen', () => {
    const { onSeen } = feed({ feed: [post('p1', NOW)] });
    inView([item('p1')]);
    act(() => jest.advanceTimersByTime(5000));
    expect(onSeen).not.toHaveBeenCalled();
  });
});

describe('the head and the compose row', () => {
  const warning = (id: string, more: Partial<OfficialWarning> = {}): OfficialWarning => ({
    id, issuer: 'dwd', verified: false, severity: 'moderate', headline: `Flood ${id}`, place: 'Lower Town',
    area: [0, 0, 1, 1], onset: 0, expires: NOW + 3600, at: NOW - 60, ...more,
  });

  it('shows the empty state under the radio offer', () => {
    const onRadioSetup = jest.fn();
    feed({ onRadioSetup });
    expect(screen.getByText('No posts yet')).toBeTruthy();
    expect(screen.getByText('Connect a radio above to hear people nearby.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Connect a radio to reach people nearby. Opens Radio to set it up' }));
    expect(onRadioSetup).toHaveBeenCalled();
  });

  it('folds warnings that are not verified under a summary until asked', () => {
    // The third warning ran out one second before NOW, so it is neither counted in the summary nor
    // drawn.
    feed({ alerts: [warning('a'), warning('b'), warning('gone', { expires: NOW - 1 })] });
    expect(screen.getByText('Warnings')).toBeTruthy();
    expect(screen.getByText('2 not verified')).toBeTruthy();
    expect(screen.queryByText('Not verified: Flood a')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '2 warnings not verified. Show them' }));
    expect(screen.getByText('Not verified: Flood a')).toBeTruthy();
    expect(screen.getByText('Not verified: Flood b')).toBeTruthy();
    expect(screen.getByText('From senders this app can’t confirm. Anyone can make one.')).toBeTruthy();
  });

  it('shows a verified warning on the map when pressed', () => {
    const onShowAlert = jest.fn();
    const w = warning('v', { verified: true, severity: 'severe', test: true });
    feed({ alerts: [w], onShowAlert });
    expect(screen.getByText('Test · Severe · Lower Town')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Verified warning\. Flood v\. .*\. Show on the map$/ }));
    expect(onShowAlert).toHaveBeenCalledWith(w);
  });

  it.each([
    ['one need and two offers', [['need', 1], ['offer', 1], ['offer', 1], ['need', -1]], '1 need, 2 offers standing nearby'],
    ['none standing', [['need', -1]], undefined],
  ] as const)('counts the board: %s', (_, posts, words) => {
    // The sign puts the end 60 s after or before NOW. In the first case the last need is already
    // over, which leaves one need and two offers.
    const needs = posts.map(([side, sign], i) => ({ id: `n${i}`, author: ANN, side, category: 'water', count: 1, text: '', at: NOW, until: NOW + sign * 60 }));
    feed({ needs, onBoard: jest.fn() });
    const row = screen.getByRole('button', { name: /^Needs and offers\./ });
    if (words) expect(within(row).getByText(words)).toBeTruthy();
    else expect(within(row).queryByText(/standing nearby/)).toBeNull();
  });

  it('opens the composer, or Radio while receive only is on', () => {
    const { onWrite, view } = feed();
    fireEvent.press(screen.getByRole('button', { name: 'Write a post' }));
    expect(onWrite).toHaveBeenCalled();
    const onReceiveOnly = jest.fn();
    // The same onWrite mock is passed again, so its count of one at the end shows that the second
    // press went to onReceiveOnly instead.
    view.rerender(
      <FeedScreen feed={[]} bots={[]} answers={[]} me={ME} arrived={{}} unseen={new Set()} onSeen={jest.fn()} clock={CLOCK} onWrite={onWrite} receiveOnly onReceiveOnly={onReceiveOnly} />,
    );
    expect(screen.getByText('Receive only: nothing is sent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Receive only is on: nothing is sent. Opens Radio.' }));
    expect(onReceiveOnly).toHaveBeenCalled();
    expect(onWrite).toHaveBeenCalledTimes(1);
  });
});
