// The four tools the model may call before it answers, run against what the phone
// holds, and the record of what each call gave the model for the answer's panel.

import {
  distance,
  inForce,
  issuerName,
  needTitle,
  pointOf,
  severityWord,
  type BoardPost,
  type OfficialWarning,
} from '../../core';
import { helpLine, open, whereFrom, type EmergencyItem, type HelpPlace } from '../../mesh';
import { pyJson, type ToolCall, type ToolValue } from './calls';
import { bestPosts, type MatchPost } from './plain';
import type { WebPage } from './wikipedia';
import { ageWords, collapse, split, words } from './words';

export const RESULT_CHARS = 900;
export const AID_CHARS = 1500;
/** The most the first topic's steps, must-nots and when to call may take, whole, past either budget. */
export const CRITICAL_CHARS = 2000;

/** A feed post as the tools read it. */
export interface ToolPost extends MatchPost {
  id: string;
  place?: HelpPlace;
}

/** What the map shows; any list may be absent. */
export interface MapFacts {
  emergencies?: readonly EmergencyItem[];
  needs?: readonly BoardPost[];
  alerts?: readonly OfficialWarning[];
  /** The phone's own position, when it has one. */
  here?: HelpPlace;
  /** The own author key. */
  me?: string;
}

/** What the guidebook tool reads of a block, a topic and a search hit. */
export interface GuideBlockLike {
  kind: string;
  text?: string;
  title?: string;
  items?: readonly string[];
}
export interface GuideHitLike {
  pack: { id: string; title: string };
  topic: { id: string; title: string; blocks: readonly GuideBlockLike[] };
  score: number;
}
/** The guidebook search over the packs on the phone, best first: `(q, n) => search(PACKS, q, n)`. */
export type GuideSearch = (query: string, limit: number) => readonly GuideHitLike[];

/** What one call may look in; built afresh for every call. */
export interface Lookups<P extends ToolPost = ToolPost> {
  posts: readonly P[];
  map: MapFacts;
  guides: GuideSearch;
  /** Absent in a build without it. */
  web?: (query: string, lang: string) => Promise<readonly WebPage[]>;
  webAllowed: boolean;
  online: () => boolean;
  /** Whole Unix seconds. */
  now: number;
}

export type ToolName = 'search_posts' | 'search_map' | 'guidebook' | 'search_web';
export type WebRefusal = 'consent' | 'none' | 'offline' | 'failed';

export interface Looked {
  tool: ToolName;
  query: string;
  count: number;
  refused?: WebRefusal;
}

export interface FoundTopic {
  pack: string;
  id: string;
  title: string;
}

/** What the lookups of one answer gave the model; only ever appended to. */
export interface Found<P extends ToolPost = ToolPost> {
  /** Post n (from 1) is the one the model cites as [Pn]. */
  posts: P[];
  topics: FoundTopic[];
  pages: WebPage[];
  looked: Looked[];
}

export const emptyFound = <P extends ToolPost = ToolPost>(): Found<P> => ({ posts: [], topics: [], pages: [], looked: [] });

const PAIR_STOPS: ReadonlySet<string> = new Set([
  'a', 'an', 'the', 'to', 'how', 'do', 'i', 'is', 'my', 'of', 'on', 'in', 'for', 'from', 'with', 'and', 'or',
  'what', 'can', 'it', 'be', 'should', 'has', 'have', 'after', 'his', 'her', 'their', 'someone',
]);

/** At most `n` characters; a longer text ends in "…". */
export function cut(text: string, n: number): string {
  if (text.length <= n) return text;
  if (n <= 0) return '';
  let head = text.slice(0, n - 1);
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head.trimEnd()}…`;
}

function asText(v: ToolValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v).trim();
  return pyJson(v);
}

function asNumber(v: ToolValue | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === true) return 1;
  if (typeof v === 'string' && /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(v.trim())) return Number(v.trim());
  return 0;
}

const placeWords = (here: HelpPlace | undefined, place: HelpPlace | undefined): string => {
  const where = whereFrom(here, place);
  return where ? `, ${where.toLowerCase()}` : '';
};

function searchPosts<P extends ToolPost>(query: string, hours: number, lookups: Lookups<P>, found: Found<P>): string {
  const posts = hours > 0 ? lookups.posts.filter((p) => lookups.now - p.at <= hours * 3600) : lookups.posts;
  const matches = bestPosts(query, posts, 5);
  found.looked.push({ tool: 'search_posts', query, count: matches.length });
  if (matches.length === 0) return 'No post on this phone matches.';
  const lines = matches.map((post) => {
    let n = found.posts.findIndex((p) => p === post || p.id === post.id) + 1;
    if (n === 0) n = found.posts.push(post);
    return `\n[P${n}] ${ageWords(post.at, lookups.now)}${placeWords(lookups.map.here, post.place)}: ${collapse(post.text)}`;
  });
  return cut(`Posts on this phone, unverified. Cite each one you use as [P1].${lines.join('')}`, RESULT_CHARS);
}

type MapKind = 'emergencies' | 'needs' | 'offers' | 'alerts';
interface MapItem {
  kind: MapKind;
  at: number;
  metres: number | undefined;
  line: string;
  match: string;
}

function wantedKinds(given: ToolValue | undefined): ReadonlySet<string> | undefined {
  // An empty list, like an empty text, narrows nothing.
  if (Array.isArray(given) && given.length > 0) return new Set(given.map(asText));
  if (typeof given === 'string' && given.trim() !== '') return new Set(given.split(/[\s,]+/).filter((k) => k !== ''));
  return undefined;
}

function mapItems(map: MapFacts, now: number): MapItem[] {
  const here = map.here;
  const metres = (place: HelpPlace | undefined): number | undefined =>
    here && place ? distance(pointOf(here), pointOf(place)) : undefined;
  const items: MapItem[] = [];
  for (const e of open(map.emergencies ?? [], map.me, now)) {
    const words = e.text ?? '';
    items.push({
      kind: 'emergencies',
      at: e.at,
      metres: metres(e.place),
      line: `Emergency, ${helpLine(e.what).toLowerCase()}, ${ageWords(e.at, now)}${placeWords(here, e.place)}${words !== '' ? `: ${words}` : ''}`,
      match: words,
    });
  }
  for (const n of (map.needs ?? []).filter((p) => p.until > now)) {
    items.push({
      kind: n.side === 'need' ? 'needs' : 'offers',
      at: n.at,
      metres: metres(n.place),
      line: `${needTitle(n)}, ${ageWords(n.at, now)}${placeWords(here, n.place)}: ${n.text}`,
      match: n.text,
    });
  }
  for (const w of inForce(map.alerts ?? [], now)) {
    const [west, south, east, north] = w.area;
    const middle = { lat: (south + north) / 2, lon: (west + east) / 2 };
    const headline = w.headline ?? '';
    items.push({
      kind: 'alerts',
      at: w.at,
      metres: metres(middle),
      line: `Official warning (${w.verified ? `verified, ${issuerName(w.issuer)}` : 'not verified'}), ${severityWord(w.severity).toLowerCase()}${w.test === true ? ', a test' : ''}, for ${w.place}: ${headline}`,
      match: `${w.place} ${headline}`,
    });
  }
  return items;
}

function searchMap(near: string, kinds: ToolValue | undefined, lookups: Lookups, found: Found): string {
  const wanted = wantedKinds(kinds);
  let items = mapItems(lookups.map, lookups.now).filter((i) => !wanted || wanted.has(i.kind));
  let prefix = '';
  const nearWords = words(near);
  if (nearWords.length > 0) {
    const named = items.filter((i) => words(i.match).some((w) => nearWords.some((n) => w.startsWith(n))));
    if (named.length > 0) items = named;
    else prefix = `Nothing on the map names ${near}. `;
  }
  items.sort((a, b) => {
    if (a.metres !== undefined && b.metres !== undefined && a.metres !== b.metres) return a.metres - b.metres;
    if ((a.metres === undefined) !== (b.metres === undefined)) return a.metres === undefined ? 1 : -1;
    return b.at - a.at;
  });
  const kept = items.slice(0, 8);
  found.looked.push({ tool: 'search_map', query: near, count: kept.length });
  if (kept.length === 0) return `${prefix}The map shows nothing of that kind now.`;
  const head = `${prefix}On the map now${lookups.map.here ? ', nearest first' : ''}. People's pins are unverified:`;
  return cut(`${head}${kept.map((i) => `\n- ${i.line}`).join('')}`, RESULT_CHARS);
}

function blockText(block: GuideBlockLike): string {
  const items = Array.isArray(block.items) ? block.items.filter((s): s is string => typeof s === 'string') : [];
  const title = typeof block.title === 'string' ? block.title : '';
  switch (block.kind) {
    case 'text':
      return typeof block.text === 'string' ? block.text : '';
    case 'steps':
      return `${title !== '' ? `${title}: ` : ''}${items.map((s, i) => `${i + 1}. ${s}`).join(' ')}`;
    case 'help':
    case 'dont':
      return `${title}: ${items.join('; ')}`;
    default:
      return items.join(' ');
  }
}

/** The topics that fit the words, best first, by the scores of each word and each pair of neighbouring words. */
function ranked<H extends GuideHitLike>(topic: string, guides: (query: string, limit: number) => readonly H[]): H[] {
  const searches: { text: string; weight: number; least: number }[] = words(topic).map((w) => ({ text: w, weight: 1, least: 3 }));
  const pieces = split(topic.toLowerCase());
  for (let i = 0; i + 1 < pieces.length; i++) {
    const [a, b] = [pieces[i] ?? '', pieces[i + 1] ?? ''];
    if (!PAIR_STOPS.has(a) && !PAIR_STOPS.has(b)) searches.push({ text: `${a} ${b}`, weight: 2, least: 6 });
  }
  const totals = new Map<string, { hit: H; total: number }>();
  for (const s of searches) {
    for (const hit of guides(s.text, 3).slice(0, 3)) {
      if (!(hit.score >= s.least)) continue;
      const key = JSON.stringify([hit.pack.id, hit.topic.id]);
      const seen = totals.get(key);
      if (seen) seen.total += hit.score * s.weight;
      else totals.set(key, { hit, total: hit.score * s.weight });
    }
  }
  const all = [...totals.values()].sort((a, b) => b.total - a.total);
  const best = all[0]?.total ?? 0;
  return all.filter((t) => t.total * 2 >= best).map((t) => t.hit);
}

const titleForm = (text: string): string => split(text.toLowerCase()).join(' ');

/**
 * The topics for the words of a lookup, best first. Urgent routes name their topics by title, several
 * joined with ";", in the order they must come: a part that is a topic's whole title gives that topic first.
 */
export function topicsFor<H extends GuideHitLike>(topic: string, guides: (query: string, limit: number) => readonly H[], most: number): H[] {
  const out: H[] = [];
  const add = (hit: H) => {
    if (!out.some((h) => h.pack.id === hit.pack.id && h.topic.id === hit.topic.id)) out.push(hit);
  };
  const parts = topic.split(';').map((p) => p.trim()).filter((p) => p !== '');
  const loose: string[] = [];
  for (const part of parts) {
    const exact = guides(part, 20).find((h) => titleForm(h.topic.title) === titleForm(part));
    if (exact) add(exact);
    else loose.push(part);
  }
  // One title alone is followed by what its words also fit, as any other lookup is.
  for (const part of parts.length === 1 ? parts : loose) ranked(part, guides).forEach(add);
  return out.slice(0, most);
}

/** Life-critical blocks first: the steps and when to call, then what not to do, then the rest. */
const BLOCK_ORDER: Readonly<Record<string, number>> = { steps: 0, help: 1, dont: 2, text: 3 };

/** One block's text in at most `room` characters, made of whole items only; nothing when not one fits. */
function fitBlock(block: GuideBlockLike, room: number): string {
  const whole = blockText(block);
  if (whole.length <= room) return whole;
  const items = Array.isArray(block.items) ? block.items : [];
  for (let n = items.length - 1; n > 0; n--) {
    const part = blockText({ ...block, items: items.slice(0, n) });
    if (part.length <= room) return part;
  }
  return '';
}

/**
 * A topic's text in at most `room` characters. A topic too long for it gives its steps and when to get
 * help first, then the rest, block by block and item by item: a step is never cut in half.
 */
export function topicText(packTitle: string, topic: GuideHitLike['topic'], room: number): string {
  const head = `${packTitle}, ${topic.title}:`;
  const whole = `${head} ${topic.blocks.map(blockText).join(' ')}`;
  if (whole.length <= room) return whole;
  const order = topic.blocks.map((b, i) => ({ b, i })).sort((x, y) => (BLOCK_ORDER[x.b.kind] ?? 4) - (BLOCK_ORDER[y.b.kind] ?? 4) || x.i - y.i);
  let text = head;
  for (const { b } of order) {
    const piece = fitBlock(b, room - text.length - 1);
    if (piece === '') break;
    text += ` ${piece}`;
    if (piece !== blockText(b)) break;
  }
  return text === head ? '' : text;
}

/** The length of a topic's head with its steps, help and must-not blocks, the part that must come whole. */
function criticalLength(hit: GuideHitLike): number {
  // "Do not tie anything round the neck" is as life-critical as a step.
  const critical = hit.topic.blocks.filter((b) => b.kind === 'steps' || b.kind === 'help' || b.kind === 'dont');
  return `${hit.pack.title}, ${hit.topic.title}:`.length + critical.reduce((n, b) => n + blockText(b).length + 1, 0);
}

/** The guidebook text of the best topics, the first whole where it fits; nothing when no topic fits. */
function guide(topic: string, lookups: Lookups, found: Found, budget: number, most: number): string | undefined {
  const kept = topicsFor(topic, lookups.guides, most);
  const texts: string[] = [];
  // The first topic's steps, must-nots and when to get help are never cut for the budget.
  let room = Math.max(budget, Math.min(CRITICAL_CHARS, kept[0] ? criticalLength(kept[0]) : 0));
  for (const hit of kept) {
    const text = topicText(hit.pack.title, hit.topic, room - (texts.length > 0 ? 1 : 0));
    if (text === '') break;
    texts.push(text);
    room -= text.length + (texts.length > 1 ? 1 : 0);
    if (!found.topics.some((t) => t.pack === hit.pack.id && t.id === hit.topic.id)) {
      found.topics.push({ pack: hit.pack.id, id: hit.topic.id, title: hit.topic.title });
    }
  }
  found.looked.push({ tool: 'guidebook', query: topic, count: texts.length });
  return texts.length > 0 ? texts.join('\n') : undefined;
}

type WebRefusalRow = { when: (l: Lookups, query: string) => boolean; refused: WebRefusal; text: string };
const NO_WEB: WebRefusalRow = {
  when: (l) => l.web === undefined,
  refused: 'none',
  text: 'Not available in this build. Answer without it.',
};
const WEB_REFUSALS: readonly WebRefusalRow[] = [
  {
    when: (l) => !l.webAllowed,
    refused: 'consent',
    text: 'Not allowed: the person did not allow a web lookup for this question. Answer without it, from what you know, and say you are not sure where it matters.',
  },
  NO_WEB,
  { when: (l) => !l.online(), refused: 'offline', text: 'Not available: this phone is offline. Answer without it.' },
  { when: (_, q) => q === '', refused: 'failed', text: 'The query was empty. Answer without it.' },
];

async function searchWeb(query: string, lang: string, lookups: Lookups, found: Found): Promise<string> {
  const web = lookups.web;
  const refusal = WEB_REFUSALS.find((r) => r.when(lookups, query));
  if (refusal || !web) {
    const r = refusal ?? NO_WEB;
    found.looked.push({ tool: 'search_web', query, count: 0, refused: r.refused });
    return r.text;
  }
  let pages: readonly WebPage[];
  try {
    pages = await web(query, /^[a-z]{2,3}$/.test(lang) ? lang : 'en');
  } catch {
    found.looked.push({ tool: 'search_web', query, count: 0, refused: 'failed' });
    return 'Wikipedia did not answer. Answer without it.';
  }
  found.looked.push({ tool: 'search_web', query, count: pages.length });
  if (pages.length === 0) return 'Wikipedia has nothing on that.';
  const share = Math.floor((RESULT_CHARS - pages.length) / pages.length);
  return pages
    .map((page) => {
      if (!found.pages.some((p) => p.url === page.url)) found.pages.push(page);
      return cut(`Wikipedia, ${page.title}: ${page.extract}`, share);
    })
    .join('\n');
}

/** Runs one call and gives the text for the model; a bad call gives text, never a failure. */
export async function runCall<P extends ToolPost>(call: ToolCall, lookups: Lookups<P>, found: Found<P>): Promise<string> {
  const arg = (name: string): ToolValue | undefined => call.args.get(name);
  switch (call.name) {
    case 'search_posts':
      return searchPosts(asText(arg('query')), asNumber(arg('since_hours')), lookups, found);
    case 'search_map':
      return searchMap(asText(arg('near')), arg('kinds'), lookups, found);
    case 'guidebook':
      return guide(asText(arg('topic')), lookups, found, RESULT_CHARS, 2) ?? 'The guidebook on this phone has no topic on that.';
    case 'search_web':
      return searchWeb(asText(arg('query')), asText(arg('lang')), lookups, found);
    default:
      return `There is no tool called ${call.name}. Answer with what you have.`;
  }
}

/** Guidebook text for the first-aid prompt, or nothing when no topic fits. */
export function guideFor<P extends ToolPost>(topic: string, lookups: Lookups<P>, found: Found<P>): string | undefined {
  return guide(topic, lookups, found, AID_CHARS, 2);
}
