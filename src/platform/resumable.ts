// One resumable fetch over whichever client and storage a platform has: a body cut
// short is asked for again from where it stopped (a 206 goes on, a 200 starts over),
// until it is whole or attempts in a row bring nothing new. What a stopped or cut
// transfer had is kept beside its file, so the next transfer of that file goes on from it.
import type { PackAnswer, PackProgress } from './packTypes';

/** Attempts in a row that may bring no new bytes before the transfer gives up. */
export const RESUME_TRIES = 3;
/** However much each brings, no transfer takes more attempts than this. */
const ATTEMPTS_MAX = 64;

export interface RangeAnswer {
  status: number;
  header(name: string): string | undefined;
  chunks: AsyncIterable<Uint8Array>;
}

export interface RangeSink {
  written(): number;
  append(bytes: Uint8Array): Promise<void>;
  /** Drops what was written, for an answer that starts from the first byte. */
  restart(): Promise<void>;
}

export type RangeOpen = (headers: Record<string, string>, signal: AbortSignal) => Promise<RangeAnswer>;

const whole = (text: string | undefined): number | undefined => {
  const n = text === undefined ? NaN : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
};

/** The start and total of "bytes start-end/total". */
function contentRange(text: string | undefined): { start: number; total: number } | undefined {
  const m = /^bytes (\d+)-\d+\/(\d+)$/.exec(text?.trim() ?? '');
  return m ? { start: Number(m[1]), total: Number(m[2]) } : undefined;
}

/** Where a transfer keeps what arrived until the file is whole, and the note that says what it is. */
export const partOf = (uri: string): { part: string; note: string } => ({ part: `${uri}.part`, note: `${uri}.part.json` });

/** Bytes from a byte range request mean nothing without the tag that says which file they came from. */
const TAG_MAX = 1024;

/** The note of a kept part: the URL it came from and the tag (or the platform's resume data) to go on with. */
export function partNote(url: string, resume: string): string {
  return JSON.stringify({ url, resume });
}

/** The resume data of a kept part's note, only when it is of this URL; nothing for a note that does not read. */
export function readPartNote(text: string | undefined, url: string): string | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return undefined;
    const { url: from, resume } = v as Record<string, unknown>;
    return from === url && typeof resume === 'string' && resume !== '' && resume.length <= TAG_MAX * 64 ? resume : undefined;
  } catch {
    return undefined;
  }
}

/** How one resumable fetch ended, with the tag of the bytes it holds (to go on with them later). */
export type RangeEnd = PackAnswer & { tag?: string };

/**
 * Status 0 when the file could not be had whole; the first answer's status when it was refused.
 * Bytes already in the sink are gone on with only under their tag `from`, so a file changed
 * on the server since is fetched whole.
 */
export async function resumable(open: RangeOpen, sink: RangeSink, signal: AbortSignal, progress?: PackProgress, from?: string): Promise<RangeEnd> {
  let expected = 0;
  let tag: string | undefined = from !== undefined && from.length <= TAG_MAX ? from : undefined;
  if (sink.written() > 0 && tag === undefined) await sink.restart();
  let misses = 0;
  for (let attempt = 0; attempt < ATTEMPTS_MAX && misses < RESUME_TRIES && !signal.aborted; attempt++) {
    const at = sink.written();
    const headers: Record<string, string> = at > 0 ? { range: `bytes=${at}-`, ...(tag ? { 'if-range': tag } : {}) } : {};
    let answer: RangeAnswer;
    try {
      answer = await open(headers, signal);
    } catch {
      misses += 1;
      continue;
    }
    if (answer.status === 206 && at > 0) {
      const range = contentRange(answer.header('content-range'));
      if (!range || range.start !== at) return { status: 0, bytes: expected };
      expected = range.total;
      // A transfer that goes on from a kept part shows at once how far it had come.
      progress?.(at, expected);
    } else if (answer.status === 200) {
      if (at > 0) await sink.restart();
      expected = whole(answer.header('content-length')) ?? 0;
      const etag = answer.header('etag');
      tag = etag !== undefined && etag.length <= TAG_MAX ? etag : undefined;
    } else if (at === 0) {
      return { status: answer.status, bytes: 0 };
    } else {
      // The server does not go on from the kept bytes: they are not kept for another try.
      return { status: 0, bytes: expected };
    }
    const before = sink.written();
    let broke = false;
    try {
      for await (const chunk of answer.chunks) {
        if (expected > 0 && sink.written() + chunk.length > expected) return { status: 0, bytes: expected };
        await sink.append(chunk);
        progress?.(sink.written(), expected);
      }
    } catch {
      // A connection that broke mid-body: what arrived stays, the next attempt asks for the rest.
      broke = true;
    }
    // Without a promised length only a body that ended cleanly counts as whole.
    if (expected > 0 ? sink.written() === expected : !broke) return { status: 200, bytes: sink.written() };
    misses = sink.written() > before ? 0 : misses + 1;
  }
  return { status: 0, bytes: expected, ...(tag !== undefined ? { tag } : {}) };
}
