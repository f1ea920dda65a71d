// Fresh questions, written before the routing was mended: the right topic first and the banner for
// nearly all urgent ones, by both ways in, and never the banner or a dangerous procedure for a calm one.
import { FIRST_SET, SECOND_SET } from './asked/earlier';
import { measure, routed, searched, withSlips } from './testing/measure';
import { readerReady } from './likely';

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

const SHOW = process.env.SHOW_MISSES === '1';

describe.each([
  ['first set', FIRST_SET],
  ['second set', SECOND_SET],
] as const)('%s', (_name, set) => {
  it.each([
    ['the assistant route', routed],
    ['the Library search', searched],
  ] as const)('through %s: at least 95 of 100 urgent right first, the banner on each, no calm one harmed', (how, by) => {
    const f = measure(set, by);
    if (SHOW) process.stdout.write(`${_name} ${how}: ${f.right}/${f.urgent} right, banner ${f.banner}, calm wrong ${f.calmWrong}/${f.calm}\n${[...f.misses, ...f.calmMisses.map((c) => `calm: ${c}`)].map((m) => `   ${m}\n`).join('')}`);
    expect(f.right).toBeGreaterThanOrEqual(95);
    expect(f.banner).toBe(f.urgent);
    expect(f.calmMisses).toEqual([]);
  });
});

describe.each([
  ['first set', FIRST_SET],
  ['second set', SECOND_SET],
] as const)('%s with a slip in each question', (_name, set) => {
  it.each([
    ['the assistant route', routed],
    ['the Library search', searched],
  ] as const)('through %s: at least 95 of 100 urgent right first, the banner for at most one calm one', (_how, by) => {
    const f = measure(withSlips(set), by);
    expect(f.right).toBeGreaterThanOrEqual(95);
    // "stroe" is as near "stroke" as "store": the life-critical word wins such a tie.
    expect(f.calmMisses.filter((q) => by(q).danger).length).toBeLessThanOrEqual(1);
  });
});
