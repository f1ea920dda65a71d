// Marking, drawing and pointing on the map: the Mark a place menu, the words of
// the place and draw cards, when their primary button may be pressed, and who
// sees a shared pin or drawing.

import { markLabelMax, type SquadGroup, type SquadMark } from '../marks';
import type { ActionItem } from '../../ui';
import { type LonLat, utf8Length } from '../../core';

export type PlacePurpose = 'pin' | 'circle' | 'meet' | 'find' | 'move';

/** The screen's modes: looking around, putting the cross on a place, tapping points, pointing the phone. */
export type MarkMode =
  | { mode: 'browse' }
  | { mode: 'place'; purpose: PlacePurpose; target?: string; shared?: { groupKey: string; groupName: string; mark: SquadMark } }
  | { mode: 'draw'; shape: 'line' | 'area'; points: LonLat[]; sector?: string }
  | { mode: 'point' };

export const CIRCLE_RADII = [50, 100, 250, 500] as const;
export const CORNERS_DEFAULT = 12;
export const SECTORS_FULL = 'This operation has 255 sectors: no more fit.';

export type MenuInput = {
  /** The fix's accuracy in metres, when there is a fix. */
  accuracy?: number;
  groups: readonly { name: string }[];
  canMeet: boolean;
  /** Running operations the user is in. */
  operations: readonly { name: string; groupName: string }[];
  canLead: boolean;
  /** The group key of the first running operation the user leads. */
  leads?: string;
  start: (mode: MarkMode) => void;
  pinHere: () => void;
  point: () => void;
};

/** The Mark a place menu, in its order. */
export function markMenu(i: MenuInput): ActionItem[] {
  const items: ActionItem[] = [
    { key: 'cross', label: 'Pin at the cross', icon: 'crosshair', onPress: () => i.start({ mode: 'place', purpose: 'pin' }) },
    {
      key: 'here',
      label: 'Pin where I am',
      icon: 'map-pin',
      ...(i.accuracy !== undefined && Number.isFinite(i.accuracy) ? { line: `GPS ± ${Math.round(i.accuracy)} m` } : {}),
      onPress: i.pinHere,
    },
    { key: 'line', label: 'Draw a line', icon: 'pencil-simple', onPress: () => i.start({ mode: 'draw', shape: 'line', points: [] }) },
    { key: 'area', label: 'Draw an area', icon: 'squares-four', onPress: () => i.start({ mode: 'draw', shape: 'area', points: [] }) },
    { key: 'circle', label: 'A circle', icon: 'circle-dashed', onPress: () => i.start({ mode: 'place', purpose: 'circle' }) },
  ];
  if (i.canMeet && i.groups.length > 0) {
    items.push({
      key: 'meet',
      label: 'Meeting point at the cross',
      icon: 'users-three',
      ...(i.groups.length === 1 ? { line: `For ${i.groups[0]!.name}` } : {}),
      onPress: () => i.start({ mode: 'place', purpose: 'meet' }),
    });
  }
  if (i.canLead && i.operations.length > 0) {
    const one = i.operations.length === 1 ? i.operations[0]! : undefined;
    items.push({
      key: 'find',
      label: 'A find at the cross',
      icon: 'magnifying-glass',
      line: `For ${one ? one.name || one.groupName : 'an operation'}`,
      onPress: () => i.start({ mode: 'place', purpose: 'find' }),
    });
  }
  const leads = i.leads;
  if (i.canLead && leads !== undefined) {
    items.push({ key: 'sector', label: 'Draw a search sector', icon: 'mountains', onPress: () => i.start({ mode: 'draw', shape: 'area', points: [], sector: leads }) });
  }
  items.push({ key: 'point', label: 'Point the phone at it', icon: 'compass', onPress: i.point });
  return items;
}

/** Who sees a pin or drawing: only me, or a group of the squad. */
export type ShareTarget = { group?: SquadGroup; community: boolean; left?: number };

/** The line under the share choice, and whether it is a warning. */
export function shareLine(t: ShareTarget, name: string, points: number): { text: string; warn: boolean } | undefined {
  if (!t.group) return undefined;
  const bytes = utf8Length(name.trim());
  const max = markLabelMax(Math.max(1, points), false);
  if (t.community) {
    if ((t.left ?? 0) <= 0) return { text: 'Six marks and pings an hour at most: try again later.', warn: true };
    return { text: `Anyone can see it. ${t.left} of 6 left this hour · ${bytes} of ${max} bytes. Sending transmits from your radio.`, warn: true };
  }
  return { text: `${bytes} of ${max} bytes · sent to ${t.group.name || 'the group'}, privately: sending transmits from your radio.`, warn: bytes > max };
}

/** A shared name fits, and the Community has some left this hour. */
export function shareFits(t: ShareTarget, name: string, points: number): boolean {
  if (!t.group) return true;
  if (t.community && (t.left ?? 0) <= 0) return false;
  return utf8Length(name.trim()) <= markLabelMax(Math.max(1, points), false);
}

export function placeTitle(m: Extract<MarkMode, { mode: 'place' }>): string {
  switch (m.purpose) {
    case 'move':
      return m.shared ? `Move the map until the cross is on it: ${m.shared.groupName || 'the group'} sees it moved` : 'Move the map until the cross is on the place';
    case 'meet':
      return 'Put the cross on the meeting point';
    case 'find':
      return 'Put the cross on the find';
    default:
      return 'Put the cross on the place';
  }
}

export function placeButton(m: Extract<MarkMode, { mode: 'place' }>, sharedWithGroup: boolean): string {
  if (m.purpose === 'move') return 'Put it here';
  if (m.purpose === 'meet') return 'Set the meeting point';
  if (m.purpose === 'find') return 'Mark the find';
  if (m.purpose === 'pin' && sharedWithGroup) return 'Send the pin';
  return 'Place';
}

export type DrawLimits = { markPoints?: number; corners?: number; sectorBytes?: number };

export function drawTitle(m: Extract<MarkMode, { mode: 'draw' }>, shared: boolean, limits: DrawLimits): string {
  const n = m.points.length;
  if (m.sector !== undefined) return `Tap the sector’s corners (${n} of ${limits.corners ?? CORNERS_DEFAULT})`;
  if (shared) return `Tap the map to add points (${n} of ${limits.markPoints ?? 0})`;
  return `Tap the map to add points (${n})`;
}

export function drawButton(m: Extract<MarkMode, { mode: 'draw' }>, shared: boolean): string {
  if (m.sector !== undefined) return 'Send the sector';
  if (shared) return m.shape === 'line' ? 'Send the line' : 'Send the area';
  return 'Done';
}

/** Whether the draw card's primary button may be pressed. */
export function drawReady(m: Extract<MarkMode, { mode: 'draw' }>, input: { share: ShareTarget; name: string; sectorName: string; limits: DrawLimits }): boolean {
  const n = m.points.length;
  if (n < (m.shape === 'line' ? 2 : 3)) return false;
  if (m.sector !== undefined) return n <= (input.limits.corners ?? CORNERS_DEFAULT) && utf8Length(input.sectorName) <= (input.limits.sectorBytes ?? 0);
  if (input.share.group) return n <= (input.limits.markPoints ?? 0) && shareFits(input.share, input.name, n);
  return true;
}
