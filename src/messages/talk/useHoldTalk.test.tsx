/*
 * Exercises the hold and clip control by rendering the talk view and the hold hook together on a
 * fake hub, with a simulated voice module behind the recorder. Time comes from one fake clock: a
 * test presses through the handle, advances the clock, then flushes so that pending promises
 * settle inside act. What the control reports, announces, plays and sends lands in arrays of the
 * setup, which the tests check along with the handle's state. Each test unmounts its hook, so no
 * ticker of one runs on into the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SimVoice } from '../../../modules/vorrel-voice';
import type { TalkEngine } from '../../core';
import { chirpPcm, voiceBridges, type Recording } from '../../mesh';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { TEACH, TOO_SHORT } from '../voice/clipModel';
import { FakeHub } from './testing/fakeHub';
import { useHoldTalk, type HoldTalkDeps } from './useHoldTalk';
import { useTalk } from './useTalk';

/**
 * Hub, recorder and hook share this one object, so their times agree to the millisecond.
 */
const fake = clock as FakeClock;
const CHAT = { key: 'c'.repeat(64), id: 'c00000000000', name: 'Team' };

/**
 * Left out, these mean nobody in reach, clips allowed, talk sounds off, sends accepted and the
 * simulated recorder.
 */
interface Setup {
  peers?: number;
  notes?: boolean;
  sounds?: boolean;
  refusal?: string;
  record?: () => Promise<Recording>;
}

function setup(o: Setup = {}) {
  const hub = new FakeHub();
  if (o.peers) hub.setPeers(CHAT.key, o.peers);
  const sim = new SimVoice(fake);
  const bridges = voiceBridges(() => sim, () => fake.now());
  const played: Int16Array[] = [];
  const problems: (string | undefined)[] = [];
  const said: string[] = [];
  const sent: Int16Array[] = [];
  const deps: HoldTalkDeps = {
    clock: fake,
    record: o.record ?? bridges.record,
    playNow: (pcm) => played.push(pcm),
    soundsOn: () => o.sounds ?? false,
    // With this fixed at false, soundsOn alone decides whether chirps play.
    systemSoundsMine: () => false,
    stopNote: jest.fn(),
    announce: (t) => said.push(t),
  };
  const h = renderHook(() => {
    // hubOf ignores the engine and gives the fake hub, so an empty object will do for it.
    const live = useTalk({} as TalkEngine, CHAT, { receiveOnly: false, nameOf: String, hubOf: () => hub });
    const handle = useHoldTalk(
      {
        live,
        liveNow: live.live,
        notes: o.notes ?? true,
        sendClip: (pcm) => {
          sent.push(pcm);
          return o.refusal;
        },
        // One packet for each 2000 ms begun: 2000 ms gives 1, 2001 ms gives 2.
        parts: (ms) => Math.ceil(ms / 2000),
        problem: (t) => problems.push(t),
      },
      deps,
    );
    return { live, handle };
  });
  // Read anew at each use, since every render returns a new handle with the state of that render.
  const handle = () => h.result.current.handle;
  const settle = () => act(() => fake.flush());
  const advance = (ms: number) => act(() => fake.advance(ms));
  /** A whole press of the microphone, held for `ms`. */
  const hold = async (ms: number) => {
    act(() => handle().pressIn());
    await advance(ms);
    await settle();
    // The release comes before the press: press still has to find the mark of a live hold, which
    // pressOut leaves in place.
    act(() => {
      handle().pressOut();
      handle().press();
    });
    await settle();
  };
  const tap = async () => {
    act(() => handle().tap());
    await settle();
  };
  return { h, hub, sim, deps, played, problems, said, sent, handle, settle, advance, hold, tap };
}

const lastProblem = (p: (string | undefined)[]) => p[p.length - 1];

describe('useHoldTalk: the press', () => {
  // Pairs on both sides of each limit: live talk begins at 300 ms, and without it a press of 700
  // ms is no longer a tap but earns the teaching line. With clips off, a short press does nothing.
  it.each([
    ['live, 299 ms', 1, true, 299, 'clip'],
    ['live, 300 ms', 1, true, 300, 'live'],
    ['no live, 699 ms', 0, true, 699, 'clip'],
    ['no live, 700 ms', 0, true, 700, 'teach'],
    ['no live and no clips, 100 ms', 0, false, 100, 'nothing'],
    ['live and no clips, 100 ms', 1, false, 100, 'nothing'],
  ])('%s', async (_, peers, notes, ms, want) => {
    const t = setup({ peers, notes });
    await t.hold(ms);
    const began = t.hub.begins.length > 0;
    expect(began).toBe(want === 'live');
    if (want === 'live') expect(t.hub.ends).toBe(1);
    expect(t.handle().note).toBe(want === 'clip' ? 'recording' : 'idle');
    expect(lastProblem(t.problems)).toBe(want === 'teach' ? TEACH : undefined);
    t.h.unmount();
  });

  it('a refusal of live talk becomes the problem line', async () => {
    const t = setup({ peers: 1 });
    // The floor belongs to another speaker, so begin refuses. The hub cuts names to 8 characters,
    // which leaves Bo whole.
    act(() => t.hub.setFloor(CHAT.key, { speaker: 'Bo', mine: false }));
    await t.hold(400);
    expect(lastProblem(t.problems)).toBe('Bo is talking: wait until they let go');
    expect(t.handle().note).toBe('idle');
    t.h.unmount();
  });

  it('toggleLive begins an over at once and ends the one that runs', async () => {
    const t = setup({ peers: 1 });
    act(() => t.handle().toggleLive());
    await t.settle();
    expect(t.h.result.current.live.talking).toBe(true);
    // No settle is needed after this: end closes the microphone in the same call.
    act(() => t.handle().toggleLive());
    expect(t.h.result.current.live.talking).toBe(false);
    t.h.unmount();
  });
});

describe('useHoldTalk: the clip', () => {
  // With sounds on, trimming takes 400 ms off the 2000 ms take: 1600 ms at 8000 samples a second
  // is 12,800 samples.
  it.each([
    [false, 2000, []],
    [true, 1600, ['start', 'end']],
  ])('with talk sounds %s a 2 s take keeps %i ms, chirps %j', async (sounds, ms, chirps) => {
    const t = setup({ sounds });
    await t.tap();
    expect(t.handle().note).toBe('recording');
    expect(t.said).toEqual(['Recording a voice clip, up to 15 seconds. Tap stop when done.']);
    await t.advance(2000);
    expect(t.handle().noteMs).toBe(2000);
    expect(t.handle().noteParts).toBe(1);
    await t.tap();
    expect(t.handle().note).toBe('ready');
    expect(t.handle().draft?.length).toBe((ms * 8000) / 1000);
    // Compares by array identity, so chirpPcm has to hand out the same array for the same
    // arguments.
    expect(t.played.map((p) => (p === chirpPcm('start', 8000) ? 'start' : p === chirpPcm('end', 8000) ? 'end' : '?'))).toEqual(chirps);
    expect(t.said[1]).toBe(`Stopped. A ${(ms / 1000).toFixed(1)} second voice clip, not sent. Send it, or discard it.`);
    t.h.unmount();
  });

  it('stops by itself at 15 s', async () => {
    const t = setup();
    await t.tap();
    // Still one tick of 100 ms short of the limit; the next one ends the take at 15 × 8000 =
    // 120,000 samples.
    await t.advance(14_900);
    expect(t.handle().note).toBe('recording');
    await t.advance(100);
    await t.settle();
    expect(t.handle().note).toBe('ready');
    expect(t.handle().draft?.length).toBe(120_000);
    expect(t.said[1]).toBe('Stopped. A 15.0 second voice clip, not sent. Send it, or discard it.');
    t.h.unmount();
  });

  it('a take under 400 ms keeps nothing', async () => {
    const t = setup();
    await t.tap();
    // One millisecond under the shortest take that is kept.
    await t.advance(399);
    await t.tap();
    expect(t.handle().note).toBe('idle');
    expect(t.handle().draft).toBeUndefined();
    expect(lastProblem(t.problems)).toBe(TOO_SHORT);
    expect(t.said[1]).toBe(TOO_SHORT);
    t.h.unmount();
  });

  it('a second tap while the microphone opens closes it when it answers', async () => {
    let opened: (r: Recording) => void = () => undefined;
    const stop = jest.fn(() => Promise.resolve(new Int16Array(8000)));
    // The test keeps the resolve function, so the microphone stays in its opening phase until
    // opened is called.
    const t = setup({ record: () => new Promise((resolve) => (opened = resolve)) });
    act(() => t.handle().tap());
    expect(t.handle().note).toBe('starting');
    act(() => t.handle().tap());
    expect(t.handle().note).toBe('idle');
    await act(async () => {
      opened({ ms: () => 0, stop });
      await Promise.resolve();
    });
    // The recorder that answers late has to be stopped even though its take was given up, or the
    // microphone would stay open.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(t.handle().note).toBe('idle');
    expect(t.handle().draft).toBeUndefined();
    t.h.unmount();
  });

  it.each([
    ['NotAllowedError', 'Larkweft may not use the microphone. Allow it for Larkweft, then tap the microphone again.'],
    ['NotFoundError', 'This device has no microphone to talk with.'],
    ['Error', 'The microphone did not start. Try again.'],
  ])('an opening that fails with %s says why', async (name, words) => {
    const e = new Error('no');
    // The hook picks its words by the error's name, not by its message.
    e.name = name;
    const t = setup({ record: () => Promise.reject(e) });
    await t.tap();
    expect(t.handle().note).toBe('idle');
    expect(lastProblem(t.problems)).toBe(words);
    t.h.unmount();
  });

  it('a refused send keeps the clip; send and discard then act', async () => {
    const t = setup({ refusal: 'Relay only is on.' });
    await t.tap();
    await t.advance(1000);
    await t.tap();
    act(() => t.handle().send());
    expect(t.handle().note).toBe('ready');
    expect(lastProblem(t.problems)).toBe('Relay only is on.');
    expect(t.sent).toHaveLength(1);
    act(() => t.handle().discard());
    expect(t.handle().note).toBe('idle');
    expect(t.deps.stopNote).toHaveBeenCalledTimes(2); // on opening, on discarding
    expect(t.said[t.said.length - 1]).toBe('Voice clip discarded. Nothing was sent.');
    t.h.unmount();

    const ok = setup();
    await ok.tap();
    await ok.advance(1000);
    await ok.tap();
    act(() => ok.handle().press()); // a press while a clip waits does nothing
    expect(ok.handle().note).toBe('ready');
    act(() => ok.handle().send());
    expect(ok.handle().note).toBe('idle');
    // 1000 ms at 8000 samples a second, untrimmed because sounds are off.
    expect(ok.sent[0]!.length).toBe(8000);
    expect(ok.said[ok.said.length - 1]).toBe('Voice clip sent.');
    ok.h.unmount();
  });

  it('closing the screen while recording stops the recorder and sends nothing', async () => {
    const t = setup();
    await t.tap();
    await t.advance(1000);
    // Spied on after the take began, so the one stop counted is the one the unmount makes.
    const stop = jest.spyOn(t.sim, 'stop');
    t.h.unmount();
    await t.settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(t.sent).toEqual([]);
    // No timer may outlive the screen, neither the ticker nor a hold.
    expect(fake.pending).toBe(0);
  });
});
