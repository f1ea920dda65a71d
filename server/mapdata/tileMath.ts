// Web-mercator tile arithmetic for the makers: which tiles cover a box, and
// where a position inside a tile lies on the ground.

export type Bounds = readonly [west: number, south: number, east: number, north: number];

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

const MAX_LAT = 85.0511287798;

/** Fractional tile column of a longitude at zoom z. */
export function columnOf(lon: number, z: number): number {
  return ((lon + 180) / 360) * 2 ** z;
}

/** Fractional tile row of a latitude at zoom z. */
export function rowOf(lat: number, z: number): number {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z;
}

/** Longitude of a fractional tile column at zoom z. */
export function lonOf(column: number, z: number): number {
  return (column / 2 ** z) * 360 - 180;
}

/** Latitude of a fractional tile row at zoom z. */
export function latOf(row: number, z: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / 2 ** z))) * 180) / Math.PI;
}

/** Every tile at zoom z that touches the box, column by column. */
export function tilesCovering(bounds: Bounds, z: number): TileAddress[] {
  const [w, s, e, n] = bounds;
  const last = 2 ** z - 1;
  const x0 = Math.max(0, Math.floor(columnOf(w, z)));
  const x1 = Math.min(last, Math.floor(columnOf(e, z)));
  const y0 = Math.max(0, Math.floor(rowOf(n, z)));
  const y1 = Math.min(last, Math.floor(rowOf(s, z)));
  const out: TileAddress[] = [];
  for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) out.push({ z, x, y });
  return out;
}

/** The tiles of every zoom from minZoom to maxZoom. */
export function pyramid(bounds: Bounds, minZoom: number, maxZoom: number): TileAddress[] {
  const out: TileAddress[] = [];
  for (let z = minZoom; z <= maxZoom; z++) out.push(...tilesCovering(bounds, z));
  return out;
}
