// Catch-up by the record core's digests between two phones: a phone that starts empty
// beside one holding N records, two phones that differ by d records split between them,
// and one that lacks the newest d of N (it was away), run through
// today's sync and, beside it in the same run, the reference (modules/vorrel-core/testing/syncBefore.ts,
// the sync before capped answers named the rest to continue from). Each side answers
// every packet it hears at once; a digest round is one phone's digest and everything
// said in answer, and the other phone digests, at its next digest period (30 s), only
// when the rounds before left them apart.
// Figures: digest rounds, one-way hops, packets and bytes (records apart), the largest
// packet, and time at two pacings: relay-like (a lab node link's 50 packets a second,
// the most each phone sends, and 50 ms a hop) and LoRa-like (every packet's air time at
// LongFast, one after another on one channel, nothing lost).
import { unhex } from '../modules/vorrel-core/bytes';
import { PAYLOAD_MAX } from '../modules/vorrel-core/format';
import { ackPacket, digestPacket, hearSync, syncItem, type SyncItem, type SyncSide } from '../modules/vorrel-core/sync';
import { LAB_PER_SECOND } from '../src/mesh/nodeLink';
import { airtimeMs } from '../src/mesh/radio/airtime';
import { pick, table } from './measure';
import * as reference from '../modules/vorrel-core/testing/syncBefore';

type Hear = (side: SyncSide, node: number, packet: Uint8Array) => Uint8Array[];
interface Build {
  hear: Hear;
  /** The acknowledgement a core sends back for each record it hears. */
  ack(items: readonly SyncItem[]): Uint8Array[];
}
const TODAY: Build = { hear: hearSync, ack: ackPacket };
const BEFORE: Build = { hear: reference.hearSync, ack: reference.ackPacket };

const RECORD_BYTES = 160;
const T0 = 1_767_225_600;
const RELAY_HOP_MS = 50;
const RELAY_PACKET_MS = 1000 / LAB_PER_SECOND;
/** The lab relay carries a record with these bytes around it, as the radio does. */
const PACKET_OVERHEAD = 8;
const ROUNDS_MAX = 5000;
/** A phone digests to its node, and to the phones it is joined to, this often. */
const DIGEST_MS = 30_000;

/** A record of the bench: kind 1, then its 6-byte id and its time, then filler. */
function record(id: Uint8Array, at: number): Uint8Array {
  const r = new Uint8Array(RECORD_BYTES);
  r[1] = 1;
  r.set(id, 2);
  new DataView(r.buffer).setUint32(8, at);
  return r;
}

class Side implements SyncSide {
  private sorted: SyncItem[] = [];
  private pending: SyncItem[] = [];
  private readonly byId = new Map<string, { item: SyncItem; bytes: Uint8Array }>();
  private readonly holders = new Set<string>();

  add(item: SyncItem, bytes = record(unhex(item.hexId)!, item.at)): boolean {
    if (this.byId.has(item.hexId)) return false;
    this.byId.set(item.hexId, { item, bytes });
    this.pending.push(item);
    return true;
  }

  take(bytes: Uint8Array): SyncItem {
    const item = syncItem(new DataView(bytes.buffer, bytes.byteOffset).getUint32(8), bytes.slice(2, 8));
    this.add(item, bytes);
    return item;
  }

  get size(): number {
    return this.byId.size;
  }

  ids(): Set<string> {
    return new Set(this.byId.keys());
  }

  items(): readonly SyncItem[] {
    if (this.pending.length > 0) {
      // Merge what came since: most answers bring a few dozen records into a long list.
      const fresh = this.pending.sort(order);
      const out: SyncItem[] = new Array(this.sorted.length + fresh.length);
      let i = 0;
      let j = 0;
      let k = 0;
      while (i < this.sorted.length || j < fresh.length) {
        out[k++] = j >= fresh.length || (i < this.sorted.length && order(this.sorted[i]!, fresh[j]!) <= 0) ? this.sorted[i++]! : fresh[j++]!;
      }
      this.sorted = out;
      this.pending = [];
    }
    return this.sorted;
  }

  has(hexId: string): boolean {
    return this.byId.has(hexId);
  }

  record(hexId: string): Uint8Array | undefined {
    return this.byId.get(hexId)?.bytes;
  }

  held(hexId: string, node: number): void {
    this.holders.add(`${node}:${hexId}`);
  }

  holds(hexId: string, node: number): boolean {
    return this.holders.has(`${node}:${hexId}`);
  }
}

function order(a: SyncItem, b: SyncItem): number {
  return a.at - b.at || (a.hexId < b.hexId ? -1 : a.hexId > b.hexId ? 1 : 0);
}

/** A fixed stream of pseudo-random numbers, so both algorithms see the same records. */
function stream(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** `n` records over about two weeks, a few sharing a second. */
function items(n: number, seed: number): SyncItem[] {
  const random = stream(seed);
  return Array.from({ length: n }, () => {
    const id = Uint8Array.from({ length: 6 }, () => Math.floor(random() * 256));
    return syncItem(T0 + Math.floor(random() * 14 * 86400), id);
  });
}

interface Figures {
  acks: number;
  rounds: number;
  hops: number;
  packets: number;
  bytes: number;
  records: number;
  recordBytes: number;
  largest: number;
  relayS: number;
  loraS: number;
  same: boolean;
}

/** `builds`: the sync each phone speaks, A's first. */
function converge(builds: readonly [Build, Build], a: Side, b: Side): Figures {
  const f: Figures = { acks: 0, rounds: 0, hops: 0, packets: 0, bytes: 0, records: 0, recordBytes: 0, largest: 0, relayS: 0, loraS: 0, same: false };
  const sides = [a, b] as const;
  const same = () => a.size === b.size && [...a.ids()].every((id) => b.has(id));
  // Relay-like time: each phone's link sends one packet at a time at its pace, in the
  // order it was handed them; a packet arrives a hop later and is answered on arrival.
  // LoRa-like time: one channel for both, each packet on air for its air time. A digest
  // goes out every DIGEST_MS, so a round that is not the first waits for the next one.
  const relay = { free: [0, 0], clock: 0 };
  const lora = { free: 0, clock: 0 };
  const send = (by: 0 | 1, ready: { relay: number; lora: number }, bytes: number) => {
    const leaves = Math.max(ready.relay, relay.free[by]!);
    relay.free[by] = leaves + RELAY_PACKET_MS;
    const air = airtimeMs(bytes + PACKET_OVERHEAD);
    const onAir = Math.max(ready.lora, lora.free);
    lora.free = onAir + air;
    return { relay: leaves + RELAY_HOP_MS, lora: onAir + air };
  };
  const deliver = (from: 0 | 1, first: Uint8Array, ready: { relay: number; lora: number }) => {
    let level: { to: 0 | 1; packet: Uint8Array; ack?: boolean; at: { relay: number; lora: number } }[] = [
      { to: from === 0 ? 1 : 0, packet: first, at: send(from, ready, first.length) },
    ];
    while (level.length > 0) {
      f.hops++;
      const next: typeof level = [];
      for (const { to, packet, ack, at } of level) {
        relay.clock = Math.max(relay.clock, at.relay);
        lora.clock = Math.max(lora.clock, at.lora);
        f.largest = Math.max(f.largest, packet.length);
        const back = to === 0 ? 1 : 0;
        if (ack) {
          f.acks++;
          builds[to].hear(sides[to], back + 1, packet);
        } else if (packet[1]! >= 128) {
          f.packets++;
          f.bytes += packet.length;
          for (const answer of builds[to].hear(sides[to], back + 1, packet)) next.push({ to: back, packet: answer, at: send(to, at, answer.length) });
        } else {
          f.records++;
          f.recordBytes += packet.length;
          for (const a of builds[to].ack([sides[to].take(packet)])) next.push({ to: back, packet: a, ack: true, at: send(to, at, a.length) });
        }
      }
      level = next;
    }
  };
  // Both algorithms share the digest's layout, so today's digest serves the reference too.
  const digest = (side: Side) => digestPacket(side.items());
  const period = (t: number) => Math.ceil(t / DIGEST_MS) * DIGEST_MS;
  while (!same() && f.rounds < ROUNDS_MAX) {
    const who = f.rounds % 2 === 0 ? 0 : 1;
    const ready = f.rounds === 0 ? { relay: 0, lora: 0 } : { relay: period(relay.clock), lora: period(lora.clock) };
    f.rounds++;
    deliver(who, digest(sides[who]), ready);
  }
  f.same = same();
  f.relayS = relay.clock / 1000;
  f.loraS = lora.clock / 1000;
  return f;
}

function sides(common: readonly SyncItem[], onlyA: readonly SyncItem[], onlyB: readonly SyncItem[]): [Side, Side] {
  const a = new Side();
  const b = new Side();
  for (const it of common) {
    a.add(it);
    b.add(it);
  }
  for (const it of onlyA) a.add(it);
  for (const it of onlyB) b.add(it);
  return [a, b];
}

interface Case {
  name: string;
  n: number;
  d: number;
}

const CASES: Case[] = pick({
  full: [
    { name: 'from empty', n: 1000, d: 1000 },
    { name: 'from empty', n: 10_000, d: 10_000 },
    { name: 'from empty', n: 50_000, d: 50_000 },
    { name: 'apart', n: 1000, d: 10 },
    { name: 'apart', n: 10_000, d: 1000 },
    { name: 'behind', n: 10_000, d: 5000 },
  ],
  quick: [
    { name: 'from empty', n: 1000, d: 1000 },
    { name: 'apart', n: 1000, d: 10 },
  ],
});

function run(c: Case, builds: readonly [Build, Build]): Figures {
  const all = items(c.n + (c.name === 'apart' ? c.d : 0), c.n * 7 + c.d);
  if (c.name === 'from empty') return converge(builds, ...sides([], [], all));
  if (c.name === 'behind') {
    // A phone that was away: it holds the older records, the other phone everything.
    const sorted = [...all].sort(order);
    return converge(builds, ...sides(sorted.slice(0, c.n - c.d), [], sorted.slice(c.n - c.d)));
  }
  // The differences are split between the two phones.
  const extra = all.slice(c.n);
  return converge(builds, ...sides(all.slice(0, c.n), extra.slice(0, c.d / 2), extra.slice(c.d / 2)));
}

const secs = (s: number) => (s >= 100 ? s.toFixed(0) : s.toFixed(1));

function main(): void {
  const rows: (string | number)[][] = [[
    'case', 'N', 'd', 'sync', 'rounds', 'hops', 'sync packets', 'sync KB', 'acks', 'records', 'largest B', 'relay s', 'LoRa s', 'held all',
  ]];
  for (const c of CASES) {
    const runs: [string, readonly [Build, Build]][] = [
      ['today', [TODAY, TODAY]],
      ['reference', [BEFORE, BEFORE]],
      // A phone of the build before catching up from one of today's, and the other way round.
    ];
    if (c.name === 'from empty' && c.n <= 10_000) runs.push(['before asks today', [BEFORE, TODAY]], ['today asks before', [TODAY, BEFORE]]);
    for (const [label, builds] of runs) {
      const f = run(c, builds);
      rows.push([
        c.name, c.n, c.d, label, f.rounds, f.hops, f.packets, (f.bytes / 1024).toFixed(1), f.acks, f.records, f.largest,
        secs(f.relayS), secs(f.loraS), f.same ? 'yes' : 'no',
      ]);
      if (f.largest > PAYLOAD_MAX) throw new Error(`${c.name} ${c.n}: a packet of ${f.largest} B is past one payload`);
    }
  }
  table(rows);
}

main();
