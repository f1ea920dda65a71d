// One microphone control, two tools: a hold talks live through the screen's talk
// view; a tap records a voice clip, a second tap stops it, and the clip waits to be
// sent or discarded.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { chirpPcm, playNow, record, soundsOn, systemSoundsMine, trimTone, type Recording, type Refusal } from '../../mesh';
import { clock as appClock, type Clock, type TimerHandle } from '../../platform';
import {
  CLIP_SAMPLES,
  IDLE,
  LIVE_HOLD_MS,
  noteStep,
  pcmMs,
  RATE,
  recorded,
  released,
  TEACH,
  TOO_SHORT,
  type ClipAct,
  type ClipRecorderEvent,
  type ClipRecorderState,
  type NoteKind,
} from '../voice/clipModel';
import { stopNote } from '../voice/player';
import type { TalkView } from './useTalk';

/**
 * Step of the running counter and of the check for the 15 s limit. A late tick cannot make the
 * clip too long, as finish cuts it at CLIP_SAMPLES.
 */
export const RECORD_TICK_MS = 100;

export const HOLD_TEXTS = {
  notAllowed: 'Larkweft may not use the microphone. Allow it for Larkweft, then tap the microphone again.',
  noMicrophone: 'This device has no microphone to talk with.',
  failed: 'The microphone did not start. Try again.',
  recording: 'Recording a voice clip, up to 15 seconds. Tap stop when done.',
  ready: (ms: number) => `Stopped. A ${(ms / 1000).toFixed(1)} second voice clip, not sent. Send it, or discard it.`,
  nothing: 'Nothing to send.',
  sent: 'Voice clip sent.',
  discarded: 'Voice clip discarded. Nothing was sent.',
} as const;

export interface HoldTalkOptions {
  /** The talk view of the same conversation. */
  live: TalkView;
  /** Whether a hold may begin live talk now. */
  liveNow: boolean;
  /** Whether voice clips are possible. */
  notes: boolean;
  /** Sends a finished clip (16-bit samples at 8000 Hz). */
  sendClip: (samples: Int16Array) => Refusal;
  /** Packets a clip of that length makes. */
  parts: (ms: number) => number;
  /** Shows a problem line, or clears it. */
  problem: (text: string | undefined) => void;
}

/** What the driver uses of the phone; the app's own unless a test gives fakes. */
export interface HoldTalkDeps {
  clock: Clock;
  /**
   * The name of the error it rejects with chooses the words shown, through micWords.
   */
  record: () => Promise<Recording>;
  playNow: (samples: Int16Array) => unknown;
  soundsOn: () => boolean;
  systemSoundsMine: () => boolean;
  /** Stops the app's clip player, so nothing plays over a recording. */
  stopNote: () => void;
  announce: (text: string) => void;
}

export const APP_HOLD_DEPS: HoldTalkDeps = {
  clock: appClock,
  record,
  playNow,
  soundsOn,
  systemSoundsMine,
  stopNote,
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};

export interface HoldTalkHandle {
  pressIn(): void;
  pressOut(): void;
  press(): void;
  tap(): void;
  toggleLive(): void;
  note: NoteKind;
  noteMs: number;
  noteParts: number;
  draft: Int16Array | undefined;
  send(): void;
  discard(): void;
}

/**
 * Anything that is not an Error, or has another name, gets the general text.
 */
function micWords(e: unknown): string {
  const name = e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError') return HOLD_TEXTS.notAllowed;
  if (name === 'NotFoundError') return HOLD_TEXTS.noMicrophone;
  return HOLD_TEXTS.failed;
}

/** The recorder driver behind one microphone control; lives as long as its screen. */
class HoldTalk {
  /** The recorder state every event reads and replaces at once. */
  current: ClipRecorderState = IDLE;
  draft: Int16Array | undefined;
  opts: HoldTalkOptions | undefined;
  private recorder: Recording | undefined;
  /**
   * When the start chirp was played; undefined means this take has none, and then no end chirp
   * follows either.
   */
  private chirpAt: number | undefined;
  private pressAt: number | undefined;
  private holdTimer: TimerHandle | undefined;
  private ticker: TimerHandle | undefined;
  /**
   * Whether live talk was asked for since the last pressIn, whatever the answer turns out to be.
   */
  private beganLive = false;
  private gone = false;

  constructor(
    private readonly deps: HoldTalkDeps,
    private readonly show: (state: ClipRecorderState) => void,
    private readonly redraw: () => void,
  ) {}

  private now(): number {
    return this.deps.clock.now();
  }

  private problem(text: string | undefined): void {
    this.opts?.problem(text);
  }

  take(options: HoldTalkOptions): void {
    this.opts = options;
  }

  mount(): void {
    // An effect can be cleaned up and run again on the same driver, as React's strict mode does,
    // so the mark has to be taken back.
    this.gone = false;
  }

  /** The screen went away: nothing more is recorded, and an open recorder's samples are dropped. */
  unmount(): void {
    // Set before the clean-up, so whatever still answers later feeds nothing into a closed screen.
    this.gone = true;
    this.deps.clock.clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.deps.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    const rec = this.recorder;
    this.recorder = undefined;
    this.chirpAt = undefined;
    // Nobody waits for this stop; the empty catch keeps a failure from becoming an unhandled
    // rejection.
    if (rec) rec.stop().catch(() => undefined);
  }

  /**
   * The one place where the recorder state changes. The new state is stored before the act runs,
   * since an act may feed again at once: sendDraft feeds 'sent' while the call that carried 'send'
   * is still on the stack.
   */
  feed(event: ClipRecorderEvent): void {
    if (this.gone) return;
    const before = this.current.kind;
    const step = noteStep(this.current, event);
    this.current = step.state;
    this.show(step.state);
    this.follow(before);
    if (step.act) this.act(step.act);
  }

  /**
   * Keeps a ticker exactly while recording. The kind before the step limits the announcement to
   * the moment ready is entered, so later events in ready stay quiet.
   */
  private follow(before: NoteKind): void {
    const s = this.current;
    if (s.kind === 'recording' && !this.ticker) {
      this.ticker = this.deps.clock.setInterval(() => {
        this.feed({ type: 'tick', at: this.now() });
        this.redraw();
      }, RECORD_TICK_MS);
    } else if (s.kind !== 'recording' && this.ticker) {
      this.deps.clock.clearInterval(this.ticker);
      this.ticker = undefined;
    }
    if (s.kind === 'ready' && before !== 'ready') this.deps.announce(HOLD_TEXTS.ready(s.ms));
  }

  private act(act: ClipAct): void {
    // Opening and finishing run on without being awaited; their results come back as further
    // events through feed.
    switch (act) {
      case 'open':
        void this.open();
        return;
      case 'stop':
        void this.finish(true);
        return;
      case 'close':
        void this.finish(false);
        return;
      case 'short':
        this.draft = undefined;
        this.problem(TOO_SHORT);
        this.deps.announce(TOO_SHORT);
        return;
      case 'send':
        this.sendDraft();
        return;
      case 'drop':
        this.deps.stopNote();
        this.draft = undefined;
        this.problem(undefined);
        this.deps.announce(HOLD_TEXTS.discarded);
        return;
    }
  }

  private async open(): Promise<void> {
    this.problem(undefined);
    this.deps.stopNote();
    let rec: Recording;
    try {
      rec = await this.deps.record();
    } catch (e) {
      this.feed({ type: 'failed' });
      // feed checks for a closed screen itself; problem does not.
      if (!this.gone) this.problem(micWords(e));
      return;
    }
    // A tap or discard came while the microphone opened, or the screen went away.
    if (this.gone || this.current.kind !== 'starting') {
      rec.stop().catch(() => undefined);
      return;
    }
    this.recorder = rec;
    // The recorder already runs, so the chirp can land in the samples; the stored time lets
    // trimTone find it.
    if (this.deps.soundsOn() && !this.deps.systemSoundsMine()) {
      this.chirpAt = this.now();
      this.deps.playNow(chirpPcm('start', RATE));
    } else this.chirpAt = undefined;
    this.feed({ type: 'opened', at: this.now() });
    this.deps.announce(HOLD_TEXTS.recording);
  }

  private async finish(keep: boolean): Promise<void> {
    // Both fields are taken and emptied before the wait, so a second stop or close meanwhile finds
    // no recorder and returns.
    const rec = this.recorder;
    const chirpAt = this.chirpAt;
    this.recorder = undefined;
    this.chirpAt = undefined;
    if (!rec) return;
    const now = this.now();
    const s = this.current;
    const took = s.kind === 'recording' ? now - s.at : 0;
    let samples: Int16Array;
    try {
      samples = await rec.stop();
    } catch {
      // A failed stop counts as an empty take and goes on as 0 ms.
      samples = new Int16Array(0);
    }
    // After the recorder stopped, so the end chirp is not recorded.
    if (chirpAt !== undefined) this.deps.playNow(chirpPcm('end', RATE));
    // A closed take ends here, its samples dropped though its end chirp has played.
    if (!keep || this.gone) return;
    // The cut to CLIP_SAMPLES comes after the trimming, so a trimmed tone does not use up part of
    // the allowed length.
    const draft = trimTone(samples, RATE, chirpAt, now - took).slice(0, CLIP_SAMPLES);
    // Stored before the event: the render that enters ready reads driver.draft, and a take found
    // too short has it cleared again.
    this.draft = draft;
    this.feed({ type: 'stopped', ms: pcmMs(draft) });
  }

  /**
   * An undefined refusal means the clip was accepted, and passing it to problem clears the old
   * line. A refusal leaves state and draft as they are, so Send can be tapped again.
   */
  private sendDraft(): void {
    const refusal = this.draft ? this.opts?.sendClip(this.draft) : HOLD_TEXTS.nothing;
    this.problem(refusal);
    if (refusal !== undefined) return;
    this.deps.stopNote();
    this.draft = undefined;
    this.feed({ type: 'sent' });
    this.deps.announce(HOLD_TEXTS.sent);
  }

  private beginLive(): void {
    const o = this.opts;
    if (!o) return;
    // Set before begin answers, so letting go while the microphone still opens also calls end.
    this.beganLive = true;
    // A refusal arrives as a resolved text and is shown as it is; a rejection gets the general
    // one.
    o.live.begin().then(
      (refusal) => {
        if (refusal !== undefined && !this.gone) this.problem(refusal);
      },
      () => {
        if (!this.gone) this.problem(HOLD_TEXTS.failed);
      },
    );
  }

  private clearHold(): void {
    this.deps.clock.clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }

  pressIn(): void {
    this.pressAt = this.now();
    this.beganLive = false;
    this.clearHold();
    // With a take under way the press is just timed: no live hold is armed and the problem line
    // stays.
    if (this.current.kind !== 'idle') return;
    this.problem(undefined);
    if (this.opts?.liveNow) {
      this.holdTimer = this.deps.clock.setTimeout(() => {
        this.holdTimer = undefined;
        this.beginLive();
      }, LIVE_HOLD_MS);
    }
  }

  pressOut(): void {
    this.clearHold();
    // The mark covers an over that is still opening, live.talking one begun by toggleLive. The
    // mark is not reset here, because press needs it to tell a live hold from a tap.
    if (this.beganLive || this.opts?.live.talking) this.opts?.live.end();
  }

  press(): void {
    this.clearHold();
    // A press without a pressIn counts as held for 0 ms.
    const held = this.pressAt === undefined ? 0 : this.now() - this.pressAt;
    this.pressAt = undefined;
    const o = this.opts;
    // With clips on and live talk possible, 299 ms is a tap; with clips alone, 700 ms earns the
    // teaching text. After a live hold the press does neither.
    const what = released(held, {
      live: o?.liveNow ?? false,
      talking: this.beganLive,
      note: this.current.kind,
      notes: o?.notes ?? false,
    });
    this.beganLive = false;
    if (what === 'tap') this.feed({ type: 'tap', at: this.now() });
    else if (what === 'teach') this.problem(TEACH);
  }

  tap(): void {
    // With clips off a tap starts nothing, but a take already under way can still be stopped.
    if (this.opts?.notes || this.current.kind !== 'idle') this.feed({ type: 'tap', at: this.now() });
  }

  toggleLive(): void {
    if (this.opts?.live.talking) this.opts.live.end();
    else this.beginLive();
  }
}

export function useHoldTalk(options: HoldTalkOptions, deps: HoldTalkDeps = APP_HOLD_DEPS): HoldTalkHandle {
  const [state, setState] = useState<ClipRecorderState>(IDLE);
  // The ticker redraws through this counter, since React may skip a render when the state object
  // set is the same one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made once for the life of the component, so deps passed on later renders do not reach the
  // driver.
  const [driver] = useState(() => new HoldTalk(deps, setState, redraw));
  // The asynchronous steps and timers read the latest options.
  useLayoutEffect(() => {
    driver.take(options);
  });
  useEffect(() => {
    driver.mount();
    return () => driver.unmount();
  }, [driver]);

  // Worked out at each render, so the shown length moves on with the ticker's redraws.
  const noteMs = recorded(state, deps.clock.now());
  // Outside these two states the packet count is 0. In them it is asked for at least 40 ms, so a
  // take just begun does not ask for 0.
  const counts = state.kind === 'recording' || state.kind === 'ready';
  return {
    pressIn: () => driver.pressIn(),
    pressOut: () => driver.pressOut(),
    press: () => driver.press(),
    tap: () => driver.tap(),
    toggleLive: () => driver.toggleLive(),
    note: state.kind,
    noteMs,
    noteParts: counts ? options.parts(Math.max(noteMs, 40)) : 0,
    draft: state.kind === 'ready' ? driver.draft : undefined,
    send: () => driver.feed({ type: 'send' }),
    discard: () => driver.feed({ type: 'discard' }),
  };
}
