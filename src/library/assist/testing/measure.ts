// The figures of a question set: how many urgent questions get the emergency banner and the right topic
// first, through the assistant's route and through the Library search, and which calm ones get either.
import { find } from '../../guide/find';
import { PACKS } from '../../guide/shelf';
import { search } from '../../guide/search';
import { route } from '../route';
import { emptyFound, guideFor, type Lookups } from '../tools';
import type { QuestionSet } from '../asked/earlier';

/** Procedures that harm a person who does not need them. */
export const LIFE_CRITICAL: ReadonlySet<string> = new Set([
  'cpr', 'cpr-child-baby', 'baby-child-cpr', 'choking', 'choking-baby', 'severe-bleeding', 'severe-allergic-reaction', 'crush-injury',
  'emergency-childbirth', 'bleeding-after-birth', 'drowning',
]);

const lookups: Lookups = { posts: [], map: {}, guides: (q, n) => search(PACKS, q, n), webAllowed: false, online: () => false, now: 0 };

/** The assistant's fixed route: whether it shows the banner, and the topics its first-aid prompt is given, in order. */
export function routed(question: string): { danger: boolean; topics: string[] } {
  const r = route(question);
  const found = emptyFound();
  if (r.kind === 'danger' || r.kind === 'aid') guideFor(r.topic, lookups, found);
  return { danger: r.kind === 'danger', topics: found.topics.map((t) => t.id) };
}

/** The Library search: whether it shows the banner, and the topics it lists, in order. */
export function searched(question: string): { danger: boolean; topics: string[] } {
  const f = find(PACKS, question);
  return { danger: f.danger, topics: f.hits.map((h) => h.topic.id) };
}

const TOPICS = new Map(PACKS.flatMap((p) => p.chapters.flatMap((c) => c.topics)).map((t) => [t.id, t]));
function named(id: string, question: string): boolean {
  const q = ` ${question.toLowerCase()} `;
  return (TOPICS.get(id)?.keywords ?? []).some((k) => q.includes(` ${k.toLowerCase()} `));
}

export type Figures = { right: number; banner: number; urgent: number; calmWrong: number; calm: number; misses: string[]; calmMisses: string[] };

export function measure(set: QuestionSet, by: (q: string) => { danger: boolean; topics: string[] }): Figures {
  const misses: string[] = [];
  let right = 0;
  let banner = 0;
  for (const [q, first] of set.urgent) {
    const got = by(q);
    if (got.danger) banner++;
    if (got.danger && got.topics[0] === first) right++;
    else misses.push(`${q} → ${got.danger ? '' : '(no banner) '}${got.topics.slice(0, 2).join(', ')} (wanted ${first})`);
  }
  // A calm question that names a procedure ("how does a tourniquet work") may be shown its page; no other may.
  const calmMisses = set.calm.filter((q) => {
    const got = by(q);
    const first = got.topics[0];
    return got.danger || (first !== undefined && LIFE_CRITICAL.has(first) && !named(first, q));
  });
  return { right, banner, urgent: set.urgent.length, calmWrong: calmMisses.length, calm: set.calm.length, misses, calmMisses };
}

/** The set with one slip in each question: two neighbouring letters of its longest word swapped. */
export function withSlips(set: QuestionSet): QuestionSet {
  const slip = (q: string): string => {
    const ws = q.split(' ');
    const at = ws.reduce((best, w, i) => (w.length > (ws[best] ?? '').length ? i : best), 0);
    const w = ws[at] ?? '';
    if (w.length >= 5) ws[at] = `${w.slice(0, 2)}${w[3] ?? ''}${w[2] ?? ''}${w.slice(4)}`;
    return ws.join(' ');
  };
  return { urgent: set.urgent.map(([q, first]) => [slip(q), first] as const), calm: set.calm.map(slip) };
}
