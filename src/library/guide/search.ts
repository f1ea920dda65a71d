// Guidebook search: every topic scored afresh on each call, best first.
import type { GuideBlock, GuidebookPack, GuideTopic } from './types';

export type SearchHit = { pack: GuidebookPack; chapter: string; topic: GuideTopic; score: number };

const ACCENTS = /[\u0300-\u036f]/g;
const NOT_WORD = /[^\p{L}\p{N}]+/gu;
/** A sentence mark and the run of white space after it. */
const SENTENCE_END = /[.!?]\s+/gu;

/** One comparable form: letters and digits only, lower case, single blanks, accents dropped. */
export function fold(text: string): string {
  return text.normalize('NFKD').replace(ACCENTS, '').toLowerCase().replace(NOT_WORD, ' ').trim();
}

function words(text: string): string[] {
  const folded = fold(text);
  return folded === '' ? [] : folded.split(' ');
}

function bodyTexts(block: GuideBlock): string[] {
  if (block.kind === 'text') return block.text !== undefined ? [block.text] : [];
  return [...(block.title ? [block.title] : []), ...(block.items ?? [])];
}

const starts = (list: readonly string[], word: string) => list.some((w) => w.startsWith(word));

/** Scores of 4, 3 and 1 for a word found in the title, keywords or body; every query word must be found. */
type Fields = { title: string[]; keywords: string[]; body: string[] };
// A topic's word lists, folded once: topics are never changed in place, and sentence searches ask many times a keystroke.
const FIELDS = new WeakMap<GuideTopic, Fields>();
function fields(topic: GuideTopic): Fields {
  let f = FIELDS.get(topic);
  if (!f) {
    f = { title: words(topic.title), keywords: words(topic.keywords.join(' ')), body: words(topic.blocks.flatMap(bodyTexts).join(' ')) };
    FIELDS.set(topic, f);
  }
  return f;
}

function score(topic: GuideTopic, query: readonly string[]): number {
  const { title, keywords, body } = fields(topic);
  let total = 0;
  for (const word of query) {
    if (starts(title, word)) total += 4;
    else if (starts(keywords, word)) total += 3;
    else if (starts(body, word)) total += 1;
    else return 0;
  }
  if (query.length > 1 && title.join(' ').includes(query.join(' '))) total += 2;
  return total;
}

export function search(packs: readonly GuidebookPack[], query: string, limit = 20): SearchHit[] {
  const asked = words(query);
  if (asked.length === 0) return [];
  const hits: SearchHit[] = [];
  for (const pack of packs) {
    for (const chapter of pack.chapters) {
      for (const topic of chapter.topics) {
        const s = score(topic, asked);
        if (s > 0) hits.push({ pack, chapter: chapter.title, topic, score: s });
      }
    }
  }
  // Stable: equal scores keep pack, chapter and topic order.
  hits.sort((a, b) => b.score - a.score);
  return hits.slice(0, Math.max(0, limit));
}

/** Cuts a paragraph after each sentence mark that white space follows; the mark stays with its sentence. */
function sentences(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  for (const m of text.matchAll(SENTENCE_END)) {
    out.push(text.slice(from, m.index + 1));
    from = m.index + m[0].length;
  }
  if (from < text.length) out.push(text.slice(from));
  return out;
}

function candidates(block: GuideBlock): string[] {
  if (block.kind === 'text') return block.text !== undefined ? sentences(block.text) : [];
  return block.items ?? [];
}

/** The first sentence or item that holds a query word, else the topic's first one. */
export function snippet(topic: GuideTopic, query: string): string {
  const asked = words(query);
  const all = topic.blocks.flatMap(candidates);
  return all.find((line) => asked.some((q) => starts(words(line), q))) ?? all[0] ?? '';
}
