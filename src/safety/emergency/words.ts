// The words of others' emergencies, shared by the alert and the list. Pure.
import type { CoreEmergency } from '../../core';
import { emergencyAgo } from '../../mesh';

export function trustOf(trust: number | undefined): string {
  if (trust === 1) return 'Someone you vouched for';
  if (trust === 2) return 'Vouched for by someone you vouched for';
  return 'Someone you have not met';
}

/** Where it is from here, or what is missing to say so. */
export function placeWords(entry: Pick<CoreEmergency, 'place'>, where: string | undefined): string {
  if (where) return where;
  return entry.place ? 'Place given, yours not known' : 'No place given';
}

/** One list row's line: the age, where it is and the note, the empty ones left out. */
export const rowLine = (entry: CoreEmergency, where: string | undefined, now: number): string =>
  [emergencyAgo(entry.at, now), where ?? '', entry.text.trim()].filter((w) => w !== '').join(' · ');

export function mineLine(entry: CoreEmergency, now: number): { text: string; warn: boolean } {
  const held = entry.held ?? 0;
  const age = emergencyAgo(entry.at, now);
  return held > 0 ? { text: `${age} · held by ${held} nearby`, warn: false } : { text: `${age} · not held by anyone yet`, warn: true };
}
