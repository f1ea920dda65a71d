// The words of others' emergencies, shared by the alert and the list. Pure.
import type { CoreEmergency } from '../../core';
import { emergencyAgo, type OutboxItem, roughness, standingLine } from '../../mesh';

/**
 * Who called: how far the person's vouching reaches them, led by the name the phone
 * knows them by (from a shared group or a conversation). Only a caller the phone has
 * never met in any way is "Someone you have not met".
 */
export function trustOf(trust: number | undefined, known?: string): string {
  if (trust === 1) return known ? `${known}, whom you vouched for` : 'Someone you vouched for';
  if (trust === 2) return known ? `${known}, vouched for by someone you vouched for` : 'Vouched for by someone you vouched for';
  return known ?? 'Someone you have not met';
}

/** The care line under a call: how rough its place is in the same figure the place words use. */
export function careLine(entry: Pick<CoreEmergency, 'place'>): string {
  const care = 'Help only if you can do it safely.';
  return entry.place ? `${care} Their place is rough, to about ${roughness(entry.place)}.` : care;
}

/** On the caller's own screen: how rough the place it sent is, by the rule every hearer uses. */
export function ownPlaceWords(entry: Pick<CoreEmergency, 'place'>): string {
  return entry.place ? `with your place, to about ${roughness(entry.place)}` : 'no place';
}

/** Where it is from here, or what is missing to say so. */
export function placeWords(entry: Pick<CoreEmergency, 'place'>, where: string | undefined): string {
  if (where) return where;
  return entry.place ? 'Place given, yours not known' : 'No place given';
}

/** One list row's line: the age, where it is and the note, the empty ones left out. */
export const rowLine = (entry: CoreEmergency, where: string | undefined, now: number): string =>
  [emergencyAgo(entry.at, now), where ?? '', entry.text.trim()].filter((w) => w !== '').join(' · ');

/** My own call's row: its age and where it stands, in the words the help sheet reads from. */
export function mineLine(entry: CoreEmergency, out: OutboxItem | undefined, now: number): { text: string; warn: boolean } {
  const line = standingLine(entry, out);
  return { text: `${emergencyAgo(entry.at, now)} · ${line.text}`, warn: !line.held };
}
