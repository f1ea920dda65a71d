// What the core tells the phone changed: the records to save, and the lists of the view,
// kept list by list, always equal to a view built from nothing.
import fc from 'fast-check';

import { coreApiOf } from '../../src/core/bridge';
import { createCore, type VorrelCoreModule } from './core';
import { nonce, phone, seedHex, view } from './testing/phones';

const KEY = 'cd'.repeat(32);
/**
 * Each call hands over what gathered since the call before it, so a test that looks at both lists
 * must hold on to one result, as `told` does below.
 */
const changes = (c: VorrelCoreModule) => JSON.parse(c.changes()) as { all?: true; added: string[]; gone: string[] };
const idOf = (c: VorrelCoreModule, r: string) => c.recordId(r);

describe('changes', () => {
  it('tells what was kept and let go since it was last asked, the last of each record', () => {
    const a = phone(1);
    // With room for two records, the third one heard pushes out the first.
    const b = createCore({ keepMax: 2 });
    b.open(seedHex(2), 227);
    const [one, two, three] = [1, 2, 3].map((i) => a.post(`post ${i}`, 1000 + i)) as [string, string, string];
    b.hear(1, 1, one);
    expect(changes(b)).toEqual({ added: [one], gone: [] });
    expect(changes(b)).toEqual({ added: [], gone: [] });
    b.hear(1, 2, two);
    b.hear(1, 3, three);
    // Past the bound the oldest went: it was saved before, so it is told as gone.
    expect(changes(b)).toEqual({ added: [two, three], gone: [idOf(b, one)] });
    const mine = b.post('mine', 2000);
    // The retraction is itself a record heard while the store is at its bound, so the checks below
    // ask only that the two ids of interest are among those told.
    b.hear(1, 4, a.retract(idOf(a, three), 1004));
    const told = changes(b);
    expect(told.added).toContain(mine);
    expect(told.gone).toEqual(expect.arrayContaining([idOf(b, three)]));
  });

  it('starts afresh at each open', () => {
    const b = phone(2);
    b.post('before', 1000);
    // The post's change has not been read yet, so an open that carried pending changes over would
    // tell it in the next line.
    b.open(seedHex(2), 227);
    expect(changes(b)).toEqual({ added: [], gone: [] });
  });

  it('leaves out the records restored, which the phone already keeps, but not what the restore let go', () => {
    const a = phone(1);
    const [one, two] = [1, 2].map((i) => a.post(`post ${i}`, 1000 + i)) as [string, string];
    const b = phone(2);
    b.restore(one);
    b.restoreKept(two, idOf(b, two));
    // The retraction goes in by `restore` too, so it is not told as added, but the record it takes
    // back is still told as gone.
    b.restore(a.retract(idOf(a, one), 1003));
    const told = changes(b);
    expect(told.added).toEqual([]);
    expect(told.gone).toEqual([idOf(b, one)]);
  });

  it('keeps restored lines of the phone’s own groups past the carried budget until they are joined', () => {
    const a = phone(1);
    a.joinGroup(KEY);
    const lines = Array.from({ length: 60 }, (_, i) => a.groupSay(KEY, 0, `line ${i}`, 1000 + i, nonce(8)));
    const b = createCore({ carriedMax: 10 });
    b.open(seedHex(2), 227);
    // Sixty lines go in against a carried budget of ten, so a budget applied to restored lines
    // would leave fewer than sixty to show after the join.
    for (const r of lines) b.restore(r);
    expect(view(b).groups).toEqual([]);
    b.joinGroup(KEY);
    expect(view(b).groups).toHaveLength(60);
  });
});

describe('the view list by list', () => {
  // The first number picks one of ten actions, the second varies its text or picks one of the
  // posts made so far.
  type Op = [number, number];
  const ops = fc.array(fc.tuple(fc.integer({ min: 0, max: 9 }), fc.integer({ min: 0, max: 1000 })), { maxLength: 40 });

  /** Each list as a view built from nothing would give it; how many hold an emergency is left out. */
  const plain = (v: Record<string, Record<string, unknown>[]>) =>
    Object.fromEntries(Object.entries(v).map(([k, list]) => [k, list.map(({ held: _held, ...rest }) => rest)]));

  // Builds the expected view: a new phone of the same seed number takes in the records `b` holds
  // now, then joins and follows as the history did. Joins and follows are passed in beside the
  // records.
  function rebuilt(b: VorrelCoreModule, joined: boolean, followed: string[]) {
    const fresh = phone(2);
    for (const r of b.records()) fresh.restore(r);
    if (joined) fresh.joinGroup(KEY);
    for (const id of followed) fresh.followOpen(id);
    return plain(view(fresh));
  }

  it('equals a view built from nothing after any history of records heard, made, taken back and groups joined', () => {
    fc.assert(
      fc.property(ops, (history: Op[]) => {
        const a = phone(1);
        a.joinGroup(KEY);
        const b = phone(2);
        // One bridge lives through the whole history, so any list it holds from an earlier step
        // must be refreshed when that list changes.
        const bridge = coreApiOf(b as unknown as Record<string, unknown>);
        let joined = false;
        const followed: string[] = [];
        const posts: string[] = [];
        let t = 1700000000;
        for (const [op, n] of history) {
          // Each step gets its own second, so no two steps make records of the same time.
          t++;
          const hear = (r: string) => b.hear(1, t, r);
          if (op === 0) hear(a.post(`post ${n}`, t));
          else if (op === 1) posts.push(b.post(`mine ${n}`, t));
          else if (op === 2 && posts.length > 0) hear(a.comment(b.recordId(posts[n % posts.length]!), `re ${n}`, t));
          else if (op === 3) hear(a.groupSay(KEY, 0, `line ${n}`, t, nonce(8)));
          else if (op === 4) {
            // The same action joins and leaves by turns, so group lines heard outside the group
            // are also covered.
            if (joined) b.forgetGroup(KEY);
            else b.joinGroup(KEY);
            joined = !joined;
          } else if (op === 5) hear(a.vouch(b.author(), t));
          else if (op === 6) hear(a.emergency(n % 3, `help ${n}`, t, null, null, null, null));
          else if (op === 7 && posts.length > 0) b.retract(b.recordId(posts[n % posts.length]!), t);
          else if (op === 8) {
            const announce = a.openAnnounce(null, 0, `Open ${n}`, 'square', null, null, t);
            hear(announce);
            // Read once before following, so the following alone must show.
            view(b);
            // The id comes from the view of the announcing phone, counting on its last entry being
            // the one just made.
            const id = (view(a).opens ?? []).at(-1)?.id as string;
            b.followOpen(id);
            followed.push(id);
          } else if (op === 9) hear(a.message(b.author(), `hi ${n}`, t, nonce(32)));
          // Comparing after every step, not just at the end, makes a stale list fail at the action
          // that caused it.
          const full = plain(view(b));
          expect(full).toEqual(rebuilt(b, joined, followed));
          // Through the bridge, the lists read only where they changed come out the same.
          expect(plain(bridge.view() as unknown as Record<string, Record<string, unknown>[]>)).toEqual(full);
        }
      }),
      { seed: 29, numRuns: 40 },
    );
  });
});
