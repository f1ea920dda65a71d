// The items of the feed as the screens read them from the mesh state's lists.
import type { CoreAnswer, CoreBot, CoreComment, CorePoll, CorePost } from '../../core';
import type { TrustMarks } from '../../ui';

export type FeedPost = CorePost & TrustMarks;
export type FeedPoll = CorePoll & TrustMarks;
export type FeedComment = CoreComment;
/** A bot's signed card; `local` when it runs its model on its own machine. */
export type BotCard = CoreBot & { local?: boolean };
export type BotAnswerPart = CoreAnswer;

/** One bot's answer to one question, assembled from its parts. */
export type BotAnswer = {
  question: string;
  bot: string;
  card: BotCard | undefined;
  text: string;
  /** Parts present. */
  have: number;
  of: number;
  cites: readonly unknown[];
  local: boolean;
  online: boolean;
  refused: boolean;
  library: boolean;
  feeds: boolean;
  /** Time of the newest part kept, Unix seconds. */
  at: number;
};

/** A comment as a post row draws it. */
export type RowComment = { id: string; author: string; key: string; mine: boolean; text: string; time: string };

/** Text of a field that may be missing or of the wrong type in a record from another phone. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A finite number, else the fallback. */
export const numberOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
