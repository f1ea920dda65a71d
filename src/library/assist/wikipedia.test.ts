/*
 * Checks how the lookup chooses pages, which addresses it asks in which order, and how it fails.
 * Most lookup tests build a table from address to reply, hand its fake client to the lookup, then
 * compare both the pages returned and the log of requests. Because the table is keyed by the full
 * address, a change in how the code encodes a title or query shows up as a 404. Time comes from a
 * test clock moved by hand, so the limit tests let pending promises run before they look at the
 * outcome.
 */
import type { HttpAnswer } from '../../platform';
import { clock } from '../../platform/testing/clock';
import { names, wikipedia, type WebGet } from './wikipedia';

/** Lets the lookup's chain of promises run as far as it can without time passing. */
const settle = async (): Promise<void> => {
  // Each await gives queued promise callbacks one more turn. The replies are already resolved, so
  // a fixed count is enough, but a much longer chain of requests would need more turns.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

type Reply = { status: number; body: string } | 'hang';

/** A fake Wikipedia: answers by address, 404 for anything it doesn't know. */
function site(replies: Record<string, Reply>) {
  const asked: string[] = [];
  const headers: Record<string, string>[] = [];
  const get: WebGet = (url, init) => {
    asked.push(url);
    headers.push(init.headers);
    // An unknown summary just yields no page, but a 404 on the title search fails the whole
    // lookup. A test that expects pages must therefore list the search address of each edition it
    // reaches, if only with empty results.
    const r = replies[url] ?? { status: 404, body: '{}' };
    if (r === 'hang') {
      // Settles on abort alone, so a test using it must move the clock past the limit or the
      // lookup stays open.
      return new Promise<HttpAnswer>((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    return Promise.resolve({ status: r.status, text: () => Promise.resolve(r.body) });
  };
  return { get, asked, headers };
}

/**
 * Neither address builder encodes, so callers pass the encoded form: underscores for blanks in
 * titles, percent codes in queries.
 */
const sum = (lang: string, title: string) => `https://${lang}.wikipedia.org/api/rest_v1/page/summary/${title}`;
const search = (lang: string, q: string) => `https://${lang}.wikipedia.org/w/rest.php/v1/search/page?q=${q}&limit=5`;
/**
 * The extra fields are spread last, so they replace the defaults whole: a given content_urls drops
 * the built mobile address.
 */
const page = (title: string, extract: string, more: object = {}): Reply => ({
  status: 200,
  body: JSON.stringify({ type: 'standard', title, extract, content_urls: { mobile: { page: `https://en.m.wikipedia.org/wiki/${title.replace(/ /g, '_')}` } }, ...more }),
});
const results = (...titles: string[]): Reply => ({
  status: 200,
  body: JSON.stringify({ pages: titles.map((t) => ({ title: t, key: t.replace(/ /g, '_') })) }),
});

describe('names', () => {
  // A lower-case word ends a run but punctuation does not: in the third case the comma stays on
  // "Straße,", and it is "kaputt" that separates "Ärger".
  it.each([
    ['Where is the Brandenburg Gate in Berlin', ['Where', 'Brandenburg Gate', 'Berlin']],
    ['flooding in valencia', []],
    ['  Ölmühle  Straße, kaputt Ärger ', ['Ölmühle Straße,', 'Ärger']],
  ])('%s', (q, out) => {
    expect(names(q)).toEqual(out);
  });
});

describe('wikipedia', () => {
  // Only the first two names are asked directly, so "Where" (a 404) and "Brandenburg Gate" use
  // them up and Berlin has to come from the search. There "brandenburg gate" is already found,
  // "History of Berlin" has a word the query lacks, and "Berlin" makes two, which ends the loop
  // before "Brandenburg".
  it('gives the name page first, then a fitting result, and stops at two', async () => {
    const fake = site({
      [sum('en', 'Brandenburg_Gate')]: page('Brandenburg Gate', '  A gate\n in  Berlin. '),
      [search('en', 'Where%20is%20the%20Brandenburg%20Gate%20in%20Berlin')]: results('brandenburg gate', 'History of Berlin', 'Berlin', 'Brandenburg'),
      [sum('en', 'Berlin')]: page('Berlin', 'Capital of Germany.'),
    });
    const pages = await wikipedia({ get: fake.get })('Where is the Brandenburg Gate in Berlin', 'en');
    expect(pages).toEqual([
      { title: 'Brandenburg Gate', url: 'https://en.m.wikipedia.org/wiki/Brandenburg_Gate', extract: 'A gate in Berlin.', source: 'Wikipedia' },
      { title: 'Berlin', url: 'https://en.m.wikipedia.org/wiki/Berlin', extract: 'Capital of Germany.', source: 'Wikipedia' },
    ]);
    expect(fake.asked).toEqual([
      sum('en', 'Where'),
      sum('en', 'Brandenburg_Gate'),
      search('en', 'Where%20is%20the%20Brandenburg%20Gate%20in%20Berlin'),
      sum('en', 'Berlin'),
    ]);
    expect(fake.headers[0]).toEqual({ 'User-Agent': 'Larkweft/1.0 (https://larkweft.app; answers on the phone, experimental)' });
  });

  // With no capitalised word there is no name request. The search result and then the single word
  // are both tried, and both are dropped for their type.
  it('never gives a disambiguation page and, in English, looks no further', async () => {
    const fake = site({
      [search('en', 'mercury')]: results('Mercury'),
      [sum('en', 'Mercury')]: page('Mercury', 'Mercury may refer to:', { type: 'disambiguation' }),
      [sum('en', 'mercury')]: page('Mercury', 'Mercury may refer to:', { type: 'disambiguation' }),
    });
    await expect(wikipedia({ get: fake.get, browser: true })('mercury', 'en')).resolves.toEqual([]);
    expect(fake.asked).toEqual([search('en', 'mercury'), sum('en', 'Mercury'), sum('en', 'mercury')]);
    expect(Object.keys(fake.headers[0] ?? {})).toEqual(['Api-User-Agent']);
  });

  // "The" and "What" consist of stop words alone, so neither result fits and no summary is asked
  // for them. The word fallback takes the first three words, which is why "tölz" is not requested
  // in either edition.
  it('falls back from another language to English, with the mobile address built', async () => {
    const fake = site({
      [search('de', 'what%20is%20the%20t%C3%B6lz')]: results('The', 'What'),
      [search('en', 'what%20is%20the%20t%C3%B6lz')]: results(),
      [sum('en', 'what')]: page('Bad Tölz', 'A town.', { content_urls: { mobile: { page: 'javascript:alert(1)' } } }),
    });
    const pages = await wikipedia({ get: fake.get })('what is the tölz', 'de');
    // The built address uses the title that was asked for, "what", not the title in the answer.
    expect(pages).toEqual([{ title: 'Bad Tölz', url: 'https://en.m.wikipedia.org/wiki/what', extract: 'A town.', source: 'Wikipedia' }]);
    expect(fake.asked).toEqual([
      search('de', 'what%20is%20the%20t%C3%B6lz'),
      sum('de', 'what'),
      sum('de', 'is'),
      sum('de', 'the'),
      search('en', 'what%20is%20the%20t%C3%B6lz'),
      sum('en', 'what'),
      sum('en', 'is'),
      sum('en', 'the'),
    ]);
  });

  // The whole host is compared, ignoring case, and a match keeps the address exactly as given,
  // capitals included. An address with a user part, a backslash or plain http yields no host at
  // all, so the built one is used.
  it.each([
    ['its own edition', 'en', 'https://en.m.wikipedia.org/wiki/Berlin', 'https://en.m.wikipedia.org/wiki/Berlin'],
    ['its own edition, the host in capitals', 'en', 'https://EN.m.wikipedia.org/wiki/Berlin', 'https://EN.m.wikipedia.org/wiki/Berlin'],
    ['another site', 'en', 'https://evil.example/wiki/Berlin', 'https://en.m.wikipedia.org/wiki/Berlin'],
    ['a look-alike host', 'en', 'https://en.m.wikipedia.org.evil.example/wiki/Berlin', 'https://en.m.wikipedia.org/wiki/Berlin'],
    ['a user part before another host', 'en', 'https://en.m.wikipedia.org@evil.example/wiki/Berlin', 'https://en.m.wikipedia.org/wiki/Berlin'],
    ['a backslash before another host', 'en', 'https://en.m.wikipedia.org\\@evil.example/', 'https://en.m.wikipedia.org/wiki/Berlin'],
    ['another language', 'de', 'https://en.m.wikipedia.org/wiki/Berlin', 'https://de.m.wikipedia.org/wiki/Berlin'],
    ['plain http', 'en', 'http://en.m.wikipedia.org/wiki/Berlin', 'https://en.m.wikipedia.org/wiki/Berlin'],
  ])('given a page address on %s, offers one on the own edition', async (_, lang, given, kept) => {
    const fake = site({
      [search(lang, 'Berlin')]: results(),
      [sum(lang, 'Berlin')]: page('Berlin', 'Capital.', { content_urls: { mobile: { page: given } } }),
    });
    const pages = await wikipedia({ get: fake.get })('Berlin', lang);
    expect(pages.map((p) => p.url)).toEqual([kept]);
  });

  it.each([
    ['a refused title search, even with a name page', { [search('en', 'Berlin')]: { status: 503, body: '' } }, 'Wikipedia refused'],
    ['a success that is not JSON', { [search('en', 'Berlin')]: { status: 200, body: '<html>' } }, 'does not read'],
  ])('fails on %s', async (_, replies, message) => {
    // The case's replies come last so they can override. The name page is present in both cases,
    // showing that a failed search outweighs a page already found.
    const fake = site({ [sum('en', 'Berlin')]: page('Berlin', 'Capital.'), ...replies });
    await expect(wikipedia({ get: fake.get })('Berlin', 'en')).rejects.toThrow(message);
  });

  it('refuses a language code that is no code', async () => {
    const fake = site({});
    await expect(wikipedia({ get: fake.get })('x', 'evil.example/')).rejects.toThrow();
    // The code is checked before the timer starts and before any address is built from it.
    expect(fake.asked).toEqual([]);
  });

  it('fails after 8 s in all, also while the English fallback runs', async () => {
    const fake = site({
      [search('de', 'Berlin')]: results(),
      [search('en', 'Berlin')]: 'hang',
    });
    let settled: unknown;
    // Both outcomes store a value, so an undefined result means the lookup is still running.
    const lookup = wikipedia({ get: fake.get })('Berlin', 'de').then(
      () => (settled = 'pages'),
      (e: unknown) => (settled = e),
    );
    await settle();
    // Confirms the English search is the request left hanging; without this, the time checks below
    // could pass while still on the German edition.
    expect(fake.asked).toContain(search('en', 'Berlin'));
    clock.advance(7999);
    await settle();
    expect(settled).toBeUndefined();
    clock.advance(1);
    await lookup;
    expect(settled).toBeInstanceOf(Error);
    expect(clock.pending).toBe(0);
  });

  it('ends on time even when the client ignores the signal', async () => {
    const get: WebGet = () => new Promise<HttpAnswer>(() => undefined);
    const lookup = wikipedia({ get, limitMs: 100 })('Berlin', 'en');
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes; awaiting it here would block, as nothing would advance the time.
    const failed = expect(lookup).rejects.toThrow('in time');
    await clock.flush(100);
    await failed;
  });
});
