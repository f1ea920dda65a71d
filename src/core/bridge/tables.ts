// The app's words as the core's codes, and the converters of the position estimate.
import type { CoreAnchor, CoreFix, CorePlace } from './types';

/**
 * The index of each word is the code leadArgs sends for a mark that is not a ping, so new words
 * belong at the end: inserting one before 'medical' would shift its code from 4 to 5.
 */
export const MARK_CATEGORIES = ['note', 'danger', 'resource', 'meeting', 'medical', 'route'] as const;
/**
 * Pings are numbered from this list instead: 'danger' is 0 here but 1 in MARK_CATEGORIES, so the
 * code reads right only together with the shape.
 */
export const PING_KINDS = ['danger', 'go', 'look', 'help'] as const;
export const EMERGENCY_CODE = { safe: 0, medical: 1, fire: 2, trapped: 3, danger: 4, other: 5 } as const;
export type EmergencyKind = keyof typeof EMERGENCY_CODE;

const STAGES = ['started', 'handover', 'ended'];
const SECTOR_STATES = ['open', 'searching', 'cleared', 'removed'];
const DUTIES = ['active', 'resting', 'out'];
const FIND_KINDS = ['person', 'help', 'hazard', 'clue', 'resource'];
const SHAPES = ['pin', 'line', 'area', 'ping'];
const SOURCES = ['gnss', 'celestial', 'inertial', 'manual'];
/**
 * Must equal the index of 'manual' in SOURCES; reordering that list means changing this too.
 */
const MANUAL = 3;
/**
 * Lies outside the indexes of SOURCES, since 0 already stands for 'gnss' and could not also say
 * that no place is given.
 */
const NO_BY = 255;

export type LeadLine =
  | { what: 'operation'; stage: string; who?: string; name: string }
  | { what: 'sector'; id: number; state: string; to?: string; label: string; ring: [number, number][] }
  | { what: 'duty'; duty: string; who: string }
  | { what: 'find'; id: number; kind: string; label: string; place?: CorePlace }
  | {
      what: 'mark';
      id: number;
      shape: string;
      category: string;
      label: string;
      points: [number, number][];
      by?: CorePlace;
    };

/** The native arguments of one lead line. */
export interface LeadArgs {
  what: number;
  codes: number[];
  who?: string;
  text: string;
  numbers: number[];
}

/** Position in the list, -1 for a word it lacks (the core refuses those). */
function code(list: readonly string[], word: string): number {
  return list.indexOf(word);
}

/** Position in the list, 0 for a word it lacks. */
function codeOr0(list: readonly string[], word: string | undefined): number {
  const i = word === undefined ? -1 : list.indexOf(word);
  return i < 0 ? 0 : i;
}

/**
 * Flattens a line to one native shape: `what` picks the kind, `codes` holds ids and word indexes
 * in a fixed order, and `numbers` holds coordinates without separators. A line whose `what`
 * matches no case gives undefined, so callers must check before using the result.
 */
export function leadArgs(line: LeadLine): LeadArgs | undefined {
  switch (line.what) {
    case 'operation':
      return { what: 4, codes: [code(STAGES, line.stage)], who: line.who, text: line.name, numbers: [] };
    case 'sector':
      return { what: 5, codes: [line.id, code(SECTOR_STATES, line.state)], who: line.to, text: line.label, numbers: line.ring.flat() };
    case 'duty':
      return { what: 6, codes: [code(DUTIES, line.duty)], who: line.who, text: '', numbers: [] };
    case 'find': {
      const p = line.place;
      // A find without a place, or with a place that names no source, counts as manual (3).
      const source = p ? (p.source === undefined ? MANUAL : codeOr0(SOURCES, p.source)) : MANUAL;
      return {
        what: 7,
        codes: [line.id, code(FIND_KINDS, line.kind), source],
        text: line.label,
        numbers: p ? [p.lat, p.lon, p.within] : [],
      };
    }
    case 'mark': {
      const ping = line.shape === 'ping';
      const category = codeOr0(ping ? PING_KINDS : MARK_CATEGORIES, line.category);
      // Where the marker stood counts only for a mark that has points.
      const by = line.points.length > 0 ? line.by : undefined;
      // Points come first, two numbers each, then the three of `by`. Two points with a `by` give 4
      // + 3 = 7 numbers, and the fourth code being other than 255 tells that the last three are
      // not points.
      return {
        what: 13,
        codes: [line.id, code(SHAPES, line.shape), category, by ? codeOr0(SOURCES, by.source) : NO_BY],
        text: line.label,
        numbers: [...line.points.flat(), ...(by ? [by.lat, by.lon, by.within] : [])],
      };
    }
    default:
      return undefined;
  }
}

/**
 * Gives six numbers for each anchor, so two anchors make 12 and the stride must stay fixed. NaN
 * marks an absent value, because 0 is a real one: `clear: false` becomes 0.
 */
export function anchorNumbers(anchors: readonly CoreAnchor[]): number[] {
  return anchors.flatMap((a) => [
    a.lat,
    a.lon,
    a.within,
    a.rssi ?? NaN,
    a.snr ?? NaN,
    a.clear === undefined ? NaN : a.clear ? 1 : 0,
  ]);
}

/**
 * Takes the answer whole or not at all: fewer than eight entries, or one that is no number, gives
 * undefined. Entries past the eighth are ignored, and a last code other than 0 or 1 reads as
 * 'fit'.
 */
export function meshFixOf(numbers: unknown): CoreFix | undefined {
  if (!Array.isArray(numbers) || numbers.length < 8 || !numbers.every((n) => typeof n === 'number')) return undefined;
  const n = numbers as number[];
  return {
    lat: n[0]!,
    lon: n[1]!,
    within: n[2]!,
    major: n[3]!,
    minor: n[4]!,
    bearing: n[5]!,
    anchors: n[6]!,
    how: n[7] === 0 ? 'one' : n[7] === 1 ? 'ambiguous' : 'fit',
  };
}
