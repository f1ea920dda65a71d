// The rules and the reader together. The rules know what must never happen (no chest pushes for someone
// awake, a baby's page for a baby); the reader knows how people put things the rules were never written
// for. Where the rules read nothing the reader's page is taken when it stands well clear of the next one;
// where they disagree the reader's page is taken only when it stands far clear; and a question the reader
// is sure is calm gets no banner from a rule that fired on one of its words.
import { asked } from './asked';
import { PAGE_TITLES } from './asked/pages';
import { Reader, type Reading } from './reader';
import { ageOf, learning, TOPIC_JOIN, TOPICS, vetoed, type Urgent } from './urgent';

/** The reader's page is taken where the rules read nothing once it leads the next by this much (log odds)… */
const LEAD_ALONE = 6;
/** …and the question reads as someone in trouble by at least this much. */
const URGENT_FROM = 6;
/** Over the rules' own page it is taken only when it leads by this much. */
const LEAD_OVER_RULES = 12;
/**
 * A rule's banner is not shown when the question reads as calm by this much: "my shares are bleeding money",
 * "a story where a vampire bites someone". Set where no urgent question people wrote lost its banner.
 */
const SURELY_CALM = -14;

let reader: Reader | undefined;
const theReader = (): Reader => (reader ??= new Reader(asked()));

/** Each slice of learning in the page's idle time stops after this long, so input and drawing never wait on it. */
const SLICE_MS = 8;
let slicing = false;

/**
 * Learns the questions people asked in slices while the page is idle, so a first question finds the reader
 * ready without a long stop at start. Where the page has no idle callbacks the reader learns on its first question.
 */
export function learnWhenIdle(): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown }).requestIdleCallback;
  if (slicing || typeof idle !== 'function') return;
  slicing = true;
  const slice = () => {
    const until = performance.now() + SLICE_MS;
    if (!theReader().learn(() => performance.now() >= until)) idle(slice, { timeout: 5000 });
  };
  idle(slice, { timeout: 5000 });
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
  if (last?.text !== t) last = { text: t, reading: theReader().read(t) };
  return last.reading;
}

/** Whether the reader is sure `t` is no one in trouble now: no word of danger in it raises the banner. */
export function surelyCalm(t: string): boolean {
  const reading = readingOf(t);
  return reading !== undefined && reading.urgency < SURELY_CALM;
}

/** What an urgent question needs, given what the rules read in it. `t` is `readQuestion`'s. */
export function likely(t: string, rules: Urgent | undefined): Urgent | undefined {
  // Asking to learn is the rules' to answer: the reader learnt from people in trouble.
  if (learning(t)) return rules;
  const reading = readingOf(t);
  const title = reading && PAGE_TITLES[reading.page];
  if (!reading || title === undefined) return rules;
  const page = forAge(title, t);
  if (rules?.danger) {
    // Its page is still the one the question is about ("what is first aid for snake bites"), without the banner.
    if (reading.urgency < SURELY_CALM) return { topic: rules.topic, danger: false };
    const first = rules.topic.split(TOPIC_JOIN)[0] ?? rules.topic;
    if (page !== first && !sameKind(page, first) && reading.lead >= LEAD_OVER_RULES && !vetoed(page, t)) return { topic: page, danger: true };
    return rules;
  }
  if (rules) return rules;
  if (reading.lead >= LEAD_ALONE && reading.urgency >= URGENT_FROM && !vetoed(page, t)) return { topic: page, danger: true };
  return undefined;
}
