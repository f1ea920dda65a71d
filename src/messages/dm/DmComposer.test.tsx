/*
 * Runs the whole messages sheet on one open conversation to check its microphone, live talk and
 * voice clips. Each test renders through talking, changes the hub's peers or floor or moves the
 * fake clock, then reads the labels on screen and what the hub or sendVoice recorded. Time and
 * pending work advance only by hand, so a step that starts something asynchronous has to be
 * followed by settle. The last group passes finished clips in as props and checks which ones show
 * and how they are worded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { save } from '../../core';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { renderTalking } from '../testing/talking';
import { HIDDEN_KEY } from './conversations';
import { MessagesSheet, type MessagesSheetProps } from './MessagesSheet';

/**
 * The cast opens up the advance and flush methods that the tests drive time with.
 */
const fake = clock as FakeClock;
const A = 'a'.repeat(64);
const ME = 'e'.repeat(64);
const NAME_A = 'aaaa·aaaa';
const ROOM = { key: 'f'.repeat(64), id: 'f00000000001', name: NAME_A, pair: true as const };
/**
 * Read once at load, so ages in the test data are measured from this moment.
 */
const NOW_S = Math.floor(fake.now() / 1000);

/**
 * Later spreads win: the talk props replace the defaults, and a test's own props replace both.
 */
function talking(more: Partial<MessagesSheetProps> = {}) {
  return renderTalking(MessagesSheet, (withTalk): MessagesSheetProps => ({
    open: true,
    onClose: jest.fn(),
    with: A,
    me: ME,
    inbox: [{ id: 'r1', from: A, at: NOW_S - 600, text: 'Where are you?' }],
    sent: [],
    max: 75,
    clock: fake.now(),
    receiveOnly: false,
    send: jest.fn(() => undefined),
    via: {},
    arrived: {},
    radioName: 'radio',
    reach: () => ({ radio: true, nearby: 0, internet: 1, receiveOnly: false, relayOnly: false, held: false }),
    pairTalk: (key) => (key === A ? ROOM : undefined),
    ...withTalk,
    ...more,
  }));
}

/**
 * The label's wording depends on whether talk is live or a clip, and the name may come before or
 * after it, so the pattern takes either order.
 */
const mic = () => screen.getByRole('button', { name: new RegExp(`(voice clip|talk live).*${NAME_A}|${NAME_A}.*(voice clip|talk live)`) });
/**
 * Flushes the fake clock's pending work inside act, so the state changes it causes are rendered
 * before the next check.
 */
const settle = () => act(() => fake.flush());

// Resets what is stored under HIDDEN_KEY, so one test's hidden conversations do not carry into the
// next.
beforeEach(() => save(HIDDEN_KEY, ''));

describe('talk in a conversation', () => {
  it('makes the pair’s room the chat room while the conversation or its details show, and hands it back on close', () => {
    const t = talking();
    expect(t.hub.chatKey).toBe(ROOM.key);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${NAME_A}\\. Opens the conversation’s details`) }));
    expect(screen.getByText('Their whole key')).toBeTruthy();
    expect(t.hub.chatKey).toBe(ROOM.key);
    // Opening the details left the room in place; only closing the sheet gives it up.
    t.rerender({ open: false });
    expect(t.hub.chatKey).toBeUndefined();
  });

  it('talks live while they have the conversation open, from a held microphone', async () => {
    const t = talking();
    // One peer in the pair's room is what turns the microphone from clips to live talk.
    act(() => t.hub.setPeers(ROOM.key, 1));
    expect(screen.getByRole('button', { name: `Talk to ${NAME_A}: hold to talk live, tap to record a voice clip` })).toBeTruthy();
    // The button is kept in a variable so the release goes to the element that was pressed, even
    // if its label changes during the talk.
    const key = mic();
    fireEvent(key, 'pressIn');
    // 400 ms is long enough for the press to count as a hold and not a tap.
    act(() => fake.advance(400));
    await settle();
    expect(t.hub.begins.map((b) => b.key)).toEqual([ROOM.key]);
    fireEvent(key, 'pressOut');
    expect(t.hub.ends).toBe(1);
  });

  it('says who holds the floor', () => {
    const t = talking();
    // The peer and the floor are set in one act, so the screen updates with both together.
    act(() => {
      t.hub.setPeers(ROOM.key, 1);
      t.hub.setFloor(ROOM.key, { speaker: A, mine: false });
    });
    expect(screen.getByText(`${NAME_A} is talking live · wait your turn`)).toBeTruthy();
  });

  it('records a voice clip by two taps and sends it to the pair’s room', async () => {
    const t = talking();
    expect(screen.getByRole('button', { name: `Record a voice clip for ${NAME_A}: tap to start, tap again to stop` })).toBeTruthy();
    // Nobody else is in the room here, so a tap starts a recording.
    fireEvent.press(mic());
    await settle();
    act(() => fake.advance(2000));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Stop recording, 2 seconds/ }));
    await settle();
    // Stopping leaves the clip as a draft; it goes out only with this press.
    fireEvent.press(screen.getByRole('button', { name: `Send the voice clip to ${NAME_A}` }));
    await settle();
    expect(t.sendVoice).toHaveBeenCalledTimes(1);
    // The clip is addressed by the room's key, not by the other person's key.
    expect((t.sendVoice.mock.calls[0] as unknown[])[0]).toBe(ROOM.key);
  });

  it('offers no microphone under receive-only', () => {
    // The pair still has its room, so receive-only alone removes the microphone.
    talking({ receiveOnly: true });
    expect(screen.queryByRole('button', { name: /voice clip|talk live/ })).toBeNull();
  });
});

describe('voice clips in the thread', () => {
  // Made 60 seconds before NOW_S and 3000 ms long, which the labels show as '1 min ago' and '3.0
  // second'.
  const clip = (id: string, more: object) => ({ id, group: ROOM.id, author: A, at: NOW_S - 60, ms: 3000, parts: 2, of: 2, ...more });

  // ok has three states: true plays, false failed its check, and a clip without it is still
  // arriving, with parts counted against of.
  it.each([
    ['a checked clip plays', clip('c1', { ok: true }), 'Play the 3.0 second voice clip from aaaa·aaaa, 1 min ago'],
    ['a failed one says so', clip('c2', { ok: false }), 'A voice clip that failed its check: not played'],
    ['one on its way counts its parts', clip('c3', { parts: 1, of: 2 }), 'A voice clip arriving, 1 of 2 parts'],
  ])('%s', (_, one, label) => {
    talking({ clips: [one] });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('shows only the pair room’s clips, by either of the two', () => {
    // The second clip is dropped for its group and the third for its author, although both passed
    // their check.
    talking({
      clips: [
        clip('mine', { author: ME, ok: true }),
        clip('other room', { group: 'ab0000000000', ok: true }),
        clip('stranger', { author: 'c'.repeat(64), ok: true }),
      ],
    });
    expect(screen.getAllByLabelText(/^Play the .* voice clip from/).map((n) => n.props.accessibilityLabel as string)).toEqual([
      'Play the 3.0 second voice clip from you, 1 min ago',
    ]);
  });
});
