// Our SHA-256 against @noble/hashes' on record-sized inputs, in one run.
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import { sha256 } from '../src/core/hash';
import { bestPerSecond, table } from './measure';

const rows: (string | number)[][] = [['bytes', 'ours op/s', 'noble op/s', 'ours / noble']];
for (const size of [32, 200, 1000]) {
  const input = Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff);
  const noble = bestPerSecond(() => nobleSha256(input));
  const ours = bestPerSecond(() => sha256(input));
  rows.push([size, Math.round(ours), Math.round(noble), (ours / noble).toFixed(2)]);
}
table(rows);
