// The local server for the flood bench, in a process of its own so that what it
// measures of itself (its event loop, its memory) is its own. Started by
// bench/floods.bench.ts over IPC: it answers "reset" and "figures" until "stop".
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { startServer } from '../server/index';
import { productRoutes } from '../server/product';
import type { ServerFigures, ServerOrder } from './floodTerms';

async function main(): Promise<void> {
  const maps = process.argv[2];
  if (!maps) throw new Error('name the data folder');
  const server = await startServer({ port: 0, ...productRoutes({ maps }) });
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  let rss = 0;
  const sample = () => (rss = Math.max(rss, process.memoryUsage().rss));
  setInterval(sample, 100).unref();
  const send = (m: unknown) => process.send?.(m);
  process.on('message', (order: ServerOrder) => {
    if (order === 'reset') {
      delay.reset();
      rss = 0;
      sample();
      send({ reset: true });
    } else if (order === 'figures') {
      sample();
      const figures: ServerFigures = { stallMs: delay.max / 1e6, rssMb: rss / (1 << 20) };
      send({ figures });
    } else if (order === 'stop') {
      void server.close().then(() => process.exit(0));
    }
  });
  send({ port: server.port });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
