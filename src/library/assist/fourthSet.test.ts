// The fourth set, written after the first three were measured and held back until the end. It reached 88 of 100
// urgent right first by each way in, the banner for 91, and 6 (route) and 7 (search) of 30 calm ones wrong:
// those figures are its floor.
import { FOURTH_SET } from './testing/freshQuestions';
import { measure, routed, searched } from './testing/measure';

const SHOW = process.env.SHOW_MISSES === '1';

describe.each([
  ['fourth set', FOURTH_SET],
] as const)('%s', (_name, set) => {
  it.each([
    ['the assistant route', routed],
    ['the Library search', searched],
  ] as const)('through %s: no worse than when it was first measured', (how, by) => {
    const f = measure(set, by);
    if (SHOW) process.stdout.write(`${_name} ${how}: ${f.right}/${f.urgent} right, banner ${f.banner}, calm wrong ${f.calmWrong}/${f.calm}\n${[...f.misses, ...f.calmMisses.map((c) => `calm: ${c}`)].map((m) => `   ${m}\n`).join('')}`);
    expect(f.right).toBeGreaterThanOrEqual(88);
    expect(f.banner).toBeGreaterThanOrEqual(91);
    expect(f.calmWrong).toBeLessThanOrEqual(7);
  });
});
