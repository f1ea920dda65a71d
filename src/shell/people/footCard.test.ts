/*
 * Checks which single card `footCard` returns for the foot row and what the card's handlers do.
 * Each test builds an input with `input`, reads the `card` name and, where handlers matter, calls
 * them from `card.props`. Results show up in the mocks: the Community receives the answer, while
 * `setNote`, `setReport` and `openMessages` carry the outcome back to the caller.
 */
import { NEXT_UPDATE } from './communityActions';
import { footCard, REPORTED_NOTE, type FootCardInput } from './footCard';
import { fakeCommunity } from './testing';
import type { Community } from './types';

const P = 'c0ffee00'.padEnd(64, '1');
const NOW = 5000;

/**
 * The defaults yield no card, so a test switches on only what it needs. An explicit `community:
 * undefined` also overrides the default, because the spread copies keys whose value is undefined.
 */
function input(over: Partial<FootCardInput> = {}): FootCardInput {
  return {
    shown: true,
    note: undefined,
    report: undefined,
    community: fakeCommunity(),
    momentLine: false,
    now: NOW,
    setNote: jest.fn(),
    setReport: jest.fn(),
    openMessages: jest.fn(),
    ...over,
  };
}

const waiting = { id: 'ask1', from: P, until: NOW + 300, more: 1 };
const yes = { with: P, since: NOW - 5 };
const hint = { text: 'Hold a person for more', n: 1, of: 3 };

describe('which card the foot row shows', () => {
  // All three Community cards are available at once, so the rows using `all` test priority and not
  // mere presence. Later rows take away the leading candidate to reveal the next one.
  const all: Partial<Community> = { waiting, yes, hint };
  it.each([
    ['a note first', { note: 'Sent' }, all, false, 'note'],
    ['a report target next', { report: { who: P } }, all, false, 'report'],
    ['then a waiting ask', {}, all, false, 'ask'],
    ['a waiting ask even under a moment line', {}, all, true, 'ask'],
    ['then an answered ask', {}, { yes, hint }, false, 'yes'],
    ['then a hint', {}, { hint }, false, 'hint'],
    ['no hint under a moment line', {}, { hint }, true, undefined],
    ['nothing', {}, {}, false, undefined],
  ])('%s', (_case, over, community, momentLine, card) => {
    // Optional chaining turns a missing card into `undefined`, which is what the rows without a
    // card expect.
    expect(footCard(input({ ...over, momentLine, community: fakeCommunity(community) }))?.card).toBe(card);
  });

  it('shows no card off the Map tab or under the welcome, even with a note', () => {
    // `shown` outranks even the note, which otherwise comes first.
    expect(footCard(input({ shown: false, note: 'Sent' }))).toBeUndefined();
  });

  it('shows a note and a report without a Community state', () => {
    expect(footCard(input({ community: undefined, note: 'Sent' }))?.card).toBe('note');
    expect(footCard(input({ community: undefined, report: { who: P } }))?.card).toBe('report');
  });

  it('clears the note when it is done', () => {
    const i = input({ note: 'Sent' });
    const card = footCard(i);
    // The throw narrows the card to the note variant, so its own props can be used below, and it
    // stops the test with a clear message if another card came back.
    if (card?.card !== 'note') throw new Error('no note card');
    expect(card.props.words).toBe('Sent');
    card.props.onDone();
    expect(i.setNote).toHaveBeenCalledWith(undefined);
  });
});

describe('the report card', () => {
  // `as const` keeps the literal type "post"; a plain string would be too wide for the target's
  // `what`.
  const target = { who: P, about: 'post1', what: 'post' as const };

  it.each([
    ['thanks when the Community gives no answer', () => undefined, REPORTED_NOTE],
    ['shows the Community’s answer', () => 'Once a day', 'Once a day'],
  ])('%s', (_case, answer, note) => {
    const report = jest.fn(answer);
    const i = input({ report: target, community: fakeCommunity({ report }) });
    const card = footCard(i);
    if (card?.card !== 'report') throw new Error('no report card');
    // The card's `about` carries the kind, "post", taken from the target's `what`. The target's
    // own `about`, "post1", goes to `report` when sending.
    expect(card.props).toMatchObject({ who: P, about: 'post' });
    card.props.onSend('spam');
    expect(report).toHaveBeenCalledWith(P, 'spam', 'post1');
    // Sending also clears the target; a target left in place would keep asking for the report
    // card.
    expect(i.setReport).toHaveBeenCalledWith(undefined);
    expect(i.setNote).toHaveBeenCalledWith(note);
  });

  it('never thanks for a report that could not be sent', () => {
    // This Community has no `report` function, so the note must carry the "next update" words
    // instead of the thanks.
    const i = input({ report: target, community: fakeCommunity() });
    const card = footCard(i);
    if (card?.card !== 'report') throw new Error('no report card');
    card.props.onSend('spam');
    expect(i.setNote).toHaveBeenCalledWith(NEXT_UPDATE);
  });

  it('clears the target on cancel', () => {
    const i = input({ report: target });
    const card = footCard(i);
    if (card?.card !== 'report') throw new Error('no report card');
    card.props.onCancel();
    expect(i.setReport).toHaveBeenCalledWith(undefined);
    // Cancelling drops the target without a word, so a note already set is not overwritten.
    expect(i.setNote).not.toHaveBeenCalled();
  });
});

describe('the ask and yes cards', () => {
  it('passes the ask on, declines it, and accepts it into the conversation', () => {
    const accept = jest.fn<string | undefined, [string]>(() => 'Six asks an hour at most: try again later');
    const community = fakeCommunity({ waiting, accept });
    const i = input({ community });
    const card = footCard(i);
    if (card?.card !== 'ask') throw new Error('no ask card');
    expect(card.props).toMatchObject({ from: P, until: NOW + 300, now: NOW, more: 1 });
    card.props.onNotNow();
    // Declining names the ask by its id, "ask1", whereas accepting names the person, `P`.
    expect(community.notNow).toHaveBeenCalledWith('ask1');
    card.props.onAccept();
    expect(i.setNote).toHaveBeenCalledWith('Six asks an hour at most: try again later');
    expect(i.openMessages).not.toHaveBeenCalled();
    // The card is not rebuilt: its handler calls `accept` again and now gets no refusal, so the
    // conversation opens.
    accept.mockReturnValue(undefined);
    card.props.onAccept();
    expect(accept).toHaveBeenCalledWith(P);
    expect(i.openMessages).toHaveBeenCalledWith({ with: P });
  });

  it('marks a yes seen, and opens the conversation to talk', () => {
    const community = fakeCommunity({ yes });
    const i = input({ community });
    const card = footCard(i);
    if (card?.card !== 'yes') throw new Error('no yes card');
    expect(card.props.peer).toBe(P);
    card.props.onLater();
    expect(community.seenYes).toHaveBeenCalledWith(P);
    expect(i.openMessages).not.toHaveBeenCalled();
    card.props.onTalk();
    // One call came from `onLater` and the second from `onTalk`, so talking marks the yes as seen
    // as well as opening the conversation.
    expect(community.seenYes).toHaveBeenCalledTimes(2);
    expect(i.openMessages).toHaveBeenCalledWith({ with: P });
  });

  it('moves on through the hints or skips them', () => {
    const community = fakeCommunity({ hint });
    const card = footCard(input({ community }));
    if (card?.card !== 'hint') throw new Error('no hint card');
    // The hint's text and its place in the series, 1 of 3, reach the card unchanged.
    expect(card.props).toMatchObject(hint);
    card.props.onNext();
    card.props.onSkip();
    expect(community.nextHint).toHaveBeenCalled();
    expect(community.skipHints).toHaveBeenCalled();
  });
});
