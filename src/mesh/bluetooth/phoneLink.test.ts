/*
 * Drives BluetoothLink from outside, through simulated phones that share a BluetoothAir and a fake
 * clock. A test makes its phones, starts them, runs the clock until they have heard each other,
 * and then reads the link's snapshot and phones, the simulator's connections and writes, or the
 * log, data and skipped lists of each test phone. startAll waits only for the state to be on, not
 * for joins, so the run that follows it is part of the setup. The last group bridges two airs to
 * stand for separate app instances.
 */
import { hexBytes, hexOf } from '../../core/hex';
import { BluetoothAir, SimBluetooth, type BluetoothBridge } from '../../../modules/larkweft-bluetooth';
import { DATA_MAX, TOO_LONG_DATA, chunks, helloOf, newSession, readHello, sealFrame } from './frames';
import { ANSWERS_MAX, BluetoothLink, GRACE_MS, INCOMING_MAX, LINK_SESSION_MS, LINK_WHY, MAX_PHONES, type LinkSnapshot } from './phoneLink';
import { fake, run, settle, testPhone, type TestPhone } from './testing/phones';

let air: BluetoothAir;
beforeEach(() => {
  air = new BluetoothAir({ clock: fake });
});

/**
 * The code in the form tested below: three characters, a space and three more. It is not the tag
 * that phones() lists; compare those with ownTag.
 */
const tagOfPhone = (p: TestPhone): string => p.link.snapshot().me ?? '';
const tags = (p: TestPhone): string[] => p.link.phones().map((x) => x.tag).sort();

async function startAll(phones: TestPhone[]): Promise<void> {
  phones.forEach((p) => p.link.setOn(true));
  await settle();
  phones.forEach((p) => expect(p.link.snapshot().state).toBe('on'));
}

/** The link's own tag, read from the hello it handed the module. */
function ownTag(p: TestPhone): string {
  // Empty when nothing is advertised or the hello cannot be read. The tag changes with the
  // session, so read it at the moment it is needed.
  return readHello(hexBytes(p.sim.advert()?.hello ?? '') ?? new Uint8Array())?.tag ?? '';
}

describe('joining on the air', () => {
  it('joins three phones pairwise; the lower tag connects at once and the higher never needs its grace', async () => {
    const phones = [testPhone(air), testPhone(air), testPhone(air)];
    await startAll(phones);
    await run(1500);
    for (const p of phones) {
      expect(p.link.phones()).toHaveLength(2);
      expect(p.log.filter((l) => l.startsWith('met'))).toHaveLength(2);
    }
    for (const a of phones) {
      for (const b of phones) {
        if (a === b) continue;
        const lower = ownTag(a) < ownTag(b);
        // connected is directional, with the connecting side first, and the loops visit both
        // orders. So each pair must have exactly one connection, made by the lower tag.
        expect(air.connected(a.sim.id, b.sim.id)).toBe(lower);
      }
    }
    expect(tagOfPhone(phones[0]!)).toMatch(/^[2-9A-Z]{3} [2-9A-Z]{3}$/);
  });

  it('lets the higher tag connect after the grace when the lower could not', async () => {
    const [a, b] = [testPhone(air), testPhone(air)];
    await startAll([a, b]);
    const [low, high] = ownTag(a) < ownTag(b) ? [a, b] : [b, a];
    low.sim.failNext('connect', 1000);
    // Ends 100 ms short of 1000 + GRACE_MS and finds no join; the next 300 ms pass that point by
    // 200, and by then the higher tag has connected.
    await run(1000 + GRACE_MS - 100);
    expect(high.link.phones()).toHaveLength(0);
    await run(300);
    expect(high.link.phones().map((x) => x.tag)).toEqual([ownTag(low)]);
    expect(low.link.phones().map((x) => x.tag)).toEqual([ownTag(high)]);
    expect(air.connected(high.sim.id, low.sim.id)).toBe(true);
  });

  it('joins a phone whose advertisement carries no bytes by reading its hello, once', async () => {
    const [a, b] = [testPhone(air), testPhone(air, { bare: true })];
    await startAll([a, b]);
    // The wait covers the grace, and the checks below look only at who is joined, so the test
    // holds whichever side connects.
    await run(1000 + GRACE_MS + 1000);
    expect(a.link.phones().map((x) => x.tag)).toEqual([ownTag(b)]);
    expect(b.link.phones().map((x) => x.tag)).toEqual([ownTag(a)]);
    expect(a.log.filter((l) => l.startsWith('met'))).toHaveLength(1);
  });

  it('starts no sixth outgoing join, though it could still be joined to', async () => {
    const me = testPhone(air);
    const others = Array.from({ length: MAX_PHONES + 1 }, () => testPhone(air));
    // The others are kept from connecting, so every join must be started by me. With MAX_PHONES +
    // 1 of them, one is left over.
    others.forEach((o) => o.sim.failNext('connect', 1000));
    await startAll([me, ...others]);
    await run(1000 + GRACE_MS + 500);
    const outgoing = others.filter((o) => air.connected(me.sim.id, o.sim.id));
    expect(outgoing).toHaveLength(MAX_PHONES);
    expect(me.link.phones()).toHaveLength(MAX_PHONES);
    await run(10_000);
    expect(me.link.phones()).toHaveLength(MAX_PHONES);
  });

  it('after 15 minutes every phone leaves and rejoins under a new code', async () => {
    const phones = [testPhone(air), testPhone(air), testPhone(air)];
    await startAll(phones);
    await run(1500);
    const before = phones.map((p) => ({ me: p.link.snapshot().me, tags: tags(p) }));
    phones.forEach((p) => (p.log.length = 0));
    // 1500 ms of the session are already used, so this ends about 1500 ms after its turnover, the
    // same time the first joining was given.
    await run(LINK_SESSION_MS - 1500 + 1500, 50);
    phones.forEach((p, i) => {
      expect(p.log.filter((l) => l.startsWith('left'))).toHaveLength(2);
      expect(p.log.filter((l) => l.startsWith('met'))).toHaveLength(2);
      expect(p.link.snapshot().me).not.toBe(before[i]!.me);
      expect(tags(p)).toHaveLength(2);
      expect(tags(p).some((t) => before[i]!.tags.includes(t))).toBe(false);
    });
  });
});

describe('carrying packets', () => {
  // At MTU 23 a write carries 20 bytes, so 26 writes hold at most 520: the 400-byte packet plus
  // its framing. Larger MTUs need fewer writes.
  it.each([
    [23, 26],
    [185, 3],
    [517, 1],
  ])('a 400-byte packet at MTU %i goes in %i writes and arrives whole', async (mtu, writes) => {
    const [a, b] = [testPhone(air, { mtu }), testPhone(air, { mtu })];
    await startAll([a, b]);
    await run(1500);
    // Who connected depends on the tags, so the roles are looked up. The central's packet goes out
    // as writes and the peripheral's as notifications; only the writes are counted.
    const [central, peripheral] = air.connected(a.sim.id, b.sim.id) ? [a, b] : [b, a];
    const packet = new Uint8Array(DATA_MAX).map((_, i) => i & 255);
    const sentBefore = central.sim.sent.length;
    expect(central.link.send(ownTag(peripheral), packet)).toBe(true);
    expect(peripheral.link.send(ownTag(central), packet)).toBe(true);
    await run(500);
    expect(central.sim.sent.length - sentBefore).toBe(writes);
    expect(peripheral.data.map((d) => hexOf(d.bytes))).toEqual([hexOf(packet)]);
    expect(central.data.map((d) => d.from)).toEqual([ownTag(peripheral)]);
  });

  it('leaves a packet over 400 bytes unsent and keeps the connection', async () => {
    const [a, b] = [testPhone(air), testPhone(air)];
    await startAll([a, b]);
    await run(1500);
    expect(a.link.send(ownTag(b), new Uint8Array(DATA_MAX + 1))).toBe(false);
    expect(a.skipped).toEqual([TOO_LONG_DATA]);
    expect(a.link.send(ownTag(b), Uint8Array.of(1, 2))).toBe(true);
    await run(200);
    expect(b.data).toHaveLength(1);
    expect(a.log.some((l) => l.startsWith('left'))).toBe(false);
  });

  it('drops the connection on a failed write, empties its queue, and joins again on the next advertisement', async () => {
    const [a, b] = [testPhone(air), testPhone(air)];
    await startAll([a, b]);
    await run(1500);
    const [central, peripheral] = air.connected(a.sim.id, b.sim.id) ? [a, b] : [b, a];
    // Only one write fails, yet both packets are lost: the first with the write, the second with
    // the queue. The phones join again, and the peripheral still receives neither.
    central.sim.failNext('write');
    central.link.send(ownTag(peripheral), Uint8Array.of(1, 1));
    central.link.send(ownTag(peripheral), Uint8Array.of(2, 2));
    await run(50);
    expect(central.log).toContain(`left ${ownTag(peripheral)}`);
    expect(peripheral.log).toContain(`left ${ownTag(central)}`);
    await run(1500);
    expect(central.link.phones()).toHaveLength(1);
    expect(peripheral.data).toHaveLength(0);
  });

  it('keeps at most 200 packets waiting, losing the oldest', async () => {
    const [a, b] = [testPhone(air), testPhone(air)];
    await startAll([a, b]);
    await run(1500);
    // Indexes 0 to 204 fit in one byte, so the first byte names each packet: 0 arrives, 1 to 4 are
    // lost, and 5 to 204 arrive in order.
    for (let i = 0; i < 205; i++) a.link.send(ownTag(b), Uint8Array.of(i, 0));
    await run(6000, 4);
    // The first went at once; of the 204 that waited, the 4 oldest were pushed out.
    expect(b.data.map((d) => d.bytes[0])).toEqual([0, ...Array.from({ length: 200 }, (_, i) => i + 5)]);
  });

  it('keeps records ahead of sync answers, and answers within a bound of their own', async () => {
    const [a, b] = [testPhone(air), testPhone(air)];
    await startAll([a, b]);
    await run(1500);
    const to = ownTag(b);
    a.link.send(to, Uint8Array.of(0, 1, 0));
    // The index is split over two bytes, and the last argument marks an answer. Fifty more than
    // ANSWERS_MAX are offered, so the final count is the two records plus ANSWERS_MAX.
    for (let i = 0; i < ANSWERS_MAX + 50; i++) a.link.send(to, Uint8Array.of(0, 129, i & 255, i >> 8), true);
    a.link.send(to, Uint8Array.of(0, 12, 1));
    await run(20000, 4);
    const got = b.data.map((d) => [d.bytes[1], d.bytes[2]]);
    // The first record went at once; the call for help passed every waiting answer.
    expect(got.slice(0, 2)).toEqual([[1, 0], [12, 1]]);
    expect(got).toHaveLength(2 + ANSWERS_MAX);
  });

  it('joins only so many phones that connected to it, whatever a stranger sends', async () => {
    const me = testPhone(air);
    await startAll([me]);
    // A simulated module with no BluetoothLink behind it, so the test itself decides which frames
    // it sends.
    const stranger = new SimBluetooth({ air });
    await stranger.startLink('00040000000000', hexOf(helloOf(newSession('scan', new Uint8Array(32).fill(9)))), false);
    const joining = stranger.link(me.sim.id);
    // The clock must run before the promise is awaited; awaiting first would wait for time that
    // nothing moves.
    await run(100);
    await expect(joining).resolves.toMatchObject({ mtu: 23 });
    const mine = me.sim.advert()!.hello;
    const pub = Uint8Array.from(Buffer.from(mine, 'hex')).subarray(2);
    for (let i = 0; i < INCOMING_MAX + 6; i++) {
      // Different bytes give each round a session of its own, so one connection presents
      // INCOMING_MAX + 6 phones, of which only INCOMING_MAX are joined.
      const s = newSession('link', new Uint8Array(32).fill(i + 20));
      for (const c of chunks(sealFrame(s, pub, { t: 'hi', mtu: 23 }, new Uint8Array(12)), 20)) {
        const written = stranger.write(me.sim.id, hexOf(c));
        await run(5);
        await written;
      }
    }
    await run(500);
    expect(me.link.phones()).toHaveLength(INCOMING_MAX);
  });
});

describe('states', () => {
  const states = (p: TestPhone): LinkSnapshot => p.link.snapshot();

  it('turns refused under receive only or relay only, naming the cause, sends nothing, and starts again when allowed', async () => {
    const [a, b] = [testPhone(air), testPhone(air)];
    await startAll([a, b]);
    await run(1500);
    // The state is read without running the clock, so the change must take effect inside allow.
    // After allow(true) the link starts without a new setOn: the wish outlives the refusal.
    a.allow('relay only');
    expect(states(a)).toEqual({ state: 'refused', why: LINK_WHY.relayOnly, phones: [] });
    a.allow(false);
    expect(states(a).why).toBe(LINK_WHY.receiveOnly);
    expect(a.link.send(ownTag(b), Uint8Array.of(1, 2))).toBe(false);
    expect(a.link.broadcast(Uint8Array.of(1, 2))).toBe(0);
    await run(100);
    expect(b.link.phones()).toHaveLength(0);
    a.allow(true);
    await run(2000);
    expect(states(a).state).toBe('on');
    expect(a.link.phones()).toHaveLength(1);
  });

  // Each row arranges the simulator, says whether the link may ask for permission, and gives the
  // expected state. The third and fifth rows differ only in that answer: from the same prompt,
  // false ends blocked and true ends on.
  it.each<[string, (s: SimBluetooth) => void, boolean, Partial<LinkSnapshot>]>([
    ['adapter off', (s) => s.setAdapter('off'), true, { state: 'blocked', why: LINK_WHY.off }],
    ['unsupported', (s) => s.setAdapter('unsupported'), true, { state: 'unavailable' }],
    ['not asked yet', (s) => s.setPermission('prompt'), false, { state: 'blocked', why: LINK_WHY.notYet }],
    ['refused permission', (s) => s.setPermission('denied'), true, { state: 'blocked', why: LINK_WHY.mayNot }],
    ['granted at the prompt', (s) => s.setPermission('prompt'), true, { state: 'on' }],
  ])('starts %s', async (_, arrange, may, expected) => {
    const p = testPhone(air, {}, { mayAsk: () => may });
    arrange(p.sim);
    p.link.setOn(true);
    await settle();
    expect(p.link.snapshot()).toMatchObject(expected);
    expect(p.sim.advertising).toBe(expected.state === 'on');
  });

  it('is unavailable without a module, and blocked with the text when the system stops it', async () => {
    const none = new BluetoothLink(undefined, { random: () => new Uint8Array(32), allowed: () => true });
    none.setOn(true);
    await settle();
    expect(none.snapshot().state).toBe('unavailable');
    const p = testPhone(air);
    await startAll([p]);
    p.sim.stopBySystem('Bluetooth was reset.');
    expect(p.link.snapshot()).toEqual({ state: 'blocked', why: 'Bluetooth was reset.', phones: [] });
  });

  it('does nothing on a repeated wish, restarts when forced, and asks again for the permission', async () => {
    const p = testPhone(air, { permission: 'prompt' });
    const starts = jest.spyOn(p.sim, 'startLink');
    const asks = jest.spyOn(p.sim, 'requestPermission');
    p.link.setOn(true);
    await settle();
    const me = p.link.snapshot().me;
    p.link.setOn(true);
    await settle();
    expect([starts.mock.calls.length, asks.mock.calls.length]).toEqual([1, 1]);
    // Put back to prompt so that the forced start has something to ask; both counts then go from 1
    // to 2, and the new code shows a new session.
    p.sim.setPermission('prompt');
    p.link.setOn(true, true);
    await settle();
    expect([starts.mock.calls.length, asks.mock.calls.length]).toEqual([2, 2]);
    expect(p.link.snapshot().me).not.toBe(me);
  });

  it('pauses and resumes; setOn while paused only records the wish', async () => {
    const [a, b] = [testPhone(air), testPhone(air)];
    await startAll([a, b]);
    await run(1500);
    a.link.pause();
    expect(a.link.snapshot().state).toBe('paused');
    expect(a.sim.advertising).toBe(false);
    // Even a forced start must not end the pause. Only resume does, and the phones are then joined
    // again within two seconds.
    a.link.setOn(true, true);
    await settle();
    expect(a.link.snapshot().state).toBe('paused');
    a.link.resume();
    await run(2000);
    expect(a.link.snapshot().state).toBe('on');
    expect(a.link.phones()).toHaveLength(1);
    a.link.setOn(false);
    expect(a.link.snapshot()).toEqual({ state: 'off', phones: [] });
  });

  it('lists joined phones strongest first', async () => {
    const me = testPhone(air);
    // Signal strength is negative here, so -40 is stronger than -80 and must come first.
    const near = testPhone(air, { rssi: -40 });
    const far = testPhone(air, { rssi: -80 });
    await startAll([me, near, far]);
    await run(1500);
    expect(me.link.phones().map((p) => p.rssi)).toEqual([-40, -80]);
  });
});

describe('across app instances', () => {
  /** Two airs joined as two browser tabs would be: messages cross after a tick. */
  function tabs(): [BluetoothAir, BluetoothAir] {
    const sides: ((m: unknown) => void)[] = [];
    const bridge = (i: number): BluetoothBridge => ({
      // The other side is looked up when the message is delivered, so either air may register
      // first. structuredClone copies the message as between tabs, leaving the airs no shared
      // objects.
      post: (m) => void fake.setTimeout(() => sides[1 - i]?.(structuredClone(m)), 1),
      listen: (fn) => void (sides[i] = fn),
    });
    return [new BluetoothAir({ clock: fake, bridge: bridge(0) }), new BluetoothAir({ clock: fake, bridge: bridge(1) })];
  }

  it('joins phones of two tabs and carries packets both ways', async () => {
    const [left, right] = tabs();
    // One phone on each air, so a join here can only have crossed the bridge.
    const a = testPhone(left);
    const b = testPhone(right);
    await startAll([a, b]);
    await run(2500);
    expect(a.link.phones().map((p) => p.tag)).toEqual([ownTag(b)]);
    expect(b.link.phones().map((p) => p.tag)).toEqual([ownTag(a)]);
    a.link.send(ownTag(b), Uint8Array.of(7, 7, 7));
    b.link.send(ownTag(a), Uint8Array.of(8, 8));
    await run(200);
    expect(b.data.map((d) => hexOf(d.bytes))).toEqual(['070707']);
    expect(a.data.map((d) => hexOf(d.bytes))).toEqual(['0808']);
    // Taken before b is turned off, because ownTag reads the hello that b is advertising.
    const bTag = ownTag(b);
    b.link.setOn(false);
    await run(50);
    expect(a.log).toContain(`left ${bTag}`);
  });
});
