/*
 * Pins the talk sounds from samples to behaviour: the generated chirps, the helpers that frame,
 * trim and pack clips, the stored switch, and the object that decides when a chirp plays and when
 * the microphone is silenced. Expected lengths are sample counts, so they depend on the rate. The
 * last group uses recording sinks and a hand-set time, so playback and the gate can be checked
 * without audio or waiting.
 */
import { load, save } from '../../core';
import { aroundClip, chirpPcm, Chirps, CLIP_RATE, GATE_MS, setSounds, soundsOn, SOUNDS_KEY, trimTone, wav, type ChirpName } from './chirps';

/**
 * Starts from 0, so an empty slice has a peak of 0.
 */
const peak = (s: Int16Array) => s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

describe('chirp generator', () => {
  // Length follows the rate: start lasts 120 ms, which is 960 samples at 8000 Hz and 1920 at 16000
  // Hz. End lasts 275 ms and busy 140 ms.
  it.each<[ChirpName, number, number]>([
    ['start', 8000, 960],
    ['end', 8000, 2200],
    ['busy', 8000, 1120],
    ['start', 16000, 1920],
    ['end', 16000, 4400],
    ['busy', 16000, 2240],
  ])('%s at %i Hz: %i samples, peak 9830, starting from silence', (name, rate, n) => {
    const s = chirpPcm(name, rate);
    expect(s).toHaveLength(n);
    expect(peak(s)).toBe(9830);
    expect(s[0]).toBe(0);
  });

  it('makes each chirp once per name and rate', () => {
    // The very same array comes back, so a caller that wrote into it would change the chirp for
    // later callers.
    expect(chirpPcm('start', 8000)).toBe(chirpPcm('start', 8000));
    expect(chirpPcm('start', 8000)).not.toBe(chirpPcm('start', 16000));
  });

  it('lays the start chirp out as tone, gap, then the noise burst', () => {
    const s = chirpPcm('start', 8000);
    // Tone 60 ms = 480 samples, a 10 ms gap of silence, then 50 ms of noise.
    expect(Array.from(s.subarray(480, 560)).every((v) => v === 0)).toBe(true);
    // The last 6 ms of the tone ramp down to silence.
    expect(peak(s.subarray(470, 480))).toBeLessThan(peak(s.subarray(100, 380)) / 4);
    expect(peak(s.subarray(560))).toBeGreaterThan(0);
  });

  it('busy: a tone that decays and ends on silence', () => {
    const s = chirpPcm('busy', 16000);
    expect(s[s.length - 1]).toBe(0);
    const quarter = s.length / 4;
    expect(peak(s.subarray(quarter * 3, quarter * 4))).toBeLessThan(peak(s.subarray(0, quarter)) / 2);
  });

  it('end: the noise tail fades out over its last 10 ms', () => {
    const s = chirpPcm('end', 16000);
    // At 16000 Hz, 10 ms is 160 samples; the check below compares the first and last 40 of them.
    const last10 = s.subarray(s.length - 160);
    expect(Math.abs(s[s.length - 1]!)).toBeLessThan(50);
    expect(peak(last10.subarray(120))).toBeLessThan(peak(last10.subarray(0, 40)));
  });
});

describe('clip helpers', () => {
  it('aroundClip frames a clip, and leaves it alone when off or empty', () => {
    const clip = new Int16Array(800).fill(1234);
    const framed = aroundClip(clip, true);
    // Start chirp, 400 samples of silence, the clip, 400 of silence, end chirp: 4760 in all, with
    // the clip itself beginning at 1360.
    expect(framed).toHaveLength(960 + 400 + 800 + 400 + 2200);
    expect(Array.from(framed.subarray(960, 1360)).every((v) => v === 0)).toBe(true);
    expect(framed[1360]).toBe(1234);
    expect(framed.subarray(0, 960)).toEqual(chirpPcm('start', CLIP_RATE));
    expect(aroundClip(clip, false)).toBe(clip);
    const empty = new Int16Array(0);
    expect(aroundClip(empty, true)).toBe(empty);
  });

  // What is dropped runs from the recording's start to 400 ms after the tone. From 900 with the
  // tone at 1000, that is 500 ms or 4000 samples; from 1500 the tone is already over, so nothing
  // goes. The last row would ask for 5400 ms and is capped at the whole recording.
  it.each([
    [1000, 1000, 3200],
    [1000, 1500, 0],
    [undefined, 1000, 0],
    [1000, 900, 4000],
    [5000, 0, 8000],
  ])('trimTone with the tone at %s ms and the recording from %i ms drops %i of 8000 samples', (toneAt, from, dropped) => {
    const s = new Int16Array(8000).map((_, i) => i);
    const t = trimTone(s, 8000, toneAt, from);
    expect(t).toHaveLength(8000 - dropped);
    // The result is a view on the same memory, not a copy.
    expect(t.buffer).toBe(s.buffer);
  });

  it('wav of no samples is the bare 44-byte header', () => {
    const w = wav([], 8000);
    const v = new DataView(w.buffer);
    expect(w).toHaveLength(44);
    expect(new TextDecoder().decode(w.subarray(0, 4))).toBe('RIFF');
    // The RIFF size leaves out its own first 8 bytes, so an empty file says 44 - 8 = 36.
    expect(v.getUint32(4, true)).toBe(36);
    expect(v.getUint32(40, true)).toBe(0);
  });

  it('wav writes the known bytes of a short input', () => {
    // A negative value and both ends of the 16-bit range pin the sign and the byte order.
    const w = wav([1, -2, 32767, -32768], 8000);
    expect(Buffer.from(w).toString('hex')).toBe(
      '52494646' + '2c000000' + '57415645' + '666d7420' + '10000000' + '0100' + '0100' + '401f0000' + '803e0000' + '0200' + '1000' +
        '64617461' + '08000000' + '0100' + 'feff' + 'ff7f' + '0080',
    );
  });
});

describe('talk sounds switch', () => {
  // Only a stored `0` turns the sounds off; an unknown value such as `off` leaves them on.
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['off', true],
  ])('talk.sounds %s reads as %s', (stored, on) => {
    save(SOUNDS_KEY, stored ?? '');
    expect(soundsOn()).toBe(on);
  });

  it('stores 1 and 0', () => {
    setSounds(false);
    expect(load(SOUNDS_KEY)).toBe('0');
    setSounds(true);
    expect(load(SOUNDS_KEY)).toBe('1');
  });
});

describe('Chirps', () => {
  // Time stands at 10000 until `at` moves it, and the sinks keep sample counts, which also reveal
  // the rate a chirp was made at.
  function setup(on = true) {
    let t = 10000;
    const played: string[] = [];
    const queued: number[] = [];
    const now: number[] = [];
    const sounds = { on };
    const chirps = new Chirps(
      { queue: (s) => queued.push(s.length), now: (s) => now.push(s.length), played: (name) => played.push(name) },
      () => sounds.on,
      () => t,
    );
    return { chirps, played, queued, now, sounds, at: (ms: number) => (t = ms) };
  }

  it('gates the microphone for 400 ms after my start chirp, with silence of the same length', () => {
    const { chirps, queued, at } = setup();
    chirps.mineBegan(false);
    // 1920 samples is the start chirp at 16000 Hz.
    expect(queued).toEqual([1920]);
    const block = new Int16Array(320).fill(500);
    expect(Array.from(chirps.mic(block)).every((v) => v === 0)).toBe(true);
    expect(chirps.mic(block)).toHaveLength(320);
    // The gate opens at exactly 10400: at 10399 the block is still silenced, and one millisecond
    // later it is handed back untouched.
    at(10000 + GATE_MS - 1);
    expect(chirps.mic(block)[0]).toBe(0);
    at(10000 + GATE_MS);
    expect(chirps.mic(block)).toBe(block);
  });

  it('with sounds off plays nothing and never gates', () => {
    const { chirps, played } = setup(false);
    chirps.mineBegan(false);
    chirps.refused();
    chirps.speech('r', 'k');
    expect(chirps.over('r')).toBe(false);
    const block = new Int16Array(4).fill(7);
    expect(chirps.mic(block)).toBe(block);
    expect(played).toEqual([]);
  });

  it('end and yield open the gate; only end chirps', () => {
    const { chirps, played } = setup();
    chirps.mineBegan(false);
    chirps.mineYielded();
    // A gate of 0 means open, so yielding does not leave the microphone silenced for the rest of
    // the 400 ms.
    expect(chirps.gate).toBe(0);
    chirps.mineBegan(false);
    chirps.mineEnded(false);
    expect(chirps.gate).toBe(0);
    expect(played).toEqual(['start', 'start', 'end']);
  });

  it('a system that plays its own sounds gets no chirp and no gate', () => {
    const { chirps, played } = setup();
    chirps.mineBegan(true);
    chirps.mineEnded(true);
    expect(played).toEqual([]);
    expect(chirps.gate).toBe(0);
  });

  it('speech chirps once per new speaker; over chirps only for a heard speaker', () => {
    const { chirps, played, now } = setup();
    expect(chirps.over('r')).toBe(false);
    chirps.speech('r', 'a');
    chirps.speech('r', 'a');
    chirps.speech('r', 'b');
    expect(chirps.over('r')).toBe(true);
    // The first `over` forgot the speaker, so a repeated one finds nobody heard and stays quiet.
    expect(chirps.over('r')).toBe(false);
    chirps.speech('q', 'a');
    chirps.forget('q');
    expect(chirps.over('q')).toBe(false);
    chirps.refused();
    // In order: speakers `a` and `b` in `r`, the end of `r`, `a` in `q`, then the refusal. The
    // repeated `a` and the forgotten `q` add nothing.
    expect(played).toEqual(['start', 'start', 'end', 'start', 'busy']);
    // Only the busy chirp takes the immediate path, at its 8000 Hz length.
    expect(now).toEqual([1120]);
  });
});
