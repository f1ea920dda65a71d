/*
 * Pins down the folding of text, the exact scores and order of search results, and the line shown
 * as a snippet. Small handmade topics keep the sums checkable by hand: a query word earns 4 in the
 * title, 3 in the keywords or 1 in the body, and a query of several words found as a phrase in the
 * title earns 2 more.
 */
import { fold, search, snippet } from './search';
import type { GuidebookPack, GuideTopic } from './types';

function topic(id: string, title: string, keywords: string[], blocks: GuideTopic['blocks']): GuideTopic {
  return { id, title, keywords, blocks, cites: [], see: [] };
}

/**
 * Both topics hold "cold" and "water", but this one has both in its title while the other has
 * "cold" only in its body. That difference drives most of the scores below.
 */
const rescue = topic('cold-water-rescue', 'Cold water rescue', ['ice', 'frozen lake'], [
  { kind: 'text', text: 'Call for help first. Throw a rope, do not go in.' },
  { kind: 'steps', title: 'Reach out', items: ['Use a branch.', 'Push a ladder across the ice.'] },
]);
const purify = topic('water-purification', 'Water purification', ['boil', 'filter'], [{ kind: 'text', text: 'Even cold water from a stream can carry germs.' }]);

function book(id: string, topics: GuideTopic[]): GuidebookPack {
  return { id, kind: 'guidebook', title: id, version: 1, language: 'en', about: '', sources: [], chapters: [{ title: 'Water', topics }] };
}

const PACKS = [book('one', [rescue, purify])];
/**
 * Joins id and score so that one comparison covers order and points. An omitted limit is passed on
 * as undefined, which lets the default of 20 apply.
 */
const scores = (query: string, packs = PACKS, limit?: number) => search(packs, query, limit).map((h) => `${h.topic.id}:${h.score}`);

describe('fold', () => {
  // The half sign decomposes into 1, a fraction slash and 2, and the slash turns into a blank.
  // Arabic vowel marks lie outside the dropped accent range, so they become blanks and split the
  // word.
  it.each([
    ['Café CAFÉ', 'cafe cafe'],
    ['Straße', 'straße'],
    ['ﬁrst Ａ', 'first a'],
    ['km²', 'km2'],
    ['½', '1 2'],
    ["don't first-aid 3.8 39 °C a_b", 'don t first aid 3 8 39 c a b'],
    ['Ἀθῆναι', 'αθηναι'],
    ['  ...  ', ''],
    ['كَتَبَ', 'ك ت ب'],
    ['٣٤', '٣٤'],
  ])('%s → %s', (input, folded) => expect(fold(input)).toBe(folded));
});

describe('search', () => {
  // "cold water" gives the rescue topic 4 + 4 + 2 = 10 and the other 1 + 4 = 5; reversed, the
  // phrase is gone and 8 remains. "cold wat" still earns the 2, since the phrase may end inside a
  // word. A repeated word counts each time, and one unfound word drops the topic.
  it.each<[string, string[]]>([
    ['cold water', ['cold-water-rescue:10', 'water-purification:5']],
    ['Cold-Water!', ['cold-water-rescue:10', 'water-purification:5']],
    ['water cold', ['cold-water-rescue:8', 'water-purification:5']],
    ['wat', ['cold-water-rescue:4', 'water-purification:4']],
    ['cold wat', ['cold-water-rescue:10', 'water-purification:5']],
    ['rope lake', ['cold-water-rescue:4']],
    ['ropes', []],
    ['cold cold', ['cold-water-rescue:8', 'water-purification:2']],
    ['cold water rescue', ['cold-water-rescue:14']],
    ['rescue', ['cold-water-rescue:4']],
    ['reach', ['cold-water-rescue:1']],
    ['cold zebra', []],
    ['', []],
    [' -- ', []],
    ['do not', ['cold-water-rescue:2']],
    ["don't", []],
  ])('%j scores %j', (query, expected) => expect(scores(query)).toEqual(expected));

  it('keeps pack, chapter and topic order among equal scores, and cuts at the limit', () => {
    const packs = [book('a', [topic('a1', 'Water', [], []), topic('a2', 'Water', [], [])]), book('b', [topic('b1', 'Water', [], []), topic('b2', 'Cold water', [], [])])];
    expect(search(packs, 'water').map((h) => `${h.pack.id}/${h.topic.id}`)).toEqual(['a/a1', 'a/a2', 'b/b1', 'b/b2']);
    expect(scores('water', packs, 3)).toEqual(['a1:4', 'a2:4', 'b1:4']);
    const many = [book('m', Array.from({ length: 30 }, (_, i) => topic(`t${i}`, 'Water', [], [])))];
    expect(search(many, 'water')).toHaveLength(20);
  });

  it('reads the title and items of a block of unknown kind as body', () => {
    // One point comes from the block's title and one from "squ" as the start of an item's word.
    const odd = book('o', [topic('o', 'Odd', [], [{ kind: 'map', title: 'Grid', items: ['square'] }])]);
    expect(scores('grid squ', [odd])).toEqual(['o:2']);
  });
});

describe('snippet', () => {
  // "reach" stands only in the title of the steps, which search scores but a snippet never shows,
  // so the topic's first sentence is given instead.
  it.each([
    ['rope', 'Throw a rope, do not go in.'],
    ['ladder', 'Push a ladder across the ice.'],
    ['reach', 'Call for help first.'],
    ['', 'Call for help first.'],
  ])('for %j is %j', (query, line) => expect(snippet(rescue, query)).toBe(line));

  it('keeps a paragraph without a sentence mark whole, and gives nothing for a topic with nothing to show', () => {
    // The cut needs only a mark and white space, not a capital after them, and the tail without a
    // mark still counts as a sentence.
    expect(snippet(topic('x', 'X', [], [{ kind: 'text', text: 'No mark here. still one' }]), 'still')).toBe('still one');
    expect(snippet(topic('y', 'Y', [], [{ kind: 'text', text: 'one line without a stop' }]), 'zzz')).toBe('one line without a stop');
    expect(snippet(topic('z', 'Z', [], [{ kind: 'steps', title: 'Only a title' } as never]), 'title')).toBe('');
  });
});
