// The crypto benchmark's browser half, bundled on the fly and run in headless Chromium:
// libsodium's WebAssembly beside the plain TypeScript fallback.
import { nobleCrypto } from '../modules/vorrel-core/crypto/noble';
import { loadSodium } from '../modules/vorrel-core/crypto/sodium';
import { compare, edgeVerdicts, type Sizes } from './cryptoHearing';

// libsodium starts compiling its WebAssembly as its module loads, before this line runs.
const loading = performance.now();

async function run(sizes: Sizes): Promise<{ rows: (string | number)[][]; edges: { cases: number; agree: boolean } }> {
  const sodium = await loadSodium();
  const loadMs = performance.now() - loading;
  const rows = compare([sodium, nobleCrypto], sodium, sizes);
  rows[0]!.push('ready after (ms)');
  rows[1]!.push(loadMs.toFixed(0));
  rows[2]!.push('');
  return { rows, edges: edgeVerdicts([sodium, nobleCrypto]) };
}

(globalThis as { cryptoBench?: typeof run }).cryptoBench = run;
