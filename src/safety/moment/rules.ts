// What the moment controller derives from the mesh state before it reads the
// moment: group summaries, strangers and reach, live rooms, recent fixes, the
// hours a stopped sharing gets back, and the actions offered with the line.
// Pure functions over data.

import { COMMUNITY_NAME, isCommunity, linesOfKind, type TeamMember } from '../../core';
import type { GroupEntry, MeshState, MomentEntry, MomentGroup, MomentReading, MovementSample, SharingEntry } from '../../mesh';
import { lineItemsOf, undoLabel, undoLook } from '../../mesh';
import type { ActionItem } from '../../ui';

/** Seconds for which the last act's line shows. */
export const LINE_S = 600;
/** ms between looks at which group rooms are live. */
export const ROOM_POLL_MS = 5000;
/** ms: fixes older than this before the newest are let go. */
export const FIX_KEEP_MS = 120000;

/** What the hub tells about a room: who holds its floor and how many peers its links count. */
export interface RoomWatch {
  floor(key: string): unknown;
  peers(key: string): { local: number; internet: number };
}

/** Keys of the groups whose room is live: someone holds the floor, or a peer is on its links. */
export function liveRooms(groups: readonly Pick<GroupEntry, 'key'>[], hub: RoomWatch): string[] {
  return groups
    .filter((g) => {
      if (hub.floor(g.key) !== undefined) return true;
      const p = hub.peers(g.key);
      return p.local + p.internet >= 1;
    })
    .map((g) => g.key);
}

export const sameKeys = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/** One summary per group that has not ended, in the order the mesh state lists them. */
export function summaries(
  mesh: Pick<MeshState, 'groups' | 'groupLines' | 'author'>,
  members: readonly Pick<TeamMember, 'group' | 'sharing' | 'overdue'>[],
  live: readonly string[],
): MomentGroup[] {
  return mesh.groups
    .filter((g) => !g.ended)
    .map((g) => {
      const ids = new Set([g.id, ...g.oldIds]);
      const summary: MomentGroup = {
        key: g.key,
        name: g.name,
        sharing: members.filter((m) => ids.has(m.group) && m.sharing && !m.overdue).length,
        talking: live.includes(g.key),
      };
      // In time order: the newest line by someone else is found from the end.
      const texts = linesOfKind(lineItemsOf(mesh.groupLines), [g.id, ...g.oldIds], 'text');
      for (let i = texts.length - 1; i >= 0; i--) {
        const l = texts[i]!;
        if (l.author === mesh.author || !Number.isFinite(l.at)) continue;
        summary.lastLine = l.at;
        break;
      }
      return summary;
    });
}

/** Radio nodes heard in range, strangers among their phones, and everyone in reach. */
export function around(
  mesh: Pick<MeshState, 'nodes' | 'node'>,
  groups: readonly MomentGroup[],
  live: number,
  bluetooth: number,
): { strangers: number; reach: number } {
  const heard = mesh.nodes.filter((n) => n.inRange && n.num !== mesh.node);
  const phones = heard.reduce((sum, n) => sum + n.phones, 0);
  const sharing = groups.reduce((sum, g) => sum + g.sharing, 0);
  return { strangers: Math.max(0, phones - sharing), reach: heard.length + live + bluetooth };
}

/** The kept fixes once a new one comes in: the older than two minutes before it go. */
export function keepFix(fixes: readonly MovementSample[], fix: MovementSample): MovementSample[] {
  const sample: MovementSample = { at: fix.at, lon: fix.lon, lat: fix.lat };
  if (fix.speed !== undefined) sample.speed = fix.speed;
  if (fix.altitude !== undefined) sample.altitude = fix.altitude;
  if (fix.altitudeAccuracy !== undefined) sample.altitudeAccuracy = fix.altitudeAccuracy;
  return [...fixes.filter((f) => fix.at - f.at <= FIX_KEEP_MS), sample];
}

/** How a stopped sharing starts again at t: not at all once its end has passed, else for the hours it had left. */
export function restartOf(entry: SharingEntry | undefined, t: number): { hours?: number; op?: boolean; rough?: boolean } | undefined {
  if (!entry) return {};
  if (entry.until !== undefined && entry.until <= t) return undefined;
  const again: { hours?: number; op?: boolean; rough?: boolean } = {};
  if (entry.until !== undefined) again.hours = Math.max(1, Math.ceil((entry.until - t) / 3600));
  if (entry.op) again.op = true;
  if (entry.rough) again.rough = true;
  return again;
}

/** Names groups in the log's words. */
export const groupNamer =
  (groups: readonly Pick<GroupEntry, 'key' | 'name'>[]) =>
  (key: string): string =>
    isCommunity(key) ? COMMUNITY_NAME : (groups.find((g) => g.key === key)?.name ?? 'a group');

export interface LineHandlers {
  openSheet(): void;
  undo(id: string): void;
  dismiss(): void;
  onReceiveOnly?: (() => void) | undefined;
}

/** The actions offered with the line of an act. */
export function lineActions(
  entry: MomentEntry,
  reading: Pick<MomentReading, 'kind'>,
  receiveOnly: boolean,
  on: LineHandlers,
): ActionItem[] {
  const items: ActionItem[] = [{ key: 'why', label: 'Why did it change?', icon: 'question', onPress: on.openSheet }];
  const undo = undoLabel(entry);
  if (undo) {
    const look = undoLook(entry);
    items.push({ key: 'undo', label: undo, icon: look.icon, line: look.line, warn: look.warn, onPress: () => on.undo(entry.id) });
  }
  const quiet = on.onReceiveOnly;
  if (reading.kind === 'unrest' && !receiveOnly && quiet) {
    items.push({ key: 'quiet', label: 'Receive only', icon: 'stealth', line: 'Your radio sends nothing; posts wait', onPress: quiet });
  }
  items.push({ key: 'dismiss', label: 'Dismiss', icon: 'x', onPress: on.dismiss });
  return items;
}
