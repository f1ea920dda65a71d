/*
 * Holds the two hex directions to a reference: `hex` must match Node's Buffer encoding over random
 * byte arrays, and `isHexText` must accept the same texts as `unhex`.
 */
import fc from 'fast-check';

import { hex, isHexText, unhex } from './bytes';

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

describe('hex text', () => {
  it.each([
    ['odd', 'abc', false],
    ['not hex', 'zz00', false],
    ['not text', 42, false],
    ['past the bound', 'aabbcc', false],
    ['either case', 'aAbB', true],
    ['empty', '', true],
  ])('%s reads as unhex reads it', (_, text, whole) => {
    expect(isHexText(text, 2)).toBe(whole);
    // `unhex` has no bound here, so 'aabbcc' would parse; only `isHexText` refuses it.
    if (typeof text === 'string' && text.length <= 4) expect(unhex(text) !== undefined).toBe(whole);
  });
});
