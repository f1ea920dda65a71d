// The pack server's byte ranges beside a plain Node static file server on the same file:
// a map worker's reads, 64 KiB ranges at offsets spread over a 32 MiB archive on
// kept-alive connections, 1, 8 and 64 at once, then whole reads of it. The load comes
// from a separate process (bench/packsLoad.ts), so the client's work never takes the
// servers' time. The pack server runs as the app's server runs it, with every bound
// of the local server in place. The plain server opens the file for each request and
// pipes a read stream, as a static server commonly does; the ratio is the pack
// server's requests a second over the plain one's. A reference tree
// (LARKWEFT_BENCH_REFERENCE) runs as a third server in the same turns.
import { execFile } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/index';
import { packsRoutes } from '../server/packs';
import { pick, table } from './measure';
import type { LoadFigures, LoadOrder } from './packsLoad';

const FILE_BYTES = pick({ full: 32 << 20, quick: 4 << 20 });
const RANGE_BYTES = 64 << 10;
/** Distinct ranges each connection takes in turn. */
const RANGES = 256;
const CONNECTIONS = [1, 8, 64];
const WHOLE_CONNECTIONS = 8;
const SECONDS = pick({ full: 4, quick: 1 });
const ROUNDS = pick({ full: 5, quick: 1 });

function plainServer(path: string): Server {
  return createServer((request: IncomingMessage, response: ServerResponse) => {
    const size = statSync(path).size;
    const m = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '');
    const start = m ? Number(m[1]) : 0;
    const end = m ? Math.min(Number(m[2]), size - 1) : size - 1;
    response.writeHead(m ? 206 : 200, {
      'content-length': end - start + 1,
      'accept-ranges': 'bytes',
      ...(m ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    createReadStream(path, { start, end }).pipe(response);
  });
}

type Servers = { startServer: typeof startServer; packsRoutes: typeof packsRoutes };

/** The pack server of a tree, as the app's server runs it. */
function packServer(tree: Servers, root: string): Promise<RunningServer> {
  return tree.startServer({ port: 0, http: tree.packsRoutes(root) });
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

/** One run of the load generator in its own process, so the client's work never takes a server's time. */
function load(order: LoadOrder): Promise<LoadFigures> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', join(__dirname, 'packsLoad.ts'), JSON.stringify(order)], { maxBuffer: 1 << 20 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as LoadFigures);
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'larkweft-packs-bench-'));
  mkdirSync(join(root, 'packs'));
  const file = join(root, 'packs', 'region.pmtiles');
  writeFileSync(file, Buffer.alloc(FILE_BYTES, 7));
  const plain = plainServer(file);
  const ours = await packServer({ startServer, packsRoutes }, root);
  const named = process.env.LARKWEFT_BENCH_REFERENCE;
  if (!named) console.log("(no reference tree named by LARKWEFT_BENCH_REFERENCE: today's figures only)");
  const reference = named
    ? await packServer(
        {
          ...((await import(join(named, 'server', 'index.ts'))) as Pick<Servers, 'startServer'>),
          ...((await import(join(named, 'server', 'packs.ts'))) as Pick<Servers, 'packsRoutes'>),
        },
        root,
      )
    : undefined;
  const plainPort = await listen(plain);
  const [ourPort, refPort] = [ours.port, reference?.port];
  const path = '/packs/region.pmtiles';
  // Offsets spread over the file the same way for every server.
  const ranges = Array.from({ length: RANGES }, (_, i) => {
    const start = ((i * 7919) % Math.floor(FILE_BYTES / RANGE_BYTES)) * RANGE_BYTES;
    return `bytes=${start}-${start + RANGE_BYTES - 1}`;
  });
  const servers = [
    { name: 'pack server', port: ourPort },
    { name: 'plain server', port: plainPort },
    ...(refPort === undefined ? [] : [{ name: 'reference', port: refPort }]),
  ];
  const rows: (string | number)[][] = [
    ['reads', ...servers.flatMap((s) => [`${s.name} p99 ms`, `${s.name} req/s`]), 'pack / plain req/s', ...(refPort === undefined ? [] : ['ref / plain req/s'])],
  ];
  const faults: string[] = [];
  for (const [name, connections, jobs] of [
    ...CONNECTIONS.map((c) => [`64 KiB ranges, ${c} connections`, c, ranges] as const),
    [`whole files, ${WHOLE_CONNECTIONS} connections`, WHOLE_CONNECTIONS, []] as const,
  ]) {
    // Several rounds, taking turns and starting each round with another server, so a busy
    // machine's noise falls on both alike; the median of each figure is shown.
    const got = servers.map(() => ({ p99: [] as number[], rate: [] as number[] }));
    for (let r = 0; r < ROUNDS; r++) {
      for (let k = 0; k < servers.length; k++) {
        const i = (k + r) % servers.length;
        const f = await load({ url: `http://127.0.0.1:${servers[i]!.port}${path}`, connections, seconds: SECONDS, ranges: [...jobs] });
        if (f.faults > 0) faults.push(`${servers[i]!.name}, ${name}: ${f.faults} failed answers`);
        got[i]!.p99.push(f.p99Ms);
        got[i]!.rate.push(f.perSecond);
      }
    }
    const rate = got.map((g) => median(g.rate));
    rows.push([
      name,
      ...got.flatMap((g) => [median(g.p99).toFixed(1), median(g.rate).toFixed(0)]),
      (rate[0]! / rate[1]!).toFixed(2),
      ...(refPort === undefined ? [] : [(rate[2]! / rate[1]!).toFixed(2)]),
    ]);
  }
  table(rows);
  await new Promise((done) => plain.close(done));
  await ours.close();
  await reference?.close();
  rmSync(root, { recursive: true, force: true });
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
