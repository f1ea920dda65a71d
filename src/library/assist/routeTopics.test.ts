// From a question to the guidebook text the first-aid prompt is given: the route's topic words searched
// over the guidebooks this phone holds, as the on-device assistant does.
import { PACKS, search } from '../guide';
import { aidPrompt, NO_GUIDE } from './calls';
import { route } from './route';
import { emptyFound, guideFor, type Lookups } from './tools';

const lookups: Lookups = { posts: [], map: {}, guides: (q, n) => search(PACKS, q, n), webAllowed: false, online: () => false, now: 0 };

function given(question: string) {
  const r = route(question);
  const found = emptyFound();
  const guide = guideFor('topic' in r ? r.topic : question, lookups, found);
  return { kind: r.kind, topics: found.topics.map((t) => `${t.pack}/${t.id}`), prompt: aidPrompt(question, guide) };
}

describe('the guidebook topics a question is answered from', () => {
  it.each<[string, string, string[]]>([
    ['my baby is choking', 'danger', ['field-medicine/choking-baby']],
    ['my husband is choking on food', 'danger', ['field-medicine/choking']],
    ['how do I do CPR on a child', 'aid', ['field-medicine/cpr-child-baby']],
    ['he collapsed and is not breathing', 'danger', ['field-medicine/cpr']],
    ['the generator is running in the garage', 'aid', ['disaster-procedures/carbon-monoxide']],
    ['she is having a seizure', 'danger', ['field-medicine/seizures']],
    ['I think she is having a stroke', 'danger', ['field-medicine/stroke']],
    ['he took an overdose of pills', 'danger', ['field-medicine/poisoning']],
    ['my dad has chest pain', 'aid', ['field-medicine/heart-attack']],
    ['her throat is swelling, she has a nut allergy', 'aid', ['field-medicine/severe-allergic-reaction']],
    ['the kid fell in the pool, drowning', 'danger', ['field-medicine/drowning']],
    ['the house is burning', 'danger', ['disaster-procedures/fire-in-a-building']],
    ['the chip pan is on fire', 'danger', ['disaster-procedures/kitchen-fire']],
  ])('%s: %s, from %j', (question, kind, topics) => {
    const got = given(question);
    expect([got.kind, got.topics]).toEqual([kind, topics]);
    expect(got.prompt).toContain('Guidebook text:');
  });

  it.each(['my neighbour is trapped under a wall', 'someone is buried in the snow'])(
    'gives %j no topic, and tells the model to say so and send them to the emergency number',
    (question) => {
      const got = given(question);
      expect([got.kind, got.topics]).toEqual(['danger', []]);
      expect(got.prompt).toContain(NO_GUIDE);
      expect(got.prompt).not.toContain('Guidebook text:');
    },
  );
});
