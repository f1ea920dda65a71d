// Under Node, bytes often come as a Buffer, whose `slice` is a view rather than a copy. Every
// entry of the seam must give the same answer for a Buffer as for a Uint8Array and leave the
// caller's bytes as they were.
import { hex, utf8 } from '../bytes';
import { agree, chooseCrypto, cryptoInUse, derive, identityOf, montgomeryOf, open, seal, sign, soundKey, verify } from '../crypto';
import { nobleCrypto } from './noble';
import { nodeCrypto } from './node';
import { loadSodium } from './sodium';
import type { Primitives } from './types';

const LABEL = 'test-label';
const seedOf = (n: number) => Uint8Array.from({ length: 32 }, (_, i) => (n * 31 + i * 7) & 0xff);
const alice = identityOf(seedOf(1));
const bob = identityOf(seedOf(2));

/** A message whose signature's R has its top bit set: the bit the small-order rule clears. */
function signedWithHighR(): { message: Uint8Array; signature: Uint8Array } {
  for (let n = 0; ; n++) {
    const message = utf8(`message ${n}`);
    const signature = sign(alice, LABEL, message);
    if (signature[31]! & 0x80) return { message, signature };
  }
}
const { message, signature } = signedWithHighR();
const key = utf8('k'.repeat(32));
const nonce = utf8('n'.repeat(12));
const aad = utf8('aad');
const sealed = seal(key, nonce, aad, message);

type Entry = [string, (as: (b: Uint8Array) => Uint8Array) => unknown];
const entries: Entry[] = [
  ['identityOf', (as) => hex(identityOf(as(seedOf(3))).key)],
  ['sign', (as) => hex(sign(identityOf(as(seedOf(3))), LABEL, as(message)))],
  ['verify, R with its top bit set', (as) => verify(as(alice.key), LABEL, as(message), as(signature))],
  ['verify, a changed message', (as) => verify(as(alice.key), LABEL, as(utf8('other')), as(signature))],
  ['soundKey', (as) => soundKey(as(alice.key))],
  ['montgomeryOf', (as) => hex(montgomeryOf(as(alice.key)) ?? new Uint8Array(0))],
  ['agree', (as) => hex(agree(as(alice.xSecret), as(bob.xKey)) ?? new Uint8Array(0))],
  ['seal', (as) => hex(seal(as(key), as(nonce), as(aad), as(message)))],
  ['open', (as) => hex(open(as(key), as(nonce), as(aad), as(sealed)) ?? new Uint8Array(0))],
  ['derive', (as) => hex(derive(LABEL, as(message), as(key)))],
];

/** Bytes handed over as a Buffer that is a view into a larger one, as a record read in place is. */
function inBuffer(kept: Buffer[]) {
  return (b: Uint8Array): Uint8Array => {
    const whole = Buffer.alloc(b.length + 8, 0xee);
    whole.set(b, 4);
    const view = whole.subarray(4, 4 + b.length);
    kept.push(view);
    return view;
  };
}

const implementations: Primitives[] = [nobleCrypto, nodeCrypto];
beforeAll(async () => {
  implementations.push(await loadSodium());
});

describe.each(['noble', 'node:crypto', 'libsodium'])('under %s', (name) => {
  const before = cryptoInUse();
  beforeEach(() => chooseCrypto(implementations.find((p) => p.name === name)!));
  afterEach(() => chooseCrypto(before));

  it.each(entries)('%s answers a Buffer as it answers a Uint8Array, and changes neither', (_, run) => {
    const plain: Uint8Array[] = [];
    const asPlain = (b: Uint8Array) => {
      const copy = Uint8Array.from(b);
      plain.push(copy);
      return copy;
    };
    const buffers: Buffer[] = [];
    const expected = run(asPlain);
    const plainBefore = plain.map((b) => hex(b));
    expect(run(inBuffer(buffers))).toEqual(expected);
    expect(plain.map((b) => hex(b))).toEqual(plainBefore);
    expect(buffers.map((b) => hex(b))).toEqual(plainBefore);
  });

  it('a good signature with R’s top bit set verifies in a Buffer, again and again', () => {
    const buffers: Buffer[] = [];
    const as = inBuffer(buffers);
    const sig = as(signature);
    expect([1, 2, 3].map(() => verify(alice.key, LABEL, message, sig))).toEqual([true, true, true]);
    expect(hex(sig)).toBe(hex(signature));
  });
});
