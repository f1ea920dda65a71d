/**
 * @jest-environment node
 */
import { recordId } from '../../core/hash';
import { bytesOf, hexOf } from '../../core/hex';
import { FakeClock } from '../../platform/testing/clock';
import { ANSWER_ALLOWANCE, ANSWER_MULTIPLE, Carry, CONTINUE_MAX, type CarryIo } from './carry';
import { HAVE, haveFrame, heldFrames, type HavePage, readHave, readRecords, recordFrames } from './frames';
import { holdTag } from './holds';
import { Hub, QUEUE_MAX, SEND_TICK_MS } from './hub';
import { answer, ANSWER_MAX, groupRoom, keyIdOf, pairRoomFor } from './sync';
import { fakeLinks, type FakeLink } from './testing/fakeLink';
import { joinRoom, roomPhone, say, type TestPhone } from './testing/phone';
import { addressed } from './testing/records';
import { nonce } from '../../../modules/vorrel-core/testing/phones';
import { pump, realWait, startRelay, until, type TestRelay } from './testing/relayServer';

/**
 * 64 hex characters, serving both as the group key given to the cores and as the key under which
 * the hub files the room.
 */
const KEY = 'cd'.repeat(32);

// The relay and the phones share one FakeClock, so the relay's pacing and the phones' timers move
// together. Waits for a result are therefore written as conditions, not as fixed delays.
describe('catch-up over the local relay', () => {
  let clock: FakeClock;
  let relay: TestRelay;
  const phones: TestPhone[] = [];
  // Reads relay.makeSocket at the moment of the call, so a phone belongs to the relay that is
  // current then. A test that replaces the relay must do so before it makes its phones.
  const make = (n: number, random?: () => number, knowsKey = false) => {
    const p = roomPhone(n, clock, relay.makeSocket, random, knowsKey);
    phones.push(p);
    return p;
  };
  // Record times are in seconds, while the clock counts milliseconds.
  const now = () => Math.floor(clock.now() / 1000);

  beforeEach(async () => {
    clock = new FakeClock(Date.UTC(2026, 5, 1));
    relay = await startRelay(clock);
  });
  afterEach(async () => {
    // splice(0) empties the shared list as it hands the phones over, so the next test starts with
    // none. Rooms are left before the relay closes.
    for (const p of phones.splice(0)) p.carry.setRooms([]);
    await relay.close();
  });

  it('two phones with different group messages meet in the room and end with the same records', async () => {
    // Fixed random values at the two ends of the range keep the run repeatable and make the two
    // phones draw differently.
    const a = make(1, () => 0);
    const b = make(2, () => 0.99);
    a.core.joinGroup(KEY);
    b.core.joinGroup(KEY);
    for (let i = 0; i < 5; i++) say(a, KEY, `from a ${i}`, now() - 3600 + i);
    for (let i = 0; i < 3; i++) say(b, KEY, `from b ${i}`, now() - 1800 + i);
    // Taken before either phone enters the room, so it is the union of what each held on its own.
    const wantAll = new Set([...a.ids(), ...b.ids()]);
    // Without this difference at the start, the size condition below could hold at once and the
    // test would prove nothing.
    expect(a.ids()).not.toEqual(b.ids());

    for (const p of [a, b]) p.carry.setRooms([groupRoom({ key: KEY, id: p.core.groupId(KEY), name: 'Team' })]);
    await pump(clock, () => a.ids().size === wantAll.size && b.ids().size === wantAll.size);
    expect(a.ids()).toEqual(wantAll);
    expect(b.ids()).toEqual(wantAll);
    // No phone here turns the relay's hold on, so each record must come live from the other phone,
    // with fromHold false.
    expect([...b.arrivals.values()].every((x) => x.how === 'internet' && !x.fromHold)).toBe(true);
  });

  it('a new phone joining a group that holds 5 000 records asks again after each capped answer and holds them all within a minute', async () => {
    // The relay from beforeEach is replaced before any phone exists. Its successor gets frame
    // limits high enough that they do not slow this amount of traffic, and afterEach closes it.
    await relay.close();
    relay = await startRelay(clock, 0, { framesPerSecond: 100_000, frameBurst: 100_000 });
    const old = make(1, () => 0.99);
    joinRoom(old, KEY);
    // A line a minute over the last few days: well within the pass of 14 days.
    for (let i = 0; i < 5000; i++) say(old, KEY, `line ${i}: on my way with blankets`, now() - 5000 * 60 + i * 60);
    // The old phone's 5000 lines cover 300 000 s, about three and a half days, the last one 60 s
    // before now. The new phone joins only once all of them are there, so everything has to come
    // by catch-up.
    const fresh = make(2, () => 0);
    joinRoom(fresh, KEY);
    const start = clock.now();
    await pump(clock, () => fresh.core.len() === 5000, 240, 60_000);
    // Measured on the fake clock, so the bound of 60 s does not depend on the speed of the
    // machine; the 120 000 ms given to the test is real time.
    const seconds = (clock.now() - start) / 1000;
    // Each answer carries 300 records; the relay's 60 ms a frame is what takes the time.
    expect(seconds).toBeLessThan(60);
    expect(fresh.ids()).toEqual(old.ids());
  }, 120_000);

  it('a phone that was away gets what was sent meanwhile from the relay’s hold', async () => {
    const a = make(1);
    a.hub.setHold(KEY, { tag: holdTag(KEY)!, on: true });
    joinRoom(a, KEY);
    // No other phone is in the room yet. Only once the room counts as held does the relay become a
    // way out, so sending earlier could answer an empty list.
    await until(() => a.hub.peers(KEY).held);
    const sent = [say(a, KEY, 'while you were away', now()), say(a, KEY, 'and this', now())];
    for (const r of sent) expect(a.carry.send(r)).toEqual(['internet']);
    // The second phone may join only after both records are in the hold; one that joined sooner
    // could hear them live.
    await pump(clock, () => (relay.relay.rooms.get(a.core.groupId(KEY))?.held.size ?? 0) === 2);

    const b = make(2);
    joinRoom(b, KEY);
    await pump(clock, () => sent.every((r) => b.ids().has(recordId(r))));
    // The sender is still in the room and could answer too, so fromHold is what shows that the
    // relay's copy arrived first.
    for (const r of sent) expect(b.arrivals.get(recordId(r))).toEqual({ how: 'internet', fromHold: true });
  });

  it('the invite of a group that moved reaches its addressee through the old group’s room, held while away', async () => {
    // These phones know their own key. Without it a phone in a group room cannot tell that a
    // sealed message is for itself, and takes none.
    const a = make(1, undefined, true);
    const c = make(3, undefined, true);
    a.hub.setHold(KEY, { tag: holdTag(KEY)!, on: true });
    joinRoom(a, KEY);
    joinRoom(c, KEY);
    // Waits for the hold and for the third phone's presence, so that the invite is both stored and
    // heard by a member it is not meant for.
    await until(() => a.hub.peers(KEY).held && a.hub.peers(KEY).internet === 1);
    // Made without the helper because its author key is needed for the invite while it is still
    // away. It goes on the clean-up list just before it joins.
    const b = roomPhone(2, clock, relay.makeSocket, undefined, true);
    const oldId = a.core.groupId(KEY);
    const invite = bytesOf(a.core.invite(b.core.author(), 'ef'.repeat(32), oldId, 'Team', now(), nonce(32)));
    // The invite is addressed to a person, not to the group, so the old group's id is passed along
    // to name the room that carries it.
    expect(a.carry.send(invite, [oldId])).toEqual(['internet']);
    await pump(clock, () => (relay.relay.rooms.get(oldId)?.held.size ?? 0) === 1);

    phones.push(b);
    joinRoom(b, KEY);
    await pump(clock, () => b.ids().has(recordId(invite)));
    expect(b.arrivals.get(recordId(invite))).toEqual({ how: 'internet', fromHold: true });
    // Another member of the old group hears it go by and leaves it alone.
    await realWait(20);
    expect(c.ids().has(recordId(invite))).toBe(false);
  });

  it('a public record arriving by relay is not taken', async () => {
    const a = make(1);
    const b = make(2);
    joinRoom(a, KEY);
    joinRoom(b, KEY);
    await until(() => a.hub.peers(KEY).internet === 1);
    const post = bytesOf(a.core.post('hello all', now()));
    // carry.send gives public records to Wi-Fi only, so the frame is queued straight on the link
    // to get one onto the relay at all.
    const link = a.hub.rooms.get(KEY)!.links[0]!;
    const before = b.core.len();
    for (const f of recordFrames([post])) a.hub.queue(link, f);
    // The marker follows the public record on the same link. Once it has arrived, the public one
    // has had its chance, so its absence means it was refused.
    const addressedToo = say(a, KEY, 'marker', now());
    a.carry.send(addressedToo);
    await pump(clock, () => b.ids().has(recordId(addressedToo)));
    await realWait(20);
    expect(b.ids().has(recordId(post))).toBe(false);
    // Exactly one more record: the marker.
    expect(b.core.len()).toBe(before + 1);
  });
});

describe('Carry over fake links', () => {
  const G = '0123456789ab';
  const me = '1'.repeat(64);
  const them = '2'.repeat(64);
  const third = '3'.repeat(64);

  function setup(records: Uint8Array[] = [], senderOf?: CarryIo['senderOf'], myKey?: string) {
    const clock = new FakeClock(Date.UTC(2026, 5, 1));
    const links = fakeLinks();
    const hub = new Hub({ clock, relay: links.relay, nearby: links.nearby });
    const taken: [Uint8Array, string, boolean][] = [];
    const io: CarryIo = {
      records: () => records,
      // Answers true each time, as if each record were new, so passing on is never held back by a
      // duplicate here.
      take: (r, how, fromHold) => {
        taken.push([r, how, fromHold]);
        return true;
      },
      now: () => Math.floor(clock.now() / 1000),
      senderOf,
    };
    // An undefined myKey stands for a phone that does not know its own key yet.
    const carry = new Carry(hub, io, { clock, random: () => 0, me: () => myKey });
    // Throws if the room has not been set, so carry.setRooms must come first.
    const of = (key: string, kind: 'internet' | 'local') => hub.rooms.get(key)!.links.find((l) => l.kind === kind) as FakeLink;
    return { clock, hub, carry, taken, of };
  }

  it('takes records only of the room, publics only on Wi-Fi, and passes new addressed ones to the other link', () => {
    const { carry, taken, of } = setup();
    const group = { key: 'k'.repeat(64), id: G, name: 'G' };
    carry.setRooms([groupRoom(group)]);
    const wifi = of(group.key, 'local');
    const relayLink = of(group.key, 'internet');
    // Gives the relay link someone to pass records on to.
    relayLink.report({ peers: 1 });
    const mine = addressed(7, G, 100);
    const other = addressed(7, 'ffffffffffff', 100);
    const publicOne = new Uint8Array(30).fill(1);
    wifi.onpacket!(recordFrames([mine, other, publicOne])[0]!);
    const name = (r: Uint8Array) => (hexOf(r) === hexOf(mine) ? 'mine' : hexOf(r) === hexOf(publicOne) ? 'public' : 'other');
    expect(taken.map(([r, how]) => [name(r), how])).toEqual([
      ['mine', 'nearby'],
      ['public', 'nearby'],
    ]);
    // Of the three records only the room's own crosses to the relay: the public one was taken but
    // stays on Wi-Fi, and the one for the unknown group was dropped.
    expect(relayLink.sent.map((f) => readRecords(f))).toEqual([[mine]]);
    // Cleared in place, because the take callback keeps pushing to this same array.
    taken.length = 0;
    relayLink.onpacket!(heldFrames([publicOne, mine])[0]!);
    expect(taken.map(([r, , held]) => [name(r), held])).toEqual([['mine', true]]);
    wifi.onpacket!(heldFrames([mine])[0]!); // a HELD frame is the relay's alone
    expect(taken).toHaveLength(1);
  });

  it('asks again at once for the range a capped answer names, listing what it holds there, and only so often', () => {
    const t = Math.floor(Date.UTC(2026, 5, 1) / 1000);
    const held = [addressed(7, G, t - 3600), addressed(7, G, t - 60)];
    const { carry, clock, of } = setup(held);
    const group = { key: 'k'.repeat(64), id: G, name: 'G' };
    carry.setRooms([groupRoom(group)]);
    const link = of(group.key, 'internet');
    link.report({ peers: 1 });
    clock.advance(1000);
    // The start of this phone's own opening page. A capped answer is followed up only when its
    // range starts there, which is why the answer below with from + 1 is ignored.
    const from = readHave(link.sent[0]!)!.from;
    link.sent.length = 0;
    // A capped answer to another phone's page in the room: not this phone's to ask again.
    link.onpacket!(haveFrame({ ask: false, more: true, kinds: 1, from: from + 1, to: t - 1800, ids: [] }));
    expect(link.sent).toEqual([]);
    const more = haveFrame({ ask: false, more: true, kinds: 1, from, to: t - 1800, ids: [] });
    link.onpacket!(more);
    // The range ends at t - 1800, so the record from t - 3600 is listed and the one from t - 60 is
    // left out.
    expect(link.sent.map((f) => readHave(f))).toEqual([{ ask: true, kinds: 1, from, to: t - 1800, ids: [recordId(held[0]!)] }]);
    // Starts at 1 because one capped answer has been delivered already. In all CONTINUE_MAX + 10
    // arrive, yet only CONTINUE_MAX asks may leave.
    for (let i = 1; i < CONTINUE_MAX + 10; i++) link.onpacket!(more);
    clock.advance(60 * CONTINUE_MAX);
    expect(link.sent).toHaveLength(CONTINUE_MAX);
    // A new meeting in the room starts the count over.
    link.report({ peers: 2 });
    clock.advance(1000);
    // Drops the pages of the new opening, so that only the renewed ask is counted.
    link.sent.length = 0;
    link.onpacket!(more);
    clock.advance(60);
    expect(link.sent).toHaveLength(1);
  });

  it('in a conversation’s room lists only what passed between its two people', () => {
    const t = Math.floor(Date.UTC(2026, 5, 1) / 1000) - 60;
    const toThem = addressed(5, keyIdOf(them), t);
    const fromThem = addressed(5, keyIdOf(me), t + 1);
    const fromThird = addressed(5, keyIdOf(me), t + 2);
    const toThird = addressed(5, keyIdOf(third), t + 3);
    // The map finds a record by array identity, so these must be the very arrays given to setup.
    // toThem has no entry: its sender is unknown, but its address is the other person, and it is
    // still listed. fromThird is left out for its sender, toThird for its address.
    const senders = new Map([[fromThem, them], [fromThird, third]]);
    const { carry, clock, of } = setup([toThem, fromThem, fromThird, toThird], (r) => senders.get(r));
    const room = pairRoomFor(me, them, 'cafecafecafe');
    carry.setRooms([room]);
    const link = of(room.group.key, 'internet');
    link.report({ peers: 1 });
    clock.advance(200);
    const pages = link.sent.filter((f) => f[0] === HAVE).map((f) => readHave(f)!);
    expect(pages.flatMap((p) => p.ids).sort()).toEqual([recordId(toThem), recordId(fromThem)].sort());
    link.sent.length = 0;
    // An empty id list over the whole unsigned 32-bit time range says the peer holds nothing, so
    // the phone pushes all it is willing to share in this room.
    link.onpacket!(haveFrame({ ask: false, kinds: 8, from: 0, to: 4294967295, ids: [] }));
    clock.advance(1000);
    expect(link.sent.flatMap((f) => readRecords(f)).map(recordId).sort()).toEqual([recordId(toThem), recordId(fromThem)].sort());
  });

  it.each([
    ['by the relay', 'internet', 'records', me, [['toMe', 'internet', false]]],
    ['from the relay’s hold', 'internet', 'held', me, [['toMe', 'internet', true]]],
    ['on Wi-Fi', 'local', 'records', me, [['toMe', 'nearby', false]]],
    ['by the relay, own key unknown', 'internet', 'records', undefined, []],
  ] as const)('in a group room %s, only a sealed message to this phone is taken, and it goes no further', (_, kind, frame, myKey, want) => {
    const t = Math.floor(Date.UTC(2026, 5, 1) / 1000) - 60;
    const toMe = addressed(5, keyIdOf(me), t);
    const toThird = addressed(5, keyIdOf(third), t);
    const { carry, taken, of } = setup([], undefined, myKey);
    const group = { key: 'k'.repeat(64), id: G, name: 'G' };
    carry.setRooms([groupRoom(group)]);
    // Both links get a peer so that a way onward exists; otherwise an empty list on the other link
    // would prove nothing. The clock is not advanced, so no delayed catch-up page gets in between.
    for (const k of ['local', 'internet'] as const) of(group.key, k).report({ peers: 1 });
    const other = of(group.key, kind === 'local' ? 'internet' : 'local');
    other.sent.length = 0;
    const make = frame === 'held' ? heldFrames : recordFrames;
    of(group.key, kind).onpacket!(make([toThird, toMe])[0]!);
    const name = (r: Uint8Array) => (hexOf(r) === hexOf(toMe) ? 'toMe' : 'toThird');
    expect(taken.map(([r, how, held]) => [name(r), how, held])).toEqual(want);
    expect(other.sent).toEqual([]);
  });

  it('knowing its key, a phone still lists only the room’s own records: a group’s, or the two people’s', () => {
    const t = Math.floor(Date.UTC(2026, 5, 1) / 1000) - 60;
    const said = addressed(7, G, t);
    const toMe = addressed(5, keyIdOf(me), t + 1);
    const fromThird = addressed(5, keyIdOf(me), t + 2);
    const senders = new Map([[toMe, them], [fromThird, third]]);
    const { carry, clock, of } = setup([said, toMe, fromThird], (r) => senders.get(r), me);
    const group = { key: 'k'.repeat(64), id: G, name: 'G' };
    const pair = pairRoomFor(me, them, 'cafecafecafe');
    carry.setRooms([groupRoom(group), pair]);
    // Checks both ways out of a room: the ids the phone lists in its own pages, and the records it
    // pushes to a peer that claims to hold nothing.
    const listed = (key: string) => {
      const link = of(key, 'internet');
      link.report({ peers: 1 });
      clock.advance(1000);
      const pageIds = link.sent.filter((f) => f[0] === HAVE).flatMap((f) => readHave(f)!.ids);
      link.sent.length = 0;
      link.onpacket!(haveFrame({ ask: false, kinds: 15, from: 0, to: 4294967295, ids: [] }));
      clock.advance(1000);
      return { pageIds, pushed: link.sent.flatMap((f) => readRecords(f)).map(recordId) };
    };
    // A group room may deliver a sealed message to this phone, but the phone does not offer it
    // there: toMe shows up only in the room of the pair.
    expect(listed(group.key)).toEqual({ pageIds: [recordId(said)], pushed: [recordId(said)] });
    expect(listed(pair.group.key)).toEqual({ pageIds: [recordId(toMe)], pushed: [recordId(toMe)] });
  });

  it('sends own records to their room, publics only to Wi-Fi, and bridges heard ones', () => {
    const { carry, hub, of, clock } = setup();
    const group = { key: 'k'.repeat(64), id: G, name: 'G' };
    carry.setRooms([groupRoom(group)]);
    of(group.key, 'local').report({ peers: 1 });
    // A hold without any peer is enough for send to count the relay as a way out.
    of(group.key, 'internet').report({ held: 2000000000 });
    expect(carry.send(addressed(7, G, 1))).toEqual(['nearby', 'internet']);
    expect(carry.send(new Uint8Array(30).fill(1))).toEqual(['nearby']);
    expect(carry.send(addressed(7, 'ffffffffffff', 1))).toEqual([]);
    expect(carry.send(addressed(5, 'ffffffffffff', 1), [G])).toEqual(['nearby', 'internet']);
    const wifi = of(group.key, 'local');
    // Lets the opening pages leave first, so that the count taken next changes only through
    // bridge.
    clock.advance(1000);
    const before = wifi.sent.length;
    carry.bridge(new Uint8Array(30).fill(1));
    expect(wifi.sent).toHaveLength(before);
    const beacon = addressed(8, G, 5);
    carry.bridge(beacon);
    expect(readRecords(wifi.sent.at(-1)!).map(hexOf)).toEqual([hexOf(beacon)]);
    expect(hub.peers(group.key)).toEqual({ local: 1, internet: 0, asleep: 0, held: true });
    // reach counts the phones present now. The hold makes the relay usable for sending but adds
    // nobody here, so internet stays 0.
    expect(carry.reach(addressed(7, G, 1))).toEqual({ nearby: 1, internet: 0 });
  });

  it.each([
    ['a room closed during the delay', 'close', 0],
    ['an asking page 2 s before', 'asked', 0],
    ['a plain rise', 'none', 1],
  ])('catch-up after %s', (_, what, expected) => {
    const { carry, clock, of } = setup();
    const group = { key: 'k'.repeat(64), id: G, name: 'G' };
    carry.setRooms([groupRoom(group)]);
    const link = of(group.key, 'internet');
    if (what === 'asked') {
      link.onpacket!(haveFrame({ ask: true, kinds: 1, from: 0, to: 1, ids: [] }));
      // The peer's page is 1 s old when the count rises and 2 s old at the check; this phone's own
      // ask stays away throughout.
      clock.advance(1000);
    }
    link.sent.length = 0;
    link.report({ peers: 1 });
    // Closes the room after the rise but before the clock moves, while the catch-up is still
    // pending.
    if (what === 'close') carry.setRooms([]);
    clock.advance(1000);
    const asking = link.sent.filter((f) => f[0] === HAVE && readHave(f)!.ask);
    // An opening may take several pages, so any number of asks counts as 1.
    expect(asking.length > 0 ? 1 : 0).toBe(expected);
  });

  it('a relay room with followers only gets the last 600 s of records, not pages', () => {
    const clock0 = Math.floor(Date.UTC(2026, 5, 1) / 1000);
    const fresh = addressed(7, G, clock0 - 100);
    const old = addressed(7, G, clock0 - 700);
    const { carry, clock, of } = setup([old, fresh]);
    const group = { key: 'k'.repeat(64), id: G, name: 'G' };
    carry.setRooms([groupRoom(group)]);
    const link = of(group.key, 'internet');
    // Followers but no peers. With the limit at 600 s, the record 100 s old is sent and the one
    // 700 s old is not.
    link.report({ followers: 1 });
    clock.advance(1000);
    expect(link.sent.map((f) => f[0])).toEqual([5]);
    expect(readRecords(link.sent[0]!)).toEqual([fresh]);
  });
});

describe('answers bounded by what the link brought', () => {
  const G = '0123456789ab';
  const group = { key: 'k'.repeat(64), id: G, name: 'G' };

  /** A phone on fake links holding these records; what it takes it holds. */
  function side(clock: FakeClock, records: Uint8Array[], random: number) {
    const links = fakeLinks();
    const hub = new Hub({ clock, relay: links.relay, nearby: links.nearby });
    // Keeps the ids beside the array so that take can answer false for a record already held. New
    // records are pushed to the array that records() returns, so later answers include them.
    const ids = new Set(records.map(recordId));
    const carry = new Carry(
      hub,
      {
        records: () => records,
        take: (r) => {
          if (ids.has(recordId(r))) return false;
          ids.add(recordId(r));
          records.push(r);
          return true;
        },
        now: () => Math.floor(clock.now() / 1000),
      },
      { clock, random: () => random },
    );
    carry.setRooms([groupRoom(group)]);
    const link = hub.rooms.get(group.key)!.links.find((l) => l.kind === 'internet') as FakeLink;
    return { carry, link, ids };
  }

  const start = Date.UTC(2026, 5, 1);
  const t = Math.floor(start / 1000);
  /** Group messages of a real message's size, one every 30 s up to now. */
  const backlog = (n: number) => Array.from({ length: n }, (_, i) => addressed(7, G, t - n * 30 + i * 30, 165));
  // Within this block the name hides the imported bytesOf; here it adds up the lengths of frames
  // or records in bytes.
  const bytesOf = (frames: readonly Uint8Array[]) => frames.reduce((sum, f) => sum + f.length, 0);

  // Each hostile peer sends 200 small frames whose answers, unbounded, would be large.
  it.each<[string, (first: HavePage | undefined) => Uint8Array]>([
    ['asks for the same range again and again', () => haveFrame({ ask: true, kinds: 1, from: 0, to: 4294967295, ids: [] })],
    ['lists a record this phone lacks on every page', () => haveFrame({ ask: true, kinds: 1, from: 0, to: 4294967295, ids: ['ffffffffffff'] })],
    ['says “more” again and again to this phone’s first page', (first) => haveFrame({ ask: false, more: true, kinds: 1, from: first!.from, to: 4294967295, ids: [] })],
  ])('a peer that %s gets at most the multiple of what it sent, beside each record once', (_, frame) => {
    const clock = new FakeClock(start);
    // 2000 messages 30 s apart reach back 60 000 s, the newest being 30 s old.
    const records = backlog(2000);
    const { link } = side(clock, records, 0);
    link.report({ peers: 1 });
    clock.advance(1000);
    // The third peer copies the start of this page, so that its capped answers count as replies to
    // what this phone asked.
    const first = link.sent.map((f) => readHave(f)).find((p) => p?.ask);
    // Lets the opening finish before the list is cleared, so that what is measured below was
    // caused by the peer's frames.
    clock.advance(60 * 20);
    link.sent.length = 0;
    let received = 0;
    for (let i = 0; i < 200; i++) {
      const f = frame(first);
      received += f.length;
      link.onpacket!(f);
      clock.advance(60);
    }
    // Time for a full queue to leave, so that nothing still waiting escapes the count.
    clock.advance(60 * QUEUE_MAX);
    const records_ = link.sent.filter((f) => f[0] !== HAVE).flatMap((f) => readRecords(f));
    // Keyed by id, so a record sent several times is counted once here. Its repeats must fit into
    // the allowance and the multiple.
    const once = new Map(records_.map((r) => [recordId(r), r.length]));
    const owed = [...once.values()].reduce((a, b) => a + b, 0);
    expect(bytesOf(link.sent)).toBeLessThanOrEqual(ANSWER_ALLOWANCE + ANSWER_MULTIPLE * received + owed);
    // Never more than the backlog itself, once.
    expect(owed).toBeLessThanOrEqual(bytesOf(records));
  });

  it('leaves out nothing it owes: what waited for credit goes, in order, as the link brings more', () => {
    const clock = new FakeClock(start);
    const records = backlog(2000);
    const { carry, link } = side(clock, records, 0);
    const page: HavePage = { ask: true, kinds: 1, from: 0, to: 4294967295, ids: ['ffffffffffff'] };
    // Unbounded, each ask is answered by the rest's range, 300 records and every page of this phone.
    const one = answer(carry.held(groupRoom(group)), page);
    // The full reply to one ask in the order it leaves: the page naming the rest, the records,
    // then this phone's own pages.
    const whole = [haveFrame(one.more!), ...recordFrames(one.push), ...one.haves.map(haveFrame)];
    for (let i = 0; i < 3; i++) link.onpacket!(haveFrame(page));
    clock.advance(60 * QUEUE_MAX);
    const paced = link.sent.length;
    // Fewer frames than three full replies means that part of them is still waiting for credit.
    expect(paced).toBeLessThan(3 * whole.length);
    // Records this phone holds earn credit and ask for nothing.
    for (const f of recordFrames(records.slice(0, 700))) {
      link.onpacket!(f);
      clock.advance(60);
    }
    clock.advance(60 * QUEUE_MAX);
    expect(link.sent.length).toBeGreaterThan(paced);
    // Compares content and order, so a frame that was dropped, merged with a repeat or moved ahead
    // while waiting would fail here.
    expect(link.sent).toEqual([...whole, ...whole, ...whole]);
  });

  // A phone that joins with nothing gets every record it lacks, at the pace of the link alone:
  // one ask of 11 bytes for each answer of 300 records.
  it.each([2000, 20_000])('an honest catch-up of %i records completes with one ask per answer, at the link’s pace', (n) => {
    const clock = new FakeClock(start);
    const old = side(clock, backlog(n), 0.99);
    const fresh = side(clock, [], 0);
    const sent = { fresh: [] as Uint8Array[], old: [] as Uint8Array[] };
    const wire = (from: FakeLink, to: FakeLink, who: keyof typeof sent) => {
      // Replaces the fake link's send: each frame is noted and reaches the other side 40 ms later
      // on the fake clock, so the two phones really converse.
      from.send = (f) => {
        sent[who].push(f);
        clock.setTimeout(() => to.onpacket?.(f), 40);
      };
    };
    wire(fresh.link, old.link, 'fresh');
    wire(old.link, fresh.link, 'old');
    old.link.report({ peers: 1 });
    fresh.link.report({ peers: 1 });
    // The limit of one hour on the fake clock ends a stalled exchange, which then fails at the
    // comparison below instead of looping forever.
    while (fresh.ids.size < n && clock.now() - start < 3_600_000) clock.advance(100);
    expect(fresh.ids).toEqual(old.ids);
    // At 300 records an answer, 2000 records take 7 answers and so 8 asks in all, and 20 000 take
    // 67 answers and 68 asks.
    const asks = sent.fresh.filter((f) => readHave(f)?.ask);
    // The opening's page of each pass, then one ask again after each capped answer.
    expect(asks).toHaveLength(Math.ceil(n / ANSWER_MAX) + 1);
    // The old phone's frames leave back to back: nothing waits for credit.
    expect(clock.now() - start).toBeLessThan(sent.old.length * SEND_TICK_MS + 2000);
  }, 60_000);
});
