/*
 * Exercises ByteSlabs by keeping plain hex copies beside it and comparing what each number reads
 * back. One test fills several slabs by both ways of putting, and a random run mixes puts and
 * drops until gaps get closed. The remaining tests hand drop a number that is already let go or
 * was not given out, and check that the counts and later numbers stay right.
 */
import fc from 'fast-check';

import { ByteSlabs } from './byteSlabs';
import { hexOf } from './hex';

/**
 * Contents depend on seed and position, so bytes read from a wrong offset or record show up: seed
 * 1 starts 31, 38, 45.
 */
const bytesOfSize = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, j) => (seed * 31 + j * 7) & 255);

describe('ByteSlabs', () => {
  it('gives back what each number holds, by bytes or hex, across slabs and past a slab of its own', () => {
    const slabs = new ByteSlabs();
    // 8192 is the largest size that still shares a slab, 8193 the first with its own, and 70,000
    // is longer than a shared slab. The 900 small ones add 130,050 bytes, which together with the
    // other shared sizes needs more than two slabs.
    const sizes = [0, 1, 149, 8192, 8193, 70_000, ...Array.from({ length: 900 }, (_, i) => 100 + (i % 90))];
    const kept = sizes.map((n, i) => {
      const b = bytesOfSize(n, i);
      return { b, h: i % 2 === 0 ? slabs.put(b) : slabs.putHex(hexOf(b)) };
    });
    // Read back after all puts are done, so a later put that wrote over an earlier one would be
    // caught.
    for (const { b, h } of kept) expect(hexOf(slabs.get(h))).toBe(hexOf(b));
    expect(slabs.size).toBe(sizes.length);
  });

  it('keeps every number reading the same while others are dropped, put again and their gaps closed', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 0, max: 400 }), fc.nat()), { minLength: 1000, maxLength: 1500 }),
        (steps) => {
          const slabs = new ByteSlabs();
          const held: [number, string][] = [];
          const views: [Uint8Array, string][] = [];
          for (const [op, n, pick] of steps) {
            // One put to two drops: far more is let go than kept, so gaps are closed again and again.
            if (op === 0 || held.length === 0) {
              // At most 400 * 8 = 3200 bytes, so these all go to shared slabs; n = 0 keeps an
              // empty string, which takes a number too.
              const b = bytesOfSize(n * 8, pick);
              const h = slabs.put(b);
              // A number may return after its drop, but not while it is still held.
              expect(held.some(([k]) => k === h)).toBe(false);
              held.push([h, hexOf(b)]);
            } else {
              const i = pick % held.length;
              const [h, hex] = held[i]!;
              // The last entry fills the hole before the pop, which removes without shifting; it
              // also works when i is the last entry.
              held[i] = held[held.length - 1]!;
              held.pop();
              // A view taken before its gap is closed still reads what it read.
              if (pick % 8 === 0) views.push([slabs.get(h), hex]);
              slabs.drop(h);
            }
            // Checking three entries keeps each step cheap; the whole list is compared after the
            // last step.
            for (const [h, hex] of held.slice(-3)) expect(hexOf(slabs.get(h))).toBe(hex);
          }
          for (const [h, hex] of held) expect(hexOf(slabs.get(h))).toBe(hex);
          for (const [view, hex] of views) expect(hexOf(view)).toBe(hex);
          const { kept, gaps } = slabs.held;
          expect(kept).toBe(held.reduce((sum, [, hex]) => sum + hex.length / 2, 0));
          // Gaps never outgrow what is kept by much: they are closed past that.
          expect(gaps).toBeLessThanOrEqual(Math.max(kept, 2 * 65536));
        },
      ),
      { numRuns: 6, endOnFailure: true },
    );
  });

  it('takes a number dropped twice back once, so no two records ever share one', () => {
    const slabs = new ByteSlabs();
    const h = slabs.put(bytesOfSize(10, 1));
    slabs.drop(h);
    // Were the number queued as free twice, the two puts below would both receive it and the
    // second would overwrite the first.
    slabs.drop(h);
    expect(() => slabs.get(h)).toThrow(RangeError);
    const [a, b] = [slabs.put(bytesOfSize(10, 2)), slabs.put(bytesOfSize(10, 3))];
    expect(a).not.toBe(b);
    expect([hexOf(slabs.get(a)), hexOf(slabs.get(b)), slabs.size]).toEqual([hexOf(bytesOfSize(10, 2)), hexOf(bytesOfSize(10, 3)), 2]);
  });

  // -1 and 2 ** 31 are whole but out of range; the others fail the integer check.
  it.each([1.5, -1, NaN, Infinity, 2 ** 31, -0.5])('lets a drop of %p, a number it never gave, change nothing', (h) => {
    const slabs = new ByteSlabs();
    const kept = [slabs.put(bytesOfSize(10, 1)), slabs.put(bytesOfSize(12, 2)), slabs.put(bytesOfSize(14, 3))];
    slabs.drop(h);
    expect([slabs.size, slabs.held]).toEqual([3, { kept: 36, gaps: 0 }]);
    expect(kept.map((k) => slabs.get(k).length)).toEqual([10, 12, 14]);
    // And the number it gives next is a fresh one, not the fraction handed back.
    expect(kept).not.toContain(slabs.put(bytesOfSize(1, 4)));
  });
});
