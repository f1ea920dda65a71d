// The feed, its rows and the post composer.
export { ComposeSheet, MessagesSheet } from './later';
export type { ComposeSheetProps } from './compose/ComposeSheet';
export { canSend, pollBytes, postBytes } from './compose/count';
export { answerLine, answersByQuestion } from './feed/answers';
export { EmptyState, FeedScreen, type FeedScreenProps } from './feed/FeedScreen';
export { type FeedItem, feedItems, threadsOf } from './feed/feedList';
export { PollRow, type PollRowProps } from './feed/PollRow';
export { alertWords, type AlertWords, closingWords, pollOpen } from './feed/pollWords';
export { agoWords, Byline, type BylineProps, Path, PostRow, type PostRowProps } from './feed/PostRow';
export type { BotAnswer, BotAnswerPart, BotCard, FeedComment, FeedPoll, FeedPost, RowComment } from './feed/types';
// Link tiers and direct messages.
export {
  AMATEUR,
  AMATEUR_RULE,
  canCarry,
  cannot,
  groupLine,
  isAmateur,
  lowest,
  MEDIA,
  MEDIA_WORDS,
  type Medium,
  missing,
  NO_TIERS,
  ownTier,
  type PeerLink,
  TIER,
  type Tier,
  type TierInfo,
  type TierPerson,
  TIERS,
  wontGet,
} from './tiers/links';
export { TierMark, type TierMarkProps, TierSheet, type TierSheetProps, type TierWho, tierIcon } from './tiers/TierMark';
export type { MessagesSheetProps } from './dm/MessagesSheet';
export { conversationsOf, type Conversation, type DmClip, type DmLine, HIDDEN_KEY, threadOf, type ThreadItem } from './dm/conversations';
export { dmTalk, type DmTalkInput, type DmTalkMode, onWords } from './dm/talkMode';
export * from './notify';
export * from './voice';
export * from './talk';
export * from './ear';
export { canSeal, SealedComposer, type SealedComposerProps } from './dm/SealedComposer';
export * from './hud';
