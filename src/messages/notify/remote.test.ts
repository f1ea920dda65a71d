/*
 * Runs Remote and the off queue against a simulated push module, a scripted relay and a clock
 * moved by hand. The Remote cases set the follows, hand over the groups through start, let pending
 * promises finish with settle, and then compare the nudges, the sends and the stored queue with
 * what is expected. Follows, app state, the stored queue and the native module are shared beyond a
 * single Remote, so they are set before each case and the Remote is disposed after it. The last
 * block checks the queue's reading, limit and removal without a Remote.
 */
import { SimNotify } from '../../../modules/vorrel-notify';
import { hexOf, load, save } from '../../core';
import { followFrame, type Nudge, type PushToken } from '../../mesh';
import { writeFollows, type Follow } from '../../mesh/rooms/follows';
import { resetNotify } from '../../mesh/rooms/notify';
import { setAppState } from '../../platform/testing/appState';
import { clock } from '../../platform/testing/clock';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { OFFS_KEY, OFFS_MAX, readOffs, withOffs, withoutSent, type OffEntry } from './offs';
import { Remote, WITHDRAW_RETRY_MS, type RemoteDeps, type RemoteGroup } from './remote';

const PEER = 'b'.repeat(64);
const KEY = 'd'.repeat(64);
const OLD_KEY = 'c'.repeat(64);
const GROUP: RemoteGroup = { key: KEY, id: 'd00000000000', old: [OLD_KEY] };
const PAIR_ROOM = 'e00000000000';
const DM: Follow = { kind: 'dm', key: PEER, tag: '2222222222222222' };
/**
 * Names the group's earlier key, while the expected nudges stand under KEY: a follow made before
 * the key changed must still reach the current group.
 */
const GROUP_FOLLOW: Follow = { kind: 'group', key: OLD_KEY, tag: '1111111111111111' };
const TOKEN = 'fcm-token:1';
const fcm = (token: string): PushToken => ({ platform: 'fcm', token });
const on = (label: string, token = TOKEN): Nudge => ({ token: fcm(token), label, on: true });
const off = (label: string, token = TOKEN): Nudge => ({ token: fcm(token), label, on: false });
/**
 * The frame is built for second 0, whereas keep() uses clock.now() / 1000, so comparing whole
 * entries works only while both give the same bytes.
 */
const offEntry = (room: string, label: string): OffEntry => ({ room, frame: hexOf(followFrame(off(label), 0)) });

/**
 * Uses real zero-length timers, not the test clock, so promise chains finish but a withdrawal
 * retry never comes due here. Several turns are needed because one fetch awaits the permission,
 * then the token, and may then start a send that settles later still.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let sim: SimNotify;
let remote: Remote | undefined;

/** A relay that answers each send as told: `answer` for those not held back. */
function rig(duress = false) {
  const nudges: [string, Nudge][] = [];
  const sends: [string, string][] = [];
  // Resolvers of the sends kept open while state.hold is set; calling one with true or false is
  // the relay's late answer.
  const held: ((ok: boolean) => void)[] = [];
  const state = { answer: true, hold: false, forget: [] as boolean[], forgets: 0 };
  const deps: RemoteDeps = {
    duress,
    setNudge: (room, nudge) => nudges.push([room, nudge]),
    relayOnce: (room, frame) => {
      // Recorded before any answer, so sends counts attempts, including those refused or still
      // held.
      sends.push([room, hexOf(frame)]);
      if (state.hold) return new Promise((r) => held.push(r));
      return Promise.resolve(state.answer);
    },
    forgetOnRelay: () => {
      state.forgets++;
      // Once the scripted answers run out the relay refuses, so a case that scripts nothing leaves
      // the withdrawal retrying.
      return Promise.resolve(state.forget.shift() ?? false);
    },
  };
  remote = new Remote(deps);
  // The first call turns ready on, which fetches, withdraws and keeps. A later call acts only
  // because it passes a new groups array: update() compares arrays by identity.
  const start = (groups: RemoteGroup[] = [GROUP]) =>
    remote!.update({ ready: true, groups, pairRoom: (p) => (p === PEER ? PAIR_ROOM : undefined) });
  return { nudges, sends, held, state, start, remote };
}

const queued = () => readOffs(load(OFFS_KEY));

beforeEach(() => {
  sim = new SimNotify({ token: TOKEN });
  sim.setStatus('granted');
  withModule('VorrelNotify', sim);
  setAppState('active');
  save(OFFS_KEY, '');
});

afterEach(() => {
  // Disposed before the follows are emptied; a live Remote would take that as follows ending and
  // queue off frames into the store.
  remote?.dispose();
  remote = undefined;
  writeFollows([]);
  resetModules();
  resetNotify();
});

describe('Remote', () => {
  it('fetches no token without follows; hands each nudge once; queues and sends off frames when the last follow goes', async () => {
    const asked = jest.spyOn(sim, 'pushToken');
    const r = rig();
    r.start();
    await settle();
    expect(asked).not.toHaveBeenCalled();
    // The list was empty, so canFetch() was false until now; this change is what starts the token
    // fetch, and its result then hands out both nudges.
    writeFollows([DM, GROUP_FOLLOW]);
    await settle();
    expect(r.nudges).toEqual([['pair:' + PEER, on(DM.tag)], [KEY, on(GROUP_FOLLOW.tag)]]);
    // The same groups again, and a return with the same token, hand nothing again.
    r.start([{ ...GROUP }]);
    setAppState('background');
    setAppState('active');
    await settle();
    expect(r.nudges).toHaveLength(2);
    // The token stays known, so each nudge goes off with the token it was set with. Both off
    // frames are queued, sent and accepted, which leaves the queue empty.
    writeFollows([]);
    await settle();
    expect(r.nudges.slice(2)).toEqual([['pair:' + PEER, off(DM.tag)], [KEY, off(GROUP_FOLLOW.tag)]]);
    expect(r.sends).toEqual([[PAIR_ROOM, offEntry(PAIR_ROOM, DM.tag).frame], [GROUP.id, offEntry(GROUP.id, GROUP_FOLLOW.tag).frame]]);
    expect(queued()).toEqual([]);
  });

  it('keeps what the relay did not take until a later flush; entries added while sending survive', async () => {
    writeFollows([DM, GROUP_FOLLOW]);
    const r = rig();
    r.state.answer = false;
    r.start();
    await settle();
    // Only the direct conversation ends. Its off frame is sent once and refused, so it stays
    // stored.
    writeFollows([GROUP_FOLLOW]);
    await settle();
    expect(queued()).toEqual([offEntry(PAIR_ROOM, DM.tag)]);
    r.state.answer = true;
    r.state.hold = true;
    // Coming back to the front flushes the queue again; this second send is now held open.
    setAppState('background');
    setAppState('active');
    await settle();
    expect(r.held).toHaveLength(1);
    writeFollows([]);
    await settle();
    // One flush at a time: the new entry waits in the queue.
    expect(r.sends).toHaveLength(2);
    // The queue is read again from the store before the sent entry is removed, so the group entry
    // saved meanwhile survives. Nothing flushes right after this, so it stays until the next
    // keep() or return to the front.
    r.held[0]!(true);
    await settle();
    expect(queued()).toEqual([offEntry(GROUP.id, GROUP_FOLLOW.tag)]);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => void, [string, Nudge][], OffEntry[]]>([
    [
      'a revoked permission turns every nudge off',
      () => {
        // The fetch on return finds no permission and sets the token to undefined, so nothing is
        // wanted any more; the off nudges still carry the old token.
        sim.setStatus('denied');
        setAppState('background');
        setAppState('active');
      },
      [['pair:' + PEER, off(DM.tag)], [KEY, off(GROUP_FOLLOW.tag)]],
      [offEntry(PAIR_ROOM, DM.tag), offEntry(GROUP.id, GROUP_FOLLOW.tag)],
    ],
    ['a group no longer kept goes off without an off frame', (r) => r.start([]), [[KEY, off(GROUP_FOLLOW.tag)]], []],
    [
      'a new token hands every nudge again, and nothing goes off for the old one',
      () => {
        // Both nudges differ from the current ones by their token alone, so they are handed over
        // again as on, and no off frame is made.
        sim.token = 'fcm-token:2';
        setAppState('background');
        setAppState('active');
      },
      [['pair:' + PEER, on(DM.tag, 'fcm-token:2')], [KEY, on(GROUP_FOLLOW.tag, 'fcm-token:2')]],
      [],
    ],
  ])('%s', async (_, change, nudges, sends) => {
    writeFollows([DM, GROUP_FOLLOW]);
    const r = rig();
    r.start();
    await settle();
    change(r);
    await settle();
    // The first two nudges are the on pair from the start; only what the change caused is
    // compared.
    expect(r.nudges.slice(2)).toEqual(nudges);
    expect(r.sends.map(([room, frame]) => ({ room, frame }))).toEqual(sends);
  });

  it('in the decoy profile leaves the queue alone, and withdraws the token until the relay takes it', async () => {
    save(OFFS_KEY, JSON.stringify([offEntry(PAIR_ROOM, DM.tag)]));
    writeFollows([DM]);
    const r = rig(true);
    // The first withdrawal is refused and the second accepted, so exactly one retry is needed.
    r.state.forget = [false, true];
    r.start();
    await settle();
    setAppState('background');
    setAppState('active');
    await settle();
    // Returning to the front does not start another withdrawal: one attempt so far, and the token
    // is still held.
    expect([r.nudges, r.sends, r.state.forgets, sim.token]).toEqual([[], [], 1, TOKEN]);
    // At 29,999 ms the retry is not yet due; the one further millisecond makes it 30,000 and runs
    // it. Only after the relay's yes is the token dropped on the phone.
    clock.advance(WITHDRAW_RETRY_MS - 1);
    await settle();
    expect(r.state.forgets).toBe(1);
    clock.advance(1);
    await settle();
    expect([r.state.forgets, sim.token]).toEqual([2, undefined]);
    expect(queued()).toEqual([offEntry(PAIR_ROOM, DM.tag)]);
  });

  it('stops retrying the withdrawal once disposed', async () => {
    const r = rig(true);
    r.start();
    await settle();
    r.remote.dispose();
    // Three retry periods pass, yet the count stays at 1, since dispose() cleared the timer set
    // after the refusal.
    clock.advance(WITHDRAW_RETRY_MS * 3);
    await settle();
    expect(r.state.forgets).toBe(1);
  });
});

describe('the off queue', () => {
  // Two hex digits at least, so the frame passes the reader's pattern: 1 gives 01 and 200 gives
  // c8.
  const e = (i: number): OffEntry => ({ room: 'e00000000000', frame: i.toString(16).padStart(2, '0') });

  it.each([
    ['not JSON', '{', []],
    ['not a list', '{"room":"a"}', []],
    ['entries that do not read are skipped', JSON.stringify([{ room: 1, frame: 'aa' }, { room: 'r', frame: 'zz' }, null, { room: 'r', frame: 'aa' }]), [{ room: 'r', frame: 'aa' }]],
  ])('reads %s', (_, text, expected) => {
    expect(readOffs(text)).toEqual(expected);
  });

  it('keeps the newest entries, and drops only what was sent', () => {
    // 64 entries numbered 0 to 63 plus one more make 65, so entry 0 falls out and entry 1 becomes
    // the first.
    const full = withOffs(Array.from({ length: OFFS_MAX }, (_, i) => e(i)), [e(200)]);
    expect([full.length, full[0], full.at(-1)]).toEqual([OFFS_MAX, e(1), e(200)]);
    // Frame 03 was sent for another room, so entry 3 stays: room and frame must both match.
    expect(withoutSent([e(1), e(2), e(3)], [e(2), { room: 'other0000000', frame: '03' }])).toEqual([e(1), e(3)]);
  });
});
