/*
 * Checks the explanation table at three levels: how its keys are spread over the area tables, the
 * form and wording of its texts, and how the lookup answers exact, near-miss and missing keys. The
 * first checks work on the imported tables in memory. The last one walks the source tree from
 * disk, collects the dotted keys written beside an explain prop or variable, and expects the
 * lookup to answer each. Counts, quoted texts and limits are written out here as literals, so a
 * change to the table usually needs a matching change in this suite.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { COMMUNITY, EXPLAIN, explainText, GROUPS, MAP, PEOPLE, SHEETS, SITE_HOST, TABS } from './explain';

/**
 * The shorthand keeps each table's name as its key, so a failed size check shows which area is
 * off.
 */
const AREAS = { TABS, GROUPS, SHEETS, MAP, PEOPLE, COMMUNITY };
/**
 * Pairs of key and text, built while the module loads because it.each needs its cases before any
 * test runs.
 */
const texts = Object.entries(EXPLAIN);

// Every source file of the app, to find the keys screens pass.
function sources(dir: string): string[] {
  // flatMap joins the arrays from nested folders into one flat list; an entry that is skipped
  // gives an empty array and so adds nothing.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Installed packages are not screens, and walking them would be slow and could bring in
    // unrelated keys.
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    // Takes .ts and .tsx but leaves out test files, so a key quoted only in a test does not count
    // as one a screen passes.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the explanation table', () => {
  it('holds 232 keys, each in exactly one area table of the expected size', () => {
    // Adding or removing a text means changing its area's number here and the total of 232 below:
    // 67 + 76 + 18 + 57 + 1 + 13 = 232.
    expect(Object.fromEntries(Object.entries(AREAS).map(([name, t]) => [name, Object.keys(t).length]))).toEqual({
      TABS: 67,
      GROUPS: 76,
      SHEETS: 18,
      MAP: 57,
      PEOPLE: 1,
      COMMUNITY: 13,
    });
    const all = Object.values(AREAS).flatMap((t) => Object.keys(t));
    // The list has 232 entries by the sizes above, so a set of the same size proves that no key
    // stands in two tables; one shared key would give 231.
    expect(new Set(all).size).toBe(232);
    // The merged table is built by spreading, where a clash would silently drop one text, so its
    // own length is checked too.
    expect(texts).toHaveLength(232);
    // isFrozen looks at the top level only, which is enough here because the values are strings.
    expect(Object.isFrozen(EXPLAIN)).toBe(true);
  });

  it('keeps the area tables by product area, not by first part', () => {
    // Other keys that begin with "you." sit in TABS or COMMUNITY, so the first part of a key does
    // not tell which table holds it.
    expect(Object.keys(PEOPLE)).toEqual(['you.profile']);
    // arrayContaining accepts further keys in any order; these four show different first parts
    // sharing one table.
    expect(Object.keys(COMMUNITY)).toEqual(expect.arrayContaining(['people.community', 'you.appear', 'mark.community', 'layers.showing']));
  });

  // Each pair is spread into the two arguments, and %s puts the key in the test's name, so a bad
  // text is reported by its key.
  it.each(texts)('%s is a text of the right form', (key, text) => {
    // A lower-case area, then one or more dotted parts. A part that starts with a digit may hold
    // no capitals, so "map.3d" fits and "map.3D" does not; "now.lane.lora" shows a key with two
    // dotted parts.
    expect(key).toMatch(/^[a-z]+(\.[a-z][a-zA-Z0-9]*|\.[0-9][a-z0-9]*)+$/);
    expect(text.length).toBeGreaterThanOrEqual(45);
    expect(text.length).toBeLessThanOrEqual(318);
    // Plain sentences with typographic marks only: no straight quotes, markup or breaks.
    expect(text).toMatch(/^[A-Z][A-Za-z0-9 .,:;?!()\-’“”›+/]*[.?!]$/);
    // The character set above lets spaces and full stops repeat, so double spaces and runs of dots
    // are ruled out separately.
    expect(text).not.toMatch(/ {2}|\.\./);
    // An end mark counts only before a space or the end of the text, so the dot inside the site
    // host splits nothing. "Set your own duty. The lead can set anyone’s." gives two sentences and
    // an empty tail, which the filter drops.
    const sentences = text.split(/[.?!](?: |$)/).filter((s) => s.length > 0);
    expect(sentences.length).toBeGreaterThanOrEqual(1);
    expect(sentences.length).toBeLessThanOrEqual(4);
  });

  it.each([
    ['radio.airtime', 'How long your radio has transmitted this session.'],
    [
      'compose.bytes',
      'A post travels in one radio packet, so it has a size, counted in bytes. Most letters are one byte; accents, other scripts and emoji take more.',
    ],
    [
      'community.ping',
      'A public call at that spot for everyone on the Community map: danger or help. It shows for 15 minutes, and each person sends at most six an hour.',
    ],
    ['you.storageSealed', 'What Larkweft keeps is encrypted on the phone, under a key the phone holds behind its own lock.'],
    ['operation.team', 'Set your own duty. The lead can set anyone’s.'],
    ['messages.new', 'Paste the key they shared with you, from their You › Share your key. A group needs no key: people join face to face.'],
    ['hand.code', 'Both phones on one Wi-Fi, or this one on the other’s hotspot. Nothing goes over the internet.'],
    [
      'feed.post',
      'A post signed by its author’s key: the cells show how it reached this phone, live through radios or caught up later. Its thread is under it.',
    ],
  ])('quotes %s as it stands', (key, text) => {
    // Compares the whole string, so even a changed apostrophe or comma in one of these texts
    // fails.
    expect(explainText(key)).toBe(text);
  });

  it('names the product and the configured site', () => {
    // Counts texts, not mentions: one that names the product twice still counts once. The match is
    // case-sensitive, so the lower-case host alone does not count.
    expect(texts.filter(([, t]) => t.includes('Larkweft'))).toHaveLength(18);
    // The host is put into these texts from the constant, so the check follows a change of
    // SITE_HOST without an edit here.
    expect(explainText('you.about')).toContain(SITE_HOST);
    expect(explainText('you.safety')).toContain(SITE_HOST);
  });

  it('states the limits the app enforces', () => {
    // These checks compare wording only. They do not read the limits from the code that enforces
    // them, so a changed limit has to be carried into both the text and this list.
    expect(explainText('blackbox.log')).toContain('500 lines');
    expect(explainText('community.ask')).toContain('10 minutes');
    expect(explainText('messages.conversations')).toContain('75 bytes');
    // The pattern also fixes the order: the 15 minutes must come before the six an hour.
    expect(explainText('squad.ping')).toMatch(/15 minutes.*six/);
    expect(explainText('you.lock')).toContain('a minute away');
  });

  // Near misses by case, spaces or a missing part, then two names every plain object inherits,
  // which a bare index would find. %j prints the key in quotes, so the stray spaces show in the
  // test's name.
  it.each(['map.3D', 'map.3d ', ' map.3d', 'map', 'map.', 'Map.3d', 'toString', '__proto__'])('gives nothing for %j', (key) => {
    expect(explainText(key)).toBeUndefined();
  });

  it('answers an exact key', () => {
    expect(explainText('map.3d')).toMatch(/^Shows buildings in 3D/);
    expect(explainText(undefined)).toBeUndefined();
  });

  it('has a text for every key a screen passes', () => {
    // Two folders up from src/ui/ring, which is src, so the walk covers the whole source folder
    // and not just the ring.
    const root = join(__dirname, '..', '..');
    const passed = new Set<string>();
    for (const file of sources(root)) {
      const source = readFileSync(file, 'utf8');
      // The rest of each line that hands an explanation key on, e.g. explain={on ? 'a.b' : 'c.d'}.
      for (const line of source.matchAll(/\bexplain\w*\s*[=:]\s*([^\n]*)/g)) {
        // Takes every quoted dotted key in the rest of the line, so a conditional with 'a.b' and
        // 'c.d' adds both. A key on a later line than its explain is not collected, nor is one
        // assembled from pieces, since the closing quote must follow the last part directly. The
        // set folds repeats from many screens into one.
        for (const key of (line[1] ?? '').matchAll(/['"`]([a-z]+(?:\.[a-zA-Z0-9]+)+)['"`]/g)) passed.add(key[1] ?? '');
      }
    }
    // Guards the next check: if the folder or the pattern stopped matching, the set would be empty
    // and an empty list of missing keys would pass.
    expect(passed).toContain('bar.radio');
    // Comparing the list of unanswered keys with an empty one makes a failure print the keys
    // themselves.
    expect([...passed].filter((k) => explainText(k) === undefined)).toEqual([]);
  });
});
