/*
 * Runs two in-memory sides of the sync against each other, handing what one says to the other's
 * `hear` and the answers back until nobody answers. The second byte of a packet sorts the traffic:
 * below 128 it is a record, from 128 up a sync packet. Most blocks then compare the record sets
 * and hold the exchange to limits on rounds, hops, packets or bytes. Handmade questions check that
 * one packet cannot draw an oversized answer, and the last block pairs `hearSync` with its
 * counterpart in `before` over plain items instead of cores.
 */
import { PAYLOAD_MAX } from './format';
import { unhex } from './bytes';
import { createCore, type VorrelCoreModule } from './core';
import { answerBudget, hearSync, PUSH_MAX, syncItem, type SyncItem, type SyncSide } from './sync';
import { seedHex } from './testing/phones';
import * as before from './testing/syncBefore';

type Link = { packets: number; bytes: number; records: number; recordBytes: number; acks: number };

/** Sends packets between two cores, answers and all, until nothing more is said. */
function deliver(from: VorrelCoreModule, to: VorrelCoreModule, packets: string[], link: Link, sizes: number[]): void {
  // Packets go in waves: all of one wave are heard before any of their answers. Each answer swaps
  // source and destination, so one queue serves both directions.
  let queue = packets.map((hex) => ({ src: from, dst: to, hex }));
  while (queue.length > 0) {
    const next: typeof queue = [];
    for (const { src, dst, hex } of queue) {
      const n = hex.length / 2;
      sizes.push(n);
      // A have packet is 2 bytes of header, 10 of range and 6 for each id, so 18 bytes means
      // exactly one id. That is how acknowledgements are told from the sync traffic counted below.
      if (hex.startsWith('0081') && n === 18) {
        link.acks++;
      } else if (parseInt(hex.slice(2, 4), 16) >= 128) {
        link.packets++;
        link.bytes += n;
      } else {
        link.records++;
        link.recordBytes += n;
      }
      // The node number names the sender: `from` is 1 and `to` is 2, whichever way the packet
      // travels.
      for (const ans of dst.hear(src === from ? 1 : 2, 1, hex)) next.push({ src: dst, dst: src, hex: ans });
    }
    queue = next;
  }
}

/**
 * One round is a digest from `a`, played out until silence, and then one from `b` if the two still
 * differ. The limit of 50 makes a sync that never settles come back with `same` false instead of
 * looping for good.
 */
function converge(a: VorrelCoreModule, b: VorrelCoreModule) {
  const link: Link = { packets: 0, bytes: 0, records: 0, recordBytes: 0, acks: 0 };
  const sizes: number[] = [];
  let rounds = 0;
  // Equal lengths alone could hide different records. The union of both sets has the size of one
  // of them only when the two are the same.
  const same = () => a.len() === b.len() && new Set([...a.records(), ...b.records()]).size === a.len();
  while (!same() && rounds < 50) {
    rounds++;
    deliver(a, b, [a.digest()!], link, sizes);
    if (same()) break;
    deliver(b, a, [b.digest()!], link, sizes);
  }
  return { link, sizes, rounds, same: same() };
}

/**
 * Seed and index go into each text, so cores of different seeds share no record even where their
 * times agree.
 */
function coreWith(seed: number, times: number[]): VorrelCoreModule {
  const core = createCore();
  core.open(seedHex(seed), 227);
  times.forEach((t, i) => core.post(`report ${seed}.${i}`, t));
  return core;
}

describe('catch-up by digests', () => {
  it('brings two cores with a few hundred disjoint records together, every packet within one payload', () => {
    const t0 = 1700000000;
    // Interleaved in time, some sharing a second, so ranges split on both sides.
    const a = coreWith(1, Array.from({ length: 250 }, (_, i) => t0 + i * 7));
    // At i = 3 both cores post at t0 + 21, while at i = 4 this one posts at t0 + 29 and the other
    // at t0 + 28.
    const b = coreWith(2, Array.from({ length: 250 }, (_, i) => t0 + i * 7 + (i % 3)));
    const { link, sizes, rounds, same } = converge(a, b);
    expect(same).toBe(true);
    expect(a.len()).toBe(500);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(PAYLOAD_MAX);
    const missing = 500;
    console.log(
      `disjoint 250 + 250: ${rounds} rounds, ${link.packets} sync packets, ${link.bytes} B ` +
        `(${(link.packets / missing).toFixed(3)} packets and ${(link.bytes / missing).toFixed(1)} B per missing record), ` +
        `and ${link.acks} acknowledgements of 18 B`,
    );
    // Far below the 6 bytes per record that listing every id would cost.
    expect(link.bytes / missing).toBeLessThan(6);
  });

  it('finds one difference among a thousand with a handful of packets', () => {
    const times = Array.from({ length: 1000 }, (_, i) => 1700000000 + i * 13);
    const a = coreWith(1, times);
    const b = createCore();
    b.open(seedHex(2), 227);
    for (const r of a.records()) b.restore(r);
    // 4321 lies between 332 * 13 = 4316 and 333 * 13 = 4329, so the new record sits amid the
    // shared ones and not at an end of the time line.
    b.post('the one new thing', 1700004321);
    const { link, same } = converge(a, b);
    expect(same).toBe(true);
    expect(link.records).toBe(1);
    expect(link.packets).toBeLessThanOrEqual(5);
  });

  it('ends at once between equal cores', () => {
    const a = coreWith(1, [1, 2, 3]);
    const b = createCore();
    b.open(seedHex(2), 227);
    for (const r of a.records()) b.restore(r);
    expect(b.hear(1, 1, a.digest()!)).toEqual([]);
  });

  it('gives an empty core everything, a bounded number per answer', () => {
    const a = coreWith(1, Array.from({ length: 60 }, (_, i) => 1000 + i));
    const b = createCore();
    b.open(seedHex(2), 227);
    // These answers are only counted and never reach `b`, which is therefore still empty when
    // `converge` starts below.
    const answers = a.hear(2, 1, b.digest()!);
    const records = answers.filter((h) => parseInt(h.slice(2, 4), 16) < 128);
    expect(records).toHaveLength(24);
    // The rest are named, so that the empty core asks for them.
    expect(answers.length).toBeGreaterThan(24);
    const { same } = converge(a, b);
    expect(same).toBe(true);
  });

  it('reads nothing from malformed packets', () => {
    const a = coreWith(1, [5]);
    // Among these are a bare header, a body of one byte, and a digest that breaks off after a
    // start time and a 5. An empty answer also shows that none of them throws.
    for (const p of ['0080', '008000', '0081ff', '0082ab', '00820102030405', `0080${'00000000'}05`]) {
      expect(a.hear(2, 1, p)).toEqual([]);
    }
  });
});

describe('answers bounded by their questions', () => {
  // The tests of this block share this core. They send it questions only, never records, so it
  // holds the same 600 throughout.
  const core = coreWith(1, Array.from({ length: 600 }, (_, i) => 1000 + i));
  // Big-endian bytes, as the packets carry times: 1000 becomes 0, 0, 3, 232.
  const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  /** A have range over the whole time line with these flags and no ids. */
  const wide = (flags: number) => [flags, ...u32(0), ...u32(0xffffffff), 0];
  // Two header bytes precede the parts. One `wide` range of 1 + 4 + 4 + 1 bytes makes 12 in all,
  // and 23 of them make 232.
  const packet = (kind: number, ...parts: number[][]) => Buffer.from([0, kind, ...parts.flat()]).toString('hex');
  // A digest segment saying "nothing here" over the whole time line.
  const empty = [...u32(0), 1, 0xff, 0xff, 0xff, 0xff, 0x0f, 0, 0, 0, 0, 0];

  // The 23 starts differ by a second each, so these ranges overlap almost wholly without being
  // equal. Dropping exact repeats would not be enough to keep that answer within its bound.
  it.each([
    ['a 12-byte have asking for every id', packet(129, wide(2))],
    ['a 12-byte have lacking everything', packet(129, wide(4))],
    ['a 12-byte have listing nothing of everything', packet(129, wide(1))],
    ['a 232-byte have asking 23 times for every id', packet(129, ...Array.from({ length: 23 }, () => wide(2)))],
    ['a 232-byte have asking for every id from 23 starts', packet(129, ...Array.from({ length: 23 }, (_, i) => [2, ...u32(i), ...u32(0xffffffff), 0]))],
    ['a digest of nothing, twice over the same time', packet(128, empty, empty)],
  ])('%s', (_, question) => {
    const answers = core.hear(2, 1, question);
    const records = answers.filter((h) => parseInt(h.slice(2, 4), 16) < 128);
    const sync = answers.filter((h) => parseInt(h.slice(2, 4), 16) >= 128);
    // The limit on records holds for the whole packet, not for each range in it. Sync bytes are
    // measured apart, against a budget that depends on the length of the question.
    expect(records.length).toBeLessThanOrEqual(PUSH_MAX);
    const syncBytes = sync.reduce((n, h) => n + h.length / 2, 0);
    expect(syncBytes).toBeLessThanOrEqual(answerBudget(question.length / 2));
    for (const h of answers) expect(h.length / 2).toBeLessThanOrEqual(PAYLOAD_MAX);
  });

  it('answers a range asked twice in one packet once', () => {
    // The range spans a few seconds of a core with one record a second, so a doubled answer would
    // show plainly in the comparison.
    const once = core.hear(2, 1, packet(129, [2, ...u32(1000), ...u32(1003), 0]));
    const twice = core.hear(2, 1, packet(129, [2, ...u32(1000), ...u32(1003), 0], [2, ...u32(1000), ...u32(1003), 0]));
    expect(twice).toEqual(once);
  });

  it('reads no digest whose ranges go back over time already covered', () => {
    expect(core.hear(2, 1, packet(128, empty, empty))).toEqual([]);
    // The same segment alone is answered, which proves that the silence above comes from the
    // repetition and not from a segment that cannot be read.
    expect(core.hear(2, 1, packet(128, empty))).not.toEqual([]);
  });
});

/** Sends packets back and forth, answers and all, counting the one-way hops until nothing more is said. */
function hops(from: VorrelCoreModule, to: VorrelCoreModule, first: string, check: (question: string, answers: string[]) => void): number {
  // A level holds everything sent in the same hop, so `n` grows with the depth of the exchange and
  // not with its packets. The last level counts too, although nothing answers it. There is no
  // upper limit here: the loop ends only when both sides fall silent.
  let level = [{ src: from, dst: to, hex: first }];
  let n = 0;
  while (level.length > 0) {
    n++;
    const next: typeof level = [];
    for (const { src, dst, hex } of level) {
      const answers = dst.hear(src === from ? 1 : 2, 1, hex);
      if (parseInt(hex.slice(2, 4), 16) >= 128) check(hex, answers);
      for (const ans of answers) next.push({ src: dst, dst: src, hex: ans });
    }
    level = next;
  }
  return n;
}

describe('a capped answer names the rest to continue from', () => {
  it('brings an empty core level with 1500 records in one digest and a few hops, each question answered within its bound', () => {
    // Steps of 11 less at most 4 keep the times rising and distinct: i = 4 gives 40 and i = 5
    // gives 55.
    const full = coreWith(1, Array.from({ length: 1500 }, (_, i) => 1700000000 + i * 11 - (i % 5)));
    const empty = createCore();
    empty.open(seedHex(2), 227);
    const n = hops(empty, full, empty.digest()!, (question, answers) => {
      const records = answers.filter((h) => parseInt(h.slice(2, 4), 16) < 128);
      const sync = answers.filter((h) => parseInt(h.slice(2, 4), 16) >= 128).reduce((b, h) => b + h.length / 2, 0);
      expect(records.length).toBeLessThanOrEqual(PUSH_MAX);
      expect(sync).toBeLessThanOrEqual(answerBudget(question.length / 2));
      for (const h of answers) expect(h.length / 2).toBeLessThanOrEqual(PAYLOAD_MAX);
    });
    // No answer may push more than `PUSH_MAX` records, so 1500 can arrive within so few hops only
    // if many ranges are asked for side by side.
    expect(empty.len()).toBe(1500);
    // Digest, the first answer with the rest as ranges, one question per range, their answers, the acknowledgements.
    expect(n).toBeLessThanOrEqual(7);
  });

  it('brings two cores of a thousand apart by ten level in one digest of five hops, every answer within its bound', () => {
    const times = Array.from({ length: 1000 }, (_, i) => 1700000000 + i * 13);
    const a = coreWith(1, times);
    const b = createCore();
    b.open(seedHex(2), 227);
    for (const r of a.records()) b.restore(r);
    // The ten extra records alternate between the cores 1300 seconds apart, with a hundred shared
    // records between neighbours, so each is a lone difference in its own stretch of time.
    for (let i = 0; i < 5; i++) {
      a.post(`only on a ${i}`, 1700000000 + i * 2600 + 5);
      b.post(`only on b ${i}`, 1700001300 + i * 2600 + 5);
    }
    const n = hops(a, b, a.digest()!, (question, answers) => {
      const sync = answers.filter((h) => parseInt(h.slice(2, 4), 16) >= 128).reduce((t, h) => t + h.length / 2, 0);
      expect(sync).toBeLessThanOrEqual(answerBudget(question.length / 2));
    });
    expect(a.len()).toBe(1010);
    expect(new Set([...a.records(), ...b.records()]).size).toBe(1010);
    // Digest; the one record a range lacks pushed, or that range's figures sent back; those pushed; the acknowledgements.
    expect(n).toBeLessThanOrEqual(5);
  });

  it('sends the rest of a capped answer as a digest an older phone reads as it always has', () => {
    const full = coreWith(1, Array.from({ length: 100 }, (_, i) => 1000 + i));
    const empty = createCore();
    empty.open(seedHex(2), 227);
    const answers = full.hear(2, 1, empty.digest()!);
    expect(answers.filter((h) => parseInt(h.slice(2, 4), 16) < 128)).toHaveLength(PUSH_MAX);
    // The rest: a digest of ranges, not ids; the asking side answers each range at once.
    const sync = answers.filter((h) => parseInt(h.slice(2, 4), 16) >= 128);
    // The comparison asks for exactly one sync packet, and for a digest (80) rather than a have
    // (81).
    expect(sync.map((h) => h.slice(2, 4))).toEqual(['80']);
  });
});

/** A side of the sync over plain items, to run two builds of it against each other. */
class ItemSide implements SyncSide {
  readonly byId = new Map<string, SyncItem>();
  /**
   * The ordered list is kept between calls and dropped only when `take` brings an id not held yet.
   */
  private sorted: SyncItem[] | undefined;
  constructor(list: readonly SyncItem[]) {
    for (const it of list) this.byId.set(it.hexId, it);
  }
  take(r: Uint8Array): void {
    const it = syncItem((r[8]! << 24) | (r[9]! << 16) | (r[10]! << 8) | r[11]!, r.slice(2, 8));
    if (!this.byId.has(it.hexId)) this.sorted = undefined;
    this.byId.set(it.hexId, it);
  }
  items(): readonly SyncItem[] {
    // Time first, then id, gives both sides the same order whatever order the records came in. Ids
    // are unique in the map, so no tie remains.
    this.sorted ??= [...this.byId.values()].sort((a, b) => a.at - b.at || (a.hexId < b.hexId ? -1 : 1));
    return this.sorted;
  }
  /**
   * An arrow function keeps its `this`, so `digestRounds` can hand `b.has` straight to `every`.
   */
  has = (id: string) => this.byId.has(id);
  record(id: string): Uint8Array | undefined {
    const it = this.byId.get(id);
    if (!it) return undefined;
    const r = new Uint8Array(40);
    // A second byte below 128 marks a record. The id follows in bytes 2 to 7 and the time in 8 to
    // 11, just where `take` reads them.
    r[1] = 1;
    r.set(unhex(it.hexId)!, 2);
    r.set([it.at >>> 24, (it.at >>> 16) & 255, (it.at >>> 8) & 255, it.at & 255], 8);
    return r;
  }
  /**
   * Holders are not tracked here: a report of one is dropped, and no record counts as held
   * elsewhere.
   */
  held(): void {}
  holds = () => false;
}

describe('phones of this build and of the build before', () => {
  // 7919 and 40000 share no factor, so the times within a list are distinct but jump about: with
  // seed 1, i = 1 gives 12920 and i = 6 gives 12515. The seed inside the id keeps two lists
  // disjoint.
  const items = (n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => syncItem(5000 + ((i * 7919 + seed) % 40000), Uint8Array.of(seed, i >> 8, i & 255, 7, 9, seed)));
  type Hear = (side: SyncSide, node: number, p: Uint8Array) => Uint8Array[];

  function digestRounds(hearA: Hear, hearB: Hear, a: ItemSide, b: ItemSide): number {
    const side = [a, b];
    const hear = [hearA, hearB];
    const same = () => a.byId.size === b.byId.size && [...a.byId.keys()].every(b.has);
    let rounds = 0;
    for (let who = 0; !same() && rounds < 60; who = 1 - who, rounds++) {
      // Both sides' digests are made by `before`, so the runs differ only in which `hearSync`
      // answers.
      let level = [{ to: 1 - who, p: before.digestPacket(side[who]!.items()) }];
      while (level.length > 0) {
        const next: typeof level = [];
        for (const { to, p } of level) {
          if (p[1]! < 128) side[to]!.take(p);
          else for (const ans of hear[to]!(side[to]!, 1 - to, p)) next.push({ to: 1 - to, p: ans });
        }
        level = next;
      }
    }
    // Running out of the 60 rounds yields Infinity, which fails the first expectation below.
    return same() ? rounds : Infinity;
  }

  it.each([
    ['an older phone catching up from this one', before.hearSync, hearSync],
    ['this phone catching up from an older one', hearSync, before.hearSync],
  ])('%s: both end level, in no more digest rounds than two older phones', (_, hearA, hearB) => {
    // Hearing changes the sides, so each run builds fresh ones. The side with 30 items sends the
    // first digest to the side with 700.
    const run = (a: Hear, b: Hear) => digestRounds(a, b, new ItemSide(items(30, 1)), new ItemSide(items(700, 2)));
    const mixed = run(hearA, hearB);
    expect(mixed).toBeLessThan(Infinity);
    expect(mixed).toBeLessThanOrEqual(run(before.hearSync, before.hearSync));
  });
});
