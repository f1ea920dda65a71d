/**
 * @jest-environment node
 */
import { phone, seedHex } from '../../../modules/vorrel-core/testing/phones';
import { coreApiOf } from '../../core/bridge/loadCore';
import type { CoreApi } from '../../core';
import { pairRoomOf } from '../../core/codes';
import { recordId } from '../../core/hash';
import { hexOf } from '../../core/hex';
import { FakeClock } from '../../platform/testing/clock';
import { HOLD } from '../rooms/frames';
import { pairHoldTagOf, type DmKeepLine, type Hold } from '../rooms/holds';
import { pairRoomFor } from '../rooms/sync';
import { roomPhone, type TestPhone } from '../rooms/testing/phone';
import { pump, startRelay, until, type TestRelay } from '../rooms/testing/relayServer';
import { RELAY_ONLY_REFUSAL } from '../state/words';
import { DirectMessages, messagesOf, pairHolds, viewKeepLines, type DmIo } from './messages';
import { maker, MemoryKept, type Maker } from './testing/io';

/**
 * Seconds, as records carry them; the fake clock further down takes milliseconds, hence `AT *
 * 1000`.
 */
const AT = 1_780_000_000;
const SOCIAL_OLDER = 'This build of the app is older than comments, polls and messages. Install the latest build.';

/**
 * The message object under test with what it caused: records in `maker`, lingered rooms, and hold
 * requests in the order they were made.
 */
interface Rig {
  dm: DirectMessages;
  io: DmIo;
  store: MemoryKept;
  maker: Maker;
  lingers: string[];
  holds: [string, Hold | undefined][];
}

/**
 * Passing the same `store` or reusing `io` for a second `DirectMessages` stands for a restart.
 */
function rig(options: { core?: CoreApi; store?: MemoryKept; seed?: string; sendOut?: (r: Uint8Array) => void } = {}): Rig {
  const core = options.core ?? coreApiOf(phone(1) as unknown as Record<string, unknown>);
  const store = options.store ?? new MemoryKept();
  const m = maker(() => core, options.sendOut);
  const lingers: string[] = [];
  const holds: [string, Hold | undefined][] = [];
  let n = 0;
  const io: DmIo = {
    core: () => core,
    make: (what, build) => m.make(what, build),
    // The clock stands still, so any difference between the stamps of two messages comes from
    // `DirectMessages` itself.
    now: () => AT,
    // The first call gives bytes of 1, the second bytes of 2, and so on, so nonces are predictable
    // yet differ between calls until the byte wraps after 256.
    randomBytes: (count) => new Uint8Array(count).fill(++n),
    linger: (key) => lingers.push(key),
    me: () => core.author(),
    store,
    key: (name) => `vr..${name}`,
    // Tests for the key, not the value, so a caller can pass `seed: undefined` to mean a phone
    // without a seed.
    seed: () => ('seed' in options ? options.seed : seedHex(1)),
    setHold: (key, hold) => holds.push([key, hold]),
    changed: () => undefined,
  };
  return { dm: new DirectMessages(io), io, store, maker: m, lingers, holds };
}

const BEN = coreApiOf(phone(2) as unknown as Record<string, unknown>).author();

describe('direct messages', () => {
  it('seals a message to the person, lists it as sent, and keeps that list across restarts', () => {
    const r = rig();
    expect(r.dm.message(BEN, 'meet at the hut')).toBeUndefined();
    expect(r.maker.made.map((m) => m.what)).toEqual(['sealed message']);
    expect(r.dm.sent).toEqual([{ to: BEN, at: AT, text: 'meet at the hut', id: recordId(r.maker.made[0]!.record) }]);
    expect(r.lingers).toEqual([`pair:${BEN}`]);
    expect(new DirectMessages(r.io).sent).toEqual(r.dm.sent);
  });

  // Each row bends the rig after it is built, so the refusal has to come from the state at the
  // moment of sending.
  it.each<[string, (r: Rig) => void, string]>([
    ['relay only', (r) => (r.maker.relayOnly = true), RELAY_ONLY_REFUSAL],
    ['a core without messages', (r) => {
      // A copy without `social` is given to the maker only; `io.core()` still returns the full
      // core, so the refusal arrives through `make`.
      const older = { ...r.io.core()!, social: undefined };
      r.io.make = (what, build) => maker(() => older).make(what, build);
    }, SOCIAL_OLDER],
  ])('under %s refuses, still lingers the pair room, and lists nothing', (_, bend, refusal) => {
    const r = rig();
    bend(r);
    const before = r.dm.sent;
    expect(r.dm.message(BEN, 'hello')).toBe(refusal);
    expect(r.lingers).toEqual([`pair:${BEN}`]);
    // `toBe` compares identity: a refused message leaves the very same list, not an equal copy.
    expect(r.dm.sent).toBe(before);
  });

  it.each<[string, boolean, string, string]>([
    ['a sealed store', true, 'vr..sent', 'vr..sent.secret'],
    ['a store that cannot seal', false, 'vr..sent.secret', 'vr..sent'],
  ])('keeps sent texts in %s only where they are safe', (_, sealed, there, notThere) => {
    const store = new MemoryKept(sealed);
    // The older text starts in the wrong place for this store. It must still be read from there,
    // and the next save must move the whole list and blank the old place.
    store.save(notThere, JSON.stringify([{ to: BEN, at: AT - 9, text: 'older', id: 'ab' }]));
    const r = rig({ store });
    expect(r.dm.sent.map((m) => m.text)).toEqual(['older']);
    r.dm.message(BEN, 'private words');
    expect(store.load(there)).toContain('private words');
    // A cleared place holds an empty string and an untouched one holds nothing; both count as
    // empty.
    expect(store.load(notThere) ?? '').toBe('');
  });

  it('stamps a quick run of messages to one person in the order written, at most a minute ahead', () => {
    const r = rig();
    const ANA = coreApiOf(phone(3) as unknown as Record<string, unknown>).author();
    for (const text of ['0', '1', '2', '3']) r.dm.message(BEN, text);
    r.dm.message(ANA, 'other');
    // The stamps run per person: four messages to Ben within one second get 0 to 3, while the
    // first to Ana starts at 0 again.
    expect(r.dm.sent.map((m) => [m.text, m.at - AT])).toEqual([['0', 0], ['1', 1], ['2', 2], ['3', 3], ['other', 0]]);
    for (let i = 0; i < 70; i++) r.dm.message(BEN, 'more');
    // Ben has 74 messages by now, so counting on by one would reach 73; the stamp stops at 60 and
    // later messages share it.
    expect(Math.max(...r.dm.sent.map((m) => m.at)) - AT).toBe(60);
  });

  it('reads a broken sent list as empty, keeping entries that read', () => {
    const store = new MemoryKept();
    // The list parses but only its first entry has the needed fields. The cut-off JSON below fails
    // as a whole and gives an empty list.
    store.save('vr..sent', JSON.stringify([{ to: BEN, at: AT, text: 'ok', id: 'ab' }, { to: 1 }, 'x', null]));
    expect(rig({ store }).dm.sent.map((m) => m.text)).toEqual(['ok']);
    store.save('vr..sent', '[{"to":');
    expect(rig({ store }).dm.sent).toEqual([]);
  });
});

describe('conversation keep settings', () => {
  // A line as the other person would say it, with `with` and `by` the same key.
  const line = (id: string, at: number, on: boolean, person = BEN): DmKeepLine => ({ id, with: person, by: person, at, on });

  it('stores its own line, merged, and the newest line counts', () => {
    const r = rig();
    expect(r.dm.canKeep()).toBe(true);
    expect(r.dm.setDmKeep(BEN, true)).toBeUndefined();
    expect(r.maker.made.map((m) => m.what)).toEqual(['conversation setting']);
    expect(r.dm.dmKeepOf(BEN)).toMatchObject({ on: true, at: AT, by: r.io.me() });
    expect(JSON.parse(r.store.load('vr..dmkeep')!)).toHaveLength(1);
    // The other side's line is one second newer, so it overrules the phone's own, yet both stay
    // stored.
    r.dm.sync([line('ff', AT + 1, false)]);
    expect(r.dm.dmKeepOf(BEN)).toMatchObject({ on: false, by: BEN });
    expect(JSON.parse(r.store.load('vr..dmkeep')!)).toHaveLength(2);
    expect(new DirectMessages(r.io).dmLines).toHaveLength(2);
  });

  it('refuses on a core without the setting', () => {
    const core = coreApiOf(phone(1) as unknown as Record<string, unknown>);
    // Only `keep` is taken away; the rest of `social` stays, so the refusal concerns this one
    // setting.
    const r = rig({ core: { ...core, social: { ...core.social!, keep: undefined } } });
    expect(r.dm.canKeep()).toBe(false);
    expect(r.dm.setDmKeep(BEN, true)).toBe('This build of the app is older than this setting. Install the latest build.');
  });

  it('reads keep lines from the inbox, each set by its sender, and leaves them out of messages', () => {
    const inbox = [
      { id: 'a1', from: BEN, at: AT, text: 'hi' },
      { id: 'a2', from: BEN, at: AT + 1, setting: 'keep' as const, on: true },
      { id: 'a3', from: BEN, at: AT + 2, setting: 'talk' as const, on: true },
    ];
    expect(viewKeepLines(inbox)).toEqual([line('a2', AT + 1, true)]);
    // Both settings are left out, the talk one as well as the keep one, so only the text remains.
    expect(messagesOf(inbox).map((m) => m.id)).toEqual(['a1']);
  });

  const seed = seedHex(1);
  const tag = pairHoldTagOf(seed, BEN)!;
  // Each row gives the lines at successive steps and the ask wanted at each. An off line asks for
  // something only if an on was asked before; for equal times the larger id wins, so `b` (on)
  // beats `a` (off).
  it.each<[string, DmKeepLine[][], ([string, Hold] | 'none')[]]>([
    ['never on: no ask at all', [[line('1', AT, false)], [line('1', AT, false), line('2', AT + 1, false)]], ['none', 'none']],
    ['on, then off: one off ask, then nothing', [[line('1', AT, true)], [line('1', AT, true), line('2', AT + 1, false)], [line('1', AT, true), line('2', AT + 1, false)]], [[`pair:${BEN}`, { tag, on: true, pair: true }], [`pair:${BEN}`, { tag, on: false, pair: true }], 'none']],
    ['two lines at one time: the larger id counts', [[line('b', AT, true), line('a', AT, false)]], [[`pair:${BEN}`, { tag, on: true, pair: true }]]],
    ['a person who is not 64 lower-case hex', [[line('1', AT, true, BEN.toUpperCase())], [line('1', AT, true, 'xyz')]], ['none', 'none']],
  ])('pair holds: %s', (_, steps, wanted) => {
    let last = new Map<string, boolean>();
    steps.forEach((lines, i) => {
      const out = pairHolds(lines, seed, last);
      // The returned map must be fed into the next step: it is how a repeated off is known to have
      // been asked already.
      last = out.last;
      const want = wanted[i]!;
      expect(out.asks).toEqual(want === 'none' ? [] : [want]);
    });
  });

  it('asks no holds without a seed', () => {
    expect(pairHolds([line('1', AT, true)], undefined, new Map()).asks).toEqual([]);
  });
});

describe('direct messages over the local relay', () => {
  let clock: FakeClock;
  let relay: TestRelay;
  const phones: TestPhone[] = [];
  beforeEach(async () => {
    clock = new FakeClock(AT * 1000);
    relay = await startRelay(clock);
  });
  afterEach(async () => {
    // Rooms are closed on the phones before the relay goes down, and `splice(0)` empties the list
    // for the next test.
    for (const p of phones.splice(0)) p.carry.setRooms([]);
    await relay.close();
  });

  function pairPhone(n: number, them: number) {
    const sent: Uint8Array[] = [];
    const p = roomPhone(n, clock, (address) => {
      const s = relay.makeSocket(address);
      // The original `send` is bound before it is replaced, so the wrapper can record a frame and
      // still pass it on.
      const send = s.send.bind(s);
      s.send = (d) => {
        // Copied, so the recorded frame keeps its bytes even if the sender reuses the buffer.
        sent.push(new Uint8Array(d));
        send(d);
      };
      return s;
    });
    phones.push(p);
    const core = coreApiOf(p.core as unknown as Record<string, unknown>);
    const theirs = coreApiOf(phone(them) as unknown as Record<string, unknown>).author();
    // Each phone derives the room from its own seed and the other's public key; the message can
    // only cross if both arrive at the same room.
    const room = pairRoomFor(core.author(), theirs, pairRoomOf(seedHex(n), theirs)!);
    // Opening is left to the test, so one phone can stay away while the other sends.
    const open = () => p.carry.setRooms([room]);
    const m = maker(() => core, (record) => p.carry.send(record));
    let k = 0;
    const dm = new DirectMessages({
      core: () => core,
      make: (what, build) => m.make(what, build),
      now: () => Math.floor(clock.now() / 1000),
      randomBytes: (count) => new Uint8Array(count).fill(++k),
      linger: () => undefined,
      me: () => core.author(),
      store: new MemoryKept(),
      key: (name) => `vr..${name}`,
      seed: () => seedHex(n),
      setHold: (key, hold) => p.hub.setHold(key, hold),
      changed: () => undefined,
    });
    return { p, core, theirs, room, open, dm, sent, inbox: () => core.view().inbox };
  }

  it('a message kept by the relay while the other phone is away reaches it when it comes back', async () => {
    const a = pairPhone(1, 2);
    const b = pairPhone(2, 1);
    a.open();
    expect(a.dm.setDmKeep(a.theirs, true)).toBeUndefined();
    // The hold has to be in place before the message goes out, since the test is about a record
    // the relay keeps.
    await until(() => a.p.hub.peers(a.room.group.key).held);
    const hold = a.sent.find((f) => f[0] === HOLD)!;
    // The tag takes bytes 5 to 12 of the 14-byte frame and must match the one derived from a's
    // seed and b's key.
    expect(hold).toHaveLength(14);
    expect(hexOf(hold.subarray(5, 13))).toBe(hexOf(pairHoldTagOf(seedHex(1), a.theirs)!));

    expect(a.dm.message(a.theirs, 'while you were away')).toBeUndefined();
    const id = a.dm.sent[0]!.id;
    // Waits until the relay has the record while b is still absent; opening b earlier could let it
    // arrive live.
    await until(() => relay.relay.rooms.get(a.room.group.id)?.held.has(id) === true);

    b.open();
    await pump(clock, () => b.inbox().some((m) => m.text === 'while you were away'));
    // `fromHold` tells that the record came out of the relay's kept ones and was not passed on
    // live.
    expect(b.p.arrivals.get(id)).toEqual({ how: 'internet', fromHold: true });
    expect(b.inbox().find((m) => m.id === id)?.from).toBe(a.core.author());
  });
});
