/*
 * Puts the same inputs through noble, node:crypto and libsodium and demands one answer from all
 * three, on edge cases, random bytes, RFC vectors and whole records passed between cores.
 * libsodium loads asynchronously and joins the map in beforeAll, so code that runs while tests are
 * being collected must not look it up. `under` switches the module-wide choice in crypto.ts for
 * one call, and `each` supplies the three in a fixed order. One block calls the libraries past the
 * seam to show where they differ.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import fc from 'fast-check';

import { concat, hex, unhex, utf8 } from '../bytes';
import { createCore, type VorrelCoreModule } from '../core';
import { agree, chooseCrypto, cryptoInUse, identityOf, open, seal, verify } from '../crypto';
import { agreeCases, LABEL, signatureCases } from '../testing/edgeCases';
import { nonce, seedHex, view } from '../testing/phones';
import { nobleCrypto } from './noble';
import { nodeCrypto } from './node';
import { loadSodium } from './sodium';
import type { Primitives } from './types';

/**
 * These strings are the map's keys, so they must equal the implementations' own `name`. Their
 * order is also the column order of the verdict table below.
 */
const NAMES = ['noble', 'node:crypto', 'libsodium'] as const;
const implementations = new Map<string, Primitives>([[nobleCrypto.name, nobleCrypto], [nodeCrypto.name, nodeCrypto]]);

beforeAll(async () => {
  const sodium = await loadSodium();
  implementations.set(sodium.name, sodium);
});

/**
 * A function, because at collection time the map still lacks libsodium and the `!` would let an
 * undefined entry through.
 */
const each = (): Primitives[] => NAMES.map((n) => implementations.get(n)!);

/**
 * `run` must be synchronous: a promise would come back unfinished and the earlier choice would be
 * restored under it. The finally keeps a throwing run from leaving `p` in force for later tests.
 */
function under<T>(p: Primitives, run: () => T): T {
  const before = cryptoInUse();
  chooseCrypto(p);
  try {
    return run();
  } finally {
    chooseCrypto(before);
  }
}

const b = (h: string): Uint8Array => unhex(h.replace(/\s/g, ''))!;
/**
 * Builds by hand the bytes that `sign` and `verify` pass on, label first, so direct library calls
 * judge the same message as the seam.
 */
const labelled = (m: Uint8Array): Uint8Array => concat(utf8(LABEL), m);

describe('every implementation gives the seam’s verdict on every signature', () => {
  it.each(signatureCases())('$name', ({ key, message, signature, valid }) => {
    // Compared with the expected verdict rather than with one another, so three equal but wrong
    // answers fail too.
    expect(each().map((p) => under(p, () => verify(key, LABEL, message, signature)))).toEqual([valid, valid, valid]);
  });
});

describe('the libraries alone do not agree, so the seam’s rules come first', () => {
  const byName = new Map(signatureCases().map((c) => [c.name, c]));
  const raw: Record<string, (key: Uint8Array, m: Uint8Array, sig: Uint8Array) => boolean> = {
    // Calls noble's own verify, not nobleCrypto.edVerify, which already replaces the cofactored
    // equation with the cofactorless one.
    noble: (key, m, sig) => ed25519.verify(sig, m, key, { zip215: false }),
    'node:crypto': (key, m, sig) => nodeCrypto.edVerify(key, m, sig),
    libsodium: (key, m, sig) => implementations.get('libsodium')!.edVerify(key, m, sig),
  };
  // [case, noble's own (cofactored) verify, OpenSSL, libsodium], each without the seam.
  it.each([
    ['R = [0]T8, of small order', true, true, false],
    ['R = [3]T8, of small order', true, false, false],
    ['R with a small-order part', true, false, false],
    ['key = [0]T8, of small order', false, true, false],
    ['mixed-order key, signature right only with the cofactor', true, false, false],
    ['mixed-order key, R of small order that fits', true, true, false],
  ] as const)('%s: noble %s, OpenSSL %s, libsodium %s', (name, ...verdicts) => {
    const c = byName.get(name)!;
    expect(NAMES.map((n) => raw[n]!(c.key, labelled(c.message), c.signature))).toEqual(verdicts);
    // The seam refuses all of these, even the first row, which both noble and OpenSSL accept.
    expect(c.valid).toBe(false);
  });
});

describe('every implementation agrees on X25519 at the edges', () => {
  const secret = identityOf(new Uint8Array(32).fill(9)).xSecret;
  it.each(agreeCases())('$name', ({ peer, agrees }) => {
    const shared = each().map((p) => under(p, () => agree(secret, peer)));
    expect(shared.map((s) => s !== undefined)).toEqual([agrees, agrees, agrees]);
    // Hex, because a Set compares arrays by identity. Three refusals also pass, as one undefined.
    expect(new Set(shared.map((s) => s && hex(s))).size).toBe(1);
  });
});

describe('every implementation agrees on random inputs', () => {
  it('on signatures with one byte of key, message or signature changed, or none', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), fc.uint8Array({ maxLength: 200 }), fc.nat(), fc.nat(255), (seed, message, at, by) => {
        const key = ed25519.getPublicKey(seed);
        // Signed before the change below, so the three parts start as a valid set.
        const sig = ed25519.sign(labelled(message), seed);
        const parts = [key, message, sig];
        const part = at % 4;
        // `at` picks both the part and the byte: 130 gives part 2, the signature, and byte 32, the
        // first of S. Part 3 changes nothing, and an empty message has no byte to change.
        if (part < 3 && parts[part]!.length > 0) parts[part]![Math.floor(at / 4) % parts[part]!.length]! ^= by;
        const [k, m, s] = parts as [Uint8Array, Uint8Array, Uint8Array];
        const verdicts = each().map((p) => under(p, () => verify(k, LABEL, m, s)));
        expect(verdicts).toEqual([verdicts[0], verdicts[0], verdicts[0]]);
        // Only untouched input has a known verdict here; for changed input the test asks just that
        // the three agree.
        if (part === 3 || by === 0) expect(verdicts[0]).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  it('on X25519 with any 32 bytes as the peer', () => {
    const secret = identityOf(new Uint8Array(32).fill(5)).xSecret;
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (peer) => {
        const shared = each().map((p) => under(p, () => agree(secret, peer)));
        expect(new Set(shared.map((x) => x && hex(x))).size).toBe(1);
      }),
      { numRuns: 150 },
    );
  });
});

describe.each(NAMES)('%s on the published vectors', (name) => {
  const p = () => implementations.get(name)!;

  // RFC 8032 7.1, tests 1 to 3.
  it.each([
    ['9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60', 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a', '',
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b'],
    ['4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb', '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c', '72',
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00'],
    ['c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7', 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025', 'af82',
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a'],
  ])('Ed25519 %#', (seed, key, message, sig) => {
    expect(hex(p().edPublic(b(seed)))).toBe(key);
    // Ed25519 signing is deterministic, so the exact bytes can be expected. No label is added, as
    // this calls the primitives directly.
    expect(hex(p().edSign(b(seed), b(message)))).toBe(sig);
    expect(p().edVerify(b(key), b(message), b(sig))).toBe(true);
  });

  // RFC 7748 5.2 and 6.1.
  it('X25519', () => {
    // This scalar is not clamped beforehand: X25519 itself turns its first byte from a5 into a0.
    expect(hex(p().xShared(b('a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4'),
      b('e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c'))!))
      .toBe('c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552');
    const alice = b('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const bob = b('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    expect(hex(p().xPublic(alice))).toBe('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    expect(hex(p().xShared(alice, p().xPublic(bob))!)).toBe('4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742');
  });

  // RFC 8439 2.8.2.
  it('ChaCha20-Poly1305, and nothing for any changed byte', () => {
    const key = b('808182838485868788898a8b8c8d8e8f909192939495969798999a9b9c9d9e9f');
    const nonce12 = b('070000004041424344454647');
    const aad = b('50515253c0c1c2c3c4c5c6c7');
    const plain = utf8('Ladies and Gentlemen of the class of \'99: If I could offer you only one tip for the future, sunscreen would be it.');
    const sealed = under(p(), () => seal(key, nonce12, aad, plain));
    expect(hex(sealed.subarray(0, 16))).toBe('d31a8d34648e60db7b86afbc53ef7ec2');
    // The last 16 bytes are the Poly1305 tag, which covers the whole ciphertext, so the middle
    // needs no listing.
    expect(hex(sealed.subarray(sealed.length - 16))).toBe('1ae10b594f09e26a7e902ecbd0600691');
    expect(under(p(), () => open(key, nonce12, aad, sealed))).toEqual(plain);
    const flipped = (x: Uint8Array, i: number) => x.map((v, j) => (j === i ? v ^ 1 : v));
    // The plaintext has 114 bytes and the sealed form 130, so these are the first, a middle and
    // the last ciphertext byte (113), then the last tag byte (129). `flipped` copies, leaving
    // `sealed` whole for the next round.
    for (const i of [0, 57, sealed.length - 17, sealed.length - 1]) expect(under(p(), () => open(key, nonce12, aad, flipped(sealed, i)))).toBeUndefined();
    expect(under(p(), () => open(key, nonce12, flipped(aad, 3), sealed))).toBeUndefined();
    expect(under(p(), () => open(key, flipped(nonce12, 11), aad, sealed))).toBeUndefined();
    // Shorter than a tag, so the seam answers before any library is called.
    expect(under(p(), () => open(key, nonce12, aad, sealed.subarray(0, 15)))).toBeUndefined();
    // An empty plaintext seals to the tag alone, and opening it must give an empty array, not the
    // undefined that means refusal.
    const empty = under(p(), () => seal(key, nonce12, aad, new Uint8Array(0)));
    expect(under(p(), () => open(key, nonce12, aad, empty))).toEqual(new Uint8Array(0));
  });
});

describe('records made through one implementation are heard through the others', () => {
  const GROUP = 'ab'.repeat(32);
  const TEXT = 'Water and blankets at the school gym.';

  // The same `n` gives the same seed under any `p`, so a phone 2 built later can read what was
  // addressed to an earlier phone 2.
  function phoneOf(p: Primitives, n: number): VorrelCoreModule {
    const core = createCore({ crypto: p });
    core.open(seedHex(n), 227);
    core.joinGroup(GROUP);
    return core;
  }

  function made(p: Primitives): string[] {
    const a = phoneOf(p, 1);
    const to = phoneOf(p, 2).author();
    return [a.post(TEXT, 1700000000), a.groupSay(GROUP, 0, TEXT, 1700000001, nonce(8)), a.message(to, TEXT, 1700000002, nonce(32))];
  }

  it.each(NAMES)('made through %s', (maker) => {
    const records = made(implementations.get(maker)!);
    for (const hearer of each()) {
      const core = phoneOf(hearer, 2);
      for (const r of records) core.hear(1, 1, r);
      expect(core.len()).toBe(3);
      const seen = view(core);
      // Splitting on the text gives one piece more than its occurrences: four pieces mean that
      // post, group message and private message were all readable.
      expect([seen.posts?.[0]?.text, JSON.stringify(seen).split(TEXT).length - 1]).toEqual([TEXT, 3]);
    }
  });

  it('a post is the same bytes whichever implementation signed it', () => {
    expect(new Set(each().map((p) => phoneOf(p, 1).post(TEXT, 1700000000))).size).toBe(1);
  });

  it('a core of its own primitives puts back the process’s after each call, even a refused one', () => {
    const before = cryptoInUse();
    const core = createCore({ crypto: nobleCrypto });
    // No seed has been opened yet, so the call throws, and the earlier choice returns only if it
    // is restored on the way out of a failure.
    expect(() => core.post(TEXT, 1700000000)).toThrow();
    expect(cryptoInUse()).toBe(before);
    core.open(seedHex(3), 227);
    core.post(TEXT, 1700000000);
    expect(cryptoInUse()).toBe(before);
  });
});

it('under Jest the core runs on node:crypto', () => {
  // crypto.ts starts on noble, so this holds only if node:crypto was chosen beforehand and the
  // tests above put it back.
  expect(cryptoInUse()).toBe(nodeCrypto);
});
