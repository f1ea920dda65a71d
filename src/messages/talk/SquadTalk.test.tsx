/*
 * Renders the SquadTalk pill over a fake hub and a simulated recorder and checks its captions,
 * labels and actions as the group's state changes. The recorder and the component's timers share
 * one fake clock, so the milliseconds flushed decide whether a press is a tap or a hold, how long
 * a clip is and when a hint ends. Most cases press through hold and then read the screen, the
 * spoken texts or the calls to the callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SimVoice } from '../../../modules/vorrel-voice';
import type { TalkEngine } from '../../core';
import { voiceBridges } from '../../mesh';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { renderInWindow } from '../testing/render';
import { TEACH } from '../voice/clipModel';
import { HINT_MS, SquadTalk, type SquadTalkProps } from './SquadTalk';
import { FakeHub } from './testing/fakeHub';
import type { HoldTalkDeps } from './useHoldTalk';

const fake = clock as FakeClock;
const GROUP = { key: 'g'.repeat(64), id: 'g00000000000', name: 'Team' };
const BO = 'b'.repeat(64);

/**
 * Left empty, the options give an open page with a talk engine and recording allowed, but no peer
 * in the room, so clips are possible and live talk is not.
 */
function setup(o: { peers?: number; canRecord?: boolean; receiveOnly?: boolean; open?: boolean; talk?: boolean; refusal?: string } = {}) {
  const hub = new FakeHub();
  if (o.peers) hub.setPeers(GROUP.key, o.peers);
  const sim = new SimVoice(fake);
  const said: string[] = [];
  const deps: HoldTalkDeps = {
    clock: fake,
    record: voiceBridges(() => sim, () => fake.now()).record,
    playNow: () => undefined,
    soundsOn: () => false,
    systemSoundsMine: () => false,
    stopNote: () => undefined,
    announce: (t) => said.push(t),
  };
  const onGroup = jest.fn();
  // Returns the refusal text, or undefined when the send is accepted.
  const sendVoice = jest.fn((_key: string, _pcm: Int16Array) => o.refusal);
  const props: SquadTalkProps = {
    group: GROUP,
    open: o.open ?? true,
    talk: o.talk === false ? undefined : ({} as TalkEngine),
    voice: true,
    sendVoice,
    // One packet per started 2500 ms: a 4200 ms clip gives 1.68, rounded up to 2.
    voiceParts: (ms) => Math.ceil(ms / 2500),
    receiveOnly: o.receiveOnly ?? false,
    nameOf: (key) => (key === BO ? 'Bo' : key.slice(0, 4)),
    onGroup,
    canRecord: o.canRecord ?? true,
    hubOf: () => hub,
    holdDeps: deps,
  };
  const r = renderInWindow(<SquadTalk {...props} />);
  // Found by its label, which changes with the state. The match is case-sensitive, so the discard
  // button, whose label has only a lower-case send, is not picked up as a second result.
  const pill = () => screen.getByRole('button', { name: /Talk|Record|Stop|Send|talking/ });
  const settle = () => act(() => fake.flush());
  const hold = async (ms: number) => {
    fireEvent(pill(), 'pressIn');
    await act(() => fake.flush(ms));
    fireEvent(pill(), 'pressOut');
    // A press follows the release even after a long hold, so the component must tell by itself
    // that a hold was not also a tap.
    fireEvent.press(pill());
    await settle();
  };
  return { r, hub, said, onGroup, sendVoice, pill, settle, hold };
}

describe('SquadTalk', () => {
  it('with a peer in the room: the group’s name; a hold talks live and letting go ends it; a tap records', async () => {
    const t = setup({ peers: 1 });
    expect(t.hub.chatKey).toBe(GROUP.key);
    expect(screen.getByText('Team')).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe('Talk to Team: hold to talk live, tap to record a voice clip');
    expect(t.pill().props.accessibilityActions).toEqual([
      { name: 'activate', label: 'Record a voice clip' },
      { name: 'live', label: 'Talk live' },
    ]);
    fireEvent(t.pill(), 'pressIn');
    // 300 ms is long enough to count as a hold and go live, while the 100 ms press further down is
    // still a tap.
    await act(() => fake.flush(300));
    expect(screen.getByText('Talking')).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe('Talking to Team. Let go to end');
    fireEvent(t.pill(), 'pressOut');
    fireEvent.press(t.pill());
    await t.settle();
    // Live talk ended once, and the press after the release started no recording: the caption is
    // back to Talk.
    expect(t.hub.ends).toBe(1);
    expect(screen.getByText('Talk')).toBeTruthy();

    await t.hold(100);
    expect(screen.getByText('Stop')).toBeTruthy();
    expect(screen.getByText('0:00 / 0:15')).toBeTruthy();
    expect(screen.getByLabelText('Discard the voice clip, send nothing')).toBeTruthy();
  });

  it('with nobody in reach but clips possible: a long press teaches, the hint lasts 4 s and a new one restarts it', async () => {
    const t = setup();
    expect(screen.getByText('Voice clip')).toBeTruthy();
    // With no peer there is nothing to talk to live, so the long press gives the teaching hint,
    // both spoken and as the accessibility hint.
    await t.hold(700);
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(t.pill().props.accessibilityHint).toBe(TEACH);
    expect(t.said).toEqual([TEACH]);
    await act(() => fake.flush(3000));
    await t.hold(700);
    // The first hint's 4 s would have run out during this stretch, as 3000 ms and a 700 ms hold
    // have already passed. The hint still shows one millisecond before the second one's end, so
    // the second hold restarted the timer.
    await act(() => fake.flush(HINT_MS - 1));
    expect(screen.getByText('Not now')).toBeTruthy();
    await act(() => fake.flush(1));
    expect(screen.getByText('Voice clip')).toBeTruthy();
  });

  it('while another member holds the floor: busy, and a hold gets the hub’s refusal as the hint', async () => {
    const t = setup();
    // The floor belongs to someone else, so the caption names the speaker even though the room has
    // no peers set.
    act(() => t.hub.setFloor(GROUP.key, { speaker: BO, mine: false }));
    expect(screen.getByText('Bo talking')).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe('Bo is talking in Team. Tap to record a voice clip');
    // The spoken text is the hub's own refusal, not the teaching hint, though the pill shows the
    // same Not now caption.
    await t.hold(400);
    expect(t.said).toEqual(['Bo is talking: wait until they let go']);
    expect(screen.getByText('Not now')).toBeTruthy();
  });

  it('a 4.2 s clip of two packets waits on the draft face; a refused send keeps it', async () => {
    const t = setup({ refusal: 'Its founder ended this group.' });
    await t.hold(50);
    // The 50 ms press and these 4150 ms add up to the 4200 ms clip; the next press stops the
    // recording and leaves a draft without sending it.
    await act(() => fake.flush(4150));
    fireEvent.press(t.pill());
    await t.settle();
    expect(screen.getByText('4.2 s clip')).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe(
      'Send the 4.2 second voice clip to Team, sealed to the group: 2 packets, about 4 s on air. It transmits from your radio',
    );
    // This second press sends. The refusal text comes back from sendVoice and is spoken, and the
    // draft stays so that it can be sent again or discarded.
    fireEvent.press(t.pill());
    expect(t.sendVoice).toHaveBeenCalledWith(GROUP.key, expect.any(Int16Array));
    expect(screen.getByText('Send')).toBeTruthy();
    expect(t.said[t.said.length - 1]).toBe('Its founder ended this group.');
    fireEvent.press(screen.getByLabelText('Discard the voice clip, send nothing'));
    expect(screen.getByText('Voice clip')).toBeTruthy();
  });

  it.each([
    ['receive only', { receiveOnly: true, peers: 1 }, 'Receive only', 'Talk: receive only is on, nothing is sent. Opens the group'],
    ['out of reach', { canRecord: false }, 'Out of reach', 'Talk: nobody in Team is in reach on a fast link. Opens the group'],
  ])('%s: inactive, and a press opens the group', (_, o, caption, label) => {
    // The receive-only row also has a peer in the room, which shows that receive only takes
    // precedence over live talk.
    const t = setup(o);
    expect(screen.getByText(caption)).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe(label);
    // Disabled only for accessibility: the press below must still reach the handler, because it
    // opens the group.
    expect(t.pill().props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(t.pill());
    expect(t.onGroup).toHaveBeenCalledWith(GROUP.key);
  });

  it('is the chat room only while the map page shows it', () => {
    const t = setup({ open: false, peers: 1 });
    // The hub is given no chat room while the page is closed, and the pill offers a clip instead
    // of live talk although the group has a peer.
    expect(t.hub.chatKey).toBeUndefined();
    expect(screen.getByText('Voice clip')).toBeTruthy();
    t.r.unmount();
  });
});
