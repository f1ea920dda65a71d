/*
 * Checks whole sentences built from a model's answer, punctuation included. One plain base answer
 * goes through the word functions, and a case spreads over it just the fields that choose the
 * wording, so a changed line points to a changed rule. The list joiner is tested alone with one,
 * two and three items.
 */
import type { Looked, ModelAnswer } from './types';
import { basisLine, joinList, lookedLine, searchedLine, webLine } from './words';
import { readerReady } from '../assist/likely';

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

const post = (id: string) => ({ id, text: id, at: 0 });
const base: ModelAnswer = { id: 'q1', question: 'q', text: '', given: [], cited: [], route: { kind: 'general', lang: 'en' }, tokens: 0, ms: 0 };
/**
 * Fills a lookup up to an unrefused post search with an empty query. Posts, topics and pages stay
 * empty unless a case adds them, so basisLine takes no branch by accident.
 */
const found = (looked: Partial<Looked>[]) => ({ posts: [], topics: [], pages: [], looked: looked.map((l) => ({ tool: 'search_posts' as const, query: '', count: 0, ...l })) });

describe('the words under an answer', () => {
  // The times cover the rounding: 400 ms comes to 0 s and is lifted to 1, 1500 ms goes up to 2,
  // and the base's 0 ms leaves the time out.
  it.each<[string, Partial<ModelAnswer>, string]>([
    ['one cited', { given: [post('a')], cited: [post('a')] }, 'Names 1 post on this phone, unverified.'],
    ['two given, none cited, 400 ms', { given: [post('a'), post('b')], ms: 400 }, 'Found 2 posts on this phone; names none. Written in 1 s.'],
    ['refused', { route: { kind: 'refused', lang: 'en' } }, 'Refused by the app, not the model: Larkweft does not help with weapons.'],
    ['guidebook', { found: { ...found([]), topics: [{ pack: 'p', id: 't', title: 'T' }] }, ms: 1500 }, 'Follows the guidebook on this phone; read the topic itself when you can. Written in 2 s.'],
    ['nothing', {}, 'Not checked against anything on this phone: from the model alone.'],
  ])('basis: %s', (_, more, line) => expect(basisLine({ ...base, ...more })).toBe(line));

  // In the first answer two post searches shrink to one word and the refused web lookup moves to
  // webLine. In the second both web lookups went through, so webLine has nothing to explain.
  it('names each place once, skips refused lookups and explains a refused web lookup', () => {
    const a = { ...base, found: found([{ tool: 'search_posts' }, { tool: 'search_posts' }, { tool: 'guidebook' }, { tool: 'search_web', refused: 'consent' }]) };
    expect([lookedLine(a), webLine(a)]).toEqual(['Looked in: posts and guidebook.', 'It wanted to look on Wikipedia. Switch it on above and ask again to allow that.']);
    const b = { ...base, found: found([{ tool: 'search_web', query: 'flood map' }, { tool: 'search_web', query: 'river level' }]) };
    expect([searchedLine(b), webLine(b)]).toEqual(['Searched for “flood map”, “river level”', undefined]);
    expect(webLine({ ...base, found: found([{ tool: 'search_web', refused: 'failed' }]) })).toBe('It wanted to look on Wikipedia, which did not answer.');
  });

  it.each([
    [['a'], 'a'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a, b and c'],
  ])('joins %p as %p', (items, words) => expect(joinList(items)).toBe(words));
});
