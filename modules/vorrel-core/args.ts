// Checks of what the app passes in. A refusal is thrown as a text the app shows as it stands.
import { unhex, utf8 } from './bytes';
import { TIME_MAX } from './format';

export function refuse(text: string): never {
  throw new Error(text);
}

export function whole(v: unknown, min: number, max: number, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    refuse(`${what} must be a whole number from ${min} to ${max}.`);
  }
  return v;
}

export function timeArg(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > TIME_MAX) {
    refuse('The time must be whole Unix seconds.');
  }
  return v;
}

/** The text's UTF-8 bytes, refused beyond `max` bytes. */
export function textArg(v: unknown, max: number, what: string): Uint8Array {
  if (typeof v !== 'string') refuse(`${what} must be a text.`);
  const b = utf8(v);
  if (b.length > max) refuse(`${what} carries at most ${max} bytes.`);
  return b;
}

export function hexArg(v: unknown, length: number, what: string): Uint8Array {
  const b = unhex(v, length);
  if (!b) refuse(`${what} must be ${length * 2} hex digits.`);
  return b;
}

export const SOURCES = ['gnss', 'celestial', 'inertial', 'manual'] as const;
export const NO_SOURCE = 255;

export interface Place {
  lat: number;
  lon: number;
  within: number;
  /** Index into `SOURCES`, or `NO_SOURCE`. */
  source: number;
}

function absentNumber(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'number' && Number.isNaN(v));
}

/**
 * A place from its separate numbers. Nulls or NaN mean no place; with `zerosAbsent`,
 * zeros and no source mean none as well (the board passes an absent place that way).
 */
export function placeArg(lat: unknown, lon: unknown, within: unknown, source: unknown, zerosAbsent = false): Place | undefined {
  if (absentNumber(lat) || absentNumber(lon)) return undefined;
  if (zerosAbsent && lat === 0 && lon === 0 && (within === 0 || absentNumber(within)) && (source === null || source === undefined)) {
    return undefined;
  }
  if (typeof lat !== 'number' || typeof lon !== 'number' || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) {
    refuse('That place is not a position on Earth.');
  }
  let w = 0;
  if (!absentNumber(within)) {
    if (typeof within !== 'number' || !(within >= 0) || !Number.isFinite(within)) refuse('The accuracy of a place must be metres, 0 or more.');
    w = within;
  }
  let s = NO_SOURCE;
  if (source !== null && source !== undefined) {
    const i = SOURCES.indexOf(source as (typeof SOURCES)[number]);
    if (i < 0) refuse(`A place's source is one of ${SOURCES.join(', ')}.`);
    s = i;
  }
  return { lat, lon, within: w, source: s };
}

export function utf8Length(text: string): number {
  return utf8(text).length;
}
