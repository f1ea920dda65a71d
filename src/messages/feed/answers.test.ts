/*
 * Feeds hand-made parts and cards through `answersByQuestion` and checks the assembled answer,
 * then the line `answerLine` makes of it. The first group covers gaps, the age window, the choice
 * between bots and damaged counts; the second covers the wording.
 */
import { answerLine, answersByQuestion } from './answers';
import type { BotAnswerPart, BotCard } from './types';

const BOT = 'ab12cd34ef567890';
/**
 * Defaults describe a complete one-part answer; overrides are spread last, so each test states
 * only what matters to it.
 */
const part = (p: Partial<BotAnswerPart>): BotAnswerPart => ({ question: 'q1', bot: BOT, part: 1, of: 1, text: 'x', at: 100, ...p });
/**
 * Matched to parts through `key`. Its own `local` doesn't affect the wording: the last provenance
 * case uses this card and still reads "hosted".
 */
const card: BotCard = { id: 'helper', key: BOT, name: 'Helper', model: 'Small 3B', online: true, at: 1, local: true };

describe('assembling answers', () => {
  it('marks a missing part and counts what has come', () => {
    const a = answersByQuestion([part({ part: 1, of: 3, text: 'one' }), part({ part: 3, of: 3, text: 'three', at: 110 })], [])
      .get('q1')!;
    expect(a.text).toBe('one … three');
    expect([a.have, a.of, a.at]).toEqual([2, 3, 110]);
    expect(answerLine(a)).toBe('bot ab12cd34 · hosted model · cites nothing · 2 of 3 parts so far');
  });

  it.each([
    ['29 s older stays', 71, 'old new'],
    ['30 s older is dropped', 70, '… new'],
  ])('a part %s', (_, at, text) => {
    // The newest part is at 100, so 71 is 29 s older and kept, while 70 is exactly 30 s older and
    // falls outside.
    const a = answersByQuestion([part({ part: 1, of: 2, text: 'old', at }), part({ part: 2, of: 2, text: 'new', at: 100 })], []).get('q1')!;
    expect(a.text).toBe(text);
  });

  it('keeps the later bot, and the first met at equal times', () => {
    const two = [part({ bot: 'aaaa', text: 'first', at: 100 }), part({ bot: 'bbbb', text: 'second', at: 100 })];
    expect(answersByQuestion(two, []).get('q1')!.text).toBe('first');
    const later = [part({ bot: 'aaaa', text: 'first', at: 100 }), part({ bot: 'bbbb', text: 'second', at: 101 })];
    expect(answersByQuestion(later, []).get('q1')!.text).toBe('second');
  });

  it('takes the head from the first kept part when part 1 is missing, citing nothing', () => {
    // Flags come from whichever part serves as head, but citations are read from part 1 alone, so
    // `['p']` is not carried over.
    const a = answersByQuestion([part({ part: 2, of: 2, text: 'two', cites: ['p'], refused: true })], []).get('q1')!;
    expect(a.text).toBe('… two');
    expect(a.cites).toEqual([]);
    expect(a.refused).toBe(true);
  });

  it('does not spin on a damaged part count', () => {
    // The count is capped before the loop over part numbers, which bounds the work.
    const a = answersByQuestion([part({ of: 1e12 })], []).get('q1')!;
    expect(a.of).toBe(255);
  });
});

describe('the provenance line', () => {
  it.each([
    ['a card-less local bot on a post and the library', [], [part({ local: true, cites: ['p1'], library: true })], 'bot ab12cd34 · local model · rests on 1 post and the library'],
    ['a carded bot on posts and open data', [card], [part({ local: true, cites: ['a', 'b'], feeds: 1 })], 'Helper · Small 3B, on its own machine · rests on 2 posts and open data'],
    ['a hosted carded bot on nothing', [card], [part({})], 'Helper · Small 3B, hosted · cites nothing'],
  ])('%s', (_, cards, parts, line) => {
    expect(answerLine(answersByQuestion(parts, cards).get('q1')!)).toBe(line);
  });
});
