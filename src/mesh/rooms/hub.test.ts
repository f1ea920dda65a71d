/*
 * Drives the hub with a hand-moved clock and fake links that record what they are given. The tests
 * set what the app wants (rooms to carry, the open chat, an ear ask, holds and follows), let a
 * link report phones or a hold, and then look at which links exist and what went out on them.
 * Pacing depends on the clock, so queued frames beyond the first leave when a test advances it.
 * Links are found through the hub's rooms, so a room has to be open before its link can report
 * anything.
 */
import { FakeClock } from '../../platform/testing/clock';
import { Hub, QUEUE_MAX } from './hub';
import { fakeLinks, type FakeLink } from './testing/fakeLink';

const A = { key: 'a'.repeat(64), id: 'aaaaaaaaaaaa', name: 'A' };
const B = { key: 'b'.repeat(64), id: 'bbbbbbbbbbbb', name: 'B' };
const TAG = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);

/**
 * Each call builds a new hub, clock and set of links, so no state passes between tests. Both
 * helpers look the link up afresh; a link that may be closed later has to be kept in a variable,
 * as its room may no longer list it.
 */
function setup() {
  const clock = new FakeClock();
  const links = fakeLinks();
  const hub = new Hub({ clock, relay: links.relay, nearby: links.nearby });
  const wifiOf = (key: string) => hub.rooms.get(key)?.links.find((l) => l.kind === 'local') as FakeLink | undefined;
  const relayOf = (key: string) => hub.rooms.get(key)?.links.find((l) => l.kind === 'internet') as FakeLink;
  return { clock, links, hub, wifiOf, relayOf };
}

describe('placing the Wi-Fi link', () => {
  it('goes to the first carry room, the talk screen, then an ear ask, and back', () => {
    const { hub, wifiOf } = setup();
    hub.setCarry([A, B]);
    // Both rooms are open, but the Wi-Fi link is in one room at a time, here the first of the
    // carry list.
    expect([wifiOf(A.key) !== undefined, wifiOf(B.key) !== undefined]).toEqual([true, false]);
    const first = wifiOf(A.key)!;
    hub.setChat(B);
    expect(first.closed).toBe(true);
    expect(wifiOf(A.key)).toBeUndefined();
    expect(wifiOf(B.key)).toBeDefined();
    // The ear ask outranks the open chat, which in turn outranks the carry order. Clearing both
    // below brings the link back to A.
    hub.setEar({ group: A, radioOnly: false, wake: false, until: 0 });
    expect(wifiOf(A.key)).toBeDefined();
    expect(wifiOf(B.key)).toBeUndefined();
    hub.setEar(undefined);
    hub.setChat(undefined);
    expect(wifiOf(A.key)).toBeDefined();
    expect([...hub.rooms.keys()]).toEqual([A.key, B.key]);
  });

  it('a radio-only ear ask opens no room', () => {
    const { hub, links } = setup();
    // Even with wake set, a radio-only ask makes no link of either kind.
    hub.setEar({ group: A, radioOnly: true, wake: true, until: 0 });
    expect(hub.rooms.size).toBe(0);
    expect(links.made).toHaveLength(0);
  });

  it('the same carry keys change nothing; another order may move the Wi-Fi link only', () => {
    const { hub, links, wifiOf } = setup();
    hub.setCarry([A, B]);
    // The version stands still when the same keys are set again, although the arrays are new.
    const version = hub.version;
    hub.setCarry([A, B]);
    expect(hub.version).toBe(version);
    hub.setCarry([B, A]);
    // Changing the order must not close a relay link, as both rooms are still carried.
    expect(links.made.filter((l) => l.kind === 'internet' && l.closed)).toHaveLength(0);
    expect(wifiOf(B.key)).toBeDefined();
    hub.setCarry([]);
    expect(hub.rooms.size).toBe(0);
    expect(links.made.every((l) => l.closed)).toBe(true);
  });
});

describe('reach and frames in', () => {
  it('calls onReach on every rise, never on a fall or a repeat', () => {
    const { hub, relayOf } = setup();
    const rises: number[] = [];
    hub.onReach = (_, link) => rises.push(link.peers);
    hub.setCarry([A]);
    const relay = relayOf(A.key);
    relay.report({ peers: 1 });
    relay.report({ held: 99 });
    relay.report({ peers: 1 });
    relay.report({ peers: 0 });
    relay.report({ peers: 1 });
    // Five reports give three calls: the first phone, the hold, and the phone's return after the
    // fall. The hold counts as a rise with the peer count still at 1, and the fall would have
    // shown up as a 0.
    expect(rises).toEqual([1, 1, 1]);
  });

  it.each([
    [5, 'records'],
    [6, 'records'],
    [8, 'records'],
    [9, 'profile'],
    [42, 'voice'],
  ])('routes a frame of type %i to %s', (type, where) => {
    const { hub, relayOf } = setup();
    const seen: string[] = [];
    hub.onRecords = () => seen.push('records');
    hub.onProfile = () => seen.push('profile');
    hub.onVoice = () => seen.push('voice');
    hub.setCarry([A]);
    // Two bytes are enough because routing goes by the type byte; the record entry in the first
    // case is not even complete. A type with no place of its own, such as 42, goes to voice.
    relayOf(A.key).onpacket!(Uint8Array.of(type, 1));
    expect(seen).toEqual([where]);
  });
});

describe('frames out', () => {
  it('a burst leaves one per 60 ms; a frame after the tick stopped leaves at once', () => {
    const { hub, relayOf, clock } = setup();
    hub.setCarry([A]);
    const relay = relayOf(A.key);
    const f = (n: number) => Uint8Array.of(5, 1, n);
    // The first frame finds the link idle and leaves at once; the other two wait for a tick each.
    [1, 2, 3].forEach((n) => hub.queue(relay, f(n)));
    expect(relay.sent.map((x) => x[2])).toEqual([1]);
    clock.advance(60);
    expect(relay.sent.map((x) => x[2])).toEqual([1, 2]);
    clock.advance(60);
    expect(relay.sent.map((x) => x[2])).toEqual([1, 2, 3]);
    clock.advance(60);
    // The third tick finds nothing waiting and stops the timer, so an idle link leaves no timer
    // pending.
    expect(clock.pending).toBe(0);
    hub.queue(relay, f(4));
    expect(relay.sent).toHaveLength(4);
    clock.advance(30);
    // Frame 5 comes 30 ms after frame 4 and has to wait out the other 30, so the gap of 60 ms
    // holds after a restart too.
    hub.queue(relay, f(5));
    expect(relay.sent).toHaveLength(4);
    clock.advance(30);
    expect(relay.sent).toHaveLength(5);
  });

  it('keeps a bounded queue, dropping the oldest waiting frames', () => {
    const { hub, relayOf, clock } = setup();
    hub.setCarry([A]);
    const relay = relayOf(A.key);
    // The clock stands still during the loop. Frame 0 leaves at once and QUEUE_MAX + 9 are left
    // for QUEUE_MAX places, so frames 1 to 9 are dropped and the second one sent is number 10. The
    // number is split over two bytes because it can pass 255.
    for (let n = 0; n < QUEUE_MAX + 10; n++) hub.queue(relay, Uint8Array.of(5, 1, n & 0xff, n >> 8));
    clock.advance(60 * (QUEUE_MAX + 20));
    expect(relay.sent).toHaveLength(QUEUE_MAX + 1);
    expect(relay.sent[1]![2]! | (relay.sent[1]![3]! << 8)).toBe(10);
  });

  it('carry queues on links with phones, a hold or followers, and reports only those that reach', () => {
    const { hub, relayOf, wifiOf } = setup();
    hub.setCarry([A]);
    relayOf(A.key).report({ followers: 2 });
    // Followers alone are reason enough to send, yet the link is not reported, since no phone is
    // there and no hold is in force.
    expect(hub.carry(A.key, [Uint8Array.of(5, 1, 1)])).toEqual([]);
    expect(relayOf(A.key).sent).toHaveLength(1);
    wifiOf(A.key)!.report({ peers: 1 });
    relayOf(A.key).report({ held: 5 });
    expect(hub.carry(A.key, [Uint8Array.of(5, 1, 2)])).toEqual(['nearby', 'internet']);
    // The link given as third argument is left out, so a frame need not go back where it came
    // from.
    expect(hub.carry(A.key, [Uint8Array.of(5, 1, 3)], wifiOf(A.key))).toEqual(['internet']);
    expect(hub.carry(B.key, [Uint8Array.of(5, 1, 4)])).toEqual([]);
  });

  it('local sends only through the room that holds the Wi-Fi link, and only with phones', () => {
    const { hub, wifiOf } = setup();
    hub.setCarry([A, B]);
    // A has the Wi-Fi link, but with no phones on it the call reports false.
    expect(hub.local([Uint8Array.of(5, 1, 1)])).toBe(false);
    wifiOf(A.key)!.report({ peers: 2 });
    expect(hub.local([Uint8Array.of(5, 1, 1)])).toBe(true);
    expect(wifiOf(A.key)!.sent).toHaveLength(1);
  });
});

describe('hold and follow asks', () => {
  it('an off ask for a key without a room waits for the room, then is forgotten', () => {
    const { hub, relayOf } = setup();
    hub.setHold(A.key, { tag: TAG, on: false });
    hub.setCarry([A]);
    // The off ask was made before any room existed, and opening the room hands it to the relay
    // link. It is then dropped from the hub's holds, unlike an on ask.
    expect(relayOf(A.key).holds).toEqual([{ tag: TAG, on: false }]);
    expect(hub.holds.has(A.key)).toBe(false);
  });

  it('an identical ask changes nothing; an on ask is kept for later rooms', () => {
    const { hub, relayOf } = setup();
    hub.setCarry([A]);
    hub.setHold(A.key, { tag: TAG, on: true, pair: true });
    // The tag is copied on purpose: equal bytes in another array must count as the same ask, or
    // each repeat would reach the relay again.
    hub.setHold(A.key, { tag: Uint8Array.from(TAG), on: true, pair: true });
    expect(relayOf(A.key).holds).toHaveLength(1);
    const nudge = { token: { platform: 'fcm' as const, token: 't' }, label: '0123456789abcdef', on: true };
    hub.setNudge(A.key, nudge);
    hub.setNudge(A.key, { ...nudge });
    expect(relayOf(A.key).follows).toEqual([nudge]);
    expect(hub.nudges.get(A.key)).toEqual(nudge);
  });

  it('hands the wake ask to the ear room with the push-to-talk token, and withdraws it when listening stops', () => {
    const { hub, relayOf } = setup();
    hub.setPushToken('0a0b');
    hub.setEar({ group: A, radioOnly: false, wake: true, until: 5000 });
    const relay = relayOf(A.key);
    // The push token is set as hex and reaches the link as bytes, 0a0b becoming 10 and 11.
    expect(relay.wakes.at(-1)).toEqual({ token: Uint8Array.of(10, 11), until: 5000 });
    hub.setEar(undefined);
    // An undefined entry is the withdrawal. The room was open for the ear ask alone, so its relay
    // link closes as well, which is why it was kept in a variable beforehand.
    expect(relay.wakes.at(-1)).toBeUndefined();
    expect(relay.closed).toBe(true);
  });

  it('peers of an unknown key is nothing at all', () => {
    // Callers get zeros and false for a key without a room, so they need no check for undefined.
    expect(setup().hub.peers('nope')).toEqual({ local: 0, internet: 0, asleep: 0, held: false });
  });
});
