// Reads what the makers wrote back with the reference protobuf reader and
// vector-tile reader packages. They are ES modules only, which the test runner
// does not load, so a child Node process reads and answers JSON.

import { execFileSync } from 'node:child_process';
import { gunzipSync } from 'node:zlib';

export interface ReadFeature {
  type: number;
  id?: number;
  properties: Record<string, string | number | boolean>;
  geometry: [number, number][][];
}

export interface ReadLayer {
  version: number;
  extent: number;
  features: ReadFeature[];
}

export type ReadTile = Record<string, ReadLayer>;

const TILE_SCRIPT = `
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { readFileSync } from 'node:fs';
const tiles = JSON.parse(readFileSync(0, 'utf8')).map((b64) => {
  const vt = new VectorTile(new PbfReader(Buffer.from(b64, 'base64')));
  const out = {};
  for (const [name, layer] of Object.entries(vt.layers)) {
    const features = [];
    for (let i = 0; i < layer.length; i++) {
      const f = layer.feature(i);
      features.push({ type: f.type, id: f.id, properties: f.properties, geometry: f.loadGeometry().map((r) => r.map((p) => [p.x, p.y])) });
    }
    out[name] = { version: layer.version, extent: layer.extent, features };
  }
  return out;
});
process.stdout.write(JSON.stringify(tiles));
`;

function run(script: string, buffers: readonly Uint8Array[]): unknown {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: __dirname,
    input: JSON.stringify(buffers.map((b) => Buffer.from(b).toString('base64'))),
    maxBuffer: 256 * 1024 * 1024,
  });
  return JSON.parse(out.toString('utf8'));
}

/** Decodes tiles (gzip or plain protobuf bytes) in one child process. */
export function readTiles(tiles: readonly Uint8Array[]): ReadTile[] {
  return run(TILE_SCRIPT, tiles.map((t) => (t[0] === 0x1f && t[1] === 0x8b ? gunzipSync(t) : t))) as ReadTile[];
}

export interface ReadGlyph {
  id: number;
  /** Base64 of the bitmap bytes; empty when the glyph has none. */
  bitmap: string;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

export interface ReadStack {
  name: string;
  range: string;
  glyphs: ReadGlyph[];
}

// Field numbers of the glyph range message, read as the map renderer reads them.
const GLYPH_SCRIPT = `
import { PbfReader } from 'pbf';
import { readFileSync } from 'node:fs';
const readGlyph = (tag, g, pbf) => {
  if (tag === 1) g.id = pbf.readVarint();
  else if (tag === 2) g.bitmap = Buffer.from(pbf.readBytes()).toString('base64');
  else if (tag === 3) g.width = pbf.readVarint();
  else if (tag === 4) g.height = pbf.readVarint();
  else if (tag === 5) g.left = pbf.readSVarint();
  else if (tag === 6) g.top = pbf.readSVarint();
  else if (tag === 7) g.advance = pbf.readVarint();
};
const readStack = (tag, s, pbf) => {
  if (tag === 1) s.name = pbf.readString();
  else if (tag === 2) s.range = pbf.readString();
  else if (tag === 3) s.glyphs.push(pbf.readMessage(readGlyph, { bitmap: '' }));
};
const out = JSON.parse(readFileSync(0, 'utf8')).map((b64) =>
  new PbfReader(Buffer.from(b64, 'base64')).readFields((tag, list, pbf) => {
    if (tag === 1) list.push(pbf.readMessage(readStack, { glyphs: [] }));
  }, []),
);
process.stdout.write(JSON.stringify(out));
`;

/** Decodes glyph range files: the stacks each holds. */
export function readGlyphRanges(files: readonly Uint8Array[]): ReadStack[][] {
  return run(GLYPH_SCRIPT, files) as ReadStack[][];
}
