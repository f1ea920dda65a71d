/*
 * Checks the voice bridges against a simulated voice module on a fake clock, so lengths of sound
 * turn into exact times without waiting. Live sound runs at 16 kHz and clips at 8 kHz, and the
 * expected numbers follow from those rates. Each test builds its own clock, module and bridges
 * through setup, then spoils or replaces the module to reach the failure paths. Failures are
 * compared by error name, because live talk picks its message to the user from that name.
 */
import { SimVoice, tone } from '../../../modules/vorrel-voice';
import { FakeClock } from '../../platform/testing/clock';
import type { VoiceModule } from './native';
import { CAN_LIVE, CAN_PLAY, CAN_RECORD, VOICE_TEXTS, voiceBridges } from './voice';

/**
 * Without an argument the bridges run on the simulated module. A partial module takes its place to
 * test missing or failing methods; sim is still returned then but is not connected to the bridges.
 */
function setup(module: Partial<VoiceModule> | undefined = undefined) {
  const clock = new FakeClock();
  const sim = new SimVoice(clock);
  const m = module === undefined ? (sim as VoiceModule) : (module as VoiceModule);
  return { clock, sim, bridges: voiceBridges(() => m, () => clock.now()) };
}

const failure = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return { name: (e as Error).name, message: (e as Error).message };
  }
  // Outside the try on purpose: a promise that unexpectedly succeeds makes the test fail instead
  // of being reported as the failure looked for.
  throw new Error('it did not fail');
};

describe('live microphone and speaker', () => {
  it('the stand-in is found: live, recording and playing are there', () => {
    expect([CAN_LIVE, CAN_RECORD, CAN_PLAY]).toEqual([true, true, true]);
  });

  it('delivers the microphone in 16 kHz blocks until stopped', async () => {
    const { clock, sim, bridges } = setup();
    sim.feedLive(tone(500, 100, 16000));
    const got: Int16Array[] = [];
    const mic = await bridges.openMic((b) => got.push(b));
    clock.advance(100);
    // 100 ms at 16 kHz is 1600 samples, which arrive as five blocks of 320, or 20 ms each.
    expect(got.map((b) => b.length)).toEqual([320, 320, 320, 320, 320]);
    expect(got.flatMap((b) => Array.from(b))).toEqual(Array.from(tone(500, 100, 16000)));
    mic.stop();
    // Time goes on after the stop, so a microphone still running would add more blocks here.
    clock.advance(100);
    expect(got).toHaveLength(5);
    expect(sim.live).toBe(false);
  });

  it('a module without the live part refuses the microphone and the speaker', async () => {
    const { bridges } = setup({ ask: () => Promise.resolve({ granted: true }) });
    await expect(failure(bridges.openMic(() => undefined))).resolves.toEqual({ name: 'Error', message: VOICE_TEXTS.liveMissing });
    expect(() => bridges.openSpeaker()).toThrow(VOICE_TEXTS.liveMissing);
  });

  it.each([
    ['refused permission', (s: SimVoice) => void (s.permission = 'denied'), 'NotAllowedError'],
    ['no microphone', (s: SimVoice) => void (s.microphone = false), 'NotFoundError'],
  ])('fails by name on %s and leaves no listener behind', async (_, spoil, name) => {
    const { sim, bridges, clock } = setup();
    spoil(sim);
    const got: Int16Array[] = [];
    await expect(failure(bridges.openMic((b) => got.push(b)))).resolves.toMatchObject({ name });
    // The simulated phone is repaired and started directly, past the bridges. A listener left over
    // from the failed opening would now receive blocks and fill got.
    sim.microphone = true;
    sim.permission = 'granted';
    await sim.startLive();
    clock.advance(100);
    expect(got).toEqual([]);
  });

  it('the speaker plays after what is queued, and stops', () => {
    const { clock, sim, bridges } = setup();
    const speaker = bridges.openSpeaker();
    speaker.play(new Int16Array(1600));
    speaker.play(new Int16Array(800));
    // 1600 samples last 100 ms at 16 kHz, so the second piece starts at 100; its 800 samples take
    // 50 ms more and end the queue at 150.
    expect(sim.livePlayed.map((p) => p.at - clock.now())).toEqual([0, 100]);
    expect(sim.speakerUntil - clock.now()).toBe(150);
    speaker.stop();
    // The clock has not moved, so the piece due at 100 ms had not started and is dropped, while
    // the first stays on record.
    expect(sim.livePlayed).toHaveLength(1);
  });
});

describe('clips', () => {
  it('records for as long as it runs at 8 kHz', async () => {
    const { clock, sim, bridges } = setup();
    sim.feedClip(tone(300, 2000, 8000));
    const rec = await bridges.record();
    clock.advance(1500);
    expect(rec.ms()).toBe(1500);
    const samples = await rec.stop();
    // 1500 ms at 8 samples per millisecond is 12000, although 2000 ms of tone was fed.
    expect(samples).toHaveLength(12000);
    expect(Array.from(samples.subarray(0, 50))).toEqual(Array.from(tone(300, 2000, 8000).subarray(0, 50)));
  });

  it.each([
    ['a refused permission', (s: SimVoice) => void (s.permission = 'denied'), 'NotAllowedError', VOICE_TEXTS.notAllowed],
    ['no microphone', (s: SimVoice) => void (s.microphone = false), 'NotFoundError', 'There is no microphone.'],
  ])('recording fails with %s by its name', async (_, spoil, name, message) => {
    const { sim, bridges } = setup();
    spoil(sim);
    await expect(failure(bridges.record())).resolves.toEqual({ name, message });
  });

  it('maps the recorder\'s own refusal code and any other failure', async () => {
    // Permission is granted but start itself rejects, so the error name has to come from the code
    // on the rejection and not from the permission check.
    const refusing = (code: string | undefined) => ({
      ask: () => Promise.resolve({ granted: true }),
      start: () => Promise.reject(Object.assign(new Error('nope'), code ? { code } : {})),
    });
    await expect(failure(setup(refusing('ERR_NOT_ALLOWED')).bridges.record())).resolves.toEqual({ name: 'NotAllowedError', message: 'nope' });
    await expect(failure(setup(refusing('ERR_OTHER')).bridges.record())).resolves.toEqual({ name: 'Error', message: 'nope' });
  });

  it('plays a clip until its end; a stop ends it at once; without a module it says so', async () => {
    const { clock, sim, bridges } = setup();
    let ended = false;
    void bridges.play(new Int16Array(8000)).then(() => (ended = true));
    // 8000 samples last one second at 8 kHz, so the clip is half played here and its promise must
    // still be pending.
    clock.advance(500);
    await clock.flush();
    expect(ended).toBe(false);
    bridges.stopPlaying();
    await clock.flush();
    expect(ended).toBe(true);
    expect(sim.clipsPlayed).toHaveLength(1);
    const none = voiceBridges(() => undefined);
    await expect(failure(none.play(new Int16Array(4)))).resolves.toMatchObject({ message: VOICE_TEXTS.playMissing });
    await expect(failure(none.record())).resolves.toMatchObject({ message: VOICE_TEXTS.recordMissing });
    // Unlike play, playNow settles without a module, which suits live talk: it starts chirps this
    // way and does not wait for the result.
    await expect(none.playNow(new Int16Array(4))).resolves.toBeUndefined();
    expect(() => none.stopPlaying()).not.toThrow();
  });
});
