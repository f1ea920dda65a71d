/**
 * @jest-environment node
 */
import { phone, seedHex } from '../../../modules/vorrel-core/testing/phones';
import { coreApiOf } from '../../core/bridge/loadCore';
import type { CoreApi } from '../../core';
import { bytesOf } from '../../core/hex';
import { FakeClock } from '../../platform/testing/clock';
import { Carry } from '../rooms/carry';
import { Hub } from '../rooms/hub';
import { internetLink, type RoomLink } from '../rooms/links';
import { profileFrame, profileFrames, readProfileFrame, roomKey } from '../rooms/profileFrames';
import { groupRoom, pairRoomFor, type CarryRoom, type RoomGroup } from '../rooms/sync';
import { FakeLink } from '../rooms/testing/fakeLink';
import { pump, startRelay, type TestRelay } from '../rooms/testing/relayServer';
import { Faces, roomSecret, type FacesHub, type FacesIo } from './faces';
import { Pictures } from './pictures';
import { avatarOf } from './records';

/**
 * Sixty-four hex digits, the length roomSecret demands of a group key, so it gives a 32-byte
 * secret.
 */
const KEY = 'cd'.repeat(32);
const T0 = Date.UTC(2026, 5, 1);
/**
 * The step of 13 is odd, so each run of 256 bytes holds every byte value once: byte 0 is 5, byte 1
 * is 18, and byte 20 is 265 & 255 = 9.
 */
const picture = Uint8Array.from({ length: 6144 }, (_, i) => (i * 13 + 5) & 0xff);

let n = 0;
/**
 * Counts instead of drawing random bytes, so runs repeat exactly. The count is shared by the whole
 * file and fills the first four bytes, high byte first, so no two calls give the same nonce.
 */
const nonce = () => {
  const b = new Uint8Array(12);
  new DataView(b.buffer).setUint32(0, ++n);
  return b;
};

interface FacePhone {
  core: CoreApi;
  faces: Faces;
  pictures: Pictures;
  /**
   * Each record handed to the core, refused ones included, with the way it came.
   */
  taken: { record: Uint8Array; how: string }[];
  changes: number;
  /**
   * Read again at each use, so a test can replace it after Faces is built.
   */
  own?: { record: Uint8Array; picture?: Uint8Array };
}

/** A phone's Faces over any hub, with a real core behind it and one open room. */
function facePhone(seed: number, hub: FacesHub, clock: FakeClock, rooms: () => readonly CarryRoom[]): FacePhone {
  const core = coreApiOf(phone(seed) as unknown as Record<string, unknown>);
  const pictures = new Pictures(undefined, () => undefined);
  // The io functions below close over this one object, and Object.assign later returns the same
  // object with faces added. A copy would break that: setting own on the returned phone would not
  // reach io.own, and changes would count where no test looks.
  const state: Omit<FacePhone, 'faces'> = { core, pictures, taken: [], changes: 0 };
  const io: FacesIo = {
    room: (key) => rooms().find((r) => r.group.key === key),
    // No seed is given, so a conversation has no secret here and Faces must pass over it; only
    // group rooms get a key.
    secret: (room) => roomSecret(room, undefined),
    own: () => state.own,
    take: (record, how) => {
      // Noted before the core decides, so a refused record still counts as taken. The core then
      // gets the time in whole seconds, and an empty result means it did not take the record.
      state.taken.push({ record, how });
      return core.hear(0, Math.floor(clock.now() / 1000), record).length > 0;
    },
    check: (hash, bytes) => core.profiles!.check(hash, bytes),
    pictures,
    nonce,
    changed: () => state.changes++,
  };
  return Object.assign(state, { faces: new Faces(hub, io, { clock }) });
}

/**
 * Makes the record in the core and the phone's own copy together; `at` is in seconds. Nothing is
 * sent: a test must call reached or announce, or let the rooms do it.
 */
function setProfile(p: FacePhone, name: string, pic: Uint8Array | undefined, at: number): void {
  const record = p.core.profiles!.set(name, 'bio', pic, at);
  p.own = pic ? { record, picture: pic } : { record };
  const avatar = avatarOf(record);
  // Stored under the hash the record itself names, the same hash another phone will ask for.
  if (avatar && pic) p.pictures.put(avatar.hash, pic, true);
}

describe('profiles over the local relay', () => {
  let clock: FakeClock;
  let relay: TestRelay;
  const carries: Carry[] = [];
  beforeEach(async () => {
    clock = new FakeClock(T0);
    relay = await startRelay(clock);
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the carries over, so the next test starts with none.
    // Their rooms are closed before the relay they use.
    for (const c of carries.splice(0)) c.setRooms([]);
    await relay.close();
  });

  // A phone with the real Hub and Carry. With canLocal false, the relay is the only way between
  // phones.
  function relayPhone(seed: number): FacePhone {
    const hub = new Hub({ clock, relay: (room) => internetLink(room, { clock, makeSocket: relay.makeSocket }), canLocal: false });
    // Carry and Faces need each other: Carry tells Faces about reached links, and Faces looks up
    // rooms through carry.open(). The variable is declared first and filled once both exist, and
    // the optional call covers the time between.
    let faces: Faces | undefined;
    const carry = new Carry(
      hub,
      {
        // The catch-up sync has nothing to give and takes nothing, so a profile can only arrive
        // through Faces and its frames.
        records: () => [],
        take: () => false,
        now: () => Math.floor(clock.now() / 1000),
        reached: (room, link) => faces?.reached(room, link),
      },
      { clock, random: () => 0.5 },
    );
    carries.push(carry);
    const p = facePhone(seed, hub, clock, () => carry.open());
    faces = p.faces;
    p.core.groups!.join(KEY);
    // Comes last, once faces is set, so a link reached from here on finds it.
    carry.setRooms([groupRoom({ key: KEY, id: p.core.groups!.id(KEY), name: 'Team' })]);
    return p;
  }

  it('a 6 KB picture set on one phone arrives on the other with the same, checked bytes', async () => {
    const a = relayPhone(1);
    setProfile(a, 'Ana', picture, Math.floor(T0 / 1000) - 60);
    const b = relayPhone(2);
    setProfile(b, 'Ben', undefined, Math.floor(T0 / 1000) - 30);
    const hash = avatarOf(a.own!.record)!.hash;
    // Waits for the full exchange: the first phone offers its record, the second asks for the
    // picture it names, and the first answers with parts that are joined and checked.
    await pump(clock, () => b.pictures.has(hash));
    expect(Buffer.from(b.pictures.get(hash)!)).toEqual(Buffer.from(picture));
    expect(b.changes).toBe(1);
    expect(b.core.view().profiles.find((x) => x.author === a.core.author())).toMatchObject({ name: 'Ana', avatar: hash });
    // The other direction carries a record that names no picture, so the name alone has to arrive.
    await pump(clock, () => a.core.view().profiles.some((x) => x.author === b.core.author()));
    expect(a.taken.every((t) => t.how === 'internet')).toBe(true);
  });
});

describe('room secrets', () => {
  it('are the group key for a group, and the same pair secret on both sides of a conversation', () => {
    const [a, b] = [phone(1), phone(2)].map((c) => coreApiOf(c as unknown as Record<string, unknown>).author());
    const ours = roomSecret(pairRoomFor(a!, b!, 'r'), bytesOf(seedHex(1)));
    // Each side joins its own seed with the other person's key and must reach the same 32 bytes;
    // otherwise neither could read the other's frames.
    expect(ours).toHaveLength(32);
    expect(roomSecret(pairRoomFor(b!, a!, 'r'), bytesOf(seedHex(2)))).toEqual(ours);
    expect(roomSecret(pairRoomFor(a!, b!, 'r'), undefined)).toBeUndefined();
    expect(roomSecret(groupRoom({ key: KEY, id: 'x', name: 'x' }), undefined)).toEqual(bytesOf(KEY));
    expect(roomSecret(groupRoom({ key: 'not a key', id: 'x', name: 'x' }), undefined)).toBeUndefined();
  });
});

/** A hub that only records what Faces queued and carried. */
class RecordingHub implements FacesHub {
  /**
   * Set by the Faces constructor. Tests call it to deliver a frame as the hub would.
   */
  onProfile: FacesHub['onProfile'];
  readonly queued: { link: RoomLink; frame: Uint8Array }[] = [];
  readonly carried: { key: string; frames: readonly Uint8Array[] }[] = [];
  queue(link: RoomLink, frame: Uint8Array): void {
    this.queued.push({ link, frame });
  }
  carry(key: string, frames: readonly Uint8Array[]): ('nearby' | 'internet')[] {
    this.carried.push({ key, frames });
    return ['internet'];
  }
}

describe('Faces', () => {
  // Shared by the tests below and never set back, so its time runs on from one to the next. That
  // does no harm because pair() builds new Faces, whose ask and answer times start empty.
  const clock = new FakeClock(T0);
  const room = groupRoom({ key: KEY, id: 'aabbccddeeff', name: 'Team' });
  const group: RoomGroup = room.group;
  // Derived as Faces derives it, so tests can write frames it reads and read the frames it queues.
  const pk = roomKey(bytesOf(KEY));
  const read = (f: Uint8Array) => readProfileFrame(pk, f);
  const at = Math.floor(T0 / 1000);

  // Two phones with the same room open but no path between them: each hub only records, and a test
  // moves frames by hand. Only the owner has a profile.
  function pair(): { owner: FacePhone; ownerHub: RecordingHub; other: FacePhone; otherHub: RecordingHub } {
    const ownerHub = new RecordingHub();
    const otherHub = new RecordingHub();
    const owner = facePhone(5, ownerHub, clock, () => [room]);
    const other = facePhone(6, otherHub, clock, () => [room]);
    setProfile(owner, 'Owner', picture, at);
    return { owner, ownerHub, other, otherHub };
  }
  const ask = (hash: string) => profileFrame(pk, { type: 'ask', hash }, nonce());
  const hear = (hub: RecordingHub, frame: Uint8Array, link: RoomLink) => hub.onProfile?.(group, frame, link);

  it('answers an ask for its picture with every part, at most once a minute per link', () => {
    const { owner, ownerHub } = pair();
    const hash = avatarOf(owner.own!.record)!.hash;
    const link = new FakeLink('internet', 'r');
    const other = new FakeLink('local', 'r');
    hear(ownerHub, ask(hash), link);
    // The 6144 bytes go out as six frames, queued in index order.
    expect(ownerHub.queued.map((q) => read(q.frame))).toEqual(
      [0, 1, 2, 3, 4, 5].map((index) => expect.objectContaining({ part: expect.objectContaining({ index, count: 6 }) }) as unknown),
    );
    // Another person's ask on the same link within the minute gets nothing; another link does.
    clock.advance(59_999);
    hear(ownerHub, ask(hash), link);
    expect(ownerHub.queued).toHaveLength(6);
    // The time of the last answer is kept per link object, so a link not yet answered gets all six
    // parts at once.
    hear(ownerHub, ask(hash), other);
    expect(ownerHub.queued).toHaveLength(12);
    // At 59,999 ms the ask was ignored and did not restart the wait, since the time is set only
    // when an answer goes out. One more millisecond makes 60,000, which is no longer under the
    // gap.
    clock.advance(1);
    hear(ownerHub, ask(hash), link);
    expect(ownerHub.queued).toHaveLength(18);
  });

  it.each<[string, (hash: string) => string]>([
    ['another picture', () => 'ee'.repeat(16)],
    ['its picture after it was dropped', (h) => h],
  ])('does not answer an ask for %s', (name, which) => {
    const { owner, ownerHub } = pair();
    const hash = avatarOf(owner.own!.record)!.hash;
    // The newer record names no picture and own has no bytes, so even the hash that was right
    // before gets no answer.
    if (name.includes('dropped')) owner.own = { record: owner.core.profiles!.set('Owner', 'bio', undefined, at + 1) };
    hear(ownerHub, ask(which(hash)), new FakeLink('internet', 'r'));
    expect(ownerHub.queued).toHaveLength(0);
  });

  it('asks once a minute for a missing picture, on the link its record came on', () => {
    const { owner, other, otherHub } = pair();
    const hash = avatarOf(owner.own!.record)!.hash;
    const offer = () => profileFrame(pk, { type: 'profile', record: owner.own!.record }, nonce());
    const wifi = new FakeLink('local', 'r');
    hear(otherHub, offer(), wifi);
    // The gap for asks is kept per picture, not per link, so the same offer on a second link
    // brings no second ask. The record still goes to the core both times.
    hear(otherHub, offer(), new FakeLink('internet', 'r'));
    expect(otherHub.queued.map((q) => [q.link, read(q.frame)])).toEqual([[wifi, { type: 'ask', hash }]]);
    expect(other.taken.map((t) => t.how)).toEqual(['nearby', 'internet']);
    clock.advance(60_000);
    hear(otherHub, offer(), wifi);
    expect(otherHub.queued).toHaveLength(2);
  });

  // The two rows stop at different checks. Flipping one bit keeps the length at 6144, so the parts
  // join and only the core's hash check refuses them. Dropping the last byte gives 6143, which
  // fails against the size the record names before the hash is looked at.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['bytes the core’s check rejects', (b) => Uint8Array.of(b[0]! ^ 1, ...b.subarray(1))],
    ['a picture of another size', (b) => b.subarray(0, b.length - 1)],
  ])('keeps no picture from %s', (_, bend) => {
    const { owner, other, otherHub } = pair();
    const link = new FakeLink('internet', 'r');
    for (const f of profileFrames(pk, owner.own!.record, bend(picture), nonce)) hear(otherHub, f, link);
    expect(other.pictures.hashes()).toEqual([]);
    expect(other.changes).toBe(0);
  });

  it('asks for no picture and puts none together for a record the core does not take', () => {
    const { owner, other, otherHub } = pair();
    const real = owner.own!.record;
    // The same profile with its signature spoilt: it names the same picture, but nobody signed it.
    const forged = Uint8Array.from(real, (b, i) => (i === real.length - 1 ? b ^ 1 : b));
    const link = new FakeLink('local', 'r');
    hear(otherHub, profileFrame(pk, { type: 'profile', record: forged }, nonce()), link);
    for (const f of profileFrames(pk, forged, picture, nonce)) hear(otherHub, f, link);
    // One offer and six part frames, each carrying the record, so the core is asked seven times.
    // It refuses each time, and Faces returns before it queues an ask or adds a part.
    expect(other.taken).toHaveLength(1 + 6);
    expect(otherHub.queued).toEqual([]);
    expect(other.pictures.hashes()).toEqual([]);
  });

  it('keeps the true picture heard the same way, once, and tells the screens', () => {
    const { owner, other, otherHub } = pair();
    const link = new FakeLink('local', 'r');
    const frames = profileFrames(pk, owner.own!.record, picture, nonce);
    // Copied first because reverse works in place and the frames are needed again. Part 0 comes
    // last here and completes the picture. The second pass finds it already kept and returns
    // before any part is stored, so changed is not called again.
    for (const f of [...frames].reverse()) hear(otherHub, f, link);
    for (const f of frames) hear(otherHub, f, link);
    expect(other.pictures.get(avatarOf(owner.own!.record)!.hash)).toEqual(picture);
    expect(other.changes).toBe(1);
  });

  it('ignores frames of a room it cannot read: no key, no room, or another room’s key', () => {
    const { owner, ownerHub } = pair();
    const hash = avatarOf(owner.own!.record)!.hash;
    const link = new FakeLink('internet', 'r');
    const pairRoom = pairRoomFor(owner.core.author(), 'ab'.repeat(32), 'room');
    // Only the room of KEY is open, so this frame and the next stop at the room lookup. The third
    // names the open room but was made with another key, so it cannot be read.
    ownerHub.onProfile?.(pairRoom.group, ask(hash), link);
    ownerHub.onProfile?.({ key: 'ef'.repeat(32), id: 'x', name: 'x' }, ask(hash), link);
    hear(ownerHub, profileFrame(roomKey(new Uint8Array(32)), { type: 'ask', hash }, nonce()), link);
    expect(ownerHub.queued).toHaveLength(0);
  });

  it('offers the own record alone when reached, and announces it to every room with a key', () => {
    const { owner, ownerHub } = pair();
    const link = new FakeLink('internet', 'r');
    owner.faces.reached(room, link);
    // A single frame without a part, although the owner has the picture: its bytes are sent only
    // to those who ask.
    expect(ownerHub.queued.map((q) => read(q.frame))).toEqual([{ type: 'profile', record: owner.own!.record }]);
    owner.faces.announce([room, pairRoomFor(owner.core.author(), 'ab'.repeat(32), 'room')]);
    // The conversation has no secret without a seed, so announce skips it and carries one frame to
    // the group alone.
    expect(ownerHub.carried.map((c) => [c.key, c.frames.map(read)])).toEqual([[KEY, [{ type: 'profile', record: owner.own!.record }]]]);
  });
});
