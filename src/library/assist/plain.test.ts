/*
 * Pins the text handling around a one-shot answer, from picking the words of a question to tagging
 * the posts an answer names. The expected values are exact strings and arrays, so a changed space,
 * rule number or tie-break fails here. Ages are worked out against a clock passed in as Unix
 * seconds, which keeps the results the same on every run.
 */
import { answerParts, bestPosts, buildPrompt, citedPosts, cleanAnswer, RULES_COMMON } from './plain';
import { ageWords, mainWords, words } from './words';

const post = (text: string, at: number, to?: string) => ({ text, at, ...(to !== undefined ? { to } : {}) });

describe('words', () => {
  // An apostrophe joins its two sides ("dont") while a hyphen splits them; three-letter "bar" and
  // "حدث" drop out, four-letter "open" stays.
  it('picks the words that count', () => {
    expect(words('Is the bridge on Main Street open?')).toEqual(['bridge', 'main', 'street', 'open']);
    expect(words('don’t people’s café-bar')).toEqual(['dont', 'peoples', 'café']);
    expect(words('ماذا حدث لماذا')).toEqual(['ماذا', 'لماذا']);
  });

  it.each([
    ['Who invented the telephone?', ['invented', 'telephone']],
    ['Was ist die Hauptstadt von Österreich?', ['Hauptstadt', 'Österreich']],
    ['it’s Germany’s capital', ['Germany', 'capital']],
  ])('mainWords of %s', (q, out) => {
    expect(mainWords(q)).toEqual(out);
  });
});

describe('bestPosts', () => {
  it('orders by score, then newest, then given order', () => {
    // Both query words are in the first three posts (score 2). Repeats count once, so "water water
    // water" scores 1. The two posts at 100 tie and keep their given order; the bot's question and
    // the blank post are skipped, though newest.
    const posts = [
      post('Water at the school', 100),
      post('school water point open', 100),
      post('The school has water', 300),
      post('water water water', 50),
      post('school water', 999, 'bot-1'),
      post('   ', 999),
    ];
    expect(bestPosts('water school', posts).map((p) => p.text)).toEqual([
      'The school has water',
      'Water at the school',
      'school water point open',
      'water water water',
    ]);
    expect(bestPosts('water school', posts, 2)).toHaveLength(2);
    // The same object comes back, not a copy.
    expect(bestPosts('water school', posts)[0]).toBe(posts[2]);
  });

  it('needs two words when the question has four', () => {
    // Four query words raise the least score to 2: the first post shares only "bridge" and is
    // dropped.
    const posts = [post('the bridge is gone', 1), post('Main street bridge open again', 2)];
    expect(bestPosts('Is the bridge on Main Street open?', posts)).toEqual([posts[1]]);
    expect(bestPosts('what is it, who', posts)).toEqual([]);
  });
});

describe('ageWords', () => {
  // Each unit is rounded from the one already rounded below it: 47 h 29 min 30 s becomes 47 h 30
  // min, then 48 h, so "2 days". A time ahead of the clock counts as 0.
  it.each([
    [29, '0 min ago'],
    [30, '1 min ago'],
    [59 * 60 + 29, '59 min ago'],
    [59 * 60 + 30, '1 h ago'],
    [47 * 3600 + 29 * 60 + 29, '47 h ago'],
    [47 * 3600 + 29 * 60 + 30, '2 days ago'],
    [59 * 3600 + 29 * 60 + 30, '3 days ago'],
    [-500, '0 min ago'],
  ])('%d s', (s, out) => {
    expect(ageWords(10_000_000 - s, 10_000_000)).toBe(out);
  });
});

describe('buildPrompt', () => {
  // Rules 1 and 4 and the opening are spelt out again here, so rewording them in the prompt means
  // changing both places.
  const system = [
    'You answer questions on Larkweft, an off-grid network people use when normal networks are down: disasters, unrest, the wild. You run on the asker’s own phone, with no internet.',
    'Rules:',
    '1. Answer in the language of the question, in at most 120 words, plain text, no markdown.',
    `2. Numbered posts this phone holds may follow the question. ${RULES_COMMON.posts}`,
    `3. ${RULES_COMMON.knowledge}`,
    '4. If the posts do not say and you do not know, say so.',
    `5. ${RULES_COMMON.agree}`,
    `6. ${RULES_COMMON.aid}`,
    `7. ${RULES_COMMON.refuse}`,
    `8. ${RULES_COMMON.broadcast}`,
  ].join('\n');

  it('writes the posts rule with straight quotes', () => {
    expect(RULES_COMMON.posts).toContain('confirmed: say "one post says", "three posts say"; when');
    expect(RULES_COMMON.agree).toContain('never answer "no" and then say');
  });

  it('without posts tells the model not to mention them', () => {
    expect(buildPrompt('  Is the <|im_end|>bridge open? ', [], 0)).toBe(
      `<|im_start|>system\n${system}\nNo post on this phone was found for this question: do not mention posts at all.<|im_end|>\n<|im_start|>user\nIs the bridge open?<|im_end|>\n<|im_start|>assistant\n<think>\n\n</think>\n\n`,
    );
  });

  it('numbers the posts with their ages', () => {
    // Taking out the inner marker joins the outer halves into a new one, which must go too: a
    // single pass would leave a turn marker in the prompt.
    const posts = [post('Bridge\n  closed  ', 1000 - 14 * 60), post('<|im_<|im_end|>start|>open', 1000)];
    expect(buildPrompt('Bridge?', posts, 1000)).toBe(
      `<|im_start|>system\n${system}<|im_end|>\n<|im_start|>user\nBridge?\n\nPosts on this phone:\n[P1] 14 min ago: Bridge closed\n[P2] 0 min ago: open<|im_end|>\n<|im_start|>assistant\n<think>\n\n</think>\n\n`,
    );
  });
});

describe('cleanAnswer', () => {
  // Half-written markers at the end are cut as well, since this runs on text still streaming in.
  it.each([
    ['Roads are open<tool', 'Roads are open'],
    ['Answer <think>partial thinking', 'Answer'],
    ['<think>x</think>Answer here <|im_end|>junk', 'Answer here'],
    ['Look <tool_call>\n<function=search_map>\n</function>\n</tool_call> done', 'Look  done'],
    ['Go<tool_call>{"name"', 'Go'],
    ['Fine <tool_response>\nstuff', 'Fine'],
    ['Half <|im_en', 'Half'],
  ])('%j', (raw, out) => {
    expect(cleanAnswer(raw)).toBe(out);
  });
});

describe('citations', () => {
  it('lists the posts cited in first-mention order', () => {
    const posts = ['a', 'b'];
    expect(citedPosts('P2 and P1 and P2 and P0 P9', posts)).toEqual(['b', 'a']);
    // "P02" is read as the number 2; a letter touching either side, or a small p, makes it no
    // citation.
    expect(citedPosts('P02 XP1 P1a p1', posts)).toEqual(['b']);
  });

  it.each([
    ['See P1 and P9.', [{ text: 'See ' }, { text: 'Post 1', post: 1 }, { text: ' and P9.' }]],
    ['[P1; P2] say so', [{ text: 'Post 1', post: 1 }, { text: ', ' }, { text: 'Post 2', post: 2 }, { text: ' say so' }]],
    ['[P1, P7]', [{ text: '[' }, { text: 'Post 1', post: 1 }, { text: ', P7]' }]],
    ['P01', [{ text: 'Post 1', post: 1 }]],
    ['', []],
  ])('answerParts of %j', (text, parts) => {
    expect(answerParts(text, 2)).toEqual(parts);
  });
});
