import fc from 'fast-check';

import { hex, unhex, unhexKept } from './bytes';

describe('hex', () => {
  it('writes two lower-case digits a byte, short and long alike, as Node does', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 600 }), { maxLength: 20 }), (all) => {
        for (const b of all) expect(hex(b)).toBe(Buffer.from(b).toString('hex'));
      }),
      { seed: 3, numRuns: 100 },
    );
  });
});

describe('kept bytes from hex', () => {
  it('read as unhex reads, each in bytes of its own that the next does not touch', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 3000 }), { maxLength: 60 }), (all) => {
        const kept = all.map((b) => unhexKept(hex(b))!);
        kept.forEach((k, i) => expect(hex(k)).toBe(hex(all[i]!)));
        // Changing one changes no other, though they may share a buffer.
        kept.forEach((k, i) => k.fill(i));
        kept.forEach((k, i) => expect(k.every((v) => v === i)).toBe(true));
        expect(kept.reduce((n, k) => n + k.length, 0)).toBe(all.reduce((n, b) => n + b.length, 0));
      }),
      { seed: 7, numRuns: 50 },
    );
  });

  it.each([['odd', 'abc'], ['not hex', 'zz00'], ['not text', 42], ['wrong length', 'aabb']])('answer nothing for %s, as unhex does', (_, text) => {
    expect(unhexKept(text, text === 'aabb' ? 3 : undefined)).toBeUndefined();
    expect(unhex(text, text === 'aabb' ? 3 : undefined)).toBeUndefined();
    // A text that did not read takes no room: the next one reads whole.
    expect(hex(unhexKept('0102')!)).toBe('0102');
  });
});
