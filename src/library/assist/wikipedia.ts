// Looking a few words up on Wikipedia: page summaries of the query's names, a title
// search, and the summaries of fitting results, all under one time limit. Only the
// query and one fixed header leave the phone; answers are read as untrusted JSON.

import { clock, httpRequest, type HttpAnswer } from '../../platform';
import { filler } from './words';

export const WEB_TIMEOUT_MS = 8000;
/** Where the product's site lives; named in the header every request carries. */
export const PRODUCT_SITE = 'https://larkweft.app';
/** Answers larger than this are not read: a summary or a search of 5 titles is a few KB. */
export const MAX_ANSWER_CHARS = 512 * 1024;

export const userAgent = (site: string = PRODUCT_SITE): string =>
  `Larkweft/1.0 (${site}; answers on the phone, experimental)`;

export interface WebPage {
  title: string;
  url: string;
  extract: string;
  source: 'Wikipedia';
}

/** One GET with headers and an abort signal. */
export type WebGet = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<HttpAnswer>;

/** The lookup: at most 2 pages for a query; fails when Wikipedia refuses or does not answer in time. */
export type WebLookup = (query: string, language: string) => Promise<WebPage[]>;

export interface WikipediaOptions {
  get?: WebGet;
  /** In a browser the identifying header must be "Api-User-Agent". */
  browser?: boolean;
  limitMs?: number;
  /** The product's site named in the identifying header. */
  site?: string;
  /** The edition's address for a language code. */
  edition?: (lang: string) => string;
  /** The edition's mobile reading site. */
  mobile?: (lang: string) => string;
}

export class WebError extends Error {}

const LANG = /^[a-z]{2,3}$/;

/** The host of an https address, in lower case; nothing for any other address. */
function httpsHost(address: string): string | undefined {
  if (/[\s\\]/.test(address)) return undefined;
  return /^https:\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(address)?.[1]?.toLowerCase();
}

const platformGet: WebGet = (url, init) => httpRequest(url, { method: 'GET', headers: init.headers, signal: init.signal });

/** The candidate page titles of a query: runs of capitalised words. */
export function names(text: string): string[] {
  const out: string[] = [];
  let run: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w.length > 0)) {
    if (/^\p{Lu}/u.test(word)) run.push(word);
    else if (run.length > 0) {
      out.push(run.join(' '));
      run = [];
    }
  }
  if (run.length > 0) out.push(run.join(' '));
  return out;
}

const queryWords = (query: string): string[] => query.toLowerCase().split(/\s+/).filter((w) => w.length > 0);
const encodeTitle = (title: string): string => encodeURIComponent(title.replace(/ /g, '_'));
const sameTitle = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** Whether a search result's title speaks of nothing but the query's words. */
export function fits(title: string, query: string): boolean {
  const asked = queryWords(query);
  const own = title
    .replace(/\([^)]*\)/g, ' ')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0 && !filler(w));
  const match = (a: string, b: string): boolean => {
    if (a === b) return true;
    const [short, long] = a.length <= b.length ? [a, b] : [b, a];
    return short.length >= 4 && long.startsWith(short);
  };
  return own.length > 0 && own.every((w) => asked.some((q) => match(w, q)));
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
const member = (v: Json | undefined, key: string): Json | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.prototype.hasOwnProperty.call(v, key)
    ? v[key]
    : undefined;
const text = (v: Json | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** Makes the lookup operation; each lookup has its own time limit and abort signal. */
export function wikipedia(options: WikipediaOptions = {}): WebLookup {
  const get = options.get ?? platformGet;
  const limit = options.limitMs ?? WEB_TIMEOUT_MS;
  const headers = { [options.browser === true ? 'Api-User-Agent' : 'User-Agent']: userAgent(options.site) };
  const edition = options.edition ?? ((lang: string) => `https://${lang}.wikipedia.org`);
  const mobile = options.mobile ?? ((lang: string) => `https://${lang}.m.wikipedia.org`);

  return async (query, language) => {
    if (!LANG.test(language)) throw new WebError('Not a language code');
    const stop = new AbortController();
    const timer = clock.setTimeout(() => stop.abort(), limit);
    // Also ends a client that does not honour the signal: nothing outlives the limit.
    const bounded = <T>(work: Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        if (stop.signal.aborted) return reject(new WebError('Wikipedia did not answer in time'));
        const onAbort = (): void => reject(new WebError('Wikipedia did not answer in time'));
        stop.signal.addEventListener('abort', onAbort, { once: true });
        void work.then(resolve, reject).finally(() => stop.signal.removeEventListener('abort', onAbort));
      });

    const fetchJson = async (url: string): Promise<{ ok: boolean; json?: Json }> => {
      const answer = await bounded(get(url, { headers, signal: stop.signal }));
      if (answer.status < 200 || answer.status > 299) return { ok: false };
      const body = await bounded(answer.text());
      if (body.length > MAX_ANSWER_CHARS) throw new WebError('Wikipedia answer too large');
      try {
        return { ok: true, json: JSON.parse(body) as Json };
      } catch {
        throw new WebError('Wikipedia answer does not read');
      }
    };

    const summary = async (lang: string, title: string): Promise<WebPage | undefined> => {
      const read = await fetchJson(`${edition(lang)}/api/rest_v1/page/summary/${encodeTitle(title)}`);
      if (!read.ok) return undefined;
      const extract = text(member(read.json, 'extract'))?.replace(/\s+/g, ' ').trim();
      if (!extract || member(read.json, 'type') === 'disambiguation') return undefined;
      const address = text(member(member(member(read.json, 'content_urls'), 'mobile'), 'page'));
      const own = `${mobile(lang)}/wiki/${encodeTitle(title)}`;
      return {
        title: text(member(read.json, 'title')) || title,
        // The page is offered for opening: only an address on this edition's own reading site is kept.
        url: address !== undefined && httpsHost(address) === httpsHost(own) ? address : own,
        extract,
        source: 'Wikipedia',
      };
    };

    const titleSearch = async (lang: string): Promise<{ title: string; key: string }[]> => {
      const read = await fetchJson(`${edition(lang)}/w/rest.php/v1/search/page?q=${encodeURIComponent(query)}&limit=5`);
      if (!read.ok) throw new WebError('Wikipedia refused');
      const pages = member(read.json, 'pages');
      if (!Array.isArray(pages)) return [];
      return pages.slice(0, 5).flatMap((p) => {
        const title = text(member(p, 'title'));
        const key = text(member(p, 'key'));
        return title !== undefined && key !== undefined ? [{ title, key }] : [];
      });
    };

    const pagesOf = async (lang: string): Promise<WebPage[]> => {
      const found: WebPage[] = [];
      const seen = (title: string): boolean => found.some((p) => sameTitle(p.title, title));
      const add = (page: WebPage | undefined): void => {
        if (page && found.length < 2 && !seen(page.title)) found.push(page);
      };
      const [named, results] = await Promise.all([
        Promise.all(names(query).slice(0, 2).map((n) => summary(lang, n))),
        titleSearch(lang),
      ]);
      named.forEach(add);
      for (const result of results) {
        if (found.length >= 2) break;
        if (!fits(result.title, query) || seen(result.title)) continue;
        add(await summary(lang, result.key));
      }
      if (found.length === 0) {
        const byWord = await Promise.all(queryWords(query).slice(0, 3).map((w) => summary(lang, w)));
        byWord.forEach(add);
      }
      return found.slice(0, 2);
    };

    try {
      const pages = await pagesOf(language);
      if (pages.length > 0 || language === 'en') return pages;
      return await pagesOf('en');
    } finally {
      clock.clearTimeout(timer);
    }
  };
}
