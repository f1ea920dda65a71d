// Team records inside groups: position beacons (their own kind), and the meeting point and
// lead lines of a search operation (group lines of their own kinds), all in compact codes.
import { type Place, refuse, SOURCES } from './args';
import { readPlace, type ViewPlace, writePlace } from './bodies';
import { hex, Reader, text, Writer } from './bytes';

/**
 * These numbers are the first byte of a line's body. meetBody and leadBody write them and
 * readTeamLine chooses its layout by them, so a changed number makes existing lines unreadable or
 * read as another kind.
 */
export const TEAM_WHAT = { meet: 3, operation: 4, sector: 5, duty: 6, find: 7, mark: 13 } as const;

/**
 * In this and the following lists the position of a word is its code in the record. New words go
 * at the end; reordering would change the meaning of records already written. Two positions are
 * also used as bare numbers below: stage 1 is 'handover' and shape 3 is 'ping'.
 */
export const STAGES = ['started', 'handover', 'ended'] as const;
export const SECTOR_STATES = ['open', 'searching', 'cleared', 'removed'] as const;
export const DUTIES = ['active', 'resting', 'out'] as const;
export const FIND_KINDS = ['person', 'help', 'hazard', 'clue', 'resource'] as const;
export const SHAPES = ['pin', 'line', 'area', 'ping'] as const;
export const MARK_CATEGORIES = ['note', 'danger', 'resource', 'meeting', 'medical', 'route'] as const;
/**
 * Takes the place of MARK_CATEGORIES when the shape is a ping: code 3 means 'help' here and
 * 'meeting' there.
 */
export const PING_KINDS = ['danger', 'go', 'look', 'help'] as const;
const BEACON_STATES = ['ok', 'late', 'help'] as const;
const BEACON_CHECKS = ['timer', 'hand', 'meet'] as const;

/**
 * Bounds the size of a ring: one count byte, 8 bytes for the first corner and 4 for each later
 * one, so 12 corners take 53 bytes.
 */
export const CORNERS_MAX = 12;
export const MARK_POINTS_MAX = 8;
/** Points after the first are steps of 1e-5 degrees (about a metre) in 16 bits. */
const STEP = 1e5;

/**
 * Takes the number, not the word: 'started' is refused while 0 passes. The check against the
 * list's length keeps the writer from producing a code the reader has no word for.
 */
function code(v: unknown, list: readonly string[], what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v >= list.length) {
    refuse(`${what} is one of ${list.join(', ')} (codes 0 to ${list.length - 1}).`);
  }
  return v;
}

function byteCode(v: unknown, what: string, min = 0): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > 255) refuse(`${what} must be a whole number from ${min} to 255.`);
  return v;
}

export interface Beacon {
  state: number;
  check: number;
  next: number;
  place?: Place;
  speed?: number;
  course?: number;
  battery?: number;
}

/**
 * One bit for each optional field. The fields follow in the order of these bits, and readBeacon
 * refuses any bit above them, so a new field needs its bit, its place in both functions and a
 * wider mask there.
 */
const B_PLACE = 1;
const B_SPEED = 2;
const B_COURSE = 4;
const B_BATTERY = 8;

export function beaconBody(b: Beacon): Uint8Array {
  // The numbers are compared with undefined, not tested for truth, so a speed, course or battery
  // of 0 is still written.
  const flags = (b.place ? B_PLACE : 0) | (b.speed !== undefined ? B_SPEED : 0) | (b.course !== undefined ? B_COURSE : 0) |
    (b.battery !== undefined ? B_BATTERY : 0);
  const w = new Writer().byte(b.state).byte(b.check).u16(b.next).byte(flags);
  if (b.place) writePlace(w, b.place);
  // Hundredths in 16 bits: 1.5 is stored as 150. beaconOf allows at most 655, which gives 65500
  // and still fits.
  if (b.speed !== undefined) w.u16(Math.min(65535, Math.round(b.speed * 100)));
  // The remainder folds a full turn to 0: 360 gives 36000 and so 0, and 359.996 rounds to the
  // same.
  if (b.course !== undefined) w.u16(Math.round(b.course * 100) % 36000);
  if (b.battery !== undefined) w.byte(b.battery);
  return w.done();
}

/** Checks the beacon's numbers as the bridge passes them: -1 (or 0 for a place) means absent. */
export function beaconOf(codes: unknown, numbers: unknown, source: unknown, placeOf: (n: unknown[], s: unknown) => Place | undefined): Beacon {
  if (!Array.isArray(codes) || codes.length !== 3) refuse('A beacon gives its state, check and next minutes.');
  if (!Array.isArray(numbers) || numbers.length !== 6) refuse('A beacon gives a place, speed, course and battery.');
  const state = code(codes[0], BEACON_STATES, 'A beacon state');
  const check = code(codes[1], BEACON_CHECKS, 'A beacon check');
  const next = codes[2];
  if (typeof next !== 'number' || !Number.isInteger(next) || next < 0 || next > 65535) refuse('The minutes to the next beacon must be 0 to 65535.');
  // The six numbers are the three of the place, then speed, course and battery; the first three go
  // to placeOf together with the source.
  const [speed, course, battery] = numbers.slice(3) as unknown[];
  const opt = (v: unknown, max: number, what: string): number | undefined => {
    if (v === -1 || v === null || v === undefined) return undefined;
    // Written as a negated range so that NaN, which fails every comparison, is refused too.
    if (typeof v !== 'number' || !(v >= 0 && v <= max)) refuse(`${what} must be from 0 to ${max}, or -1 when not known.`);
    return v;
  };
  return {
    state, check, next,
    place: placeOf(numbers.slice(0, 3), source),
    speed: opt(speed, 655, 'A speed'),
    course: opt(course, 360, 'A course'),
    battery: opt(battery, 100, 'A battery charge'),
  };
}

/**
 * Mirrors beaconBody field by field and turns codes into words. Anything that does not fit gives
 * undefined, never a partly filled beacon.
 */
export function readBeacon(body: Uint8Array): Record<string, unknown> | undefined {
  const r = new Reader(body);
  const state = r.byte();
  const check = r.byte();
  const next = r.u16();
  const flags = r.byte();
  // An unknown flag ends the reading, because the length of the field it announces is not known
  // and the bytes after it could not be placed.
  if (r.failed || flags & ~15 || state >= BEACON_STATES.length || check >= BEACON_CHECKS.length) return undefined;
  let place: (ViewPlace & { speed?: number; course?: number }) | undefined;
  if (flags & B_PLACE) {
    place = readPlace(r);
    if (!place) return undefined;
  }
  const speed = flags & B_SPEED ? r.u16() / 100 : undefined;
  const course = flags & B_COURSE ? r.u16() / 100 : undefined;
  const battery = flags & B_BATTERY ? r.byte() : undefined;
  if (r.failed || r.left() !== 0) return undefined;
  // Speed and course are shown inside the place, so a beacon without a place shows neither. Their
  // bytes are read all the same, or the battery would be taken from the wrong position.
  if (place && speed !== undefined) place.speed = speed;
  if (place && course !== undefined) place.course = course;
  return {
    state: BEACON_STATES[state], check: BEACON_CHECKS[check], next,
    ...(place ? { place } : {}),
    ...(battery !== undefined ? { battery } : {}),
  };
}

/** Points as [lon, lat]: the first in full, the rest as small steps from the one before. */
function writePoints(w: Writer, flat: readonly number[], max: number, what: string): void {
  if (flat.length % 2 !== 0 || flat.length / 2 > max) refuse(`${what} has at most ${max} points.`);
  const n = flat.length / 2;
  w.byte(n);
  let lon0 = 0;
  let lat0 = 0;
  for (let i = 0; i < n; i++) {
    const lon = flat[i * 2]!;
    const lat = flat[i * 2 + 1]!;
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) refuse('That place is not a position on Earth.');
    // Steps are taken between rounded values, the same whole numbers the reader adds up, so
    // rounding errors do not pile up along the line. From 8.2 to 8.21 is 821000 - 820000 = 1000.
    const qlon = Math.round(lon * STEP);
    const qlat = Math.round(lat * STEP);
    if (i === 0) {
      // The shift makes a negative value an unsigned one with the same 32 bits: -0.5 degrees is
      // -50000, written as 4294917296 and read back by i32 as -50000.
      w.u32(qlon >>> 0).u32(qlat >>> 0);
    } else {
      const dlon = qlon - lon0;
      const dlat = qlat - lat0;
      if (Math.abs(dlon) > 32767 || Math.abs(dlat) > 32767) refuse(`${what} spans too far: its corners lie within about 30 km of each other.`);
      w.u16(dlon & 0xffff).u16(dlat & 0xffff);
    }
    lon0 = qlon;
    lat0 = qlat;
  }
}

function readPoints(r: Reader): [number, number][] | undefined {
  const n = r.byte();
  const out: [number, number][] = [];
  let lon = 0;
  let lat = 0;
  for (let i = 0; i < n; i++) {
    if (i === 0) {
      lon = r.i32();
      lat = r.i32();
    } else {
      // The two shifts restore the sign of a 16-bit step: -1000 was written as 64536 and comes
      // back as -1000.
      lon += (r.u16() << 16) >> 16;
      lat += (r.u16() << 16) >> 16;
    }
    out.push([lon / STEP, lat / STEP]);
  }
  // Checked after the loop because steps can add up to a position beyond the valid range even when
  // the first point lies within it. A count of 0 gives an empty list, not undefined.
  if (r.failed || out.some(([x, y]) => Math.abs(x) > 180 || Math.abs(y) > 90)) return undefined;
  return out;
}

/**
 * The label carries no length and runs to the end of the body, so it has to come last.
 */
export function meetBody(place: Place | undefined, label: Uint8Array): Uint8Array {
  const w = new Writer().byte(TEAM_WHAT.meet).byte(place ? 1 : 0);
  if (place) writePlace(w, place);
  return w.bytes(label).done();
}

export interface LeadInput {
  what: number;
  codes: unknown;
  /** Key id (6 bytes) of the person a line names. */
  who?: Uint8Array;
  text: Uint8Array;
  numbers: unknown;
}

function nums(v: unknown): number[] {
  if (!Array.isArray(v) || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) refuse('A lead line gives plain numbers.');
  return v as number[];
}

/**
 * Layout: the kind, the fields of that kind, then the text without a length. The order within each
 * case must match the same case in readTeamLine. A refusal throws, so no half-written body gets
 * out.
 */
export function leadBody(l: LeadInput): Uint8Array {
  const codes = Array.isArray(l.codes) ? (l.codes as unknown[]) : refuse('A lead line gives its codes.');
  const numbers = nums(l.numbers);
  const w = new Writer().byte(l.what);
  // One flag byte, then the id if there is one. The id's length is not checked here, and the
  // reader takes exactly 6 bytes, so callers must pass 6.
  const who = (required: boolean) => {
    if (!l.who && required) refuse('This line names a member.');
    w.byte(l.who ? 1 : 0);
    if (l.who) w.bytes(l.who);
  };
  switch (l.what) {
    case TEAM_WHAT.operation:
      w.byte(code(codes[0], STAGES, 'An operation stage'));
      // A handover has to name the person; the other stages may go without.
      who(codes[0] === 1);
      break;
    case TEAM_WHAT.sector:
      w.byte(byteCode(codes[0], 'A sector number', 1)).byte(code(codes[1], SECTOR_STATES, 'A sector state'));
      who(false);
      // No corners at all is allowed and writes a count of 0, while one or two corners are
      // refused.
      if (numbers.length / 2 < 3 && numbers.length > 0) refuse('A sector has at least three corners.');
      writePoints(w, numbers, CORNERS_MAX, 'A sector');
      break;
    case TEAM_WHAT.duty:
      w.byte(code(codes[0], DUTIES, 'A duty'));
      who(true);
      break;
    case TEAM_WHAT.find: {
      w.byte(byteCode(codes[0], 'A find number')).byte(code(codes[1], FIND_KINDS, 'A find kind'));
      // The source code is checked even when the find has no place, so a valid one must be passed
      // in either case.
      const source = code(codes[2], SOURCES, 'A place source');
      if (numbers.length !== 0 && numbers.length !== 3) refuse('A find gives its place as latitude, longitude and accuracy.');
      w.byte(numbers.length === 3 ? 1 : 0);
      if (numbers.length === 3) {
        // Latitude comes first here, unlike the points of sectors and marks, which start with
        // longitude.
        const [lat, lon, within] = numbers as [number, number, number];
        if (!(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180) || !(within >= 0)) refuse('That place is not a position on Earth.');
        writePlace(w, { lat, lon, within, source });
      }
      break;
    }
    case TEAM_WHAT.mark: {
      const shape = code(codes[1], SHAPES, 'A mark shape');
      w.byte(byteCode(codes[0], 'A mark number')).byte(shape);
      w.byte(code(codes[2], shape === 3 ? PING_KINDS : MARK_CATEGORIES, shape === 3 ? 'A ping kind' : 'A mark category'));
      const bySource = codes[3];
      // 255 says that the place where the mark was set is missing. Otherwise the last three
      // numbers are that place: 8.2, 47.1, 47.1, 8.2, 4 is one point at longitude 8.2, then
      // latitude 47.1, longitude 8.2 and accuracy 4.
      const hasBy = bySource !== 255;
      if (hasBy) code(bySource, SOURCES, 'The source of where the mark was set');
      const points = hasBy ? numbers.slice(0, -3) : numbers;
      if (points.length === 0) refuse('A mark has at least one point.');
      w.byte(hasBy ? 1 : 0);
      writePoints(w, points, MARK_POINTS_MAX, 'A mark');
      if (hasBy) {
        const [lat, lon, within] = numbers.slice(-3) as [number, number, number];
        if (!(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180) || !(within >= 0)) refuse('That place is not a position on Earth.');
        writePlace(w, { lat, lon, within, source: bySource as number });
      }
      break;
    }
    default:
      // A meeting point ends up here as well, since meetBody builds it.
      refuse('A lead line is an operation, a sector, a duty, a find or a mark.');
  }
  return w.bytes(l.text).done();
}

/** The view's fields of a team line, or nothing when it does not read. */
export function readTeamLine(what: number, body: Uint8Array, whoOf: (id: string) => Record<string, string>): Record<string, unknown> | undefined {
  const r = new Reader(body, 1);
  const who = (): Record<string, string> | undefined => {
    // Undefined marks a bad flag, while an empty object means that nobody is named. The cases test
    // the result for truth, so a line without a person still reads.
    const f = r.byte();
    if (f > 1) return undefined;
    return f ? whoOf(hex(r.bytes(6))) : {};
  };
  const label = () => text(r.rest());
  let out: Record<string, unknown> | undefined;
  switch (what) {
    case TEAM_WHAT.meet: {
      const f = r.byte();
      const place = f === 1 ? readPlace(r) : undefined;
      if (f > 1 || (f === 1 && !place)) return undefined;
      out = { what: 'meet', ...(place ? { place } : {}) };
      break;
    }
    case TEAM_WHAT.operation: {
      // An unknown code finds no word in the list and gives undefined, which drops the whole line
      // below.
      const stage = STAGES[r.byte()];
      const w = who();
      out = stage && w ? { what: 'operation', stage, ...w } : undefined;
      break;
    }
    case TEAM_WHAT.sector: {
      const sector = r.byte();
      const state = SECTOR_STATES[r.byte()];
      const w = who();
      const ring = readPoints(r);
      out = state && w && ring && sector > 0 ? { what: 'sector', sector, state, ...w, ring } : undefined;
      break;
    }
    case TEAM_WHAT.duty: {
      const duty = DUTIES[r.byte()];
      const w = who();
      out = duty && w ? { what: 'duty', duty, ...w } : undefined;
      break;
    }
    case TEAM_WHAT.find: {
      const find = r.byte();
      const kind = FIND_KINDS[r.byte()];
      const f = r.byte();
      const place = f === 1 ? readPlace(r) : undefined;
      out = kind && f <= 1 && (f === 0 || place) ? { what: 'find', find, kind, ...(place ? { place } : {}) } : undefined;
      break;
    }
    case TEAM_WHAT.mark: {
      const mark = r.byte();
      const shapeCode = r.byte();
      const shape = SHAPES[shapeCode];
      const catCode = r.byte();
      const category = shapeCode === 3 ? PING_KINDS[catCode] : MARK_CATEGORIES[catCode];
      const f = r.byte();
      const points = readPoints(r);
      const by = f === 1 ? readPlace(r) : undefined;
      out = shape && category && points && f <= 1 && (f === 0 || by)
        ? { what: 'mark', mark, shape, category, points, ...(by ? { by } : {}) }
        : undefined;
      break;
    }
    default:
      return undefined;
  }
  // Takes all remaining bytes, so it must run after the case has read its fields. An empty label
  // is accepted; undefined is not.
  const t = label();
  if (!out || r.failed || t === undefined) return undefined;
  return { ...out, text: t };
}
