// Reading a question by the questions people have asked before, each with the page it needed or with none
// when it was no emergency. Two counts are kept over their words, their pairs of words and the letters
// inside their words: which page each feature goes with, and whether it goes with someone in trouble now or
// with a calm question. A question is then weighed by every feature it shares with them (a naive Bayes
// reading), so a frightened person's own words find the page people who wrote like them needed.

/** Words too common to tell one question from another. */
const STOP: ReadonlySet<string> = new Set([
  'a', 'an', 'the', 'and', 'or', 'to', 'of', 'in', 'on', 'at', 'is', 'are', 'was', 'were', 'be', 'been', 'it', 'its', 'this',
  'that', 'for', 'with', 'so', 'but', 'do', 'does', 'did', 'what', 'how', 'i', 'im', 'me', 'you', 'we', 'us', 'if', 'as', 'there',
  'just', 'like', 'get', 'got', 'am', 'has', 'have', 'had', 'can', 'up', 'out', 'all', 'some', 'about', 'from', 'then', 'than',
]);

/** Letters taken together inside a word: a word spelt by ear still shares most of them with the word meant. */
const GRAM = 4;
/** A run of letters says less than a whole word: there are many of them in each word. */
const GRAM_WEIGHT = 0.2;
/** Smoothing for a feature a page's questions never had. */
const ALPHA = 0.05;
/** How much how often a page was needed counts beside the words. */
const PRIOR_WEIGHT = 0.3;

/** Endings set aside so "bleeding", "bleeds" and "bleed" meet. */
function stem(word: string): string {
  for (const end of ['ing', 'ies', 'ed', 'es', 'ly', 's']) {
    if (word.length - end.length >= 3 && word.endsWith(end)) return word.slice(0, -end.length);
  }
  return word;
}

/** Each feature of a text once, with its weight. */
export function features(text: string): Map<string, number> {
  const words = text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .split(/[^a-z0-9']+/)
    .map((w) => w.replace(/'/g, ''))
    .filter((w) => w !== '');
  const out = new Map<string, number>();
  const kept = words.filter((w) => !STOP.has(w)).map(stem);
  for (const w of kept) out.set(`w ${w}`, 1);
  for (let i = 1; i < kept.length; i++) out.set(`p ${kept[i - 1]} ${kept[i]}`, 1);
  for (const w of words) {
    if (w.length < GRAM || STOP.has(w)) continue;
    const padded = ` ${w} `;
    for (let i = 0; i + GRAM <= padded.length; i++) out.set(`c ${padded.slice(i, i + GRAM)}`, GRAM_WEIGHT);
  }
  return out;
}

/** Counts of features per label, and what a feature never seen with a label is worth. */
class Counts<L> {
  private readonly perLabel = new Map<L, { features: Map<string, number>; total: number; questions: number }>();
  private readonly known = new Set<string>();
  private questions = 0;
  private logs: Map<L, { prior: number; unseen: number; seen: Map<string, number> }> | undefined;

  add(label: L, feats: Map<string, number>): void {
    let entry = this.perLabel.get(label);
    if (!entry) this.perLabel.set(label, (entry = { features: new Map(), total: 0, questions: 0 }));
    entry.questions++;
    this.questions++;
    for (const [f, w] of feats) {
      entry.features.set(f, (entry.features.get(f) ?? 0) + w);
      entry.total += w;
      this.known.add(f);
    }
    this.logs = undefined;
  }

  /** Every label's weight for the features, highest first; features no question had are left out. */
  weigh(feats: Map<string, number>): { label: L; weight: number }[] {
    const logs = (this.logs ??= this.logTables());
    const out: { label: L; weight: number }[] = [];
    for (const [label, table] of logs) {
      let weight = table.prior;
      for (const [f, w] of feats) if (this.known.has(f)) weight += w * (table.seen.get(f) ?? table.unseen);
      out.push({ label, weight });
    }
    return out.sort((a, b) => b.weight - a.weight);
  }

  private logTables(): Map<L, { prior: number; unseen: number; seen: Map<string, number> }> {
    const size = this.known.size;
    const tables = new Map<L, { prior: number; unseen: number; seen: Map<string, number> }>();
    for (const [label, entry] of this.perLabel) {
      const under = Math.log(entry.total + ALPHA * size);
      const seen = new Map<string, number>();
      for (const [f, c] of entry.features) seen.set(f, Math.log(c + ALPHA) - under);
      tables.set(label, { prior: PRIOR_WEIGHT * Math.log(entry.questions / this.questions), unseen: Math.log(ALPHA) - under, seen });
    }
    return tables;
  }
}

export type Reading = {
  /** The page people who wrote like this needed (an id of the guidebooks). */
  page: string;
  /** How far the page stands above the next one, in natural log odds. */
  lead: number;
  /** Log odds of someone in trouble now against a calm question. */
  urgency: number;
};

/** A question with the page it needed, or `undefined` when it was no emergency. */
export type Asked = readonly [question: string, page: string | undefined];

export class Reader {
  private readonly pages = new Counts<string>();
  private readonly urgencies = new Counts<boolean>();
  private readonly source: Iterator<Asked>;
  private learnt = false;

  constructor(asked: Iterable<Asked>) {
    this.source = asked[Symbol.iterator]();
  }

  /** Learns the questions one by one until `enough` says stop; true once all are learnt. */
  learn(enough: () => boolean = () => false): boolean {
    while (!this.learnt) {
      if (enough()) return false;
      const next = this.source.next();
      if (next.done) {
        this.learnt = true;
        break;
      }
      const [question, page] = next.value;
      const feats = features(question);
      if (page !== undefined) this.pages.add(page, feats);
      this.urgencies.add(page !== undefined, feats);
    }
    return true;
  }

  read(text: string): Reading | undefined {
    // A question asked before every example was learnt waits for the rest: it may be the one that matters.
    this.learn();
    const feats = features(text);
    const [first, second] = this.pages.weigh(feats);
    if (!first) return undefined;
    const urgent = this.urgencies.weigh(feats);
    const now = urgent.find((u) => u.label)?.weight ?? 0;
    const calm = urgent.find((u) => !u.label)?.weight ?? 0;
    return { page: first.label, lead: second ? first.weight - second.weight : Number.POSITIVE_INFINITY, urgency: now - calm };
  }
}
