import { act, fireEvent, screen } from '@testing-library/react-native';

import { SimVoice } from '../../../modules/vorrel-voice';
import type { CoreGroupLine, TalkEngine } from '../../core';
import { voiceBridges, type GroupEntry } from '../../mesh';
import { makeNotePlayer, type HoldTalkDeps } from '../../messages';
import { FakeHub } from '../../messages/talk/testing/fakeHub';
import { renderInWindow } from '../../messages/testing/render';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { GroupsSheet } from './GroupsSheet';
import type { GroupsSheetProps } from './model';

const fake = clock as FakeClock;
const ME = 'e'.repeat(64);
const ANA = 'a'.repeat(64);
const K1 = '1'.repeat(64);
const NOW_S = Math.floor(fake.now() / 1000);
const HIKERS: GroupEntry = { key: K1, id: 'id11', name: 'Hikers', me: 'Eve', at: NOW_S - 3600, old: [], oldIds: [], founder: ME };
const line = (id: string, author: string, at: number, what: string, text = ''): CoreGroupLine => ({ id, group: HIKERS.id, author, at, what, text });
const LINES = [line('j1', ME, NOW_S - 3600, 'joined', 'Eve'), line('j2', ANA, NOW_S - 3000, 'joined', 'Ana · medic')];

function thread(more: Partial<GroupsSheetProps> = {}) {
  const hub = new FakeHub();
  const sim = new SimVoice(fake);
  const bridges = voiceBridges(() => sim, () => fake.now());
  const holdDeps: HoldTalkDeps = {
    clock: fake,
    record: bridges.record,
    playNow: () => undefined,
    soundsOn: () => false,
    systemSoundsMine: () => false,
    stopNote: () => undefined,
    announce: () => undefined,
  };
  const player = makeNotePlayer({ canPlay: false, play: () => Promise.resolve(), stopPlaying: () => undefined, soundsOn: () => false, clock: fake });
  const sendVoice = jest.fn(() => undefined);
  const props: GroupsSheetProps = {
    open: true, onClose: jest.fn(), start: { group: K1 }, me: ME, groups: [HIKERS], lines: LINES, limits: { text: 75, name: 8 },
    clock: fake.now(), receiveOnly: false, via: {}, arrived: {}, radioName: 'radio',
    create: jest.fn(() => undefined), join: jest.fn(() => undefined), say: jest.fn(() => undefined), leave: jest.fn(),
    end: jest.fn(() => undefined), canEnd: () => true, dismiss: jest.fn(), remove: jest.fn(() => undefined), linked: false,
    talk: {} as TalkEngine, voice: true, sendVoice, clipPcm: () => new Int16Array(8000), voiceParts: (ms) => Math.ceil(ms / 2000),
    talkSeams: { hubOf: () => hub, holdDeps, player },
    ...more,
  };
  const view = renderInWindow(<GroupsSheet {...props} />);
  return { hub, sendVoice, rerender: (next: Partial<GroupsSheetProps>) => view.rerender(<GroupsSheet {...props} {...next} />) };
}

const settle = () => act(() => fake.flush());

describe('talk in a group’s thread', () => {
  it('makes the group the chat room while its thread shows, and hands it back on close', () => {
    const t = thread();
    expect(t.hub.chatKey).toBe(K1);
    t.rerender({ open: false });
    expect(t.hub.chatKey).toBeUndefined();
  });

  it('talks live to members here from a held microphone, and names whoever holds the floor', async () => {
    const t = thread();
    act(() => t.hub.setPeers(K1, 2));
    const key = screen.getByRole('button', { name: 'Talk to Hikers: hold to talk live, tap to record a voice clip' });
    fireEvent(key, 'pressIn');
    act(() => fake.advance(400));
    await settle();
    expect(t.hub.begins.map((b) => b.key)).toEqual([K1]);
    fireEvent(key, 'pressOut');
    act(() => t.hub.setFloor(K1, { speaker: ANA, mine: false }));
    expect(screen.getByText('Ana is talking live · wait your turn')).toBeTruthy();
  });

  it('records a voice clip by two taps and sends it to the group', async () => {
    const t = thread();
    fireEvent.press(screen.getByRole('button', { name: 'Record a voice clip for Hikers: tap to start, tap again to stop' }));
    await settle();
    act(() => fake.advance(2000));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Stop recording, 2 seconds/ }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Send the voice clip to Hikers' }));
    await settle();
    expect((t.sendVoice.mock.calls as unknown[][]).map((c) => c[0])).toEqual([K1]);
  });

  it('plays every checked clip of the group', () => {
    thread({ clips: [{ id: 'c1', group: HIKERS.id, author: ANA, at: NOW_S - 60, ms: 3000, parts: 2, of: 2, ok: true }] });
    expect(screen.getByRole('button', { name: /^Play the 3\.0 second voice clip from Ana/ })).toBeTruthy();
  });

  it('offers no microphone under receive-only', () => {
    thread({ receiveOnly: true });
    expect(screen.queryByRole('button', { name: /voice clip|talk live/ })).toBeNull();
  });
});
