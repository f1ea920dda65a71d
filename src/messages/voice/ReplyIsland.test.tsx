/*
 * Renders the reply island and its microphone key with a mock hold-talk handle, then checks what
 * is on screen, what is spoken and which handler a press reaches. The helpers build on one
 * another: a handle goes into a mic spec, and the spec goes into a rendered island with two fixed
 * caption lines. Recording and draft states are set straight on the handle, so no audio is
 * captured and no time passes. The island tests share one clip player, whose state outlives a
 * single test. The second group renders the key alone to check its spoken names and how it behaves
 * when off.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { tone } from '../../../modules/vorrel-voice';
import { FakeClock } from '../../platform/testing/clock';
import { makeNotePlayer } from './player';
import { type CaptionLine, type MicHandle, type MicSpec, ReplyIsland } from './ReplyIsland';
import { TalkButton } from './TalkButton';

/**
 * An idle handle whose callbacks are mocks. The overrides are spread last, so a test names just
 * the fields that matter to it.
 */
const handle = (over: Partial<MicHandle> = {}): MicHandle => ({
  pressIn: jest.fn(),
  pressOut: jest.fn(),
  press: jest.fn(),
  tap: jest.fn(),
  toggleLive: jest.fn(),
  note: 'idle',
  noteMs: 0,
  noteParts: 0,
  send: jest.fn(),
  discard: jest.fn(),
  ...over,
});

/**
 * Defaults to a key that can both talk live and record clips, which is the case with the fullest
 * spoken label.
 */
const micOf = (press: MicHandle, over: Partial<MicSpec> = {}): MicSpec => ({
  press,
  mode: 'live',
  notes: true,
  held: false,
  to: 'Ana',
  route: 'goes on Wi-Fi to 2',
  ...over,
});

/**
 * One line of each kind, so a test can tell a hidden focus line from a missing caption area.
 */
const LINES: CaptionLine[] = [
  { key: 'bytes', text: '3 of 200 bytes', when: 'focus' },
  { key: 'problem', text: 'The core is not loaded.', tone: 'warn', when: 'always' },
];

/**
 * Playing resolves at once and makes no sound. What the draft test checks is the player's state,
 * not audio.
 */
const player = makeNotePlayer({ canPlay: true, play: () => Promise.resolve(), stopPlaying: () => undefined, soundsOn: () => false, clock: new FakeClock() });

/**
 * Without options this is an empty field with no microphone and a disabled Send.
 */
function island(o: { value?: string; mic?: MicSpec; canSend?: boolean; onSend?: () => void } = {}) {
  return render(
    <ReplyIsland
      value={o.value ?? ''}
      onChange={jest.fn()}
      label="Message to Ana"
      onSend={o.onSend ?? jest.fn()}
      canSend={o.canSend ?? false}
      sendLabel="Send to Ana"
      mic={o.mic}
      lines={LINES}
      player={player}
    />,
  );
}

/**
 * queryByText returns null where getByText would throw, so the same helper can check that a line
 * is absent.
 */
const shown = (t: string | RegExp) => screen.queryByText(t) !== null;

describe('ReplyIsland', () => {
  // The last column says whether the byte count shows. Blanks alone count as empty, while focus is
  // enough even with no text. The problem line is expected in all four cases.
  it.each([
    ['empty and unfocused', '', false, false],
    ['blanks alone', '   ', false, false],
    ['some text', 'hey', false, true],
    ['focused', '', true, true],
  ])('a focus line with %s', (_, value, focus, showsBytes) => {
    island({ value });
    if (focus) fireEvent(screen.getByLabelText('Message to Ana'), 'focus');
    expect([shown('3 of 200 bytes'), shown('The core is not loaded.')]).toEqual([showsBytes, true]);
  });

  it('while recording: the meter, Stop and Discard, own line first, focus lines gone', () => {
    const press = handle({ note: 'recording', noteMs: 3250, noteParts: 2 });
    island({ value: 'hey', mic: micOf(press) });
    // The spoken name drops the fraction, so 3250 ms is 3 seconds here, while the caption checked
    // next gives 3.3.
    expect(screen.getByLabelText('Recording a voice clip, 3 seconds of 15')).toBeTruthy();
    expect(shown('Recording 3.3 of 15 s · tap Stop when done · 2 packets, about 4 s on air')).toBe(true);
    expect([shown('3 of 200 bytes'), shown('The core is not loaded.')]).toEqual([false, true]);
    // The meter takes the field's place, so the field cannot be found even though it still has the
    // value 'hey'.
    expect(screen.queryByLabelText('Message to Ana')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Stop recording, 3 seconds. Nothing is sent until you tap Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Discard: stop recording and send nothing' }));
    // Stop goes to tap, the same callback that starts a clip from the accessibility action, and
    // Discard has its own.
    expect([press.tap, press.discard].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([1, 1]);
  });

  // canSend speaks for the text alone. The draft's Send must reach the handle's send and leave the
  // text's onSend untouched.
  it('a draft plays in its row and its Send works even when the text cannot be sent', () => {
    const press = handle({ note: 'ready', noteMs: 2000, noteParts: 1, draft: tone(300, 2000, 8000) });
    const onSend = jest.fn();
    island({ mic: micOf(press), canSend: false, onSend });
    expect(shown('Voice clip 2.0 s, not sent · 1 packet, about 2 s on air · goes on Wi-Fi to 2')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Send the voice clip to Ana' }));
    expect(press.send).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Play the 2.0 second voice clip you just recorded, not sent' }));
    // The id is the fixed one the island gives its draft row.
    expect(player.state()).toMatchObject({ id: 'draft', playing: true });
    fireEvent.press(screen.getByRole('button', { name: 'Discard the voice clip, send nothing' }));
    expect(press.discard).toHaveBeenCalledTimes(1);
  });

  it('the text Send follows canSend; without a mic there is no microphone', () => {
    const onSend = jest.fn();
    island({ value: 'hey', canSend: true, onSend });
    fireEvent.press(screen.getByRole('button', { name: 'Send to Ana' }));
    expect(onSend).toHaveBeenCalledTimes(1);
    // The pattern covers the live and the clip wording of the microphone's name, so neither form
    // may be present.
    expect(screen.queryByRole('button', { name: /voice clip|Talk/ })).toBeNull();
  });

  it('the microphone passes its press events to the handle', () => {
    const press = handle();
    island({ mic: micOf(press) });
    const mic = screen.getByRole('button', { name: 'Talk to Ana: hold to talk live, tap to record a voice clip' });
    fireEvent(mic, 'pressIn');
    fireEvent(mic, 'pressOut');
    fireEvent.press(mic);
    // A screen reader cannot easily hold a key, so live talk is also offered as a named action,
    // and that is what reaches toggleLive.
    fireEvent(mic, 'accessibilityAction', { nativeEvent: { actionName: 'live' } });
    expect([press.pressIn, press.pressOut, press.press, press.toggleLive].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});

describe('TalkButton', () => {
  // Each row overrides a key that talks live, takes clips and is not held. The rows follow the
  // order of the checks in talkLabel: off, held, busy, then the mode.
  it.each([
    [{ mode: 'none' as const, notes: false }, 'Talk: off'],
    [{ held: true }, 'Talking live to Ana. Let go to end'],
    [{ busy: 'Ben' }, 'Ben is talking live. Tap to record a voice clip for Ana'],
    [{ busy: 'Ben', notes: false }, 'Ben is talking live.'],
    [{}, 'Talk to Ana: hold to talk live, tap to record a voice clip'],
    [{ notes: false }, 'Hold to talk live to Ana'],
    [{ mode: 'clip' as const }, 'Record a voice clip for Ana: tap to start, tap again to stop'],
  ])('%j is spoken %s', (over, label) => {
    render(<TalkButton mode="live" notes held={false} to="Ana" {...over} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('off, it ignores holds, says why, and a press or its action calls onOff', async () => {
    const f = { onPressIn: jest.fn(), onPressOut: jest.fn(), onPress: jest.fn(), onNote: jest.fn(), onOff: jest.fn() };
    render(<TalkButton mode="none" notes={false} held={false} to="Ana" why="Receive only is on: turn transmitting on to talk" {...f} />);
    const mic = screen.getByRole('button', { name: 'Talk: off' });
    expect(mic.props.accessibilityHint).toBe('Receive only is on: turn transmitting on to talk');
    // While the key is off its press-in and press-out handlers are not attached, so even a long
    // hold reports neither.
    await userEvent.setup().longPress(mic, { duration: 800 });
    fireEvent(mic, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // Of the two onOff calls one comes from the press and the other from the activate action.
    // onNote stays at 0 because activate is rerouted while the key is off.
    expect([f.onPressIn, f.onPressOut, f.onPress, f.onNote, f.onOff].map((m) => m.mock.calls.length)).toEqual([0, 0, 0, 0, 2]);
  });
});
