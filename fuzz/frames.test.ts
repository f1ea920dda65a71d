/**
 * @jest-environment node
 */
// The wire readers against hostile bytes: the Meshtastic client codec refuses only with its
// known errors; node link, room, profile and Bluetooth frames read or answer nothing, and a
// sealed frame that was changed never opens.
import fc from 'fast-check';

import { fields } from '../src/mesh/meshtastic/wire';
import { fromRadio, loraInfo, toRadioHeartbeat, toRadioPacket, toRadioSetLora, toRadioWantConfig } from '../src/mesh/meshtastic/messages';
import {
  fromRadioConfigComplete, fromRadioLora, fromRadioMyInfo, fromRadioNodeInfo, fromRadioPacket, fromRadioQueueStatus,
  fromRadioRebooted, loraConfig, readMeshPacket, toRadio,
} from '../src/mesh/meshtastic/nodeSide';
import {
  helloFrame, nodesFrame, quietRequest, rangeRequest, readAppFrame, readNodeFrame, recordFrame, sendFrame, sentFrame, signalFrame,
} from '../src/mesh/linkFrames';
import {
  haveFrame, heldFrames, holdFrame, readHave, readHeldRecords, readRecords, readRelayControl, recordFrames,
} from '../src/mesh/rooms/frames';
import { profileFrame, profileFrames, readProfileFrame, roomKey } from '../src/mesh/rooms/profileFrames';
import {
  adOf, Assembler, chunks, decodeMessage, encodeMessage, FRAME_MAX, helloOf, newSession, openFrame, PARTIAL_SOURCES, readAd, readHello,
  sealFrame,
} from '../src/mesh/bluetooth/frames';
import { check, hostile, isSample, mutated, timeout } from './harness';

/**
 * Since 37 is odd, these 120 bytes all differ (byte 7 is 259 & 255 = 3), so a shifted or swapped
 * byte changes the content. Samples in several suites below share it.
 */
const payload = Uint8Array.from({ length: 120 }, (_, i) => (i * 37) & 255);

describe('the Meshtastic client codec', () => {
  // The same encoded settings go into a sample for each direction: the node's report and the
  // phone's request to set them.
  const lora = loraConfig({ usePreset: true, preset: 0, region: 3, hopLimit: 3, txEnabled: true });
  const fromNode = [
    fromRadioPacket(7, { from: 0x1234, to: 0xffffffff, id: 9, hopLimit: 2, hopStart: 3, port: 256, payload, rxTime: 1700000000, rxSnr: 5.5, rxRssi: -90 }),
    fromRadioMyInfo(8, 0x1234),
    fromRadioNodeInfo(9, { num: 0x99, name: 'Base', shortName: 'BS', lat: 47.3, lon: 8.5, lastHeard: 1700000000 }),
    fromRadioLora(10, lora),
    fromRadioConfigComplete(11, 42),
    fromRadioRebooted(12),
    fromRadioQueueStatus(13, { res: -1, free: 3, maxlen: 16, packetId: 77 }),
  ];
  const toNode = [toRadioPacket(5, 3, payload), toRadioWantConfig(42), toRadioHeartbeat(), toRadioSetLora(3, 0x1234, lora)];
  // Anchored at both ends, so an error with any extra text fails. Wire types 0, 1, 2 and 5 are the
  // ones with a layout here; 3, 4, 6 and 7 must be refused.
  const KNOWN = /^(truncated varint|varint too long|key past 32 bits|length past 32 bits|field 0|truncated fixed64|truncated bytes|truncated fixed32|wire type [3467]|field \d+ is not a message)$/;
  // A read that returns passes whatever it gives; only a throw is judged. The message has to match
  // as well, because a TypeError from reading past the data is an Error too.
  const refusesOnlyKnown = (read: () => unknown) => {
    try {
      read();
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).toMatch(KNOWN);
    }
  };

  /** The varint at `at` read whole, as a reference: nothing is cut to 32 bits here. */
  const wideVarint = (b: Uint8Array, at: number): { value: bigint; end: number } => {
    let value = 0n;
    let i = at;
    // Each byte adds its low seven bits, lowest group first, and a clear top bit ends the number:
    // 0xAC 0x02 gives 44 + (2 << 7) = 300. Past the end of the array a byte counts as zero, which
    // also ends the loop.
    for (let shift = 0n; ; shift += 7n, i++) {
      value |= BigInt(b[i]! & 0x7f) << shift;
      if (!(b[i]! & 0x80)) return { value, end: i + 1 };
    }
  };
  /** Where the varint at `at` ends: only one of five bytes or more can hold more than 32 bits. */
  const endOf = (b: Uint8Array, at: number): number => {
    let i = at;
    while (b[i]! & 0x80) i++;
    return i + 1;
  };

  it(
    'scans fields whose keys and lengths are what their bytes say, never wrapped',
    () => check(hostile(fromNode), (b) => {
      // A refusal is a fair answer here; this test judges just the fields that were accepted.
      let list: ReturnType<typeof fields>;
      try {
        list = fields(b);
      } catch {
        return;
      }
      // Finds the first field that disagrees with its own bytes, so a failure prints that field.
      const wrapped = list.find((f) => {
        const keyEnd = endOf(b, f.start);
        // Four varint bytes hold 28 bits and cannot wrap, so short keys and lengths skip the
        // slower BigInt reading.
        if (keyEnd - f.start < 5 && (f.wire !== 2 || endOf(b, keyEnd) - keyEnd < 5)) return false;
        const key = wideVarint(b, f.start);
        // A key is field * 8 + wire type, so field 1 with wire type 2 is 10. A key of 2^32 + 10
        // cut to 32 bits would look the same, but the wide value exposes it. For wire type 2 the
        // length follows the key and must equal f.int.
        return key.value !== BigInt(f.field * 8 + f.wire) || (f.wire === 2 && wideVarint(b, key.end).value !== BigInt(f.int));
      });
      expect(wrapped).toBeUndefined();
    }),
    timeout(),
  );

  it(
    'reads what the node sends, or refuses it with a known error',
    () => check(hostile(fromNode), (b) => {
      // Separate calls, so a refusal by the first reader does not keep the second from seeing the
      // same bytes.
      refusesOnlyKnown(() => fromRadio(b));
      refusesOnlyKnown(() => loraInfo(b));
    }),
    timeout(),
  );

  it(
    'reads what the phone sends on the simulated node, or refuses it with a known error',
    () => check(hostile(toNode), (b) => {
      refusesOnlyKnown(() => toRadio(b));
      refusesOnlyKnown(() => readMeshPacket(b));
    }),
    timeout(),
  );
});

describe('node link frames', () => {
  const fromNode = [
    helloFrame(0x12345678, true, false, { lat: 47.37, lon: -81.9 }),
    recordFrame(0x99, 3, 2, payload),
    nodesFrame([{ num: 1, lat: 47.5, lon: 8.25, inRange: true, quiet: false, phones: 2 }, { num: 2, lat: -33.9, lon: 151.2, inRange: false, quiet: true, phones: 0 }]),
    sentFrame(true, 1, 120, 900),
    signalFrame(0x0a0b0c0d, -90, 2.25),
  ];
  const fromApp = [sendFrame(3, payload), rangeRequest(true), quietRequest(false)];
  // The poles and the 180th meridian count as inside. NaN fails both comparisons, so a place that
  // is not a number is caught too.
  const onEarth = (p: { lat: number; lon: number }) => Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180;

  it(
    'read as nothing or as a frame whose places are on the Earth',
    () => check(hostile([...fromNode, ...fromApp]), (b) => {
      const f = readNodeFrame(b);
      if (f?.type === 'hello' && f.place) expect(onEarth(f.place)).toBe(true);
      if (f?.type === 'nodes') expect(f.nodes.every(onEarth)).toBe(true);
      // The result is not looked at: this reader only has to return without throwing.
      readAppFrame(b);
    }),
    timeout(),
  );
});

describe('room frames', () => {
  const samples = [
    ...recordFrames([payload, payload.subarray(0, 40)]),
    ...heldFrames([payload]),
    haveFrame({ ask: true, kinds: 7, from: 1700000000, to: 1700003600, ids: ['0123456789ab', 'ba9876543210'] }),
    holdFrame(true, payload.subarray(0, 16), 1700000000),
  ];

  it(
    'read as nothing or as entries that lie inside the frame',
    () => check(hostile(samples, 1300), (b) => {
      // An entry must be strictly shorter than its frame, since the frame's own header takes room.
      // Both readers must return a list even for refused bytes, or the spread throws.
      expect([...readRecords(b), ...readHeldRecords(b)].every((r) => r.length < b.length)).toBe(true);
      const page = readHave(b);
      // Ids are 12 hex digits, so 6 bytes each, after 11 fixed bytes: a page with two ids must be
      // exactly 23 bytes. Cut-off ids and trailing bytes therefore have to be refused.
      if (page) expect(page.ids.length * 6 + 11).toBe(b.length);
      readRelayControl(b);
    }),
    timeout(),
  );
});

describe('profile frames', () => {
  const key = roomKey(Uint8Array.from({ length: 32 }, (_, i) => i));
  let n = 0;
  // Counts up in the first four bytes, big-endian, so no two sample frames are sealed with the
  // same nonce under this key. The function itself is passed to profileFrames, which makes several
  // frames.
  const nonce = () => {
    const b = new Uint8Array(12);
    new DataView(b.buffer).setUint32(0, ++n);
    return b;
  };
  // Byte 1 is set to 18 instead of 3; the others are i * 3 and wrap at 256, so byte 86 holds 2.
  const record = Uint8Array.from({ length: 120 }, (_, i) => (i === 1 ? 18 : i * 3));
  const samples = [
    profileFrame(key, { type: 'ask', hash: 'ab'.repeat(16) }, nonce()),
    ...profileFrames(key, record, Uint8Array.from({ length: 2500 }, (_, i) => i & 255), nonce),
  ];

  it(
    'never open once changed',
    () => check(hostile(samples, 1300), (b) => {
      const m = readProfileFrame(key, b);
      // The generator can hand back a sample untouched, and that one may open; anything else must
      // not.
      if (!isSample(samples, b)) expect(m).toBeUndefined();
    }),
    timeout(),
  );
});

describe('Bluetooth frames', () => {
  // Fixed bytes, different for each side, give two distinct sessions.
  const me = newSession('link', Uint8Array.from({ length: 40 }, (_, i) => i + 1));
  const them = newSession('invite', Uint8Array.from({ length: 40 }, (_, i) => 200 - i));
  const messages = [
    { t: 'offer' as const, code: 'lw2:abc', name: 'Ann' },
    { t: 'ask' as const, name: 'Bo' },
    { t: 'no' as const },
    { t: 'data' as const, bytes: payload },
    { t: 'hi' as const, mtu: 247 },
  ];
  // Sealed by the other side to this session's public key, so openFrame(me, …) below is the
  // matching reader. Each nonce is the message's index repeated twelve times, so all five differ.
  const sealed = messages.map((m, i) => sealFrame(them, me.pub, m, Uint8Array.from({ length: 12 }, () => i)));

  it(
    'never open once changed, and a changed message reads as one of its kinds or nothing',
    () => check(hostile([...sealed, ...messages.map(encodeMessage)], 600), (b) => {
      const opened = openFrame(me, b);
      // The plain encodings are in the mix too and are not in sealed, so openFrame must refuse
      // them as well.
      if (!isSample(sealed, b)) expect(opened).toBeUndefined();
      const m = decodeMessage(b);
      if (m) expect(['offer', 'ask', 'no', 'data', 'hi']).toContain(m.t);
    }),
    timeout(2),
  );

  it(
    'join chunks from any number of strangers into frames of at most one frame’s size, holding little',
    () => {
      // Made once, outside check, so leftovers from one generated list are still there for the
      // next and the limit has to hold across the whole run.
      const assembler = new Assembler();
      // One of 41 senders, with either a damaged piece of a real frame or up to 80 random bytes.
      // Index 3 is the data message, so reordering messages changes what is cut up here.
      const chunk = fc.tuple(fc.nat({ max: 40 }), fc.oneof(mutated(chunks(sealed[3]!, 60)), fc.uint8Array({ maxLength: 80 })));
      check(fc.array(chunk, { maxLength: 30 }), (list) => {
        for (const [source, c] of list) {
          // The last argument depends on the sender alone, from 0 to 4000, so it jumps back and
          // forth as senders mix.
          const frame = assembler.push(`phone ${source}`, c, source * 100);
          if (frame) expect(frame.length).toBeLessThanOrEqual(FRAME_MAX);
        }
        expect(assembler.waiting).toBeLessThanOrEqual(PARTIAL_SOURCES);
      });
    },
    timeout(),
  );

  it(
    'read an advertisement or hello only in its own shape',
    () => check(fc.oneof(hostile([adOf(me), helloOf(me)]), fc.string({ maxLength: 40 })), (ad) => {
      const read = readAd(ad);
      if (read) expect(['invite', 'scan', 'vouch', 'link']).toContain(read.role);
      // Text goes to readAd alone; bytes are tried as a hello too, whose public key must be 32
      // bytes long.
      if (typeof ad !== 'string') {
        const hello = readHello(ad);
        if (hello) expect(hello.pub).toHaveLength(32);
      }
    }),
    timeout(),
  );
});
