// What the around-you list shows: recent public posts near the map, ranked so
// that an hour of age weighs as much as a kilometre of distance, and the words
// for how far and which way.
import { ago, bearing, type CorePost, distance, type LonLat } from '../../core';

/** A post older than this is not around. */
export const AROUND_S = 86400;
/** A post at least this old is fading. */
export const FADING_S = 3600;
export const AROUND_MAX = 6;
/** Clock skew allowed for a post stamped ahead of now. */
const AHEAD_S = 300;
/** How far an unplaced post counts as in the ranking. */
const UNPLACED_M = 1000;
/** Closer than this, a distance reads "here". */
const HERE_M = 20;

const COMPASS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'] as const;

export interface AroundItem {
  post: CorePost;
  age: string;
  fading: boolean;
  /** From the phone (else the map centre) to the post's place. */
  metres?: number;
}

export interface AroundOptions {
  centre?: LonLat;
  here?: LonLat;
  /** Metres from the centre beyond which placed posts are left out. */
  reach: number;
  /** Unix seconds. */
  now: number;
  me: string;
  max?: number;
}

/** "10 m" at least, in 10 m steps under 1 km, "1.2 km" under 10 km, else whole km. */
export function metresWords(m: number): string {
  if (m < 1000) return `${Math.max(10, Math.round(m / 10) * 10)} m`;
  if (m < 10000) return `${(Math.round(m / 100) / 10).toFixed(1)} km`;
  return `${Math.round(m / 1000)} km`;
}

export const compassWord = (degrees: number): string => COMPASS[((Math.round(degrees / 45) % 8) + 8) % 8]!;

export const pointWords = (from: LonLat, to: LonLat): string => compassWord(bearing(from, to));

/** Ground metres of half the map's longer side, on 512-point tiles. */
export function reachOf(zoom: number, latitude: number, width: number, height: number): number {
  return ((40075016.686 * Math.cos((latitude * Math.PI) / 180)) / (512 * 2 ** zoom)) * (Math.max(width, height) / 2);
}

const placeOf = (post: CorePost): LonLat | undefined => (post.place ? [post.place.lon, post.place.lat] : undefined);

export function aroundPosts(posts: readonly CorePost[], options: AroundOptions): AroundItem[] {
  const { centre, here, reach, now, me, max = AROUND_MAX } = options;
  const from = here ?? centre;
  const ranked: { item: AroundItem; score: number }[] = [];
  for (const post of posts) {
    const age = now - post.at;
    if (post.to !== undefined || post.author === me || age > AROUND_S || age < -AHEAD_S) continue;
    const place = placeOf(post);
    if (place && centre && distance(centre, place) > reach) continue;
    const item: AroundItem = { post, age: ago(post.at, now * 1000), fading: age >= FADING_S };
    if (place && from) item.metres = distance(from, place);
    const metres = item.metres ?? (place ? 0 : UNPLACED_M);
    ranked.push({ item, score: Math.max(0, age) / 3600 + metres / 1000 });
  }
  ranked.sort(
    (a, b) =>
      a.score - b.score ||
      b.item.post.at - a.item.post.at ||
      (a.item.post.id < b.item.post.id ? -1 : a.item.post.id > b.item.post.id ? 1 : 0),
  );
  return ranked.slice(0, Math.max(0, max)).map((r) => r.item);
}

/** Who, how far, how old and whether fading, joined by " · "; empty parts left out. */
export function aroundLine(item: AroundItem, who: string): string {
  const far = item.metres === undefined ? '' : item.metres < HERE_M ? 'here' : metresWords(item.metres);
  return [who, far, item.age, item.fading ? 'fading' : ''].filter((part) => part !== '').join(' · ');
}
