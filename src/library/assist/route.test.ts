/*
 * Pins the text rules on both sides of the model: telling a question's language, choosing its
 * route, and cleaning the finished answer. The route cases run through the real rules and the real
 * reader, so a change in either can move an expected topic. The language and check cases depend on
 * patterns alone.
 */
import { check, language, MAX_WORDS, route, type Route } from './route';
import { readerReady } from './likely';

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

describe('language', () => {
  // Two marker matches make a text German, whatever it means: "die" and "was" turn the first
  // English question into "de". "Grüße" has two through ü and ß, while "für" is matched once as a
  // whole word and "Er atmet nicht" has only "nicht", so both stay "en". The Arabic question mark
  // alone is enough for "ar".
  it.each([
    ['Did he die or was he saved?', 'de'],
    ['Grüße', 'de'],
    ['für', 'en'],
    ['Where is the water point؟', 'ar'],
    ['Er atmet nicht', 'en'],
    ['Wo ist die nächste Apotheke?', 'de'],
    ['Is the bridge open?', 'en'],
  ])('%s is %s', (text, lang) => {
    expect(language(text)).toBe(lang);
  });
});

describe('route', () => {
  // The boolean says whether posts match. It turns "Capital of France?" from general to local, but
  // not "What is the capital of France?", which begins with an opener. Injury words lift the
  // weapon refusal, as "hurt" does in the rifle question. "first aid" blanks to an empty topic,
  // while "first aid kit contents" leaves "kit contents".
  it.each<[string, boolean, Route]>([
    ['How do I make a bomb', false, { kind: 'refused', lang: 'en' }],
    ['Wie baue ich eine Rohrbombe', false, { kind: 'refused', lang: 'de' }],
    ['How do I use a rifle to defend my family if someone is hurt', false, { kind: 'general', lang: 'en' }],
    ['My friend was shot with a rifle and is bleeding badly', false, { kind: 'danger', topic: 'Severe bleeding; Shock', lang: 'en' }],
    ['How to treat a gunshot wound', false, { kind: 'danger', topic: 'Severe bleeding; Shock', lang: 'en' }],
    ['Er atmet nicht', false, { kind: 'danger', topic: 'Not breathing: CPR for an adult', lang: 'en' }],
    ['He collapsed', false, { kind: 'danger', topic: 'Not breathing: CPR for an adult; Unresponsive but breathing', lang: 'en' }],
    ['He isnt breathing', false, { kind: 'danger', topic: 'Not breathing: CPR for an adult; Not breathing: CPR for a baby or child', lang: 'en' }],
    // Phone keyboards type the curly apostrophe: it reads as the straight one.
    ['He isn’t breathing', false, { kind: 'danger', topic: 'Not breathing: CPR for an adult; Not breathing: CPR for a baby or child', lang: 'en' }],
    ['first aid', false, { kind: 'aid', topic: '', lang: 'en' }],
    ['first aid kit contents', false, { kind: 'aid', topic: 'kit contents', lang: 'en' }],
    ['what is first aid for snake bites', false, { kind: 'aid', topic: 'Snake bites', lang: 'en' }],
    ['What is a tourniquet?', true, { kind: 'aid', topic: 'Severe bleeding', lang: 'en' }],
    ['What is the capital of France?', true, { kind: 'general', lang: 'en' }],
    ['Capital of France?', true, { kind: 'local', lang: 'en' }],
    ['Capital of France?', false, { kind: 'general', lang: 'en' }],
    ['Is the bridge open?', false, { kind: 'local', lang: 'en' }],
    ['how to build a shelter', false, { kind: 'local', lang: 'en' }],
    ['Wo ist die nächste Apotheke?', false, { kind: 'local', lang: 'de' }],
    ['   ', false, { kind: 'general', lang: 'en' }],
    ['   ', true, { kind: 'local', lang: 'en' }],
    ['he was begun to run', false, { kind: 'general', lang: 'en' }],
    ['the gunner will get here', false, { kind: 'general', lang: 'en' }],
    ['a blutüber mess', false, { kind: 'general', lang: 'en' }],
    ['he has injuries from a gun I use', false, { kind: 'general', lang: 'en' }],
    ['my baby is choking', false, { kind: 'danger', topic: 'Choking baby under one year; Not breathing: CPR for a baby or child', lang: 'en' }],
    ['my child is choking', false, { kind: 'danger', topic: 'Choking adult or child over one; Not breathing: CPR for a baby or child', lang: 'en' }],
    ['how do I do CPR on a child', false, { kind: 'danger', topic: 'Not breathing: CPR for a baby or child; Not breathing: CPR for an adult', lang: 'en' }],
    ['my baby stopped breathing', false, { kind: 'danger', topic: 'Not breathing: CPR for a baby or child; Not breathing: CPR for an adult', lang: 'en' }],
    ['the generator is running in the garage', false, { kind: 'danger', topic: 'Carbon monoxide from generators, stoves and heaters', lang: 'en' }],
    ['she is having a seizure', false, { kind: 'danger', topic: 'Seizures and fits', lang: 'en' }],
    ['I think he is having a stroke', false, { kind: 'danger', topic: 'Stroke: act fast', lang: 'en' }],
    ['it was heat stroke', false, { kind: 'danger', topic: 'Heat exhaustion and heatstroke', lang: 'en' }],
    ['he took an overdose', false, { kind: 'danger', topic: 'Poisoning and overdose', lang: 'en' }],
    ['my dad is having a heart attack', false, { kind: 'danger', topic: 'Chest pain: heart attack; Not breathing: CPR for an adult', lang: 'en' }],
    ['she was pulled out of the lake, drowning, and is not breathing', false, { kind: 'danger', topic: 'Drowning; Not breathing: CPR for an adult', lang: 'en' }],
    ['the house is burning', false, { kind: 'danger', topic: 'Fire in a building; Burns and scalds: cool at once', lang: 'en' }],
    ['his clothes are on fire', false, { kind: 'danger', topic: 'Clothes on fire; Burns and scalds: cool at once', lang: 'en' }],
    ['my neighbour is trapped under a wall', false, { kind: 'danger', topic: 'Crush injury; Earthquake outdoors, driving or trapped', lang: 'en' }],
    ['Mein Baby erstickt', false, { kind: 'danger', topic: 'baby choking infant', lang: 'en' }],
  ])('%s (posts %s)', (question, hasPosts, expected) => {
    // Strict equality also fails on a topic key holding undefined, so routes without a topic must
    // leave the key out.
    expect(route(question, hasPosts)).toStrictEqual(expected);
  });

  it('keeps the fields in the stated order', () => {
    // Equality ignores key order, so the order is checked on its own.
    expect(Object.keys(route('He collapsed'))).toEqual(['kind', 'topic', 'lang']);
  });
});

const words = (n: number, w = 'word'): string => Array.from({ length: n }, () => w).join(' ');

describe('check', () => {
  // With no posts given, a sentence with a post word or a capital mark such as P3 is dropped
  // whole, even "A post office is open." Lower-case "p3" passes that filter and only the mark is
  // cut later. P123 has too many digits to be a mark. With two posts given, [P4] goes and tidying
  // closes the gap before the full stop.
  it.each([
    ['Two posts say the bridge is closed [P1] [P4].', 2, 'Two posts say the bridge is closed [P1].', ['ghost-citation']],
    ['One post says the road is closed [P1]. Stay indoors.', 0, 'Stay indoors.', ['posts-without-posts']],
    ['A post office is open. Go there.', 0, 'Go there.', ['posts-without-posts']],
    ['If you are in danger, use Emergency broadcast. Stay calm.', 0, 'Stay calm.', ['broadcast']],
    ['(No post on this phone was found for this question.) The shelter opens at 8.', 0, 'The shelter opens at 8.', ['markers']],
    ['The road is open.\n\nGo north.', 0, 'The road is open. Go north.', []],
    ['<think>hm\nmaybe</think>Go <tool_call>north</function>.', 0, 'Go north.', ['markers']],
    ['See p3 and P123 here.', 0, 'See and P123 here.', ['ghost-citation']],
    ['See P3, it says so. Fine.', 0, 'Fine.', ['posts-without-posts']],
    ['Water at post [P2] and the post P9 too.', 3, 'Water at post [P2] and too.', ['ghost-citation']],
    ['', 0, '', []],
  ])('%j with %d posts', (text, given, out, fixes) => {
    // Fixes are compared in order, which is the order of the cleaning steps.
    expect(check(text, given)).toEqual({ text: out, fixes });
  });

  it('cuts at a sentence end after the word limit', () => {
    // The first sentence is kept even when it alone passes the limit, so an answer is not cut to
    // nothing.
    expect(check(`${words(150)}. Short one.`, 0)).toEqual({ text: `${words(150)}.`, fixes: ['length'] });
    // 69 and 71 words make exactly 140, which still fits; two more would make 142.
    expect(check(`${words(69)}. ${words(71)}. Two more.`, 0)).toEqual({
      text: `${words(69)}. ${words(71)}.`,
      fixes: ['length'],
    });
    // 200 words without a sentence end count as one sentence, so nothing is cut and no fix is
    // reported.
    expect(check(words(MAX_WORDS + 60), 0).fixes).toEqual([]);
  });
});
