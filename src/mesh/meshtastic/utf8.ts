// Node names come from other people's radios: bad UTF-8 is shown with
// replacement characters rather than refused. Written here because not every
// phone's script engine has a TextDecoder.

const REPLACEMENT = 0xfffd;

/** Decodes UTF-8, each maximal bad subpart becoming U+FFFD, as the web's decoder does. */
export function utf8Lenient(bytes: Uint8Array): string {
  const points: number[] = [];
  let out = '';
  let code = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const push = (cp: number) => {
    points.push(cp);
    if (points.length >= 4096) out += String.fromCodePoint(...points.splice(0));
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (needed === 0) {
      if (b <= 0x7f) push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        code = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        code = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        code = b & 0x07;
      } else push(REPLACEMENT);
      continue;
    }
    if (b < lower || b > upper) {
      code = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      push(REPLACEMENT);
      i--; // this byte starts afresh
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    code = (code << 6) | (b & 0x3f);
    seen++;
    if (seen === needed) {
      push(code);
      code = needed = seen = 0;
    }
  }
  if (needed) push(REPLACEMENT);
  return out + String.fromCodePoint(...points);
}
