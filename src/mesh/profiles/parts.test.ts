/*
 * Checks how Parts joins a picture from pieces and how it limits what it holds meanwhile. Each
 * test feeds add with parts and explicit times, so no clock is involved; a result appears only
 * with the part that fills the last gap. The first group covers order, repeats, changed counts and
 * age. The second gives a sender and a size as well, and checks the limits on open pictures and on
 * bytes.
 */
import { Parts, PICTURES_AT_ONCE, PICTURES_PER_SENDER } from './parts';

const H = 'ab'.repeat(16);
/**
 * Three equal bytes, so the joined result shows which part landed in which slot.
 */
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
    // A count of 3 against the earlier 2 drops the whole entry, part 0 included, so part 0 has to
    // come again before the picture can finish.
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
    // Index 2 of 2 is refused before the entry is touched, so the open picture can still finish.
    expect(parts.add(H, 2, 2, part(1), 0)).toBeUndefined();
    expect(parts.add(H, 1, 2, part(1), 0)).toHaveLength(6);
  });
});

describe('bounds on what is put together', () => {
  const hashOf = (i: number) => i.toString(16).padStart(32, '0');
  const of = (sender: string, size = 6) => ({ sender, size });

  it('holds a few pictures of one sender and a few more in all, letting the stalest go', () => {
    const parts = new Parts();
    // The loop index is also the time, so later pictures are fresher. From the third on, the
    // sender's own stalest makes way, leaving those of times 98 and 99.
    for (let i = 0; i < 100; i++) parts.add(hashOf(i), 0, 2, part(i), i, 120000, of('mallory'));
    expect(parts.size).toBe(PICTURES_PER_SENDER);
    // Each sender here has one picture, so only the total of 16 applies. The first sender's two
    // are the stalest and go first, and pictures 84 to 99 remain.
    for (let i = 0; i < 100; i++) parts.add(hashOf(1000 + i), 0, 2, part(i), 100 + i, 120000, of(`sybil ${i}`));
    expect(parts.size).toBe(PICTURES_AT_ONCE);
    // The newest are the ones still open: the last sybil's picture completes.
    expect(parts.add(hashOf(1099), 1, 2, part(1), 300, 120000, of('sybil 99'))).toHaveLength(6);
  });

  it.each([
    ['a part larger than the named picture', 0, 1, new Uint8Array(7)],
    ['more parts than the picture has bytes', 0, 7, part(1)],
  ])('refuses %s', (_, index, count, bytes) => {
    const parts = new Parts();
    expect(parts.add(H, index, count, bytes, 0, 120000, of('a'))).toBeUndefined();
    expect(parts.size).toBe(0);
  });

  it('never holds more bytes for a picture than its record names', () => {
    const parts = new Parts();
    parts.add(H, 0, 3, part(0), 0, 120000, of('a'));
    parts.add(H, 1, 3, part(1), 0, 120000, of('a'));
    // Six bytes are held and the record names six; one more would make 7, so the part is refused
    // and what is held stays.
    expect(parts.add(H, 2, 3, new Uint8Array(1), 0, 120000, of('a'))).toBeUndefined();
    expect(parts.bytes).toBe(6);
    // A repeat replaces its slot, and counts once.
    expect(parts.add(H, 1, 3, part(1), 0, 120000, of('a'))).toBeUndefined();
    // The old slot is taken off before the new one is added: 6 - 3 + 3 = 6.
    expect(parts.bytes).toBe(6);
  });
});
