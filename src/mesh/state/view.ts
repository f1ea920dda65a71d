// Reading the core's view into the state's lists, and keeping arrivals and routes
// in step with the records the core holds. Pure.
import type { CoreView } from '../../core';
import type { MeshState } from './types';
import { CARRIERS, type Carrier } from './words';

export type ViewLists = Pick<
  MeshState,
  | 'feed' | 'bots' | 'answers' | 'comments' | 'polls' | 'inbox' | 'checkins' | 'needs' | 'alerts' | 'profiles'
  | 'groupLines' | 'clips' | 'beacons' | 'vouched' | 'vouchers' | 'web' | 'emergencies' | 'opens' | 'openLines'
>;

export const EMPTY_LISTS: ViewLists = {
  feed: [], bots: [], answers: [], comments: [], polls: [], inbox: [], checkins: [], needs: [], alerts: [],
  profiles: [], groupLines: [], clips: [], beacons: [], vouched: [], vouchers: [], web: [], emergencies: [],
  opens: [], openLines: [],
};

/** The state's lists of a view; those of lists the core gave unchanged are the ones made before. */
export function listsOf(view: CoreView, before?: { view: CoreView; lists: ViewLists }): ViewLists {
  const polls = before?.view.polls === view.polls ? before.lists.polls : [...view.polls].sort((a, b) => b.at - a.at);
  const inbox = before?.view.inbox === view.inbox ? before.lists.inbox : view.inbox.filter((m) => m.setting === undefined);
  return {
    feed: view.posts,
    bots: view.bots,
    answers: view.answers,
    comments: view.comments,
    polls,
    inbox,
    checkins: view.checkins,
    needs: view.needs,
    alerts: view.alerts,
    profiles: view.profiles,
    groupLines: view.groups,
    clips: view.clips,
    beacons: view.beacons,
    vouched: view.vouched,
    vouchers: view.vouchers,
    web: view.web,
    emergencies: view.emergencies,
    opens: view.opens,
    openLines: view.openLines,
  };
}

/** The ids that carry an arrival: posts, group lines and the whole inbox. */
export function arrivalIds(view: CoreView): Set<string> {
  const ids = new Set<string>();
  for (const p of view.posts) ids.add(p.id);
  for (const g of view.groups) ids.add(g.id);
  for (const m of view.inbox) ids.add(m.id);
  return ids;
}

/** The ids of those records that I wrote myself. */
export function myIds(view: CoreView, me: string): Map<string, string> {
  const mine = new Map<string, string>();
  for (const p of view.posts) if (p.author === me) mine.set(p.id, 'you');
  for (const g of view.groups) if (g.author === me) mine.set(g.id, 'you');
  for (const m of view.inbox) if (m.from === me) mine.set(m.id, 'you');
  return mine;
}

/**
 * Gives each shown record that has no arrival yet its own arrival from `hows`; an arrival,
 * once set, never changes. Answers the same object when nothing changed.
 */
export function markArrivals(
  arrived: Readonly<Record<string, string>>,
  shown: { has(id: string): boolean },
  hows: ReadonlyMap<string, string>,
): Readonly<Record<string, string>> {
  let out: Record<string, string> | undefined;
  for (const [id, how] of hows) {
    if (!shown.has(id) || arrived[id] !== undefined) continue;
    out ??= { ...arrived };
    out[id] = how;
  }
  return out ?? arrived;
}

/** Only the entries whose ids are kept; the same object when nothing went. */
export function keepOnly<T>(table: Readonly<Record<string, T>>, keep: { has(id: string): boolean }): Readonly<Record<string, T>> {
  const ids = Object.keys(table);
  if (ids.every((id) => keep.has(id))) return table;
  const out: Record<string, T> = {};
  for (const id of ids) if (keep.has(id)) out[id] = table[id] as T;
  return out;
}

/** Adds a carrier to the routes of the given ids that have one; the same object when nothing changed. */
export function addCarrier(
  via: Readonly<Record<string, Carrier[]>>,
  ids: readonly string[],
  carrier: Carrier,
): Readonly<Record<string, Carrier[]>> {
  let out: Record<string, Carrier[]> | undefined;
  for (const id of ids) {
    const route = (out ?? via)[id];
    if (!route || route.includes(carrier)) continue;
    out ??= { ...via };
    out[id] = CARRIERS.filter((c) => c === carrier || route.includes(c));
  }
  return out ?? via;
}
