// What is worked out from a list of lines, carried to the next list by its splices alone,
// must be what a look at the whole new list gives, however the lists changed between asks.
import { type CoreGroupLine, linesOfGroup, linesOfKind } from '../../core';
import { LINEAGE_GONE, LINEAGE_ITEMS, LINEAGE_STEPS, type ListSplice, madeFrom, spliceIn, splicesFromKnown } from '../../core/rules/listLineage';
import { rosterOf } from '../groups/roster';
import { lineItemOf, lineItemsOf } from './lineItems';

/** A small seeded generator, so a failing run can be run again. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const GROUPS = ['g-now', 'g-old', 'g-other'];
const AUTHORS = ['a', 'b', 'c', 'd'];
const WHAT = ['text', 'text', 'text', 'text', 'mark', 'joined', 'left'];

function lineMaker(next: () => number) {
  let n = 0;
  return (at: number): CoreGroupLine => {
    n++;
    const what = WHAT[Math.floor(next() * WHAT.length)]!;
    return {
      id: `line-${n.toString().padStart(5, '0')}`,
      group: GROUPS[Math.floor(next() * GROUPS.length)]!,
      author: AUTHORS[Math.floor(next() * AUTHORS.length)]!,
      // Some lines share a time, some come older than the newest.
      at: Math.floor(at - next() * next() * 40),
      what,
      text: what === 'joined' ? `name ${n}` : `words ${n}`,
    };
  };
}

/** The next list of a run: one to three splices, mostly lines added at the end, at times some gone. */
function step(list: readonly CoreGroupLine[], next: () => number, line: (at: number) => CoreGroupLine, now: number): CoreGroupLine[] {
  const out = list.slice();
  const splices: ListSplice[] = [];
  const count = 1 + Math.floor(next() * 3);
  for (let i = 0; i < count; i++) {
    const end = next() < 0.7;
    const at = end ? out.length : Math.floor(next() * (out.length + 1));
    const gone = end || next() < 0.6 ? 0 : Math.min(out.length - at, 1 + Math.floor(next() * 2));
    // A burst now and then: more lines than a call can take as arguments, in one splice.
    const many = next() < 0.02 ? (next() < 0.5 ? 1500 : 5000) : Math.floor(next() * 5);
    const added = Array.from({ length: many }, () => line(now));
    splices.push({ at, removed: spliceIn(out, at, gone, added), added });
  }
  madeFrom(out, list, splices);
  return out;
}

const IDS: readonly (readonly string[])[] = [['g-now'], ['g-now', 'g-old'], ['g-other']];

describe('lines carried to the next list by their splices', () => {
  it.each([1, 2, 3, 4, 5, 6])('give what the whole list gives, asked at some lists and not others (run %p)', (seed) => {
    const next = random(seed);
    const line = lineMaker(next);
    let list: CoreGroupLine[] = Array.from({ length: 40 }, (_, i) => line(1000 + i));
    for (let round = 0; round < 150; round++) {
      list = step(list, next, line, 1040 + round);
      // Asked for at some lists only, as redraws skip lists that changed again meanwhile.
      if (next() < 0.45) continue;
      const items = lineItemsOf(list);
      const whole = list.map(lineItemOf);
      expect(items).toEqual(whole);
      for (const ids of IDS) {
        // A copy has no lineage: it is looked at whole.
        expect(linesOfGroup(items, ids)).toEqual(linesOfGroup(whole, ids));
        expect(linesOfKind(items, ids, 'mark')).toEqual(linesOfKind(whole, ids, 'mark'));
        expect(rosterOf(list, ids)).toEqual(rosterOf(list.slice(), ids));
        expect(rosterOf(items, ids)).toEqual(rosterOf(whole, ids));
      }
    }
  });

  it('keeps the items and the answers of what did not change, and reaches only so far back', () => {
    const line = lineMaker(random(9));
    const first: CoreGroupLine[] = Array.from({ length: 20 }, (_, i) => ({ ...line(1000 + i), group: 'g-now', what: 'text' }));
    const items = lineItemsOf(first);
    const roster = rosterOf(items, ['g-now']);
    const lines = linesOfGroup(items, ['g-now']);
    // A line of another group changes neither the group's lines nor its roster.
    const elsewhere = { ...line(2000), group: 'g-other' };
    const second = [...first, elsewhere];
    madeFrom(second, first, [{ at: first.length, removed: [], added: [elsewhere] }]);
    const after = lineItemsOf(second);
    expect(after.slice(0, first.length).every((item, i) => item === items[i])).toBe(true);
    expect(linesOfGroup(after, ['g-now'])).toBe(lines);
    expect(rosterOf(after, ['g-now'])).toBe(roster);

    // Past the reach a list no longer names the one it came from.
    let list: CoreGroupLine[] = second;
    const made: CoreGroupLine[][] = [list];
    for (let i = 0; i < LINEAGE_STEPS + 2; i++) {
      const more = { ...line(3000 + i), group: 'g-now' };
      const to = [...list, more];
      madeFrom(to, list, [{ at: list.length, removed: [], added: [more] }]);
      made.push((list = to));
    }
    const last = made.length - 1;
    expect(splicesFromKnown(list, (from) => from === made[last - LINEAGE_STEPS])?.splices).toHaveLength(LINEAGE_STEPS);
    expect(splicesFromKnown(list, (from) => from === made[last - LINEAGE_STEPS - 1])).toBeUndefined();
    // So many lines in one step that the lines before are out of reach at once.
    const burst = Array.from({ length: LINEAGE_ITEMS }, (_, i) => ({ ...line(9000 + i), group: 'g-now' }));
    const big = [...list, ...burst];
    madeFrom(big, list, [{ at: list.length, removed: [], added: burst }]);
    expect(splicesFromKnown(big, (from) => from === list)).toBeDefined();
    expect(splicesFromKnown(big, (from) => from === made[last - 1])).toBeUndefined();
    // And so many gone: the reach never keeps more of what left the lists than a bound.
    const fewer = big.slice(LINEAGE_GONE + 1);
    madeFrom(fewer, big, [{ at: 0, removed: big.slice(0, LINEAGE_GONE + 1), added: [] }]);
    const more = [...fewer, { ...line(50_000), group: 'g-now' }];
    madeFrom(more, fewer, [{ at: fewer.length, removed: [], added: more.slice(-1) }]);
    expect(splicesFromKnown(more, (from) => from === fewer)).toBeDefined();
    expect(splicesFromKnown(more, (from) => from === big)).toBeUndefined();
  });
});
