// Live talk and hold-to-talk, the talk pill and the group talk pill.
export { PACKETS_PER_S, useTalk, type TalkChat, type TalkOptions, type TalkView, type TalkViewHub } from './useTalk';
export {
  APP_HOLD_DEPS,
  HOLD_TEXTS,
  RECORD_TICK_MS,
  useHoldTalk,
  type HoldTalkDeps,
  type HoldTalkHandle,
  type HoldTalkOptions,
} from './useHoldTalk';
export { DISCARD_LABEL, PILL_HEIGHT, TalkDiscard, TalkPill, type PillAction, type TalkPillProps } from './TalkPill';
export { HINT_MS, SquadTalk, type SquadGroup, type SquadTalkProps } from './SquadTalk';
