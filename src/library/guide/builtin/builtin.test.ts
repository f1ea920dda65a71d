// The built-in guidebooks as data: each must read as a pack from outside would, keep the form the reader
// and the search rely on, and be found by the words people will type.
import { readPack, packText } from '../packFile';
import { search } from '../search';
import { COMING, PACKS, SHELF, shelved, sourcesOf, topicOf } from '../shelf';
import type { GuideBlock, GuidebookPack } from '../types';
import { BUILT_IN } from '.';

/**
 * Runs of small letters and digits joined by single hyphens: 'snow-shelter' passes, while
 * 'Snow-shelter', 'snow--shelter' and '-snow' do not.
 */
const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
// Plain text: printable ASCII and the few signs the texts may use; no line breaks, tabs or markup.
const PLAIN = /^[\x20-\x7e°©®²½]+$/;
/**
 * Needed beside `PLAIN`, which lets these signs through because they are printable ASCII. The last
 * part catches a web address by its scheme.
 */
const MARKUP = /[<>*#`_[\]{}|]|https?:/;
/**
 * Matches an end mark only when white space follows, so the point in "3.5" is not counted. Neither
 * is the mark that closes the text, which `blockFaults` adds by itself.
 */
const SENTENCE = /[.!?](?=\s)/g;

const topics = (p: GuidebookPack) => p.chapters.flatMap((c) => c.topics);

/** Every text of a pack that a reader sees, with where it stands. */
function texts(p: GuidebookPack): [string, string][] {
  // Each text is paired with its place, so a failed check shows where the bad text stands. The
  // caution is listed only when the pack has one.
  const out: [string, string][] = [['title', p.title], ['about', p.about], ...(p.caution ? [['caution', p.caution] as [string, string]] : [])];
  for (const c of p.chapters) out.push([`chapter ${c.title}`, c.title]);
  for (const t of topics(p)) {
    out.push([`${t.id} title`, t.title], ...t.keywords.map((k): [string, string] => [`${t.id} keyword`, k]));
    t.blocks.forEach((b, i) => {
      // Blocks are counted from 0, here and in the fault messages below, so "block 0" is the
      // opening one.
      const at = `${t.id} block ${i}`;
      // Compared with undefined and not just tested for truth, so an empty string is listed too
      // and then fails the check for empty texts.
      if (b.text !== undefined) out.push([at, b.text]);
      if (b.title !== undefined) out.push([`${at} title`, b.title]);
      for (const item of b.items ?? []) out.push([`${at} item`, item]);
    });
  }
  return out;
}

/**
 * Returns the faults instead of asserting, so that one failed run lists what is wrong across the
 * whole pack.
 */
function blockFaults(b: GuideBlock): string[] {
  const faults: string[] = [];
  if (!['text', 'steps', 'note', 'dont', 'help'].includes(b.kind)) faults.push(`unknown kind ${b.kind}`);
  if (b.kind === 'text') {
    // "Stay calm. Call for help." has one mark followed by a space and one at the end: 1 + 1 = 2
    // sentences. A text block with no text counts 0 and is reported, as the range is 1 to 4.
    const sentences = (b.text ?? '').match(SENTENCE)?.length ?? 0;
    const ends = /[.!?]$/.test(b.text ?? '') ? 1 : 0;
    if (sentences + ends < 1 || sentences + ends > 4) faults.push(`${sentences + ends} sentences`);
  } else {
    // Missing items count as 0, so a block of any kind but 'text' must bring 1 to 10 of them.
    const n = b.items?.length ?? 0;
    if (n < 1 || n > 10) faults.push(`${n} items`);
    // Steps and notes may go without a title; for these two kinds an empty title counts as none.
    if ((b.kind === 'dont' || b.kind === 'help') && !b.title) faults.push('no title');
  }
  return faults;
}

// Makes one group of tests per built-in pack, named by its id, so a new pack in `BUILT_IN` is
// covered without a change here.
describe.each(BUILT_IN.map((p) => [p.id, p] as const))('%s', (_id, pack) => {
  it('reads back as a pack from another phone would, to the same bytes, under its shelf title', () => {
    // Writes the pack out, reads it back and writes it again, then compares the two texts. If
    // `readPack` refuses, the left side is false and the comparison fails without touching
    // `read.pack`.
    const read = readPack(packText(pack));
    expect(read.ok && packText(read.pack)).toBe(packText(pack));
    expect(shelved(pack)?.title).toBe(pack.title);
    expect([pack.version, pack.language]).toEqual([1, 'en']);
  });

  it('has unique kebab-case topic ids, and every cite and see-link resolves within it', () => {
    const ids = topics(pack).map((t) => t.id);
    // Comparing the offenders with an empty list, here and below, makes a failure print their
    // names and not just a wrong boolean.
    expect(ids.filter((id) => !KEBAB.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
    // Each cite is tried on a copy of the topic that holds only that cite, so one that resolves
    // cannot hide another that does not. A see-link is broken if it points to its own topic or to
    // one outside this pack.
    const broken = topics(pack).flatMap((t) => [
      ...t.cites.filter((c) => sourcesOf(pack, { ...t, cites: [c] }).length === 0).map((c) => `${t.id} cites ${c.source}`),
      ...t.see.filter((s) => s === t.id || !topicOf(pack, s)).map((s) => `${t.id} sees ${s}`),
    ]);
    expect(broken).toEqual([]);
  });

  it('keeps the counts and the plain text form the reader and the search rely on', () => {
    // Limits per topic: 5 to 14 keywords of at most four words each, 1 to 5 cites, at most 3
    // see-links, and a text block first.
    const faults = topics(pack).flatMap((t) => [
      ...(t.keywords.length < 5 || t.keywords.length > 14 ? [`${t.id}: ${t.keywords.length} keywords`] : []),
      ...t.keywords.filter((k) => k.split(' ').length > 4).map((k) => `${t.id}: keyword "${k}"`),
      ...(t.cites.length < 1 || t.cites.length > 5 ? [`${t.id}: ${t.cites.length} cites`] : []),
      ...(t.see.length > 3 ? [`${t.id}: ${t.see.length} see-links`] : []),
      ...(t.blocks[0]?.kind !== 'text' ? [`${t.id}: opens with ${t.blocks[0]?.kind}`] : []),
      ...t.blocks.flatMap((b, i) => blockFaults(b).map((f) => `${t.id} block ${i}: ${f}`)),
    ]);
    // A text is listed if it is blank, has spaces at either end or two in a row, holds a sign
    // outside `PLAIN`, or contains markup.
    const unplain = texts(pack).filter(([, s]) => s.trim() === '' || s !== s.trim() || !PLAIN.test(s) || MARKUP.test(s) || s.includes('  '));
    expect(faults).toEqual([]);
    expect(unplain).toEqual([]);
  });

  it('rests on its own editors\' notes first, and on named guidelines only as cited, open to use', () => {
    // Position counts: the editors' notes must be the first source, because the checks below take
    // all after it to be guidelines.
    expect(pack.sources[0]).toMatchObject({ publisher: 'Larkweft editors', use: 'open' });
    expect(pack.sources.every((s) => s.use === 'open' && /^\d{4}-\d{2}-\d{2}$/.test(s.retrieved))).toBe(true);
    // A guideline is named with its year and cited with the part a topic follows, so a reader can check it.
    const guidelines = new Set(pack.sources.slice(1).map((s) => s.id));
    // Four digits anywhere in the title are enough, with or without brackets. The editors' own
    // notes are left out by the slice, so they need neither a year nor a `where`.
    expect(pack.sources.slice(1).filter((s) => !/\(\d{4}\)|\d{4}/.test(s.title))).toEqual([]);
    expect(topics(pack).flatMap((t) => t.cites).filter((c) => guidelines.has(c.source) && c.where === '')).toEqual([]);
  });
});

it('names the guideline each disaster procedure follows, where one is published', () => {
  const pack = BUILT_IN.find((p) => p.id === 'disaster-procedures');
  // Picks the topics whose cites all point to the editors' notes. `every` is true for an empty
  // list, so a topic with no cites would show up here too.
  const uncited = topics(pack ?? BUILT_IN[0]!).filter((t) => t.cites.every((c) => c.source === 'larkweft-editors')).map((t) => t.id);
  // The list is exact and in pack order: giving one of these a guideline, or adding a topic
  // without one, means changing it.
  expect(uncited).toEqual(['after-a-flood', 'gas-leak', 'civil-unrest']);
});

it('puts all seven shelf guidebooks on the phone, in shelf order, with none still to come', () => {
  expect(SHELF).toHaveLength(7);
  // Compares ids in order, so a pack in the wrong place fails just as a missing one does.
  expect(PACKS.map((p) => p.id)).toEqual(SHELF.map((e) => e.id));
  expect(COMING).toEqual([]);
});

describe('search finds each guidebook from the words people type', () => {
  it.each<[string, string, string]>([
    ['compass bearing', 'navigation-shelter', 'taking-a-bearing'],
    ['north star', 'navigation-shelter', 'night-sky'],
    ['snow cave', 'navigation-shelter', 'snow-shelter'],
    ['river crossing', 'navigation-shelter', 'crossing-rivers'],
    ['signal mirror', 'signals', 'signal-mirror'],
    ['helicopter', 'signals', 'body-signals'],
    ['mayday', 'signals', 'mayday'],
    ['phonetic alphabet', 'signals', 'spelling-and-numbers'],
    ['scanner listening', 'signals', 'who-can-listen'],
    ['boil water', 'survival', 'boiling-water'],
    ['bleach drops', 'survival', 'treating-water'],
    ['rehydration', 'survival', 'diarrhoea-and-rehydration'],
    ['tick removal', 'survival', 'stings-and-ticks'],
    ['snake bite', 'survival', 'snake-bites'],
    ['first meeting', 'mutual-aid', 'first-meeting'],
    ['door knocking', 'mutual-aid', 'checking-on-neighbours'],
    ['community kitchen', 'mutual-aid', 'community-kitchen'],
    ['psychological first aid', 'mutual-aid', 'emotional-support'],
    ['stewards', 'revolutionary', 'roles-at-an-action'],
    ['boycott', 'revolutionary', 'boycotts-and-strikes'],
    ['arrested lawyer', 'revolutionary', 'if-arrested'],
    ['nonviolence', 'revolutionary', 'nonviolent-discipline'],
    ['generator garage', 'disaster-procedures', 'carbon-monoxide'],
    ['tsunami', 'disaster-procedures', 'tsunami'],
    ['pan fire', 'disaster-procedures', 'kitchen-fire'],
    ['baby choking', 'field-medicine', 'choking-baby'],
    ['child cpr', 'field-medicine', 'cpr-child-baby'],
    ['seizure', 'field-medicine', 'seizures'],
  ])('%s → %s / %s', (query, pack, topic) => {
    // Only the top hit is judged, and the search runs over all packs at once, so a keyword added
    // to one guidebook can push another's topic off first place and fail here. With no hits both
    // ids are undefined, which fails the comparison instead of throwing.
    const [first] = search(PACKS, query);
    expect([first?.pack.id, first?.topic.id]).toEqual([pack, topic]);
  });
});
