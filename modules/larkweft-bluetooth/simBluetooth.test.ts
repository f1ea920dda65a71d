import fc from 'fast-check';
import { clock } from '../../src/platform';
import type { FakeClock } from '../../src/platform/testing/clock';
import type { BluetoothEvents } from '../../src/mesh/bluetooth/native';
import { LINK_LOST_MS, NOT_THERE } from './air';
import { BluetoothAir, CENTRALS_MAX, DEFAULT_MTU, SCAN_MS, SimBluetooth, type BluetoothBridge, type FailingOp, type SimBluetoothOptions } from '.';

const fake = clock as unknown as FakeClock;
/**
 * Seven bytes as 14 hex digits, the exact length startLink accepts. It is in lower case already,
 * so it can be compared directly with what scanners report.
 */
const AD = '0004aabbccddee';
const HELLO = '0004' + '11'.repeat(32);

/**
 * Moving the clock fires timers, but the promise continuations behind them need microtask turns of
 * their own. Twenty turns let a chain of several awaits finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Time moves in small steps, so a timer armed by one step's continuation can still fire in a later
 * step of the same run. The length rounds up to a multiple of 5: run(8) advances 10 ms.
 */
async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 5) {
    fake.advance(5);
    await settle();
  }
}

/** Resolves a module call while fake time runs; gives the value or the error's text. */
async function outcome<T>(p: Promise<T>, ms = 100): Promise<T | string> {
  // The handler is attached before time moves; otherwise a call that rejects during the run would
  // count as an unhandled rejection. The default 100 ms covers a connect (40 ms) or a chunk (4
  // ms).
  const caught = p.catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
  await run(ms);
  return caught;
}

type Heard = { [E in keyof BluetoothEvents]?: BluetoothEvents[E][] };

function device(air: BluetoothAir, options: SimBluetoothOptions = {}) {
  const sim = new SimBluetooth({ air, ...options });
  const heard: Heard = {};
  for (const e of ['found', 'inbox', 'outbox', 'gone', 'stopped', 'adapter'] as const) {
    // A list is made on the first event of its kind, so an event that was not heard leaves
    // undefined rather than an empty list.
    sim.addListener(e, (payload) => ((heard[e] ??= []) as unknown[]).push(payload));
  }
  return { sim, heard };
}

let air: BluetoothAir;
beforeEach(() => {
  // A new air for each test keeps phones left running by an earlier one from being found or
  // connected to.
  air = new BluetoothAir({ clock: fake });
});

async function pair(a: SimBluetoothOptions = {}, b: SimBluetoothOptions = {}) {
  const central = device(air, a);
  const peripheral = device(air, b);
  // Both phones must be started: link refuses on a phone that is not running, and the air refuses
  // a peripheral that does not advertise.
  await central.sim.startLink('0004000000000a', HELLO, false);
  // Only the first "11" becomes "22", which is enough to show that the hello in the answer is the
  // peripheral's and not the central's own.
  await peripheral.sim.startLink(AD, HELLO.replace('11', '22'), false);
  const answer = await outcome(central.sim.link(peripheral.sim.id));
  return { central, peripheral, answer };
}

describe('the simulated air', () => {
  it('reports advertising phones to scanners with their signal, as data or as a device name', async () => {
    const a = device(air, { rssi: -50 });
    const b = device(air, { rssi: -70, asName: true });
    await a.sim.startLink(AD, HELLO, false);
    await b.sim.startLink('0004112233445f', HELLO, false);
    // The scan timers start with startLink, so exactly one scan falls in this period and each
    // phone hears the other once.
    await run(SCAN_MS);
    expect(a.heard.found).toEqual([{ id: b.sim.id, rssi: -70, ad: 'LW0004112233445f' }]);
    expect(b.heard.found).toEqual([{ id: a.sim.id, rssi: -50, ad: AD }]);
  });

  it.each([
    [23, 23, 23],
    [185, 517, 185],
    [517, 517, 517],
  ])('connects at MTU %i with %i to %i and gives the hello', async (mine, theirs, agreed) => {
    const { answer } = await pair({ mtu: mine }, { mtu: theirs });
    expect(answer).toEqual({ mtu: agreed, hello: HELLO.replace('11', '22') });
  });

  it('writes into the INBOX, notifies on the OUTBOX, and refuses a chunk over the MTU minus 3', async () => {
    const { central, peripheral } = await pair({ mtu: 185 }, { mtu: 185 });
    // At an agreed MTU of 185 a chunk may hold 185 - 3 = 182 bytes, so this one just fits and the
    // one of 183 bytes below is refused.
    expect(await outcome(central.sim.write(peripheral.sim.id, 'ab'.repeat(182)))).toBeUndefined();
    expect(await outcome(peripheral.sim.notify(central.sim.id, '0102'))).toBeUndefined();
    expect(await outcome(central.sim.write(peripheral.sim.id, 'ab'.repeat(183)))).toBe('The chunk does not fit the connection.');
    expect(peripheral.heard.inbox).toEqual([{ from: central.sim.id, hex: 'ab'.repeat(182) }]);
    expect(central.heard.outbox).toEqual([{ from: peripheral.sim.id, hex: '0102' }]);
    // No connection the other way.
    expect(await outcome(peripheral.sim.write(central.sim.id, '01'))).toBe('Not connected.');
  });

  it.each<[FailingOp]>([['connect'], ['write'], ['notify']])('fails the next %s when told to', async (op) => {
    const { central, peripheral } = await pair();
    // Failures are counted per phone, so both are told and whichever makes the call uses up its
    // own.
    central.sim.failNext(op);
    peripheral.sim.failNext(op);
    const call: Promise<unknown> = op === 'connect'
      ? central.sim.link(peripheral.sim.id)
      : op === 'write' ? central.sim.write(peripheral.sim.id, '01') : peripheral.sim.notify(central.sim.id, '01');
    expect(await outcome(call)).toMatch(/failed/);
  });

  it.each([
    ['the central disconnects', (c: SimBluetooth, p: SimBluetooth) => c.disconnect(p.id)],
    ['the peripheral stops', (_: SimBluetooth, p: SimBluetooth) => p.stop()],
    ['the central loses its adapter', (c: SimBluetooth) => c.setAdapter('off')],
  ])('reports gone on both sides when %s', async (_, end) => {
    // However the connection ends, the air removes it once and tells both phones, so each must
    // hear exactly one event.
    const { central, peripheral } = await pair();
    end(central.sim, peripheral.sim);
    expect(central.heard.gone).toEqual([{ id: peripheral.sim.id }]);
    expect(peripheral.heard.gone).toEqual([{ id: central.sim.id }]);
    expect(await outcome(central.sim.write(peripheral.sim.id, '01'))).toBe('Not connected.');
  });

  it('takes a bounded number of incoming connections', async () => {
    const target = device(air);
    await target.sim.startLink(AD, HELLO, false);
    const results: unknown[] = [];
    for (let i = 0; i < CENTRALS_MAX + 2; i++) {
      const c = new SimBluetooth({ air });
      await c.startLink('0004000000000b', HELLO, false);
      results.push(await outcome(c.link(target.sim.id)));
    }
    // Of the ten attempts, the eight accepted give an object; the refused ones give their error
    // text, which the filter leaves out.
    expect(results.filter((r) => typeof r === 'object')).toHaveLength(CENTRALS_MAX);
    expect(target.sim.centralCount).toBe(CENTRALS_MAX);
  });

  it.each<[string, SimBluetoothOptions, (s: SimBluetooth) => void, string, boolean]>([
    ['granted', {}, () => {}, 'on', true],
    ['asked and granted', { permission: 'prompt' }, () => {}, 'on', true],
    ['asked and refused', { permission: 'prompt', grants: false }, () => {}, 'unauthorized', false],
    ['adapter off', {}, (s) => s.setAdapter('off'), 'off', true],
    ['unsupported', {}, (s) => s.setAdapter('unsupported'), 'unsupported', true],
  ])('adapter and permission: %s', async (_, options, arrange, adapter, granted) => {
    const { sim } = device(air, options);
    arrange(sim);
    // The permission has to be asked for first: until then a phone set to prompt reports its
    // adapter as unknown. The answer depends on the permission alone, so it is granted even with
    // the adapter off.
    expect((await sim.requestPermission()).granted).toBe(granted);
    expect(sim.adapter()).toBe(adapter);
    expect(await sim.startLink(AD, HELLO, false)).toBe(adapter === 'on' ? undefined : 'Bluetooth is off.');
  });

  it('tells its listeners when the system stops it', () => {
    const { sim, heard } = device(air);
    // The phone was not started here; the event is reported all the same.
    sim.stopBySystem('Bluetooth was reset.');
    expect(heard.stopped).toEqual([{ why: 'Bluetooth was reset.' }]);
  });
});

describe('across tabs', () => {
  /** Tabs of one browser: what one posts, every other hears, as over a broadcast channel. */
  function tabs(n = 2): { airs: BluetoothAir[]; inject(message: unknown): void; close(i: number): void } {
    const sides: ((m: unknown) => void)[] = [];
    const closed = new Set<number>();
    const bridge = (i: number): BluetoothBridge => ({
      post: (m) => {
        // Closing a tab only silences what it sends; messages still reach it.
        if (closed.has(i)) return;
        // The delay means no message arrives inside the sender's own call, and the clone keeps the
        // airs from sharing objects.
        for (const [j, side] of sides.entries()) if (j !== i) fake.setTimeout(() => side(structuredClone(m)), 1);
      },
      listen: (fn) => void (sides[i] = fn),
    });
    const airs = Array.from({ length: n }, (_, i) => new BluetoothAir({ clock: fake, bridge: bridge(i) }));
    // An injected message goes straight into the second tab's air with no delay, so an exception
    // there reaches the caller.
    return { airs, inject: (m) => sides[1]?.(m), close: (i) => void closed.add(i) };
  }

  it('finds, connects and carries chunks between phones of two tabs', async () => {
    const { airs } = tabs();
    const a = device(airs[0]!, { mtu: 185 });
    const b = device(airs[1]!, { mtu: 517 });
    await a.sim.startLink('0004000000000a', HELLO, false);
    await b.sim.startLink(AD, HELLO, false);
    // Advertisements also cross the channel, and two periods bring repeated finds, so the check
    // below takes the last one.
    await run(SCAN_MS * 2);
    expect(a.heard.found?.at(-1)).toEqual({ id: b.sim.id, rssi: -60, ad: AD });
    expect(await outcome(a.sim.link(b.sim.id))).toEqual({ mtu: 185, hello: HELLO });
    expect(await outcome(a.sim.write(b.sim.id, '0a0b'))).toBeUndefined();
    expect(await outcome(b.sim.notify(a.sim.id, '0c'))).toBeUndefined();
    expect(b.heard.inbox).toEqual([{ from: a.sim.id, hex: '0a0b' }]);
    expect(a.heard.outbox).toEqual([{ from: b.sim.id, hex: '0c' }]);
    a.sim.disconnect(b.sim.id);
    // The central's side ends at once, but the news needs 1 ms to cross the channel.
    await run(10);
    expect(b.heard.gone).toEqual([{ id: a.sim.id }]);
  });

  it('connects to a phone in another tab while a third tab, which does not hold it, listens too', async () => {
    const { airs } = tabs(3);
    const a = device(airs[0]!);
    // The bystander's tab hears the ask first.
    const c = device(airs[1]!);
    const b = device(airs[2]!);
    await a.sim.startLink('0004000000000a', HELLO, false);
    await b.sim.startLink(AD, HELLO, false);
    await c.sim.startLink('0004000000000c', HELLO, false);
    await run(SCAN_MS * 2);
    expect(await outcome(a.sim.link(b.sim.id))).toEqual({ mtu: DEFAULT_MTU, hello: HELLO });
    expect(await outcome(a.sim.write(b.sim.id, '0a0b'))).toBeUndefined();
    expect(b.heard.inbox).toEqual([{ from: a.sim.id, hex: '0a0b' }]);
    expect(c.heard.inbox ?? []).toEqual([]);
  });

  it('ends a connection to a tab that went without a word, once nothing is heard of it, and not before', async () => {
    const { airs, close } = tabs();
    const a = device(airs[0]!);
    const b = device(airs[1]!);
    await a.sim.startLink('0004000000000a', HELLO, false);
    await b.sim.startLink(AD, HELLO, false);
    await run(SCAN_MS * 2);
    expect(await outcome(a.sim.link(b.sim.id))).toEqual({ mtu: DEFAULT_MTU, hello: HELLO });
    // A quiet but present phone keeps its link.
    await run(LINK_LOST_MS * 2);
    expect(a.heard.gone ?? []).toEqual([]);
    // The tab closes: its air posts nothing more.
    close(1);
    // The silence is measured only during a scan and must exceed 15 s, so the loss can show a scan
    // late; the two extra periods leave room for that.
    await run(LINK_LOST_MS + SCAN_MS * 2);
    expect(a.heard.gone).toEqual([{ id: b.sim.id }]);
  });

  it('still fails a connect to a phone that no tab holds once the wait runs out', async () => {
    const { airs } = tabs(3);
    const a = device(airs[0]!);
    const b = device(airs[1]!);
    await a.sim.startLink('0004000000000a', HELLO, false);
    await b.sim.startLink(AD, HELLO, false);
    await run(SCAN_MS * 2);
    b.sim.stop();
    // The first tab still remembers the phone from its last advertisement, so the ask does go out.
    // The 6000 ms exceed the 40 ms of connecting plus the 5000 ms the air waits for an answer.
    expect(await outcome(a.sim.link(b.sim.id), 6000)).toBe(NOT_THERE);
  });

  it('ignores whatever else comes over the channel', async () => {
    const { airs, inject } = tabs();
    const b = device(airs[1]!);
    await b.sim.startLink(AD, HELLO, false);
    // Arbitrary values mostly fall at the first check, so the second generator uses the right kind
    // and known types to get further into the field checks.
    const message = fc.oneof(
      fc.anything(),
      fc.record({
        kind: fc.constant('larkweft bluetooth'),
        type: fc.constantFrom('ad', 'connect', 'accepted', 'refused', 'chunk', 'gone'),
        from: fc.oneof(fc.string(), fc.constant('x')),
        to: fc.oneof(fc.string(), fc.constant(b.sim.id)),
        hex: fc.oneof(fc.string(), fc.constant('zz')),
        box: fc.constantFrom('inbox', 'outbox', 'other'),
        mtu: fc.oneof(fc.integer(), fc.double()),
        ask: fc.string(),
      }),
    );
    fc.assert(fc.property(message, (m) => expect(() => inject(m)).not.toThrow()));
    // Time stands still while the messages are injected; this lets a scan and any replies run
    // before the events are checked.
    await run(SCAN_MS);
    expect(b.heard.inbox ?? []).toEqual([]);
    expect(b.heard.gone ?? []).toEqual([]);
  });
});
