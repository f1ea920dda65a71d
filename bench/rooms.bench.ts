// Catch-up between two phones that meet in a group room: the frames and bytes the
// pages of record ids and their answers cost, and the time to work them out, next
// to each phone simply sending every record it holds. The differences are the
// newest records (what two phones apart for a while lack), split between the two.
import { recordId } from '../src/core/hash';
import { haveFrame, readHave, readRecords, recordFrames } from '../src/mesh/rooms/frames';
import { SEND_TICK_MS } from '../src/mesh/rooms/hub';
import { answer, heldIn, opening, pages, type HeldEntry } from '../src/mesh/rooms/sync';
import { pick, table } from './measure';

const GROUP = '0123456789ab';
const NOW = 1_780_000_000;
const RECORD_BYTES = 120;

function record(i: number, at: number): Uint8Array {
  const r = new Uint8Array(RECORD_BYTES);
  r[0] = 0;
  r[1] = 7;
  for (let k = 0; k < 6; k++) r[2 + k] = parseInt(GROUP.slice(k * 2, k * 2 + 2), 16);
  const view = new DataView(r.buffer);
  view.setUint32(8, at);
  view.setUint32(12, i);
  for (let k = 16; k < RECORD_BYTES; k++) r[k] = (i * 31 + k * 7) & 0xff;
  return r;
}

interface Tally {
  frames: number;
  bytes: number;
}

const add = (t: Tally, frames: readonly Uint8Array[]) => {
  t.frames += frames.length;
  for (const f of frames) t.bytes += f.length;
};

/** One phone's side of the exchange: what it holds, and what it takes in. */
class Side {
  readonly ids: Set<string>;
  constructor(public records: Uint8Array[]) {
    this.ids = new Set(records.map(recordId));
  }
  private entries: HeldEntry[] | undefined;
  held(): HeldEntry[] {
    this.entries ??= heldIn(this.records, [GROUP], 7);
    return this.entries;
  }
  take(frames: readonly Uint8Array[]): void {
    for (const f of frames) {
      for (const r of readRecords(f)) {
        const id = recordId(r);
        if (!this.ids.has(id)) {
          this.ids.add(id);
          this.records.push(r);
          this.entries = undefined;
        }
      }
    }
  }
}

function catchUp(a: Side, b: Side): Tally {
  const t: Tally = { frames: 0, bytes: 0 };
  // A's delay ends first: its asking pages go to B.
  const asks = opening(a.held(), 7, NOW).map(haveFrame);
  add(t, asks);
  const toA: Uint8Array[] = [];
  const bHaves: Uint8Array[] = [];
  const bHeld = b.held();
  for (const f of asks) {
    const got = answer(bHeld, readHave(f)!);
    toA.push(...recordFrames(got.push));
    bHaves.push(...got.haves.map(haveFrame));
  }
  add(t, toA);
  add(t, bHaves);
  a.take(toA);
  // A answers B's pages with what B did not list.
  const toB: Uint8Array[] = [];
  const aHeld = a.held();
  for (const f of bHaves) toB.push(...recordFrames(answer(aHeld, readHave(f)!).push));
  add(t, toB);
  b.take(toB);
  return t;
}

function everything(a: Side, b: Side): Tally {
  const t: Tally = { frames: 0, bytes: 0 };
  add(t, recordFrames(a.records));
  add(t, recordFrames(b.records));
  return t;
}

const rows: (string | number)[][] = [
  ['N', 'd', 'frames', 'bytes', 'ms', 'missing after', 'all: frames', 'all: bytes', 'bytes ratio'],
];

for (const n of pick({ full: [1000, 10000], quick: [200, 1000] })) {
  for (const d of pick({ full: [10, 1000], quick: [10, 100] })) {
    // Record i is i seconds old: all within the last 14 days; the d newest differ.
    const all = Array.from({ length: n }, (_, i) => record(i, NOW - 60 - i));
    const onlyA = new Set<number>();
    const onlyB = new Set<number>();
    for (let i = 0; i < d; i++) (i % 2 === 0 ? onlyA : onlyB).add(i);
    const make = () => [
      new Side(all.filter((_, i) => !onlyB.has(i))),
      new Side(all.filter((_, i) => !onlyA.has(i))),
    ] as const;

    let best = Infinity;
    let tally: Tally = { frames: 0, bytes: 0 };
    let missing = 0;
    for (let round = 0; round < pick({ full: 5, quick: 1 }); round++) {
      const [a, b] = make();
      const start = performance.now();
      tally = catchUp(a, b);
      best = Math.min(best, performance.now() - start);
      missing = n - a.ids.size + (n - b.ids.size);
    }
    const [a, b] = make();
    const naive = everything(a, b);
    rows.push([n, d, tally.frames, tally.bytes, best.toFixed(1), missing, naive.frames, naive.bytes, (naive.bytes / tally.bytes).toFixed(1)]);
  }
}

console.log(`Catch-up in a group room, records of ${RECORD_BYTES} bytes; "all" is both phones sending every record.`);
table(rows);
console.log('One catch-up covers the newest 990 group records (5 pages of 198); older differences wait for later ones.');

/**
 * A phone joining from empty: its catch-up, then a page asking again for each range a
 * capped answer names, until nothing more is named. `continues` false is the build
 * before, which had only the one catch-up.
 */
function join(a: Side, b: Side, continues: boolean): Tally & { asks: number; fromB: number } {
  const t = { frames: 0, bytes: 0, asks: 1, fromB: 0 };
  let asks = opening(a.held(), 7, NOW).map(haveFrame);
  while (asks.length > 0) {
    add(t, asks);
    const toA: Uint8Array[] = [];
    const mores: Uint8Array[] = [];
    const bHeld = b.held();
    for (const f of asks) {
      const got = answer(bHeld, readHave(f)!);
      if (got.more) mores.push(haveFrame(got.more));
      toA.push(...recordFrames(got.push), ...got.haves.map(haveFrame));
    }
    add(t, mores);
    add(t, toA);
    t.fromB += mores.length + toA.length;
    a.take(toA);
    if (!continues) break;
    const aHeld = a.held();
    asks = mores.flatMap((f) => {
      const more = readHave(f)!;
      return pages(aHeld, more.kinds, more.from, more.to, true).map(haveFrame);
    });
    if (asks.length > 0) t.asks++;
  }
  return t;
}

const joins: (string | number)[][] = [['N', 'sync', 'asks', 'frames', 'KB', 's at 60 ms a frame', 'held after']];
for (const n of pick({ full: [1000, 10_000, 50_000], quick: [1000] })) {
  const all = Array.from({ length: n }, (_, i) => record(i, NOW - 60 - i * 10));
  for (const [label, continues] of [['today', true], ['reference', false]] as const) {
    const [a, b] = [new Side([]), new Side(all)];
    const t = join(a, b, continues);
    // The sender's link sends one frame per tick; the asks go while its records are on their way.
    joins.push([n, label, t.asks, t.frames, (t.bytes / 1024).toFixed(0), ((t.fromB * SEND_TICK_MS) / 1000).toFixed(1), a.ids.size]);
  }
}
console.log(`\nA phone joining a group room from empty, records of ${RECORD_BYTES} bytes; the reference stops after its one catch-up, as the build before did.`);
table(joins);
