/*
 * Checks the protobuf coding between the phone and a Meshtastic node at three levels: single
 * fields, the LoRa config, and whole messages. What the phone writes is compared with fixed hex or
 * read back by the node side, and what the node side writes is read back by `fromRadio`. Hand-made
 * hex covers what the writers would not produce, such as cut-off or repeated fields. Random input
 * then checks that values survive the trip and that bad bytes fail only with a known set of
 * errors.
 */
import fc from 'fast-check';

import { hexOf, bytesOf } from '../../core';
import {
  BROADCAST,
  fromRadio,
  loraInfo,
  loraWithTx,
  PRIVATE_APP,
  toRadioHeartbeat,
  toRadioPacket,
  toRadioSetLora,
  toRadioWantConfig,
} from './messages';
import {
  fromRadioConfigComplete,
  fromRadioLora,
  fromRadioMyInfo,
  fromRadioNodeInfo,
  fromRadioPacket,
  fromRadioQueueStatus,
  loraConfig,
  setLoraOf,
  toRadio,
} from './nodeSide';
import { fields, signed32, Writer } from './wire';

const hex = (s: string) => bytesOf(s.replace(/\s+/g, '').toLowerCase());

describe('messages to the node', () => {
  it.each([
    ['a packet of one byte', toRadioPacket(1, 3, Uint8Array.of(0xaa)), '0A 14 15 FF FF FF FF 22 06 08 80 02 12 01 AA 35 01 00 00 00 48 03'],
    ['a packet with hop limit 0 carries no field 9', toRadioPacket(1, 0, Uint8Array.of(0xaa)), '0A 12 15 FF FF FF FF 22 06 08 80 02 12 01 AA 35 01 00 00 00'],
    ['a packet on port 0 leaves the port out', toRadioPacket(0, 3, new Uint8Array(0), 0, 5), '0A 10 15 05 00 00 00 22 02 12 00 35 00 00 00 00 48 03'],
    ['want_config 300', toRadioWantConfig(300), '18 AC 02'],
    ['want_config 0 is still written', toRadioWantConfig(0), '18 00'],
    ['a heartbeat', toRadioHeartbeat(), '3A 00'],
  ])('%s', (_name, bytes, expected) => {
    // In the first row 0A 14 opens a 20-byte packet: 15 is the destination, 22 the data with port
    // 256 as 80 02, 35 the id and 48 the hop limit. Fixed 32-bit numbers are little-endian, so id
    // 1 is 01 00 00 00. A zero hop limit or port is left out, while a zero id is written.
    expect(hexOf(bytes)).toBe(hexOf(hex(expected)));
  });

  it('writes set_config as an admin packet to the own node, asking for an answer and an ack', () => {
    const lora = loraConfig({ usePreset: true, preset: 0, region: 3, hopLimit: 3, txEnabled: false });
    const read = toRadio(toRadioSetLora(7, 0x1234abcd, lora));
    expect(read.kind).toBe('packet');
    // The check above has already failed for another kind; this return narrows the type so that
    // `read.packet` compiles.
    if (read.kind !== 'packet') return;
    expect(read.packet).toMatchObject({ to: 0x1234abcd, id: 7, port: 6, wantResponse: true, wantAck: true });
    // The config bytes must come out of the admin message exactly as they went in.
    expect(setLoraOf(read.packet)).toEqual(lora);
  });

  it.each([
    ['uint of 0', new Writer().uint(9, 0), ''],
    ['fixed32 of 0', new Writer().fixed32(6, 0), '35 00 00 00 00'],
    ['fixed32 of a negative number', new Writer().fixed32(1, -1), '0D FF FF FF FF'],
    ['int32 of -90 as ten bytes', new Writer().int32(12, -90), '60 A6 FF FF FF FF FF FF FF FF 01'],
    ['bool off', new Writer().bool(3, false), ''],
    ['empty bytes', new Writer().bytesField(2, new Uint8Array(0)), '12 00'],
    ['varint of 2^53', new Writer().varint(2 ** 53), '80 80 80 80 80 80 80 10'],
  ])('Writer: %s', (_name, writer, expected) => {
    // Zero is dropped by `uint` and `bool` but kept by `fixed32` and `bytesField`. A negative
    // int32 is sign-extended to 64 bits, hence ten bytes for -90. The 2^53 row needs arithmetic
    // beyond JavaScript's 32-bit bit operators, which would cut it to 0.
    expect(hexOf(writer.done())).toBe(hexOf(hex(expected)));
  });
});

describe('fields', () => {
  it.each([
    ['08', 'truncated varint'],
    ['08 FF FF FF FF FF FF FF FF FF FF', 'varint too long'],
    ['FF FF FF FF FF FF FF FF FF FF 01', 'varint too long'],
    ['00', 'field 0'],
    ['0B', 'wire type 3'],
    ['0C', 'wire type 4'],
    ['0E', 'wire type 6'],
    ['0F', 'wire type 7'],
    ['09 01 02 03 04 05 06 07', 'truncated fixed64'],
    ['0A 05 01 02', 'truncated bytes'],
    ['0D 01 02 03', 'truncated fixed32'],
    // Past 32 bits a key or a length would wrap to a small number: 2^32 + 10 to key 10, 2^32 + 1 to 1.
    ['8A 80 80 80 10 01', 'key past 32 bits'],
    ['8A 80 80 80 80 80 80 80 80 01', 'key past 32 bits'],
    ['0A 81 80 80 80 10 AA', 'length past 32 bits'],
    ['0A 80 80 80 80 80 80 80 80 01', 'length past 32 bits'],
  ])('refuses %s with "%s"', (bytes, error) => {
    // An Error given to `toThrow` is compared by its message, so the wording is part of what is
    // pinned. A varint may take ten bytes at the most: when the tenth still has its top bit set,
    // it is too long and not merely truncated.
    expect(() => fields(hex(bytes))).toThrow(new Error(error));
  });

  it.each([
    ['2^32 reads as its low 32 bits', '08 80 80 80 80 10', 0],
    ['2^32 + 5', '08 85 80 80 80 10', 5],
    ['the 10-byte varint of -90', '08 A6 FF FF FF FF FF FF FF FF 01', 2 ** 32 - 90],
    ['2^32 - 1 exactly', '08 FF FF FF FF 0F', 2 ** 32 - 1],
    ['fixed64 keeps its first four bytes', '09 04 03 02 01 FF FF FF FF', 0x01020304],
    ['a key written wide but within 32 bits', '88 80 80 80 00 07', 7],
  ])('%s', (_name, bytes, int) => {
    // Values past 32 bits are cut to their low half, where keys and lengths are refused. The cut
    // is what lets a ten-byte negative int32 through: -90 arrives as 2^32 - 90, which `signed32`
    // can turn back.
    expect(fields(hex(bytes))[0]?.int).toBe(int);
  });

  it('reads a negative int32 back as signed', () => {
    const [f] = fields(new Writer().int32(1, -90).done());
    expect(f && signed32(f.int)).toBe(-90);
  });

  it('gives offsets and a view of length-delimited bytes', () => {
    const bytes = hex('08 01 12 02 AA BB 15 01 00 00 00');
    // `start` is the offset of the key and `end` is one past the last byte, so neighbouring fields
    // meet without a gap: 0 to 2, 2 to 6, 6 to 11. For length-delimited fields `int` holds the
    // length.
    expect(fields(bytes).map((f) => [f.field, f.wire, f.int, f.start, f.end])).toEqual([
      [1, 0, 1, 0, 2],
      [2, 2, 2, 2, 6],
      [2, 5, 1, 6, 11],
    ]);
    // The same buffer means that no copy was made, so a later change to the input shows in the
    // field's bytes.
    expect(fields(bytes)[1]?.bytes?.buffer).toBe(bytes.buffer);
  });

  it('round-trips any varint up to 32 bits', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 29 - 1 }), fc.nat({ max: 2 ** 32 - 1 }), (field, n) => {
        // The largest field number, 2^29 - 1, gives the key 4294967288. That still fits 32 bits
        // unsigned but not signed, so a signed shift in the writer or reader would show up here.
        const [f] = fields(new Writer().tag(field, 0).varint(n).done());
        return f?.field === field && f.int === n;
      }),
    );
  });
});

describe('LoRa config', () => {
  // Zeros are not written, so preset 0 and region 0 reach `loraInfo` as missing fields.
  const config = (f: { usePreset?: number; preset?: number; region?: number }) =>
    new Writer().uint(1, f.usePreset).uint(2, f.preset).uint(7, f.region).done();

  it.each([
    [{ usePreset: 1, preset: 0, region: 3 }, { preset: 'LongFast', region: 'EU 868' }],
    [{ usePreset: 1, preset: 8, region: 1 }, { preset: 'ShortTurbo', region: 'US' }],
    [{ usePreset: 1, preset: 9, region: 1 }, { preset: 'LongTurbo', region: 'US' }],
    [{ usePreset: 1, preset: 10, region: 1 }, { region: 'US' }],
    [{ preset: 4, region: 26 }, { region: 'BR 902' }],
    [{ usePreset: 1, preset: 7, region: 0 }, { preset: 'LongModerate' }],
    [{ usePreset: 1, preset: 3, region: 27 }, { preset: 'MediumSlow' }],
  ])('loraInfo of %j', (fieldsOf, report) => {
    // A preset counts only while use_preset is on, which is why preset 4 alone is not reported.
    // Numbers without a name, such as preset 10 or region 27, leave their key out, and so does
    // region 0.
    expect(loraInfo(config(fieldsOf))).toEqual(report);
  });

  // use_preset, preset, tx_enabled in the middle, region, a repeated tx_enabled, tx_power -2
  const withTx = hex('08 01 10 04 48 01 38 03 48 00 50 FE FF FF FF FF FF FF FF FF 01');
  const others = hex('08 01 10 04 38 03 50 FE FF FF FF FF FF FF FF FF 01');

  it.each([
    [false, hexOf(others)],
    [true, `${hexOf(others)}4801`],
  ])('loraWithTx(…, %s) keeps every other field byte for byte, in order', (on, expected) => {
    // Both old 48 entries have to go, since a leftover one would come first and win on reading.
    // Off then adds nothing, because a missing flag means false; on appends 48 01 at the end.
    expect(hexOf(loraWithTx(withTx, on))).toBe(expected);
  });
});

describe('messages from the node', () => {
  it.each([
    ['only field 1', '08 05', { kind: 'other', field: 0 }],
    ['a config without lora', '08 05 2A 02 0A 00', { kind: 'other', field: 5 }],
    ['an unknown field', '08 05 62 00', { kind: 'other', field: 12 }],
    ['rebooted', '40 01', { kind: 'rebooted' }],
    ['config complete', '38 AC 02', { kind: 'configComplete', nonce: 300 }],
    ['my info', '1A 03 08 E4 00', { kind: 'myInfo', myNode: 100 }],
    ['an empty my info', '1A 00', { kind: 'myInfo', myNode: 0 }],
  ])('%s', (_name, bytes, reading) => {
    // Field 1 alone names no message, so it reads as field 0. In the my info row E4 00 is 100
    // written one byte wider than needed, and an empty message falls back to node 0.
    expect(fromRadio(hex(bytes))).toEqual(reading);
  });

  it('reads a queue status with a negative result', () => {
    // Without the signed conversion a result of -3 would read as 4294967293.
    expect(fromRadio(fromRadioQueueStatus(1, { res: -3, free: 5, maxlen: 16, packetId: 99 }))).toEqual({
      kind: 'queueStatus',
      res: -3,
      free: 5,
      maxlen: 16,
      packetId: 99,
    });
  });

  it('takes an SNR of 0.0 and an RSSI of 0 as not measured, and keeps a negative RSSI', () => {
    const base = { from: 9, to: BROADCAST, id: 1, hopLimit: 3, hopStart: 3, port: PRIVATE_APP, payload: Uint8Array.of(1) };
    // A plain protobuf number cannot tell zero from missing, so a true reading of exactly 0 is
    // given up as unknown too.
    const quiet = fromRadio(fromRadioPacket(1, { ...base, rxSnr: 0, rxRssi: 0 }));
    expect(quiet.kind === 'packet' && [quiet.packet.rxSnr, quiet.packet.rxRssi]).toEqual([undefined, undefined]);
    const heard = fromRadio(fromRadioPacket(1, { ...base, rxSnr: -6.75, rxRssi: -118 }));
    expect(heard.kind === 'packet' && [heard.packet.rxSnr, heard.packet.rxRssi]).toEqual([-6.75, -118]);
  });

  it('reads a packet without decoded data as having no port or payload', () => {
    const reading = fromRadio(hex('12 05 0D 09 00 00 00'));
    // `toEqual` treats a key holding undefined like a missing one, so this holds whether port and
    // payload are left out or set to undefined.
    expect(reading).toEqual({ kind: 'packet', packet: { from: 9, to: 0, id: 0, hopLimit: 0, hopStart: 0 } });
  });

  it.each([
    ['a latitude of -131', -131, 8],
    ['a longitude of 200', 47, 200],
  ])('reads a node info position with %s as no position', (_, lat, lon) => {
    // Only the position is dropped and the node itself is kept, unlike the app's own nodes frame,
    // where one bad place refuses the whole list.
    expect(fromRadio(fromRadioNodeInfo(1, { num: 5, lat, lon }))).toEqual({ kind: 'nodeInfo', node: { num: 5, lastHeard: 0 } });
  });

  it('reads a node info position of (0, 0) as no position, and bad UTF-8 with replacements', () => {
    const zero = fromRadio(fromRadioNodeInfo(1, { num: 5, lat: 0, lon: 0, name: 'Hut' }));
    expect(zero).toEqual({ kind: 'nodeInfo', node: { num: 5, lastHeard: 0, name: 'Hut' } });
    // user { long_name: FF 41 }
    const bad = fromRadio(hex('22 08 08 05 12 04 12 02 FF 41'));
    // FF can never occur in UTF-8 and becomes U+FFFD, while 41 stays "A". A strict decoder would
    // throw here and lose the node over its name.
    expect(bad.kind === 'nodeInfo' && bad.node.name).toBe('\uFFFDA');
  });

  it('lets the first occurrence of a field win', () => {
    // The rule holds for whole messages and, in the next check, for fields inside one. Protobuf
    // parsers usually let the last value win, so a general decoder in this place would give 2.
    expect(fromRadio(hex('1A 02 08 01 1A 02 08 02'))).toEqual({ kind: 'myInfo', myNode: 1 });
    expect(fromRadio(hex('1A 04 08 01 08 02'))).toEqual({ kind: 'myInfo', myNode: 1 });
  });

  it.each([
    ['a packet field holding a varint', '10 05', 'field 2 is not a message'],
    ['a config holding a truncated lora', '2A 03 32 05 08', 'truncated bytes'],
    ['a message cut short', '12 05 0D 09', 'truncated bytes'],
  ])('throws for %s', (_name, bytes, error) => {
    // An error inside a nested message passes through `fromRadio` instead of becoming an "other"
    // reading, so a caller has to expect exceptions from it.
    expect(() => fromRadio(hex(bytes))).toThrow(new Error(error));
  });

  const u32 = fc.nat({ max: 2 ** 32 - 1 });
  // Whole graphemes encode to valid UTF-8; a lone surrogate would come back as a replacement
  // character and break the round trip.
  const name = fc.string({ unit: 'grapheme', maxLength: 20 });
  // Places are drawn as whole steps of 1e-7 degrees, so writing does not round them and they can
  // be compared exactly.
  const place = fc.record({ lat: fc.integer({ min: -900_000_000, max: 900_000_000 }), lon: fc.integer({ min: -1_800_000_000, max: 1_800_000_000 }) });

  it('round-trips what the node writes', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.record({ kind: fc.constant('myInfo' as const), myNode: u32 }),
          fc.record({ kind: fc.constant('configComplete' as const), nonce: u32 }),
          fc.record({ kind: fc.constant('queueStatus' as const), res: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }), free: u32, maxlen: u32, packetId: u32 }),
          fc.record({ kind: fc.constant('nodeInfo' as const), num: u32, lastHeard: u32, name: fc.option(name, { nil: undefined }), place: fc.option(place, { nil: undefined }) }),
          fc.record({
            kind: fc.constant('packet' as const),
            from: u32,
            id: u32,
            hopLimit: fc.nat({ max: 7 }),
            hopStart: fc.nat({ max: 7 }),
            port: fc.nat({ max: 511 }),
            payload: fc.uint8Array({ maxLength: 240 }),
            rssi: fc.integer({ min: -140, max: 10 }),
          }),
        ),
        u32,
        (m, id) => {
          switch (m.kind) {
            case 'myInfo':
              // The generated object has the same shape as the reading, so it serves as the
              // expected value itself.
              expect(fromRadio(fromRadioMyInfo(id, m.myNode))).toEqual(m);
              break;
            case 'configComplete':
              expect(fromRadio(fromRadioConfigComplete(id, m.nonce))).toEqual(m);
              break;
            case 'queueStatus':
              expect(fromRadio(fromRadioQueueStatus(id, m))).toEqual(m);
              break;
            case 'nodeInfo': {
              const out = { num: m.num, lastHeard: m.lastHeard, name: m.name, lat: m.place && m.place.lat / 1e7, lon: m.place && m.place.lon / 1e7 };
              const read = fromRadio(fromRadioNodeInfo(id, out));
              const expected: Record<string, unknown> = { num: m.num, lastHeard: m.lastHeard };
              // Compared with undefined and not tested for truth, because an empty name is
              // expected back as a name.
              if (m.name !== undefined) expected.name = m.name;
              // Only both coordinates at zero mean no position; latitude 0 with longitude 8 is
              // still a place on the equator.
              if (m.place && (m.place.lat !== 0 || m.place.lon !== 0)) {
                expected.lat = m.place.lat / 1e7;
                expected.lon = m.place.lon / 1e7;
              }
              expect(read).toEqual({ kind: 'nodeInfo', node: expected });
              break;
            }
            case 'packet': {
              const read = fromRadio(fromRadioPacket(id, { ...m, to: BROADCAST, rxRssi: m.rssi }));
              expect(read.kind).toBe('packet');
              if (read.kind !== 'packet') break;
              expect(read.packet).toMatchObject({ from: m.from, to: BROADCAST, id: m.id, hopLimit: m.hopLimit, hopStart: m.hopStart, port: m.port, payload: m.payload });
              // The generated range of -140 to 10 includes 0, which reads as not measured.
              expect(read.packet.rxRssi).toBe(m.rssi === 0 ? undefined : m.rssi);
              break;
            }
          }
        },
      ),
    );
  });

  it('round-trips the packets the phone writes', () => {
    fc.assert(
      fc.property(u32, fc.nat({ max: 255 }), fc.uint8Array({ maxLength: 240 }), (id, hopLimit, payload) => {
        const read = toRadio(toRadioPacket(id, hopLimit, payload));
        // The phone writes no sender and no hop start, so the node side reads both as 0.
        expect(read).toEqual({
          kind: 'packet',
          packet: { from: 0, to: BROADCAST, id, hopLimit, hopStart: 0, port: PRIVATE_APP, payload, wantResponse: false, wantAck: false },
        });
      }),
    );
  });

  // Anchored at both ends, so an error from the runtime, such as a read past the end of a buffer,
  // does not match. A new message in the decoder has to be added here.
  const KNOWN = /^(truncated varint|varint too long|key past 32 bits|length past 32 bits|field 0|truncated fixed64|truncated bytes|truncated fixed32|wire type [3467]|field \d+ is not a message)$/;

  it('refuses random bytes only with the known errors', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        try {
          fromRadio(bytes);
          loraInfo(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // The class check alone would let a TypeError or RangeError pass, as both are Errors;
          // the message tells a deliberate refusal from a slip.
          expect((error as Error).message).toMatch(KNOWN);
        }
      }),
    );
  });

  it('reads the lora of a config with its transmit flag', () => {
    const lora = loraConfig({ usePreset: true, preset: 0, region: 3, hopLimit: 3, txEnabled: true });
    expect(fromRadio(fromRadioLora(2, lora))).toEqual({ kind: 'lora', lora, txEnabled: true });
    // Switching off removes the flag instead of writing a zero, so this also shows that a config
    // without it reads as false, not as undefined.
    expect(fromRadio(fromRadioLora(2, loraWithTx(lora, false)))).toMatchObject({ kind: 'lora', txEnabled: false });
  });
});
