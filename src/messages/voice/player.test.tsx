/*
 * Runs the clip player on a fake clock and a simulated voice module, so time moves only when a
 * test flushes it. The tests follow the player's single state through play, pause, seek, failure
 * and stop, and check that a completion from an earlier play cannot disturb a later one. The
 * closing test mounts two rows on one player to check what they see and when they redraw.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SimVoice, tone } from '../../../modules/vorrel-voice';
import { chirpPcm, voiceBridges } from '../../mesh';
import { FakeClock } from '../../platform/testing/clock';
import { makeNotePlayer, useNotePlayer } from './player';

/**
 * The lengths differ, 5000 ms and 3000 ms, so totals and sample counts tell the two clips apart.
 */
const A = tone(400, 5000, 8000);
const B = tone(600, 3000, 8000);

/**
 * Sounds are off unless asked for, so positions have no lead and the module receives the bare
 * speech. Passing play replaces the simulated one where a test needs a promise that fails or never
 * settles.
 */
function setup(o: { sounds?: boolean; play?: (s: Int16Array) => Promise<void> } = {}) {
  const clock = new FakeClock();
  const sim = new SimVoice(clock);
  const voice = voiceBridges(() => sim, () => clock.now());
  const player = makeNotePlayer({
    canPlay: true,
    play: o.play ?? voice.play,
    stopPlaying: voice.stopPlaying,
    soundsOn: () => o.sounds ?? false,
    clock,
  });
  const flush = async (ms = 0) => {
    await clock.flush(ms);
    await clock.flush();
  };
  return { clock, sim, player, flush };
}

describe('the one clip player', () => {
  it('a second play stops the first; the first one’s late completion changes nothing', async () => {
    const { player, sim, flush } = setup();
    player.playNote('a', A);
    await flush(1000);
    player.playNote('b', B);
    await flush();
    expect(player.state()).toEqual({ id: 'b', playing: true, at: 0, total: 3000 });
    expect(sim.clipsPlayed.map((p) => p.samples.length)).toEqual([A.length, B.length]);
    await flush(1000);
    expect(player.position()).toBe(1000);
    // Brings b to its full 3000 ms. Its turn is still the current one, so its completion finishes
    // the play: the position returns to 0, while id and total stay.
    await flush(2000);
    expect(player.state()).toEqual({ id: 'b', playing: false, at: 0, total: 3000 });
  });

  it('a pause keeps the position; playing on starts there with no start chirp but with the end chirp', async () => {
    const { player, sim, flush } = setup({ sounds: true });
    player.playNote('a', A);
    // The first 170 ms are chirp and silence, so the position here is 3200, not 3370.
    await flush(170 + 3200);
    player.pauseNote();
    expect(player.state()).toEqual({ id: 'a', playing: false, at: 3200, total: 5000 });
    player.playNote('a', A, player.position());
    const resumed = sim.clipsPlayed[sim.clipsPlayed.length - 1]!.samples;
    // 1800 ms of speech remain at 8 samples a millisecond, followed by 400 samples of silence and
    // the end chirp.
    expect(resumed.length).toBe(1800 * 8 + 400 + chirpPcm('end', 8000).length);
    expect(player.position()).toBe(3200);
    await flush(100);
    expect(player.position()).toBe(3300);
  });

  it('from 0 with talk sounds the position stays at 0 through the chirp and silence', async () => {
    const { player, flush } = setup({ sounds: true });
    player.playNote('a', A);
    await flush(170);
    expect(player.position()).toBe(0);
    await flush(30);
    expect(player.position()).toBe(30);
  });

  it('a seek while another clip plays pauses it and makes the sought clip current, not playing', async () => {
    const { player, flush } = setup();
    player.playNote('a', A);
    await flush(1000);
    player.seekNote('b', B, 9999);
    expect(player.state()).toEqual({ id: 'b', playing: false, at: 3000, total: 3000 });
    // The seek was held to the clip's length, 3000, and playNote treats a start at or past the end
    // as 0, so this plays from the beginning.
    player.playNote('b', B, player.position());
    expect(player.state()).toMatchObject({ id: 'b', playing: true, at: 0 });
  });

  it('a seek on the playing clip plays on from there', async () => {
    const { player, flush } = setup();
    player.playNote('a', A);
    await flush(500);
    player.seekNote('a', A, 4000);
    expect(player.state()).toMatchObject({ playing: true, at: 4000 });
    // Playing on from 4000 leaves 1000 ms, so this reaches the end and the position returns to 0.
    await flush(1000);
    expect(player.state()).toMatchObject({ playing: false, at: 0 });
  });

  it('a failed play shows not playing with the error, and the next play clears it', async () => {
    let fail = true;
    const { player, flush } = setup({ play: () => (fail ? Promise.reject(new Error('Speaker gone.')) : new Promise(() => undefined)) });
    player.playNote('a', A);
    await flush();
    expect(player.state()).toEqual({ id: 'a', playing: false, at: 0, total: 5000, error: 'Speaker gone.' });
    fail = false;
    player.playNote('a', A);
    // The error goes as soon as the new play begins, because playNote builds a fresh state without
    // it.
    expect(player.state().error).toBeUndefined();
  });

  it('a play whose completion never comes ends 1500 ms after its expected end', async () => {
    const { player, flush } = setup({ play: () => new Promise(() => undefined) });
    player.playNote('a', A);
    // 5000 ms of clip and 1500 ms of grace make 6500. The tick at 6400 is still below that; the
    // one at 6500 is not, and it finishes the play.
    await flush(6400);
    expect(player.state().playing).toBe(true);
    await flush(100);
    expect(player.state().playing).toBe(false);
  });

  it('stop forgets the clip and stops the speaker; without a module play does nothing', async () => {
    const { player, sim, flush } = setup();
    player.playNote('a', A);
    player.stopNote();
    await flush(100);
    expect(player.state()).toEqual({ playing: false, at: 0, total: 0 });
    const none = makeNotePlayer({ canPlay: false, play: () => Promise.resolve(), stopPlaying: () => undefined, soundsOn: () => false, clock: new FakeClock() });
    none.playNote('a', A);
    expect(none.state().playing).toBe(false);
    expect(sim.clipsPlayed).toHaveLength(1);
  });
});

describe('useNotePlayer', () => {
  it('each row sees only its own clip; ticks move the playing row in 100 ms steps', async () => {
    const { player, flush } = setup();
    let drawsB = 0;
    const a = renderHook(({ id }: { id: string }) => useNotePlayer(id, player), { initialProps: { id: 'a' } });
    const b = renderHook(({ id }: { id: string }) => {
      drawsB++;
      return useNotePlayer(id, player);
    }, { initialProps: { id: 'b' } });
    await act(async () => {
      player.playNote('a', A);
      await flush(250);
    });
    expect(a.result.current).toEqual({ mine: true, playing: true, at: 200 });
    expect(b.result.current).toEqual({ mine: false, playing: false, at: 0 });
    const before = drawsB;
    await act(() => flush(500));
    expect(a.result.current.at).toBe(700);
    // While another clip plays, this row's step snapshot stays -1 and the state object is the same
    // one on every tick, so React has no reason to render it again.
    expect(drawsB).toBe(before);
    await act(async () => {
      player.playNote('b', B);
      await flush();
    });
    expect(a.result.current.playing).toBe(false);
    expect(b.result.current).toMatchObject({ mine: true, playing: true });
  });
});
