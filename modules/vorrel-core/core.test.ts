/*
 * Drives record cores against each other through the calls the app uses: one core makes a record
 * as hex, another hears it, and the expectations read the view, the kept list and the counts. The
 * cores exchange nothing but these strings, handed over with a sender's node number and a hearing
 * time. Order matters in the tests of bounds: `hear` does not cut public records back, while
 * `view` and `records` prune first, so reading at another point changes what is left. Those tests
 * pass small bounds to `createCore` so that a few records overflow them.
 */
import fc from 'fast-check';

import { recordId } from '../../src/core/hash';
import { bytesOf } from '../../src/core/hex';
import { createCore } from './core';
import { nonce, phone, seedHex, view } from './testing/phones';

/**
 * XOR with 1 turns over the lowest bit, so the byte at `i` does change: 0x00 becomes 0x01 and 0x41
 * becomes 0x40. `i` must lie inside the record, since a Buffer ignores writes past its end and the
 * copy would come back unchanged.
 */
function flip(hex: string, i: number): string {
  const b = Buffer.from(hex, 'hex');
  b[i] = b[i]! ^ 0x01;
  return b.toString('hex');
}

describe('two phones and a post', () => {
  it('B keeps and shows what A posted, with A’s key and time', () => {
    const a = phone(1);
    const b = phone(2);
    const record = a.post('water at the school', 1700000000);
    const before = b.len();
    const answers = b.hear(7, 1700000005, record);
    expect(b.len()).toBe(before + 1);
    const post = view(b).posts![0]!;
    expect(post).toMatchObject({ author: a.author(), at: 1700000000, text: 'water at the school' });
    // The answer tells A that B holds it.
    for (const ans of answers) a.hear(9, 1700000006, ans);
    // Making a record notes no holder, so the 1 comes from node 9 alone, the number under which
    // the answers were heard. Node 7 counts only on B's side.
    expect(a.heldBy(record)).toBe(1);
  });

  it('keeps no copy with any one byte changed', () => {
    const a = phone(1);
    const record = a.postAt('meet at the bridge', 1700000000, 47.1, 8.2, 30, 'gnss', null);
    const b = phone(2);
    // Two hex digits make a byte, so this reaches each byte of the record, head and signature
    // included. Only the low bit changes, so the kind byte stays below 128 and the copy is read as
    // a record, not as a sync packet.
    for (let i = 0; i < record.length / 2; i++) {
      expect(b.hear(1, 1700000000, flip(record, i))).toEqual([]);
    }
    expect(b.len()).toBe(0);
  });

  it('answers nothing and never throws on random bytes', () => {
    const b = phone(2);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.integer({ min: 0, max: 2 ** 32 - 1 }), (bytes, node) => {
        const hex = Buffer.from(bytes).toString('hex');
        expect(b.hear(node, 1700000000, hex)).toEqual([]);
        // With a record's own first bytes the rest must still check out.
        for (const kind of [1, 2, 5, 7, 12]) {
          // The kind is padded to two digits, 12 giving `0c`, because a single digit would shift
          // the random bytes by half a byte and leave an odd number of digits.
          const framed = `00${kind.toString(16).padStart(2, '0')}${hex}`;
          expect(b.hear(node, 1700000000, framed)).toEqual([]);
        }
      }),
      { seed: 42, numRuns: 300 },
    );
    expect(b.len()).toBe(0);
    // Neither text decodes to whole bytes: `zz` has no hex digits and `abc` has an odd count.
    // `hear` gives an empty list for both instead of throwing.
    expect(b.hear(1, 0, 'zz')).toEqual([]);
    expect(b.hear(1, 0, 'abc')).toEqual([]);
  });
});

describe('opening another identity', () => {
  it('starts from nothing: the decoy never sees the own profile’s records', () => {
    const core = createCore();
    core.open(seedHex(1), 227);
    core.post('own profile', 1700000000);
    // Opening replaces the whole state, so the records, holders, cut-offs and view stamps of the
    // first identity go together.
    core.open(seedHex(9), 227);
    expect(core.len()).toBe(0);
    expect(view(core).posts).toEqual([]);
  });

  it('refuses everything but hear, view and openStore before it is open', () => {
    const core = createCore();
    // `post` asks for the open state and throws without it; `hear` and `view` have empty answers
    // of their own for that case, and `openStore` works from its arguments alone.
    expect(() => core.post('x', 1)).toThrow('The core is not open.');
    expect(core.hear(1, 1, '0001')).toEqual([]);
    expect(JSON.parse(core.view())).toMatchObject({ posts: [], bots: [], answers: [] });
    expect(core.openStore('00'.repeat(32), 'nonsense')).toBeNull();
  });
});

describe('retractions', () => {
  it('take a post back everywhere, and refuse it when it comes again', () => {
    const a = phone(1);
    const b = phone(2);
    const post = a.post('wrong road', 1700000000);
    b.hear(1, 1, post);
    const id = a.recordId(post);
    const retraction = a.retract(id, 1700000100);
    b.hear(1, 1, retraction);
    expect(view(b).posts).toEqual([]);
    // The one record left is the retraction itself. It has to stay, since hearing it removed the
    // post and noted the post's id with its author.
    expect(b.len()).toBe(1);
    // The post is no longer among the kept records, so it is read afresh, and `keep` turns it away
    // because its author is the one who retracted it.
    b.hear(1, 1, post);
    expect(b.len()).toBe(1);
    expect(() => b.retract(id, 1700000200)).toThrow('Only a record of your own');
  });

  it('by someone else removes nothing', () => {
    const a = phone(1);
    const c = phone(3);
    const post = a.post('mine', 1700000000);
    c.hear(1, 1, post);
    // C's copy came by hearing and lacks the `mine` mark that only a record made on the phone
    // gets, so the call is refused before anything is signed.
    expect(() => c.retract(a.recordId(post), 1700000001)).toThrow();
  });
});

describe('polls, votes and vouches', () => {
  it('count one vote per person, the latest, and give mine', () => {
    const a = phone(1);
    const b = phone(2);
    const poll = a.poll('Where to meet?', ['school', 'church'], 1700003600, 1700000000);
    b.hear(1, 1, poll);
    const id = a.recordId(poll);
    // B votes for option 0 and then, ten seconds later, for option 1. Only the later vote counts,
    // and with A's own vote for 1 the counts become [0, 2].
    a.hear(2, 1, b.vote(id, 0, 1700000010));
    a.hear(2, 1, b.vote(id, 1, 1700000020));
    a.vote(id, 1, 1700000030);
    const p = view(a).polls![0]!;
    expect(p).toMatchObject({ question: 'Where to meet?', options: ['school', 'church'], counts: [0, 2], mine: 1 });
    expect(() => a.vote(id, 2, 1700000040)).toThrow('The option must be a whole number from 0 to 1.');
    // A vote at the closing second, 1700003600, would still pass; one second later is refused.
    // Option 0 is valid here, so the refusal can only come from the time.
    expect(() => a.vote(id, 0, 1700003601)).toThrow('This poll has closed.');
  });

  it('build the web of trust two steps out', () => {
    const a = phone(1);
    const b = phone(2);
    const c = phone(3);
    // A hears B's vouch before vouching for B. The step to C must still be found, so the web may
    // not depend on the order in which the vouches arrive.
    a.hear(2, 1, b.vouch(c.author(), 1700000001));
    a.vouch(b.author(), 1700000000);
    a.hear(3, 1, c.vouch(a.author(), 1700000002));
    const v = view(a);
    expect(v.web).toEqual(expect.arrayContaining([{ key: b.author(), step: 1 }, { key: c.author(), step: 2 }]));
    expect(v.vouchers).toEqual([{ key: c.author(), at: 1700000002 }]);
    expect(v.vouched).toEqual([expect.objectContaining({ key: b.author() })]);
    expect(() => a.vouch(a.author(), 1)).toThrow('You cannot vouch for yourself.');
  });
});

describe('emergencies', () => {
  it('are ended by the author’s later “safe”, which itself is not listed', () => {
    const a = phone(1);
    const b = phone(2);
    b.hear(1, 1, a.emergency(3, 'stuck under the stairs', 1700000000, 47, 8, 20, 'gnss'));
    b.hear(1, 1, a.emergency(0, '', 1700000500, null, null, null, null));
    const list = view(b).emergencies!;
    expect(list).toEqual([expect.objectContaining({ what: 'trapped', ended: 1700000500, place: { lat: 47, lon: 8, within: 20, source: 'gnss' } })]);
  });

  it('count the distinct phones that report holding one', () => {
    const a = phone(1);
    const record = a.emergency(1, 'bleeding', 1700000000, null, null, null, null);
    // Holders are a set of node numbers, so the third phone, answering as node 11 again, adds
    // nothing: 11, 12, 11 counts as 2.
    for (const [node, core] of [[11, phone(2)], [12, phone(3)], [11, phone(2)]] as const) {
      for (const ans of core.hear(1, 1, record)) a.hear(node, 1, ans);
    }
    expect(a.heldBy(record)).toBe(2);
    expect(view(a).emergencies![0]!.held).toBe(2);
  });
});

describe('the bound on what is kept', () => {
  it('grows len() on every new record heard, then lets the oldest public records go', () => {
    const a = phone(1);
    const b = createCore({ keepMax: 10 });
    b.open(seedHex(2), 227);
    const mine = b.post('my own, oldest of all', 100);
    for (let i = 0; i < 12; i++) {
      const before = b.len();
      // All are heard at time 1, and a record counts as no newer than its hearing, so the twelve
      // tie at 1 despite their own times. Ties go by order of hearing, which lets `heard 0` and
      // `heard 1` go.
      b.hear(1, 1, a.post(`heard ${i}`, 1000 + i));
      expect(b.len()).toBe(before + 1);
    }
    // The bound counts others' public records: the phone's own stays on top of them.
    expect(b.records()).toHaveLength(11);
    expect(b.records()).toContain(mine);
    const texts = view(b).posts!.map((p) => p.text);
    expect(texts).not.toContain('heard 0');
    expect(texts).toContain('heard 11');
  });

  it('never lets a busy group’s lines push the posts out', () => {
    const key = 'cd'.repeat(32);
    const a = phone(1);
    a.joinGroup(key);
    const b = createCore({ keepMax: 3 });
    b.open(seedHex(2), 227);
    b.joinGroup(key);
    for (let i = 0; i < 20; i++) b.hear(1, 1000 + i, a.groupSay(key, 0, `line ${i}`, 1000 + i, nonce(8)));
    for (let i = 0; i < 5; i++) b.hear(1, 2000 + i, a.post(`post ${i}`, 2000 + i));
    // Opened group lines are in neither the public nor the carried budget, so all 20 stay while
    // the five posts are cut to the bound of 3.
    expect(view(b).groups).toHaveLength(20);
    expect(view(b).posts!.map((p) => p.text).sort()).toEqual(['post 2', 'post 3', 'post 4']);
  });

  /** Bytes shaped like a record for a group or person elsewhere: nothing here can check them. */
  function junk(i: number, at = 0xfff00000): string {
    // The bytes depend only on `i` and `k`, so a later call with the same `i` builds the same
    // record again and can be looked up in `records()`.
    const b = Uint8Array.from({ length: 150 }, (_, k) => (Math.imul(i + 1, 2654435761) >>> (k % 24)) ^ (k * 7));
    b[0] = 0;
    b[1] = [5, 7, 8, 9][i % 4]!;
    // DataView writes big-endian unless told otherwise, so bytes 8 to 11 become ff f0 00 00 by
    // default.
    new DataView(b.buffer).setUint32(8, at);
    return Buffer.from(b).toString('hex');
  }

  it('keeps every checked post under a flood of far-future records it cannot check, and passes on only those it keeps', () => {
    const a = phone(1);
    const b = createCore({ keepMax: 300, carriedMax: 100 });
    b.open(seedHex(2), 227);
    const now = 1700000000;
    for (let i = 0; i < 300; i++) b.hear(1, now + i, a.post(`real ${i}`, now + i));
    let grew = 0;
    for (let i = 0; i < 2000; i++) {
      const before = b.len();
      b.hear(9, now + 300 + i, junk(i));
      if (b.len() > before) grew++;
    }
    // Only the carried budget's worth grew len(), which is what the mesh passes on.
    expect(grew).toBe(100);
    expect(view(b).posts).toHaveLength(300);
    // Reading prunes the carried records to their bound less a tenth: 100 - 10 = 90, which are
    // junk 1910 to 1999. The 300 posts just fill their own bound and lose nothing.
    expect(b.records()).toHaveLength(300 + 90);
    // The last heard are the ones carried; pruning left room for a few more to go on.
    expect(b.records()).toContain(junk(1999));
    expect(b.records()).not.toContain(junk(1000));
    const before = b.len();
    b.hear(9, now + 3000, junk(5000));
    // With 90 carried there is room below 100, so this one adds to the count instead of replacing
    // the first heard.
    expect(b.len()).toBe(before + 1);
  });

  it('gives back every record it keeps as it was heard, while thousands let go leave room to be closed', () => {
    const a = phone(1);
    const b = createCore({ keepMax: 50, carriedMax: 40 });
    b.open(seedHex(2), 227);
    const now = 1700000000;
    const posts = Array.from({ length: 50 }, (_, i) => a.post(`real ${i}`, now + i));
    for (const [i, p] of posts.entries()) b.hear(1, now + i, p);
    // Far more carried bytes let go than kept: the slabs they filled are packed anew.
    const carried = Array.from({ length: 3000 }, (_, i) => junk(i));
    for (const [i, r] of carried.entries()) b.hear(9, now + 100 + i, r);
    const kept = b.records();
    // The carried bound of 40 leaves 36 after pruning, junk 2964 to 2999, so 2970 must still be
    // there.
    expect(kept).toEqual(expect.arrayContaining([...posts, carried[2999], carried[2970]]));
    const heard = new Set([...posts, ...carried]);
    expect(kept.every((r) => heard.has(r))).toBe(true);
    // What is kept restores whole on another phone, and its posts read as they were written.
    const c = phone(2);
    for (const r of kept) expect(c.restore(r)).toBe(true);
    // Both sides are sorted as text, where `real 10` comes before `real 2`; the comparison is of
    // the set of texts, not of their order in the view.
    expect(view(c).posts!.map((p) => p.text).sort()).toEqual(posts.map((_, i) => `real ${i}`).sort());
  });

  it('lets a checked record with a future time go in the order it was heard', () => {
    const a = phone(1);
    const b = createCore({ keepMax: 3 });
    b.open(seedHex(2), 227);
    const now = 1700000000;
    const future = a.post('from the future', 0xfff00000);
    b.hear(1, now, future);
    for (let i = 1; i <= 3; i++) b.hear(1, now + i, a.post(`now ${i}`, now + i));
    // The future post counts as heard at `now`, a second before `now 1`, so it is the oldest of
    // four against a bound of 3. By its own time it would have pushed `now 1` out.
    expect(b.records()).not.toContain(future);
    expect(view(b).posts!.map((p) => p.text)).toEqual(expect.arrayContaining(['now 1', 'now 2', 'now 3']));
  });

  it('holds restored records with future times to the time of the first hearing', () => {
    const a = phone(1);
    const b = createCore({ keepMax: 2 });
    b.open(seedHex(2), 227);
    const now = 1700000000;
    // A restored record has no hearing time, so until something is heard it counts by its own
    // far-future time. The first `hear` caps it at `now`, level with `heard first`, and the tie
    // goes against the one kept earlier.
    b.restore(a.post('restored from the future', 0xfff00000));
    b.hear(1, now, a.post('heard first', now));
    b.hear(1, now + 6, a.post('heard next', now + 6));
    expect(view(b).posts!.map((p) => p.text).sort()).toEqual(['heard first', 'heard next']);
  });
});

describe('forgetting', () => {
  it('drops the feed signed before the cut-off and refuses it afterwards', () => {
    const a = phone(1);
    const b = phone(2);
    const old = a.post('old', 1000);
    b.hear(1, 1, old);
    b.hear(1, 1, a.vouch(b.author(), 1000));
    // This emergency is at 78400, before the cut-off, and stays only because emergencies get a
    // grace time added before they are compared. The vouch stays because its kind is not among
    // those forgotten.
    b.hear(1, 1, a.emergency(2, 'fire', 100000 - 21600, null, null, null, null));
    expect(b.forgetHeard(100000)).toBe(1);
    // The cut-off is remembered, so the same bytes are turned away by their signed time, whatever
    // hearing time is given.
    expect(b.hear(1, 1, old)).toEqual([]);
    expect(b.len()).toBe(2);
  });
});

it('gives conversation settings and invites in the inbox', () => {
  const a = phone(1);
  const b = phone(2);
  // The leading zero character makes the text a conversation setting, so the inbox shows `setting`
  // and `on` for it. An unknown value after it is refused rather than sent as plain text.
  b.hear(1, 1, a.message(b.author(), '\u0000keep on', 1700000000, nonce(32)));
  b.hear(1, 1, a.message(b.author(), 'hello', 1700000001, nonce(32)));
  b.hear(1, 1, a.invite(b.author(), 'ab'.repeat(32), '0123456789ab', 'Ridge', 1700000002, nonce(32)));
  expect(view(b).inbox).toEqual([
    expect.objectContaining({ from: a.author(), setting: 'keep', on: true, at: 1700000000 }),
    expect.objectContaining({ from: a.author(), text: 'hello' }),
    expect.objectContaining({ invite: { key: 'ab'.repeat(32), replaces: '0123456789ab', name: 'Ridge' } }),
  ]);
  expect(() => a.message(b.author(), '\u0000keep maybe', 1, nonce(32))).toThrow('This conversation setting is not known.');
});

describe('restoring kept records with their kept ids', () => {
  const T = 1_767_225_600;
  const key = 'ab'.repeat(32);
  const author = phone(70);
  // The author must join first, as `groupSay` refuses a key whose group is not joined.
  author.joinGroup(key);
  const records = [author.post('water at the gym', T), author.groupSay(key, 0, 'on my way', T + 1, nonce(8))];
  const idOf = (r: string) => recordId(bytesOf(r));
  const opened = (restore: (c: ReturnType<typeof phone>, r: string) => boolean) => {
    const c = phone(72);
    // Joining comes before restoring, so the group line can be opened as it is read and both ways
    // of restoring start from the same state.
    c.joinGroup(key);
    for (const r of records) expect(restore(c, r)).toBe(true);
    return c;
  };

  it('keeps the same records, lines opened, as a restore that works the ids out', () => {
    const worked = opened((c, r) => c.restore(r));
    const kept = opened((c, r) => c.restoreKept(r, idOf(r)));
    expect(view(kept)).toEqual(view(worked));
    expect(view(kept).groups).toHaveLength(1);
    expect(kept.records().sort()).toEqual(worked.records().sort());
    for (const r of records) expect(kept.holds(idOf(r))).toBe(true);
  });

  // An id is taken as it stands only when it is a string of twelve lower-case hex digits. These
  // fail by length, by case and by type, and the record must then be kept under its worked-out id.
  it.each([['too short', 'abc'], ['upper case', 'ABCDEF012345'], ['not text', 12 as unknown as string]])(
    'works the id out where the kept one is %s',
    (_what, bad) => {
      const c = phone(73);
      expect(c.restoreKept(records[0]!, bad)).toBe(true);
      expect(c.holds(idOf(records[0]!))).toBe(true);
      expect(c.holds(String(bad))).toBe(false);
    },
  );
});
