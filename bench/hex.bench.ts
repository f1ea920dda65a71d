// Reading hex text into bytes, as a start does for every held record: the table reader
// beside the parseInt-per-byte reader it replaced, on record-sized inputs, in one run.
import { bytesOf, hexOf } from '../src/core/hex';
import { bestPerSecond, table } from './measure';

function bytesOfByParse(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

const rows: (string | number)[][] = [['bytes', 'table op/s', 'parseInt op/s', 'table / parseInt']];
for (const size of [32, 149, 1000]) {
  const hex = hexOf(Uint8Array.from({ length: size }, (_, i) => (i * 37) & 0xff));
  const reference = bestPerSecond(() => bytesOfByParse(hex));
  const ours = bestPerSecond(() => bytesOf(hex));
  rows.push([size, Math.round(ours), Math.round(reference), (ours / reference).toFixed(2)]);
}
table(rows);
