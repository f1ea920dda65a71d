// The lists the phone reads as splices of those read before: after any mix of records heard,
// made, taken back, let go by the bound and groups joined or left, through the bridge they
// equal a view built from nothing, order and contents.
import fc from 'fast-check';

import { type CoreApi, coreApiOf, listPatch } from '../../src/core/bridge';
import { hex as toHex } from './bytes';
import { createCore } from './core';
import { member, phone, seedHex, view } from './testing/phones';

const KEY = '5e'.repeat(32);
const T = 1700000000;
let n = 0;
const bytes = (size = 8) => new Uint8Array(size).map((_, i) => (++n * 13 + i) & 0xff);

/** Each list as a view built from nothing gives it; how many hold an emergency is left out. */
const plain = (v: Record<string, readonly Record<string, unknown>[]>) =>
  Object.fromEntries(Object.entries(v).map(([k, list]) => [k, list.map(({ held: _held, ...rest }) => rest)]));

describe('view lists read as splices', () => {
  const ops = fc.array(fc.tuple(fc.integer({ min: 0, max: 10 }), fc.integer({ min: 0, max: 1000 })), { maxLength: 50 });

  it('equal a view built from nothing after hearing, making, taking back, the bound and groups', () => {
    fc.assert(
      fc.property(ops, (history) => {
        const a: CoreApi = member(1, KEY);
        const c: CoreApi = member(3, KEY);
        const b = createCore({ keepMax: 4 });
        b.open(seedHex(2), 227);
        b.joinGroup(KEY);
        const bridge = coreApiOf(b as unknown as Record<string, unknown>);
        let joined = true;
        const theirs: Uint8Array[] = [];
        const mine: string[] = [];
        let t = T;
        let read = bridge.view();
        for (const [op, k] of history) {
          t++;
          const hear = (r: Uint8Array) => b.hear(1, t, toHex(r));
          if (op === 0) {
            const r = a.post(`post ${k}`, t - (k % 7));
            theirs.push(r);
            hear(r);
          } else if (op === 1) mine.push(b.post(`mine ${k}`, t));
          else if (op === 2) hear(a.groups!.say(KEY, 0, `line ${k}`, t - (k % 5), bytes()));
          // A lead line naming a member by key id, who may not have written in the group yet.
          else if (op === 3) hear(a.team!.lead!(KEY, { what: 'duty', duty: 'resting', who: c.author() }, t, bytes()));
          else if (op === 4) hear(c.groups!.say(KEY, k % 2, `from c ${k}`, t - (k % 3), bytes()));
          else if (op === 5) hear(a.team!.beacon(KEY, { state: 0, check: 0, next: 0 }, t, bytes()));
          else if (op === 6 && mine.length > 0) b.retract(b.recordId(mine.splice(k % mine.length, 1)[0]!), t);
          else if (op === 7) {
            if (joined) b.forgetGroup(KEY);
            else b.joinGroup(KEY);
            joined = !joined;
          } else if (op === 8) hear(a.social!.message(b.author(), `hi ${k}`, t, bytes(32)));
          else if (op === 9 && theirs.length > 0) hear(a.retract!(a.emergencies!.id(theirs.splice(k % theirs.length, 1)[0]!), t));
          else if (op === 10) hear(a.emergencies!.send(k % 2 === 0 ? 'medical' : 'safe', `help ${k}`, t));
          const before = read;
          read = bridge.view();
          // Posts one step on come as splices, not whole.
          if (op === 0 && read.posts !== before.posts) expect(listPatch(read.posts)?.from).toBe(before.posts);
          const fresh = phone(9);
          fresh.open(seedHex(2), 227);
          for (const r of b.records()) fresh.restore(r);
          if (joined) fresh.joinGroup(KEY);
          expect(plain(read as unknown as Record<string, Record<string, unknown>[]>)).toEqual(plain(view(fresh)));
        }
      }),
      { seed: 29, numRuns: 40 },
    );
  });
});
