// The pack server's byte ranges beside a plain Node static file server on the same file,
// both on loopback in this process: a map worker's reads, 64 KiB ranges at offsets spread
// over a 32 MiB archive, eight at a time on kept-alive connections; then whole reads of it.
// The plain server opens the file for each request and pipes a read stream, as a static
// server commonly does; the ratio is the pack server's throughput over the plain one's.
// A reference tree (LARKWEFT_BENCH_REFERENCE, e.g. the pack server as it was before it
// kept its files open) runs as a third server in the same turns.
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { Agent, createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packsRoutes } from '../server/packs';
import { pick, quick, table } from './measure';

const FILE_BYTES = pick({ full: 32 << 20, quick: 4 << 20 });
const RANGE_BYTES = 64 << 10;
const RANGES = pick({ full: 4000, quick: 100 });
const WHOLE = pick({ full: 12, quick: 2 });
const AT_ONCE = 8;
const ROUNDS = quick ? 1 : 5;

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

type Routes = typeof packsRoutes;

function packServer(routes: Routes, root: string): { server: Server; close(): void } {
  const all = routes(root);
  const [route] = all;
  return {
    server: createServer((request, response) => void route!.handle(request, response, '')),
    close: () => all.forEach((r) => r.close?.()),
  };
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

function fetchBytes(agent: Agent, port: number, path: string, range: string | undefined): Promise<number> {
  return new Promise((done, fail) => {
    const request = get({ host: '127.0.0.1', port, path, agent, headers: range ? { range } : {} }, (response) => {
      let n = 0;
      response.on('data', (c: Buffer) => (n += c.length));
      response.on('end', () => done(n));
      response.on('error', fail);
    });
    request.on('error', fail);
  });
}

/** MiB per second over `jobs`, `AT_ONCE` at a time. */
async function throughput(port: number, path: string, jobs: (string | undefined)[]): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  let next = 0;
  let bytes = 0;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < jobs.length) bytes += await fetchBytes(agent, port, path, jobs[next++]);
    }),
  );
  agent.destroy();
  return bytes / (1 << 20) / ((performance.now() - began) / 1000);
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'larkweft-packs-bench-'));
  mkdirSync(join(root, 'packs'));
  const file = join(root, 'packs', 'region.pmtiles');
  writeFileSync(file, Buffer.alloc(FILE_BYTES, 7));
  const plain = plainServer(file);
  const ours = packServer(packsRoutes, root);
  const named = process.env.LARKWEFT_BENCH_REFERENCE;
  if (!named) console.log("(no reference tree named by LARKWEFT_BENCH_REFERENCE: today's figures only)");
  const reference = named ? packServer(((await import(join(named, 'server', 'packs.ts'))) as { packsRoutes: Routes }).packsRoutes, root) : undefined;
  const [plainPort, ourPort] = [await listen(plain), await listen(ours.server)];
  const refPort = reference ? await listen(reference.server) : undefined;
  const path = '/packs/region.pmtiles';
  // Offsets spread over the file the same way for both servers.
  const ranges = Array.from({ length: RANGES }, (_, i) => {
    const start = ((i * 7919) % Math.floor(FILE_BYTES / RANGE_BYTES)) * RANGE_BYTES;
    return `bytes=${start}-${start + RANGE_BYTES - 1}`;
  });
  const wholes = Array.from({ length: WHOLE }, () => undefined);
  const rows: (string | number)[][] = [['reads', 'pack server MiB/s', 'plain server MiB/s', 'pack / plain', 'ref MiB/s', 'ref / plain']];
  for (const [name, jobs] of [[`${RANGES} ranges of 64 KiB`, ranges], [`${WHOLE} whole files`, wholes]] as const) {
    // Best of a few rounds each, taking turns, to keep a busy machine's noise out of the ratio.
    const best = { ours: 0, plain: 0, ref: 0 };
    for (let r = 0; r < ROUNDS; r++) {
      best.plain = Math.max(best.plain, await throughput(plainPort, path, [...jobs]));
      best.ours = Math.max(best.ours, await throughput(ourPort, path, [...jobs]));
      if (refPort !== undefined) best.ref = Math.max(best.ref, await throughput(refPort, path, [...jobs]));
    }
    const ref = refPort === undefined ? ['-', '-'] : [best.ref.toFixed(0), (best.ref / best.plain).toFixed(2)];
    rows.push([name, best.ours.toFixed(0), best.plain.toFixed(0), (best.ours / best.plain).toFixed(2), ...ref]);
  }
  table(rows);
  const servers = [plain, ours.server, ...(reference ? [reference.server] : [])];
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  ours.close();
  reference?.close();
  rmSync(root, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
