/*
 * Runs resumable against an in-memory server and sink, with no network or storage. Each transfer
 * starts with the first 40 of 100 bytes kept and must end whole, whether the server goes on from
 * them or starts over. The recorded request headers and the first progress call tell the two paths
 * apart. The part note is then checked on its own as text.
 */
import { partNote, type RangeAnswer, type RangeOpen, readPartNote, resumable } from './resumable';

/**
 * Each byte equals its offset, so a lost, repeated or shifted byte shows in the comparison.
 */
const FILE = Uint8Array.from({ length: 100 }, (_, i) => i);
const TAG = '"v1"';

/** A server of one file that answers ranges only under its own tag, as the pack server does. */
function serve(tag = TAG): { open: RangeOpen; asked: Record<string, string>[] } {
  const asked: Record<string, string>[] = [];
  const open: RangeOpen = (headers) => {
    asked.push(headers);
    const m = /^bytes=(\d+)-$/.exec(headers.range ?? '');
    // A range under another tag, or none, is answered from byte 0 with 200.
    const goesOn = m !== null && headers['if-range'] === tag;
    const start = goesOn ? Number(m[1]) : 0;
    const answer: RangeAnswer = {
      status: goesOn ? 206 : 200,
      // From byte 40 the length is 60 and the range reads "bytes 40-99/100"; resumable takes the
      // total from the range on a 206, from the length on a 200.
      header: (name) =>
        ({ etag: tag, 'content-length': String(FILE.length - start), 'content-range': `bytes ${start}-${FILE.length - 1}/${FILE.length}` })[name],
      chunks: (async function* () {
        yield FILE.slice(start);
      })(),
    };
    return Promise.resolve(answer);
  };
  return { open, asked };
}

function sink(kept: Uint8Array) {
  let bytes = kept;
  return {
    bytes: () => bytes,
    written: () => bytes.length,
    append: (b: Uint8Array) => {
      bytes = Uint8Array.from([...bytes, ...b]);
      return Promise.resolve();
    },
    restart: () => {
      bytes = new Uint8Array(0);
      return Promise.resolve();
    },
  };
}

describe('a transfer that goes on from kept bytes', () => {
  it.each<[string, string | undefined, string, number]>([
    ['the same file, under its tag', TAG, TAG, 206],
    ['a file changed since, under the old tag', TAG, '"v2"', 200],
    ['kept bytes without a tag', undefined, TAG, 200],
  ])('%s ends whole', async (_, from, served, status) => {
    const server = serve(served);
    const s = sink(FILE.slice(0, 40));
    const seen: number[] = [];
    const end = await resumable(server.open, s, new AbortController().signal, (written) => seen.push(written), from);
    expect(end).toEqual({ status: 200, bytes: FILE.length });
    expect(s.bytes()).toEqual(FILE);
    // Only kept bytes under a tag are asked to go on from; an answer from the start replaces them.
    expect(server.asked[0]).toEqual(from ? { range: 'bytes=40-', 'if-range': from } : {});
    // A 206 reports the kept 40 bytes before any chunk; a 200 first reports after its single chunk
    // of 100.
    expect(seen[0]).toBe(status === 206 ? 40 : 100);
  });

  it('reads back only a note of the same URL', () => {
    const note = partNote('http://127.0.0.1/a.pmtiles', TAG);
    expect(readPartNote(note, 'http://127.0.0.1/a.pmtiles')).toBe(TAG);
    expect(readPartNote(note, 'http://127.0.0.1/b.pmtiles')).toBeUndefined();
    for (const bad of ['', 'null', '[]', '{"url":"http://127.0.0.1/a.pmtiles","resume":5}', '{"url":"http://127.0.0.1/a.pmtiles","resume":""}']) {
      expect(readPartNote(bad, 'http://127.0.0.1/a.pmtiles')).toBeUndefined();
    }
  });
});
