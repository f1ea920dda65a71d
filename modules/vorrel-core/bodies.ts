// Bodies of the public record kinds: compact binary, every field checked on reading.
import { type Place, NO_SOURCE, SOURCES } from './args';
import { hex, Reader, text, Writer } from './bytes';
import { KIND } from './format';
import { type OpenBody, readOpen } from './opens';

/**
 * A place as read back: degrees, metres, and the source by its name, where Place holds an index.
 * Without a known source the key is left out.
 */
export interface ViewPlace {
  lat: number;
  lon: number;
  within: number;
  source?: string;
}

/**
 * Latitude 4, longitude 4, accuracy 2, source 1. It must change together with writePlace and
 * readPlace.
 */
export const PLACE_BYTES = 11;

/**
 * Degrees are kept in steps of 1e-7, and 180° is 1.8e9, which still fits a signed 32-bit number.
 * The shift by 0 turns a negative into its unsigned twin for u32: -7.5° is -75000000, written as
 * 4219967296, and i32 reads it back as negative. Accuracy is rounded to whole metres and capped,
 * so 70000 is stored as 65535.
 */
export function writePlace(w: Writer, p: Place): void {
  w.u32(Math.round(p.lat * 1e7) >>> 0)
    .u32(Math.round(p.lon * 1e7) >>> 0)
    .u16(Math.min(65535, Math.round(p.within)))
    .byte(p.source);
}

export function readPlace(r: Reader): ViewPlace | undefined {
  const lat = r.i32() / 1e7;
  const lon = r.i32() / 1e7;
  const within = r.u16();
  const s = r.byte();
  // A signed 32-bit number reaches about 214°, so the range has to be checked again on reading.
  if (r.failed || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  // Source bytes 0 to 3 name a source and 255 means none; the values between are refused.
  if (s !== NO_SOURCE && s >= SOURCES.length) return undefined;
  return s === NO_SOURCE ? { lat, lon, within } : { lat, lon, within, source: SOURCES[s] };
}

export const EMERGENCY_KINDS = ['safe', 'medical', 'fire', 'trapped', 'danger', 'other'] as const;
export const CATEGORIES = [
  'water', 'food', 'medicine', 'care', 'shelter', 'power', 'ride', 'fuel', 'warmth', 'comms', 'hands', 'other',
] as const;

/**
 * Told apart by kind. Record ids and keys are held as hex text, and optional fields are missing
 * rather than set to undefined.
 */
export type Body =
  | { kind: 1; text: string; place?: ViewPlace; to?: string }
  | { kind: 2; post: string; text: string }
  | { kind: 3; closes: number; question: string; options: string[] }
  | { kind: 4; poll: string; option: number }
  | { kind: 6; help: boolean; next: number; note: string; place?: ViewPlace }
  | { kind: 10; target: string }
  | { kind: 11; key: string }
  | { kind: 12; code: number; text: string; place?: ViewPlace }
  | { kind: 13; offer: boolean; category: number; count: number; lasts: number; text: string; place?: ViewPlace }
  | { kind: 18; name: string; bio: string; avatar?: string; size: number }
  | { kind: 15; open: OpenBody }
  /** A signed kind whose body this core keeps and carries without reading it. */
  | { kind: 0 };

/**
 * Bits of the flags byte in posts, with F_PLACE also used in emergencies. Check-ins and needs
 * number theirs differently: there 1 is help or offer, and 2 is the place.
 */
const F_PLACE = 1;
const F_TO = 2;

/**
 * The text carries no length and runs to the end, so it must come last. The recipient has no
 * length either and must be exactly 6 bytes, as readBody takes. With both place and recipient the
 * flags are 3 and the text starts at byte 1 + 11 + 6 = 18.
 */
export function postBody(t: Uint8Array, place: Place | undefined, to: Uint8Array | undefined): Uint8Array {
  const w = new Writer().byte((place ? F_PLACE : 0) | (to ? F_TO : 0));
  if (place) writePlace(w, place);
  if (to) w.bytes(to);
  return w.bytes(t).done();
}

/**
 * The post id must be 6 bytes: readBody splits the body there and takes the rest as text.
 */
export function commentBody(post: Uint8Array, t: Uint8Array): Uint8Array {
  return new Writer().bytes(post).bytes(t).done();
}

/**
 * The option count, the question's length and each option's length take one byte, so none may pass
 * 255. A question of 3 bytes with options of 2 and 4 makes 4 + 1 + 1 + 3 + 3 + 5 = 17 bytes.
 * readBody refuses fewer than two options.
 */
export function pollBody(closes: number, question: Uint8Array, options: Uint8Array[]): Uint8Array {
  const w = new Writer().u32(closes).byte(options.length).byte(question.length).bytes(question);
  for (const o of options) w.byte(o.length).bytes(o);
  return w.done();
}

/**
 * Seven bytes in all, the 6 of the poll id and the option; readBody refuses a longer or shorter
 * body.
 */
export function voteBody(poll: Uint8Array, option: number): Uint8Array {
  return new Writer().bytes(poll).byte(option).done();
}

/**
 * The place is bit 2 here, not F_PLACE. Help with a place gives flags 3, and the note starts at
 * byte 1 + 2 + 11 = 14.
 */
export function checkInBody(help: boolean, next: number, place: Place | undefined, note: Uint8Array): Uint8Array {
  const w = new Writer().byte((help ? 1 : 0) | (place ? 2 : 0)).u16(next);
  if (place) writePlace(w, place);
  return w.bytes(note).done();
}

/**
 * The code comes before the flags, unlike the other bodies with flags. The text starts at byte 2,
 * or at 13 after a place.
 */
export function emergencyBody(code: number, place: Place | undefined, t: Uint8Array): Uint8Array {
  const w = new Writer().byte(code).byte(place ? F_PLACE : 0);
  if (place) writePlace(w, place);
  return w.bytes(t).done();
}

export function needBody(
  offer: boolean, category: number, count: number, lasts: number, place: Place | undefined, t: Uint8Array,
): Uint8Array {
  // lasts must be 1 or more, since readBody refuses a need with 0. The text starts at byte 5, or
  // at 16 after a place.
  const w = new Writer().byte((offer ? 1 : 0) | (place ? 2 : 0)).byte(category).byte(count).u16(lasts);
  if (place) writePlace(w, place);
  return w.bytes(t).done();
}

/** [flags][name length][bio length][picture hash 16][picture size u16][name][bio]: the app reads 38 and 41-58. */
export function profileBody(name: Uint8Array, bio: Uint8Array, avatar: Uint8Array | undefined, size: number): Uint8Array {
  // The hash and size are written even without a picture, as zeros, so the name starts at byte 1 +
  // 1 + 1 + 16 + 2 = 21 either way.
  return new Writer()
    .byte(avatar ? 1 : 0)
    .byte(name.length)
    .byte(bio.length)
    .bytes(avatar ?? new Uint8Array(16))
    .u16(avatar ? size : 0)
    .bytes(name)
    .bytes(bio)
    .done();
}

/**
 * Takes all that is left, so callers need no check for trailing bytes. The failed check also
 * covers the fields read before the text, which is why the callers do not test those one by one.
 */
function restText(r: Reader): string | undefined {
  const t = text(r.rest());
  return r.failed ? undefined : t;
}

/**
 * For texts with others after them: one length byte, then that many bytes.
 */
function lenText(r: Reader): string | undefined {
  const n = r.byte();
  const b = r.bytes(n);
  return r.failed ? undefined : text(b);
}

/** Reads a public body of a known kind; nothing when any field does not read. */
export function readBody(kind: number, body: Uint8Array): Body | undefined {
  const r = new Reader(body);
  switch (kind) {
    case KIND.post: {
      const flags = r.byte();
      // An unknown flag could stand for a field this reader would take as text, so the whole body
      // is refused.
      if (flags & ~(F_PLACE | F_TO)) return undefined;
      const place = flags & F_PLACE ? readPlace(r) : undefined;
      // readPlace gives undefined for a bad place, the same as no place at all; the flag tells the
      // two apart.
      if (flags & F_PLACE && !place) return undefined;
      const to = flags & F_TO ? hex(r.bytes(6)) : undefined;
      const t = restText(r);
      // Compared with undefined, so an empty string still counts as a text.
      if (t === undefined) return undefined;
      return { kind, text: t, ...(place ? { place } : {}), ...(to ? { to } : {}) };
    }
    case KIND.comment: {
      const post = hex(r.bytes(6));
      const t = restText(r);
      return t === undefined ? undefined : { kind, post, text: t };
    }
    case KIND.poll: {
      const closes = r.u32();
      const n = r.byte();
      const question = lenText(r);
      const options: string[] = [];
      for (let i = 0; i < n; i++) {
        const o = lenText(r);
        // The count comes from the body and may claim up to 255 options; the loop ends at the
        // first one that does not read.
        if (o === undefined) return undefined;
        options.push(o);
      }
      // The question's result is looked at only now. Bytes left after the last option refuse the
      // poll too.
      if (question === undefined || r.failed || r.left() !== 0 || n < 2) return undefined;
      return { kind, closes, question, options };
    }
    case KIND.vote: {
      const poll = hex(r.bytes(6));
      const option = r.byte();
      return r.failed || r.left() !== 0 ? undefined : { kind, poll, option };
    }
    case KIND.checkIn: {
      const flags = r.byte();
      if (flags & ~3) return undefined;
      const next = r.u16();
      const place = flags & 2 ? readPlace(r) : undefined;
      if (flags & 2 && !place) return undefined;
      const note = restText(r);
      if (note === undefined) return undefined;
      return { kind, help: (flags & 1) !== 0, next, note, ...(place ? { place } : {}) };
    }
    case KIND.retract: {
      const target = hex(r.bytes(6));
      return r.failed || r.left() !== 0 ? undefined : { kind, target };
    }
    case KIND.vouch: {
      const key = hex(r.bytes(32));
      return r.failed || r.left() !== 0 ? undefined : { kind, key };
    }
    case KIND.emergency: {
      const code = r.byte();
      const flags = r.byte();
      if (flags & ~F_PLACE) return undefined;
      const place = flags & F_PLACE ? readPlace(r) : undefined;
      if (flags & F_PLACE && !place) return undefined;
      const t = restText(r);
      if (t === undefined) return undefined;
      return { kind, code, text: t, ...(place ? { place } : {}) };
    }
    case KIND.need: {
      const flags = r.byte();
      if (flags & ~3) return undefined;
      const category = r.byte();
      const count = r.byte();
      const lasts = r.u16();
      const place = flags & 2 ? readPlace(r) : undefined;
      if (flags & 2 && !place) return undefined;
      const t = restText(r);
      if (t === undefined || lasts === 0) return undefined;
      return { kind, offer: (flags & 1) !== 0, category, count, lasts, text: t, ...(place ? { place } : {}) };
    }
    case KIND.openGroup: {
      // Parsed from the whole body by readOpen; the reader made above is not advanced for this
      // kind.
      const open = readOpen(body);
      return open ? { kind, open } : undefined;
    }
    case KIND.profile: {
      const flags = r.byte();
      const nameLength = r.byte();
      const bioLength = r.byte();
      const hash = r.bytes(16);
      const size = r.u16();
      const name = text(r.bytes(nameLength));
      const bio = text(r.bytes(bioLength));
      // One check for all the fields, made after the last read: short input, bytes left over,
      // unknown flags or a text that does not read.
      if (r.failed || r.left() !== 0 || flags & ~1 || name === undefined || bio === undefined) return undefined;
      return { kind, name, bio, size, ...(flags & 1 ? { avatar: hex(hash) } : {}) };
    }
    default:
      // Not a failure: undefined means a known kind with a bad body, while this lets a kind
      // unknown here pass.
      return { kind: 0 };
  }
}
