/*
 * Runs the browser radio module from the chooser to a working link against fake USB and Bluetooth
 * devices, then breaks things on the way: lost bytes, oversize frames, silence, unplugging,
 * reloads. A bench holds the fake browser and node, and a page holds the app's pairing, link and
 * store on top of it. A test sets its bench's faults, pairs a page, lets time pass with `run` or
 * `until`, and reads what the page and the fakes recorded. Faults that concern the chooser or the
 * handshake must be set before pairing.
 */
import { hexOf } from '../../src/core/hex';
import { sendFrame } from '../../src/mesh/linkFrames';
import { BEAT, SILENT } from '../../src/mesh/radio/radioLink';
import { PAIRED_KEY } from '../../src/status/radio/pairing';
import { RECONNECT_MS } from './simRadio';
import { domError } from './testing/fakeSerial';
import { Bench, NODE, OTHER, Page, run, until } from './testing/rig';

const benches: Bench[] = [];
const pages: Page[] = [];
// `splice(0)` empties the lists as it hands them over, so the next test starts with none. Pages go
// before the benches they are built on.
afterEach(() => {
  pages.splice(0).forEach((p) => p.dispose());
  benches.splice(0).forEach((b) => b.dispose());
});

function bench(...args: ConstructorParameters<typeof Bench>): Bench {
  const b = new Bench(...args);
  benches.push(b);
  return b;
}

function page(b: Bench, options: ConstructorParameters<typeof Page>[1] = {}): Page {
  const p = new Page(b, options);
  pages.push(p);
  return p;
}

/**
 * The USB id is the vendor and product numbers, each padded to four hex digits, and its name is
 * fixed because `getInfo()` gives no name. The Bluetooth id is `ble-` before the device's own id,
 * and the name is the device's.
 */
const WAYS = [
  ['usb', 'usb-239a-8029', 'Radio on USB'],
  ['bluetooth', 'ble-dGVzdC1kZXZpY2U=', 'Ridge_abcd'],
] as const;

type Way = (typeof WAYS)[number][0];

/** Picks the radio in the browser's chooser and waits for the link to come up. */
async function paired(b: Bench, way: Way, options: ConstructorParameters<typeof Page>[1] = {}): Promise<Page> {
  const p = page(b, options);
  // This waits a fixed time and does not check that a link came up, so tests of a closed or
  // failing chooser can use it too.
  p.pairing.find(way);
  await run(300);
  return p;
}

/**
 * Finds the first hello only. After a change of radio this is still the earlier radio's, and the
 * newest has to be taken from the end of the frames.
 */
const hello = (p: Page) => p.frames.find((f) => f.type === 'hello');

describe.each(WAYS)('a radio by %s', (way, id, name) => {
  it('is paired from the browser’s chooser, answers want_config, and carries a record each way', async () => {
    const b = bench({ place: { lat: 46.5, lon: 7.9 } });
    const p = await paired(b, way);
    expect(p.pairing.snapshot()).toMatchObject({ paired: { id, name }, link: 'connected', scanning: false, searched: true });
    expect(JSON.parse(p.store.get(PAIRED_KEY) ?? 'null')).toEqual({ id, name });
    expect(p.link?.state).toBe('ready');
    expect(p.linkEvents).toEqual(['connecting', 'connected']);
    expect(hello(p)).toEqual({ type: 'hello', node: NODE, inRange: true, quiet: false, place: { lat: 46.5, lon: 7.9 } });
    expect(p.frames.find((f) => f.type === 'nodes')).toBeDefined();

    // The bytes 0 to 119 all differ, so a lost, repeated or swapped one would show in the
    // comparison.
    const record = Uint8Array.from({ length: 120 }, (_, i) => i);
    p.link?.send(sendFrame(3, record));
    b.hearRecord(Uint8Array.of(9, 8, 7));
    await run(3000, 50);
    expect(b.sent()).toEqual([record]);
    expect(p.frames.filter((f) => f.type === 'record')).toEqual([
      { type: 'record', from: OTHER, hopStart: 3, hopLimit: 3, record: Uint8Array.of(9, 8, 7) },
    ]);
    expect(p.log).toEqual([]);
  });

  it('reconnects when the node goes silent, and a new link comes up on the same radio', async () => {
    const b = bench();
    const p = await paired(b, way);
    // Silence alone does not end the open line, so `onLost` has nothing to report. The drop comes
    // through `reconnect()`, which closes the line and passes its reason on as the event's `why`.
    b.node.faults.silent = true;
    await until(() => p.linkEvents.includes('disconnected: the node went silent'), SILENT + BEAT + 1000, 1000);
    expect(p.links[0]?.state).toBe('closed');
    b.node.faults.silent = false;
    // `reconnect()` sets the next try RECONNECT_MS ahead, so the wait has to be longer than that
    // to leave time for opening and the handshake.
    await run(RECONNECT_MS + 2500, 50);
    expect(p.links).toHaveLength(2);
    expect(p.link?.state).toBe('ready');
    expect(p.linkEvents.slice(-3)).toEqual(['disconnected: the node went silent', 'connecting', 'connected']);
    p.link?.send(sendFrame(3, Uint8Array.of(1, 2, 3)));
    await run(2000, 50);
    expect(b.sent()).toEqual([Uint8Array.of(1, 2, 3)]);
  });

  it('refuses a ToRadio message over the 512-byte bound without writing a byte', async () => {
    const b = bench();
    const p = await paired(b, way);
    // Counted after pairing, because linking has already written to the node.
    const before = way === 'usb' ? b.port.written.length : b.device.toNode.length;
    // 513 is one byte past the limit. By USB, `framed()` has to throw while the argument of
    // `writer.write` is still being worked out; by Bluetooth, `checkSize` throws before the
    // characteristic is touched.
    await expect(p.radio.write(hexOf(new Uint8Array(513).fill(0x0a)))).rejects.toThrow(/does not fit/);
    expect(way === 'usb' ? b.port.written.length : b.device.toNode.length).toBe(before);
  });

  it('is linked again after a reload from the permission the browser kept, without the chooser', async () => {
    const b = bench();
    const first = await paired(b, way);
    first.dispose();
    // Already disposed by hand, so it is taken off the list to keep `afterEach` from doing it
    // again.
    pages.splice(pages.indexOf(first), 1);
    const chooser = jest.fn(() => undefined);
    b.serial.choose = chooser;
    b.bluetooth.choose = chooser;
    // The new page's radio starts with empty maps of chosen devices. Only the id in the shared
    // store, matched against `getPorts()` or `getDevices()`, can lead it back to the radio.
    const again = page(b, { store: first.store });
    await run(300);
    expect(again.link?.state).toBe('ready');
    expect(hello(again)).toMatchObject({ node: NODE });
    expect(chooser).not.toHaveBeenCalled();
  });

  it('takes closing the chooser without a choice as no failure', async () => {
    const b = bench();
    // A dismissed chooser counts as NotFoundError or AbortError, which `choose()` swallows: no
    // `chosen` event follows, and the closing scan event carries no `why`.
    b.serial.choose = () => undefined;
    b.bluetooth.choose = () => undefined;
    const p = await paired(b, way);
    expect(p.pairing.snapshot()).toMatchObject({ paired: undefined, scanning: false, searched: true, why: undefined });
  });
});

describe('a radio by USB', () => {
  // Single bytes split even the four-byte header, while 700 is more than a whole 512-byte message.
  // The debug text holds the code 0x94, the first header byte, without 0xc3 after it, so it must
  // not be taken for a frame.
  it.each([
    ['one byte at a time', { maxPiece: 1 }],
    ['in large pieces', { maxPiece: 700 }],
    ['with the node’s debug text between frames', { maxPiece: 9, chatter: (n: number) => `DEBUG | ??:??:${n} [Router] \u0094 queued\r\n` }],
  ])('reads the node’s frames delivered %s', async (_, faults) => {
    const b = bench();
    b.port.faults = faults;
    const p = await paired(b, 'usb');
    expect(p.link?.state).toBe('ready');
    b.hearRecord(Uint8Array.of(5, 5, 5));
    await run(1000, 50);
    expect(p.records()).toEqual([Uint8Array.of(5, 5, 5)]);
  });

  it('finds its frames again after bytes are lost, losing only what the damage reached', async () => {
    const b = bench();
    // Frame 1 (the node's own info) loses its first byte, frame 2 (device config) two bytes in its middle.
    b.port.faults = { maxPiece: 16, lose: (n) => (n === 1 ? { at: 0, count: 1 } : n === 2 ? { at: 6, count: 2 } : undefined) };
    // Offset 6 lies past the four header bytes, so frame 2 still announces its full length but
    // arrives two bytes short, and the reader's count can run into the frame behind it.
    const p = await paired(b, 'usb');
    expect(p.link?.state).toBe('ready');
    expect(hello(p)).toMatchObject({ node: NODE });
    b.hearRecord(Uint8Array.of(4, 4));
    await run(1000, 50);
    expect(p.records()).toEqual([Uint8Array.of(4, 4)]);
  });

  it('drops a frame whose header claims more than 512 bytes and reads on', async () => {
    const b = bench();
    const p = await paired(b, 'usb');
    // The length bytes 0x02 0x58 make 2 × 256 + 88 = 600. The 600 zeros after them hold no start
    // byte, so the record's frame is the next one to be found.
    b.port.raw(Uint8Array.of(0x94, 0xc3, 0x02, 0x58, ...new Uint8Array(600)));
    b.hearRecord(Uint8Array.of(6));
    await run(1000, 50);
    expect(p.log).toEqual(['a frame from the radio said it was over 512 bytes and was dropped']);
    expect(p.records()).toEqual([Uint8Array.of(6)]);
    expect(p.link?.state).toBe('ready');
  });

  it('opens the port at the node’s speed and wakes it before the first message', async () => {
    const b = bench();
    await paired(b, 'usb');
    expect(b.port.baudRate).toBe(115_200);
    // `openSerialLine` awaits the wake bytes before it returns a line, so no message can get ahead
    // of them. 0xc3 is the second header byte and opens no frame by itself.
    expect(b.port.written.slice(0, 32)).toEqual(new Array(32).fill(0xc3));
    expect(b.port.written.slice(32, 34)).toEqual([0x94, 0xc3]);
  });

  it('says the radio was unplugged, and links again as soon as it is plugged back in', async () => {
    const b = bench();
    const p = await paired(b, 'usb');
    b.port.unplug();
    await run(60_000, 500);
    expect(p.pairing.snapshot()).toMatchObject({ link: 'disconnected' });
    expect(p.linkEvents[2]).toBe('disconnected: the radio’s USB line failed: The device has been lost.');
    // Tries while it is away back off, up to one every 30 s.
    const tries = p.linkEvents.filter((e) => e === 'connecting').length;
    // The count includes the `connecting` of the first pairing. After the loss the waits are
    // RECONNECT_MS, then 1, 2, 4 times that and so on, capped at RETRY_MAX_MS.
    expect(tries).toBeGreaterThan(2);
    expect(tries).toBeLessThan(10);
    // The serial `connect` event makes `onPlugged` replace the waiting retry with one at 0 ms.
    // Without it the next try could be up to 30 s away, far beyond the 2500 waited here.
    b.port.plugIn();
    await run(2500, 50);
    expect(p.pairing.snapshot().link).toBe('connected');
    expect(p.link?.state).toBe('ready');
  });

  it('ends the lab radio’s link when a USB radio is chosen in its place', async () => {
    const b = bench();
    const p = page(b);
    p.pairing.find();
    await run(100);
    p.pairing.pair(p.pairing.snapshot().found[0]!);
    await run(1000);
    expect(p.links[0]?.state).toBe('ready');
    p.pairing.find('usb');
    await run(3000, 50);
    expect(p.links[0]?.state).toBe('closed');
    // One `idle` stands between the two links. `keep()` changes the kept id before it lets the lab
    // radio go, so the lab radio's own word of its drop is filtered out.
    expect(p.linkEvents).toEqual(['connecting', 'connected', 'idle: the radio was forgotten', 'connecting', 'connected']);
    expect(p.link?.state).toBe('ready');
    expect(hello(p)).toMatchObject({ node: p.radio.sim.node.num });
    expect(p.frames.filter((f) => f.type === 'hello').at(-1)).toMatchObject({ node: NODE });
  });

  it('closes the port when the radio is forgotten, and goes back to the lab radio', async () => {
    const b = bench();
    const p = await paired(b, 'usb');
    p.pairing.forget();
    // `keep(null)` does not wait for the line to close, and the port closes only after its reader
    // and writer have been cancelled, so time must pass first.
    await run(100);
    expect(b.port.isOpen).toBe(false);
    expect(p.pairing.snapshot()).toMatchObject({ paired: undefined, link: 'idle' });
    p.pairing.find();
    await run(100);
    // Real radios are announced by `chosen` and never by `found`, so a scan without a way lists
    // the lab radio alone.
    expect(p.pairing.snapshot().found.map((f) => f.id)).toEqual([p.radio.sim.deviceId]);
  });
});

describe('a radio by Bluetooth', () => {
  it('reads FromRadio until it answers empty at each FromNum notice', async () => {
    const b = bench();
    const p = await paired(b, 'bluetooth');
    b.hearRecord(Uint8Array.of(1), 1);
    // A notice that comes during a read pass only sets `again`, which brings one more pass. Reads
    // do not overlap, and a record queued late is still fetched.
    b.hearRecord(Uint8Array.of(2), 2);
    await run(1000, 50);
    expect(b.device.queue).toEqual([]);
    expect(p.records()).toEqual([Uint8Array.of(1), Uint8Array.of(2)]);
  });

  it('drops a FromRadio value over 512 bytes and reads on', async () => {
    const b = bench();
    const p = await paired(b, 'bluetooth');
    // An oversize value is skipped with `continue`, not taken as the empty answer that ends a
    // pass, so the record behind it is still read.
    b.device.nextRead = new Uint8Array(600).fill(0x12);
    b.hearRecord(Uint8Array.of(3));
    await run(1000, 50);
    expect(p.log).toEqual(['a message from the radio was over 512 bytes and was dropped']);
    expect(p.records()).toEqual([Uint8Array.of(3)]);
  });

  it('links again by itself when the radio comes back in reach', async () => {
    const b = bench();
    const p = await paired(b, 'bluetooth');
    b.device.leave();
    await run(20_000, 500);
    expect(p.linkEvents[2]).toBe('disconnected: the radio’s Bluetooth link dropped');
    expect(p.pairing.snapshot().link).toBe('disconnected');
    b.device.inReach = true;
    // No event tells that a Bluetooth radio is back, so the link waits for the next retry. 35 s is
    // longer than the 30 s cap.
    await run(35_000, 500);
    expect(p.pairing.snapshot().link).toBe('connected');
    expect(p.link?.state).toBe('ready');
  });

  it('says plainly when the browser forgot the radio on reload, and tries no more', async () => {
    const b = bench();
    b.bluetooth.keepsDevices = false;
    const first = await paired(b, 'bluetooth');
    first.dispose();
    pages.splice(pages.indexOf(first), 1);
    const again = page(b, { store: first.store });
    await run(60_000, 1000);
    // Just two events in 60 s show that no retry was set: `deviceFor` answered with `again:
    // false`.
    expect(again.linkEvents).toEqual([
      'connecting',
      'disconnected: This browser forgets Bluetooth radios when the page reloads: forget it and find it again',
    ]);
    expect(again.pairing.snapshot()).toMatchObject({ link: 'disconnected', paired: { id: 'ble-dGVzdC1kZXZpY2U=' } });
    // Chosen again, the same radio links at once.
    again.pairing.find('bluetooth');
    // The id is the one already kept, so `keep()` takes its early branch and links at 0 ms, now
    // with the device the chooser has just put in the map.
    await run(300);
    expect(again.link?.state).toBe('ready');
  });

  it('writes ToRadio without response where the node’s characteristic takes only that', async () => {
    const b = bench();
    // `writeToRadio` turns to the write without response when the confirmed one is absent or fails
    // with NotSupportedError. Another error would be passed on.
    b.device.writesWithoutResponseOnly = true;
    const p = await paired(b, 'bluetooth');
    expect(p.link?.state).toBe('ready');
    expect(b.device.toNode.length).toBeGreaterThan(0);
  });
});

describe('a chooser that cannot open', () => {
  it.each([
    [
      'USB barred by the page’s permissions',
      'usb',
      (b: Bench) => {
        // `requestPort` itself is replaced so that it rejects with SecurityError, a name
        // `choose()` does not treat as a dismissal, and the error's text ends up in `why`.
        b.serial.requestPort = () => Promise.reject(domError('SecurityError', 'Access to the feature "serial" is disallowed by permissions policy.'));
      },
      'The browser did not open the radio: Access to the feature "serial" is disallowed by permissions policy.',
    ],
    [
      'Bluetooth switched off',
      'bluetooth',
      (b: Bench) => {
        // `choose()` asks for availability before it opens the chooser, so this text is its own
        // and not a browser error.
        b.bluetooth.adapterOn = false;
      },
      'This computer’s Bluetooth is off or missing. Turn it on, or use a radio by USB.',
    ],
  ] as const)('says why with %s', async (_, way, fault, why) => {
    const b = bench();
    fault(b);
    const p = await paired(b, way);
    expect(p.pairing.snapshot()).toMatchObject({ paired: undefined, scanning: false, why });
  });
});

describe('a browser without Web Serial or Web Bluetooth', () => {
  it('says so for each and still offers the lab radio', async () => {
    const b = bench();
    const p = page(b, { serial: false, bluetooth: false });
    expect(p.pairing.snapshot().ways).toEqual([
      { id: 'usb', available: false },
      { id: 'bluetooth', available: false },
    ]);
    p.pairing.find('usb');
    await run(50);
    // Without the API `choose()` returns before any scan event, so this text leaves the module
    // only as the result of `startScan()`.
    expect(p.pairing.snapshot().why).toBe('This browser does not offer Web Serial, which a radio by USB needs.');
    p.pairing.find();
    await run(100);
    const [lab] = p.pairing.snapshot().found;
    expect(lab?.id).toBe(p.radio.sim.deviceId);
    p.pairing.pair(lab!);
    await run(1000);
    expect(p.link?.state).toBe('ready');
  });
});
