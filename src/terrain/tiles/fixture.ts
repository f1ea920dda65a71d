// Terrain tiles and archives for tests and the benchmark: real PNG and PMTiles
// bytes, made by the same writers the pack server uses, plus PNGs built by hand
// where a test needs exact chunk or filter bytes.

import { zlibSync } from 'fflate';
import type { Source } from 'pmtiles';

import type { LonLat } from '../../core';
import { encodePng, type PngFilter, writePmtiles } from '../../writers';
import { pngChunk, pngFile } from '../../platform/rgbaPng';

/** The pixel bytes of a height in the terrarium encoding. */
export function terrariumPixel(metres: number): [number, number, number] {
  const v = metres + 32768;
  const whole = Math.floor(v);
  return [Math.floor(whole / 256), whole % 256, Math.floor((v - whole) * 256)];
}

/** A terrain tile whose pixel (column, row) stands at `height(column, row)` metres. */
export function terrainTile(
  height: (column: number, row: number) => number,
  size = 16,
  options: { channels?: 3 | 4; filter?: PngFilter } = {},
): Uint8Array {
  const channels = options.channels ?? 3;
  const pixels = new Uint8Array(size * size * channels);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const at = (row * size + column) * channels;
      pixels.set(terrariumPixel(height(column, row)), at);
      if (channels === 4) pixels[at + 3] = 255;
    }
  }
  return encodePng({ width: size, height: size, channels, pixels }, { filter: options.filter ?? 'adaptive' });
}

export type Tile = { z: number; x: number; y: number; data: Uint8Array };

/** The point at a fraction (`fx`, `fy`) across and down tile (z, x, y). */
export function pointIn(z: number, x: number, y: number, fx = 0.5, fy = 0.5): LonLat {
  const n = 2 ** z;
  const lon = ((x + fx) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + fy)) / n))) * 180) / Math.PI;
  return [lon, lat];
}

export function terrainArchive(tiles: readonly Tile[], zooms?: { minZoom: number; maxZoom: number }): Uint8Array {
  return writePmtiles(tiles, { tileType: 'png', tileCompression: 'none', ...zooms });
}

/** Where an archive's tile data begins: reads from there on are tile fetches. */
export function tileDataOffset(archive: Uint8Array): number {
  return Number(new DataView(archive.buffer, archive.byteOffset, archive.byteLength).getBigUint64(56, true));
}

export type Read = { readonly offset: number; readonly length: number };

/** A source that records every read it passes on to `inner`. */
export function counted(inner: Source, reads: Read[]): Source {
  return {
    getKey: () => inner.getKey(),
    getBytes: (offset, length, signal, etag) => {
      reads.push({ offset, length });
      return inner.getBytes(offset, length, signal, etag);
    },
  };
}

/** An archive held in memory. */
export function memorySource(key: string, bytes: Uint8Array): Source {
  return {
    getKey: () => key,
    getBytes: (offset, length) => Promise.resolve({ data: bytes.slice(offset, offset + length).buffer }),
  };
}

export type HandPng = {
  width: number;
  height: number;
  depth?: number;
  colour?: number;
  interlace?: number;
  /** The inflated rows, filter bytes included. */
  rows?: Uint8Array;
  /** The IDAT data as it stands, in place of zlib of `rows`. */
  idat?: Uint8Array;
  /** Chunks in order; the default is IHDR, IDAT, IEND. */
  order?: readonly ('IHDR' | 'IDAT' | 'IEND')[];
};

/** A PNG put together chunk by chunk. */
export function handPng(png: HandPng): Uint8Array {
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, png.width);
  view.setUint32(4, png.height);
  ihdr[8] = png.depth ?? 8;
  ihdr[9] = png.colour ?? 2;
  ihdr[12] = png.interlace ?? 0;
  const idat = png.idat ?? zlibSync(png.rows ?? new Uint8Array(0));
  const made = { IHDR: pngChunk('IHDR', ihdr), IDAT: pngChunk('IDAT', idat), IEND: pngChunk('IEND', new Uint8Array(0)) };
  return pngFile((png.order ?? ['IHDR', 'IDAT', 'IEND']).map((t) => made[t]));
}
