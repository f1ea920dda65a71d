/*
 * Runs tool calls against small made-up posts, map facts, guidebook hits and web pages, and checks
 * both the text the model gets back and the record kept of each lookup. The clock, position and
 * search answers are fixed, so ages, distances, scores and cut lengths come out exact. A record
 * from emptyFound goes into a call and gathers what it found; some tests pass the same record to a
 * second call, to check that numbering carries on and repeats are not added again.
 */
import type { BoardPost, OfficialWarning } from '../../core';
import type { EmergencyItem } from '../../mesh';
import type { ToolCall, ToolValue } from './calls';
import { cut, emptyFound, guideFor, runCall, topicText, type GuideHitLike, type GuideSearch, type Lookups, type MapFacts, type ToolPost } from './tools';
import type { WebPage } from './wikipedia';
import { readerReady } from './likely';

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

const NOW = 1_800_000_000;
const HERE = { lat: 52.5, lon: 13.4, within: 10 };
// About 1.2 km north-east and 300 m south-west of HERE.
const NE = { lat: 52.5 + 0.00763, lon: 13.4 + 0.01254, within: 10 };
/**
 * 0.0019 degrees of latitude is about 211 m and 0.0031 of longitude about 210 m this far north, so
 * the diagonal is about 298 m and reads as 300 m.
 */
const SW = { lat: 52.5 - 0.0019, lon: 13.4 - 0.0031, within: 10 };

const call = (name: string, args: Record<string, ToolValue> = {}): ToolCall => ({ name, args: new Map(Object.entries(args)) });

/**
 * Post a has a double space and a line break, which must come out as single spaces. Post b has no
 * place, so its line carries no distance. Post c also says "bridge" but is addressed to the bot,
 * and the search for that word expects a alone.
 */
const posts: ToolPost[] = [
  { id: 'a', text: 'Bridge  closed\nby the river', at: NOW - 14 * 60, place: SW },
  { id: 'b', text: 'river water clean at the pump', at: NOW - 3 * 3600 },
  { id: 'c', text: 'bridge question for the bot', at: NOW, to: 'bot' },
];

const pack = { id: 'aid', title: 'First aid' };
/**
 * The text block stands before the steps on purpose: a topic that fits keeps this order, one that
 * is too long is reordered. The last number is the length of the note in letters, not words, and
 * decides which of the two happens.
 */
const topic = (id: string, title: string, words = 1000) => ({
  id,
  title,
  blocks: [
    { kind: 'text', text: `${title} is serious.` },
    { kind: 'steps', title: 'Do this', items: ['Press hard', 'Call for help'] },
    { kind: 'dont', title: 'Do not', items: ['remove the cloth', 'panic'] },
    { kind: 'note', items: ['x'.repeat(words)] },
  ],
});
const BLEEDING = topic('bleeding', 'Heavy bleeding');
const NOSE = topic('nose', 'Nosebleed');
const BURNS = topic('burns', 'Burns', 5);
// What the guidebook search answers, by the words asked.
const HITS: Record<string, GuideHitLike[]> = {
  heavy: [{ pack, topic: BLEEDING, score: 4 }],
  bleeding: [{ pack, topic: BLEEDING, score: 6 }, { pack, topic: NOSE, score: 5 }, { pack, topic: BURNS, score: 2 }],
  'heavy bleeding': [{ pack, topic: BLEEDING, score: 10 }, { pack, topic: NOSE, score: 7 }],
  burns: [{ pack, topic: BURNS, score: 9 }],
};

/**
 * Overrides are spread last, so a key given as undefined also replaces the default. There is no
 * web function by default; the web tests bring their own.
 */
function lookups(over: Partial<Lookups> = {}): Lookups {
  return {
    posts,
    map: {},
    guides: (q, n) => (HITS[q] ?? []).slice(0, n),
    webAllowed: true,
    online: () => true,
    now: NOW,
    ...over,
  };
}

describe('cut', () => {
  it.each([
    ['x'.repeat(900), 900, 'x'.repeat(900)],
    [`${'x'.repeat(898)}  yy`, 900, `${'x'.repeat(898)}…`],
    ['abc', 0, ''],
  ])('%#', (text, n, out) => {
    // In the second row 902 characters are cut to 899, the space left at the end is trimmed, and
    // the ellipsis makes 899 in all. A cut text may therefore be shorter than the limit, never
    // longer.
    expect(cut(text, n)).toBe(out);
    expect(cut(text, n).length).toBeLessThanOrEqual(Math.max(n, 0));
  });
});

describe('search_posts', () => {
  it('numbers posts across calls of one question', async () => {
    const found = emptyFound();
    const first = await runCall(call('search_posts', { query: 'river water' }), lookups({ map: { here: HERE } }), found);
    expect(first).toBe(
      'Posts on this phone, unverified. Cite each one you use as [P1].\n[P1] 3 h ago: river water clean at the pump\n[P2] 14 min ago, about 300 m south-west: Bridge closed by the river',
    );
    // This lookup has no position, so the distance is gone from the line, but post a keeps number
    // 2 from the first call although it is now the only match. Renumbering would make earlier
    // citations point to the wrong post.
    const second = await runCall(call('search_posts', { query: ' bridge ' }), lookups(), found);
    expect(second).toContain('\n[P2] 14 min ago');
    expect(found.posts.map((p) => p.id)).toEqual(['b', 'a']);
    expect(found.looked).toEqual([
      { tool: 'search_posts', query: 'river water', count: 2 },
      { tool: 'search_posts', query: 'bridge', count: 1 },
    ]);
  });

  // Half an hour is 1800 seconds: post a is 840 old and stays, post b is 10800 old and goes. True
  // counts as one hour. Words that are no number become 0, and zero or less switches the time
  // filter off, so both posts remain.
  it.each<[ToolValue | undefined, number]>([
    ['soon', 2],
    [0.5, 1],
    ['0.5', 1],
    [true, 1],
    [-3, 2],
  ])('since_hours %j finds %d posts', async (hours, n) => {
    const found = emptyFound();
    await runCall(call('search_posts', { query: 'river', ...(hours !== undefined ? { since_hours: hours } : {}) }), lookups(), found);
    expect(found.looked[0]?.count).toBe(n);
  });

  it('answers plainly when nothing matches, and cuts long results', async () => {
    expect(await runCall(call('search_posts', { query: 'what' }), lookups(), emptyFound())).toBe('No post on this phone matches.');
    const long = [{ id: 'l', text: `river ${'w'.repeat(1000)}`, at: NOW }];
    // The text is cut to 899 characters, ends in a letter so nothing is trimmed, and the ellipsis
    // brings it to exactly 900.
    const out = await runCall(call('search_posts', { query: 'river' }), lookups({ posts: long }), emptyFound());
    expect(out).toHaveLength(900);
    expect(out.endsWith('…')).toBe(true);
  });
});

describe('search_map', () => {
  const emergency = (over: Partial<EmergencyItem>): EmergencyItem => ({ author: 'them', what: 'trapped', at: NOW - 300, ended: null, text: 'two of us', ...over });
  const need = (over: Partial<BoardPost>): BoardPost => ({
    id: 'n', author: 'x', side: 'need', category: 'water', count: 20, text: 'for the school', at: NOW - 7200, until: NOW + 3600, ...over,
  });
  // The middle of this area is 52.5, 13.4, the same point as HERE, so the warning is at distance
  // zero and sorts first when the phone has a position.
  const warning = (over: Partial<OfficialWarning>): OfficialWarning => ({
    id: 'w', issuer: 'dwd', verified: false, severity: 'severe', test: true, place: 'Mitte', headline: 'Storm', area: [13.3, 52.4, 13.5, 52.6],
    onset: NOW - 60, expires: NOW + 600, at: NOW - 60, ...over,
  });
  // One emergency of the four is expected to be listed: the others are the phone's own, an ended
  // one, and one a second past six hours old. A need or warning that runs out exactly now is
  // already over, which leaves four lines in all.
  const facts: MapFacts = {
    here: HERE,
    me: 'me',
    emergencies: [
      emergency({ place: NE }),
      emergency({ author: 'me' }),
      emergency({ ended: NOW - 10 }),
      emergency({ at: NOW - 21601 }),
    ],
    needs: [need({}), need({ side: 'offer', category: 'food', count: 0, text: 'bread', until: NOW + 60 }), need({ until: NOW })],
    alerts: [warning({}), warning({ id: 'old', expires: NOW })],
  };

  // Items without a place come after all that have a distance. The need and the offer have neither
  // a place nor a different age, so they stay in the order they were collected.
  it('lists what stands, nearest first', async () => {
    const found = emptyFound();
    expect(await runCall(call('search_map'), lookups({ map: facts }), found)).toBe(
      [
        "On the map now, nearest first. People's pins are unverified:",
        '- Official warning (not verified), severe, a test, for Mitte: Storm',
        '- Emergency, trapped, needs help, 5 min ago, about 1.2 km north-east: two of us',
        '- Need · Water · 20 L, 2 h ago: for the school',
        '- Offer · Food, 2 h ago: bread',
      ].join('\n'),
    );
    expect(found.looked).toEqual([{ tool: 'search_map', query: '', count: 4 }]);
  });

  it('lists newest first without a position', async () => {
    const out = await runCall(call('search_map'), lookups({ map: { ...facts, here: undefined } }), emptyFound());
    expect(out.split('\n').map((l) => l.slice(0, 12))).toEqual([
      "On the map n", '- Official w', '- Emergency,', '- Need · Wat', '- Offer · Fo',
    ]);
    expect(out).not.toContain('nearest first');
  });

  // Kinds are filtered before the place name is tried. An unknown kind such as "warnings" matches
  // nothing, while an empty list narrows nothing. A name that no item carries keeps the whole list
  // and says so in front; "Rom" is too short to count as a search word, so it neither narrows nor
  // adds that sentence.
  it.each<[Record<string, ToolValue>, string[]]>([
    [{ kinds: ['warnings'] }, ['The map shows nothing of that kind now.']],
    [{ kinds: 'needs, offers' }, ['On the map now', '- Need', '- Offer']],
    [{ kinds: [] }, ['On the map now', '- Official', '- Emergency', '- Need', '- Offer']],
    [{ near: 'school' }, ['On the map now', '- Need']],
    [{ near: 'Oslo' }, ['Nothing on the map names Oslo. On the map now', '- Official', '- Emergency', '- Need', '- Offer']],
    [{ near: 'Rom' }, ['On the map now', '- Official', '- Emergency', '- Need', '- Offer']],
    [{ near: 'Oslo', kinds: 'alerts' }, ['Nothing on the map names Oslo. On the map now', '- Official']],
  ])('%j', async (args, starts) => {
    const lines = (await runCall(call('search_map', args), lookups({ map: facts }), emptyFound())).split('\n');
    expect(lines).toHaveLength(starts.length);
    lines.forEach((line, i) => expect(line.startsWith(starts[i] ?? '?')).toBe(true));
  });
});

describe('guidebook', () => {
  // Heavy bleeding scores 4 for "heavy", 6 for "bleeding" and twice 10 for the pair, 30 in all.
  // Nosebleed gets 5 and twice 7, which is 19, and stays because that is at least half the best.
  // Burns scores 2, under the least of 3 for a single word, and drops out.
  it('scores pairs double and gives a topic too long for the budget its steps first, never half an item', async () => {
    const found = emptyFound();
    const out = await runCall(call('guidebook', { topic: 'heavy bleeding' }), lookups(), found);
    // The note of 1000 letters fits nowhere: it is left out whole, and the steps come before the text.
    expect(out.split('\n')).toEqual([
      'First aid, Heavy bleeding: Do this: 1. Press hard 2. Call for help Do not: remove the cloth; panic Heavy bleeding is serious.',
      'First aid, Nosebleed: Do this: 1. Press hard 2. Call for help Do not: remove the cloth; panic Nosebleed is serious.',
    ]);
    expect(found.topics).toEqual([
      { pack: 'aid', id: 'bleeding', title: 'Heavy bleeding' },
      { pack: 'aid', id: 'nose', title: 'Nosebleed' },
    ]);
    await runCall(call('guidebook', { topic: 'bleeding' }), lookups(), found);
    expect(found.topics).toHaveLength(2);
  });

  it('gives the topics named by whole titles in the order named, before any loose words', async () => {
    const found = emptyFound();
    // Both titles get the same hits with Heavy bleeding on top, so only the match on the whole
    // title can put Nosebleed first.
    const guides: GuideSearch = (q, n) => (q === 'Nosebleed' || q === 'Heavy bleeding' ? HITS.bleeding ?? [] : (HITS[q] ?? [])).slice(0, n);
    await runCall(call('guidebook', { topic: 'Nosebleed; Heavy bleeding' }), lookups({ guides }), found);
    expect(found.topics.map((t) => t.id)).toEqual(['nose', 'bleeding']);
  });

  it('keeps whole items when only some of a long block fit', () => {
    // The head "Pack, Long:" takes 11 characters and a space, leaving 88 of 100. Two numbered
    // steps need 87 and fit, three need 131. With room for 30 not even one step of 43 fits, and a
    // head alone is given as nothing.
    const long = { id: 'long', title: 'Long', blocks: [{ kind: 'steps', items: ['a'.repeat(40), 'b'.repeat(40), 'c'.repeat(40)] }] };
    expect(topicText('Pack', long, 100)).toBe(`Pack, Long: 1. ${'a'.repeat(40)} 2. ${'b'.repeat(40)}`);
    expect(topicText('Pack', long, 30)).toBe('');
  });

  // The word is too short to be searched and has no neighbour to pair with. Both ways in still
  // record the lookup with a count of 0; the sentence for the model is added by runCall alone.
  it('finds nothing for a short word; guideFor then gives nothing', async () => {
    const found = emptyFound();
    expect(await runCall(call('guidebook', { topic: 'cut' }), lookups(), found)).toBe('The guidebook on this phone has no topic on that.');
    expect(guideFor('cut', lookups(), found)).toBeUndefined();
    expect(found.topics).toEqual([]);
    expect(found.looked).toEqual([
      { tool: 'guidebook', query: 'cut', count: 0 },
      { tool: 'guidebook', query: 'cut', count: 0 },
    ]);
  });

  it('gives first aid up to its own budget', () => {
    // The whole topic fits the first-aid budget, so its blocks keep their written order, with the
    // text before the steps and the note at the end.
    const text = guideFor('burns', lookups(), emptyFound());
    expect(text).toBe('First aid, Burns: Burns is serious. Do this: 1. Press hard 2. Call for help Do not: remove the cloth; panic xxxxx');
  });
});

describe('search_web', () => {
  // Answers every query with the same pages and notes the query and language it was asked with, so
  // a test can see what really reached the web function.
  const wiki = (pages: WebPage[]) => {
    const asked: [string, string][] = [];
    const web = (q: string, lang: string): Promise<WebPage[]> => {
      asked.push([q, lang]);
      return Promise.resolve(pages);
    };
    return { web, asked };
  };
  const PAGE: WebPage = { title: 'Valencia', url: 'https://m/Valencia', extract: 'A city.', source: 'Wikipedia' };

  // The first refusal that applies wins: the first row is both without consent and offline, and
  // must report consent. A blank query and a lookup that throws are both recorded as failed, but
  // the model reads a different sentence for each.
  it.each<[Partial<Lookups>, Record<string, ToolValue>, string, string]>([
    [{ webAllowed: false, online: () => false }, { query: 'x' }, 'consent', 'Not allowed: the person did not allow'],
    [{ web: undefined }, { query: 'x' }, 'none', 'Not available in this build.'],
    [{ online: () => false }, { query: 'x' }, 'offline', 'Not available: this phone is offline.'],
    [{}, { query: '  ' }, 'failed', 'The query was empty.'],
    [{ web: () => Promise.reject(new Error('timeout')) }, { query: 'x' }, 'failed', 'Wikipedia did not answer. Answer without it.'],
  ])('refuses: %#', async (over, args, refused, text) => {
    const found = emptyFound();
    const out = await runCall(call('search_web', args), lookups({ web: wiki([PAGE]).web, ...over }), found);
    expect(out.startsWith(text)).toBe(true);
    expect(found.looked).toEqual([{ tool: 'search_web', query: typeof args.query === 'string' ? args.query.trim() : '', count: 0, refused }]);
  });

  // Two or three small letters pass as they are. "EN" ends up on "en" through the fallback, not by
  // being lowered, as "pt-BR" shows.
  it.each([
    ['EN', 'en'],
    ['pt-BR', 'en'],
    [undefined, 'en'],
    ['deu', 'deu'],
  ])('lang %j looks on %s', async (lang, site) => {
    const fake = wiki([]);
    const out = await runCall(call('search_web', { query: 'Valencia', ...(lang ? { lang } : {}) }), lookups({ web: fake.web }), emptyFound());
    expect(out).toBe('Wikipedia has nothing on that.');
    expect(fake.asked).toEqual([['Valencia', site]]);
  });

  it('keeps a page found twice once', async () => {
    const found = emptyFound();
    const other = { ...PAGE, title: 'Valencia CF', url: 'https://m/CF', extract: 'y'.repeat(600) };
    const l = lookups({ web: wiki([PAGE, other]).web });
    // Two pages share 900 characters less 2, so each gets 449 and the joined lines stay within the
    // budget. The long page is cut to exactly that, and the second call adds neither page again
    // because their addresses are already recorded.
    const out = await runCall(call('search_web', { query: 'Valencia' }), l, found);
    await runCall(call('search_web', { query: 'Valencia' }), l, found);
    expect(found.pages).toEqual([PAGE, other]);
    const [first, second] = out.split('\n');
    expect(first).toBe('Wikipedia, Valencia: A city.');
    expect(second).toHaveLength(449);
  });
});

// The name comes from the model and may be anything, so an unknown one gets a sentence back
// instead of an error.
it('answers a tool that does not exist without recording it', async () => {
  const found = emptyFound();
  expect(await runCall(call('launch'), lookups(), found)).toBe('There is no tool called launch. Answer with what you have.');
  expect(found.looked).toEqual([]);
});
