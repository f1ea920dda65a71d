// The Library's search: keywords as the guidebook search scores them, and whole sentences as a person
// types them, with the assistant's own routing putting the procedure an urgent question needs first.
import { distance, filler, readQuestion, route, settled, topicsFor } from '../assist';
import { shipped } from './builtin/ids';
import { fold, search, type SearchHit } from './search';
import type { GuidebookPack } from './types';

export type LibraryFound = {
  /** The topics of the guidebooks the app ships first; another signer's after them, each to be marked as such. */
  hits: SearchHit[];
  /** The question reads as someone in danger now: the page shows how to call for help above the topics. */
  danger: boolean;
};

/** Who the question is about says nothing of what happened: "the kids are bored" is no child CPR. */
const PEOPLE: ReadonlySet<string> = new Set([
  'kid', 'kids', 'child', 'children', 'baby', 'babies', 'toddler', 'toddlers', 'son', 'daughter', 'husband', 'wife', 'mum',
  'mom', 'dad', 'friend', 'people', 'person', 'someone', 'somebody', 'neighbour', 'neighbor', 'man', 'woman', 'boy', 'girl',
  // Nor does their age: "a 10 year old" is no baby under one year.
  'year', 'years', 'month', 'months', 'week', 'weeks', 'old',
]);

const key = (h: SearchHit) => `${h.pack.id}/${h.topic.id}`;

/** The words of a pack's titles and keywords, which a typed word is mended towards. */
const VOCABULARIES = new WeakMap<readonly GuidebookPack[], Set<string>>();
function vocabulary(packs: readonly GuidebookPack[]): Set<string> {
  const kept = VOCABULARIES.get(packs);
  if (kept) return kept;
  const out = new Set<string>();
  VOCABULARIES.set(packs, out);
  for (const p of packs) for (const c of p.chapters) for (const t of c.topics) for (const w of fold(`${t.title} ${t.keywords.join(' ')}`).split(' ')) if (w.length >= 4) out.add(w);
  return out;
}

/** A word no topic word starts with, mended to the one guidebook word a slip away; else as typed. */
function nearest(word: string, known: ReadonlySet<string>): string {
  if (word.length < 5 || settled(word) || [...known].some((k) => k.startsWith(word))) return word;
  // The life-critical words were mended already, with their guards; here only the other words are.
  for (const k of known) if (!settled(k) && distance(word, k, 1) <= 1) return k;
  return word;
}

/** Topics for a query of any length, best first; at most `limit`. */
export function find(packs: readonly GuidebookPack[], query: string, limit = 20): LibraryFound {
  if (fold(query) === '') return { hits: [], danger: false };
  const guides = (q: string, n: number) => search(packs, q, n);
  // The procedure an urgent question gets comes only from the guidebooks the app ships: a stranger's pack may
  // copy a built-in's titles word for word.
  const own = packs.filter((p) => shipped(p.id));
  const r = route(query);
  const hits: SearchHit[] = [];
  const add = (list: readonly SearchHit[]) => {
    for (const h of list) if (!hits.some((x) => key(x) === key(h))) hits.push(h);
  };
  if (r.kind === 'danger' || r.kind === 'aid') add(topicsFor(r.topic, (q, n) => search(own, q, n), 3));
  const whole = search(packs, query, limit);
  if (whole.length > 0) add(whole);
  else {
    // A sentence: its stop words dropped and its slips mended, each word and each pair scored, as the assistant looks up.
    const known = vocabulary(packs);
    const words = fold(readQuestion(query)).split(' ').filter((w) => w.length > 2 && !filler(w) && !PEOPLE.has(w)).map((w) => nearest(w, known));
    if (words.length > 0) add(topicsFor(words.join(' '), guides, limit));
  }
  // Stable: within each part the scores' order stands.
  const ordered = [...hits.filter((h) => shipped(h.pack.id)), ...hits.filter((h) => !shipped(h.pack.id))];
  return { hits: ordered.slice(0, limit), danger: r.kind === 'danger' };
}
