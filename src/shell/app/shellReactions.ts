// The main screen's reactions, kept out of React: the feed's arrivals, the
// emergency warning, and the haptic that answers a record-making action.
import type { CorePost } from '../../core';
import type { Refusal } from '../../mesh';
import { haptics, type Haptics } from '../../platform';

/**
 * Which feed items are new to this screen. The first ready feed is only
 * remembered: what was there before the screen opened is not news.
 */
export class FeedArrival {
  private remembered: Set<string> | undefined;
  private waiting: ReadonlySet<string> = new Set();

  /** Ids that arrived from others and were not looked at yet; a new set on every change. */
  get unseen(): ReadonlySet<string> {
    return this.waiting;
  }

  /** Takes the feed as it is now; answers the ids that are new, for the arrival animation. */
  take(feed: readonly Pick<CorePost, 'id' | 'author'>[], ready: boolean, author: string | undefined): string[] {
    if (!ready) return [];
    if (!this.remembered) {
      this.remembered = new Set(feed.map((p) => p.id));
      return [];
    }
    const known = this.remembered;
    const fresh = feed.filter((p) => !known.has(p.id));
    if (fresh.length === 0) return [];
    for (const p of fresh) known.add(p.id);
    const others = fresh.filter((p) => p.author !== author);
    if (others.length > 0) this.waiting = new Set([...this.waiting, ...others.map((p) => p.id)]);
    return fresh.map((p) => p.id);
  }

  /** The feed showed an item; answers whether the unseen set changed. */
  seen(id: string): boolean {
    if (!this.waiting.has(id)) return false;
    const next = new Set(this.waiting);
    next.delete(id);
    this.waiting = next;
    return true;
  }
}

/** One warning haptic for each emergency that comes to be the one alerted. */
export class EmergencyWarning {
  private last: string | undefined;

  /** Takes the first alert candidate's id; answers whether it warned. */
  see(first: string | undefined): boolean {
    if (first === undefined || first === this.last) return false;
    this.last = first;
    haptics.warning();
    return true;
  }
}

/** The record-making actions the screen answers with a haptic when they succeed. */
export type ActionKind = 'post' | 'checkIn' | 'board' | 'sealed' | 'emergency' | 'vote' | 'comment' | 'poll';

const ON_SUCCESS: Readonly<Record<ActionKind, keyof Haptics | undefined>> = {
  post: 'success',
  checkIn: 'success',
  board: 'success',
  sealed: 'success',
  emergency: 'success',
  vote: 'tick',
  comment: undefined,
  poll: undefined,
};

/** The haptic for an action's outcome: a refusal is felt as nothing, its text goes back to the sheet. */
export function hapticFor(kind: ActionKind, refusal: Refusal): keyof Haptics | undefined {
  return refusal === undefined ? ON_SUCCESS[kind] : undefined;
}

/** Plays the outcome's haptic and hands the refusal on, so it wraps an action's call. */
export function feel(kind: ActionKind, refusal: Refusal): Refusal {
  const h = hapticFor(kind, refusal);
  if (h) haptics[h]();
  return refusal;
}
