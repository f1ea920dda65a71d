// The record core hearing public posts, sealed messages and group lines through each
// implementation of its primitives, side by side: under Node (noble, node:crypto,
// libsodium) and in headless Chromium (libsodium, noble), with a catch-up of 10 000
// records in each and the edge-case table through every one.
import { join } from 'node:path';

import { build } from 'esbuild';

import { openBrowser } from '../e2e/browser';
import { nobleCrypto } from '../modules/vorrel-core/crypto/noble';
import { nodeCrypto } from '../modules/vorrel-core/crypto/node';
import { loadSodium } from '../modules/vorrel-core/crypto/sodium';
import { compare, edgeVerdicts, GOALS, type Sizes } from './cryptoHearing';
import { pick, table } from './measure';

/**
 * `catchUp` is split 60/20/20, so a quick run's 50 records are 30 posts, 10 group lines and 10
 * sealed messages. `pool` also sets the rounds of the bare signature check.
 */
const sizes: Sizes = pick({
  full: { pool: 1000, passes: 3, catchUp: GOALS.catchUp, quick: false },
  quick: { pool: 20, passes: 1, catchUp: 50, quick: true },
});

async function inBrowser(): Promise<{ rows: (string | number)[][]; edges: { cases: number; agree: boolean } }> {
  // With `write: false` the bundle stays in memory, in `outputFiles`. An IIFE exports nothing, so
  // the page's entry point is the `cryptoBench` global that the script sets.
  const bundle = await build({
    entryPoints: [join(__dirname, 'crypto.browser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  const browser = await openBrowser();
  try {
    const page = await browser.context.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // The `await` matters: returning the bare promise would run the `finally` and close the
    // browser while the benchmark is still going. Sizes and results cross between processes, so
    // they must stay plain data.
    return await page.evaluate(
      (s) => (globalThis as unknown as { cryptoBench(s: Sizes): Promise<{ rows: (string | number)[][]; edges: { cases: number; agree: boolean } }> }).cryptoBench(s),
      sizes,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const sodium = await loadSodium();
  const implementations = [nobleCrypto, nodeCrypto, sodium];
  console.log(`goals: ≥ ${GOALS.posts} posts/s, ≥ ${GOALS.messages} sealed messages/s, ${GOALS.catchUp} records caught up in < ${GOALS.catchUpSeconds} s`);
  console.log(`\nNode ${process.version}, ${sizes.pool} records of each kind by 20 authors, best of ${sizes.passes}; made through node:crypto`);
  // Runs synchronously to its end before Chromium is launched, so the two halves never compete for
  // the processor.
  table(compare(implementations, nodeCrypto, sizes));
  const node = edgeVerdicts(implementations);
  const browser = await inBrowser();
  console.log('\nheadless Chromium; made through libsodium');
  table(browser.rows);
  console.log('\nthe edge-case table through every implementation');
  table([
    ['where', 'implementations', 'cases', 'verdicts'],
    ['Node', implementations.map((p) => p.name).join(', '), node.cases, node.agree ? 'identical, as expected' : 'DIFFER'],
    ['Chromium', 'libsodium, noble', browser.edges.cases, browser.edges.agree ? 'identical, as expected' : 'DIFFER'],
  ]);
  // Only a wrong verdict fails the run; a missed goal just shows in the table. Setting `exitCode`
  // instead of exiting lets pending output drain.
  if (!node.agree || !browser.edges.agree) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
