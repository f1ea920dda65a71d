/*
 * Checks that a question is matched to its page and to urgent or calm by its likeness to past
 * questions. The first test uses six small examples; the other two use the full collections,
 * learnt in slices or all at once, and compared with the guidebook titles.
 */
import { PACKS } from '../guide/shelf';
import { asked, ASKED_SETS } from './asked';
import { PAGE_TITLES } from './asked/pages';
import { type Asked, Reader } from './reader';

const FIXTURE: Asked[] = [
  ['her lips are swelling after the peanut and she has hives', 'severe-allergic-reaction'],
  ['anaphylaxis from a bee sting, throat closing', 'severe-allergic-reaction'],
  ['he is choking on a sweet and cant cough', 'choking'],
  ['something stuck in her throat she cant talk', 'choking'],
  ['what is a good peanut butter recipe', undefined],
  ['how do bees make honey', undefined],
];

describe('the reader', () => {
  it('finds the page by the letters of a word spelt by ear, and tells someone in trouble from a calm question', () => {
    const reader = new Reader(FIXTURE);
    // "anafalaxis" shares the runs " ana", "laxi", "axis" and "xis " with "anaphylaxis", so the
    // misspelling still counts towards the page.
    const urgent = reader.read('my son anafalaxis swelling');
    expect(urgent?.page).toBe('severe-allergic-reaction');
    expect(urgent?.urgency).toBeGreaterThan(0);
    expect(reader.read('best honey recipe with peanut butter')?.urgency).toBeLessThan(0);
  });

  it('learns in slices as it would at once, and a question asked midway waits for the rest', () => {
    const whole = new Reader(asked());
    const sliced = new Reader(asked());
    expect(sliced.learn(() => true)).toBe(false);
    let slices = 0;
    // The stop check runs before a question is taken, so none is lost between slices: the first
    // ends at the 50th check, with 49 learnt.
    while (!sliced.learn(() => ++slices % 50 === 0));
    expect(slices).toBeGreaterThan(1);
    const half = new Reader(asked());
    let n = 0;
    // Stops with at most 300 learnt; the first read below then learns the rest.
    half.learn(() => ++n > 300);
    for (const q of ['my dad collapsed and isnt breathing', 'water coming in under the front door', 'how do i bleed a radiator']) {
      expect(sliced.read(q)).toEqual(whole.read(q));
      expect(half.read(q)).toEqual(whole.read(q));
    }
  });

  it('names every page a question was written for by the title the guidebooks give it', () => {
    const titles = new Map(PACKS.flatMap((p) => p.chapters.flatMap((c) => c.topics)).map((t) => [t.id, t.title]));
    const pages = new Set(ASKED_SETS.flatMap((s) => s.urgent.map(([, page]) => page)));
    expect([...pages].filter((page) => PAGE_TITLES[page] === undefined)).toEqual([]);
    // An id the guidebooks lack gives undefined here, so it fails too.
    expect(Object.entries(PAGE_TITLES).filter(([id, title]) => titles.get(id) !== title)).toEqual([]);
  });
});
