// The help board: needs and offers that stand for a few hours or days, with the
// categories, lifetimes, distance filter, order and words the board sheet shows.

import { distance, type LonLat } from '../geo';
import { cellIndex, roundTo } from './cells';
import { pointOf, type Place } from './place';

export type BoardSide = 'need' | 'offer';

export type BoardPost = {
  id: string;
  author: string;
  side: BoardSide | (string & {});
  /** A `CATEGORIES` id; an unknown one reads as "other". */
  category: string;
  /** 0 to 255; 0 means no amount. */
  count: number;
  text: string;
  place?: Place;
  /** Posted, Unix seconds. */
  at: number;
  /** Lapses, Unix seconds. */
  until: number;
};

export type HelpCategory = {
  id: string;
  label: string;
  /** An amount in words: "20 L", "for 4", "× 3", "1 person". */
  count: (n: number) => string;
};

const litres = (n: number) => `${n} L`;
const forN = (n: number) => `for ${n}`;
const times = (n: number) => `× ${n}`;
const counted = (one: string, many: string) => (n: number) => `${n} ${n === 1 ? one : many}`;
const people = counted('person', 'people');

export const CATEGORIES: readonly HelpCategory[] = Object.freeze([
  { id: 'water', label: 'Water', count: litres },
  { id: 'food', label: 'Food', count: forN },
  { id: 'medicine', label: 'Medicine', count: times },
  { id: 'care', label: 'Medical care', count: people },
  { id: 'shelter', label: 'Shelter', count: forN },
  { id: 'power', label: 'Power', count: counted('socket', 'sockets') },
  { id: 'ride', label: 'Ride', count: counted('seat', 'seats') },
  { id: 'fuel', label: 'Fuel', count: litres },
  { id: 'warmth', label: 'Warmth', count: forN },
  { id: 'comms', label: 'Phone, radio', count: times },
  { id: 'hands', label: 'Hands', count: people },
  { id: 'other', label: 'Other', count: times },
]);

const OTHER = CATEGORIES[CATEGORIES.length - 1]!;

export function categoryOf(id: string): HelpCategory {
  return CATEGORIES.find((c) => c.id === id) ?? OTHER;
}

export const categoryLabel = (id: string): string => categoryOf(id).label;

/** Lifetimes a post may be given, in minutes; the sheet starts on 360. */
export const LASTS = [120, 360, 1440, 4320] as const;

export const lastsLabel = (minutes: number): string => `${minutes / 60} h`;

export type BoardFilter = {
  side: 'all' | BoardSide;
  category: 'all' | (string & {});
  /** Kilometres; 0 for any distance. */
  within: number;
};

export const ANY: BoardFilter = Object.freeze({ side: 'all', category: 'all', within: 0 });

/** Distance choices in kilometres; 0 is any distance. */
export const WITHIN = [0, 2, 10, 50] as const;

/** Degrees of the coarse grid, and the least accuracy radius of a coarse place in metres. */
export const COARSE = 0.01;
export const COARSE_WITHIN = 1000;

export const standing = <P extends Pick<BoardPost, 'until'>>(posts: readonly P[], now: number): P[] => posts.filter((p) => p.until > now);

export function metresTo(post: BoardPost, here: LonLat | undefined): number | undefined {
  return post.place && here ? distance(here, pointOf(post.place)) : undefined;
}

/** The posts to show: standing, of the filter's side and category, near enough; nearest, then newest. */
export function board(
  posts: readonly BoardPost[],
  filter: BoardFilter,
  now: number,
  here: LonLat | undefined,
): BoardPost[] {
  const limit = filter.within * 1000;
  const shown = standing(posts, now)
    .filter((p) => (filter.side === 'all' || p.side === filter.side) && (filter.category === 'all' || p.category === filter.category))
    .map((post) => ({ post, d: metresTo(post, here) }))
    .filter(({ d }) => filter.within === 0 || (d !== undefined && d <= limit));
  shown.sort(
    (a, b) =>
      // Infinity less Infinity is NaN, which falls through to the next key.
      (a.d ?? Infinity) - (b.d ?? Infinity) ||
      b.post.at - a.post.at ||
      a.post.id.localeCompare(b.post.id),
  );
  return shown.map((s) => s.post);
}

const amount = (post: BoardPost, lead: string): string =>
  post.count > 0 ? `${lead}${categoryOf(post.category).count(post.count)}` : '';

/** "Need · Water · 20 L". */
export function needTitle(post: BoardPost): string {
  return `${post.side === 'need' ? 'Need' : 'Offer'} · ${categoryLabel(post.category)}${amount(post, ' · ')}`;
}

/** The start of a direct message to the post's author. */
export function helpDraft(post: BoardPost): string {
  return `About your ${post.side} (${categoryLabel(post.category).toLowerCase()}${amount(post, ', ')}): `;
}

const NBSP = '\u00a0';

/** How long a post still stands: "lapses in 5 min", "in 2 h", "in 3 days". */
export function lapses(until: number, now: number): string {
  const d = until - now;
  if (d < 3600) return `lapses in ${Math.max(1, Math.round(d / 60))}${NBSP}min`;
  if (d < 172800) return `lapses in ${Math.round(d / 3600)}${NBSP}h`;
  return `lapses in ${Math.round(d / 86400)}${NBSP}days`;
}

const centreOf = (value: number): number => roundTo((cellIndex(value, COARSE) + 0.5) * COARSE, 5);

/** The place moved to the centre of its 0.01-degree cell, so a post shows an area and not the spot. */
export function coarse(p: Place): Place {
  return {
    lat: centreOf(p.lat),
    lon: centreOf(p.lon),
    within: Math.max(COARSE_WITHIN, Math.round(p.within)),
    source: p.source,
  };
}
