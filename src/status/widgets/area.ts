// The map widget's record: a square picture around where the phone was, the
// points of help, warnings, the chosen group and the user's marks that fall on
// it, and the words it shows. Pure rules over data; the present time comes in.
import { clockTime, inForce, type OfficialWarning, type TeamMember } from '../../core';
import { finite, isObject } from '../../platform';

export const AREA_VERSION = 1;
/** Side of the picture in the renderer's logical pixels (a tile is 512 wide). */
export const MAP_SIZE = 320;
/**
 * Together with MAP_SIZE this fixes how much ground a picture covers, about 0.0275 degrees of
 * longitude. needsDraw compares a kept picture with both, so changing either makes it due for a
 * redraw.
 */
export const MAP_ZOOM = 13;
/** The phone may move inside the middle band of this share of the side without a new picture. */
export const MOVE_SHARE = 0.25;
/**
 * 12 hours. Beyond this a new picture is due even if the phone has not moved.
 */
export const MAP_MAX_AGE_S = 43_200;
/**
 * One hour. Age alone does not make a picture old in the words shown; see mapOld.
 */
export const MAP_OLD_S = 3_600;
/**
 * Half an hour since the record was made, after which the widget says how long it has not been
 * updated.
 */
export const LAYER_STALE_S = 1_800;
/**
 * A member's place older than this is left off, unless the member needs help.
 */
export const MEMBER_WINDOW_S = 3_600;
export const MAX_POINTS = 40;
export const MAP_FILE = 'area.png';

/**
 * At zoom z the world is TILE × 2^z pixels wide. This must be in the same logical pixels as
 * MAP_SIZE, or the bounds would not match the picture.
 */
const TILE = 512;
/**
 * The latitude where the square Web Mercator world ends. Nearer the poles the formula grows
 * without limit, so latitudes are clamped to this.
 */
const EDGE_LAT = 85.0511;

export type AreaState = 'off' | 'locked' | 'nowhere' | 'ok';
export type PointKind = 'help' | 'warning' | 'member' | 'mark';
export type PointTone = 'warn' | 'ok' | 'signal' | 'dim' | 'paper';
/** [west, south, east, north] in degrees. */
export type Box = readonly [number, number, number, number];
export type Centre = readonly [lon: number, lat: number];

/**
 * Describes one drawn picture. Its time is that of the picture and runs apart from the time of the
 * WidgetArea holding it: points can be fresh on an old picture.
 */
export interface AreaMap {
  at: number;
  centre: Centre;
  zoom: number;
  size: number;
  bounds: Box;
  file: string;
}

export interface AreaPoint {
  kind: PointKind;
  lon: number;
  lat: number;
  tone: PointTone;
  ring: boolean;
  /**
   * Set for warnings: the full box of the warning, which may reach far beyond the picture.
   */
  area?: Box;
}

/**
 * These count the points kept in the record, so together they do not exceed MAX_POINTS.
 */
export interface AreaCounts {
  help: number;
  warnings: number;
  members: number;
  marks: number;
}

/**
 * What the widget is given to draw. area() adds map and here in state 'ok' alone, so the other
 * states reveal nothing of where the phone is.
 */
export interface WidgetArea {
  v: number;
  at: number;
  points: AreaPoint[];
  counts: AreaCounts;
  state: AreaState;
  map?: AreaMap;
  here?: { lon: number; lat: number };
}

/** What of a mark the widget reads. */
export interface AreaMark {
  visible: boolean;
  coords: readonly (readonly [number, number])[];
  category: string;
  confirmed: boolean;
}

export type AreaMember = Pick<TeamMember, 'place' | 'placeAt' | 'state' | 'overdue' | 'sharing'>;

/**
 * Everything area() decides from, the present time in Unix seconds included, so the same input
 * gives the same record.
 */
export interface AreaInput {
  now: number;
  on: boolean;
  locked: boolean;
  map: AreaMap | undefined;
  here: { lon: number; lat: number } | undefined;
  emergencies: readonly { place?: { lon: number; lat: number } | undefined }[];
  alerts: readonly OfficialWarning[];
  members: readonly AreaMember[];
  marks: readonly AreaMark[];
}

const clampLat = (lat: number): number => Math.max(-EDGE_LAT, Math.min(EDGE_LAT, lat));

/** A latitude as a share of the Web Mercator world, 0 at the north edge. */
function share(lat: number): number {
  const phi = (clampLat(lat) * Math.PI) / 180;
  // At the equator tan is 0 and 1 / cos is 1, the logarithm is 0 and the share is 0.5. Going north
  // the logarithm grows and the share falls towards 0.
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

/**
 * The inverse of share: 0.5 gives latitude 0, and smaller values lie further north.
 */
const latOf = (m: number): number => (Math.atan(Math.sinh(Math.PI * (1 - 2 * m))) * 180) / Math.PI;

export function boundsOf(centre: Centre, zoom: number, size = MAP_SIZE): Box {
  // Half the side as a share of the world: 160 / 4194304 at zoom 13, about 0.0137 degrees of
  // longitude each way.
  const d = size / 2 / (TILE * 2 ** zoom);
  const cx = (centre[0] + 180) / 360;
  const cy = share(centre[1]);
  // Shares grow southwards, so the south edge comes from cy + d and the north edge from cy - d.
  // Both axes use the same d, which keeps the box square on the map though not in degrees.
  return [(cx - d) * 360 - 180, latOf(cy + d), (cx + d) * 360 - 180, latOf(cy - d)];
}

export function mapAt(centre: Centre, at: number): AreaMap {
  return { at, centre: [centre[0], centre[1]], zoom: MAP_ZOOM, size: MAP_SIZE, bounds: boundsOf(centre, MAP_ZOOM, MAP_SIZE), file: MAP_FILE };
}

/** The place in the picture as fractions of its side, from its north-west corner. */
export function project(bounds: Box, lon: number, lat: number): { x: number; y: number } {
  const [west, south, east, north] = bounds;
  // Latitude goes through share because Mercator rows are not evenly spaced in degrees; a straight
  // ratio would shift points north or south. Places off the picture give values below 0 or above
  // 1.
  return { x: (lon - west) / (east - west), y: (share(lat) - share(north)) / (share(south) - share(north)) };
}

/** The cover fit: the square picture drawn as large as the longer side, centred, cropped. */
export function place(at: { x: number; y: number }, w: number, h: number): { x: number; y: number } {
  const side = Math.max(w, h);
  // In a frame of 200 × 100 the side is 200 and the picture starts at y = -50, so the middle (0.5,
  // 0.5) lands at 100, 50. Points in the cropped part get coordinates outside the frame.
  return { x: (w - side) / 2 + at.x * side, y: (h - side) / 2 + at.y * side };
}

/**
 * True once the phone is more than 0.125 of the side from the middle on either axis. On exactly
 * 0.125 it still counts as centred.
 */
function offCentre(map: AreaMap, here: { lon: number; lat: number }): boolean {
  const p = project(map.bounds, here.lon, here.lat);
  const half = MOVE_SHARE / 2;
  return Math.abs(p.x - 0.5) > half || Math.abs(p.y - 0.5) > half;
}

/**
 * Without a position there is nothing to draw around, so that is asked first. After that a missing
 * or expired picture, or one of another zoom or size, is enough, and offCentre is asked last, when
 * there is a usable map to measure on.
 */
export function needsDraw(map: AreaMap | undefined, here: { lon: number; lat: number } | undefined, now: number): boolean {
  if (!here) return false;
  if (!map || now - map.at > MAP_MAX_AGE_S || map.zoom !== MAP_ZOOM || map.size !== MAP_SIZE) return true;
  return offCentre(map, here);
}

/**
 * A picture over an hour old still serves while the phone is near its middle. It counts as old
 * once the phone has moved off, or when the position is unknown.
 */
export function mapOld(area: WidgetArea, now: number): boolean {
  const map = area.map;
  if (!map || now - map.at <= MAP_OLD_S) return false;
  return area.here ? offCentre(map, area.here) : true;
}

/**
 * Compares two records with their own times set aside, so a record that differs in nothing but
 * when it was made counts as the same. The time of the map inside still counts. The comparison is
 * of text and so depends on key order, which holds for records built by area().
 */
export function sameArea(a: WidgetArea | undefined, b: WidgetArea): boolean {
  return a !== undefined && JSON.stringify({ ...a, at: 0 }) === JSON.stringify({ ...b, at: 0 });
}

const MARK_TONES: Readonly<Record<string, PointTone>> = { danger: 'warn', medical: 'warn', resource: 'ok', meeting: 'signal' };

export function markTone(category: string): PointTone {
  // Asking for an own property keeps inherited names such as "constructor" from matching; unknown
  // categories fall back to paper.
  return Object.hasOwn(MARK_TONES, category) ? MARK_TONES[category]! : 'paper';
}

/**
 * The first match wins: someone who needs help and is also overdue gets the solid warning look,
 * without the ring.
 */
function memberLook(m: AreaMember): { tone: PointTone; ring: boolean } {
  if (m.state === 'help') return { tone: 'warn', ring: false };
  if (m.overdue) return { tone: 'warn', ring: true };
  if (m.sharing) return { tone: 'paper', ring: false };
  return { tone: 'dim', ring: true };
}

/**
 * The mean of the corner points, so a line of two gets its midpoint. The empty list is caught
 * first, since 0 / 0 would give NaN.
 */
function markAt(coords: AreaMark['coords']): { lon: number; lat: number } | undefined {
  if (coords.length === 0) return undefined;
  let lon = 0;
  let lat = 0;
  for (const c of coords) {
    lon += c[0];
    lat += c[1];
  }
  return { lon: lon / coords.length, lat: lat / coords.length };
}

const NO_COUNTS: AreaCounts = { help: 0, warnings: 0, members: 0, marks: 0 };

export function area(input: AreaInput): WidgetArea {
  // Each call copies the zero counts, so no two records share one object that a change could reach
  // through.
  const empty = (state: AreaState): WidgetArea => ({ v: AREA_VERSION, at: input.now, points: [], counts: { ...NO_COUNTS }, state });
  if (!input.on) return empty('off');
  if (input.locked) return empty('locked');
  const map = input.map;
  if (!map) return empty('nowhere');

  const [west, south, east, north] = map.bounds;
  // Edges count as inside.
  const inside = (p: { lon: number; lat: number }) => west <= p.lon && p.lon <= east && south <= p.lat && p.lat <= north;
  // Four lists, later joined in the order help, warnings, members, marks. The cut at MAX_POINTS
  // takes from the end, so marks go first and help goes last. The joined list is then reversed for
  // drawing.
  const help: AreaPoint[] = [];
  for (const e of input.emergencies) {
    if (e.place && inside(e.place)) help.push({ kind: 'help', lon: e.place.lon, lat: e.place.lat, tone: 'warn', ring: false });
  }
  const warnings: AreaPoint[] = [];
  for (const w of inForce(input.alerts, input.now)) {
    const [ww, ws, we, wn] = w.area;
    // A warning counts when its box overlaps or touches the picture, even if its middle lies
    // elsewhere.
    if (!w.verified || w.test || !(ww <= east && we >= west && ws <= north && wn >= south)) continue;
    const severe = w.severity === 'severe' || w.severity === 'extreme';
    warnings.push({ kind: 'warning', lon: (ww + we) / 2, lat: (ws + wn) / 2, tone: 'warn', ring: !severe, area: [ww, ws, we, wn] });
  }
  const members: AreaPoint[] = [];
  for (const m of input.members) {
    if (!m.place || m.placeAt === undefined) continue;
    // Age is compared with >, so a place exactly 3600 s old is still shown.
    if (m.state !== 'help' && input.now - m.placeAt > MEMBER_WINDOW_S) continue;
    if (!inside(m.place)) continue;
    members.push({ kind: 'member', lon: m.place.lon, lat: m.place.lat, ...memberLook(m) });
  }
  const marks: AreaPoint[] = [];
  for (const mark of input.marks) {
    const at = mark.visible ? markAt(mark.coords) : undefined;
    if (at && inside(at)) marks.push({ kind: 'mark', ...at, tone: markTone(mark.category), ring: !mark.confirmed });
  }
  // Help last, so that it is drawn over the rest.
  const points = [...help, ...warnings, ...members, ...marks].slice(0, MAX_POINTS).reverse();
  // Reads the list after the cut: with 40 emergencies and one mark, marks is 0.
  const count = (kind: PointKind) => points.filter((p) => p.kind === kind).length;
  return {
    v: AREA_VERSION,
    at: input.now,
    points,
    counts: { help: count('help'), warnings: count('warning'), members: count('member'), marks: count('mark') },
    state: 'ok',
    map,
    ...(input.here ? { here: { lon: input.here.lon, lat: input.here.lat } } : {}),
  };
}

/**
 * Rounds down, with at least 1 min. Days begin at 48 hours, so the number there is 2 or more and
 * the plural fits.
 */
export function span(seconds: number): string {
  if (seconds < 3_600) return `${Math.max(1, Math.floor(seconds / 60))} min`;
  if (seconds < 172_800) return `${Math.floor(seconds / 3_600)} h`;
  return `${Math.floor(seconds / 86_400)} days`;
}

export interface AreaWords {
  title: string;
  line: string;
  tone: 'dim' | 'warn' | 'paper';
}

export const AREA_WORDS = {
  none: { title: 'No map yet', line: 'Open Larkweft to draw the map', tone: 'dim' },
  off: { title: 'Map is off', line: 'Turn it on in Larkweft › You', tone: 'dim' },
  locked: { title: 'Locked', line: 'Open Larkweft to see the map', tone: 'dim' },
  nowhere: { title: 'No map yet', line: 'Open the Map in Larkweft to draw it', tone: 'dim' },
} as const satisfies Record<string, AreaWords>;

/**
 * Names just the most urgent kind present: one warning and two members read "Warning in force".
 */
function titleOf(c: AreaCounts): string {
  if (c.help > 1) return `${c.help} need help nearby`;
  if (c.help === 1) return 'Help needed nearby';
  if (c.warnings > 1) return `${c.warnings} warnings in force`;
  if (c.warnings === 1) return 'Warning in force';
  if (c.members > 0) return `${c.members} of your group`;
  return 'Quiet nearby';
}

export function words(area: WidgetArea | undefined, now: number, clock: string): AreaWords {
  if (!area) return AREA_WORDS.none;
  if (area.state === 'off') return AREA_WORDS.off;
  if (area.state === 'locked') return AREA_WORDS.locked;
  // The check on map also covers a record that says 'ok' but carries no picture, and lets the
  // lines below read area.map.
  if (area.state === 'nowhere' || !area.map) return AREA_WORDS.nowhere;
  // A stale record is named before an old picture, since then the points themselves are out of
  // date. The clock text is used when neither applies.
  const line =
    now - area.at > LAYER_STALE_S
      ? `Not updated for ${span(now - area.at)}`
      : mapOld(area, now)
        ? `Map from ${span(now - area.map.at)} ago`
        : `As of ${clock}`;
  return { title: titleOf(area.counts), line, tone: area.counts.help > 0 || area.counts.warnings > 0 ? 'warn' : 'paper' };
}

/** A kept map record, or nothing for text that does not read as one. */
export function readMap(text: string | undefined): AreaMap | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { at, centre, zoom, size, bounds, file } = value;
  // Checks the length as well as the values, so the indexed reads further down find a number.
  const numbers = (v: unknown, n: number): v is number[] => Array.isArray(v) && v.length === n && v.every(finite);
  // Accepting no other file name means a kept record cannot point the widget at a different file.
  if (!finite(at) || !finite(zoom) || !finite(size) || size <= 0 || file !== MAP_FILE) return undefined;
  if (!numbers(centre, 2) || Math.abs(centre[0]!) > 180 || Math.abs(centre[1]!) > 90) return undefined;
  // A picture's box runs west to east and south to north; anything else would draw points off or mirrored.
  if (!numbers(bounds, 4)) return undefined;
  const [west, south, east, north] = bounds as [number, number, number, number];
  // Strict comparisons also rule out a box of no width or height, by which project() would divide
  // by zero.
  if (!(west < east && south < north && Math.abs(west) <= 180 && Math.abs(east) <= 180 && Math.abs(south) <= 90 && Math.abs(north) <= 90)) return undefined;
  // Built anew from the checked fields, so extra keys in the text are dropped.
  return { at, centre: [centre[0]!, centre[1]!], zoom, size, bounds: [west, south, east, north], file };
}

/** The 24-hour clock of a time in Unix seconds, in the phone's own time zone. */
export function clockOf(at: number): string {
  return clockTime(at);
}
