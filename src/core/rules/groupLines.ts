// One line of a private group as the core's view lists it. The view holds every
// line of every group in no promised order; the rules pick and sort what they need.

import { keptPerList } from './keptPerList';
import type { LonLat } from '../geo';
import type { Place } from './place';

export type GroupLineKind = 'text' | 'joined' | 'left' | 'setting' | 'operation' | 'sector' | 'duty' | 'find' | 'meet' | 'mark';

export type GroupLineItem = {
  /** Unique; the last tie-break when lines are put in order. */
  id: string;
  /** The group's id (12 hex); a group that changed its key keeps older lines under older ids. */
  group: string;
  /** The writer's key (64 hex). */
  author: string;
  /** Unix seconds, by the writer's clock. */
  at: number;
  what: GroupLineKind | (string & {});
  /** Message, name or label; may be empty. */
  text: string;
  // Settings.
  setting?: string;
  founder?: string;
  seed?: string;
  on?: boolean;
  reason?: string;
  about?: string;
  // Operations, sectors and duties.
  stage?: string;
  who?: string;
  /** Stands in for `who` when the core gives no key. */
  whoId?: string;
  sector?: number;
  state?: string;
  ring?: LonLat[];
  duty?: string;
  // Finds, meeting points and marks.
  find?: number;
  kind?: string;
  place?: Place;
  mark?: number;
  shape?: string;
  category?: string;
  points?: LonLat[];
  /** For a mark: the place it was set from. */
  by?: Place;
};

/** Lines of the given group ids, ordered by time and then id (code-unit order). */
export const linesOfGroup = keptPerList((lines: readonly GroupLineItem[], ids: readonly string[]): readonly GroupLineItem[] => {
  const wanted = new Set(ids);
  return lines
    .filter((l) => wanted.has(l.group))
    .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
});
