/*
 * Draws single post and poll rows without the feed around them and checks their words, labels and
 * actions. Two helpers, row() and poll(), lay a test's props over a plain default, so each test
 * shows just what matters to it. Many checks go through roles and full accessibility labels, so a
 * change in spoken wording fails here even when the visible text is the same. State held by a row,
 * such as opened replies or the retract box, is reached by pressing in sequence within one render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { arrival } from '../../core';
import { PollRow, type PollRowProps } from './PollRow';
import { PostRow, type PostRowProps } from './PostRow';
import type { RowComment } from './types';

const ME = 'aa'.repeat(32);
const ANN = 'bb'.repeat(32);
/**
 * The ids differ by number while the key is the same for each, so these are several replies from
 * one author key under different names.
 */
const reply = (i: number): RowComment => ({ id: `c${i}`, author: `Reader ${i}`, key: ANN, mine: false, text: `reply ${i}`, time: 'now' });

function row(props: Partial<PostRowProps> = {}) {
  const all: PostRowProps = {
    author: 'Ann', authorKey: ANN, me: ME, mine: false, body: 'Water at the hall', time: '5 min',
    arrival: arrival('by Bluetooth nearby'), unseen: false, ...props,
  };
  return render(<PostRow {...all} />);
}

describe('a post row', () => {
  it('says who wrote it, that it is signed and how it came', () => {
    // The count in via comes out as "via 3 you trust", both in the marks and in the one label that
    // joins author, time, path, signature and body.
    row({ marks: { trust: 2, via: 3 } });
    expect(screen.getByText('by Bluetooth nearby')).toBeTruthy();
    expect(screen.getByText('Water at the hall')).toBeTruthy();
    expect(
      screen.getByLabelText('Ann, 5 min ago, by Bluetooth nearby, signed, via 3 you trust. Water at the hall'),
    ).toBeTruthy();
  });

  it('shows "you" and no trust words on the user’s own post, "now" standing alone', () => {
    // The marks are passed here as well, so the missing trust words come from mine and not from a
    // lack of marks. The time "now" must not become "now ago" in the label.
    row({ mine: true, time: 'now', arrival: arrival('you'), marks: { trust: 1 } });
    expect(screen.getByText('you')).toBeTruthy();
    expect(screen.queryByText('you vouched')).toBeNull();
    expect(screen.getByLabelText('You, now, written here, signed. Water at the hall')).toBeTruthy();
  });

  it('shows the two oldest replies and, on asking, all of them for good', () => {
    // Two of the three replies are drawn at first, so the button offers exactly one more. The
    // reply count on the comment action is 3 from the start.
    row({ comments: [reply(1), reply(2), reply(3)], onComment: jest.fn() });
    expect(screen.queryByText('reply 3')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show 1 more reply' }));
    expect(screen.getByText('reply 3')).toBeTruthy();
    // The pattern fits both "reply" and "replies", so it would catch a leftover button with any
    // number on it.
    expect(screen.queryByRole('button', { name: /more repl/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Comment. 3 comments' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reply to Ann' })).toBeTruthy();
  });

  it('draws no reply lane before the first reply, and no action bar without actions', () => {
    const { rerender } = row({ onComment: jest.fn() });
    expect(screen.getByRole('button', { name: 'Comment on this post' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Reply to/ })).toBeNull();
    // rerender replaces the whole set of props and knows nothing of the defaults in row(), so they
    // are written out. Leaving out onComment takes the last button away.
    rerender(<PostRow author="Ann" authorKey={ANN} me={ME} mine={false} body="b" time="now" arrival={arrival(undefined)} unseen={false} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('kept on this phone')).toBeTruthy();
  });

  it('keeps the retract box open with a refusal until "Keep it"', () => {
    // The return type is written out because the mock first refuses with a string and later
    // returns undefined; inferred from the first value alone, it would not allow the second.
    const onRetract = jest.fn((): string | undefined => 'Relay only is on.');
    row({ mine: true, onRetract });
    fireEvent.press(screen.getByRole('button', { name: 'Retract this post' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm: retract this post' }));
    expect(onRetract).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Relay only is on.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    expect(screen.queryByText('Retract this post?')).toBeNull();
    // Opened a second time, the box must start without the old refusal. With undefined as the
    // answer the same confirm press then closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Retract this post' }));
    expect(screen.queryByText('Relay only is on.')).toBeNull();
    onRetract.mockReturnValue(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm: retract this post' }));
    expect(screen.queryByText('Retract this post?')).toBeNull();
  });

  it('notes a question no bot has answered yet', () => {
    // asks without an answer is the waiting state, which shows a note in the place where the bot's
    // answer would be.
    row({ asks: 'a bot' });
    expect(screen.getByText('· asks a bot')).toBeTruthy();
    expect(screen.getByText('No answer yet. Bots answer over the radio, slowly, and only when in range.')).toBeTruthy();
  });
});

/**
 * Three options with one vote each, open and not yet voted on. As in row(), the props of the test
 * win over these.
 */
function poll(props: Partial<PollRowProps> = {}) {
  const all: PollRowProps = {
    author: 'Ann', authorKey: ANN, mine: false, question: 'Meet where?', options: ['Hall', 'Church', 'Bridge'],
    counts: [1, 1, 1], time: '1 h', closes: 'closes in 2 h', open: true, arrival: arrival(undefined), ...props,
  };
  return render(<PollRow {...all} />);
}

describe('a poll row', () => {
  it('shares votes one by one and votes while open', () => {
    const onVote = jest.fn();
    poll({ onVote, voted: 1, onMessage: jest.fn() });
    // One vote of three is 33.3 percent, rounded to 33 for each option; the missing one percent is
    // not given to any of them.
    expect(screen.getAllByText('33%')).toHaveLength(3);
    expect(screen.getAllByTestId('poll-bar')[0]).toHaveStyle({ width: '33%' });
    const chosen = screen.getByRole('radio', { name: 'Church, 1 vote, your vote' });
    expect(chosen).toBeChecked();
    fireEvent.press(chosen);
    fireEvent.press(screen.getByRole('radio', { name: 'Bridge, 1 vote' }));
    // The first press is on the option already chosen and still counts as a vote, so both indexes
    // are reported in order.
    expect(onVote.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByText('Voting transmits from your radio; you can change it until it closes.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Message Ann, privately' })).toBeTruthy();
  });

  it('takes no vote once closed and draws no bars without votes', () => {
    const onVote = jest.fn();
    poll({ onVote, open: false, closes: 'closed', counts: [0, 0, 0] });
    // onVote is passed although the poll is closed, so it is open being false that has to hold the
    // press back.
    fireEvent.press(screen.getByRole('radio', { name: 'Hall, 0 votes' }));
    expect(onVote).not.toHaveBeenCalled();
    expect(screen.queryByTestId('poll-bar')).toBeNull();
    expect(screen.queryByText(/Voting transmits/)).toBeNull();
    expect(screen.getByText('· poll · closed')).toBeTruthy();
    expect(screen.getByRole('button', { name: '0 votes' })).toBeTruthy();
  });

  it('reads short or damaged counts as no votes', () => {
    // Two kinds of damage in one list: Church has a count that is not a number, and Bridge has no
    // entry at all.
    poll({ counts: [2, Number.NaN] as number[] });
    expect(screen.getByRole('radio', { name: 'Hall, 2 votes' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bridge, 0 votes' })).toBeTruthy();
  });
});
