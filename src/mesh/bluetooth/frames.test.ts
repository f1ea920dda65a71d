/*
 * Pins the Bluetooth wire format byte by byte and checks that malformed input is refused. The
 * cases climb through the layers: session keys and tags, advertisements and hellos, plain
 * messages, sealed frames, and finally the chunks that carry a frame through small writes. Fixed
 * sessions and nonces make each sealed frame repeatable, while generated inputs cover round trips
 * and random bytes. Readers answer undefined for bad input, whereas writers throw, so the two are
 * tested differently.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { bytesOf, hexOf } from '../../core/hex';
import {
  Assembler,
  BAD_KEY,
  DATA_MAX,
  FRAME_OVERHEAD,
  PARTIAL_MS,
  PARTIAL_SOURCES,
  TOO_LONG_DATA,
  adName,
  adOf,
  chunks,
  decodeMessage,
  encodeMessage,
  helloOf,
  newSession,
  openFrame,
  phoneCode,
  readAd,
  readHello,
  sealFrame,
  tagOf,
  type BluetoothMessage,
} from './frames';

const bytes = (n: number, fill: number): Uint8Array => new Uint8Array(n).fill(fill);
/**
 * The same fill gives the same secret, public key and tag on every run; different fills stand for
 * different phones or sessions.
 */
const session = (fill: number, role: 'link' | 'scan' = 'link') => newSession(role, bytes(32, fill));
const alice = session(1);
const bob = session(2);

describe('session identity', () => {
  it('makes the X25519 public key of the first 32 random bytes', () => {
    // RFC 7748, section 6.1: Alice's key pair.
    const secret = bytesOf('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    // The three extra bytes must not matter: only the first 32 become the secret.
    const s = newSession('link', new Uint8Array([...secret, 1, 2, 3]));
    expect(hexOf(s.pub)).toBe('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    // The tag is the first 5 bytes, or 10 hex digits, of SHA-256 over the label followed by the
    // public key. Node's own hash computes it here independently.
    const label = Buffer.from(new TextEncoder().encode('larkweft-phone-tag0'));
    expect(hexOf(s.tag)).toBe(createHash('sha256').update(label).update(s.pub).digest('hex').slice(0, 10));
  });

  // Only the first 30 bits count, five per symbol. In 0842108400 each group of five is 00001,
  // which picks the second symbol, 3. The low two bits of the fourth byte and the whole fifth byte
  // change nothing, so fffffffcff and fffffffff0 share a code.
  it.each([
    ['0000000000', '222 222'],
    ['fffffffcff', 'ZZZ ZZZ'],
    ['fffffffff0', 'ZZZ ZZZ'],
    ['0842108400', '333 333'],
    ['00000000ff', '222 222'],
    ['0000000300', '222 222'],
  ])('phone code of tag %s is %s', (tag, code) => {
    expect(phoneCode(bytesOf(tag))).toBe(code);
  });
});

describe('advertisement and hello', () => {
  const s = session(7, 'scan');
  const tag = hexOf(s.tag);

  it('writes 7 advertisement bytes, a 16-letter name and a 34-byte hello that all read back', () => {
    expect(adOf(s)).toEqual(new Uint8Array([0, 2, ...s.tag]));
    expect(adName(s)).toMatch(/^LW[0-9a-f]{14}$/);
    expect(readAd(adOf(s))).toEqual({ role: 'scan', tag });
    expect(readAd(adName(s))).toEqual({ role: 'scan', tag });
    expect(readHello(helloOf(s))).toEqual({ role: 'scan', pub: s.pub, tag });
  });

  // The name's prefix and digits may be in either case, but the digit count must be exactly 14.
  // Role codes run from 1 to 4, so 0 and 5 fall just outside.
  it.each([
    ['upper-case name', `lw${hexOf(adOf(s)).toUpperCase()}`, true],
    ['13 digits', `LW${hexOf(adOf(s)).slice(0, 13)}`, false],
    ['15 digits', `LW${hexOf(adOf(s))}0`, false],
    ['not hex', `LW${hexOf(adOf(s)).slice(0, 13)}g`, false],
    ['version 1', 'LW01' + hexOf(adOf(s)).slice(2), false],
    ['role 0', 'LW0000' + tag, false],
    ['role 5', 'LW0005' + tag, false],
    ['role 4', 'LW0004' + tag, true],
    ['6 raw bytes', adOf(s).subarray(0, 6), false],
    ['nothing', undefined, false],
  ])('readAd: %s', (_, ad, reads) => {
    expect(readAd(ad) !== undefined).toBe(reads);
  });

  it.each([
    ['33 bytes', helloOf(s).subarray(0, 33)],
    ['35 bytes', new Uint8Array([...helloOf(s), 0])],
    ['version 1', new Uint8Array([1, ...helloOf(s).subarray(1)])],
    ['role 9', new Uint8Array([0, 9, ...s.pub])],
  ])('readHello refuses %s', (_, hello) => {
    expect(readHello(hello)).toBeUndefined();
  });
});

describe('messages', () => {
  // The layout is type, name length, name, payload. An MTU of 517 is 0x0205, high byte first, and
  // the spaces around Ann are trimmed before her name is measured.
  it.each<[string, BluetoothMessage, string]>([
    ['hi', { t: 'hi', mtu: 517 }, '05000205'],
    ['no', { t: 'no' }, '0300'],
    ['ask', { t: 'ask', name: ' Ann ' }, '0203416e6e'],
    ['offer', { t: 'offer', name: 'Bo', code: 'x' }, '0102426f78'],
    ['data', { t: 'data', bytes: Uint8Array.of(9, 8) }, '04000908'],
  ])('%s is written byte for byte', (_, m, hex) => {
    expect(hexOf(encodeMessage(m))).toBe(hex);
  });

  // Byte 1 of an encoded ask is the name's length in bytes. With 47 letters and é, the cut at 48
  // would fall inside é, so it moves back to 47. With 45 letters and €, the name is exactly 48
  // bytes and needs no cut.
  it.each([
    ['49 ASCII letters keep 48', 'a'.repeat(49), 48],
    ['a two-byte letter across byte 48 keeps 47', 'a'.repeat(47) + 'é', 47],
    ['a three-byte letter ending at byte 48 keeps 48', 'a'.repeat(45) + '€', 48],
  ])('a long name is cut at a character boundary: %s', (_, name, length) => {
    expect(encodeMessage({ t: 'ask', name })[1]).toBe(length);
  });

  // Each row breaks one rule of length or type. For example, 0205414141 announces a 5-byte name
  // but has only 3 bytes left, and 0x31 announces 49 bytes, one over the limit, even though they
  // are all there.
  it.each([
    ['data of 401 bytes', '0400' + '00'.repeat(401)],
    ['empty data', '0400'],
    ['data with a name', '040141' + '00'],
    ['offer of 301 code bytes', '0100' + '41'.repeat(301)],
    ['offer without code', '0100'],
    ['ask with payload', '020041'],
    ['hi of 3 bytes', '0500000000'],
    ['name past the end', '0205414141'],
    ['name over 48', '0231' + '41'.repeat(49)],
    ['type 6', '0600'],
    ['one byte', '04'],
  ])('decodeMessage refuses %s', (_, hex) => {
    expect(decodeMessage(bytesOf(hex))).toBeUndefined();
  });

  it('reads a no that carries a name as a plain no, and replaces a malformed name', () => {
    expect(decodeMessage(bytesOf('0302416e'))).toEqual({ t: 'no' });
    expect(decodeMessage(bytesOf('0202ff41'))).toEqual({ t: 'ask', name: '\ufffdA' });
  });

  it('takes data of 400 bytes and refuses to write 401', () => {
    const m: BluetoothMessage = { t: 'data', bytes: bytes(DATA_MAX, 5) };
    expect(decodeMessage(encodeMessage(m))).toEqual(m);
    expect(() => encodeMessage({ t: 'data', bytes: bytes(DATA_MAX + 1, 5) })).toThrow(TOO_LONG_DATA);
  });

  // The generators stay within what survives a round trip unchanged: names without outer spaces
  // and never empty, since an empty name is read back as no name, and an MTU that fits 16 bits.
  it('reads back every message it writes', () => {
    const message = fc.oneof(
      fc.record({ t: fc.constant('data' as const), bytes: fc.uint8Array({ minLength: 1, maxLength: DATA_MAX }) }),
      fc.record({ t: fc.constant('hi' as const), mtu: fc.integer({ min: 0, max: 65535 }) }),
      fc.constant({ t: 'no' as const }),
      fc.record({ t: fc.constant('ask' as const), name: fc.stringMatching(/^[a-zA-Z0-9]{1,48}$/) }),
      fc.record({
        t: fc.constant('offer' as const),
        name: fc.stringMatching(/^[a-zA-Z]{1,20}$/),
        code: fc.stringMatching(/^[a-zA-Z0-9_-]{1,300}$/),
      }),
    );
    fc.assert(fc.property(message, (m) => expect(decodeMessage(encodeMessage(m))).toEqual(m)));
  });
});

describe('sealed frames', () => {
  const nonce = bytes(12, 3);

  it('adds 61 bytes to the message and opens only for its receiver', () => {
    const frame = sealFrame(alice, bob.pub, { t: 'no' }, nonce);
    expect(frame.length).toBe(FRAME_OVERHEAD + 2);
    // Version 1, sender key 32, nonce 12, message 2 and cipher tag 16 make 63.
    expect(frame.length).toBe(63);
    expect(openFrame(bob, frame)).toEqual({ from: hexOf(alice.tag), pub: alice.pub, m: { t: 'no' } });
    expect(openFrame(alice, frame)).toBeUndefined();
    // A new session of the same phone is another receiver.
    expect(openFrame(newSession('link', bytes(32, 9)), frame)).toBeUndefined();
  });

  it('refuses every changed byte and a frame cut to 62 bytes', () => {
    const frame = sealFrame(alice, bob.pub, { t: 'hi', mtu: 185 }, nonce);
    // Every part is covered: byte 0 fails the version check, and a change to the sender key, the
    // nonce or the sealed bytes makes decryption fail.
    for (let i = 0; i < frame.length; i++) {
      const bad = frame.slice();
      bad[i]! ^= 0x40;
      expect(openFrame(bob, bad)).toBeUndefined();
    }
    // The shortest message is 2 bytes, so 62 is one short of any possible frame and is refused
    // before any key is computed.
    expect(openFrame(bob, frame.subarray(0, 62))).toBeUndefined();
  });

  it('seals each direction under its own key', () => {
    const ab = sealFrame(alice, bob.pub, { t: 'no' }, nonce);
    const ba = sealFrame(bob, alice.pub, { t: 'no' }, nonce);
    // The sealed part starts at byte 45. Both directions share the same agreed secret and, here,
    // the same nonce; the order of the public keys in the key hash, sender's first, is what gives
    // each its own key.
    expect(hexOf(ab.subarray(45))).not.toBe(hexOf(ba.subarray(45)));
  });

  // The first three keys lead to an all-zero agreed secret, for which x25519 answers nothing. The
  // 31-byte key is stopped earlier, by its length.
  it.each([
    ['all zeros', bytes(32, 0)],
    ['the point of order 4 (u = 1)', new Uint8Array([1, ...bytes(31, 0)])],
    ['a point of order 8', bytesOf('e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800')],
    ['a short key', bytes(31, 7)],
  ])('refuses a receiver key that gives no usable secret: %s', (_, pub) => {
    expect(() => sealFrame(alice, pub, { t: 'no' }, nonce)).toThrow(BAD_KEY);
  });

  it('opens nothing from a small-order sender key', () => {
    const frame = sealFrame(alice, bob.pub, { t: 'no' }, nonce);
    // Overwrites the sender key, bytes 1 to 32.
    frame.set(bytes(32, 0), 1);
    expect(openFrame(bob, frame)).toBeUndefined();
  });

  it('never throws on random bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 600 }), (b) => {
      expect(() => openFrame(bob, b)).not.toThrow();
      expect(() => decodeMessage(b)).not.toThrow();
      expect(() => readHello(b)).not.toThrow();
      expect(() => readAd(b)).not.toThrow();
      expect(() => new Assembler().push('x', b)).not.toThrow();
    }));
    expect(tagOf(bob.pub)).toEqual(bob.tag);
  });
});

describe('chunks and the assembler', () => {
  const frame = sealFrame(alice, bob.pub, { t: 'data', bytes: bytes(DATA_MAX, 1) }, bytes(12, 4));

  // The room is held between 20 and 512, then 2 bytes go to the index and count. A room of 10
  // therefore acts like 20: bodies of 18, and 463 / 18 rounds up to 26 chunks.
  it.each([
    ['MTU 23', 20, 18, 26],
    ['MTU 185', 182, 180, 3],
    ['MTU 517', 514, 510, 1],
    ['a room of 10', 10, 18, 26],
    ['a room of 600', 600, 510, 1],
  ])('a 463-byte frame at %s', (_, room, body, count) => {
    expect(frame.length).toBe(463);
    const list = chunks(frame, room);
    expect(list.length).toBe(count);
    expect(list[0]!.length).toBe(Math.min(body, frame.length) + 2);
    expect(list.every((c, i) => c[0] === i && c[1] === count)).toBe(true);
    const a = new Assembler();
    const out = list.map((c) => a.push('in:x', c));
    expect(out.slice(0, -1).every((x) => x === undefined)).toBe(true);
    expect(out.at(-1)).toEqual(frame);
  });

  // An empty frame would give no chunks at all, hence the minimum of one byte.
  it('joins any frame back from its chunks at any room', () => {
    fc.assert(fc.property(fc.uint8Array({ minLength: 1, maxLength: 512 }), fc.integer({ min: 0, max: 700 }), (f, room) => {
      const a = new Assembler();
      const list = chunks(f, room);
      list.slice(0, -1).forEach((c) => expect(a.push('s', c)).toBeUndefined());
      expect(a.push('s', list.at(-1)!)).toEqual(f);
    }));
  });

  it('drops a partial frame on a gap or a changed count, then starts cleanly at the next chunk 0', () => {
    // 54 bytes at 18 a chunk give exactly three chunks.
    const [c0, c1, c2] = chunks(frame.subarray(0, 54), 20);
    const a = new Assembler();
    expect(a.push('s', c0!)).toBeUndefined();
    expect(a.push('s', c2!)).toBeUndefined();
    expect(a.push('s', c1!)).toBeUndefined();
    expect(a.push('s', c0!)).toBeUndefined();
    // Index 1 is the expected one, but the count of 9 differs from the 3 announced by chunk 0, so
    // the partial frame is dropped and the following c1 finds nothing to join.
    expect(a.push('s', Uint8Array.of(1, 9, 0))).toBeUndefined();
    expect(a.push('s', c1!)).toBeUndefined();
    [c0!, c1!].forEach((c) => a.push('s', c));
    expect(a.push('s', c2!)).toEqual(frame.subarray(0, 54));
  });

  it('keeps sources apart and ignores a chunk shorter than 3 bytes', () => {
    const f1 = bytes(40, 1);
    const f2 = bytes(40, 2);
    const [a0, a1, a2] = chunks(f1, 20);
    const [b0, b1, b2] = chunks(f2, 20);
    const a = new Assembler();
    // The two-byte chunk goes to B while B waits for index 1. Read as chunk 2 it would be a gap
    // and lose B's frame; being too short, it is ignored before any state changes.
    [a0, b0, a1, Uint8Array.of(2, 3), b1].forEach((c) => a.push(c === a0 || c === a1 ? 'A' : 'B', c!));
    expect(a.push('B', b2!)).toEqual(f2);
    expect(a.push('A', a2!)).toEqual(f1);
  });

  it('completes at once for a first chunk counting 0 or 1, and drops past 512 bytes', () => {
    const a = new Assembler();
    // A count of 0 is treated as 1, so the frame is complete with its first chunk.
    expect(a.push('s', Uint8Array.of(0, 0, 7))).toEqual(Uint8Array.of(7));
    expect(a.push('s', Uint8Array.of(0, 1, 8))).toEqual(Uint8Array.of(8));
    a.push('s', new Uint8Array([0, 3, ...bytes(300, 0)]));
    // The two bodies add up to 600 bytes, over the 512 limit, so everything held is dropped
    // although a third chunk was announced.
    expect(a.push('s', new Uint8Array([1, 3, ...bytes(300, 0)]))).toBeUndefined();
    expect(a.waiting).toBe(0);
  });

  it('holds a bounded number of sources and ages out what waits too long', () => {
    const a = new Assembler();
    // The index doubles as the time, so the ten earliest sources are the stalest and give way.
    for (let i = 0; i < PARTIAL_SOURCES + 10; i++) a.push(`in:${i}`, Uint8Array.of(0, 2, i), i);
    expect(a.waiting).toBe(PARTIAL_SOURCES);
    // The newest sources stayed.
    expect(a.push(`in:${PARTIAL_SOURCES + 9}`, Uint8Array.of(1, 2, 1), 100)).toEqual(Uint8Array.of(PARTIAL_SOURCES + 9, 1));
    a.push('late', Uint8Array.of(0, 2, 1), 1000);
    // One millisecond past the limit. Aging out runs before the chunk is looked at, so it also
    // clears the other sources still waiting, and the late chunk has nothing to join.
    expect(a.push('late', Uint8Array.of(1, 2, 2), 1000 + PARTIAL_MS + 1)).toBeUndefined();
    expect(a.waiting).toBe(0);
  });
});
