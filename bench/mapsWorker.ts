// One tree's side of bench/maps.bench.ts, in a process of its own:
//   node --import tsx bench/mapsWorker.ts <tree> <outDir> [threads] [region cell]
// Makes that tree's whole map data set (or one cell of one region) into a folder that
// holds none yet, with the threads the tree chooses itself unless told, and prints one
// JSON line: the time, the processor time of all its threads, the peak resident memory of
// the process (its worker threads are in it) and the threads the make said it ran on.
import { join } from 'node:path';

const [tree = '.', outDir = '', threads = '', region, cell] = process.argv.slice(2);

async function main(): Promise<void> {
  const { makeMaps } = (await import(join(tree, 'server', 'mapdata', 'make.ts'))) as {
    makeMaps: (out: string, options: { log: (line: string) => void; threads?: number; regions?: string[]; cells?: string[] }) => Promise<void>;
  };
  let chosen = 'this thread';
  const log = (line: string): void => {
    const m = /jobs for .* on (.+)$/.exec(line);
    if (m) chosen = m[1] as string;
  };
  const started = performance.now();
  await makeMaps(outDir, {
    log,
    ...(threads === '' ? {} : { threads: Number(threads) }),
    ...(region ? { regions: [region] } : {}),
    ...(cell ? { cells: [cell] } : {}),
  });
  const ms = performance.now() - started;
  const count = /^(\d+) threads?$/.exec(chosen);
  const usage = process.resourceUsage();
  const cpuMs = (usage.userCPUTime + usage.systemCPUTime) / 1000;
  process.stdout.write(`${JSON.stringify({ ms, cpuMs, peakBytes: usage.maxRSS * 1024, threads: count ? Number(count[1]) : 0 })}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
