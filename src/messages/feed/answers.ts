// Bot answers: the parts of the mesh state assembled into one answer per question,
// and the line that tells where an answer comes from and what it rests on.
import { type BotAnswer, type BotAnswerPart, type BotCard, numberOf, textOf } from './types';

/** Parts older than this before a group's newest belong to an earlier answer. */
export const ANSWER_WINDOW_S = 30;
/** Most parts one answer is read as having: a damaged count can't make the row spin. */
export const PARTS_MAX = 255;

const MISSING = '…';

function assemble(parts: readonly BotAnswerPart[], cards: ReadonlyMap<string, BotCard>): BotAnswer | undefined {
  const newest = parts.reduce((m, p) => Math.max(m, numberOf(p.at)), -Infinity);
  const kept = parts.filter((p) => newest - numberOf(p.at) < ANSWER_WINDOW_S);
  const first = kept[0];
  if (!first) return undefined;
  const byNumber = new Map<number, BotAnswerPart>();
  for (const p of kept) byNumber.set(numberOf(p.part), p);
  const head = byNumber.get(1) ?? first;
  const of = Math.min(PARTS_MAX, Math.max(1, Math.floor(numberOf(head.of, 1))));
  const texts: string[] = [];
  let have = 0;
  for (let k = 1; k <= of; k++) {
    const p = byNumber.get(k);
    if (p) have++;
    texts.push(p ? textOf(p.text) : MISSING);
  }
  const cites = byNumber.get(1)?.cites;
  return {
    question: head.question,
    bot: textOf(head.bot),
    card: cards.get(head.bot),
    text: texts.join(' '),
    have,
    of,
    cites: Array.isArray(cites) ? cites : [],
    local: head.local === true,
    online: head.online === true,
    refused: head.refused === true,
    library: head.library === true,
    feeds: Boolean(head.feeds),
    at: newest,
  };
}

/** One answer per question: the latest bot's, the first met at equal times. */
export function answersByQuestion(answers: readonly BotAnswerPart[], bots: readonly BotCard[]): Map<string, BotAnswer> {
  const cards = new Map<string, BotCard>();
  for (const card of bots) if (!cards.has(card.key)) cards.set(card.key, card);
  const groups = new Map<string, BotAnswerPart[]>();
  for (const part of answers) {
    const key = JSON.stringify([part.question, part.bot]);
    const group = groups.get(key);
    if (group) group.push(part);
    else groups.set(key, [part]);
  }
  const out = new Map<string, BotAnswer>();
  for (const parts of groups.values()) {
    const answer = assemble(parts, cards);
    if (!answer) continue;
    const held = out.get(answer.question);
    if (!held || answer.at > held.at) out.set(answer.question, answer);
  }
  return out;
}

function grounds(answer: BotAnswer): string[] {
  const n = answer.cites.length;
  return [
    ...(n > 0 ? [`${n} post${n > 1 ? 's' : ''}`] : []),
    ...(answer.library ? ['the library'] : []),
    ...(answer.feeds ? ['open data'] : []),
  ];
}

/** Who answered, by which model, and on what grounds, in one line. */
export function answerLine(answer: BotAnswer): string {
  const card = answer.card;
  const bot = card ? textOf(card.name) : `bot ${answer.bot.slice(0, 8)}`;
  const model = card
    ? `${textOf(card.model)}, ${answer.local ? 'on its own machine' : 'hosted'}`
    : answer.local
      ? 'local model'
      : 'hosted model';
  const on = grounds(answer);
  const rests = on.length > 0 ? ` · rests on ${on.join(' and ')}` : ' · cites nothing';
  const sofar = answer.have < answer.of ? ` · ${answer.have} of ${answer.of} parts so far` : '';
  return `${bot} · ${model}${rests}${sofar}`;
}
