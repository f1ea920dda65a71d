// Vector tiles in the same protobuf layout as `encodeTile` of ./mvt, written
// through one reused buffer per nesting depth (tile, layer, feature, packed
// field, value) instead of a fresh one for each: a region's basemap holds a
// few hundred thousand features, and allocating per feature cost more than all
// the slicing. Rounds positions, drops repeated points and the spikes rounding
// makes, leaves out rings of fewer than three points or of no area (and the
// holes of an outer ring left out), rebuilds the rare polygon whose rounded
// rings cross or touch, and leaves out features left with no geometry.

import { EXTENT, type TileFeature, type TileLayer, unspike } from './mvt';
import { ProtoWriter, zigzag } from '../../src/writers/protobuf';
import { openRingArea } from './clip';
import { gridRingsValid, repairGridRings } from './gridRings';

type Point = readonly [number, number];
type Value = string | number | boolean;

const utf8 = new TextEncoder();
const tileW = new ProtoWriter(1 << 16);
const layerW = new ProtoWriter(1 << 16);
const featureW = new ProtoWriter(1 << 16);
const packedW = new ProtoWriter(1 << 16);
const valueW = new ProtoWriter(1 << 16);
const command = (id: 1 | 2 | 7, count: number): number => (id & 7) | (count << 3);

function packed(into: ProtoWriter, field: number, values: readonly number[]): void {
  packedW.reset();
  for (const v of values) packedW.varint(v);
  into.message(field, packedW);
}

// Scratch for one part's rounded points.
let xs = new Int32Array(4096);
let ys = new Int32Array(4096);

/** Rounds a part into the scratch, without repeated points (and without a ring's closing point); gives the count. */
function scratch(points: readonly Point[], ring: boolean): number {
  if (points.length > xs.length) {
    xs = new Int32Array(points.length * 2);
    ys = new Int32Array(points.length * 2);
  }
  let n = 0;
  for (const p of points) {
    const x = Math.round(p[0]);
    const y = Math.round(p[1]);
    if (n > 0 && xs[n - 1] === x && ys[n - 1] === y) continue;
    xs[n] = x;
    ys[n] = y;
    n += 1;
  }
  if (ring && n > 1 && xs[0] === xs[n - 1] && ys[0] === ys[n - 1]) n -= 1;
  return n;
}

/** Twice the signed area of the ring in the scratch: 0 for one that rounded to a line. */
function scratchArea(n: number): number {
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    sum += (xs[i] as number) * (ys[j] as number) - (xs[j] as number) * (ys[i] as number);
  }
  return sum;
}

// A polygon feature's kept rings, one after another, and where each ends.
let fx = new Int32Array(4096);
let fy = new Int32Array(4096);
const ends: number[] = [];

/** Room for n points of the feature's rings, those before `kept` kept. */
function room(n: number, kept: number): void {
  if (n <= fx.length) return;
  const gx = new Int32Array(Math.max(n, fx.length * 2));
  const gy = new Int32Array(gx.length);
  for (let i = 0; i < kept; i++) {
    gx[i] = fx[i] as number;
    gy[i] = fy[i] as number;
  }
  fx = gx;
  fy = gy;
}

// Where the pen is, as the commands of one feature move it.
let penX = 0;
let penY = 0;

/** Points [from, to) as one part: a move to the first, lines to the rest, and for a ring the closing command. */
function part(px: Int32Array, py: Int32Array, from: number, to: number, ring: boolean, out: number[]): void {
  out.push(command(1, 1), zigzag((px[from] as number) - penX), zigzag((py[from] as number) - penY), command(2, to - from - 1));
  penX = px[from] as number;
  penY = py[from] as number;
  for (let i = from + 1; i < to; i++) {
    out.push(zigzag((px[i] as number) - penX), zigzag((py[i] as number) - penY));
    penX = px[i] as number;
    penY = py[i] as number;
  }
  if (ring) out.push(command(7, 1));
}

function geometry(feature: TileFeature, out: number[]): void {
  penX = 0;
  penY = 0;
  if (feature.type === 1) {
    const n = scratch(feature.geometry, false);
    if (n === 0) return;
    out.push(command(1, n));
    for (let i = 0; i < n; i++) {
      out.push(zigzag((xs[i] as number) - penX), zigzag((ys[i] as number) - penY));
      penX = xs[i] as number;
      penY = ys[i] as number;
    }
    return;
  }
  if (feature.type === 2) {
    for (const line of feature.geometry) {
      const n = scratch(line, false);
      if (n >= 2) part(xs, ys, 0, n, false, out);
    }
    return;
  }
  ends.length = 0;
  let at = 0;
  // Whether the polygon whose holes come next was kept: a hole without its outer ring is left out with it.
  let outerKept = false;
  for (const ring of feature.geometry) {
    const n = unspike(xs, ys, scratch(ring, true));
    const area = n < 3 ? 0 : scratchArea(n);
    // Outer or hole as the slicer gave it; a ring that rounding turned round is left out.
    if (openRingArea(ring) > 0) {
      outerKept = area > 0;
      if (!outerKept) continue;
    } else if (!outerKept || area >= 0) continue;
    room(at + n, at);
    for (let i = 0; i < n; i++) {
      fx[at + i] = xs[i] as number;
      fy[at + i] = ys[i] as number;
    }
    at += n;
    ends.push(at);
  }
  if (ends.length === 0) return;
  if (!gridRingsValid(fx, fy, ends, ends.length)) {
    const rings: [number, number][][] = ends.map((end, r) => {
      const points: [number, number][] = [];
      for (let i = r > 0 ? (ends[r - 1] as number) : 0; i < end; i++) points.push([fx[i] as number, fy[i] as number]);
      return points;
    });
    const repaired = repairGridRings(rings);
    ends.length = 0;
    at = 0;
    room(repaired.reduce((sum, r) => sum + r.length, 0), 0);
    for (const points of repaired) {
      for (const p of points) {
        fx[at] = p[0];
        fy[at] = p[1];
        at += 1;
      }
      ends.push(at);
    }
  }
  for (let r = 0; r < ends.length; r++) part(fx, fy, r > 0 ? (ends[r - 1] as number) : 0, ends[r] as number, true, out);
}

interface Tag {
  key: string;
  value: Value;
  /** The value's identity in a layer's value table. */
  id: string;
}

// The slicer hands every piece of a feature the same tags object, tile after
// tile; its written form is worked out once.
const tagCache = new WeakMap<object, Tag[]>();

function tagsOf(props: Readonly<Record<string, unknown>>): Tag[] {
  let tags = tagCache.get(props);
  if (!tags) {
    tags = [];
    for (const key in props) {
      const value = tagValue(props[key]);
      if (value === undefined) continue;
      tags.push({ key, value, id: typeof value === 'string' ? `s${value}` : typeof value === 'number' ? `n${value}` : value ? 'b1' : 'b0' });
    }
    tagCache.set(props, tags);
  }
  return tags;
}

function tagValue(value: unknown): Value | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return JSON.stringify(value);
}

function writeValue(into: ProtoWriter, value: Value): void {
  const w = valueW.reset();
  if (typeof value === 'string') w.bytes(1, utf8.encode(value));
  else if (typeof value === 'boolean') {
    w.tag(7, 0);
    w.varint(value ? 1 : 0);
  } else if (Number.isSafeInteger(value) && value >= 0) {
    w.tag(5, 0);
    w.varint(value);
  } else if (Number.isSafeInteger(value)) {
    w.tag(6, 0);
    w.varint(zigzag(value));
  } else w.double(3, value);
  into.message(4, w);
}

/** Writes the layer into the tile; nothing when none of its features can be drawn. */
function writeLayer(layer: TileLayer): void {
  const keys = new Map<string, number>();
  const values = new Map<string, number>();
  const valueList: Value[] = [];
  const w = layerW.reset();
  w.tag(15, 0);
  w.varint(2);
  w.bytes(1, utf8.encode(layer.name));
  const geom: number[] = [];
  const tags: number[] = [];
  let written = 0;
  for (const feature of layer.features) {
    geom.length = 0;
    geometry(feature, geom);
    if (geom.length === 0) continue;
    tags.length = 0;
    for (const t of feature.tags ? tagsOf(feature.tags) : []) {
      let k = keys.get(t.key);
      if (k === undefined) {
        k = keys.size;
        keys.set(t.key, k);
      }
      let v = values.get(t.id);
      if (v === undefined) {
        v = valueList.push(t.value) - 1;
        values.set(t.id, v);
      }
      tags.push(k, v);
    }
    const f = featureW.reset();
    if (feature.id !== undefined && Number.isSafeInteger(feature.id) && feature.id >= 0) {
      f.tag(1, 0);
      f.varint(feature.id);
    }
    if (tags.length > 0) packed(f, 2, tags);
    f.tag(3, 0);
    f.varint(feature.type);
    packed(f, 4, geom);
    w.message(2, f);
    written += 1;
  }
  if (written === 0) return;
  for (const k of keys.keys()) w.bytes(3, utf8.encode(k));
  for (const v of valueList) writeValue(w, v);
  w.tag(5, 0);
  w.varint(layer.extent ?? EXTENT);
  tileW.message(3, w);
}

/** One vector tile of the layers in order (uncompressed protobuf); layers with nothing to draw are left out. */
export function writeTile(layers: readonly TileLayer[]): Uint8Array {
  tileW.reset();
  for (const layer of layers) writeLayer(layer);
  return tileW.result();
}
