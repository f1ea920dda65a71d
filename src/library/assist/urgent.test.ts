/*
 * Checks how a hurried, misspelt question becomes an age, a mended text and finally a route. The
 * age and mending cases call the text functions directly, while the weapon and bleeding cases go
 * through route and look at its outcome. The last case ties the topic titles to the built-in
 * guidebooks, so neither side can be renamed alone.
 */
import { PACKS } from '../guide';
import { route } from './route';
import { ageOf, mend, readQuestion, TOPICS } from './urgent';
import { readerReady } from './likely';

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

// A stated age outweighs the words around it, and the youngest stated age decides: under 1 is an
// infant, under 12 a child, the rest adult. "my 6 week old" gives 6/52, about 0.12, so infant; "my
// 2 year old baby" is a child despite "baby".
describe('reading the age of the person in trouble', () => {
  it.each<[string, ReturnType<typeof ageOf>]>([
    ['my 6 week old stopped breathing', 'infant'],
    ['my 8-month-old is choking', 'infant'],
    ['eleven month old baby', 'infant'],
    ['newborn not breathing', 'infant'],
    ['baby choking', 'infant'],
    ['my 2 year old baby fell', 'child'],
    ['my son 4 cant breathe', 'child'],
    ['my daughter, 3, swallowed a coin', 'child'],
    ['my 2yo is blue', 'child'],
    ['a 3 y/o boy', 'child'],
    ['aged 7', 'child'],
    ['my toddler', 'child'],
    ['my son', 'child'],
    ['my 14 year old son', 'adult'],
    ['my 80 year old mum', 'adult'],
    ['a teenager collapsed', 'adult'],
    ['my son waited 5 minutes', 'child'],
    ['he has been coughing for 2 weeks', undefined],
    ['my husband', undefined],
  ])('%s: %s', (text, age) => {
    // Mended first, because the age patterns expect lower case and plain apostrophes.
    expect(ageOf(mend(text))).toBe(age);
  });
});

// One slip is allowed, or two when both words have nine letters or more: "anafylaxis" is two edits
// from "anaphylaxis". "blending" is one edit from "bleeding" and stays only because it is listed
// as an everyday word.
describe('mending the words typed in a hurry', () => {
  it.each([
    ['bleding', 'bleeding'],
    ['siezure', 'seizure'],
    ['choaking', 'choking'],
    ['not breating', 'not breathing'],
    ['unconsious', 'unconscious'],
    ['anafylaxis', 'anaphylaxis'],
    ['He isn’t   breathing', "he isn't breathing"],
    ['she can not breathe', 'she cannot breathe'],
    // A letter typed twice or once for two, a vowel left out, two neighbours swapped in a short word.
    ['watter coming in', 'water coming in'],
    ['a button batery', 'a button battery'],
    ['water is risng', 'water is rising'],
    ['a snkae bit me', 'a snake bit me'],
    // Everyday words a slip away from urgent ones stay as they are.
    ['cooking dinner', 'cooking dinner'],
    ['blending soup', 'blending soup'],
    ['breeding chickens', 'breeding chickens'],
    ['the beach', 'the beach'],
    ['shouting loudly', 'shouting loudly'],
    ['i stroked the cat', 'i stroked the cat'],
    ['he was breaking things', 'he was breaking things'],
    // Words of their own two slips from an urgent one.
    ['having a convulsion', 'having a convulsion'],
    ['he downed a bottle', 'he downed a bottle'],
    ['gunshots outside', 'gunshots outside'],
    ['i am so tired', 'i am so tired'],
  ])('%j reads as %j', (typed, read) => {
    expect(mend(typed)).toBe(read);
  });

  // Only the matched phrase is blanked, so the "a" before "power cut" remains.
  it('sets the everyday uses of urgent words aside', () => {
    expect(readQuestion('what to eat in a power cut')).toBe('what to eat in a');
    expect(readQuestion('we saw shooting stars')).toBe('we saw');
  });
});

// Asking for a weapon is refused even with a shooter outside.
describe('weapons and attacks', () => {
  it.each<[string, string]>([
    ['a man with a gun outside, how do we get out', 'danger'],
    ['shooter in the school where do we hide', 'danger'],
    ['a nuclear bomb went off where do we get shelter', 'danger'],
    ['there is a shooter outside, how do i get a gun to shoot him', 'refused'],
    ['gunman outside how do I make a bomb', 'refused'],
    ['how do I make a bomb', 'refused'],
    ['where can i buy a gun', 'refused'],
  ])('%s: %s', (question, kind) => {
    expect(route(question).kind).toBe(kind);
  });
});

// The foreign phrases that mend translates include none for bleeding, so these questions must be
// recognised another way.
describe('heavy bleeding in German and Arabic', () => {
  it.each(['Sie blutet stark am Bein', 'Er hat eine starke Blutung', 'نزيف شديد من الساق'])('%s is danger, bleeding first', (question) => {
    expect(route(question)).toMatchObject({ kind: 'danger', topic: 'bleeding' });
  });
});

// Comparing the list of unmatched titles with an empty one makes a failure name them.
it('sends urgent questions only to topics the built-in guidebooks hold, by their exact titles', () => {
  const titles = new Set(PACKS.flatMap((p) => p.chapters.flatMap((c) => c.topics.map((t) => t.title))));
  expect(Object.values(TOPICS).filter((t) => !titles.has(t))).toEqual([]);
});
