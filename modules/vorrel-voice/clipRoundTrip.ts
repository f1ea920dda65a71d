// A real clip's round trip: the speech sample is cut into voice clip parts on one
// phone's core, heard on another's, and written back out as a WAV file to check with
// sox. Prints what the clip cost on air.
//   node --import tsx modules/vorrel-voice/clipRoundTrip.ts [out.wav]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { wav } from '../../src/mesh/talk/wav';
import { createCore } from '../vorrel-core';
import { seedHex } from '../vorrel-core/testing/phones';
import { resample, readWav } from './wav';

const RATE = 8000;
const KEY = '7e'.repeat(32);

function main(out: string): void {
  const input = readWav(readFileSync(join(__dirname, '../vorrel-core/testing/speech.wav')));
  if (!input) throw new Error('The speech sample does not read.');
  const samples = Array.from(resample(input.samples, input.rate, RATE));
  const [a, b] = [1, 2].map((n) => {
    const core = createCore();
    core.open(seedHex(n), 227);
    core.joinGroup(KEY);
    return core;
  }) as [ReturnType<typeof createCore>, ReturnType<typeof createCore>];
  const nonce = Buffer.from(new Uint8Array(132).map((_, i) => (i * 37 + 5) & 0xff)).toString('hex');
  const started = performance.now();
  const parts = a.voice(KEY, samples, 0, 1767225600, nonce);
  const encodeMs = performance.now() - started;
  for (const p of parts) b.hear(1, 1767225600, p);
  const clips = (JSON.parse(b.view()) as { clips: { id: string; ms: number; ok: boolean }[] }).clips;
  const clip = clips[0];
  if (!clip?.ok) throw new Error('The clip did not arrive whole.');
  const back = b.clipPcm(clip.id);
  writeFileSync(out, wav(back, RATE));
  const bytes = parts.reduce((n, p) => n + p.length / 2, 0);
  const seconds = samples.length / RATE;
  console.log(`clip: ${seconds.toFixed(2)} s in, ${(back.length / RATE).toFixed(2)} s back, ${parts.length} parts`);
  console.log(`records: ${bytes} B, ${Math.round(bytes / seconds)} B/s on air (${Math.round((bytes * 8) / seconds)} bit/s)`);
  console.log(`encoding took ${encodeMs.toFixed(0)} ms (${(seconds * 1000 / encodeMs).toFixed(1)}× real time)`);
  console.log(`wrote ${out}`);
}

main(process.argv[2] ?? '/tmp/clip-round-trip.wav');
