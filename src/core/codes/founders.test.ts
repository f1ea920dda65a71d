/*
 * Checks the rules by which a group's founding and ending are believed, and the queue of leave
 * notices. Keys are derived from fixed founder and seed values, then lines that are valid by
 * default are altered through `over` so that a rule refuses them. The tables pass such lines to
 * founderOf and endOf, and entries to canEndGroup, while the queue tests use small notices that
 * differ by id and time.
 */
import { sha256 } from '../hash';
import { hexOf } from '../hex';
import { canEndGroup, endOf, flushLeaves, founderKeyOf, founderOf, queueLeave, type LeaveNotice, type SettingLine } from './founders';

/**
 * Two hex digits repeated 32 times make the 64 that the proof demands of keys and seeds; a shorter
 * value would be refused for its length alone.
 */
const FOUNDER = 'a1'.repeat(32);
const OTHER = 'b2'.repeat(32);
const SEED = 'c3'.repeat(32);
const KEY = founderKeyOf(FOUNDER, SEED);
/**
 * Same founder, other seed: stands for the key the group had earlier, which endOf must accept as
 * well.
 */
const OLD_KEY = founderKeyOf(FOUNDER, 'd4'.repeat(32));
const ID = '0123456789ab';
const OLD_ID = 'ba9876543210';

const founded = (at: number, over: Partial<SettingLine> = {}): SettingLine => ({
  group: ID, author: FOUNDER, at, what: 'setting', setting: 'founded', founder: FOUNDER, seed: SEED, ...over,
});
/**
 * Passing `seed: undefined` in `over` does replace SEED, since a spread copies undefined values;
 * that is how the rows below get a line without the field.
 */
const ended = (at: number, over: Partial<SettingLine> = {}): SettingLine => ({
  group: ID, author: FOUNDER, at, what: 'setting', setting: 'ended', seed: SEED, ...over,
});

it('derives the founder key as the hash of label, key and seed', () => {
  // Builds the input by hand, without the module's own helpers: 26 label bytes, 32 of key and 32
  // of seed, 90 in all. A changed label or order would give existing groups other keys.
  const label = [...'larkweft group founders v1'].map((c) => c.charCodeAt(0));
  const input = Uint8Array.from([...label, ...Array<number>(32).fill(0xa1), ...Array<number>(32).fill(0xc3)]);
  expect(KEY).toBe(hexOf(sha256(input)));
});

describe('founderOf', () => {
  it.each([
    ['a valid founding', [founded(10)], { founder: FOUNDER, seed: SEED }],
    ['a line written by someone else', [founded(10, { author: OTHER })], undefined],
    ['a founder whose seed does not give the key', [founded(10, { author: OTHER, founder: OTHER })], undefined],
    ['another group', [founded(10, { group: OLD_ID })], undefined],
    ['an empty seed', [founded(10, { seed: '' })], undefined],
    ['a line of another kind', [founded(10, { what: 'text' })], undefined],
  ])('%s', (_, lines, want) => {
    expect(founderOf(lines, ID, KEY)).toEqual(want);
  });

  it('lets a forged earlier line not win over the true founding', () => {
    // Author and founder agree here and the time is earlier, so the hash is what refuses it. Lines
    // are filtered before times are compared; picking the earliest first would find the forged one
    // and lose the true founding.
    const forged = founded(1, { author: OTHER, founder: OTHER, seed: 'e5'.repeat(32) });
    expect(founderOf([forged, founded(10)], ID, KEY)).toEqual({ founder: FOUNDER, seed: SEED });
  });
});

describe('endOf', () => {
  const keys = [KEY, OLD_KEY];
  it.each([
    ['the earlier of two', [ended(30), ended(20, { group: OLD_ID, seed: 'd4'.repeat(32) })], { by: FOUNDER, at: 20 }],
    ['a seed carried in the setting text', [ended(5, { seed: undefined, text: `ended ${SEED}` })], { by: FOUNDER, at: 5 }],
    ['an ending by someone else', [ended(5, { author: OTHER })], undefined],
    ['an ending without a seed', [ended(5, { seed: undefined })], undefined],
    ['an ending of a group not ours', [ended(5, { group: 'ffffffffffff' })], undefined],
  ])('%s', (_, lines, want) => {
    // In the first row both endings prove true, one by each key, and 20 wins over 30 although it
    // comes second in the list.
    expect(endOf(lines, [ID, OLD_ID], keys)).toEqual(want);
  });
});

describe('canEndGroup', () => {
  const entry = { key: KEY, seed: SEED };
  it.each([
    ['the founder', entry, FOUNDER, true],
    ['anyone else', entry, OTHER, false],
    ['an empty key', entry, '', false],
    ['an entry without a seed', { key: KEY }, FOUNDER, false],
    ['an ended group', { ...entry, ended: { by: FOUNDER, at: 1 } }, FOUNDER, false],
  ])('%s', (_, e, me, want) => {
    // An empty key, a missing seed or an ending already recorded answers false before any hash is
    // made.
    expect(canEndGroup(e, me)).toBe(want);
  });
});

describe('leave queue', () => {
  // The key is the same throughout because the queue tells notices apart by id.
  const n = (id: string, at: number): LeaveNotice => ({ key: 'k', id, name: id, at });

  it('moves a notice of a group already queued to the end, with its new time', () => {
    expect(queueLeave([n('a', 1), n('b', 2)], n('a', 3))).toEqual([n('b', 2), n('a', 3)]);
  });

  it('keeps, in order, the notices that were refused', () => {
    const sent: string[] = [];
    const left = flushLeaves([n('a', 1), n('b', 2), n('c', 3)], (x) => {
      sent.push(x.id);
      // Undefined means the notice was taken and a text is the reason it was not, so 'b' alone
      // leaves the queue.
      return x.id === 'b' ? undefined : 'Not signed yet.';
    });
    // A refusal does not stop the pass: 'b' and 'c' are still tried after 'a' fails.
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(left).toEqual([n('a', 1), n('c', 3)]);
  });
});
