// The composer of one conversation: the island with its text, and the microphone
// that talks live over the pair's talk room or records a voice clip for it. The
// sheet keeps the talk itself, so the room stays open while the details show.
import type { TalkEngine } from '../../core';
import { CAN_RECORD, type PairTalkGroup, type Refusal } from '../../mesh';
import { type IconName } from '../../ui';
import { type HoldTalkDeps, type HoldTalkHandle, useHoldTalk } from '../talk/useHoldTalk';
import { type TalkView, type TalkViewHub, useTalk } from '../talk/useTalk';
import type { Tier } from '../tiers/links';
import type { CaptionLine, MicSpec } from '../voice/ReplyIsland';
import type { NotePlayer } from '../voice/player';
import { SealedComposer } from './SealedComposer';
import { dmTalk, type DmTalkMode, onWords } from './talkMode';

export const NO_CLIPS_YET = 'Voice clips need the latest build of the app.';

export type DmTalkProps = {
  /** The sheet shows this conversation: only then is its talk room the hub's chat room. */
  shown: boolean;
  /** The open conversation, or none on the list. */
  person: string | undefined;
  me: string | undefined;
  name: string;
  tier?: Tier;
  receiveOnly: boolean;
  reach?: { radio: boolean; nearby?: number; internet?: number };
  setProblem: (text: string | undefined) => void;
  talk?: TalkEngine;
  pairTalk?: (key: string) => PairTalkGroup | undefined;
  voice?: boolean;
  sendVoice?: (key: string, samples: ArrayLike<number>) => Refusal;
  voiceParts?: (ms: number) => number;
  nameOf: (key: string) => string;
  /** Test seams: the hub and the recorder's phone. */
  hubOf?: (talk: TalkEngine) => TalkViewHub | undefined;
  holdDeps?: HoldTalkDeps;
};

/** Live talk and the microphone of one conversation, as the sheet keeps them. */
export type DmVoice = { live: TalkView; mode: DmTalkMode; hold: HoldTalkHandle; theirs: boolean };

export type DmComposerProps = {
  name: string;
  draft: string;
  onDraft: (text: string) => void;
  onSend: () => void;
  max: number;
  receiveOnly: boolean;
  /** How text and clips travel, as words. */
  route: string;
  /** Who won't get a text now, with their tier's icon. */
  warning?: { text: string; icon: IconName };
  problem?: string;
  setProblem: (text: string | undefined) => void;
  voice: DmVoice;
  /** The clip player for the draft; the app's one player unless a test gives its own. */
  player?: NotePlayer;
};

export function useDmTalk(p: DmTalkProps): DmVoice {
  const { person, me, name, tier, receiveOnly, setProblem } = p;
  const room = person !== undefined ? p.pairTalk?.(person) : undefined;
  const chat = p.shown && room ? { key: room.key, id: room.id, name, pair: true } : undefined;
  const live = useTalk(p.talk, chat, {
    receiveOnly,
    nameOf: (key) => (key === me ? 'You' : p.nameOf(key)),
    ...(p.hubOf ? { hubOf: p.hubOf } : {}),
  });
  const mode = dmTalk({
    canLive: live.can && room !== undefined,
    canClip: CAN_RECORD && p.voice === true && p.sendVoice !== undefined && room !== undefined,
    quiet: receiveOnly,
    here: live.peers,
    reach: { radio: p.reach?.radio ?? false, nearby: p.reach?.nearby ?? 0, internet: p.reach?.internet ?? 0 },
    ...(tier ? { tier } : {}),
    name,
  });
  const theirs = live.floor !== undefined && !live.floor.mine;
  const { sendVoice, voiceParts } = p;
  const hold = useHoldTalk(
    {
      live,
      liveNow: mode.mode === 'live' || theirs,
      notes: mode.notes,
      sendClip: (samples) => (room && sendVoice ? sendVoice(room.key, samples) : NO_CLIPS_YET),
      parts: (ms) => voiceParts?.(ms) ?? 0,
      problem: setProblem,
    },
    p.holdDeps,
  );
  return { live, mode, hold, theirs };
}

export function DmComposer(p: DmComposerProps) {
  const { name, receiveOnly, setProblem } = p;
  const { live, mode, hold, theirs } = p.voice;
  const mic: MicSpec | undefined = mode.show
    ? {
        press: hold,
        mode: theirs ? 'live' : mode.mode,
        notes: mode.notes,
        held: live.talking,
        ...(theirs ? { busy: name } : {}),
        ...(mode.mode === 'none' ? { why: mode.line } : {}),
        onOff: () => setProblem(mode.line),
        to: name,
        route: `private to ${name} · ${p.route}`,
        explain: 'messages.talk',
      }
    : undefined;

  let talk: CaptionLine | undefined;
  if (live.talking) {
    const on = onWords(live.peers.local, live.peers.internet);
    talk = { key: 'talk', text: `Live ${(live.ms / 1000).toFixed(1)} s · to ${name} on ${on} · let go to stop`, tone: 'warn', when: 'always' };
  } else if (theirs) {
    talk = { key: 'talk', text: `${name} is talking live · wait your turn`, tone: 'live', when: 'always' };
  } else if (mic && p.draft === '') {
    talk = { key: 'talk', text: mode.line, when: 'focus' };
  }
  const problem = p.problem ?? live.note;

  return (
    <SealedComposer
      draft={p.draft}
      onDraft={p.onDraft}
      onSend={p.onSend}
      max={p.max}
      name={name}
      privateTo={name}
      explain="messages.private"
      route={p.route}
      receiveOnly={receiveOnly}
      {...(p.warning ? { warning: p.warning } : {})}
      warnWhileDrafting
      {...(problem ? { problem } : {})}
      {...(mic ? { mic } : {})}
      {...(talk ? { talk } : {})}
      {...(p.player ? { player: p.player } : {})}
    />
  );
}
