// The record core's hot paths: records made and heard per second, and what catching up
// costs in sync packets next to the naive cost of sending every record id.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ed25519 } from '@noble/curves/ed25519.js';

import { createCore, PAYLOAD_MAX, type VorrelCoreModule } from '../modules/vorrel-core';
import { decodeFrames, encodeClip, FRAME, RATE } from '../modules/vorrel-core/codec';
import { bestPerSecond, pick, table } from './measure';

const seedHex = (n: number) => n.toString(16).padStart(2, '0').repeat(32);
let counter = 0;
function nonce(n: number): string {
  counter++;
  let s = '';
  for (let i = 0; i < n; i++) s += (((counter >> ((i % 4) * 8)) + i * 29) & 0xff).toString(16).padStart(2, '0');
  return s;
}

function core(n: number): VorrelCoreModule {
  const c = createCore();
  c.open(seedHex(n), 227);
  return c;
}

// Made and heard per second: each record made once on A, heard by a fresh core B.
const a = core(1);
const b = core(2);
const groupKey = 'ab'.repeat(32);
a.joinGroup(groupKey);
b.joinGroup(groupKey);
const text = 'Water and blankets at the school gym, ask for Jo at the side door.';
const kinds: [string, () => string][] = [
  ['post (sign)', () => a.post(text, 1700000000 + counter++)],
  ['group line (sign + seal)', () => a.groupSay(groupKey, 0, text, 1700000000 + counter++, nonce(8))],
  ['sealed message (2 X25519 + seal)', () => a.message(b.author(), text, 1700000000 + counter++, nonce(32))],
];
// The reference: a bare Ed25519 signature and check of a record-sized message.
const refKey = new Uint8Array(32).fill(3);
const refPub = ed25519.getPublicKey(refKey);
const refMsg = new Uint8Array(160).fill(1);
const refSig = ed25519.sign(refMsg, refKey);
const refSign = bestPerSecond(() => void ed25519.sign(refMsg, refKey), 3, 400);
const refVerify = bestPerSecond(() => void ed25519.verify(refSig, refMsg, refPub, { zip215: false }), 3, 400);
const rows: (string | number)[][] = [['record', 'made /s', 'heard /s', 'bytes', 'made / bare sign', 'heard / bare verify']];
for (const [name, make] of kinds) {
  const made = bestPerSecond(() => void make(), 2, 400);
  const pool = Array.from({ length: pick({ full: 400, quick: 20 }) }, make);
  // Each pass hears the pool on a fresh core, so that every record is checked, not just acknowledged.
  let heard = 0;
  for (let pass = 0; pass < pick({ full: 3, quick: 1 }); pass++) {
    b.open(seedHex(2), 227);
    b.joinGroup(groupKey);
    const start = performance.now();
    for (const r of pool) b.hear(1, 1, r);
    heard = Math.max(heard, (pool.length * 1000) / (performance.now() - start));
  }
  rows.push([name, Math.round(made), Math.round(heard), pool[0]!.length / 2, (made / refSign).toFixed(2), (heard / refVerify).toFixed(2)]);
}
rows.push(['bare Ed25519 (reference)', Math.round(refSign), Math.round(refVerify), '', '1.00', '1.00']);
table(rows);

// Catch-up between A with N records and B lacking d of them, through digests and answers alone.
const N = pick({ full: 1000, quick: 100 });
const full = core(3);
for (let i = 0; i < N; i++) full.post(`record ${i}`, 1700000000 + i * 37);
const all = full.records();

function catchUp(d: number) {
  const x = core(4);
  const y = core(5);
  const drop = new Set(Array.from({ length: d }, (_, i) => Math.floor(((i + 0.5) * N) / d)));
  all.forEach((r) => x.restore(r));
  all.forEach((r, i) => drop.has(i) || y.restore(r));
  const s = { packets: 0, bytes: 0, acks: 0, ackBytes: 0, records: 0, largest: 0 };
  const send = (from: VorrelCoreModule, to: VorrelCoreModule, first: string) => {
    let queue = [{ src: from, dst: to, hex: first }];
    while (queue.length > 0) {
      const next: typeof queue = [];
      for (const { src, dst, hex } of queue) {
        const n = hex.length / 2;
        s.largest = Math.max(s.largest, n);
        const kind = parseInt(hex.slice(2, 4), 16);
        if (kind < 128) s.records++;
        else if (kind === 129 && n === 18) {
          s.acks++;
          s.ackBytes += n;
        } else {
          s.packets++;
          s.bytes += n;
        }
        for (const ans of dst.hear(src === x ? 1 : 2, 1, hex)) next.push({ src: dst, dst: src, hex: ans });
      }
      queue = next;
    }
  };
  let rounds = 0;
  while (y.len() < x.len() && rounds++ < 20) {
    send(x, y, x.digest()!);
    if (y.len() < x.len()) send(y, x, y.digest()!);
  }
  if (y.len() !== x.len()) throw new Error(`no catch-up for d = ${d}`);
  return { ...s, rounds };
}

// Sending every id: 6 bytes each, as many as fit a payload after the 2-byte head, and back the wants.
const idsPerPacket = Math.floor((PAYLOAD_MAX - 2) / 6);
const naivePackets = Math.ceil(N / idsPerPacket);
const naiveBytes = N * 6 + naivePackets * 2;
const syncRows: (string | number)[][] = [
  ['d', 'rounds', 'sync packets', 'sync B', 'B per missing', 'acks (18 B)', 'naive packets', 'naive B', 'naive / ours B', 'largest B'],
];
for (const d of pick({ full: [1, 10, 100], quick: [1, 10] })) {
  const r = catchUp(d);
  syncRows.push([
    d, r.rounds, r.packets, r.bytes, (r.bytes / d).toFixed(1), r.acks, naivePackets, naiveBytes,
    (naiveBytes / r.bytes).toFixed(1), r.largest,
  ]);
}
console.log(`\ncatch-up of N = ${N} records (records themselves not counted; every packet at most ${PAYLOAD_MAX} B)`);
table(syncRows);

// The clip codec on 4.8 s of speech: how much faster than real time it codes, and its bytes per second.
const wavBytes = readFileSync(join(__dirname, '..', 'modules', 'vorrel-core', 'testing', 'speech.wav'));
const speech = new Int16Array(wavBytes.buffer.slice(wavBytes.byteOffset + 44, wavBytes.byteOffset + wavBytes.length));
const seconds = speech.length / RATE;
const coded = encodeClip(speech);
const encodes = bestPerSecond(() => void encodeClip(speech), 2, 400);
const decodes = bestPerSecond(() => void decodeFrames(coded.bits, coded.frames), 2, 400);
console.log(`\nclip codec on ${seconds.toFixed(2)} s of speech (8 kHz, ${speech.length * 2} B raw)`);
table([
  ['', 'real-time factor', 'B/s', 'bit/s', 'raw / coded'],
  ['encode', (encodes * seconds).toFixed(0), (coded.bits.length / ((coded.frames * FRAME) / RATE)).toFixed(0),
    ((coded.bits.length * 8) / ((coded.frames * FRAME) / RATE)).toFixed(0), ((speech.length * 2) / coded.bits.length).toFixed(0)],
  ['decode', (decodes * seconds).toFixed(0), '', '', ''],
]);
