// What the crypto benchmark times, the same under Node and in the browser: records heard per
// second through each implementation of the core's primitives, and a whole catch-up.
import { createCore, type VorrelCoreModule } from '../modules/vorrel-core/core';
import { chooseCrypto, cryptoInUse, verify } from '../modules/vorrel-core/crypto';
import type { Primitives } from '../modules/vorrel-core/crypto/types';
import { signatureCases, LABEL } from '../modules/vorrel-core/testing/edgeCases';

export interface Sizes {
  /** Records of each kind heard per pass. */
  pool: number;
  passes: number;
  /** Records in the catch-up: three in five public posts, one in five group lines and sealed messages each. */
  catchUp: number;
  /** A quick run's figures only show that it runs: they are not held against the goals. */
  quick: boolean;
}

/** Posts and sealed messages heard per second, and a catch-up of 10 000 records in under 5 s. */
export const GOALS = { posts: 3000, messages: 1500, catchUp: 10000, catchUpSeconds: 5 } as const;

const GROUP = 'ab'.repeat(32);
const AUTHORS = 20;
const TEXT = 'Water and blankets at the school gym, ask for Jo at the side door.';
const seedHex = (n: number): string => n.toString(16).padStart(2, '0').repeat(32);

let counter = 0;
function nonce(n: number): string {
  counter++;
  let s = '';
  for (let i = 0; i < n; i++) s += (((counter >> ((i % 4) * 8)) + i * 29) & 0xff).toString(16).padStart(2, '0');
  return s;
}

function phone(p: Primitives, n: number): VorrelCoreModule {
  const core = createCore({ crypto: p, keepMax: 1_000_000 });
  core.open(seedHex(n), 227);
  core.joinGroup(GROUP);
  return core;
}

export type Kind = 'post' | 'message' | 'line';
export const KINDS: readonly [Kind, string][] = [['post', 'public posts'], ['message', 'sealed messages'], ['line', 'group lines']];

/** `n` records of a kind by twenty authors, for phone 1 to hear (its messages are to it). */
export function makeRecords(p: Primitives, kind: Kind, n: number): string[] {
  const authors = Array.from({ length: AUTHORS }, (_, i) => phone(p, 10 + i));
  const to = phone(p, 1).author();
  return Array.from({ length: n }, (_, i) => {
    const a = authors[i % AUTHORS]!;
    const at = 1700000000 + i;
    if (kind === 'post') return a.post(`${TEXT} ${i}`, at);
    if (kind === 'message') return a.message(to, `${TEXT} ${i}`, at, nonce(32));
    return a.groupSay(GROUP, 0, `${TEXT} ${i}`, at, nonce(8));
  });
}

/** Records heard per second by a fresh phone 1, best of the passes; throws if any is not kept. */
export function hearRate(p: Primitives, records: readonly string[], passes: number): number {
  let best = 0;
  for (let pass = 0; pass < passes; pass++) best = Math.max(best, records.length / hearSeconds(p, records));
  return best;
}

export function hearSeconds(p: Primitives, records: readonly string[]): number {
  const core = phone(p, 1);
  const start = performance.now();
  for (const r of records) core.hear(7, 1700000000, r);
  const seconds = (performance.now() - start) / 1000;
  if (core.len() !== records.length) throw new Error(`${p.name} kept ${core.len()} of ${records.length} records`);
  return seconds;
}

/** A catch-up's records, interleaved as a neighbour would send them. */
export function catchUpRecords(p: Primitives, n: number): string[] {
  const posts = makeRecords(p, 'post', Math.round(n * 0.6));
  const lines = makeRecords(p, 'line', Math.round(n * 0.2));
  const messages = makeRecords(p, 'message', n - posts.length - lines.length);
  const all: string[] = [];
  for (let i = 0; all.length < n; i++) {
    for (const list of [posts, posts, posts, lines, messages]) {
      const r = list.shift();
      if (r !== undefined) all.push(r);
    }
    if (i > n) break;
  }
  return all;
}

/** The verdict of each edge case through each implementation, and whether all agree with the expected one. */
export function edgeVerdicts(implementations: readonly Primitives[]): { cases: number; agree: boolean } {
  const cases = signatureCases();
  const before = cryptoInUse();
  let agree = true;
  try {
    for (const p of implementations) {
      chooseCrypto(p);
      for (const c of cases) if (verify(c.key, LABEL, c.message, c.signature) !== c.valid) agree = false;
    }
  } finally {
    chooseCrypto(before);
  }
  return { cases: cases.length, agree };
}

/** Bare signature checks per second: the library alone, on one record-sized message. */
export function bareVerifyRate(p: Primitives, rounds: number): number {
  const seed = new Uint8Array(32).fill(3);
  const key = p.edPublic(seed);
  const message = new Uint8Array(160).fill(1);
  const sig = p.edSign(seed, message);
  const start = performance.now();
  for (let i = 0; i < rounds; i++) if (!p.edVerify(key, message, sig)) throw new Error(`${p.name} refused its own signature`);
  return (rounds * 1000) / (performance.now() - start);
}

/** The benchmark's table: one row per implementation, records made by `maker` once. */
export function compare(implementations: readonly Primitives[], maker: Primitives, sizes: Sizes): (string | number)[][] {
  const pools = KINDS.map(([kind]) => makeRecords(maker, kind, sizes.pool));
  const catchUp = catchUpRecords(maker, sizes.catchUp);
  const rows: (string | number)[][] = [
    ['implementation', ...KINDS.map(([, name]) => `${name} /s`), `${sizes.catchUp} caught up (s)`, 'bare verify /s', 'goals'],
  ];
  for (const p of implementations) {
    const [posts, messages, lines] = pools.map((pool) => hearRate(p, pool, sizes.passes)) as [number, number, number];
    const seconds = hearSeconds(p, catchUp);
    const met = posts >= GOALS.posts && messages >= GOALS.messages && seconds * (GOALS.catchUp / catchUp.length) < GOALS.catchUpSeconds;
    rows.push([p.name, Math.round(posts), Math.round(messages), Math.round(lines), seconds.toFixed(2),
      Math.round(bareVerifyRate(p, sizes.pool)), sizes.quick ? 'quick run' : met ? 'met' : 'missed']);
  }
  return rows;
}
