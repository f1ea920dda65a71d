// The talk pill of the group the user listens to: a hold talks live to it while
// someone is in reach, a short press teaches where voice clips are recorded, and
// otherwise a tap opens the group.
import { useEffect, useRef, useState } from 'react';

import type { TalkEngine } from '../../core';
import { TALK_TEXTS } from '../../mesh';
import type { TimerHandle } from '../../platform';
import { APP_HOLD_DEPS, HINT_MS, HOLD_TEXTS, TalkPill, type HoldTalkDeps, type PillAction } from '../talk';
import { LIVE_HOLD_MS } from '../voice/clipModel';
import { appHudHub, type HudHubOf, type HudTalkState } from './useHudTalk';

export const HUD_TALK_TEXTS = {
  notNow: 'Not now',
  speaking: (speaker: string) => `${speaker} talking`,
  away: 'Out of reach',
  quiet: 'Receive only',
  talking: (group: string) => `Talking to ${group}. Let go to end`,
  busy: (speaker: string, group: string) => `${speaker} is talking in ${group}`,
  hold: (group: string, reach: number) => `Hold to talk live to ${group}, ${reach} in reach`,
  quietLabel: (group: string) => `Talk: receive only is on, nothing is sent. Opens ${group}`,
  awayLabel: (group: string) => `Talk: nobody in ${group} is in reach on a fast link. Opens the group, to send a voice clip`,
  teach: (group: string) => `Hold Talk to talk live. A voice clip is recorded in ${group}: tap the microphone there.`,
  endOver: 'End the over',
  talkLive: 'Talk live',
} as const;

const LIVE_ACTION = 'live';

export type HudTalkDeps = Pick<HoldTalkDeps, 'clock' | 'announce'>;

export interface HudTalkProps {
  state: HudTalkState;
  talk: TalkEngine | undefined;
  /** A speaker's name. */
  nameOf: (key: string) => string;
  onGroup: (groupKey: string) => void;
  hubOf?: HudHubOf;
  deps?: HudTalkDeps;
}

type Heard = Exclude<HudTalkState, { kind: 'none' }>;

export function HudTalk({ state, ...rest }: HudTalkProps) {
  if (state.kind === 'none') return null;
  return <ListenedPill {...rest} state={state} />;
}

/** The pill's words: its caption and what the screen reader says. */
function pillWords(state: Heard, speaker: string | undefined, hinted: boolean): { caption: string; label: string } {
  const T = HUD_TALK_TEXTS;
  const name = state.group.name;
  const caption = hinted
    ? T.notNow
    : speaker !== undefined
      ? T.speaking(speaker)
      : state.talking || state.kind === 'live'
        ? name
        : state.kind === 'away'
          ? T.away
          : T.quiet;
  const label = state.talking
    ? T.talking(name)
    : state.kind === 'live'
      ? speaker !== undefined
        ? T.busy(speaker, name)
        : T.hold(name, state.reach)
      : state.kind === 'quiet'
        ? T.quietLabel(name)
        : T.awayLabel(name);
  return { caption, label };
}

interface Press {
  hold: TimerHandle | undefined;
  hint: TimerHandle | undefined;
  /** This press began an over, or found one on, that letting go ends. */
  began: boolean;
  /** This press started while the pill was live, so its release opens nothing. */
  live: boolean;
  gone: boolean;
}

function ListenedPill({ state, talk, nameOf, onGroup, hubOf = appHudHub, deps = APP_HOLD_DEPS }: Omit<HudTalkProps, 'state'> & { state: Heard }) {
  const hub = talk ? hubOf(talk) : undefined;
  const { group, talking } = state;
  const live = state.kind === 'live';
  const floor = state.kind === 'quiet' ? undefined : state.floor;
  const speaker = floor && !floor.mine ? nameOf(floor.speaker) : undefined;
  const [hint, setHint] = useState<string | undefined>(undefined);
  const press = useRef<Press>({ hold: undefined, hint: undefined, began: false, live: false, gone: false });

  const show = (text: string | undefined) => {
    const p = press.current;
    if (p.gone) return;
    deps.clock.clearTimeout(p.hint);
    p.hint = undefined;
    setHint(text || undefined);
    if (!text) return;
    deps.announce(text);
    p.hint = deps.clock.setTimeout(() => {
      p.hint = undefined;
      setHint(undefined);
    }, HINT_MS);
  };
  const clearHold = () => {
    deps.clock.clearTimeout(press.current.hold);
    press.current.hold = undefined;
  };
  const begin = () => {
    const asked = hub ? hub.begin({ key: group.key, id: group.id, name: group.name }) : Promise.resolve(TALK_TEXTS.notHere);
    asked.then(show, () => show(HOLD_TEXTS.failed));
  };

  // A pending hold belongs to the live group it started on.
  const liveKey = live ? group.key : undefined;
  useEffect(() => {
    const p = press.current;
    return () => {
      deps.clock.clearTimeout(p.hold);
      p.hold = undefined;
    };
  }, [liveKey, deps]);
  useEffect(() => {
    const p = press.current;
    p.gone = false;
    return () => {
      p.gone = true;
      deps.clock.clearTimeout(p.hold);
      deps.clock.clearTimeout(p.hint);
      p.hold = undefined;
      p.hint = undefined;
    };
  }, [deps]);

  const pressIn = () => {
    const p = press.current;
    clearHold();
    p.live = live;
    p.began = false;
    if (!live) return;
    show(undefined);
    // An over already on (begun from the screen reader) ends when this press lets go.
    if (talking) {
      p.began = true;
      return;
    }
    p.hold = deps.clock.setTimeout(() => {
      p.hold = undefined;
      p.began = true;
      begin();
    }, LIVE_HOLD_MS);
  };
  // Wired in every face: an over must end on letting go even if the room went quiet meanwhile.
  const pressOut = () => {
    const p = press.current;
    if (p.hold !== undefined) {
      clearHold();
      show(HUD_TALK_TEXTS.teach(group.name));
      return;
    }
    if (p.began) {
      p.began = false;
      hub?.end();
    }
  };
  const tap = () => {
    const wasLive = press.current.live;
    press.current.live = false;
    if (!live && !wasLive) onGroup(group.key);
  };
  const onAction = (name: string) => {
    if (name !== LIVE_ACTION) return;
    if (talking) hub?.end();
    else {
      show(undefined);
      begin();
    }
  };

  const { caption, label } = pillWords(state, speaker, hint !== undefined);
  const actions: PillAction[] = live ? [{ name: LIVE_ACTION, label: talking ? HUD_TALK_TEXTS.endOver : HUD_TALK_TEXTS.talkLive }] : [];
  return (
    <TalkPill
      label={label}
      caption={caption}
      {...(hint !== undefined ? { hint } : {})}
      live={live}
      held={talking}
      busy={speaker !== undefined}
      onPressIn={pressIn}
      onPressOut={pressOut}
      onPress={tap}
      actions={actions}
      onAction={onAction}
    />
  );
}
