// `node --import tsx scripts/maps.ts [outDir]`: makes the map data set the pack
// server serves (into dist-maps/ unless told otherwise) and prints how long it took.
import { join } from 'node:path';

import { makeMaps } from '../server/mapdata/make';

const ROOT = join(__dirname, '..');

async function main(): Promise<void> {
  const outDir = process.argv[2] ?? join(ROOT, 'dist-maps');
  const started = performance.now();
  await makeMaps(outDir);
  console.log(`maps: ${outDir} ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
