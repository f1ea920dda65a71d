/*
 * Checks the arithmetic and the state machine behind voice clips, mostly through tables whose rows
 * sit on either side of a limit or pass values outside the range. The early groups call pure
 * functions with fixed numbers. The playback group compares assembled sample arrays with real
 * chirp samples. The last group drives noteStep with a fake clock and a simulated voice module: an
 * act leads to a module call, and the result comes back as the next event.
 */
import { SimVoice, tone } from '../../../modules/vorrel-voice';
import { chirpPcm, voiceBridges } from '../../mesh';
import { FakeClock } from '../../platform/testing/clock';
import {
  airWords,
  clipFrom,
  CLIP_SAMPLES,
  clock,
  type ClipRecorderEvent,
  type ClipRecorderState,
  fractionAt,
  IDLE,
  msAt,
  noteStep,
  nudge,
  pcmMs,
  positionAt,
  readyWords,
  recorded,
  recordingWords,
  released,
  timeWords,
} from './clipModel';

const starting: ClipRecorderState = { kind: 'starting' };
const rec: ClipRecorderState = { kind: 'recording', at: 1000 };
const ready: ClipRecorderState = { kind: 'ready', ms: 2000 };

describe('recorder transitions', () => {
  // Columns are name, state, event, next state and act. In the two stop rows the state stays as it
  // was, because ready is reached only through the stopped event, which brings the real length.
  it.each<[string, ClipRecorderState, ClipRecorderEvent, ClipRecorderState, string | undefined]>([
    ['idle tap opens', IDLE, { type: 'tap', at: 0 }, starting, 'open'],
    ['opened starts recording', starting, { type: 'opened', at: 1000 }, rec, undefined],
    ['failed open goes idle', starting, { type: 'failed' }, IDLE, undefined],
    ['tap while starting closes', starting, { type: 'tap', at: 5 }, IDLE, 'close'],
    ['discard while starting closes', starting, { type: 'discard' }, IDLE, 'close'],
    ['tap while recording stops, state waits', rec, { type: 'tap', at: 3000 }, rec, 'stop'],
    ['tick 1 ms short of 15 s does nothing', rec, { type: 'tick', at: 15999 }, rec, undefined],
    ['tick at 15 s stops', rec, { type: 'tick', at: 16000 }, rec, 'stop'],
    ['399 ms is too short', rec, { type: 'stopped', ms: 399 }, IDLE, 'short'],
    ['400 ms is kept', rec, { type: 'stopped', ms: 400 }, { kind: 'ready', ms: 400 }, undefined],
    ['16 s is cut to 15 s', rec, { type: 'stopped', ms: 16000 }, { kind: 'ready', ms: 15000 }, undefined],
    ['discard while recording closes', rec, { type: 'discard' }, IDLE, 'close'],
    ['send waits for the outcome', ready, { type: 'send' }, ready, 'send'],
    ['sent goes idle', ready, { type: 'sent' }, IDLE, undefined],
    ['discard drops the clip', ready, { type: 'discard' }, IDLE, 'drop'],
    ['send while idle', IDLE, { type: 'send' }, IDLE, undefined],
    ['send while recording', rec, { type: 'send' }, rec, undefined],
    ['discard while idle', IDLE, { type: 'discard' }, IDLE, undefined],
    ['tap while ready', ready, { type: 'tap', at: 0 }, ready, undefined],
  ])('%s', (_, state, event, next, act) => {
    expect(noteStep(state, event)).toEqual(act ? { state: next, act } : { state: next });
  });

  // The recording began at 1000, so at 900 the difference is -100 and is raised to 0, while at
  // 99999 it is 98999 and is held to 15000. A ready clip returns its stored length whatever the
  // time.
  it.each([
    [rec, 900, 0],
    [rec, 4000, 3000],
    [rec, 99999, 15000],
    [ready, 99999, 2000],
    [starting, 5000, 0],
  ])('recorded(%j, %d) is %d', (state, now, ms) => {
    expect(recorded(state, now)).toBe(ms);
  });
});

describe('letting go of the microphone', () => {
  // An idle press with live talk and clips both possible; rows override just what differs. The
  // hold time matters only when the note is idle and nobody is talking, since released looks at
  // those two first.
  const base = { live: true, talking: false, note: 'idle' as const, notes: true };
  it.each([
    ['live begun by this press', 5000, { talking: true }, 'end-live'],
    ['recording stops on any release', 5000, { note: 'recording' as const }, 'tap'],
    ['starting closes on any release', 5000, { note: 'starting' as const }, 'tap'],
    ['a ready clip ignores presses', 10, { note: 'ready' as const }, 'none'],
    ['299 ms with live records', 299, {}, 'tap'],
    ['300 ms with live does nothing more', 300, {}, 'none'],
    ['299 ms with live but no clips', 299, { notes: false }, 'none'],
    ['699 ms without live records', 699, { live: false }, 'tap'],
    ['700 ms without live teaches', 700, { live: false }, 'teach'],
    ['700 ms without live or clips', 700, { live: false, notes: false }, 'none'],
  ])('%s', (_, held, over, want) => {
    expect(released(held, { ...base, ...over })).toBe(want);
  });
});

describe('words', () => {
  it.each([
    [0, '0 packets, about 0 s on air'],
    [1, '1 packet, about 2 s on air'],
    [3, '3 packets, about 7 s on air'],
  ])('airWords(%d)', (n, words) => expect(airWords(n)).toBe(words));

  // 3250 ms is 3.25 s, which has an exact binary form, so toFixed(1) meets a true tie and takes
  // the larger value, 3.3. Two packets at 2.2 s come to 4.4, shown as 4.
  it('recording and ready captions', () => {
    expect(recordingWords(3250, 2)).toBe('Recording 3.3 of 15 s · tap Stop when done · 2 packets, about 4 s on air');
    expect(readyWords(12300, 3, 'goes over the internet to 2')).toBe(
      'Voice clip 12.3 s, not sent · 3 packets, about 7 s on air · goes over the internet to 2',
    );
  });
});

describe('clock and scrub arithmetic', () => {
  it.each([
    [59999, '0:59'],
    [61000, '1:01'],
    [-5, '0:00'],
    [3600000, '60:00'],
  ])('clock(%d) is %s', (ms, text) => expect(clock(ms)).toBe(text));

  it.each([
    [0, 300, '0:00 / 0:01', '0 seconds of 1'],
    [3400, 12340, '0:03 / 0:12', '3 seconds of 12'],
  ])('timeWords(%d, %d)', (at, total, shown, said) => {
    expect(timeWords(at, total)).toEqual({ shown, said });
  });

  // The step is a tenth of the clip on the 100 ms grid, but at least 1000: 5000 gives 500, raised
  // to 1000, and 12340 gives 1234, which becomes 1200. The last two rows would land on -500 and
  // 5500 and are held inside the clip.
  it.each([
    [2000, 5000, 1, 3000],
    [2000, 15000, 1, 3500],
    [2000, 12340, 1, 3200],
    [500, 5000, -1, 0],
    [4500, 5000, 1, 5000],
  ])('nudge(%d, %d, %d) is %d', (at, total, dir, want) => expect(nudge(at, total, dir as 1 | -1)).toBe(want));

  it.each([
    [50, 0, false, 0],
    [25, 100, true, 0.75],
    [-10, 100, false, 0],
    [150, 100, false, 1],
  ])('fractionAt(%d, %d, %s) is %d', (x, w, rev, f) => expect(fractionAt(x, w, rev)).toBe(f));

  // Half of 1234 is 617, which goes to 600, the nearest 100. Fraction 1 of that clip gives 1200
  // for the same reason, while 12300 is on the grid and is reached exactly.
  it.each([
    [0.5, 1234, 600],
    [1, 1234, 1200],
    [1, 12300, 12300],
    [2, 1000, 1000],
    [-1, 1000, 0],
  ])('msAt(%d, %d) is %d', (f, total, ms) => expect(msAt(f, total)).toBe(ms));

  it('pcmMs rounds halves up', () => {
    expect([pcmMs(new Int16Array(4)), pcmMs(new Int16Array(3)), pcmMs(new Int16Array(8000))]).toEqual([1, 0, 1000]);
  });
});

describe('playing a clip with chirps', () => {
  const speech = tone(400, 3000, 8000);
  const start = chirpPcm('start', 8000);
  const end = chirpPcm('end', 8000);

  it('from the start: chirp, gap, speech, gap, end chirp; the lead covers chirp and gap', () => {
    const { pcm, lead } = clipFrom(speech, 0, true);
    expect(start.length).toBe(960);
    // 960 chirp samples and 400 of silence make 1360, which is 170 ms at 8 samples a millisecond.
    expect(lead).toBe(170);
    expect(pcm.length).toBe(960 + 400 + speech.length + 400 + end.length);
    expect(Array.from(pcm.subarray(0, 960))).toEqual(Array.from(start));
    expect(pcm.subarray(960, 1360).every((v) => v === 0)).toBe(true);
    expect(Array.from(pcm.subarray(1360, 1360 + speech.length))).toEqual(Array.from(speech));
    expect(Array.from(pcm.subarray(pcm.length - end.length))).toEqual(Array.from(end));
  });

  // 2000 ms is sample 16000 of 24000, leaving 8000; with sounds on, 400 samples of silence and a
  // 2200-sample end chirp follow. Without a start chirp the lead is 0. At 3000 no speech is left,
  // and clipFrom returns before adding chirps.
  it.each([
    ['resumed from the middle keeps only the end chirp', 2000, true, 8000 + 400 + 2200, 0],
    ['sounds off plays the rest bare', 2000, false, 8000, 0],
    ['from the end there is nothing to frame', 3000, true, 0, 0],
  ])('%s', (_, from, sounds, length, lead) => {
    const got = clipFrom(speech, from, sounds);
    expect([got.pcm.length, got.lead]).toEqual([length, lead]);
  });

  it('the position holds through the lead, then follows the clock up to the end', () => {
    const p = { startedAt: 10000, fromMs: 0, lead: 170, total: 3000, turn: 1 };
    // At 10100 the lead is still running and the sum is -70, held at 0. At 20000 it is 9830, held
    // at the total of 3000.
    expect([10100, 10170, 11170, 20000].map((now) => positionAt(now, p))).toEqual([0, 0, 1000, 3000]);
  });
});

describe('recording through the voice module', () => {
  // The driver's loop in small: the state machine's acts carried out on the module.
  async function take(speakMs: number) {
    const clk = new FakeClock();
    const sim = new SimVoice(clk);
    sim.feedClip(tone(300, 20000, 8000));
    const voice = voiceBridges(() => sim, () => clk.now());
    let state: ClipRecorderState = IDLE;
    let samples: Int16Array | undefined;
    let short = false;
    // Stores the new state before carrying out the act, because the stop branch calls feed again
    // and that nested step must start from the current state. The nested call is awaited, so a
    // feed that stops the take returns with the state already ready or idle, which the loop below
    // relies on.
    const feed = async (e: ClipRecorderEvent): Promise<void> => {
      const step = noteStep(state, e);
      state = step.state;
      if (step.act === 'open') {
        const r = await voice.record();
        // The start time is read after record resolves, so time spent opening does not count
        // towards the clip.
        state = noteStep(state, { type: 'opened', at: clk.now() }).state;
        recording = r;
      } else if (step.act === 'stop' && recording) {
        const r = recording;
        // Cleared before the await, so a second stop arriving while this one is pending finds
        // nothing to stop.
        recording = undefined;
        samples = (await r.stop()).subarray(0, CLIP_SAMPLES);
        await feed({ type: 'stopped', ms: pcmMs(samples) });
      } else if (step.act === 'short') short = true;
    };
    // Must stand before the first feed call, since feed closes over it and a let cannot be used
    // until its declaration has run.
    let recording: Awaited<ReturnType<typeof voice.record>> | undefined;
    await feed({ type: 'tap', at: clk.now() });
    // A tick at 15 s changes the state through feed, which ends a longer take early; a shorter one
    // leaves the loop still recording and is stopped by the tap below.
    for (let t = 0; t < speakMs && state.kind === 'recording'; t += 100) {
      clk.advance(100);
      await feed({ type: 'tick', at: clk.now() });
    }
    if (state.kind === 'recording') await feed({ type: 'tap', at: clk.now() });
    return { state, samples, short };
  }

  it('a take left running stops itself at 15 s with 120,000 samples', async () => {
    const got = await take(30000);
    expect(got.state).toEqual({ kind: 'ready', ms: 15000 });
    expect(got.samples?.length).toBe(120000);
  });

  it.each([
    [2300, { kind: 'ready', ms: 2300 }, false],
    [300, IDLE, true],
  ])('a take of %d ms', async (ms, state, short) => {
    const got = await take(ms);
    expect(got.state).toEqual(state);
    expect(got.short).toBe(short);
  });
});
