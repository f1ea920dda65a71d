import { Parts } from './parts';

const H = 'ab'.repeat(16);
const part = (n: number) => new Uint8Array(3).fill(n);

describe('putting a picture together', () => {
  it('joins parts that came in any order, in index order', () => {
    const parts = new Parts();
    expect(parts.add(H, 2, 3, part(2), 0)).toBeUndefined();
    expect(parts.add(H, 0, 3, part(0), 10)).toBeUndefined();
    expect(parts.add(H, 1, 3, part(1), 20)).toEqual(Uint8Array.of(0, 0, 0, 1, 1, 1, 2, 2, 2));
    expect(parts.size).toBe(0);
  });

  it('does not finish early on a repeated part, and a repeat replaces its slot', () => {
    const parts = new Parts();
    parts.add(H, 0, 2, part(9), 0);
    expect(parts.add(H, 0, 2, part(0), 1)).toBeUndefined();
    expect(parts.add(H, 1, 2, part(1), 2)).toEqual(Uint8Array.of(0, 0, 0, 1, 1, 1));
  });

  it('starts over when a part names another count', () => {
    const parts = new Parts();
    parts.add(H, 0, 2, part(0), 0);
    expect(parts.add(H, 1, 3, part(1), 1)).toBeUndefined();
    expect(parts.add(H, 0, 3, part(0), 2)).toBeUndefined();
    expect(parts.add(H, 2, 3, part(2), 3)).toHaveLength(9);
  });

  it.each<[string, number, boolean]>([
    ['forgets parts older than the age limit', 120001, false],
    ['keeps parts exactly at the age limit', 120000, true],
  ])('%s', (_, later, whole) => {
    const parts = new Parts();
    parts.add(H, 0, 2, part(0), 0);
    expect(parts.add(H, 1, 2, part(1), later) !== undefined).toBe(whole);
  });

  it('keeps pictures apart by hash and ignores impossible indexes', () => {
    const parts = new Parts();
    const other = 'cd'.repeat(16);
    parts.add(H, 0, 2, part(0), 0);
    expect(parts.add(other, 1, 2, part(1), 0)).toBeUndefined();
    expect(parts.add(H, 2, 2, part(1), 0)).toBeUndefined();
    expect(parts.add(H, 1, 2, part(1), 0)).toHaveLength(6);
  });
});
