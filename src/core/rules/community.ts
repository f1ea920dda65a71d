// The one public group every phone knows. Its key comes from a fixed label, so
// any phone of the app can read and write it without an invitation.

import { sha256 } from '../hash';
import { bytesOf, hexOf } from '../hex';
import { cellIndex, roundTo } from './cells';
import { type GroupLineItem, linesOfKind } from './groupLines';
import { membersOf, type BeaconRate, type TeamBeacon, type TeamMember } from './members';
import type { Place } from './place';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** The label the Community key is hashed from; the same on every phone. */
export const COMMUNITY_LABEL = 'larkweft the public v1';

// Must be the label the record core hashes before a group key to make its id,
// so the Community's lines and records carry the id computed here.
const GROUP_ID_LABEL = 'larkweft group ids v1';

export const COMMUNITY_KEY = hexOf(sha256(utf8(COMMUNITY_LABEL)));

export const COMMUNITY_ID = (() => {
  const label = utf8(GROUP_ID_LABEL);
  const key = bytesOf(COMMUNITY_KEY);
  const input = new Uint8Array(label.length + key.length);
  input.set(label);
  input.set(key, label.length);
  return hexOf(sha256(input).subarray(0, 6));
})();

export const COMMUNITY_NAME = 'Community';

/** Community beacons go less often than team ones. */
export const COMMUNITY_RATE: BeaconRate = Object.freeze({ min: 900, max: 1800, moved: 50 });
/** Minutes each Community beacon announces until the next. */
export const COMMUNITY_NEXT = COMMUNITY_RATE.max / 60;

/** Nominal size of a rough cell, and the least accuracy radius of a rough place, in metres. */
export const ROUGH_M = 500;
export const ROUGH_WITHIN = 360;
const ROUGH_STEP = ROUGH_M / 111320;

/** Community mark lines one person may write within one clock hour. */
export const MARKS_HOUR = 6;

export const CLOSED_LABEL = 'Keep appearing while Larkweft is closed';
export const CLOSED_LINE = 'Uses more battery. Anyone can see where you are, even with the app closed';

export const HINTS = [
  'Others’ marks show here',
  'Hold someone to ask to talk',
  'Appear on the map? You choose, rough or exact.',
] as const;

export const isCommunity = (keyOrId: string): boolean => keyOrId === COMMUNITY_KEY || keyOrId === COMMUNITY_ID;

/** A profile that never chose is in the Community; only "left" keeps it out. */
export const inCommunity = (stored: string | undefined): boolean => stored !== 'left';

export type ClosedState = {
  duress: boolean;
  /** The profile left the Community. */
  left: boolean;
  /** Community sharing is on. */
  appearing: boolean;
  receiveOnly: boolean;
  /** A background position source exists. */
  phone: boolean;
};

/** Why appearing can't go on while the app is closed, or nothing when it may. */
export function closedRefusal(s: ClosedState): string | undefined {
  if (s.duress || s.left) return 'Appearing on the Community map is not on here.';
  if (!s.appearing) return 'Appear on the map first, rough or exact: then choose whether it goes on while Larkweft is closed.';
  if (s.receiveOnly) return 'Receive only is on: nothing goes out, so you do not appear.';
  if (!s.phone) return 'Only on a phone: here, appearing stops when the page closes.';
  return undefined;
}

function cellOf(p: Pick<Place, 'lat' | 'lon'>): { row: number; col: number; lonStep: number } {
  const row = cellIndex(p.lat, ROUGH_STEP);
  // Towards the poles the columns widen, at most a hundredfold.
  const lonStep = ROUGH_STEP / Math.max(0.01, Math.cos(((row + 0.5) * ROUGH_STEP * Math.PI) / 180));
  return { row, col: cellIndex(p.lon, lonStep), lonStep };
}

/** The rough cell as text, "row:column". */
export function roughCell(p: Place): string {
  const { row, col } = cellOf(p);
  return `${row}:${col}`;
}

/** The place moved to the centre of its rough cell of about 500 m. */
export function roughPlace(p: Place): Place {
  const { row, col, lonStep } = cellOf(p);
  return {
    lat: roundTo((row + 0.5) * ROUGH_STEP, 6),
    lon: roundTo((col + 0.5) * lonStep, 6),
    within: Math.max(ROUGH_WITHIN, p.within),
    source: p.source,
  };
}

/** Places this vague are labelled rough on the map. */
export const isRough = (p: Place): boolean => p.within >= 300;

export type AppearingOptions = { me?: string; hidden?: (key: string) => boolean };

/** The Community members to draw: sharing, not overdue, placed, not me and not hidden. */
export function appearing(beacons: readonly TeamBeacon[], now: number, options: AppearingOptions = {}): TeamMember[] {
  return membersOf(beacons, [COMMUNITY_ID], undefined, now, COMMUNITY_NAME).filter(
    (m) => m.sharing && !m.overdue && !!m.place && m.key !== options.me && !options.hidden?.(m.key),
  );
}

/** Marks I may still place in the Community this clock hour (UTC). */
export function marksLeft(lines: readonly GroupLineItem[], me: string, now: number): number {
  const hour = Math.floor(now / 3600);
  let used = 0;
  for (const l of linesOfKind(lines, [COMMUNITY_ID], 'mark')) {
    if (l.author === me && Math.floor(l.at / 3600) === hour) used++;
  }
  return Math.max(0, MARKS_HOUR - used);
}

/** Whose marks and posts the map shows: "Community + Ridge". */
export function showingWords(communityOn: boolean, names: readonly string[]): string {
  const all = communityOn ? [COMMUNITY_NAME, ...names] : [...names];
  return all.length ? all.join(' + ') : 'Your own marks and posts around';
}
