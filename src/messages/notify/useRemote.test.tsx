/*
 * Runs useRemote with its default dependencies against a local relay, following one push
 * registration from being stored to being forgotten. The registration is made directly first, then
 * a follow makes the hook hand its nudge to the hub, and removing the follow must clear it on the
 * relay. Each step is pumped until its condition holds, because socket traffic and the test clock
 * have to advance together.
 */
import { renderHook } from '@testing-library/react-native';
import { WebSocket } from 'ws';

import { SimNotify } from '../../../modules/vorrel-notify';
import { load, save } from '../../core';
import { followFrame, relayOnce, theHub } from '../../mesh';
import { writeFollows, type Follow } from '../../mesh/rooms/follows';
import { resetNotify } from '../../mesh/rooms/notify';
import { pump, startRelay, type TestRelay } from '../../mesh/rooms/testing/relayServer';
import { setAppState } from '../../platform/testing/appState';
import { clock } from '../../platform/testing/clock';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { OFFS_KEY } from './offs';
import type { RemoteInput } from './remote';
import { useRemote } from './useRemote';

const PEER = 'b'.repeat(64);
const PAIR_ROOM = 'e00000000000';
const TOKEN = 'fcm-token:1';
const DM: Follow = { kind: 'dm', key: PEER, tag: '2222222222222222' };
const nudge = { token: { platform: 'fcm' as const, token: TOKEN }, label: DM.tag, on: true };

let relay: TestRelay;
/**
 * The whole descriptor is kept, so the global can be put back exactly, or deleted if there was
 * none.
 */
const before = Object.getOwnPropertyDescriptor(globalThis, 'WebSocket');

beforeEach(async () => {
  relay = await startRelay(clock);
  // The hook's own sends pass no socket maker, unlike the direct call in the case.
  Object.defineProperty(globalThis, 'WebSocket', { value: WebSocket, configurable: true, writable: true });
  const sim = new SimNotify({ token: TOKEN });
  sim.setStatus('granted');
  withModule('VorrelNotify', sim);
  setAppState('active');
  save(OFFS_KEY, '');
});

afterEach(async () => {
  if (before) Object.defineProperty(globalThis, 'WebSocket', before);
  else Reflect.deleteProperty(globalThis, 'WebSocket');
  writeFollows([]);
  resetModules();
  resetNotify();
  await relay.close();
});

it('hands the nudge to the hub, and makes the local relay forget it once the follow goes', async () => {
  // What the room's link registered earlier, while it was open.
  const registered = relayOnce(PAIR_ROOM, followFrame(nudge, clock.now() / 1000), 10000, { clock, makeSocket: relay.makeSocket });
  let took = false;
  void registered.then((ok) => (took = ok));
  const follows = () => relay.relay.rooms.get(PAIR_ROOM)?.follows.size ?? 0;
  // Waits for the relay's stored follow as well as the answer; otherwise a later count of 0 could
  // mean it was never registered.
  await pump(clock, () => took && follows() === 1);

  writeFollows([DM]);
  const props: RemoteInput = { ready: true, groups: [], pairRoom: (p) => (p === PEER ? PAIR_ROOM : undefined) };
  const hook = renderHook((p: RemoteInput) => useRemote(p), { initialProps: props });
  await pump(clock, () => theHub().nudges.get(`pair:${PEER}`)?.on === true);
  expect(theHub().nudges.get(`pair:${PEER}`)).toEqual(nudge);

  writeFollows([]);
  // The relay drops the follow before the phone handles the answer, so the stored queue must be
  // empty too before the case goes on.
  await pump(clock, () => follows() === 0 && !load(OFFS_KEY));
  // The hub keeps the nudge as off rather than removing it.
  expect(theHub().nudges.get(`pair:${PEER}`)?.on).toBe(false);
  hook.unmount();
});
