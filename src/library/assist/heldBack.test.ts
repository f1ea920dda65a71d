// The held-back set, measured once, after the routing was mended, and never tuned on. It reached 90 of 100
// urgent right first by each way in, the banner for 98, and 2 of 30 calm ones wrong: those figures are its floor,
// so a change that loses ground on words nobody tuned for fails here.
import { HELD_BACK_SET } from './testing/freshQuestions';
import { measure, routed, searched } from './testing/measure';

const SHOW = process.env.SHOW_MISSES === '1';

describe.each([
  ['held-back set', HELD_BACK_SET],
] as const)('%s', (_name, set) => {
  it.each([
    ['the assistant route', routed],
    ['the Library search', searched],
  ] as const)('through %s: no worse than when it was first measured', (how, by) => {
    const f = measure(set, by);
    if (SHOW) process.stdout.write(`${_name} ${how}: ${f.right}/${f.urgent} right, banner ${f.banner}, calm wrong ${f.calmWrong}/${f.calm}\n${[...f.misses, ...f.calmMisses.map((c) => `calm: ${c}`)].map((m) => `   ${m}\n`).join('')}`);
    expect(f.right).toBeGreaterThanOrEqual(90);
    expect(f.banner).toBeGreaterThanOrEqual(98);
    expect(f.calmWrong).toBeLessThanOrEqual(2);
  });
});
