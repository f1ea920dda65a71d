/*
 * Checks the WAV reader and resampler alone, then through a SimVoice on a FakeClock. Property
 * tests cover round trips and arbitrary bytes, while fixed cases cover refused headers and
 * resampled lengths. Time moves only when the last test advances the clock, which makes its sample
 * counts exact.
 */
import fc from 'fast-check';

import { wav } from '../../src/mesh/talk/chirps';
import { FakeClock } from '../../src/platform/testing/clock';
import { SimVoice, tone } from './simVoice';
import { readWav, resample } from './wav';

describe('WAV files fed to the microphone', () => {
  it('reads back what the app writes, at any rate', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -32768, max: 32767 }), { maxLength: 400 }), fc.constantFrom(8000, 16000, 44100), (s, rate) => {
        const read = readWav(wav(s, rate));
        expect(read).toEqual({ rate, channels: 1, samples: Int16Array.from(s) });
      }),
    );
  });

  it('never throws on other bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        // Random bytes hardly ever begin with these tags, so the second read puts them behind a
        // matching head to get further into the reader.
        const head = new TextEncoder().encode('RIFF\0\0\0\0WAVE');
        readWav(bytes);
        const forged = new Uint8Array(head.length + bytes.length);
        forged.set(head);
        forged.set(bytes, head.length);
        readWav(forged);
      }),
    );
  });

  it.each([
    ['8-bit samples', (v: DataView) => v.setUint16(34, 8, true)],
    ['a compressed format', (v: DataView) => v.setUint16(20, 3, true)],
    ['no WAVE tag', (v: DataView) => v.setUint8(8, 0)],
  ])('refuses %s', (_, spoil) => {
    // Each spoil overwrites one header field of this array in place, through its shared buffer.
    const w = wav([1, 2, 3], 8000);
    spoil(new DataView(w.buffer));
    expect(readWav(w)).toBeUndefined();
  });

  it('resamples to the length of the same time', () => {
    const s = tone(200, 500, 8000);
    // 500 ms at 8000 Hz is 4000 samples, so doubling the rate gives 8000 and halving it 2000.
    expect(resample(s, 8000, 16000)).toHaveLength(8000);
    expect(resample(s, 16000, 8000)).toHaveLength(2000);
    const up = resample(s, 8000, 16000);
    expect(up[200]).toBe(s[100]);
  });

  it('a WAV feeds both microphones at their rates', async () => {
    const clock = new FakeClock();
    const sim = new SimVoice(clock);
    expect(sim.feedWav(wav(tone(300, 1000, 8000), 8000))).toBe(true);
    expect(sim.feedWav(new Uint8Array(10))).toBe(false);
    const live: number[] = [];
    sim.addListener('onLive', (e) => live.push(...e.pcm));
    await sim.startLive();
    await sim.start();
    clock.advance(1000);
    await sim.stopLive();
    // 1000 ms holds 50 blocks of 20 ms, each 320 samples. Missing input is padded with zeros, so
    // the peak check below proves the tone itself arrived.
    expect(live).toHaveLength(16000);
    expect(Math.max(...live.map(Math.abs))).toBeGreaterThan(7000);
    expect(await sim.stop()).toEqual(Array.from(tone(300, 1000, 8000)));
  });
});
