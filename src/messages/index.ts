// The feed, its rows and the post composer.
export { ComposeSheet, type ComposeSheetProps, CLOSING } from './compose/ComposeSheet';
export { byteLength, canSend, pollBytes, postBytes } from './compose/count';
export { answerLine, answersByQuestion } from './feed/answers';
export { EmptyState, FeedScreen, type FeedScreenProps } from './feed/FeedScreen';
export { type FeedItem, feedItems, threadsOf } from './feed/feedList';
export { PollRow, type PollRowProps } from './feed/PollRow';
export { alertWords, type AlertWords, closingWords, pollOpen } from './feed/pollWords';
export { agoWords, Byline, type BylineProps, Path, PostRow, type PostRowProps } from './feed/PostRow';
export type { BotAnswer, BotAnswerPart, BotCard, FeedComment, FeedPoll, FeedPost, RowComment } from './feed/types';
