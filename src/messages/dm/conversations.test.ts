/*
 * Checks the pure functions behind one-to-one conversations with plain data and no rendering.
 * Inbox and sent lists go through grouping, and the result goes on to the hidden filter; stored
 * text and pasted keys are read on their own. The thread tests mix messages, clips and keep
 * changes into one timeline, and the last part checks which microphone mode and sentence follow
 * from a set of links. Many times are equal on purpose, as the order on a tie is part of what
 * callers rely on.
 */
import { conversationsOf, type DmClip, KEY_TEXTS, readHidden, readKey, shownConversations, threadOf } from './conversations';
import { dmTalk, type DmTalkInput, onWords } from './talkMode';

const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
const ME = 'e'.repeat(64);

describe('conversations', () => {
  // The times are out of order so that sorting shows. r2 carries text as well, so only its invite
  // field keeps it from becoming a line.
  const inbox = [
    { id: 'r1', from: A, at: 10, text: 'hi' },
    { id: 'r2', from: B, at: 20, text: 'join us', invite: { key: 'k' } },
    { id: 'r3', from: B, at: 5, text: 'old' },
    { id: 'r4', from: A, at: 30, text: 'same second' },
  ];
  const sent = [
    { to: A, at: 30, text: 'me too', id: 's1' },
    { to: B, at: 30, text: 'tie', id: '' },
  ];

  it('groups lines by person, oldest first, received before sent on a tie, newest conversation first', () => {
    const all = conversationsOf(inbox, sent);
    // Both conversations end at 30, so the sort finds them equal and keeps insertion order: the
    // first person was met first in the inbox.
    expect(all.map((c) => c.key)).toEqual([A, B]);
    expect(all[0]!.lines.map((l) => l.text)).toEqual(['hi', 'same second', 'me too']);
    expect(all[0]!.last).toMatchObject({ mine: true, text: 'me too' });
    // Invites are not lines, and a sent line without an id has none.
    expect(all[1]!.lines).toEqual([
      { mine: false, at: 5, text: 'old', id: 'r3' },
      { mine: true, at: 30, text: 'tie', id: undefined },
    ]);
  });

  it.each([
    ['no hidden time', undefined, true],
    ['hidden at an earlier time', 29, true],
    ['hidden in the same second', 30, false],
    ['hidden later', 31, false],
  ])('shows a conversation with %s: %s', (_, at, shown) => {
    // The last line of this conversation is at 30 and only a later line than the hidden time shows
    // it: 30 > 29 passes, 30 > 30 does not.
    const hidden = new Map(at === undefined ? [] : [[A, at]]);
    expect(shownConversations(conversationsOf(inbox, sent), hidden).some((c) => c.key === A)).toBe(shown);
  });

  // Text that is no JSON object gives an empty list, while inside an object only the entry whose
  // time is not a number is dropped.
  it.each([
    [undefined, []],
    ['{', []],
    ['[1]', []],
    [JSON.stringify({ [A]: 12, [B]: 'x' }), [[A, 12]]],
  ])('reads the stored hidden list %s', (text, entries) => {
    expect([...readHidden(text)]).toEqual(entries);
  });

  // Blanks and capitals are put right before the check; 63 characters or a letter past f are not.
  // The own key is compared after the form, so it gets its own message.
  it.each([
    [` ${A.toUpperCase()} `, { key: A }],
    [A.slice(1), { problem: KEY_TEXTS.form }],
    [`${A.slice(1)}g`, { problem: KEY_TEXTS.form }],
    ['lwk2:abc', { problem: KEY_TEXTS.form }],
    [ME, { problem: KEY_TEXTS.own }],
  ])('reads the pasted key %s', (text, result) => {
    expect(readKey(text, ME)).toEqual(result);
  });
});

describe('a thread', () => {
  // Clips share the time 10, so among themselves they keep input order. c4 falls out by its author
  // and c5 by its room; c2 has no known author and stays, counted as not mine.
  const clip = (id: string, author: string | undefined, group = 'room1'): DmClip => ({ id, group, author, at: 10, ms: 900, ok: true, parts: 2, of: 2 });
  const clips = [clip('c1', A), clip('c2', undefined), clip('c3', ME), clip('c4', B), clip('c5', A, 'other')];
  const lines = [{ mine: false, at: 10, text: 'hi', id: 'r1' }];
  // k3 at 5 comes before everything, k1 at 10 ties with the message and the clips and goes last by
  // rank, and k2 belongs to another person's thread.
  const changes = [
    { id: 'k1', with: A, by: ME, at: 10, on: true },
    { id: 'k2', with: B, by: B, at: 1, on: true },
    { id: 'k3', with: A, by: A, at: 5, on: false },
  ];

  it('mixes messages, the pair’s clips and keep changes by time, messages first on a tie', () => {
    const items = threadOf({ person: A, me: ME, lines, changes, clips, roomId: 'room1' });
    expect(items.map((i) => (i.kind === 'message' ? i.line.id : i.kind === 'clip' ? i.clip.id : i.change.id))).toEqual([
      'k3',
      'r1',
      'c1',
      'c2',
      'c3',
      'k1',
    ]);
    expect(items.filter((i) => i.kind !== 'message').map((i) => ('mine' in i ? i.mine : undefined))).toEqual([false, false, false, true, true]);
  });

  it('leaves clips out while the talk room is not known', () => {
    expect(threadOf({ person: A, me: ME, lines, changes: [], clips }).map((i) => i.kind)).toEqual(['message']);
  });
});

describe('what the microphone does', () => {
  // Both kinds of voice are possible but nothing reaches the other phone. Rows replace here and
  // reach whole, not field by field, so each has to give all their counts.
  const base: DmTalkInput = {
    canLive: true,
    canClip: true,
    quiet: false,
    here: { local: 0, internet: 0 },
    reach: { radio: false, nearby: 0, internet: 0 },
    name: 'Ana',
  };

  // The amateur band row also has someone in the room, which would mean live talk on another tier:
  // the ban has to be decided first.
  it.each<[string, Partial<DmTalkInput>, string, boolean, string]>([
    ['receive only', { quiet: true }, 'none', false, ''],
    ['no voice at all', { canLive: false, canClip: false }, 'none', false, ''],
    ['an amateur band', { tier: 'hf', here: { local: 1, internet: 0 } }, 'none', true, 'No talk with Ana: HF may not carry anything private'],
    [
      'the other phone here on both',
      { here: { local: 1, internet: 2 } },
      'live',
      true,
      'Hold the microphone to talk live to Ana on Wi-Fi and the internet, tap it for a voice clip · sealed to you two',
    ],
    [
      'here, but without clips',
      { canClip: false, here: { local: 0, internet: 1 } },
      'live',
      true,
      'Hold the microphone to talk live to Ana on the internet · sealed to you two',
    ],
    [
      'a radio in reach',
      { reach: { radio: true, nearby: 0, internet: 0 } },
      'clip',
      true,
      'Tap the microphone to record a voice clip for Ana, tap again to stop · by radio, sealed to you two',
    ],
    ['reachable, not in the room', { reach: { radio: false, nearby: 0, internet: 1 } }, 'none', true, 'Live talk once Ana opens this conversation · no radio for a clip'],
    ['nothing reaches them', {}, 'none', true, 'No voice now: live talk needs Wi-Fi or the internet, a clip a radio'],
    ['live only, nothing reaches', { canClip: false }, 'none', true, 'No voice now: live talk needs Wi-Fi or the internet'],
    ['clips only, no radio', { canLive: false }, 'none', true, 'No voice now: a clip needs a radio linked'],
  ])('%s', (_, change, mode, show, line) => {
    const got = dmTalk({ ...base, ...change });
    expect(got).toMatchObject({ mode, show, line });
  });

  it.each([
    [1, 1, 'Wi-Fi and the internet'],
    [2, 0, 'Wi-Fi'],
    [0, 3, 'the internet'],
    [0, 0, 'the internet'],
  ])('names %i local and %i internet as %s', (local, internet, words) => {
    expect(onWords(local, internet)).toBe(words);
  });
});
