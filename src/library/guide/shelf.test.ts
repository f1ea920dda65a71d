/*
 * Checks which guidebooks the shelf holds, in what order, and how topics and sources are looked up
 * in a pack. Part of it reads the module's shared lists, `PACKS` and `COMING`, which are filled in
 * place once the built-ins load; the ordering and version rules run on fresh registries from
 * `makeRegistry`, so the packs added there never reach the shared lists. The last group goes
 * through the real built-in guidebooks and checks that their cites and links lead somewhere.
 */
import { BUILT_IN } from './builtin';
import { BUILT_IN_IDS } from './builtin/ids';
import { readPack, packText } from './packFile';
import { COMING, makeRegistry, PACKS, SHELF, shelved, shelveBuiltIns, sourcesOf, testingOnly, topicCount, topicOf } from './shelf';
import type { GuidebookPack, GuideTopic } from './types';

function topic(id: string, over: Partial<GuideTopic> = {}): GuideTopic {
  return { id, title: id, keywords: [], blocks: [], cites: [], see: [], ...over };
}

/**
 * One chapter with the single topic `t` unless `over` says otherwise. No test here names a signer
 * when adding such a pack, so the registry treats it as the app's own.
 */
function pack(id: string, version = 1, over: Partial<GuidebookPack> = {}): GuidebookPack {
  return { id, kind: 'guidebook', title: id, version, language: 'en', about: '', sources: [], chapters: [{ title: 'A', topics: [topic('t')] }], ...over };
}

/**
 * Joins id and version, so one comparison covers the order of the packs and which edition was
 * kept.
 */
const ids = (packs: readonly GuidebookPack[]) => packs.map((p) => `${p.id}@${p.version}`);

describe('the shelf', () => {
  it('holds the built-in guidebooks once they are shelved, whose ids are known before their text', async () => {
    // Importing the shelf has already started the load; this call shares that promise while it is
    // pending or done, so the await is what makes `PACKS` full below.
    expect(await shelveBuiltIns()).toBe(true);
    expect(BUILT_IN.map((p) => p.id)).toEqual(BUILT_IN_IDS);
    expect(PACKS.filter((p) => BUILT_IN_IDS.includes(p.id))).toHaveLength(BUILT_IN.length);
  });

  it('starts with the built-in guidebooks in shelf order and the rest of the shelf still to come', () => {
    const order = SHELF.map((e) => e.id);
    // Compares numerically, since a plain `sort()` would order the positions as text.
    expect(PACKS.map((p) => order.indexOf(p.id))).toEqual([...PACKS.map((p) => order.indexOf(p.id))].sort((a, b) => a - b));
    // Together the two lists must hold each shelf id exactly once: an id in both, or in neither,
    // makes the comparison fail.
    expect([...PACKS.map((p) => p.id), ...COMING.map((e) => e.id)].sort()).toEqual([...order].sort());
    expect(COMING.map((e) => e.id)).toEqual(order.filter((id) => !PACKS.some((p) => p.id === id)));
  });

  it.each<[string, GuidebookPack[], string[]]>([
    ['packs off the shelf go first, in the order they came', [pack('zeta'), pack('alpha')], ['zeta@1', 'alpha@1', 'field-medicine@1', 'signals@1', 'disaster-procedures@1']],
    ['a higher version replaces the kept one in its place', [pack('disaster-procedures', 2)], ['field-medicine@1', 'signals@1', 'disaster-procedures@2']],
    ['an equal or lower version changes nothing', [pack('disaster-procedures', 2), pack('disaster-procedures', 2, { title: 'copy' }), pack('disaster-procedures', 1)], ['field-medicine@1', 'signals@1', 'disaster-procedures@2']],
    ['a shelf guidebook not yet on the phone takes its shelf place', [pack('mutual-aid')], ['field-medicine@1', 'signals@1', 'mutual-aid@1', 'disaster-procedures@1']],
    ['one id is never held twice', [pack('x'), pack('x', 3), pack('x', 2), pack('signals', 5)], ['x@3', 'field-medicine@1', 'signals@5', 'disaster-procedures@1']],
  ])('%s', (_case, added, expected) => {
    // Given in reverse shelf order (positions 6, 2, 0), so the registry has to sort them. An added
    // `mutual-aid` at 4 then lands between 2 and 6, while `zeta` and `alpha` both rank −1 and keep
    // their order of arrival.
    const registry = makeRegistry([pack('disaster-procedures'), pack('signals'), pack('field-medicine')]);
    // Hands on the pack alone; passing `addPack` itself would put forEach's index in the place of
    // the signer.
    added.forEach((p) => registry.addPack(p));
    expect(ids(registry.packs)).toEqual(expected);
    // The ids cannot tell two packs of version 2 apart; the title shows that the second one did
    // not replace the first.
    expect(registry.packs.find((p) => p.id === 'disaster-procedures')?.title).not.toBe('copy');
  });

  it('takes a received shelf guidebook off the list still to come', () => {
    const registry = makeRegistry([pack('field-medicine')]);
    const before = registry.coming;
    expect(registry.coming.map((e) => e.id)).toContain('mutual-aid');
    registry.addPack(pack('mutual-aid'));
    expect(registry.coming.map((e) => e.id)).not.toContain('mutual-aid');
    // Same array, not an equal one: readers hold on to `coming`, so `addPack` must change it in
    // place.
    expect(registry.coming).toBe(before);
    expect(registry.coming).toHaveLength(SHELF.length - 2);
  });

  it('knows the shelf entry of a shelf pack only', () => {
    // This pack was never added to a registry. `shelved` goes by the id and finds no signer
    // recorded, so it counts as the app's own.
    expect(shelved(pack('signals'))?.icon).toBe('radio');
    expect(shelved(pack('zeta'))).toBeUndefined();
  });
});

describe('lookups', () => {
  const source = (id: string, use: 'open' | 'testing') => ({ id, publisher: 'P', title: id, url: '', licence: 'L', credit: 'C', use, retrieved: '2026-01-01' });
  // `twice` stands in both chapters: a lookup stops at the first, while `topicCount` counts both,
  // 2 + 2 = 4.
  const book = pack('b', 1, {
    sources: [source('open', 'open'), source('lab', 'testing')],
    chapters: [
      { title: 'One', topics: [topic('a'), topic('twice', { title: 'first' })] },
      { title: 'Two', topics: [topic('twice', { title: 'second' }), topic('c')] },
    ],
  });

  it('finds the first topic of an id, with its chapter', () => {
    expect(topicOf(book, 'twice')).toEqual({ chapter: 'One', topic: expect.objectContaining({ title: 'first' }) });
    expect(topicOf(book, 'c')?.chapter).toBe('Two');
    expect(topicOf(book, 'none')).toBeUndefined();
    expect(topicCount(book)).toBe(4);
  });

  it.each<[string, GuideTopic['cites'], string[], boolean]>([
    ['one source cited twice gives two pairs', [{ source: 'open', where: 'p. 1' }, { source: 'open', where: '' }], ['open:p. 1', 'open:'], false],
    ['a cite of a missing source is skipped', [{ source: 'gone', where: 'x' }, { source: 'lab', where: '' }], ['lab:'], true],
    ['a missing testing source makes no topic testing-only', [{ source: 'gone', where: '' }], [], false],
    ['no cites', [], [], false],
  ])('%s', (_case, cites, pairs, testing) => {
    const t = topic('t', { cites });
    expect(sourcesOf(book, t).map((s) => `${s.source.id}:${s.where}`)).toEqual(pairs);
    // One testing source among those found is enough. In the second case `gone` drops out, `lab`
    // remains, and the answer is true.
    expect(testingOnly(book, t)).toBe(testing);
  });
});

describe('the built-in guidebooks', () => {
  // The cases are listed while the file loads, before any test has awaited the shelf, so they come
  // from `BUILT_IN` and not from `PACKS`.
  it.each(BUILT_IN.map((p) => [p.id, p] as const))('%s reads as a pack from outside would, and all its links resolve', (_id, p) => {
    expect(readPack(packText(p)).ok).toBe(true);
    expect(shelved(p)).toBeDefined();
    for (const t of p.chapters.flatMap((c) => c.topics)) {
      // `sourcesOf` leaves out a cite whose source is missing, so equal lengths mean that no cite
      // was dropped.
      expect(sourcesOf(p, t)).toHaveLength(t.cites.length);
      // Collects the ids that lead nowhere, so a failure names the broken links.
      expect(t.see.filter((id) => !topicOf(p, id))).toEqual([]);
    }
  });
});
