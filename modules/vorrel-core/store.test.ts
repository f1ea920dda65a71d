/*
 * Tests the sealed store text: `s1:` followed by base64 of a 12-byte nonce, the ciphertext and a
 * 16-byte tag. The first suite covers sealing and opening in one call, then holds the variants
 * that work in turns to the very same results and refusals. The second loads another copy of the
 * module with base64 methods put on `Uint8Array` and checks that both copies read each other's
 * texts. Opening answers null on bad input, while sealing throws.
 */
import fc from 'fast-check';

import { chacha20poly1305 } from '@noble/ciphers/chacha.js';

import { concat, unhex, utf8 } from './bytes';
import { derive } from './crypto';
import { LABELS } from './labels';
import { openStore, openStoreInTurns, sealStore, sealStoreInTurns } from './store';

const KEY = '11'.repeat(32);
const NONCE = '22'.repeat(12);

describe('store sealing', () => {
  it('opens what it sealed, for any text', () => {
    // The fixed seed makes the 200 runs the same each time, so a failure can be repeated.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 400 }), (text) => {
        expect(openStore(KEY, sealStore(KEY, NONCE, text))).toBe(text);
      }),
      { seed: 7, numRuns: 200 },
    );
  });

  it('writes standard base64, whatever the length left over from threes', () => {
    // The nonce and the tag are standard base64 of the bytes: the tag's padding follows the length.
    for (const text of ['', 'a', 'ab', 'abc', 'x'.repeat(20000)]) {
      // The bytes number 28, 29, 30 and 31 for the four shortest texts, which gives two, one, no
      // and again two padding signs.
      const sealed = sealStore(KEY, NONCE, text);
      const bytes = Buffer.from(sealed.slice(3), 'base64');
      // Buffer reads base64 leniently, so encoding the bytes again and comparing is what proves
      // the text was in standard form.
      expect(Buffer.from(bytes).toString('base64')).toBe(sealed.slice(3));
      expect(bytes.subarray(0, 12).toString('hex')).toBe(NONCE);
      expect(bytes.length).toBe(12 + text.length + 16);
    }
  });

  it('gives nothing for another key, any changed character or a malformed text', () => {
    const sealed = sealStore(KEY, NONCE, '{"vr.me.records":"[]"}');
    expect(openStore('12'.repeat(32), sealed)).toBeNull();
    // Covers the prefix, nonce, ciphertext, tag and padding alike. The 22 characters sealed here
    // make 50 bytes, so the last of the 68 base64 characters is a padding sign, which the loop
    // turns into a digit.
    for (let i = 0; i < sealed.length; i++) {
      const c = sealed[i] === 'A' ? 'B' : 'A';
      expect(openStore(KEY, sealed.slice(0, i) + c + sealed.slice(i + 1))).toBeNull();
    }
    // Each fails at a different point: no prefix, nothing after it, padding alone, too few bytes
    // for nonce and tag, and a text cut by a whole base64 group, which still decodes but has lost
    // the end of its tag.
    for (const bad of ['', 's1:', 's1:====', '{"a":"b"}', 's1:QUJD', sealed.slice(0, -4)]) {
      expect(openStore(KEY, bad)).toBeNull();
    }
    expect(openStore('not hex', sealed)).toBeNull();
  });

  it('uses the nonce it is given, and refuses a key or nonce of the wrong size', () => {
    // The same key, nonce and text give the same sealed text; the comparison of `sealStoreInTurns`
    // with `sealStore` below rests on this.
    expect(sealStore(KEY, NONCE, 'x')).toBe(sealStore(KEY, NONCE, 'x'));
    expect(sealStore(KEY, '33'.repeat(12), 'x')).not.toBe(sealStore(KEY, NONCE, 'x'));
    expect(() => sealStore('11', NONCE, 'x')).toThrow('The store key must be 64 hex digits.');
    expect(() => sealStore(KEY, '22', 'x')).toThrow('The store nonce must be 24 hex digits.');
  });

  // Around the pieces' cuts: 2^19 characters of text, 786 432 bytes (whole blocks and threes).
  const long = 1 << 19;
  // In the surrogate cases the high half is at index 2^19 − 1, the last of the first text piece,
  // so a pair is split by the cut. `é€` takes 2 + 3 bytes, so characters there need not end where
  // byte pieces do.
  it.each([
    ['empty', ''],
    ['short', '{"a":"b"}'],
    ['one character short of a text piece', 'a'.repeat(long - 1)],
    ['a pair of surrogates across the text cut', `${'a'.repeat(long - 1)}\u{1F4A7}tail`],
    ['a lone high surrogate at the text cut', `${'a'.repeat(long - 1)}\ud800tail`],
    ['multi-byte characters across byte pieces', 'é€'.repeat(700_000)],
    ['bytes one past a byte piece', 'b'.repeat(3 * (1 << 18) + 1)],
  ])('seals in turns to the very text of one call (%s)', async (_, text) => {
    let turns = 0;
    const sealed = await sealStoreInTurns(KEY, NONCE, text, async () => void turns++);
    expect(sealed).toBe(sealStore(KEY, NONCE, text));
    // UTF-8 cannot hold a lone surrogate, so it comes back as U+FFFD, the same as `toWellFormed`
    // gives.
    expect(openStore(KEY, sealed)).toBe(text.isWellFormed() ? text : text.toWellFormed());
    // Texts longer than one piece must hand over control between pieces; without this a version
    // doing all its work at once would pass too.
    if (text.length > long) expect(turns).toBeGreaterThan(2);
    turns = 0;
    expect(await openStoreInTurns(KEY, sealed, async () => void turns++)).toBe(openStore(KEY, sealed));
    if (text.length > long) expect(turns).toBeGreaterThan(1);
  });

  it('opens in turns nothing that one call would not open', async () => {
    const turn = async () => undefined;
    const sealed = sealStore(KEY, NONCE, '{"vr.me.records":"[]"}');
    const changed = Array.from(sealed, (c, i) => sealed.slice(0, i) + (c === 'A' ? 'B' : 'A') + sealed.slice(i + 1));
    // Padding inside the text, where a piece of it ends: 2^20 digits a piece.
    const padded = sealStore(KEY, NONCE, 'x'.repeat(3 << 18));
    // Replaces the last two digits of the first piece with padding and keeps the total length. A
    // reader that decodes piece by piece could take that for a proper ending, while one call sees
    // padding in mid-text.
    const innerPad = `${padded.slice(0, 3 + (1 << 20) - 2)}==${padded.slice(3 + (1 << 20))}`;
    for (const bad of [...changed, '', 's1:', 's1:====', '{"a":"b"}', 's1:QUJD', sealed.slice(0, -4), innerPad, 5]) {
      // Comparing with the one-call result alone would pass if both opened the text, so null is
      // required as well.
      expect(await openStoreInTurns(KEY, bad, turn)).toBe(openStore(KEY, bad));
      expect(await openStoreInTurns(KEY, bad, turn)).toBeNull();
    }
    expect(await openStoreInTurns('12'.repeat(32), sealed, turn)).toBeNull();
    // Bytes that are no UTF-8, cut where an opened piece ends, under a sound tag.
    const sub = derive(LABELS.store, unhex(KEY, 32)!);
    const n = unhex(NONCE, 12)!;
    // 0xC3 opens a two-byte character and 0x28 cannot continue it. With 786 431 letters before
    // them, they fall on either side of the 786 432-byte mark.
    const broken = concat(utf8('a'.repeat((3 << 18) - 1)), new Uint8Array([0xc3, 0x28]));
    // Sealed by hand because `sealStore` takes only text and could not produce these bytes. The
    // subkey and the associated data must match the store's, or the tag would fail first and the
    // UTF-8 check would go untested.
    const sealedBroken = `s1:${Buffer.from(concat(n, chacha20poly1305(sub, n, utf8('vorrel.json')).encrypt(broken))).toString('base64')}`;
    expect(openStore(KEY, sealedBroken)).toBeNull();
    expect(await openStoreInTurns(KEY, sealedBroken, turn)).toBeNull();
  });

  it('refuses in turns what it refuses in one call', async () => {
    const turn = async () => undefined;
    // Errors must arrive as a rejected promise, with the same wording as the one-call version
    // throws.
    await expect(sealStoreInTurns('11', NONCE, 'x', turn)).rejects.toThrow('The store key must be 64 hex digits.');
    await expect(sealStoreInTurns(KEY, '22', 'x', turn)).rejects.toThrow('The store nonce must be 24 hex digits.');
    await expect(sealStoreInTurns(KEY, NONCE, 5, turn)).rejects.toThrow('Only text can be sealed.');
  });
});

describe('store sealing with the engine’s own base64', () => {
  const shape = Uint8Array as unknown as { fromBase64?: unknown; prototype: { toBase64?: unknown } };
  // Filled in `beforeAll` once the methods are in place; the import at the top was evaluated
  // before them.
  let withNative: typeof import('./store');
  beforeAll(() => {
    // The engines that have it (browsers) take the same texts as the script reader and no more.
    shape.fromBase64 = (s: string) => {
      // Whitespace is let through as the standard `fromBase64` does, so refusing texts with a
      // space or line break is left to the store itself.
      if (!/^[A-Za-z0-9+/\s]*={0,2}$/.test(s)) throw new SyntaxError('not base64');
      return new Uint8Array(Buffer.from(s.replace(/\s/g, ''), 'base64'));
    };
    shape.prototype.toBase64 = function toBase64(this: Uint8Array) {
      return Buffer.from(this).toString('base64');
    };
    // A fresh module registry makes the store run its top-level code again, this time with the
    // native methods present.
    jest.isolateModules(() => {
      withNative = jest.requireActual<typeof import('./store')>('./store');
    });
  });
  // `Uint8Array` is shared by everything in this test environment, so the added methods are taken
  // off again.
  afterAll(() => {
    delete shape.fromBase64;
    delete shape.prototype.toBase64;
  });

  it('opens what the script reader sealed and the other way round, and refuses what that one refuses', () => {
    for (const text of ['', 'a', 'ab', 'abc', 'x'.repeat(20000)]) {
      expect(withNative.openStore(KEY, sealStore(KEY, NONCE, text))).toBe(text);
      expect(openStore(KEY, withNative.sealStore(KEY, NONCE, text))).toBe(text);
    }
    const sealed = sealStore(KEY, NONCE, 'kept');
    for (const bad of ['s1:====', 's1:QUJD', `s1: ${sealed.slice(4)}`, `${sealed.slice(0, 10)}\n${sealed.slice(11)}`, sealed.slice(0, -4)]) {
      expect(withNative.openStore(KEY, bad)).toBeNull();
    }
  });
});
