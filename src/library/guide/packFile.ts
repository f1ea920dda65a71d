// The file form of a guidebook, and the reader of files that came from another phone.
import type { GuideBlock, GuideChapter, GuideCite, GuidebookPack, GuideSource, GuideTopic } from './types';

/** Bounds on a pack from outside: far above any real guidebook, low enough that a hostile file cannot stall the phone. */
export const PACK_LIMITS = {
  fileChars: 4_000_000,
  text: 4000,
  short: 300,
  sources: 200,
  chapters: 200,
  topics: 3000,
  blocks: 100,
  items: 60,
  keywords: 60,
  cites: 30,
  see: 30,
} as const;

export type PackRefusal = { why: 'too-large' | 'not-json' | 'bad-field'; at: string };
export type PackRead = { ok: true; pack: GuidebookPack } | { ok: false; refusal: PackRefusal };

/** Lower-case words joined by "-": safe as a folder and file name. */
const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SOURCE_ID = /^[a-z0-9][a-z0-9_-]{0,63}$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const KNOWN_KINDS = new Set(['text', 'steps', 'note', 'dont', 'help']);

/** The pack as its file: one-blank indentation, members in the pack's order, one line feed at the end. */
export function packText(pack: GuidebookPack): string {
  return `${JSON.stringify(pack, null, 1)}\n`;
}

class Bad extends Error {
  constructor(readonly at: string) {
    super(at);
  }
}

type Obj = Record<string, unknown>;

function obj(v: unknown, at: string): Obj {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Bad(at);
  return v as Obj;
}

function list(v: unknown, at: string, max: number, min = 0): unknown[] {
  if (!Array.isArray(v) || v.length > max || v.length < min) throw new Bad(at);
  return v;
}

function str(v: unknown, at: string, max: number = PACK_LIMITS.text): string {
  if (typeof v !== 'string' || v.length > max) throw new Bad(at);
  return v;
}

function id(v: unknown, at: string, pattern: RegExp): string {
  const s = str(v, at, 64);
  if (!pattern.test(s)) throw new Bad(at);
  return s;
}

function optional(o: Obj, key: string, at: string, max: number = PACK_LIMITS.text): void {
  if (key in o && o[key] !== undefined) str(o[key], `${at}.${key}`, max);
}

function texts(v: unknown, at: string, max: number, each: number = PACK_LIMITS.text): void {
  list(v, at, max).forEach((s, i) => str(s, `${at}[${i}]`, each));
}

function source(v: unknown, at: string): GuideSource {
  const o = obj(v, at);
  id(o.id, `${at}.id`, SOURCE_ID);
  for (const key of ['publisher', 'title', 'licence', 'credit'] as const) str(o[key], `${at}.${key}`, PACK_LIMITS.short);
  str(o.url, `${at}.url`, 2000);
  if (o.use !== 'open' && o.use !== 'testing') throw new Bad(`${at}.use`);
  optional(o, 'note', at);
  optional(o, 'release', at);
  if (o.release !== undefined && o.use !== 'testing') throw new Bad(`${at}.release`);
  if (!ISO_DATE.test(str(o.retrieved, `${at}.retrieved`, 10))) throw new Bad(`${at}.retrieved`);
  return o as GuideSource;
}

function block(v: unknown, at: string): GuideBlock {
  const o = obj(v, at);
  const kind = str(o.kind, `${at}.kind`, 40);
  if (kind === 'text') {
    str(o.text, `${at}.text`);
    return o as GuideBlock;
  }
  // Known kinds must carry their items; an unknown kind may carry a title and items, which search reads.
  const needsTitle = kind === 'dont' || kind === 'help';
  if (needsTitle) str(o.title, `${at}.title`, PACK_LIMITS.short);
  else optional(o, 'title', at, PACK_LIMITS.short);
  if (KNOWN_KINDS.has(kind) || o.items !== undefined) texts(o.items, `${at}.items`, PACK_LIMITS.items);
  return o as GuideBlock;
}

function cite(v: unknown, at: string): GuideCite {
  const o = obj(v, at);
  str(o.source, `${at}.source`, 64);
  str(o.where, `${at}.where`, PACK_LIMITS.short);
  return o as GuideCite;
}

function topic(v: unknown, at: string): GuideTopic {
  const o = obj(v, at);
  id(o.id, `${at}.id`, KEBAB);
  str(o.title, `${at}.title`, PACK_LIMITS.short);
  texts(o.keywords, `${at}.keywords`, PACK_LIMITS.keywords, PACK_LIMITS.short);
  list(o.blocks, `${at}.blocks`, PACK_LIMITS.blocks).forEach((b, i) => block(b, `${at}.blocks[${i}]`));
  list(o.cites, `${at}.cites`, PACK_LIMITS.cites).forEach((c, i) => cite(c, `${at}.cites[${i}]`));
  texts(o.see, `${at}.see`, PACK_LIMITS.see, 64);
  return o as GuideTopic;
}

function chapter(v: unknown, at: string): GuideChapter {
  const o = obj(v, at);
  str(o.title, `${at}.title`, PACK_LIMITS.short);
  list(o.topics, `${at}.topics`, PACK_LIMITS.topics, 1).forEach((t, i) => topic(t, `${at}.topics[${i}]`));
  return o as GuideChapter;
}

function unique(values: readonly string[], at: string): void {
  if (new Set(values).size !== values.length) throw new Bad(at);
}

function pack(v: unknown): GuidebookPack {
  const o = obj(v, 'pack');
  id(o.id, 'id', KEBAB);
  if (o.kind !== 'guidebook') throw new Bad('kind');
  str(o.title, 'title', PACK_LIMITS.short);
  if (typeof o.version !== 'number' || !Number.isSafeInteger(o.version) || o.version < 0) throw new Bad('version');
  str(o.language, 'language', 35);
  str(o.about, 'about');
  optional(o, 'caution', 'pack');
  const sources = list(o.sources, 'sources', PACK_LIMITS.sources).map((s, i) => source(s, `sources[${i}]`));
  const chapters = list(o.chapters, 'chapters', PACK_LIMITS.chapters).map((c, i) => chapter(c, `chapters[${i}]`));
  const topics = chapters.flatMap((c) => c.topics);
  if (topics.length > PACK_LIMITS.topics) throw new Bad('chapters');
  // Topics are opened app-wide by pack id and topic id, so a pack with two of one id cannot be read right.
  unique(
    topics.map((t) => t.id),
    'topics.id',
  );
  unique(
    chapters.map((c) => c.title),
    'chapters.title',
  );
  unique(
    sources.map((s) => s.id),
    'sources.id',
  );
  return o as GuidebookPack;
}

/**
 * Reads a guidebook file from outside. The parsed value is kept as it is once every field checks out, so the
 * members keep the file's order and writing it again gives the same bytes.
 */
export function readPack(text: string): PackRead {
  if (text.length > PACK_LIMITS.fileChars) return { ok: false, refusal: { why: 'too-large', at: 'file' } };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, refusal: { why: 'not-json', at: 'file' } };
  }
  try {
    return { ok: true, pack: pack(parsed) };
  } catch (e) {
    if (e instanceof Bad) return { ok: false, refusal: { why: 'bad-field', at: e.at } };
    throw e;
  }
}
