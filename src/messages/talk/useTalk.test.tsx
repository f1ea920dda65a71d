/*
 * Mounts the talk hook against a fake hub and checks what it does to that hub and what it hands
 * back. Screens in one test share a hub, so the order in which they mount, lose their chat and
 * close decides whose key is left as the chat room. The later tests cover reading a room, and the
 * two cases where talk is refused: receive only, and no talk engine.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { TalkEngine } from '../../core';
import { FakeHub } from './testing/fakeHub';
import { useTalk, type TalkChat } from './useTalk';

/**
 * The hook only checks that an engine is there and passes it to `hubOf`, which ignores it here, so
 * an empty object is enough.
 */
const ENGINE = {} as TalkEngine;
const A: TalkChat = { key: 'a'.repeat(64), id: 'a00000000000', name: 'Team' };
const B: TalkChat = { key: 'b'.repeat(64), id: 'b00000000000', name: 'Ann', pair: true };

type Props = { chat: TalkChat | undefined; receiveOnly?: boolean };

/**
 * Each render returns the same hub, so the effects keyed on the hub don't run again on a rerender.
 */
function screen(hub: FakeHub, chat: TalkChat | undefined, receiveOnly = false) {
  const nameOf = (key: string) => `name ${key.slice(0, 2)}`;
  return renderHook((p: Props) => useTalk(ENGINE, p.chat, { receiveOnly: p.receiveOnly ?? false, nameOf, hubOf: () => hub }), {
    initialProps: { chat, receiveOnly },
  });
}

describe('useTalk', () => {
  it('gives the chat room to the latest screen; a closing screen clears only its own', () => {
    const hub = new FakeHub();
    const one = screen(hub, A);
    expect(hub.chatKey).toBe(A.key);
    const two = screen(hub, B);
    expect(hub.chatKey).toBe(B.key);
    // The earlier screen closing leaves the later one its room.
    one.unmount();
    expect(hub.chatKey).toBe(B.key);
    two.unmount();
    expect(hub.chatKey).toBeUndefined();
    // One `undefined` for two unmounts: the first screen found B's key in the hub and made no
    // call.
    expect(hub.chats).toEqual([A.key, B.key, undefined]);
  });

  it('lets go of the room when the conversation goes, without touching another screen’s', () => {
    const hub = new FakeHub();
    const pill = screen(hub, A);
    pill.rerender({ chat: undefined });
    expect(hub.chatKey).toBeUndefined();
    pill.rerender({ chat: A });
    const dm = screen(hub, B);
    // The pill still remembers A's key while the hub holds B's, so it forgets its own and leaves
    // the hub alone.
    pill.rerender({ chat: undefined });
    expect(hub.chatKey).toBe(B.key);
    dm.unmount();
  });

  it('reads the room, redraws on hub changes and names speakers as the screen does', async () => {
    const hub = new FakeHub();
    const h = screen(hub, A);
    expect(h.result.current).toMatchObject({ can: true, live: false, talking: false, ms: 0 });
    act(() => hub.setPeers(A.key, 1));
    expect(h.result.current.live).toBe(true);
    expect(h.result.current.peers).toEqual({ local: 1, internet: 0, asleep: 0, held: false });
    expect(hub.nameOf(A.key)).toBe('name aa');
    await act(async () => {
      expect(await h.result.current.begin()).toBeUndefined();
    });
    expect(h.result.current.talking).toBe(true);
    act(() => h.result.current.end());
    expect(h.result.current.talking).toBe(false);
  });

  it('under receive only sets no room, reads zeros and refuses to begin', async () => {
    const hub = new FakeHub();
    // Peers are set first, so the zeros below come from receive only and not from an empty room.
    hub.setPeers(A.key, 2, 3);
    const h = screen(hub, A, true);
    expect(hub.chatKey).toBeUndefined();
    expect(h.result.current).toMatchObject({ live: false, peers: { local: 0, internet: 0, asleep: 0, held: false } });
    // The refusal is a resolved text, not a rejection, and the hub is never asked to begin.
    await expect(h.result.current.begin()).resolves.toBe('Live talk is not available here.');
    expect(hub.begins).toEqual([]);
  });

  it('without a talk engine there is no hub', async () => {
    const h = renderHook(() => useTalk(undefined, A, { receiveOnly: false, nameOf: String, hubOf: () => new FakeHub() }));
    expect(h.result.current.can).toBe(false);
    await expect(h.result.current.begin()).resolves.toBe('Live talk is not available here.');
  });
});
