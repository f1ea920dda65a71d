// The core's group lines and board posts as the domain rules read them. The core gives a few
// fields in its own shape (a moderation reason as a code number) and may add
// fields of its own; the rules get only the fields they know, each of its type.
import type { BoardPost, CoreGroupLine, CoreNeed, GroupLineItem, LonLat, Place } from '../../core';
import { type ListSplice, madeFrom, spliceIn, splicesFromKnown } from '../../core/rules/listLineage';
import { finite } from '../../platform';

const TEXTS = ['setting', 'founder', 'seed', 'about', 'stage', 'who', 'whoId', 'state', 'duty', 'kind', 'shape', 'category'] as const;
const NUMBERS = ['sector', 'find', 'mark'] as const;

function pointsOf(v: unknown): LonLat[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: LonLat[] = [];
  for (const p of v as unknown[]) {
    if (!Array.isArray(p) || p.length !== 2 || !finite(p[0]) || !finite(p[1])) return undefined;
    out.push([p[0], p[1]]);
  }
  return out;
}

function placeOf(v: unknown): Place | undefined {
  const p = v as Partial<Record<keyof Place, unknown>> | null;
  if (typeof p !== 'object' || p === null || !finite(p.lat) || !finite(p.lon)) return undefined;
  const place: Place = { lat: p.lat, lon: p.lon, within: finite(p.within) ? p.within : 0, source: typeof p.source === 'string' ? p.source : 'gnss' };
  if (finite(p.speed)) place.speed = p.speed;
  if (finite(p.course)) place.course = p.course;
  return place;
}

/**
 * Each core line's rules line, made once: the controller, the shell and the pages each
 * read the same lines, and a phone holding thousands kept a copy of every one per reader.
 */
const items = new WeakMap<CoreGroupLine, GroupLineItem>();

/** One core line as a rules line; fields of the wrong type are left out. */
export function lineItemOf(line: CoreGroupLine): GroupLineItem {
  let item = items.get(line);
  if (!item) {
    item = itemOf(line);
    // A line that is its own item needs no entry: thousands of them would cost a table row each.
    if (item !== line) items.set(line, item);
  }
  return item;
}

/** The fields every line has, in the order an item has them. */
const PLAIN = ['id', 'group', 'author', 'at', 'what', 'text'];

function itemOf(line: CoreGroupLine): GroupLineItem {
  // A line of just these fields (most of them: the text lines) is its item as it stands.
  const keys = Object.keys(line);
  if (keys.length === PLAIN.length && keys.every((k, i) => k === PLAIN[i])) return line as GroupLineItem;
  const item: GroupLineItem = { id: line.id, group: line.group, author: line.author, at: line.at, what: line.what, text: line.text };
  const out = item as Record<string, unknown>;
  for (const k of TEXTS) if (typeof line[k] === 'string') out[k] = line[k];
  for (const k of NUMBERS) if (finite(line[k])) out[k] = line[k];
  if (typeof line.on === 'boolean') item.on = line.on;
  if (finite(line.reason) || typeof line.reason === 'string') item.reason = String(line.reason);
  const ring = pointsOf(line.ring);
  if (ring) item.ring = ring;
  const points = pointsOf(line.points);
  if (points) item.points = points;
  const place = placeOf(line.place);
  if (place) item.place = place;
  const by = placeOf(line.by);
  if (by) item.by = by;
  return item;
}

// The screens, the team view, the Community and the moment each read the same list of
// thousands of lines at every redraw: a list is made once (each line once, above), and a
// list made from an earlier one by splices takes that one's items but for what changed.
const itemsOfList = new WeakMap<readonly unknown[], GroupLineItem[]>();

/** The rules lines of a list of core lines; the same list answers the same items. */
export function lineItemsOf(lines: readonly CoreGroupLine[]): GroupLineItem[] {
  const held = itemsOfList.get(lines);
  if (held) return held;
  const lineage = splicesFromKnown(lines, (from) => itemsOfList.has(from));
  let items: GroupLineItem[];
  if (lineage) {
    const before = itemsOfList.get(lineage.from)!;
    items = before.slice();
    const splices: ListSplice[] = [];
    for (const s of lineage.splices) {
      const added = (s.added as readonly CoreGroupLine[]).map(lineItemOf);
      splices.push({ at: s.at, removed: spliceIn(items, s.at, s.removed.length, added), added });
    }
    // The items carry the lineage too, so what is worked out from them can follow the changes.
    madeFrom(items, before, splices);
  } else items = lines.map(lineItemOf);
  itemsOfList.set(lines, items);
  return items;
}

/** One board post of the core as the board's rules read it. */
export function boardPostOf(need: CoreNeed): BoardPost {
  const { place: raw, ...rest } = need;
  const place = placeOf(raw);
  return place ? { ...rest, place } : rest;
}

export const boardPostsOf = (needs: readonly CoreNeed[]): BoardPost[] => needs.map(boardPostOf);
