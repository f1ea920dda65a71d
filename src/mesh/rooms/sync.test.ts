/*
 * Checks who a record is for, which records a room holds, how those are cut into pages of ids, and
 * how a peer's page is answered. Records are built in memory with a real header, and `entry` wraps
 * them as held entries whose ids are computed from the same bytes. The functions under test are
 * pure, so the cases need no clock, link or set order.
 */
import { recordId } from '../../core/hash';
import { answer, audienceOf, heldIn, keyIdOf, opening, pages, pairRoomFor, type HeldEntry } from './sync';
import { addressed } from './testing/records';

const G = '0123456789ab';
const OTHER = 'ba9876543210';
/**
 * The largest unsigned 32-bit number, which is the top of the time field in a record; `pages`
 * never gives a range that ends above it.
 */
const TOP = 4294967295;

/**
 * `addressed` writes a running serial into each record, so two entries of the same kind and second
 * still get different ids.
 */
const entry = (at: number, kind = 7): HeldEntry => {
  const bytes = addressed(kind, G, at);
  return { id: recordId(bytes), at, kind, bytes };
};

describe('audienceOf', () => {
  // Bytes 2 to 7 hold the audience id, so 1 to 6 there reads as 010203040506.
  const withHead = (length: number, b0: number, kind: number) => {
    const r = new Uint8Array(length);
    r[0] = b0;
    r[1] = kind;
    r.set([1, 2, 3, 4, 5, 6], 2);
    return r;
  };
  // Both tests must pass before the kind counts: more than 20 bytes, and byte 0 equal to 0. So 21
  // bytes of kind 7 is a group's, while 20 bytes of the same kind is public.
  it.each([
    ['21 bytes, kind 7', withHead(21, 0, 7), { to: 'group', id: '010203040506' }],
    ['kind 8', withHead(30, 0, 8), { to: 'group', id: '010203040506' }],
    ['kind 9', withHead(30, 0, 9), { to: 'group', id: '010203040506' }],
    ['kind 5', withHead(30, 0, 5), { to: 'person', id: '010203040506' }],
    ['exactly 20 bytes', withHead(20, 0, 7), { to: 'public' }],
    ['byte 0 not 0', withHead(30, 1, 7), { to: 'public' }],
    ['a post', withHead(30, 0, 1), { to: 'public' }],
  ])('%s', (_, record, audience) => {
    expect(audienceOf(record)).toEqual(audience);
  });
});

describe('keyIdOf', () => {
  it('is the first 6 bytes of the SHA-256 of the key bytes', () => {
    // SHA-256 of 32 zero bytes begins 66687aadf862.
    expect(keyIdOf('0'.repeat(64))).toBe('66687aadf862');
    expect(keyIdOf('not a key')).toBe('');
  });
});

describe('heldIn', () => {
  it('keeps addressed records of the heads and mask, in order', () => {
    // The last record is all zeros: its format byte fits, but kind 0 has no audience, so it is
    // dropped as public.
    const records = [addressed(7, G, 5), addressed(7, OTHER, 6), addressed(5, G, 7), addressed(8, G, 8), new Uint8Array(30)];
    // Mask 7 is 1 + 2 + 4, the bits of kinds 7, 8 and 9; kind 5 has bit 8 and falls out even
    // though its head matches.
    expect(heldIn(records, [G], 7).map((e) => [e.kind, e.at])).toEqual([[7, 5], [8, 8]]);
    expect(heldIn(records, [G, OTHER], 8).map((e) => e.kind)).toEqual([5]);
  });
});

describe('pages', () => {
  const sizes = (list: { ids: unknown[] }[]) => list.map((p) => p.ids.length);

  it('cuts 400 entries of distinct times into 198, 198 and 4, each range below the last', () => {
    const held = Array.from({ length: 400 }, (_, i) => entry(1000 + i));
    // Times run from 1000 to 1399, so the first page covers 1399 down to 1202, the second 1201 to
    // 1004 and the last 1003 to 1000.
    const got = pages(held, 1, 10, TOP, true);
    expect(sizes(got)).toEqual([198, 198, 4]);
    expect(got[0]!.to).toBe(TOP);
    expect(got[1]!.to).toBe(got[0]!.from - 1);
    // The last page reaches down to the start asked for, not just to its oldest entry, so the
    // three ranges together cover 10 to TOP without a gap.
    expect(got[2]!.from).toBe(10);
    expect(got[0]!.ids[0]).toBe(held[399]!.id); // newest first
  });

  it('never splits one time between pages, unless a whole page shares it', () => {
    // Places 190 to 210 (from 1, newest first) share one time.
    const times = Array.from({ length: 300 }, (_, i) => (i < 189 ? 10000 - i : i < 210 ? 5000 : 4000 - i));
    const held = times.map((t) => entry(t));
    const got = pages(held, 1, 0, TOP, false);
    // A full page would end at place 198, inside the shared second, so the cut moves back to 189
    // and all 21 entries of that second open the next page.
    expect(sizes(got)).toEqual([189, 111]);
    expect(got[1]!.to).toBe(got[0]!.from - 1);
    expect(got[0]!.from).toBe(10000 - 188);

    // Here the cut walks back to the page's own start, so a full page is taken after all;
    // otherwise the page would be empty and the loop would not advance.
    const same = pages(Array.from({ length: 250 }, () => entry(7)), 1, 0, TOP, false);
    expect(sizes(same)).toEqual([198, 52]);
  });

  it('gives one empty page over no entries, and stops at the page limit', () => {
    // An empty page still carries its range, which tells the peer that nothing is held there.
    expect(pages([], 6, 100, 200, true)).toEqual([{ ask: true, kinds: 6, from: 100, to: 200, ids: [] }]);
    const held = Array.from({ length: 2000 }, (_, i) => entry(1000 + i));
    expect(sizes(pages(held, 1, 0, TOP, true, 5))).toEqual([198, 198, 198, 198, 198]);
  });

  it('selects by kind bit and time range, both ends included', () => {
    const held = [entry(10), entry(20), entry(30), entry(20, 8), entry(20, 5)];
    // Kind bit 1 stands for kind 7 only, so the entries of kinds 8 and 5 at time 20 are left out.
    expect(pages(held, 1, 20, 30, false)[0]!.ids).toEqual([held[2]!.id, held[1]!.id]);
    expect(pages(held, 2, 0, 100, false)[0]!.ids).toEqual([held[3]!.id]);
  });
});

describe('opening', () => {
  const now = 2_000_000_000;
  it('a group room asks for 5 pages of group messages then the beacon pass', () => {
    const held = [
      ...Array.from({ length: 2000 }, (_, i) => entry(now - 1000 - i)),
      entry(now - 10, 8),
      entry(now - 90000, 8), // older than a day
    ];
    // Mask 7 meets the passes for kinds 1 and 6 but not 8. The 2000 messages would fill more than
    // five pages, so that pass stops at its limit.
    const got = opening(held, 7, now);
    expect(got.map((p) => [p.kinds, p.ids.length, p.ask])).toEqual([
      [1, 198, true], [1, 198, true], [1, 198, true], [1, 198, true], [1, 198, true], [6, 1, true],
    ]);
    expect(got[5]!.from).toBe(now - 86400);
  });

  it('a conversation room runs the sealed pass only', () => {
    expect(opening([], 8, now)).toEqual([{ ask: true, kinds: 8, from: now - 1209600, to: TOP, ids: [] }]);
  });
});

describe('answer', () => {
  const held = [entry(10), entry(20), entry(30)];
  const page = { ask: true, kinds: 1, from: 0, to: TOP, ids: [] as string[] };

  // Numbers in the list are places in `held`, and texts are ids taken as they stand; the last two
  // columns are the records pushed and the pages sent back.
  it.each([
    ['lists nothing', [], 3, 0],
    ['lists everything this phone has', [0, 1, 2], 0, 0],
    ['lists one id this phone lacks', [0, 1, 2, 'ffffffffffff'], 0, 1],
    ['lists part and one unknown', [0, 'ffffffffffff'], 2, 1],
  ])('a page that %s', (_, listed, pushed, haves) => {
    const ids = listed.map((x) => (typeof x === 'number' ? held[x]!.id : x));
    const got = answer(held, { ...page, ids });
    expect(got.push).toHaveLength(pushed);
    expect(got.haves).toHaveLength(haves);
    // Pages sent back do not ask, and only an asking page is answered with pages, so the exchange
    // ends there.
    for (const h of got.haves) expect(h.ask).toBe(false);
  });

  it('pushes newest first, at most the limit, and never answers with pages a page that does not ask', () => {
    const got = answer(held, { ...page, ids: ['ffffffffffff'] }, 2);
    expect(got.push).toEqual([held[2]!.bytes, held[1]!.bytes]);
    expect(answer(held, { ...page, ask: false, ids: ['ffffffffffff'] }).haves).toEqual([]);
  });

  // The last column is where the remaining range ends. With 40, 30 and 20 pushed, 10 is left and
  // the range ends at 19; with 30, 20 and 20 pushed, another 20 is left, so it must still include
  // 20.
  it.each([
    ['no more lacking than the limit', [10, 20, 30], 3, undefined],
    ['the rest in earlier seconds', [10, 20, 30, 40], 3, 19],
    ['the oldest second pushed split by the limit', [10, 20, 20, 20, 30], 3, 20],
  ])('names the range of the rest of a capped push: %s', (_, times, most, to) => {
    const many = times.map((t) => entry(t));
    const got = answer(many, { ...page, from: 5 }, most);
    expect(got.push).toHaveLength(Math.min(most, times.length));
    expect(got.more).toEqual(to === undefined ? undefined : { ask: false, more: true, kinds: 1, from: 5, to, ids: [] });
    if (!got.more) return;
    // Asking again for that range, listing what came, brings exactly what is left.
    const rest = answer(many, { ...got.more, ask: true, more: false, ids: got.push.map(recordId) }).push;
    // The set compares arrays by identity, which works because `answer` hands out the held arrays
    // themselves; a record pushed twice would make it too small.
    expect(new Set([...got.push, ...rest]).size).toBe(times.length);
    expect(rest).toHaveLength(times.length - most);
  });
});

describe('pairRoomFor', () => {
  it('names the room by the peer and lists both key ids as heads', () => {
    const mine = '1'.repeat(64);
    const theirs = 'a'.repeat(64);
    // Both key ids are heads because a sealed message carries only its recipient's id, so each
    // direction of the conversation has a different one.
    const room = pairRoomFor(mine, theirs, 'cafecafecafe');
    expect(room).toEqual({
      group: { key: `pair:${theirs}`, id: 'cafecafecafe', name: 'aaaaaaaa', pair: true },
      heads: [keyIdOf(mine), keyIdOf(theirs)],
      mask: 8,
      them: keyIdOf(theirs),
    });
  });
});
