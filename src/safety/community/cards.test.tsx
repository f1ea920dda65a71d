/*
 * Renders the community cards and checks them the way a screen reader meets them, finding parts by
 * role and label. Each card gets plain values and jest mocks for its callbacks, so a press is
 * judged by which mock ran and how often. Expected names come from nameNow, so no test fixes what
 * a bare key is called. The wording of an ask is also checked without rendering, through askLine,
 * with times counted from one fixed moment in Unix seconds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { nameNow } from '../../ui';
import { askLine, AskCard, HintCard, NoteCard, ReportCard, YesCard } from './cards';

const P = '1'.repeat(64);
const T = 1_800_000_000;

describe('AskCard', () => {
  // Minutes round up: 30 s is half a minute and reads 1, 541 s is just over 9 and reads 10, and
  // 600 s is exactly 10 and stays 10. The first two rows also show that a count of 0 leaves out
  // the "more" part.
  it.each([
    [30, 0, 'From the Community map · 1 min to answer'],
    [541, 0, 'From the Community map · 10 min to answer'],
    [600, 2, 'From the Community map · 10 min to answer · 2 more'],
  ])('with %i s left and %i more reads "%s"', (left, more, line) => {
    expect(askLine(T + left, T, more)).toBe(line);
  });

  it('names the asker and answers through its buttons', () => {
    const onAccept = jest.fn();
    const onNotNow = jest.fn();
    render(<AskCard from={P} until={T + 300} now={T} more={1} onAccept={onAccept} onNotNow={onNotNow} />);
    const name = nameNow(P);
    // 300 s left gives 5 min. The label joins the title and the line with a full stop, so the
    // whole ask is read as one text.
    expect(screen.getByLabelText(`${name} asks to talk. From the Community map · 5 min to answer · 1 more`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect([onNotNow.mock.calls.length, onAccept.mock.calls.length]).toEqual([1, 1]);
  });
});

it('YesCard offers Talk and Later', () => {
  const onTalk = jest.fn();
  const onLater = jest.fn();
  render(<YesCard peer={P} onTalk={onTalk} onLater={onLater} />);
  expect(screen.getByLabelText(`${nameNow(P)} said yes to talking`)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Talk' }));
  // Checked before Later is pressed, so a Talk button that also ran onLater would fail here.
  expect([onTalk.mock.calls.length, onLater.mock.calls.length]).toEqual([1, 0]);
  fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  expect(onLater).toHaveBeenCalledTimes(1);
});

it('NoteCard goes when tapped', () => {
  const onDone = jest.fn();
  render(<NoteCard words="Reported." onDone={onDone} />);
  // The card only adds " Dismiss" to its words, so the full stop in the label comes from the note
  // itself.
  fireEvent.press(screen.getByRole('button', { name: 'Reported. Dismiss' }));
  expect(onDone).toHaveBeenCalledTimes(1);
});

describe('ReportCard', () => {
  it('sends nothing until a reason is chosen, then the chosen reason', () => {
    const onSend = jest.fn();
    render(<ReportCard who={P} onSend={onSend} onCancel={jest.fn()} />);
    const name = nameNow(P);
    expect(screen.getByText(`Report ${name}?`)).toBeTruthy();
    const send = screen.getByRole('button', { name: 'Send' });
    // Send can be pressed before a reason is chosen, and its hint tells why nothing happens. The
    // press below therefore reaches the card's own check.
    expect(send.props.accessibilityHint).toBe('Choose a reason first');
    fireEvent.press(send);
    expect(onSend).not.toHaveBeenCalled();

    // Two reasons are tapped in turn to show that the second replaces the first instead of adding
    // to it.
    fireEvent.press(screen.getByRole('radio', { name: 'Harassment' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Fake alert' }));
    expect(screen.getByRole('radio', { name: 'Fake alert' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('radio', { name: 'Harassment' }).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityHint).toBe(`Reports ${name}: Fake alert`);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The callback gets the reason's id, not its shown words. A single call in the list also
    // proves that the early press sent nothing.
    expect(onSend.mock.calls).toEqual([['fake']]);
  });

  it('asks about the item when there is one, and cancels', () => {
    const onCancel = jest.fn();
    render(<ReportCard who={P} about="post" onSend={jest.fn()} onCancel={onCancel} />);
    expect(screen.getByLabelText('Report this post? Signed by you, in Community: anyone there can see you sent it.')).toBeTruthy();
    // A signed public line never promises anonymity.
    expect(screen.queryByText(/not told who/)).toBeNull();
    // The chips follow the order of REASONS, whose positions are the indexes written into a report
    // line, so a reordering there shows up here too.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string)).toEqual([
      'Spam', 'Harassment', 'Fake alert', 'Danger to others', 'Other',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('HintCard', () => {
  it('offers Skip and Next before the last hint', () => {
    const onNext = jest.fn();
    const onSkip = jest.fn();
    render(<HintCard text="Others’ marks show here" n={1} of={3} onNext={onNext} onSkip={onSkip} />);
    expect(screen.getByLabelText('Others’ marks show here. Hint 1 of 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect([onNext.mock.calls.length, onSkip.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows only Got it on the last hint, which ends them as Skip does', () => {
    const onNext = jest.fn();
    const onSkip = jest.fn();
    render(<HintCard text="Hold someone to ask to talk" n={2} of={2} onNext={onNext} onSkip={onSkip} />);
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    // On the last hint the single button runs onSkip; a parent that ends the hints only in onNext
    // would never see them end.
    expect([onNext.mock.calls.length, onSkip.mock.calls.length]).toEqual([0, 1]);
  });
});
