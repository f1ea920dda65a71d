/*
 * Checks which pictures the store keeps, which it lets go, and what it saves. Each put or drop
 * changes the order in memory and then hands the full JSON text to the save function, which these
 * tests collect in a list. Feeding the last text to a new store stands for a restart. The rest
 * covers the limit of 40 beside the own picture, and texts that are broken or only partly
 * readable.
 */
import { Pictures } from './pictures';

const hash = (n: number) => n.toString(16).padStart(32, '0');
const bytes = (n: number) => Uint8Array.of(n & 0xff, 1, 2);

/**
 * saved gets one text for each write, so its last entry is the current state and an empty list
 * means nothing was written.
 */
function store(text?: string): { pictures: Pictures; saved: string[] } {
  const saved: string[] = [];
  return { pictures: new Pictures(text, (t) => saved.push(t)), saved };
}

describe('the picture store', () => {
  it('keeps the own picture beside 40 others; the 41st pushes out the oldest other', () => {
    const { pictures } = store();
    pictures.put(hash(1000), bytes(0), true);
    for (let i = 1; i <= 40; i++) pictures.put(hash(i), bytes(i));
    expect(pictures.hashes()).toHaveLength(41);
    // Now there are 41 others against a limit of 40, so the oldest, 1, goes. The own picture was
    // put in first but is skipped and not counted.
    pictures.put(hash(41), bytes(41));
    expect(pictures.has(hash(1))).toBe(false);
    expect(pictures.has(hash(2))).toBe(true);
    expect(pictures.own()).toBe(hash(1000));
    expect(pictures.hashes()).toHaveLength(41);
  });

  it('moves a picture put again to the newest, so it outlives older ones', () => {
    const { pictures } = store();
    for (let i = 1; i <= 40; i++) pictures.put(hash(i), bytes(i));
    // Putting removes the hash and adds it again at the end, which leaves 2 as the oldest.
    pictures.put(hash(1), bytes(1));
    pictures.put(hash(41), bytes(41));
    expect(pictures.has(hash(1))).toBe(true);
    expect(pictures.has(hash(2))).toBe(false);
  });

  it('keeps a replaced own picture as an ordinary one until it ages out', () => {
    const { pictures } = store();
    pictures.put(hash(100), bytes(1), true);
    pictures.put(hash(101), bytes(2), true);
    expect(pictures.own()).toBe(hash(101));
    expect(pictures.get(hash(100))).toEqual(bytes(1));
    // Picture 100 counts as an ordinary one once 101 is the own, and it is the oldest. The
    // fortieth new picture makes 41 others and pushes it out.
    for (let i = 1; i <= 40; i++) pictures.put(hash(i), bytes(i));
    expect(pictures.has(hash(100))).toBe(false);
    expect(pictures.own()).toBe(hash(101));
  });

  it('drops the own picture and leaves `mine` out of the saved text', () => {
    const { pictures, saved } = store();
    pictures.put(hash(1), bytes(1), true);
    expect(JSON.parse(saved.at(-1)!)).toEqual({ mine: hash(1), kept: [[hash(1), 'AQEC']] });
    pictures.dropOwn();
    expect(pictures.own()).toBeUndefined();
    expect(pictures.has(hash(1))).toBe(false);
    expect(JSON.parse(saved.at(-1)!)).toEqual({ kept: [] });
  });

  it('reads back what it saved, in age order', () => {
    const first = store();
    first.pictures.put(hash(1), bytes(1));
    first.pictures.put(hash(2), bytes(2), true);
    first.pictures.put(hash(3), Uint8Array.from({ length: 6144 }, (_, i) => i & 0xff));
    const again = store(first.saved.at(-1)).pictures;
    // The own picture keeps its place by age, in the middle, instead of moving to an end.
    expect(again.hashes()).toEqual([hash(1), hash(2), hash(3)]);
    expect(again.own()).toBe(hash(2));
    expect(again.get(hash(3))).toEqual(first.pictures.get(hash(3)));
  });

  it.each<[string, string | undefined, string[]]>([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['text that is not JSON', '{"kept":[["' + hash(1) + '","AQEC"]', []],
    ['JSON of another shape', '[1,2,3]', []],
    ['a kept list that is not a list', '{"kept":{"a":1}}', []],
    [
      'pairs with bad base64url, bad hashes or wrong shapes among good ones',
      JSON.stringify({ kept: [[hash(1), 'AQEC'], [hash(2), 'A'], [hash(3), 'AQ+C'], ['XYZ', 'AQEC'], [hash(4)], 'x', [hash(5), 7], [hash(6), 'AQ']] }),
      [hash(1), hash(6)],
    ],
  ])('starts from %s with what it can read, without failing', (_, text, hashes) => {
    const { pictures, saved } = store(text);
    expect(pictures.hashes()).toEqual(hashes);
    // Reading never writes, so a broken text is not replaced until the next change.
    expect(saved).toEqual([]);
  });

  it('gives nothing for an empty hash and no own picture whose bytes are gone', () => {
    const { pictures } = store(JSON.stringify({ mine: hash(9), kept: [[hash(1), 'AQEC']] }));
    expect(pictures.get('')).toBeUndefined();
    expect(pictures.has('')).toBe(false);
    // The text names 9 as the own picture but holds no bytes for it, and own() gives a hash only
    // while its bytes are kept.
    expect(pictures.own()).toBeUndefined();
  });
});
