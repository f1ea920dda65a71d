// The rules and the reader together. The rules know what must never happen (no chest pushes for someone
// awake, a baby's page for a baby); the reader knows how people put things the rules were never written
// for. Where the rules read nothing the reader's page is taken when it stands well clear of the next one;
// where they disagree the reader's page is taken only when it stands far clear; and a question the reader
// is sure is calm gets no banner from a rule that fired on one of its words.
import { PAGE_TITLES } from './asked/pages';
import { Reader, type Reading } from './reader';
import { ageOf, learning, redFlag, TOPIC_JOIN, TOPICS, vetoed, type Urgent } from './urgent';

/** The reader's page is taken where the rules read nothing once it leads the next by this much (log odds)… */
const LEAD_ALONE = 6;
/** …and the question reads as someone in trouble by at least this much. */
const URGENT_FROM = 6;
/** Over the rules' own page it is taken only when it leads by this much. */
const LEAD_OVER_RULES = 12;
/** A page the rules give as first aid, with no banner, gets the banner when the question reads as trouble by this much. */
const URGENT_OVER_AID = 20;
/**
 * A rule's banner is not shown when the question reads as calm by this much: "my shares are bleeding money",
 * "a story where a vampire bites someone". Set where no urgent question people wrote lost its banner.
 */
const SURELY_CALM = -14;

let reader: Reader | undefined;
let loading: Promise<Reader> | undefined;

/**
 * The questions people asked come in a part of their own, after the first screen: they are a tenth of the first
 * bundle's size again. Until they have come the rules answer alone, as they did before the reader.
 */
function loadReader(): Promise<Reader> {
  loading ??= import('./asked').then(
    (m) => (reader = new Reader(m.asked())),
    (error: unknown) => {
      // Asked for again on the next call: a part that failed to load (offline on a first start) may load later.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The reader with every question learnt, for a caller that can wait for it. */
export async function readerReady(): Promise<void> {
  (await loadReader()).learn();
}

/** Each slice of learning in the page's idle time stops after this long, so input and drawing never wait on it. */
const SLICE_MS = 8;
let slicing = false;

/**
 * Loads the questions people asked and learns them in slices while the page is idle, so a question finds the
 * reader ready without a long stop at start. A question asked before learning is done waits for the rest.
 */
export function learnWhenIdle(): void {
  // A browser without idle callbacks learns in the same slices, a task each.
  const idle =
    (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown }).requestIdleCallback ??
    ((run: () => void) => setTimeout(run, 0));
  if (slicing) return;
  slicing = true;
  loadReader().then(
    (loaded) => {
      const slice = () => {
        const until = performance.now() + SLICE_MS;
        if (!loaded.learn(() => performance.now() >= until)) idle(slice, { timeout: 5000 });
      };
      idle(slice, { timeout: 5000 });
    },
    () => {
      // Tried again on the next question, or when the Library is shown again.
      slicing = false;
    },
  );
}

/** Pages the rules choose between by age: the reader's choice among them is never taken over theirs. */
const BY_AGE: readonly ReadonlySet<string>[] = [
  new Set([TOPICS.cprAdult, TOPICS.cprChild]),
  new Set([TOPICS.choking, TOPICS.chokingBaby]),
];
const sameKind = (a: string, b: string): boolean => BY_AGE.some((kind) => kind.has(a) && kind.has(b));

/** The reader's page, set right for the person's age as the rules would. */
function forAge(title: string, t: string): string {
  const age = ageOf(t);
  if (title === TOPICS.cprAdult && (age === 'infant' || age === 'child')) return TOPICS.cprChild;
  if (title === TOPICS.choking && age === 'infant') return TOPICS.chokingBaby;
  if (title === TOPICS.chokingBaby && age !== undefined && age !== 'infant') return TOPICS.choking;
  return title;
}

let last: { text: string; reading: Reading | undefined } | undefined;
/** The reader's reading of `t`, kept for the next ask of the same question. */
function readingOf(t: string): Reading | undefined {
  if (!reader) return undefined;
  if (last?.text !== t) last = { text: t, reading: reader.read(t) };
  return last.reading;
}

/**
 * Whether the reader is sure `t` is no one in trouble now: no word of danger in it raises the banner.
 * Never where the rules read a life at risk now ("we have a first aid kit, he is bleeding like a hose").
 */
export function surelyCalm(t: string): boolean {
  const reading = readingOf(t);
  return reading !== undefined && reading.urgency < SURELY_CALM && !redFlag(t);
}

/** What an urgent question needs, given what the rules read in it. `t` is `readQuestion`'s. */
export function likely(t: string, rules: Urgent | undefined): Urgent | undefined {
  // Asking to learn is the rules' to answer: the reader learnt from people in trouble.
  if (learning(t)) return rules;
  // A question asked before the reader came (or after it failed to load) asks for it again.
  if (!reader) learnWhenIdle();
  const reading = readingOf(t);
  const title = reading && PAGE_TITLES[reading.page];
  if (!reading || title === undefined) return rules;
  const page = forAge(title, t);
  /** The reader's page over the rules', when it stands far enough clear of the next. */
  const over = (topic: string): string => {
    const first = topic.split(TOPIC_JOIN)[0] ?? topic;
    return page !== first && !sameKind(page, first) && reading.lead >= LEAD_OVER_RULES && !vetoed(page, t) ? page : topic;
  };
  if (rules?.danger) {
    // Its page is still the one the question is about ("what is first aid for snake bites"), without the banner.
    if (surelyCalm(t)) return { topic: rules.topic, danger: false };
    return { topic: over(rules.topic), danger: true };
  }
  // "he breath with whistle and the pump is empty": the rules' asthma page, and the banner the words call for.
  if (rules) return reading.urgency >= URGENT_OVER_AID ? { topic: over(rules.topic), danger: true } : rules;
  if (reading.lead >= LEAD_ALONE && reading.urgency >= URGENT_FROM && !vetoed(page, t)) return { topic: page, danger: true };
  return undefined;
}
