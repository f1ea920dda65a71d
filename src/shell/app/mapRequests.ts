// The requests the main screen sends the map and its around-you sheet, and the
// words for the position a composer offers to attach.
import type { Place } from '../../core';
import type { DrawSectorRequest, FocusRequest, ShowBoardRequest, ShowSectorRequest } from '../../map';
import { clock } from '../../platform';
import type { SheetLevel } from './navigation';

export interface MapRequests {
  ask?: { level: SheetLevel; n: number };
  focus?: FocusRequest;
  drawSector?: DrawSectorRequest;
  showSector?: ShowSectorRequest;
  showBoard?: ShowBoardRequest;
}

type Bare<K extends keyof MapRequests> = Omit<NonNullable<MapRequests[K]>, 'n'>;

/**
 * A new request of one kind. `n` is the time it was made, and never repeats, so
 * the same request made twice in one millisecond still acts twice.
 */
export function request<K extends keyof MapRequests>(held: MapRequests, kind: K, value: Bare<K> | object): MapRequests {
  const before = held[kind]?.n ?? 0;
  const n = Math.max(clock.now(), before + 1);
  return { ...held, [kind]: { ...value, n } };
}

/** How a composer names the position it attaches: the lab's is simulated, the phone's is not. */
export function placeWords(place: Place, lab: boolean): string {
  const within = `within ${Math.max(1, Math.round(place.within))} m`;
  if (lab) return `Lab position, simulated, ${within} · 11 bytes`;
  if (place.source === 'gnss') return `Your position, ${within} · 11 bytes`;
  return `Your position (${place.source}), ${within} · 11 bytes`;
}

/** Metres a position is taken to be within when the phone gives no accuracy, as background sharing does. */
export const UNKNOWN_WITHIN = 100;

/**
 * The map's fix as the mesh's own place. An unknown accuracy is infinite on the
 * fix, and must never reach a record or a beacon as such.
 */
export function fixPlace(fix: { lat: number; lon: number; accuracy: number; speed?: number; course?: number }): Place {
  const within = Number.isFinite(fix.accuracy) && fix.accuracy >= 0 ? Math.max(1, Math.round(fix.accuracy)) : UNKNOWN_WITHIN;
  return {
    lat: fix.lat,
    lon: fix.lon,
    within,
    source: 'gnss',
    ...(fix.speed !== undefined ? { speed: fix.speed } : {}),
    ...(fix.course !== undefined ? { course: fix.course } : {}),
  };
}

/** What the moment controller reads of a fix besides its place and time. */
export function movement(fix: { speed?: number; altitude?: number; altitudeAccuracy?: number }): { speed?: number; altitude?: number; altitudeAccuracy?: number } {
  return {
    ...(fix.speed !== undefined ? { speed: fix.speed } : {}),
    ...(fix.altitude !== undefined ? { altitude: fix.altitude } : {}),
    ...(fix.altitudeAccuracy !== undefined ? { altitudeAccuracy: fix.altitudeAccuracy } : {}),
  };
}
