// The app's one clip player: every clip row plays through it, so starting one clip
// stops any other, and each row learns whether it is the one playing and where.
import { useCallback, useSyncExternalStore } from 'react';

import { CAN_PLAY, play as nativePlay, soundsOn as talkSoundsOn, stopPlaying as nativeStop } from '../../mesh';
import { type Clock, clock as appClock, type TimerHandle } from '../../platform';
import { clipFrom, type NotePlayback, pcmMs, positionAt } from './clipModel';

export type NotePlayerState = {
  /** The clip the state speaks of; absent after a stop. */
  id?: string;
  playing: boolean;
  /** Position in ms while not playing. */
  at: number;
  total: number;
  /** The last playing failure of that clip, until the next play, seek or stop. */
  error?: string;
};

export const TICK_MS = 100;
/** Ends a play whose completion never comes this long after its expected end. */
export const GRACE_MS = 1500;

export type NotePlayerDeps = {
  canPlay: boolean;
  play: (samples: Int16Array) => Promise<void>;
  stopPlaying: () => void;
  soundsOn: () => boolean;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
};

const START: NotePlayerState = { playing: false, at: 0, total: 0 };

const failureText = (e: unknown): string => (e instanceof Error && e.message !== '' ? e.message : String(e));

export function makeNotePlayer(deps: NotePlayerDeps) {
  let state: NotePlayerState = START;
  let playback: NotePlayback | undefined;
  let timer: TimerHandle | undefined;
  let turn = 0;
  const listeners = new Set<() => void>();

  const tell = () => {
    for (const l of [...listeners]) l();
  };
  const become = (next: NotePlayerState) => {
    state = next;
    tell();
  };
  const clearTimer = () => {
    deps.clock.clearInterval(timer);
    timer = undefined;
  };
  const finish = (error?: string) => {
    playback = undefined;
    clearTimer();
    become({ id: state.id, playing: false, at: 0, total: state.total, ...(error !== undefined ? { error } : {}) });
  };

  function playNote(id: string, pcm: Int16Array, fromMs = 0): void {
    if (!deps.canPlay) return;
    const total = pcmMs(pcm);
    const start = fromMs >= total ? 0 : Math.max(0, Number.isFinite(fromMs) ? fromMs : 0);
    const mine = ++turn;
    deps.stopPlaying();
    const clip = clipFrom(pcm, start, deps.soundsOn());
    playback = { startedAt: deps.clock.now(), fromMs: start, lead: clip.lead, total, turn: mine };
    clearTimer();
    become({ id, playing: true, at: start, total });
    timer = deps.clock.setInterval(() => {
      const p = playback;
      if (!p || p.turn !== mine) return;
      if (deps.clock.now() - p.startedAt - p.lead + p.fromMs < p.total + GRACE_MS) tell();
      else finish();
    }, TICK_MS);
    let running: Promise<void>;
    try {
      running = deps.play(clip.pcm);
    } catch (e) {
      running = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    running.then(
      () => {
        if (turn === mine && playback?.turn === mine) finish();
      },
      (e: unknown) => {
        if (turn === mine && playback?.turn === mine) finish(failureText(e));
      },
    );
  }

  function pauseNote(): void {
    const p = playback;
    if (!p || !state.playing) return;
    const at = positionAt(deps.clock.now(), p);
    turn++;
    playback = undefined;
    clearTimer();
    deps.stopPlaying();
    become({ id: state.id, playing: false, at, total: state.total });
  }

  function seekNote(id: string, pcm: Int16Array, ms: number): void {
    const total = pcmMs(pcm);
    const at = Math.min(total, Math.max(0, Number.isFinite(ms) ? ms : 0));
    if (state.playing && state.id === id) {
      // A seek to the very end of the playing clip starts it again.
      playNote(id, pcm, at);
      return;
    }
    pauseNote();
    become({ id, playing: false, at, total });
  }

  function stopNote(): void {
    const was = playback !== undefined;
    turn++;
    playback = undefined;
    clearTimer();
    if (was) deps.stopPlaying();
    become(START);
  }

  function position(): number {
    return playback ? positionAt(deps.clock.now(), playback) : state.at;
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return { playNote, pauseNote, seekNote, stopNote, position, subscribe, state: () => state, canPlay: deps.canPlay };
}

export type NotePlayer = ReturnType<typeof makeNotePlayer>;

export const notePlayer: NotePlayer = makeNotePlayer({
  canPlay: CAN_PLAY,
  play: nativePlay,
  stopPlaying: nativeStop,
  soundsOn: talkSoundsOn,
  clock: appClock,
});

export const { playNote, pauseNote, seekNote, stopNote, position, subscribe: subscribeNotes } = notePlayer;
export const noteState = (): NotePlayerState => notePlayer.state();

export type NoteView = { mine: boolean; playing: boolean; at: number; error?: string };

/** One clip row's view of the player. Ticks redraw only the row whose clip plays, once per 100 ms step. */
export function useNotePlayer(id: string, player: NotePlayer = notePlayer): NoteView {
  const s = useSyncExternalStore(player.subscribe, player.state);
  const stepOf = useCallback(() => {
    const now = player.state();
    return now.id === id && now.playing ? Math.floor(player.position() / TICK_MS) : -1;
  }, [player, id]);
  const step = useSyncExternalStore(player.subscribe, stepOf);
  const mine = s.id === id;
  const playing = mine && s.playing;
  const at = !mine ? 0 : playing ? Math.max(s.at, step * TICK_MS) : s.at;
  return mine && s.error !== undefined ? { mine, playing, at, error: s.error } : { mine, playing, at };
}
