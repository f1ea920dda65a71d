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

/** The text of strict UTF-8 bytes, or nothing for overlong forms, surrogates, cut or stray bytes. */
export function utf8Text(bytes: Uint8Array): string | undefined {
  let s = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    let need: number;
    let c: number;
    let min: number;
    if (b < 0x80) {
      s += String.fromCharCode(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) [need, c, min] = [1, b & 31, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, c, min] = [2, b & 15, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, c, min] = [3, b & 7, 0x10000];
    else return undefined;
    if (i + need >= bytes.length) return undefined;
    for (let k = 1; k <= need; k++) {
      const n = bytes[i + k]!;
      if ((n & 0xc0) !== 0x80) return undefined;
      c = (c << 6) | (n & 63);
    }
    if (c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) return undefined;
    s += String.fromCodePoint(c);
    i += need + 1;
  }
  return s;
}
