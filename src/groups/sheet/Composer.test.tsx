import { act, fireEvent, screen } from '@testing-library/react-native';

import { clockTime, type CoreGroupLine } from '../../core';
import type { GroupEntry } from '../../mesh';
import { type Ear, type EarRecord, HOUR_MS } from '../../messages';
import { renderTalking } from '../../messages/testing/talking';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { GroupsSheet } from './GroupsSheet';
import type { GroupsSheetProps } from './model';

/**
 * The cast reaches the test-only methods for moving time. It is the same clock object that the
 * platform module exports, so code reading the time there sees the moves.
 */
const fake = clock as FakeClock;
const ME = 'e'.repeat(64);
const ANA = 'a'.repeat(64);
const K1 = '1'.repeat(64);
const K2 = '2'.repeat(64);
/**
 * The fake clock runs in milliseconds, while the groups and their lines carry seconds.
 */
const NOW_S = Math.floor(fake.now() / 1000);
/**
 * The key and the id are separate: talk and listening go by the key, while lines and clips point
 * to the group by its id.
 */
const HIKERS: GroupEntry = { key: K1, id: 'id11', name: 'Hikers', me: 'Eve', at: NOW_S - 3600, old: [], oldIds: [], founder: ME };
const line = (id: string, author: string, at: number, what: string, text = ''): CoreGroupLine => ({ id, group: HIKERS.id, author, at, what, text });
/**
 * The two joined lines are what makes the group count "2 members". Ana's line is also where her
 * name comes from: later labels say just "Ana", without the part after the dot.
 */
const LINES = [line('j1', ME, NOW_S - 3600, 'joined', 'Eve'), line('j2', ANA, NOW_S - 3000, 'joined', 'Ana · medic')];

/**
 * Opens on the group's thread unless a test says otherwise. The talk props from the helper come
 * after the defaults and a test's own props come last, so a test can override either.
 */
function thread(more: Partial<GroupsSheetProps> = {}) {
  return renderTalking(GroupsSheet, (withTalk): GroupsSheetProps => ({
    open: true, onClose: jest.fn(), start: { group: K1 }, me: ME, groups: [HIKERS], lines: LINES, limits: { text: 75, name: 8 },
    clock: fake.now(), receiveOnly: false, via: {}, arrived: {}, radioName: 'radio',
    create: jest.fn(() => undefined), join: jest.fn(() => undefined), say: jest.fn(() => undefined), leave: jest.fn(),
    end: jest.fn(() => undefined), canEnd: () => true, dismiss: jest.fn(), remove: jest.fn(() => undefined), linked: false,
    ...withTalk,
    ...more,
  }));
}

/**
 * Lets asynchronous steps finish inside `act`, so the sheet has rendered their results before the
 * next query.
 */
const settle = () => act(() => fake.flush());

describe('talk in a group’s thread', () => {
  it('makes the group the chat room while its thread shows, and hands it back on close', () => {
    const t = thread();
    // The hub follows what the sheet shows: the key is set while the thread is open and must be
    // given back on close.
    expect(t.hub.chatKey).toBe(K1);
    t.rerender({ open: false });
    expect(t.hub.chatKey).toBeUndefined();
  });

  it('talks live to members here from a held microphone, and names whoever holds the floor', async () => {
    const t = thread();
    // With peers present the microphone's label offers both holding and tapping; the clip test
    // below sets none and finds the label for tapping only.
    act(() => t.hub.setPeers(K1, 2));
    const key = screen.getByRole('button', { name: 'Talk to Hikers: hold to talk live, tap to record a voice clip' });
    fireEvent(key, 'pressIn');
    // Held for 400 ms, the press counts as a hold and begins live talk instead of a clip.
    act(() => fake.advance(400));
    await settle();
    expect(t.hub.begins.map((b) => b.key)).toEqual([K1]);
    fireEvent(key, 'pressOut');
    // The hub reports only the speaker's key, with `mine` false; the name on screen has to be
    // looked up from the group's lines.
    act(() => t.hub.setFloor(K1, { speaker: ANA, mine: false }));
    expect(screen.getByText('Ana is talking live · wait your turn')).toBeTruthy();
  });

  it('records a voice clip by two taps and sends it to the group', async () => {
    const t = thread();
    fireEvent.press(screen.getByRole('button', { name: 'Record a voice clip for Hikers: tap to start, tap again to stop' }));
    await settle();
    // These 2000 ms are the "2 seconds" that the stop button's label must show. The flush before
    // it lets the recording start, so that the time counts.
    act(() => fake.advance(2000));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Stop recording, 2 seconds/ }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Send the voice clip to Hikers' }));
    await settle();
    // Compares the first argument of every call, so it proves both the target group and that the
    // clip went out exactly once.
    expect((t.sendVoice.mock.calls as unknown[][]).map((c) => c[0])).toEqual([K1]);
  });

  it('plays every checked clip of the group', () => {
    // A complete clip: 2 of 2 parts and marked ok. Its 3000 ms appear in the label as "3.0
    // second".
    thread({ clips: [{ id: 'c1', group: HIKERS.id, author: ANA, at: NOW_S - 60, ms: 3000, parts: 2, of: 2, ok: true }] });
    expect(screen.getByRole('button', { name: /^Play the 3\.0 second voice clip from Ana/ })).toBeTruthy();
  });

  it('offers no microphone under receive-only', () => {
    thread({ receiveOnly: true });
    expect(screen.queryByRole('button', { name: /voice clip|talk live/ })).toBeNull();
  });
});

/**
 * The thread's header is the way in, and its name holds the member count, so this helper also
 * depends on the two joined lines.
 */
const details = () => fireEvent.press(screen.getByRole('button', { name: /^Hikers, 2 members\. Opens the group’s details/ }));

describe('talk in a group’s details', () => {
  it('keeps the group the chat room and tells who hears a held microphone', () => {
    const t = thread();
    details();
    expect(t.hub.chatKey).toBe(K1);
    // One and one add up to the "2 on Wi-Fi and the internet" in the label; with both at zero,
    // below, the row falls back to clips by radio.
    act(() => t.hub.setPeers(K1, 1, 1));
    expect(
      screen.getByLabelText(
        'Talk: live. Hold the microphone: 2 on Wi-Fi and the internet hear you as you speak. Members only on the radio do not: tap it for a voice clip they get',
      ),
    ).toBeTruthy();
    act(() => t.hub.setPeers(K1, 0, 0));
    expect(screen.getByLabelText('Talk: clips. Tap the microphone to record a voice clip, tap again to stop, then send it by radio')).toBeTruthy();
  });

  it('says nothing goes out under receive-only', () => {
    thread({ receiveOnly: true });
    details();
    expect(screen.getByLabelText('Talk: off. Receive only is on: nothing goes out, live or by radio')).toBeTruthy();
  });
});

describe('listening to a group in the background', () => {
  // In milliseconds, unlike the group's times, and read once while the tests are being collected.
  const SINCE = fake.now();
  // The default end is eight hours after the start, in step with `hours`; a test that overrides
  // one has to keep the other in line.
  const record = (more: Partial<EarRecord> = {}): EarRecord => ({ key: K1, id: HIKERS.id, name: 'Hikers', since: SINCE, until: SINCE + 8 * HOUR_MS, hours: 8, ...more });
  // By default listening is possible but off: there is neither a current record nor an ended one.
  const earOf = (more: Partial<Ear> = {}): Ear => ({
    ear: undefined,
    ended: undefined,
    settings: { hours: 8, appleWake: true },
    platform: 'android',
    radioOnly: false,
    stealth: false,
    links: { radio: true, wifi: true, internet: true, wake: false },
    can: true,
    turn: jest.fn(),
    setHours: jest.fn(),
    setAppleWake: jest.fn(),
    dismiss: jest.fn(),
    ...more,
  });
  // `clockTime` takes seconds, so the milliseconds are divided and rounded down first.
  const until = clockTime(Math.floor((SINCE + 8 * HOUR_MS) / 1000));
  // A function rather than a stored element, so it finds the switch as it stands after each
  // rerender.
  const listenSwitch = () => screen.getByRole('switch', { name: 'Listen to Hikers in the background' });

  it('turns on from the details’ switch, and off again', () => {
    const ear = earOf();
    const t = thread({ ear });
    details();
    // The choice of hours shows only while this group is being listened to, so its absence proves
    // the off state.
    expect(screen.queryByText('Turns off after')).toBeNull();
    fireEvent.press(listenSwitch());
    expect(ear.turn).toHaveBeenCalledWith({ key: K1, id: HIKERS.id, name: 'Hikers' });
    // Pressing the switch only called the mock. The state after it has to be passed in as a new
    // `ear` with a record.
    const on = earOf({ ear: record() });
    t.rerender({ ear: on });
    expect(screen.getByText(`On until ${until} · the radio, Wi-Fi and the internet`)).toBeTruthy();
    expect(screen.getByLabelText('Clips from the radio play when they arrive. Live on this Wi-Fi. Live over the internet, with the screen off.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '8 h' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: '4 h' }));
    expect(on.setHours).toHaveBeenCalledWith(4);
    fireEvent.press(listenSwitch());
    // Turning off is the same call without a group.
    expect(on.turn).toHaveBeenCalledWith(undefined);
  });

  it('shows in the thread’s strip while on, by an earlier key too, and opens the details', () => {
    // The record holds a key the group no longer uses but still lists under `old`. Listening must
    // be matched through that list too, or it would look like another group's.
    thread({ ear: earOf({ ear: record({ key: 'f'.repeat(64) }) }), groups: [{ ...HIKERS, old: ['f'.repeat(64)] }] });
    fireEvent.press(screen.getByLabelText(`Listening in the background · until ${until}. Opens the group’s details, where listening is set`));
    expect(screen.getByText('Turns off after')).toBeTruthy();
  });

  // Neither case counts as listening to this group: the first has a record for another key, the
  // second has no record, only a note of how the last one ended. So the hours stay hidden in both.
  it.each([
    ['another group', { ear: record({ key: K2, name: 'Dogs' }) }, 'Listening to Dogs: turning this on stops that'],
    ['a listening that ran out', { ended: { key: K1, name: 'Hikers', at: SINCE, hours: 1 as const } }, 'Stopped after 1 hour'],
  ])('says so while listening to %s', (_, more, words) => {
    thread({ ear: earOf(more) });
    details();
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByText('Turns off after')).toBeNull();
  });

  it('is offered on the list row’s hold, as listen or stop', () => {
    const ear = earOf();
    // Without a start group the sheet shows the list, where the row is found.
    const t = thread({ ear, start: undefined });
    const row = () => screen.getByLabelText('Group Hikers');
    const act11y = (label: string) => {
      // The action is looked up by the label a user hears and then fired by its internal name, so
      // the test does not fix that name.
      const action = (row().props.accessibilityActions as { name: string; label: string }[]).find((a) => a.label === label);
      expect(action).toBeDefined();
      fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: action?.name } });
    };
    act11y('Listen in the background');
    expect(ear.turn).toHaveBeenCalledWith({ key: K1, id: HIKERS.id, name: 'Hikers' });
    // The same row must now offer stopping instead, which only a record for this group brings
    // about.
    const on = earOf({ ear: record() });
    t.rerender({ ear: on });
    act11y('Stop listening in the background');
    expect(on.turn).toHaveBeenCalledWith(undefined);
  });
});
