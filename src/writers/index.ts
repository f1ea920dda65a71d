// Writers of the map data's files: single-file tile archives, PNG images and the protobuf
// bytes inside vector tiles and glyphs. The server's map maker and the phone side (the
// record core's archives, the terrain fixture) share them.
export { gzip, tileId, writePmtiles, type PmtilesOptions, type TileEntry } from './pmtiles';
export { crc32, encodePng, type PngFilter, type RasterImage } from './png';
export { ProtoWriter, zigzag } from './protobuf';
