import { PAYLOAD_MAX } from './format';
import { createCore, type VorrelCoreModule } from './core';
import { answerBudget, PUSH_MAX } from './sync';
import { seedHex } from './testing/phones';

type Link = { packets: number; bytes: number; records: number; recordBytes: number; acks: number };

/** Sends packets between two cores, answers and all, until nothing more is said. */
function deliver(from: VorrelCoreModule, to: VorrelCoreModule, packets: string[], link: Link, sizes: number[]): void {
  let queue = packets.map((hex) => ({ src: from, dst: to, hex }));
  while (queue.length > 0) {
    const next: typeof queue = [];
    for (const { src, dst, hex } of queue) {
      const n = hex.length / 2;
      sizes.push(n);
      if (hex.startsWith('0081') && n === 18) {
        link.acks++;
      } else if (parseInt(hex.slice(2, 4), 16) >= 128) {
        link.packets++;
        link.bytes += n;
      } else {
        link.records++;
        link.recordBytes += n;
      }
      for (const ans of dst.hear(src === from ? 1 : 2, 1, hex)) next.push({ src: dst, dst: src, hex: ans });
    }
    queue = next;
  }
}

function converge(a: VorrelCoreModule, b: VorrelCoreModule) {
  const link: Link = { packets: 0, bytes: 0, records: 0, recordBytes: 0, acks: 0 };
  const sizes: number[] = [];
  let rounds = 0;
  const same = () => a.len() === b.len() && new Set([...a.records(), ...b.records()]).size === a.len();
  while (!same() && rounds < 50) {
    rounds++;
    deliver(a, b, [a.digest()!], link, sizes);
    if (same()) break;
    deliver(b, a, [b.digest()!], link, sizes);
  }
  return { link, sizes, rounds, same: same() };
}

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
    for (const p of ['0080', '008000', '0081ff', '0082ab', '00820102030405', `0080${'00000000'}05`]) {
      expect(a.hear(2, 1, p)).toEqual([]);
    }
  });
});

describe('answers bounded by their questions', () => {
  const core = coreWith(1, Array.from({ length: 600 }, (_, i) => 1000 + i));
  const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  /** A have range over the whole time line with these flags and no ids. */
  const wide = (flags: number) => [flags, ...u32(0), ...u32(0xffffffff), 0];
  const packet = (kind: number, ...parts: number[][]) => Buffer.from([0, kind, ...parts.flat()]).toString('hex');
  // A digest segment saying "nothing here" over the whole time line.
  const empty = [...u32(0), 1, 0xff, 0xff, 0xff, 0xff, 0x0f, 0, 0, 0, 0, 0];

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
    expect(records.length).toBeLessThanOrEqual(PUSH_MAX);
    const syncBytes = sync.reduce((n, h) => n + h.length / 2, 0);
    expect(syncBytes).toBeLessThanOrEqual(answerBudget(question.length / 2));
    for (const h of answers) expect(h.length / 2).toBeLessThanOrEqual(PAYLOAD_MAX);
  });

  it('answers a range asked twice in one packet once', () => {
    const once = core.hear(2, 1, packet(129, [2, ...u32(1000), ...u32(1003), 0]));
    const twice = core.hear(2, 1, packet(129, [2, ...u32(1000), ...u32(1003), 0], [2, ...u32(1000), ...u32(1003), 0]));
    expect(twice).toEqual(once);
  });

  it('reads no digest whose ranges go back over time already covered', () => {
    expect(core.hear(2, 1, packet(128, empty, empty))).toEqual([]);
    expect(core.hear(2, 1, packet(128, empty))).not.toEqual([]);
  });
});
