// The talk pill of a live group in the map's foot row: a hold talks live to the
// group, a tap records a voice clip that goes to it by radio, and when nothing is
// possible a tap opens the group.
import { useEffect, useRef, useState } from 'react';

import type { TalkEngine } from '../../core';
import { CAN_RECORD, type Refusal } from '../../mesh';
import { clock as appClock } from '../../platform';
import { airWords, clock, CLIP_MAX } from '../voice/clipModel';
import { TalkDiscard, TalkPill, type PillAction, type TalkPillProps } from './TalkPill';
import { APP_HOLD_DEPS, useHoldTalk, type HoldTalkDeps } from './useHoldTalk';
import { useTalk, type TalkViewHub } from './useTalk';

/**
 * Milliseconds a hint stays on the pill. When they run out the pill's own hint goes, but onProblem
 * is not called again.
 */
export const HINT_MS = 4000;

export interface SquadGroup {
  key: string;
  id: string;
  name: string;
}

export interface SquadTalkProps {
  group: SquadGroup;
  /** The map page shows the pill. */
  open: boolean;
  talk: TalkEngine | undefined;
  /** The mesh state has voice clips. */
  voice: boolean;
  sendVoice: (groupKey: string, samples: Int16Array) => Refusal;
  voiceParts: (ms: number) => number;
  /** Receive only or relay only is on. */
  receiveOnly: boolean;
  nameOf: (key: string) => string;
  onProblem?: (text: string | undefined) => void;
  onGroup: (groupKey: string) => void;
  /** The phone can record clips; the voice module's answer unless a test says. */
  canRecord?: boolean;
  hubOf?: (talk: TalkEngine) => TalkViewHub | undefined;
  /**
   * Pass the same object on each render: useHoldTalk keeps the one from the first render, and a
   * new one makes the cleanup effect below cancel a running hint timer.
   */
  holdDeps?: HoldTalkDeps;
}

type Mode = 'live' | 'clip' | 'none';

const seconds = (ms: number): string => (ms / 1000).toFixed(1);

export function SquadTalk(p: SquadTalkProps) {
  const { group, nameOf } = p;
  // A closed page hands over no group, so the talk view is given a room just while the pill shows.
  const view = useTalk(p.talk, p.open ? group : undefined, {
    receiveOnly: p.receiveOnly,
    nameOf,
    ...(p.hubOf ? { hubOf: p.hubOf } : {}),
  });
  // Set just while somebody else has the floor; the user's own floor leaves it undefined.
  const speaker = view.floor && !view.floor.mine ? view.floor.speaker : undefined;
  const notes = (p.canRecord ?? CAN_RECORD) && p.voice && !p.receiveOnly;
  const deps = p.holdDeps ?? APP_HOLD_DEPS;

  const [hint, setHint] = useState<string | undefined>(undefined);
  const hintTimer = useRef<ReturnType<typeof appClock.setTimeout> | undefined>(undefined);
  const onProblem = p.onProblem;
  // Takes the problem lines of the hold driver. The old timer goes first, or it would wipe the new
  // text early: a second problem 3 s after the first would vanish after 1 s.
  const show = (text: string | undefined) => {
    deps.clock.clearTimeout(hintTimer.current);
    hintTimer.current = undefined;
    setHint(text || undefined);
    onProblem?.(text);
    if (!text) return;
    deps.announce(text);
    hintTimer.current = deps.clock.setTimeout(() => {
      hintTimer.current = undefined;
      setHint(undefined);
    }, HINT_MS);
  };
  // The ref is read at cleanup, so the timer cancelled is the latest one and no setHint follows an
  // unmount.
  useEffect(() => {
    const timer = hintTimer;
    return () => deps.clock.clearTimeout(timer.current);
  }, [deps]);

  // liveNow also holds while another member speaks, so pressIn arms the live timer then too and
  // the hold can end in a refusal that says why.
  const handle = useHoldTalk(
    {
      live: view,
      liveNow: view.live || speaker !== undefined,
      notes,
      sendClip: (samples) => p.sendVoice(group.key, samples),
      parts: p.voiceParts,
      problem: show,
    },
    deps,
  );

  // Live wins when both are possible; a tap can still record then, since notes reaches the hold
  // driver on its own.
  const mode: Mode = view.live ? 'live' : notes ? 'clip' : 'none';
  const hinted = hint !== undefined ? { hint } : {};

  // Checked before mode, so a take that has begun keeps its Stop and Send faces even when clips or
  // live talk become unavailable meanwhile.
  if (handle.note === 'starting' || handle.note === 'recording' || handle.note === 'ready') {
    const recording = handle.note !== 'ready';
    // The Stop label floors to whole seconds, the Send face shows tenths: 2700 ms reads as 2
    // seconds on the first and 2.7 on the second.
    const face: Omit<TalkPillProps, 'live'> = recording
      ? {
          word: 'Stop',
          caption: `${clock(handle.noteMs)} / ${clock(CLIP_MAX)}`,
          label: `Stop recording the voice clip for ${group.name}, ${Math.floor(handle.noteMs / 1000)} seconds of 15. Nothing is sent until you tap Send`,
          onPress: handle.tap,
        }
      : {
          word: 'Send',
          caption: `${seconds(handle.noteMs)} s clip`,
          label: `Send the ${seconds(handle.noteMs)} second voice clip to ${group.name}, sealed to the group: ${airWords(handle.noteParts)}. It transmits from your radio`,
          onPress: handle.send,
        };
    return <TalkPill {...face} {...hinted} live filled held={false} busy={false} before={<TalkDiscard onPress={handle.discard} />} />;
  }

  const speakerName = speaker !== undefined ? nameOf(speaker) : undefined;
  // The first match wins: a hint covers the speaker, and a speaker covers the mode.
  const caption =
    hint !== undefined
      ? 'Not now'
      : speakerName !== undefined
        ? `${speakerName} talking`
        : mode === 'clip'
          ? 'Voice clip'
          : mode === 'none'
            ? p.receiveOnly
              ? 'Receive only'
              : 'Out of reach'
            : group.name;
  const label = view.talking
    ? `Talking to ${group.name}. Let go to end`
    : speakerName !== undefined
      ? `${speakerName} is talking in ${group.name}${notes ? '. Tap to record a voice clip' : ''}`
      : mode === 'live'
        ? `Talk to ${group.name}: hold to talk live${notes ? ', tap to record a voice clip' : ''}`
        : mode === 'clip'
          ? `Record a voice clip for ${group.name}: tap to start, tap again to stop, then send it by radio`
          : p.receiveOnly
            ? 'Talk: receive only is on, nothing is sent. Opens the group'
            : `Talk: nobody in ${group.name} is in reach on a fast link. Opens the group`;

  // A pill with live false is dimmed and marked disabled, yet its press still works and opens the
  // group. No hold handlers are passed, so neither a recording nor live talk can start from this
  // face.
  if (mode === 'none') {
    return <TalkPill label={label} caption={caption} {...hinted} live={false} ring={false} onPress={() => p.onGroup(group.key)} />;
  }
  // Holding is hard with a screen reader, so 'live' toggles an over instead. 'activate' is the
  // standard double tap action and does what a tap does.
  const actions: PillAction[] = [
    ...(notes ? [{ name: 'activate', label: 'Record a voice clip' }] : []),
    ...(view.live ? [{ name: 'live', label: view.talking ? 'End the over' : 'Talk live' }] : []),
  ];
  return (
    <TalkPill
      label={label}
      caption={caption}
      {...hinted}
      live
      ring={mode === 'live'}
      held={view.talking}
      busy={speaker !== undefined}
      onPressIn={handle.pressIn}
      onPressOut={handle.pressOut}
      onPress={handle.press}
      actions={actions}
      onAction={(name) => (name === 'live' ? handle.toggleLive() : handle.tap())}
    />
  );
}
