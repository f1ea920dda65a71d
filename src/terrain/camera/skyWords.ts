// The words of the sky fix's card.
import { distance } from '../../core';
import type { Body } from './body';
import { compassWord, hoursApart, kmOff, NEXT_SIGHT_S, signed, type SkySight } from './sky';

export const SKY_WORDS = {
  title: 'Find your position from the sun',
  why: 'Centre the sun or the moon in the ring and hold still. The camera and the motion sensors measure how high it stands. This is a test: GPS checks every sight. Nothing is recorded or sent.',
  motionDenied: 'Motion is not allowed for Larkweft. Allow it in Settings.',
  cameraDenied: 'The camera is not allowed for Larkweft. Allow it in Settings.',
  allow: 'Allow the camera and motion',
  noSky: 'This build cannot check sights yet: it needs the next app build.',
  noGps: 'Waiting for GPS to check against…',
  aim: 'Aim with the screen; never look at the sun directly.',
  noCross: 'These sights do not cross: take one of the other body, or wait longer between them.',
} as const;

/** A time of day in the phone's own locale, hours and minutes. */
export const timeOfDay = (unixSeconds: number): string =>
  new Date(unixSeconds * 1000).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });

export const expectedLine = (body: Body, e: { altitude: number; azimuth: number }): string =>
  `The ${body} by GPS: ${e.altitude.toFixed(1)}° up, ${Math.round(e.azimuth)}° ${compassWord(e.azimuth)}`;

export const lowLine = (body: Body): string => `The ${body} is below the horizon or too low here now.`;

export function lastLine(s: SkySight, off: number | undefined): string {
  const base = `Last: ${s.altitude.toFixed(2)}° at ${timeOfDay(s.at)}`;
  return off === undefined ? base : `${base}, off ${signed(off, 2)}° (about ${kmOff(off)} km)`;
}

export function meanLine(offs: readonly number[]): string | undefined {
  if (offs.length < 2) return undefined;
  const mean = offs.reduce((a, b) => a + b, 0) / offs.length;
  return `Mean of ${offs.length}: off ${signed(mean, 2)}°, about ${kmOff(mean)} km`;
}

export type SkyCandidateLike = { lat: number; lon: number; within: number; misfit: number };

/**
 * Sights whose summed squared misfits, in sigmas, differ by less than this
 * cannot tell two crossings apart (about two sigmas).
 */
export const TELL_APART = 4;

/**
 * The crossing that fits as well as the best, when the sights cannot tell them
 * apart: two circles of equal altitude always meet twice, and without GPS to
 * choose the nearer, picking one would be a guess.
 */
export function mirrorOf(
  candidates: readonly SkyCandidateLike[],
  gps: { lat: number; lon: number } | undefined,
  count: number,
): SkyCandidateLike | undefined {
  const [best, next] = candidates;
  if (gps || !best || !next) return undefined;
  return count * Math.abs(next.misfit - best.misfit) < TELL_APART ? next : undefined;
}

const place = (c: SkyCandidateLike): string => `${c.lat.toFixed(2)}, ${c.lon.toFixed(2)}`;

export function fixLine(
  c: SkyCandidateLike | undefined,
  gps: { lat: number; lon: number } | undefined,
  sights: readonly SkySight[],
  mirror?: SkyCandidateLike,
): string {
  if (!c) return SKY_WORDS.noCross;
  if (mirror) return `Two places fit these sights equally, ${place(c)} and ${place(mirror)}: take another sight, of the other body or later, to tell them apart.`;
  const where = gps ? `${Math.round(distance([c.lon, c.lat], [gps.lon, gps.lat]) / 1000)} km from GPS` : place(c);
  return `Fix: ${where}, 95% within ${Math.round(c.within / 1000)} km, sights ${hoursApart(sights).toFixed(1)} h apart`;
}

export const nextLine = (s: SkySight): string =>
  `For a fix, take the next sight from here after ${timeOfDay(s.at + NEXT_SIGHT_S)}, or sight the moon now if it is up.`;

export function sightLine(s: SkySight, off: number | undefined): string {
  const base = `${timeOfDay(s.at)} ${s.body} ${s.altitude.toFixed(2)}° ±${s.spread.toFixed(2)} ${s.upright ? 'upright' : 'flipped'}`;
  return off === undefined ? base : `${base} off ${signed(off, 2)}°`;
}

/** What the app's log keeps of a sight: what was measured, never where it puts the phone. */
export const logLine = (s: SkySight): string =>
  `[sky] ${s.body} sight ${s.altitude.toFixed(3)}° ±${s.spread.toFixed(3)} ${s.upright ? 'upright' : 'flipped'}`;
