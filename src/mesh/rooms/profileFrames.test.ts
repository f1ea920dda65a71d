/*
 * Checks the sealed profile frames from both ends: what the writer makes must read back the same,
 * and what a correct writer would never make must be refused. Well-formed frames come from
 * `profileFrame` and `profileFrames`, while malformed messages are sealed by hand with
 * `sealedAround`, so that they decrypt and fail on their content. The sizes follow from a fixed
 * cost of 29 bytes per frame (type byte, 12-byte nonce, 16-byte tag) under a limit of 1200. Tests
 * that split pictures draw their nonces from one shared counter.
 */
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { PROFILE_FRAME } from './frames';
import { KIND_PROFILE, partMax, profileFrame, profileFrames, readProfileFrame, roomKey, type ProfileMessage } from './profileFrames';

const KEY = roomKey(new Uint8Array(32).fill(7));
const NONCE = new Uint8Array(12).fill(1);

/** A record of the profile kind with this many bytes. */
function record(length: number, fill = 5): Uint8Array {
  const r = new Uint8Array(length).fill(fill);
  r[0] = 0;
  // The reader looks for the kind in the record's second byte, so a usable record has at least 2
  // bytes; the generated lengths below start at 2 for that reason.
  r[1] = KIND_PROFILE;
  return r;
}

/** A frame around any message, sealed as a writer would, to reach the reader's own checks. */
function sealedAround(message: number[] | Uint8Array, key = KEY): Uint8Array {
  // The type byte must be given as associated data here as well. Without it decryption would fail,
  // and every refusal below would pass without reaching the check it is meant for.
  const sealed = chacha20poly1305(key, NONCE, Uint8Array.of(PROFILE_FRAME)).encrypt(Uint8Array.from(message));
  return Uint8Array.of(PROFILE_FRAME, ...NONCE, ...sealed);
}

/**
 * Shared by all tests and never reset. Its low 16 bits go into the nonce, so nonces repeat only
 * after 65,536 calls, far more than these tests make.
 */
let counter = 0;
const nonces = () => {
  const n = new Uint8Array(12);
  n[0] = ++counter & 0xff;
  n[1] = (counter >> 8) & 0xff;
  return n;
};

describe('room profile key', () => {
  it('is SHA-256 of a 20-byte label and the secret, the same for every member and distinct per room', () => {
    const secret = new Uint8Array(32).fill(9);
    const key = roomKey(secret);
    expect(key).toHaveLength(32);
    // A copy of the secret must give the same key: the bytes count, not the array object.
    expect(roomKey(secret.slice())).toEqual(key);
    expect(roomKey(new Uint8Array(32).fill(8))).not.toEqual(key);
    // The label is fixed across builds: phones of other versions must derive the same key.
    const label = Buffer.from('larkweft profile key');
    expect(label).toHaveLength(20);
    // Recomputed with Node's own hash, so a change to the label or to the order of label and
    // secret shows up here.
    expect(Buffer.from(key)).toEqual(createHash('sha256').update(label).update(secret).digest());
  });
});

describe('profile frames', () => {
  // Generates only messages the writer accepts: an ask, a record alone, or a record with a part.
  // Taking `i % count` keeps the index below the count, and `partMax(length)` keeps the frame
  // within 1200 bytes: a 255-byte record leaves room for 912 picture bytes.
  const message = fc.oneof(
    fc.uint8Array({ minLength: 16, maxLength: 16 }).map((h): ProfileMessage => ({ type: 'ask', hash: Buffer.from(h).toString('hex') })),
    fc.integer({ min: 2, max: 255 }).chain((length) =>
      fc.oneof(
        fc.constant<ProfileMessage>({ type: 'profile', record: record(length) }),
        fc
          .tuple(fc.integer({ min: 1, max: 255 }), fc.nat(), fc.uint8Array({ minLength: 1, maxLength: partMax(length) }))
          .map(([count, i, bytes]): ProfileMessage => ({ type: 'profile', record: record(length), part: { index: i % count, count, bytes } })),
      ),
    ),
  );

  it('read back what was written, within 30 to 1200 bytes', () => {
    fc.assert(
      fc.property(message, fc.uint8Array({ minLength: 12, maxLength: 12 }), (m, nonce) => {
        const frame = profileFrame(KEY, m, nonce);
        expect(frame.length).toBeGreaterThanOrEqual(30);
        expect(frame.length).toBeLessThanOrEqual(1200);
        expect(frame[0]).toBe(PROFILE_FRAME);
        expect(readProfileFrame(KEY, frame)).toEqual(m);
      }),
    );
  });

  it('do not read under another room’s key, nor with a flipped byte', () => {
    const frame = profileFrame(KEY, { type: 'profile', record: record(60) }, NONCE);
    expect(readProfileFrame(roomKey(new Uint8Array(32)), frame)).toBeUndefined();
    // One byte from each protected stretch: 1 is the first nonce byte, 13 the first encrypted
    // byte, and the last belongs to the tag.
    for (const at of [1, 13, frame.length - 1]) {
      const bent = frame.slice();
      bent[at]! ^= 1;
      expect(readProfileFrame(KEY, bent)).toBeUndefined();
    }
  });

  // Messages are laid out as type, record length, record, part index, part count, part bytes; `[0,
  // 2, 0, 18, 0, 0]` is a valid one, and several rows change a single thing in it. The size rows
  // count the 29 bytes of overhead: an empty message gives 29, and 1172 bytes give 1201.
  it.each<[string, Uint8Array]>([
    ['29 bytes', sealedAround([])],
    ['1201 bytes', sealedAround(new Uint8Array(1172))],
    ['another type byte', Uint8Array.of(8, ...sealedAround([0, 2, 0, 18, 0, 0]).subarray(1))],
    ['an ask of 16 bytes', sealedAround([1, ...new Uint8Array(15)])],
    ['an ask of 18 bytes', sealedAround([1, ...new Uint8Array(17)])],
    ['a message of another type', sealedAround([2, 2, 0, 18, 0, 0])],
    ['a profile message under 4 bytes', sealedAround([0, 0, 0])],
    ['a record longer than the message', sealedAround([0, 9, 0, 18, 0, 0])],
    ['a record not of the profile kind', sealedAround([0, 2, 0, 17, 0, 0])],
    ['count 0 with part bytes', sealedAround([0, 2, 0, 18, 0, 0, 42])],
    ['index 3 of count 3', sealedAround([0, 2, 0, 18, 3, 3, 42])],
    ['a part without bytes', sealedAround([0, 2, 0, 18, 0, 1])],
  ])('refuse %s', (_, frame) => {
    expect(readProfileFrame(KEY, frame)).toBeUndefined();
  });

  it('accept the smallest and largest messages at the 30- and 1200-byte bounds', () => {
    expect(readProfileFrame(KEY, sealedAround([0, 2, 0, 18, 0, 0]))).toEqual({ type: 'profile', record: Uint8Array.of(0, 18) });
    // `partMax(2)` is 1165, so the message has 4 + 2 + 1165 = 1171 bytes and the frame 1171 + 29 =
    // 1200.
    const full = sealedAround([0, 2, 0, 18, 0, 1, ...new Uint8Array(partMax(2)).fill(3)]);
    expect(full).toHaveLength(1200);
    expect(readProfileFrame(KEY, full)).toMatchObject({ part: { index: 0, count: 1 } });
  });
});

describe('frames for a record and its picture', () => {
  it('carry a 6144-byte picture beside a 100-byte record in 6 parts, every frame but the last full', () => {
    // The pattern repeats every 256 bytes and 1067 is no multiple of that, so parts joined in the
    // wrong order would not match the picture.
    const picture = Uint8Array.from({ length: 6144 }, (_, i) => (i * 7) & 0xff);
    expect(partMax(100)).toBe(1067);
    const frames = profileFrames(KEY, record(100), picture, nonces);
    // Five full parts carry 5335 bytes and leave 809. Each frame spends 1200 - 1067 = 133 bytes on
    // overhead and record, so the last one has 942.
    expect(frames.map((f) => f.length)).toEqual([1200, 1200, 1200, 1200, 1200, 1200 - 1067 + 809]);
    const parts = frames.map((f) => readProfileFrame(KEY, f));
    expect(parts.map((m) => (m?.type === 'profile' ? m.part?.bytes.length : -1))).toEqual([1067, 1067, 1067, 1067, 1067, 809]);
    expect(parts.every((m, i) => m?.type === 'profile' && m.part?.index === i && m.part.count === 6)).toBe(true);
    expect(Buffer.concat(parts.map((m) => (m?.type === 'profile' ? m.part!.bytes : new Uint8Array())))).toEqual(Buffer.from(picture));
    // Bytes 1 to 12 are the nonce. All frames share one key, and ChaCha20-Poly1305 must not see a
    // nonce twice under the same key.
    expect(new Set(frames.map((f) => Buffer.from(f.subarray(1, 13)).toString('hex'))).size).toBe(6);
  });

  // The part count has to fit one byte, so 255 × 1067 bytes is the largest picture beside a
  // 100-byte record; one byte more gives no frames at all, not a cut-off picture.
  it.each<[string, number, Uint8Array | undefined, number]>([
    ['no picture', 100, undefined, 1],
    ['an empty picture', 100, new Uint8Array(0), 1],
    ['exactly 255 parts', 100, new Uint8Array(255 * 1067), 255],
    ['a picture needing 256 parts', 100, new Uint8Array(255 * 1067 + 1), 0],
    ['a record over 255 bytes', 256, undefined, 0],
  ])('give for %s the right number of frames', (_, length, picture, count) => {
    expect(profileFrames(KEY, record(length), picture, nonces)).toHaveLength(count);
  });
});
