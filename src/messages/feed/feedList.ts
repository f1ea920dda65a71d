// The feed's order and threads: pure functions over the mesh state's lists.
import type { FeedComment, FeedPoll, FeedPost } from './types';
import { numberOf } from './types';

export type FeedItem =
  | { kind: 'post'; id: string; rank: number; post: FeedPost }
  | { kind: 'poll'; id: string; rank: number; poll: FeedPoll };

const rankOf = (r: { rank?: number; at: number }): number => numberOf(r.rank, numberOf(r.at));
const byId = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Posts and polls together, highest rank first (the core's rank, else the time), ties by id. */
export function feedItems(posts: readonly FeedPost[], polls: readonly FeedPoll[]): FeedItem[] {
  const items: FeedItem[] = [
    ...posts.map((post): FeedItem => ({ kind: 'post', id: String(post.id), rank: rankOf(post), post })),
    ...polls.map((poll): FeedItem => ({ kind: 'poll', id: String(poll.id), rank: rankOf(poll), poll })),
  ];
  return items.sort((a, b) => b.rank - a.rank || byId(a.id, b.id));
}

/** Comments by the post they answer, oldest first; equal times keep the list's order. */
export function threadsOf(comments: readonly FeedComment[]): Map<string, FeedComment[]> {
  const out = new Map<string, FeedComment[]>();
  for (const c of comments) {
    const thread = out.get(c.post);
    if (thread) thread.push(c);
    else out.set(c.post, [c]);
  }
  // Array sort is stable, so equal times stay in the order they came.
  for (const thread of out.values()) thread.sort((a, b) => numberOf(a.at) - numberOf(b.at));
  return out;
}
