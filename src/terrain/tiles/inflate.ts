// The one place the app inflates compressed bytes. Every call inflates into a
// buffer sized up front, so hostile input (a zip bomb in a tile or an archive
// directory) can never make it allocate more than the caller allowed.

import { gunzipSync, unzlibSync } from 'fflate';

/**
 * A zlib stream (RFC 1950) inflated into exactly `size` bytes: output past that
 * is dropped, and output that falls short leaves zero bytes. Throws on a
 * stream that does not inflate.
 */
export function inflateZlib(data: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  unzlibSync(data, { out });
  return out;
}

/**
 * A gzip member inflated, or a throw when it does not inflate or says it holds
 * more than `maxBytes`.
 */
export function gunzip(data: Uint8Array, maxBytes: number): Uint8Array<ArrayBuffer> {
  if (data.length < 18) throw new Error('not a gzip stream');
  const end = data.length;
  // The trailer's size is only a claim; it sizes the buffer, and the buffer caps the output.
  const claimed = (data[end - 4]! | (data[end - 3]! << 8) | (data[end - 2]! << 16) | (data[end - 1]! << 24)) >>> 0;
  if (claimed > maxBytes) throw new Error('a gzip stream larger than this reader takes');
  const out = new Uint8Array(claimed);
  const got = gunzipSync(data, { out });
  return got.length === claimed ? out : out.slice(0, got.length);
}
