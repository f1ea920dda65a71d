// Cuts GeoJSON features into gzip vector tiles. Features come in sets, each
// bound for one source layer over one range of zooms; every set gets its own
// slicer index, so a tile asks only the sets whose zooms hold it and a feature
// never reaches a zoom below the one it is meant for.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type * as Slicer from '@maplibre/geojson-vt';
import type { Feature } from 'geojson';

import { type Box, rejoin } from './clip';
import { EXTENT, type TileFeature, type TileLayer } from './mvt';
import type { TileEntry } from '../../src/writers/pmtiles';
import type { TileAddress } from './tileMath';
import { writeTile } from './tileWriter';

const load = createRequire(__filename);
// The package's exports name only its ES module build, which the test runner
// does not transform; the bundled CommonJS build of the same code sits beside it.
const { GeoJSONVT } = load(join(dirname(load.resolve('@maplibre/geojson-vt')), 'geojson-vt.js')) as typeof Slicer;

export interface FeatureSet {
  /** The source layer its features go to. */
  layer: string;
  minZoom: number;
  maxZoom: number;
  /** Also drawn in the lighter archive made from the same sets. */
  lite: boolean;
  features: readonly Feature[];
}

interface Indexed {
  set: FeatureSet;
  index: Slicer.GeoJSONVT;
}

/** Tile buffer in tile units: enough for line caps and labels near an edge. */
const BUFFER = 64;

const LOW = -BUFFER;
const HIGH = EXTENT + BUFFER;
const CUT: Box = [LOW, LOW, HIGH, HIGH];

type Ring = readonly (readonly [number, number])[];

const clamp = (v: number): number => Math.min(HIGH, Math.max(LOW, v));

/**
 * A polygon's rings as the slicer cut them to the tile and its buffer, taken
 * apart where a ring runs back and forth along the cut and joined again round
 * it: a shape that leaves the tile and comes back is then several simple rings
 * instead of one that lies over itself along the buffer's edge.
 */
function mended(rings: readonly Ring[]): Ring[] {
  let cut = false;
  let outside = false;
  for (const ring of rings) {
    for (const p of ring) {
      if (p[0] <= LOW || p[0] >= HIGH || p[1] <= LOW || p[1] >= HIGH) {
        cut = true;
        if (p[0] < LOW || p[0] > HIGH || p[1] < LOW || p[1] > HIGH) outside = true;
      }
    }
  }
  if (!cut) return rings as Ring[];
  const inside = outside ? rings.map((r) => r.map((p): [number, number] => [clamp(p[0]), clamp(p[1])])) : rings;
  return rejoin(inside, CUT).flatMap((polygon) => polygon.map((ring) => [...ring, ring[0] as [number, number]]));
}

function indexed(set: FeatureSet): Indexed {
  return {
    set,
    index: new GeoJSONVT(
      { type: 'FeatureCollection', features: [...set.features] },
      // Always indexed down to zoom 5, however few the points: every tile is
      // then cut from the same chain of ancestors, so a tile comes out the
      // same whether its set held the whole region or only a part of it.
      { maxZoom: set.maxZoom, indexMaxZoom: Math.min(5, set.maxZoom), indexMaxPoints: 0, extent: EXTENT, buffer: BUFFER, tolerance: 3 },
    ),
  };
}

export class TileMaker {
  private readonly sets: Indexed[];

  /** `layers` fixes the order of source layers inside every tile. */
  constructor(
    sets: readonly (FeatureSet | Indexed)[],
    private readonly layers: readonly string[],
  ) {
    this.sets = sets
      .filter((s) => {
        const set = 'index' in s ? s.set : s;
        return set.features.length > 0 && set.minZoom <= set.maxZoom;
      })
      .map((s) => ('index' in s ? s : indexed(s)));
  }

  /** The same maker with one layer's features narrowed; the other layers keep their indexes. */
  narrowed(layer: string, keep: (f: Feature) => boolean): TileMaker {
    return new TileMaker(
      this.sets.map((s) => (s.set.layer === layer ? indexed({ ...s.set, features: s.set.features.filter(keep) }) : s)),
      this.layers,
    );
  }

  /** One tile as gzip MVT, or nothing when no chosen set has a feature in it. */
  tile(address: TileAddress, choose: (set: FeatureSet) => boolean = () => true): Uint8Array | undefined {
    const { z, x, y } = address;
    const byLayer = new Map<string, TileFeature[]>();
    for (const { set, index } of this.sets) {
      if (z < set.minZoom || z > set.maxZoom || !choose(set)) continue;
      const tile = index.getTile(z, x, y);
      if (!tile || tile.features.length === 0) continue;
      const list = byLayer.get(set.layer) ?? [];
      for (const f of tile.features) {
        const id = typeof f.id === 'number' ? f.id : undefined;
        if (f.type === 1) list.push({ id, type: 1, geometry: f.geometry, tags: f.tags });
        else list.push({ id, type: f.type, geometry: f.type === 3 ? mended(f.geometry) : f.geometry, tags: f.tags });
      }
      byLayer.set(set.layer, list);
    }
    if (byLayer.size === 0) return undefined;
    const layers: TileLayer[] = this.layers.flatMap((name) => {
      const features = byLayer.get(name);
      return features ? [{ name, features }] : [];
    });
    const bytes = writeTile(layers);
    // The system's zlib, several times faster than the portable one here; a
    // given Node build always gives the same bytes for the same tile.
    return bytes.length === 0 ? undefined : new Uint8Array(gzipSync(bytes, { level: 6 }));
  }

  /** The non-empty tiles among the addresses. */
  tiles(addresses: readonly TileAddress[], choose?: (set: FeatureSet) => boolean): TileEntry[] {
    const out: TileEntry[] = [];
    for (const a of addresses) {
      const data = this.tile(a, choose);
      if (data) out.push({ z: a.z, x: a.x, y: a.y, data });
    }
    return out;
  }
}
