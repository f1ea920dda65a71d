/**
 * @jest-environment node
 */
import { FakeClock } from '../../platform/testing/clock';
import { retryNow } from '../../platform';
import { Hub } from './hub';
import { BACKOFF_FIRST_MS, internetLink, relayOnce, type RoomLink } from './links';
import { holdTag } from './holds';
import { realWait, startRelay, until, type TestRelay } from './testing/relayServer';
import { HOLD, RECORDS } from './frames';
import { HandSocket } from '../testing/handSocket';

/**
 * Twelve lowercase hex digits, the shape the link accepts; the refused ids further down break it
 * by case, length or characters.
 */
const ROOM = '0123456789ab';
const GROUP = { key: 'ab'.repeat(32), id: ROOM, name: 'Team' };

describe('relay room links over the local server', () => {
  let clock: FakeClock;
  let relay: TestRelay;
  const hubs: Hub[] = [];

  // A real hub on real local sockets, with timers on the fake clock. Wi-Fi is off, so `links[0]`
  // is the room's one link. Each hub is remembered for the teardown.
  const hub = () => {
    const h = new Hub({ clock, relay: (room) => internetLink(room, { clock, makeSocket: relay.makeSocket }), canLocal: false });
    hubs.push(h);
    return h;
  };

  beforeEach(async () => {
    clock = new FakeClock(Date.UTC(2026, 5, 1));
    relay = await startRelay(clock);
  });

  afterEach(async () => {
    // Carrying nothing closes the rooms and their links. It comes before the relay closes, or the
    // links would take that as an outage and start reconnecting.
    for (const h of hubs.splice(0)) h.setCarry([]);
    await relay.close();
  });

  it.each([2, 3])('%i hubs in one room each see the others, and each rise reaches the carrier', async (n) => {
    const all = Array.from({ length: n }, hub);
    const a = all[0]!;
    const rises: number[] = [];
    a.onReach = (_, link) => rises.push(link.peers);
    for (const h of all) {
      h.setCarry([GROUP]);
      // Hubs join one at a time so that the first sees each arrival by itself. Joining together,
      // its count could jump from 0 to 2 and give one rise where two are expected.
      await until(() => h.air().up);
    }
    await until(() => all.every((h) => h.peers(GROUP.key).internet === n - 1));
    // With three hubs the first sees 1, then 2.
    expect(rises).toEqual(Array.from({ length: n - 1 }, (_, i) => i + 1));
    expect(a.air()).toEqual({ local: 0, internet: n - 1, up: true });
    // `since` can equal the current time because the fake clock has not moved since the socket
    // opened.
    expect(a.roomLinks()).toEqual([{ name: 'Team', pair: false, relay: { up: true, since: clock.now(), peers: n - 1 } }]);

    for (const h of all.slice(1)) h.setCarry([]);
    await until(() => a.peers(GROUP.key).internet === 0);
    expect(rises).toHaveLength(n - 1); // a fall is no rise
  });

  it('queued frames leave one per 60 ms, the first at once, and never come back to the sender', async () => {
    const a = hub();
    const b = hub();
    const got: number[] = [];
    const echoed: number[] = [];
    b.onRecords = (_, frame) => got.push(frame[2]!);
    a.onRecords = (_, frame) => echoed.push(frame[2]!);
    a.setCarry([GROUP]);
    b.setCarry([GROUP]);
    await until(() => a.peers(GROUP.key).internet === 1);
    const link = a.rooms.get(GROUP.key)!.links[0]!;
    // The third byte numbers the frame, so `got` shows both arrival and order. Frame 1 leaves now,
    // 2 at 60 ms and 3 at 120 ms.
    for (const n of [1, 2, 3]) a.queue(link, Uint8Array.of(RECORDS, 1, n));
    await until(() => got.length === 1);
    // Real time for the sockets to deliver while the fake clock stands still: a second frame sent
    // too early would show up here.
    await realWait(40);
    expect(got).toEqual([1]);
    clock.advance(59);
    await realWait(40);
    expect(got).toEqual([1]);
    clock.advance(1);
    await until(() => got.length === 2);
    clock.advance(60);
    await until(() => got.length === 3);
    expect(got).toEqual([1, 2, 3]);
    expect(clock.pending).toBe(0); // the tick stopped once the queue was empty
    a.queue(link, Uint8Array.of(RECORDS, 1, 4));
    await until(() => got.length === 4); // an idle link sends at once
    expect(echoed).toEqual([]);
  });

  it('a HOLD ask gets its 5-byte answer and the room counts as held', async () => {
    const a = hub();
    // Set before the room exists, so this covers the whole path: the hub stores the ask, `want`
    // hands it to the new link, and the link sends it when its socket opens.
    a.setHold(GROUP.key, { tag: holdTag(GROUP.key)!, on: true });
    a.setCarry([GROUP]);
    await until(() => a.peers(GROUP.key).held);
    const link = a.rooms.get(GROUP.key)!.links[0]!;
    // The relay's answer is an end time in whole seconds, here 259200 s, or three days, from now.
    expect(link.held).toBe(Math.floor(clock.now() / 1000) + 259200);
    expect(relay.relay.rooms.get(ROOM)?.holdUntil).toBe(link.held);
  });

  it('reconnects after 1, 2, 4 … 32 s and then every minute while the server is gone, and at once on a kick', async () => {
    // The top of each jittered step, so the waits are known.
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    const a = hub();
    const changes: number[] = [];
    a.watch(() => changes.push(a.peers(GROUP.key).internet));
    a.setCarry([GROUP]);
    await until(() => a.air().up);
    // Kept so that a later server can come back at the address the link is still trying.
    const port = relay.server.port;
    await relay.close();
    await until(() => clock.pending === 1); // the close was seen and a reconnect waits
    const link: RoomLink = a.rooms.get(GROUP.key)!.links[0]!;
    const attempts = () => relay.sockets.length;
    // One millisecond short of each step no socket is made, and the last millisecond makes exactly
    // one. Waiting for one pending timer lets the real refusal arrive before the clock moves
    // again.
    for (const wait of [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]) {
      const before = attempts();
      clock.advance(wait - 1);
      expect(attempts()).toBe(before);
      clock.advance(1);
      expect(attempts()).toBe(before + 1);
      await until(() => clock.pending === 1);
    }
    // The network says it is back (or the app came to the front): the waiting link tries now, not in a minute.
    const woken = attempts();
    retryNow();
    expect(attempts()).toBe(woken + 1);
    await until(() => clock.pending === 1);
    // Back on the same port: a kick while waiting connects at once and starts the waits again.
    const back = await startRelay(clock, port);
    // The link still makes its sockets through the first relay's maker, so `attempts` goes on
    // counting them and this list stays empty.
    const sockets = back.sockets;
    const made = attempts();
    link.kick!();
    expect(attempts()).toBe(made + 1);
    await until(() => link.up === true);
    expect(sockets).toHaveLength(0);
    await back.close();
    await until(() => clock.pending === 1);
    const before = attempts();
    // The successful connection reset the ladder, so the next wait is the first step again and not
    // the minute reached before.
    clock.advance(BACKOFF_FIRST_MS);
    expect(attempts()).toBe(before + 1);
    // This hub is alone in the room, so reconnecting must not look like a peer arriving.
    expect(changes).not.toContain(1);
    jest.restoreAllMocks();
  });
});

describe('relayOnce', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
  });

  it('answers true once the frame left, and the relay got it', async () => {
    const relay = await startRelay(clock);
    const answer = relayOnce(ROOM, Uint8Array.of(HOLD, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8), 10000, { clock, makeSocket: relay.makeSocket });
    await expect(answer).resolves.toBe(true);
    await until(() => relay.relay.rooms.has(ROOM));
    // After success the socket stays open for another 500 ms before it is closed; `readyState` 3
    // is closed.
    clock.advance(500);
    await until(() => relay.sockets[0]!.readyState === 3);
    await relay.close();
  });

  it.each([
    ['a room id that is not one', 'ABC', true],
    ['a server that is not there', ROOM, false],
  ])('answers false for %s', async (_, room, refusedAtOnce) => {
    const relay = await startRelay(clock);
    await relay.close();
    const answer = relayOnce(room, Uint8Array.of(1), 10000, { clock, makeSocket: relay.makeSocket });
    await expect(answer).resolves.toBe(false);
    // A bad id is refused before a socket is made, giving 0; a missing server costs one attempt,
    // giving 1.
    expect(relay.sockets.length).toBe(refusedAtOnce ? 0 : 1);
  });

  it('answers false when the socket never opens within the time-out', async () => {
    const never = { readyState: 0, binaryType: '', send() {}, close() { this.readyState = 3; }, onopen: null, onclose: null, onerror: null, onmessage: null };
    const answer = relayOnce(ROOM, Uint8Array.of(1), 10000, { clock, makeSocket: () => never });
    let done: boolean | undefined;
    void answer.then((v) => (done = v));
    clock.advance(9999);
    // Lets a promise that has already settled run its `then`; without this turn, `done` would be
    // undefined even if the answer had come too early.
    await Promise.resolve();
    expect(done).toBeUndefined();
    clock.advance(1);
    await expect(answer).resolves.toBe(false);
    expect(never.readyState).toBe(3);
  });
});


describe('the relay link’s own rules', () => {
  let clock: FakeClock;
  let link: RoomLink;
  let reports: number;
  let packets: Uint8Array[];
  // The newest socket, so after a reconnect `socket()` and `types()` refer to the new connection
  // and what the old one sent no longer counts.
  const socket = () => HandSocket.made.at(-1)!;
  const types = () => socket().sent.map((f) => f[0]);

  beforeEach(() => {
    // The list is shared by the whole class, so sockets from the previous test must go before the
    // link makes its first one.
    HandSocket.made = [];
    clock = new FakeClock(Date.UTC(2026, 5, 1));
    link = internetLink(ROOM, { clock, makeSocket: (url) => new HandSocket(url) });
    reports = 0;
    packets = [];
    link.onpeers = () => reports++;
    link.onpacket = (f) => packets.push(f);
  });

  // The count is the second byte, except for type 4, where `asleep` is the third: 4, 9, 2 reads as
  // 2.
  it.each([
    [[1, 3], 'peers', 3],
    [[4, 9, 2], 'asleep', 2],
    [[11, 4], 'followers', 4],
  ] as const)('reads %j as its %s count', (frame, member, value) => {
    socket().open();
    socket().hear(...frame);
    expect(link[member]).toBe(value);
    expect(packets).toEqual([]);
  });

  // These begin like control frames but have the wrong length, such as two bytes for type 7 where
  // the answer has five. They must pass through whole and not be read as counts.
  it.each([[[1, 3, 0]], [[7, 1]], [[7, 0, 0, 0, 0, 0]], [[4, 1]], [[11, 1, 1]]])('passes %j up to the hub', (frame) => {
    socket().open();
    socket().hear(...frame);
    expect(packets.map((p) => [...p])).toEqual([frame]);
  });

  it('counts a hold answer only while it lasts', () => {
    socket().open();
    const soon = Math.floor(clock.now() / 1000) + 10;
    // The end time follows the type byte as four bytes, highest first.
    socket().hear(7, (soon >>> 24) & 255, (soon >>> 16) & 255, (soon >>> 8) & 255, soon & 255);
    expect(link.held).toBe(soon);
    clock.advance(10000);
    // No frame announces the end: `held` compares the end time with the clock at each read, and at
    // the exact second it already gives 0.
    expect(link.held).toBe(0);
  });

  it('reports a close only when something was live', () => {
    // This socket never opened and no peers or hold were known, so there is no change to report.
    socket().close();
    expect(reports).toBe(0);
    // One second covers the first back-off step whatever its jitter.
    clock.advance(1000);
    socket().open();
    expect(reports).toBe(1);
    socket().close();
    expect([reports, link.peers, link.up]).toEqual([2, 0, false]);
  });

  it('an off hold while closed goes once at the next open; nothing after an on ask only stops the renewal', () => {
    link.hold!({ tag: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8), on: false });
    socket().open();
    expect(types()).toEqual([7]);
    expect([...socket().sent[0]!.subarray(1, 5)]).toEqual([0, 0, 0, 0]);
    socket().close();
    clock.advance(1000);
    socket().open();
    // The off ask was forgotten once sent, so the second connection starts with nothing to say.
    expect(types()).toEqual([]);
    link.hold!({ tag: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8), on: true, pair: true });
    // One type byte, four for the time and eight for the tag make 13; `pair` adds the fourteenth.
    expect(socket().sent.map((f) => f.length)).toEqual([14]);
    clock.advance(3600000);
    expect(types()).toEqual([7, 7]);
    // Undefined sends no off frame. The second hour passes without a renewal, so the list stays at
    // two.
    link.hold!(undefined);
    clock.advance(3600000);
    expect(types()).toEqual([7, 7]);
  });

  it('wakes: nothing to withdraw sends nothing; every open sends the current ask again', () => {
    socket().open();
    link.wake!(undefined);
    expect(types()).toEqual([]);
    link.wake!({ token: Uint8Array.of(9, 9), until: 5000 });
    link.wake!(undefined);
    // Type 2 is the ask and 3 its withdrawal, which goes out because an ask was standing.
    expect(types()).toEqual([2, 3]);
    link.wake!({ token: Uint8Array.of(9, 9), until: 5000 });
    socket().close();
    clock.advance(1000);
    socket().open();
    expect(types()).toEqual([2]);
  });

  it('a kick while connecting does nothing; while waiting it connects at once', () => {
    link.kick!();
    expect(HandSocket.made).toHaveLength(1);
    socket().close();
    for (const wait of [1000, 2000, 4000, 8000]) {
      clock.advance(wait);
      socket().close();
    }
    clock.advance(5000);
    link.kick!();
    // The first socket and four retries make five; the kick makes the sixth.
    expect(HandSocket.made).toHaveLength(6);
    socket().close();
    // A seventh socket within one second shows that the kick restarted the ladder, which had
    // already climbed past 8 s.
    clock.advance(1000);
    expect(HandSocket.made).toHaveLength(7);
  });

  it.each(['', 'ABCDEF012345', '0123456789a', '../../admin'])('opens nothing for the room id %j', (room) => {
    // The setup has already made a socket for its own valid link, so the list is emptied again to
    // count this link's alone.
    HandSocket.made = [];
    const bad = internetLink(room, { clock, makeSocket: (url) => new HandSocket(url) });
    bad.kick!();
    clock.advance(60000);
    expect([HandSocket.made.length, clock.pending, bad.up]).toEqual([0, 0, false]);
  });

  it('closing for good stops every timer and never reconnects', () => {
    socket().open();
    // The on ask starts a repeating renewal, giving `close` a timer it has to stop.
    link.hold!({ tag: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8), on: true });
    link.close();
    expect(clock.pending).toBe(0);
    clock.advance(60000);
    expect(HandSocket.made).toHaveLength(1);
  });
});
