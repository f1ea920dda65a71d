// What every fuzz test shares: how many inputs to try, the work one input may cost, and
// mutations of valid samples. `npm test` runs a few inputs per property; `npm run fuzz`
// sets FUZZ_RUNS for the long run.
import fc from 'fast-check';

const asked = Number(process.env.FUZZ_RUNS);
/** Inputs tried per property. */
export const RUNS = Number.isInteger(asked) && asked > 0 ? asked : 40;

/**
 * The work one small input may cost a reader: CPU time of this process, which a busy
 * machine does not stretch the way it stretches the clock.
 */
export const INPUT_CPU_MS = 400;
/**
 * The wall-clock bound, for a reader that waits without working (a blocking wait
 * never shows as CPU time): far past anything load makes of a small input.
 */
export const INPUT_WALL_MS = 10_000;

export interface InputBounds {
  cpuMs: number;
  wallMs: number;
}

/** A Jest timeout for a property whose inputs take about `msEach`. */
export function timeout(msEach = 1): number {
  return Math.max(30_000, RUNS * msEach * 10);
}

/** What running the body cost: CPU milliseconds (user and system) and wall milliseconds. */
function timed(run: () => void): { cpu: number; wall: number } {
  const wall = performance.now();
  const cpu = process.cpuUsage();
  run();
  const used = process.cpuUsage(cpu);
  return { cpu: (used.user + used.system) / 1000, wall: performance.now() - wall };
}

const over = (t: { cpu: number; wall: number }, bounds: InputBounds) => t.cpu > bounds.cpuMs || t.wall > bounds.wallMs;

/**
 * Checks a property over `RUNS` inputs: the body's own expectations, and that no input
 * costs more than its bounds. The time counted is the CPU time of the work, so other
 * processes on a busy machine do not count; the generous wall bound still catches a
 * reader that stalls without working. An input over a bound is tried once more, so
 * that a collection of earlier inputs' garbage is not taken for a slow reader; a slow
 * reader is slow both times. A failure names the input that caused it, shrunk.
 */
export function check<T>(arb: fc.Arbitrary<T>, body: (input: T) => void, runs = RUNS, bounds: InputBounds = { cpuMs: INPUT_CPU_MS, wallMs: INPUT_WALL_MS }): void {
  fc.assert(
    fc.property(arb, (input) => {
      const first = timed(() => body(input));
      if (!over(first, bounds)) return;
      const again = timed(() => body(input));
      if (over(again, bounds)) {
        throw new Error(`one input took ${Math.min(first.cpu, again.cpu).toFixed(0)} ms of CPU and ${Math.min(first.wall, again.wall).toFixed(0)} ms in all`);
      }
    }),
    { numRuns: runs },
  );
}

type Edit =
  | { op: 'flip'; at: number; bit: number }
  | { op: 'set'; at: number; value: number }
  | { op: 'cut'; at: number }
  | { op: 'insert'; at: number; bytes: Uint8Array }
  | { op: 'repeat'; at: number; length: number; times: number }
  | { op: 'varint'; at: number; value: bigint };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ op: fc.constant('flip' as const), at: fc.nat(), bit: fc.nat({ max: 7 }) }),
  fc.record({ op: fc.constant('set' as const), at: fc.nat(), value: fc.oneof(fc.constantFrom(0, 0x7f, 0x80, 0xff), fc.nat({ max: 255 })) }),
  fc.record({ op: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({ op: fc.constant('insert' as const), at: fc.nat(), bytes: fc.uint8Array({ minLength: 1, maxLength: 16 }) }),
  fc.record({
    op: fc.constant('repeat' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 64 }),
    // Mostly once; now and then thousands of times, for inputs far longer than any valid one.
    times: fc.oneof({ weight: 9, arbitrary: fc.constant(1) }, { weight: 1, arbitrary: fc.integer({ min: 2, max: 4000 }) }),
  }),
  // A protocol-buffers varint, often wider than 32 bits, as a key or length would be written.
  fc.record({ op: fc.constant('varint' as const), at: fc.nat(), value: fc.bigInt({ min: 0n, max: (1n << 64n) - 1n }) }),
);

function varintBytes(v: bigint): number[] {
  const out: number[] = [];
  while (v >= 0x80n) {
    out.push(Number(v & 0x7fn) | 0x80);
    v >>= 7n;
  }
  out.push(Number(v));
  return out;
}

function apply(bytes: Uint8Array, e: Edit): Uint8Array {
  const at = bytes.length === 0 ? 0 : e.at % (bytes.length + (e.op === 'insert' || e.op === 'varint' ? 1 : 0));
  switch (e.op) {
    case 'flip': {
      if (bytes.length === 0) return bytes;
      const out = bytes.slice();
      out[at] = out[at]! ^ (1 << e.bit);
      return out;
    }
    case 'set': {
      if (bytes.length === 0) return bytes;
      const out = bytes.slice();
      out[at] = e.value;
      return out;
    }
    case 'cut':
      return bytes.slice(0, at);
    case 'insert':
      return Uint8Array.from([...bytes.subarray(0, at), ...e.bytes, ...bytes.subarray(at)]);
    case 'repeat': {
      const piece = bytes.subarray(at, at + e.length);
      const out = new Uint8Array(bytes.length + piece.length * e.times);
      out.set(bytes.subarray(0, at + piece.length));
      for (let i = 1; i <= e.times; i++) out.set(piece, at + piece.length * i);
      out.set(bytes.subarray(at + piece.length), at + piece.length * (e.times + 1));
      return out;
    }
    case 'varint':
      return Uint8Array.from([...bytes.subarray(0, at), ...varintBytes(e.value), ...bytes.subarray(at)]);
  }
}

/** A valid sample with one to four edits: flipped bits, bytes set, cut short, bytes or a varint put in, a piece repeated. */
export function mutated(samples: readonly Uint8Array[]): fc.Arbitrary<Uint8Array> {
  return fc
    .tuple(fc.constantFrom(...samples), fc.array(edit, { minLength: 1, maxLength: 4 }))
    .map(([sample, edits]) => edits.reduce(apply, sample));
}

/** Mutations of the samples, now and then plain random bytes. */
export function hostile(samples: readonly Uint8Array[], maxLength = 300): fc.Arbitrary<Uint8Array> {
  return fc.oneof({ weight: 4, arbitrary: mutated(samples) }, { weight: 1, arbitrary: fc.uint8Array({ maxLength }) });
}

const utf8 = new TextEncoder();
const text = new TextDecoder();

/** Mutations of valid texts, edited as UTF-8 bytes and read back with replacement characters. */
export function hostileText(samples: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: mutated(samples.map((s) => utf8.encode(s))).map((b) => text.decode(b)) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  );
}

/** True when the bytes equal one of the samples: a mutation that changed nothing. */
export function isSample(samples: readonly Uint8Array[], b: Uint8Array): boolean {
  return samples.some((s) => s.length === b.length && s.every((v, i) => v === b[i]));
}

export const toHex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
export const fromHex = (h: string): Uint8Array => Uint8Array.from(Buffer.from(h, 'hex'));
