/**
 * UTF-8 bytes of a text. A lone surrogate becomes the three-byte form of its own
 * code unit (as the lock's hashes were always made), or U+FFFD with `replace`,
 * so that a strict reader takes the bytes back.
 */
export function utf8Bytes(text: string, replace = false): Uint8Array {
  // Most texts hashed here (pattern chains, labels) are ASCII: copy them straight.
  const ascii = new Uint8Array(text.length);
  let i0 = 0;
  for (; i0 < text.length; i0++) {
    const c = text.charCodeAt(i0);
    if (c >= 0x80) break;
    ascii[i0] = c;
  }
  if (i0 === text.length) return ascii;
  const out: number[] = Array.from(ascii.subarray(0, i0));
  for (let i = i0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (replace && c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

const BEYOND_ASCII = /[^\x00-\x7f]/;

/**
 * How many bytes `utf8Bytes` makes of a text, counted without making them: the
 * size limits of posts, names and notes are checked on every keystroke.
 */
export function utf8Length(text: string): number {
  // Most texts, a store's file above all, are plain ASCII: the engine's own search tells so
  // many times faster than a look at each character.
  if (!BEYOND_ASCII.test(text)) return text.length;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      // A pair is one four-byte character; a lone half takes three bytes either way.
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

// The code point `sequence` read last; kept out of its answer so that reading
// allocates nothing per character.
let point = 0;

/**
 * The length of the well-formed character at `i`, its code point left in
 * `point`; for bytes that start none, minus the length of the bad part (its
 * longest prefix that could still have begun a character, at least one byte).
 */
function sequence(bytes: Uint8Array, i: number): number {
  const b = bytes[i]!;
  if (b < 0x80) {
    point = b;
    return 1;
  }
  let need: number;
  // The second byte's range rules out overlong forms, surrogates and code points past U+10FFFF.
  let lower = 0x80;
  let upper = 0xbf;
  if (b >= 0xc2 && b <= 0xdf) [need, point] = [1, b & 0x1f];
  else if (b >= 0xe0 && b <= 0xef) {
    [need, point] = [2, b & 0x0f];
    if (b === 0xe0) lower = 0xa0;
    if (b === 0xed) upper = 0x9f;
  } else if (b >= 0xf0 && b <= 0xf4) {
    [need, point] = [3, b & 0x07];
    if (b === 0xf0) lower = 0x90;
    if (b === 0xf4) upper = 0x8f;
  } else return -1;
  for (let k = 1; k <= need; k++) {
    const n = bytes[i + k];
    if (n === undefined || n < lower || n > upper) return -k;
    point = (point << 6) | (n & 0x3f);
    lower = 0x80;
    upper = 0xbf;
  }
  return need + 1;
}

/** The text of strict UTF-8 bytes, or nothing for overlong forms, surrogates, cut or stray bytes. */
export function utf8Text(bytes: Uint8Array): string | undefined {
  let s = '';
  for (let i = 0; i < bytes.length; ) {
    const n = sequence(bytes, i);
    if (n < 0) return undefined;
    s += String.fromCodePoint(point);
    i += n;
  }
  return s;
}

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 that never refuses, for names and codes from other people's radios and
 * phones. Each bad part reads as one U+FFFD, as the web's decoder does; with
 * `each: 'byte'` each of its bytes does (how Bluetooth names and codes have
 * always been read). Written here because not every phone's script engine has
 * a TextDecoder.
 */
export function utf8Lenient(bytes: Uint8Array, each: 'part' | 'byte' = 'part'): string {
  const points: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const n = sequence(bytes, i);
    points.push(n > 0 ? point : REPLACEMENT);
    i += n > 0 ? n : each === 'byte' ? 1 : -n;
    // fromCodePoint takes its points as arguments: flush before there are too many.
    if (points.length >= 4096) out += String.fromCodePoint(...points.splice(0));
  }
  return out + String.fromCodePoint(...points);
}

/** `text` in slices of at most `size` code units, none ending between the two halves of a surrogate pair. */
export function* textPieces(text: string, size: number): Generator<string> {
  for (let from = 0; from < text.length; ) {
    let to = Math.min(text.length, from + size);
    const last = text.charCodeAt(to - 1);
    if (to < text.length && to - 1 > from && last >= 0xd800 && last <= 0xdbff) to--;
    yield text.slice(from, to);
    from = to;
  }
}
