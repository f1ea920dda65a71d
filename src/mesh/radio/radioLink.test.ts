/*
 * Runs the radio link against two kinds of node, all on fake time. Most tests use a simulated node
 * on a shared or private Air, reached through nativeRadio as a real module would be, and move the
 * clock with run(). The rest use a scripted transport whose messages are fed in by hand, for exact
 * message orders and values. What the link hands up is decoded into frames, and these are compared
 * together with its state, log and reconnect requests.
 */
import fc from 'fast-check';

import { Air, SimRadio, type Reach, type SimNodeOptions } from '../../../modules/larkweft-radio';
import { bytesOf, hexOf } from '../../core';
import { clock } from '../../platform/testing/clock';
import { readNodeFrame, quietRequest, sendFrame, type NodeFrame } from '../linkFrames';
import { fromRadio, loraInfo, PRIVATE_APP } from '../meshtastic/messages';
import {
  fromRadioConfigComplete,
  fromRadioLora,
  fromRadioMyInfo,
  fromRadioNodeInfo,
  fromRadioPacket,
  loraConfig,
  toRadio,
} from '../meshtastic/nodeSide';
import { fields } from '../meshtastic/wire';
import { hearingAt } from '../../../modules/larkweft-radio/air';
import { makeLoraSignal } from './loraSignal';
import { nativeRadio, type RadioTransport } from './nativeRadio';
import { ANSWERS_MAX, CONFIG_WAIT, openRadioLink, SILENT, type RadioLink } from './radioLink';

/** Lets writes settle and moves fake time on in small steps. */
async function run(ms: number, step = 5): Promise<void> {
  // Eight microtask turns before each step let chains of promises finish before the next timers
  // fire. The last step is cut to what remains: run(12) advances 5, 5 and 2 ms.
  for (let done = 0; done < ms; done += step) {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    clock.advance(Math.min(step, ms - done));
  }
  // Work started by the last timers settles here, before the caller makes its assertions.
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * One phone under test: its radio and link, and everything the link reported, gathered by the
 * callbacks that phone() installs.
 */
interface Phone {
  radio: SimRadio;
  link: RadioLink;
  frames: NodeFrame[];
  log: string[];
  opened: number;
  closed: number;
  reconnects: string[];
}

const made: SimRadio[] = [];
const links: RadioLink[] = [];
// Runs after a failed test too, so no timers or listeners leak into the next one. Links close
// while their radios still exist, and splice(0) empties both lists as it reads them.
afterEach(() => {
  for (const l of links.splice(0)) l.close();
  for (const r of made.splice(0)) r.dispose();
});

/** A phone with its own simulated node, linked and waiting for the configuration. */
async function phone(air: Air, node: SimNodeOptions = {}, spy?: (hex: string) => void): Promise<Phone> {
  const radio = new SimRadio({ air, node: { announce: false, ...node }, paired: true });
  made.push(radio);
  // Registered before the link's own listener, so it sees each message before the link acts on it.
  if (spy) radio.addListener('fromRadio', ({ hex }) => spy(hex));
  // The radio needs this time to connect; a link opened on an unconnected transport would be
  // waiting instead of configuring.
  await run(600);
  // Built before the link because the link's log callback writes into it; the link itself is
  // filled in below.
  const p: Phone = { radio, frames: [], log: [], opened: 0, closed: 0, reconnects: [], link: undefined as unknown as RadioLink };
  const reconnect = radio.reconnect.bind(radio);
  // nativeRadio looks the method up on the module at each call, so replacing it on the instance is
  // enough to see every request. The bound original still does the work.
  radio.reconnect = (why) => {
    p.reconnects.push(why);
    reconnect(why);
  };
  // A counter instead of chance makes each run repeatable.
  let n = 1000;
  p.link = openRadioLink(nativeRadio(radio), { log: (t) => p.log.push(t), random: () => n++, signal: makeLoraSignal() });
  links.push(p.link);
  // Attaching the callbacks after opening loses nothing: the link is still configuring, and the
  // node's answers need the clock to move.
  p.link.onopen = () => p.opened++;
  p.link.onclose = () => p.closed++;
  p.link.onmessage = (bytes) => {
    const f = readNodeFrame(bytes);
    if (f) p.frames.push(f);
  };
  return p;
}

describe('the radio link on a simulated node', () => {
  it('asks for the configuration, opens, and says hello with the node and its place', async () => {
    const p = await phone(new Air(), { num: 0x0a0b0c0d, place: { lat: 47.37, lon: 8.54 } });
    expect(p.link.state).toBe('config');
    await run(100);
    expect(p.link.state).toBe('ready');
    expect(p.opened).toBe(1);
    // The whole list is compared, so the hello has to come before the first nodes frame and
    // nothing may come in between.
    expect(p.frames).toEqual([
      { type: 'hello', node: 0x0a0b0c0d, inRange: true, quiet: false, place: { lat: 47.37, lon: 8.54 } },
      { type: 'nodes', nodes: [{ num: 0x0a0b0c0d, lat: 47.37, lon: 8.54, inRange: true, quiet: false, phones: 1 }] },
    ]);
  });

  it('reconnects exactly 20 s after asking when the node ends its configuration with another nonce', async () => {
    const air = new Air();
    const radio = new SimRadio({ air, node: { announce: false }, paired: true });
    made.push(radio);
    // The fault has to be set before the link opens and asks, so this test builds its radio by
    // hand instead of through phone().
    radio.node.faults.wrongNonce = true;
    await run(600);
    // Fake time stands still between here and the opening of the link, so this is the moment of
    // the request.
    const asked = clock.now();
    const reasons: string[] = [];
    const reconnect = radio.reconnect.bind(radio);
    radio.reconnect = (why) => {
      reasons.push(why);
      reconnect(why);
    };
    const link = openRadioLink(nativeRadio(radio));
    links.push(link);
    let closed = 0;
    link.onclose = () => closed++;
    // Stops 10 ms short, then two direct advances of 9 ms and 1 ms put the clock on either side of
    // the deadline, finer than the 5 ms steps of run() would.
    await run(CONFIG_WAIT - 10);
    expect([link.state, reasons]).toEqual(['config', []]);
    clock.advance(asked + CONFIG_WAIT - 1 - clock.now());
    expect(reasons).toEqual([]);
    clock.advance(1);
    expect(reasons).toEqual(['no config from the node']);
    expect([link.state, closed]).toEqual(['closed', 1]);
    // Closing a link that has already closed must not call onclose a second time.
    link.close();
    expect(closed).toBe(1);
  });

  it('gives up a silent node more than 150 s after its last message, and keeps a live one', async () => {
    const live = await phone(new Air());
    // Each phone has its own Air, so the two nodes cannot hear each other and the silence of one
    // has no effect on the other.
    const quiet = await phone(new Air());
    await run(100);
    quiet.radio.node.faults.silent = true;
    const lastHeard = clock.now();
    let gaveUpAt = 0;
    // Takes the place of the counter from phone(), so quiet.closed no longer counts from here on.
    quiet.link.onclose = () => (gaveUpAt = clock.now());
    // Steps of a second keep ten minutes down to 600 rounds.
    await run(10 * 60_000, 1000);
    expect(quiet.reconnects).toEqual(['the node went silent']);
    expect(gaveUpAt - lastHeard).toBeGreaterThan(SILENT);
    // A minute of slack is allowed, so the test does not depend on when within it the link notices
    // the silence.
    expect(gaveUpAt - lastHeard).toBeLessThanOrEqual(SILENT + 60_000);
    expect([live.link.state, live.reconnects]).toEqual(['ready', []]);
  });

  it('sends at most two packets before the first queue status, and the 65th waiting record pushes out the oldest', async () => {
    const events: string[] = [];
    // The spy hears a queue status before the link can react to it, so a packet sent in answer is
    // listed after it.
    const p = await phone(new Air(), {}, (hex) => {
      if (fromRadio(bytesOf(hex)).kind === 'queueStatus') events.push('status');
    });
    const write = p.radio.write.bind(p.radio);
    p.radio.write = (hex) => {
      const m = toRadio(bytesOf(hex));
      if (m.kind === 'packet') events.push('packet');
      return write(hex);
    };
    await run(100);
    // Records 1 and 2 leave at once. Records 3 to 67 are 65 waiting ones, one more than fits, so 3
    // is dropped and 64 stay.
    for (let i = 1; i <= 67; i++) p.link.send(sendFrame(3, Uint8Array.of(0, 1, i)));
    expect(p.link.queued).toBe(64);
    await run(5 * 60_000, 50);
    // Index 2 means that exactly two packets were written before the first status.
    expect(events.indexOf('status')).toBe(2);
    const sent = p.radio.node.transmitted.filter((t) => t.port === PRIVATE_APP).map((t) => t.payload[2]);
    // The third payload byte is the record's number: 1, 2, then 4 to 67, still in the order they
    // were sent.
    expect(sent).toEqual([1, 2, ...Array.from({ length: 64 }, (_, i) => i + 4)]);
  });

  it('keeps a queued own post and call for help through 64 sync answers and a burst of digests', async () => {
    const p = await phone(new Air());
    await run(100);
    // Sync answers and the digests below pass true as the last argument and own records leave it
    // out; only those marked this way count towards ANSWERS_MAX.
    const answer = (i: number) => sendFrame(0, Uint8Array.of(0, 129, i), true);
    // Two answers take the node's free slots, so everything after them waits in the queue.
    p.link.send(answer(0));
    p.link.send(answer(1));
    p.link.send(sendFrame(3, Uint8Array.of(0, 1, 200)));
    for (let i = 2; i < 66; i++) p.link.send(answer(i));
    p.link.send(sendFrame(7, Uint8Array.of(0, 12, 201)));
    for (let i = 0; i < 40; i++) p.link.send(sendFrame(0, Uint8Array.of(0, 128, 100 + i), true));
    // 64 answers and 40 digests compete for ANSWERS_MAX places, while the two own records are held
    // outside that bound.
    expect(p.link.queued).toBe(2 + ANSWERS_MAX);
    await run(5 * 60_000, 50);
    const sent = p.radio.node.transmitted.filter((t) => t.port === PRIVATE_APP).map((t) => [t.payload[1], t.payload[2]]);
    // The own records leave first, then the newest sync packets within their own bound.
    expect(sent.slice(0, 4)).toEqual([[129, 0], [129, 1], [1, 200], [12, 201]]);
    expect(sent).toHaveLength(4 + ANSWERS_MAX);
    expect(sent.slice(4).every(([kind]) => kind === 128 || kind === 129)).toBe(true);
    // 139 is the last digest sent, so the newest sync packets survived and the older ones were
    // pushed out.
    expect(sent[sent.length - 1]).toEqual([128, 139]);
  });

  it('switches to receive only with a set_config lacking the transmit flag, and back', async () => {
    const p = await phone(new Air());
    await run(100);
    p.frames.length = 0;
    const written: Uint8Array[] = [];
    const write = p.radio.write.bind(p.radio);
    // Wrapped only after the configuration is done, so written[0] is the packet that the quiet
    // request causes.
    p.radio.write = (hex) => {
      written.push(bytesOf(hex));
      return write(hex);
    };
    // Unwraps the packet's payload, the first field inside it and the first field inside that,
    // then answers the field numbers in the order they were written.
    const loraOf = (bytes: Uint8Array | undefined) => {
      const m = bytes && toRadio(bytes);
      if (m?.kind !== 'packet') throw new Error('not a packet');
      const admin = fields(m.packet.payload)[0]?.bytes;
      const lora = admin && fields(admin)[0]?.bytes;
      return lora ? fields(lora).map((f) => f.field) : [];
    };

    p.link.send(quietRequest(true));
    await run(100);
    // Field 9 is the transmit flag. Leaving it out means false to a protobuf reader, so the node
    // stops transmitting while the other settings are sent along unchanged.
    expect(loraOf(written[0])).toEqual([1, 7, 8, 10]);
    expect(p.radio.node.lora.txEnabled).toBe(false);
    expect(p.frames).toEqual([{ type: 'quiet', on: true }]);
    p.link.send(sendFrame(3, Uint8Array.of(0, 1, 1)));
    // Five seconds would be ample for one record, so an empty list shows that receive only holds
    // it back.
    await run(5000);
    expect(p.radio.node.transmitted.filter((t) => t.port === PRIVATE_APP)).toEqual([]);

    p.link.send(quietRequest(false));
    await run(100);
    // The flag comes back as field 9, written after the other settings.
    expect(loraOf(written.at(-1))).toEqual([1, 7, 8, 10, 9]);
    expect(p.frames.slice(-1)).toEqual([{ type: 'quiet', on: false }]);
    expect(p.radio.node.lora.txEnabled).toBe(true);
  });

  it.each([
    [
      'a restart configures again without closing',
      (p: Phone) => p.radio.node.reboot(),
      { log: ['the node restarted'], opened: 2, closed: 0, state: 'ready', reconnects: [] as string[] },
    ],
    [
      'an unreadable message is logged and dropped',
      (p: Phone) => p.radio.node.sendUnreadable(),
      { log: ['unreadable message from the node: truncated bytes'], opened: 1, closed: 0, state: 'ready', reconnects: [] },
    ],
    [
      'a failed write loses the packet and reconnects',
      (p: Phone) => {
        p.radio.node.faults.failWrites = 1;
        p.link.send(sendFrame(3, Uint8Array.of(0, 1, 1)));
      },
      { log: ['write failed: the write to the node failed'], opened: 1, closed: 1, state: 'closed', reconnects: ['write failed'] },
    ],
    [
      'the radio going out of reach closes the link',
      (p: Phone) => p.radio.lose(),
      { log: [], opened: 1, closed: 1, state: 'closed', reconnects: [] },
    ],
  ])('%s', async (_name, fault, expected) => {
    const p = await phone(new Air());
    await run(100);
    fault(p);
    await run(2000);
    // Compared as one object, so a stray close, reconnect or log line fails a case as well. Each
    // phone has opened once before the fault, which is why the restart case expects 2.
    expect({ log: p.log, opened: p.opened, closed: p.closed, state: p.link.state, reconnects: p.reconnects }).toEqual(expected);
  });
});

describe('two phones on the air', () => {
  const record = Uint8Array.of(0, 1, 0xde, 0xad, 0xbe, 0xef);

  it('carry a record from one link to the other, heard directly with its signal', async () => {
    const air = new Air();
    const a = await phone(air, { num: 0xa, place: { lat: 47.37, lon: 8.54 } });
    const b = await phone(air, { num: 0xb, place: { lat: 47.37, lon: 8.5665 } });
    await run(100);
    // Drops the hello and the first nodes frame, leaving only what comes over the air.
    b.frames.length = 0;
    a.link.send(sendFrame(3, record));
    await run(3000);
    // The nodes are 0.0265 degrees of longitude apart, which at latitude 47.37 is about 2000 m.
    const hearing = hearingAt(2000);
    // Without this check an undefined hearing would turn the expected signal into undefined
    // values, which toEqual treats like absent ones.
    expect(hearing).toBeDefined();
    expect(b.frames.filter((f) => f.type !== 'nodes')).toEqual([
      { type: 'signal', from: 0xa, rssi: hearing?.rssi, snr: hearing?.snr },
      { type: 'record', from: 0xa, hopStart: 3, hopLimit: 3, record },
    ]);
  });

  it('carry a record over a relay one hop further, with no signal frame, and keep digests to direct neighbours', async () => {
    // a hears b, b hears c, a and c do not hear each other
    const order = [0xa, 0xb, 0xc];
    // Nodes hear each other only when their places in the order differ by one; a and c differ by
    // two and get undefined.
    const reach: Reach = (from, to) =>
      Math.abs(order.indexOf(from.num) - order.indexOf(to.num)) === 1 ? { snr: 5, rssi: -100 } : undefined;
    const air = new Air({ reach });
    const a = await phone(air, { num: 0xa });
    // This phone is not looked at again, but its node must be on the air to relay between the
    // other two.
    await phone(air, { num: 0xb });
    const c = await phone(air, { num: 0xc });
    await run(100);
    a.link.send(sendFrame(3, record));
    // Sent with 0 hops, so the middle node does not pass it on and c, two steps away, gets
    // nothing.
    a.link.send(sendFrame(0, Uint8Array.of(0, 128)));
    await run(5000);
    // The hop limit has fallen from 3 to 2 at the relay. What c measured was the relay's
    // transmission and not that of a, so no signal frame may name a.
    expect(c.frames.filter((f) => f.type === 'record' || f.type === 'signal')).toEqual([
      { type: 'record', from: 0xa, hopStart: 3, hopLimit: 2, record },
    ]);
  });
});

describe('the radio link on a scripted node', () => {
  // A transport with no node behind it: feed() hands messages to the link synchronously, writes
  // are kept as hex, and the connection never changes.
  function scripted() {
    const fromNode = new Set<(b: Uint8Array) => void>();
    const writes: string[] = [];
    const transport: RadioTransport = {
      connected: true,
      write: (bytes) => {
        writes.push(hexOf(bytes));
        return Promise.resolve();
      },
      onFromRadio: (fn) => {
        fromNode.add(fn);
        return () => fromNode.delete(fn);
      },
      onConnection: () => () => {},
      reconnect: () => {},
    };
    const feed = (...messages: Uint8Array[]) => messages.forEach((m) => fromNode.forEach((fn) => fn(m)));
    return { transport, feed, writes };
  }

  it('keeps a node place when its info comes again without one, and counts only recent nodes in range', async () => {
    const s = scripted();
    const signal = makeLoraSignal();
    const frames: NodeFrame[] = [];
    const log: string[] = [];
    // The fixed 42 becomes the nonce of the configuration request, so the script can end the
    // configuration with the same number.
    const link = openRadioLink(s.transport, { random: () => 42, signal, log: (t) => log.push(t) });
    link.onmessage = (b) => frames.push(readNodeFrame(b)!);
    const nowS = Math.floor(clock.now() / 1000);
    const lora = loraConfig({ usePreset: true, preset: 0, region: 3, hopLimit: 3, txEnabled: true });
    // The node's own number comes first and the completion last; the link becomes ready only at a
    // completion carrying its nonce.
    s.feed(
      fromRadioMyInfo(1, 7),
      fromRadioNodeInfo(2, { num: 7, lat: 1, lon: 2 }),
      fromRadioNodeInfo(3, { num: 8, lat: 3, lon: 4, lastHeard: nowS - 60 }),
      fromRadioNodeInfo(4, { num: 9, lat: 5, lon: 6 }),
      fromRadioLora(5, lora),
      fromRadioConfigComplete(6, 42),
    );
    // Brings a name and a newer time but no place, so the 3 and 4 expected below can only come
    // from the earlier message.
    s.feed(fromRadioNodeInfo(7, { num: 8, name: 'Hut', lastHeard: nowS - 30 }));
    // Node 7 is the own node, 8 was heard 30 s ago, and 9 has no time of last hearing, so it is
    // listed but not in range.
    expect(frames.at(-1)).toEqual({
      type: 'nodes',
      nodes: [
        { num: 7, lat: 1, lon: 2, inRange: true, quiet: false, phones: 1 },
        { num: 8, lat: 3, lon: 4, inRange: true, quiet: false, phones: 0 },
        { num: 9, lat: 5, lon: 6, inRange: false, quiet: false, phones: 0 },
      ],
    });
    expect(signal.report()).toEqual(loraInfo(lora));
    link.close();
    // Closing the link also takes the node's report out of the signal store, so no page goes on
    // showing a node that is gone.
    expect(signal.report()).toBeUndefined();
    await run(10);
  });

  // The last two columns are the frames expected and whether the signal store took a sample. Hops
  // used are hopStart minus hopLimit, so 3 and 1 mean relayed twice: that still gives a sample,
  // but no signal frame. One measure alone is enough for both.
  it.each([
    ['from the own node: nothing', { from: 7, hopStart: 3, hopLimit: 3, rxSnr: 5, rxRssi: -80 }, [], false],
    ['relayed: a record but no signal', { from: 8, hopStart: 3, hopLimit: 1, rxSnr: 5, rxRssi: -80 }, ['record'], true],
    ['direct without measures: a record only', { from: 8, hopStart: 3, hopLimit: 3 }, ['record'], false],
    ['direct: a signal and a record', { from: 8, hopStart: 2, hopLimit: 2, rxSnr: -6.75 }, ['signal', 'record'], true],
  ])('a packet %s', (_name, packet, expected, sampled) => {
    const s = scripted();
    const signal = makeLoraSignal();
    const link = openRadioLink(s.transport, { random: () => 42, signal });
    const frames: NodeFrame[] = [];
    link.onmessage = (b) => frames.push(readNodeFrame(b)!);
    s.feed(fromRadioMyInfo(1, 7), fromRadioConfigComplete(2, 42));
    frames.length = 0;
    // The case's own fields are spread last and supply the sender, the hops and any measures.
    s.feed(fromRadioPacket(3, { to: 0xffffffff, id: 1, port: PRIVATE_APP, payload: Uint8Array.of(0, 1), ...packet }));
    expect(frames.map((f) => f.type)).toEqual(expected);
    expect(signal.get() !== undefined).toBe(sampled);
    link.close();
  });

  it('takes any bytes from the node without throwing, staying ready', () => {
    const s = scripted();
    const link = openRadioLink(s.transport, { random: () => 42, signal: makeLoraSignal(), log: () => {} });
    // Whatever the input, each frame handed up must still be one that readNodeFrame can decode.
    link.onmessage = (b) => expect(readNodeFrame(b)).toBeDefined();
    s.feed(fromRadioMyInfo(1, 7), fromRadioConfigComplete(2, 42));
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        // One link takes all the inputs in turn, so state left by earlier ones is exercised too.
        s.feed(bytes);
        // Configuring is accepted as well, because random bytes may happen to form a message that
        // makes the link configure again; closing is not.
        return link.state === 'ready' || link.state === 'config';
      }),
    );
    link.close();
  });

  it('lets a write that fails after the link closed go without asking the node to reconnect', async () => {
    const s = scripted();
    let fail: (e: Error) => void = () => {};
    const reasons: string[] = [];
    const link = openRadioLink(
      {
        ...s.transport,
        // The write stays pending and its reject function is kept, so the test decides when it
        // fails.
        write: () => new Promise<void>((_resolve, reject) => (fail = reject)),
        reconnect: (why) => reasons.push(why),
      },
      { random: () => 42, signal: makeLoraSignal() },
    );
    link.close();
    fail(new Error('gone'));
    // Gives the rejection time to reach the link's handler; checking at once would pass whatever
    // the handler did.
    await run(10);
    expect(reasons).toEqual([]);
  });

  it('cannot switch the transmitter of a node that sent no LoRa config', async () => {
    const s = scripted();
    const log: string[] = [];
    const link = openRadioLink(s.transport, { random: () => 42, log: (t) => log.push(t), signal: makeLoraSignal() });
    s.feed(fromRadioMyInfo(1, 7), fromRadioConfigComplete(2, 42));
    // Taken after the configuration, so an equal count later means the refused request wrote
    // nothing at all.
    const before = s.writes.length;
    link.send(quietRequest(true));
    await run(10);
    expect(log).toEqual(['the node sent no LoRa config, so its transmitter cannot be switched from here']);
    expect(s.writes.length).toBe(before);
    link.close();
  });

  it('ignores app frames until ready and node messages while waiting', () => {
    const s = scripted();
    s.transport = { ...s.transport, connected: false };
    const link = openRadioLink({ ...s.transport, connected: false }, { signal: makeLoraSignal() });
    const frames: Uint8Array[] = [];
    link.onmessage = (b) => frames.push(b);
    s.feed(fromRadioMyInfo(1, 7), fromRadioConfigComplete(2, 0));
    link.send(sendFrame(3, Uint8Array.of(1)));
    // The connection never comes up, so the link stays waiting. The app's frame is dropped and not
    // queued for later, and the node's messages produce no frames.
    expect([link.state, link.open, link.queued, frames.length, s.writes.length]).toEqual(['waiting', false, 0, 0, 0]);
    link.close();
  });
});

