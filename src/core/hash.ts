// SHA-256 and SHA-512 in our own code: record ids are hashed on every refresh,
// so these run allocation-light over small inputs on the script thread.

import { hexOf } from './hex';

/**
 * One constant per round. Int32Array keeps values from 0x80000000 up as negative numbers with the
 * same bits, which suits the 32-bit additions below.
 */
const K256 = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/**
 * Scratch space shared by all SHA-256 calls to avoid allocating per block. Hashing runs
 * synchronously from start to end, so calls cannot interleave; an await inside it would break
 * that.
 */
const W256 = new Int32Array(64);
/**
 * The running hash state, reset by sha256 and updated by block256. Callers get a copy as bytes,
 * not this array.
 */
const H256 = new Int32Array(8);

/**
 * Mixes the 64 bytes at off into H256. The caller must have set the state and must pass a full
 * block, since nothing here checks the bounds.
 */
function block256(b: Uint8Array, off: number): void {
  const w = W256;
  for (let i = 0; i < 16; i++, off += 4) {
    // Words are read big-endian whatever the platform's byte order: 61 62 63 80 becomes
    // 0x61626380.
    w[i] = (b[off]! << 24) | (b[off + 1]! << 16) | (b[off + 2]! << 8) | b[off + 3]!;
  }
  // Stretches the 16 input words to 64, every new word depending on four earlier ones, so the loop
  // has to run upwards.
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15]!;
    const y = w[i - 2]!;
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    // The plain sum of a few 32-bit values is exact in a double, and | 0 then reduces it modulo
    // 2^32.
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
  }
  const h = H256;
  let a = h[0]!, bb = h[1]!, c = h[2]!, d = h[3]!, e = h[4]!, f = h[5]!, g = h[6]!, hh = h[7]!;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (hh + S1 + ((e & f) ^ (~e & g)) + K256[i]! + w[i]!) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & bb) ^ (a & c) ^ (bb & c))) | 0;
    // The variables shift from the last to the first, so each is read before it is overwritten; e
    // needs the old d, and a comes last.
    hh = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = bb;
    bb = a;
    a = (t1 + t2) | 0;
  }
  // The state from before the block is added back in, which chains this block to the ones before
  // it.
  h[0] = (h[0]! + a) | 0;
  h[1] = (h[1]! + bb) | 0;
  h[2] = (h[2]! + c) | 0;
  h[3] = (h[3]! + d) | 0;
  h[4] = (h[4]! + e) | 0;
  h[5] = (h[5]! + f) | 0;
  h[6] = (h[6]! + g) | 0;
  h[7] = (h[7]! + hh) | 0;
}

/** Pads `data` into its final blocks: 0x80, zeros, then the bit length big-endian. */
function tail(data: Uint8Array, blockSize: number, lengthBytes: number): Uint8Array {
  // Only the bytes after the last full block are copied; a length that is an exact multiple leaves
  // none, and the padding then forms a block of its own.
  const rest = data.length % blockSize;
  // The marker byte and the length field must fit behind the data. With 64-byte blocks, 55 + 1 + 8
  // = 64 needs one block, while 56 gives 65 and needs two.
  const blocks = rest + 1 + lengthBytes > blockSize ? 2 : 1;
  const out = new Uint8Array(blocks * blockSize);
  out.set(data.subarray(data.length - rest));
  out[rest] = 0x80;
  const bits = data.length * 8;
  // Inputs stay far below 2^53 bits; the high words beyond 32 bits come from a division.
  const hi = Math.floor(bits / 0x100000000);
  const end = out.length;
  // Storing into a Uint8Array keeps the low eight bits, so no masking is needed. For 1000 bytes
  // the count is 8000, 0x1f40, and the last two bytes become 1f and 40.
  out[end - 8] = hi >>> 24;
  out[end - 7] = hi >>> 16;
  out[end - 6] = hi >>> 8;
  out[end - 5] = hi;
  out[end - 4] = bits >>> 24;
  out[end - 3] = bits >>> 16;
  out[end - 2] = bits >>> 8;
  out[end - 1] = bits;
  return out;
}

/**
 * Sets the starting state, runs the full blocks straight from the input without copying them, then
 * the padded tail. For 100 bytes that is one block from the input and one from the tail. The input
 * is not modified, and the digest is a new 32-byte array.
 */
export function sha256(data: Uint8Array): Uint8Array {
  const h = H256;
  h[0] = 0x6a09e667; h[1] = 0xbb67ae85; h[2] = 0x3c6ef372; h[3] = 0xa54ff53a;
  h[4] = 0x510e527f; h[5] = 0x9b05688c; h[6] = 0x1f83d9ab; h[7] = 0x5be0cd19;
  const whole = data.length - (data.length % 64);
  for (let off = 0; off < whole; off += 64) block256(data, off);
  const t = tail(data, 64, 8);
  for (let off = 0; off < t.length; off += 64) block256(t, off);
  const out = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const v = h[i]!;
    out[i * 4] = v >>> 24;
    out[i * 4 + 1] = v >>> 16;
    out[i * 4 + 2] = v >>> 8;
    out[i * 4 + 3] = v;
  }
  return out;
}

// SHA-512 keeps each 64-bit word as a high and a low 32-bit half.
const K512 = new Int32Array([
  0x428a2f98, 0xd728ae22, 0x71374491, 0x23ef65cd, 0xb5c0fbcf, 0xec4d3b2f, 0xe9b5dba5, 0x8189dbbc,
  0x3956c25b, 0xf348b538, 0x59f111f1, 0xb605d019, 0x923f82a4, 0xaf194f9b, 0xab1c5ed5, 0xda6d8118,
  0xd807aa98, 0xa3030242, 0x12835b01, 0x45706fbe, 0x243185be, 0x4ee4b28c, 0x550c7dc3, 0xd5ffb4e2,
  0x72be5d74, 0xf27b896f, 0x80deb1fe, 0x3b1696b1, 0x9bdc06a7, 0x25c71235, 0xc19bf174, 0xcf692694,
  0xe49b69c1, 0x9ef14ad2, 0xefbe4786, 0x384f25e3, 0x0fc19dc6, 0x8b8cd5b5, 0x240ca1cc, 0x77ac9c65,
  0x2de92c6f, 0x592b0275, 0x4a7484aa, 0x6ea6e483, 0x5cb0a9dc, 0xbd41fbd4, 0x76f988da, 0x831153b5,
  0x983e5152, 0xee66dfab, 0xa831c66d, 0x2db43210, 0xb00327c8, 0x98fb213f, 0xbf597fc7, 0xbeef0ee4,
  0xc6e00bf3, 0x3da88fc2, 0xd5a79147, 0x930aa725, 0x06ca6351, 0xe003826f, 0x14292967, 0x0a0e6e70,
  0x27b70a85, 0x46d22ffc, 0x2e1b2138, 0x5c26c926, 0x4d2c6dfc, 0x5ac42aed, 0x53380d13, 0x9d95b3df,
  0x650a7354, 0x8baf63de, 0x766a0abb, 0x3c77b2a8, 0x81c2c92e, 0x47edaee6, 0x92722c85, 0x1482353b,
  0xa2bfe8a1, 0x4cf10364, 0xa81a664b, 0xbc423001, 0xc24b8b70, 0xd0f89791, 0xc76c51a3, 0x0654be30,
  0xd192e819, 0xd6ef5218, 0xd6990624, 0x5565a910, 0xf40e3585, 0x5771202a, 0x106aa070, 0x32bbd1b8,
  0x19a4c116, 0xb8d2d0c8, 0x1e376c08, 0x5141ab53, 0x2748774c, 0xdf8eeb99, 0x34b0bcb5, 0xe19b48a8,
  0x391c0cb3, 0xc5c95a63, 0x4ed8aa4a, 0xe3418acb, 0x5b9cca4f, 0x7763e373, 0x682e6ff3, 0xd6b2b8a3,
  0x748f82ee, 0x5defb2fc, 0x78a5636f, 0x43172f60, 0x84c87814, 0xa1f0ab72, 0x8cc70208, 0x1a6439ec,
  0x90befffa, 0x23631e28, 0xa4506ceb, 0xde82bde9, 0xbef9a3f7, 0xb2c67915, 0xc67178f2, 0xe372532b,
  0xca273ece, 0xea26619c, 0xd186b8c7, 0x21c0c207, 0xeada7dd6, 0xcde0eb1e, 0xf57d4f7f, 0xee6ed178,
  0x06f067aa, 0x72176fba, 0x0a637dc5, 0xa2c898a6, 0x113f9804, 0xbef90dae, 0x1b710b35, 0x131c471b,
  0x28db77f5, 0x23047d84, 0x32caab7b, 0x40c72493, 0x3c9ebe0a, 0x15c9bebc, 0x431d67c4, 0x9c100d4c,
  0x4cc5d4be, 0xcb3e42b6, 0x597f299c, 0xfc657e2a, 0x5fcb6fab, 0x3ad6faec, 0x6c44198c, 0x4a475817,
]);

/**
 * 80 words of two halves each: word i has its high half at 2i and its low half at 2i + 1. The
 * state and constant arrays use the same layout, and this buffer too is shared between calls.
 */
const W512 = new Int32Array(160);
const H512 = new Int32Array(16);
/**
 * Kept apart from H512, which block512 overwrites, so that each hash can start from an unchanged
 * copy.
 */
const IV512 = new Int32Array([
  0x6a09e667, 0xf3bcc908, 0xbb67ae85, 0x84caa73b, 0x3c6ef372, 0xfe94f82b, 0xa54ff53a, 0x5f1d36f1,
  0x510e527f, 0xade682d1, 0x9b05688c, 0x2b3e6c1f, 0x1f83d9ab, 0xfb41bd6b, 0x5be0cd19, 0x137e2179,
]);

// Adds two 64-bit halves; the carry comes from the unsigned low sum.
function block512(b: Uint8Array, off: number): void {
  const w = W512;
  for (let i = 0; i < 32; i++, off += 4) {
    w[i] = (b[off]! << 24) | (b[off + 1]! << 16) | (b[off + 2]! << 8) | b[off + 3]!;
  }
  for (let i = 16; i < 80; i++) {
    // s0 of w[i-15]: rotr 1 ^ rotr 8 ^ shr 7
    const xh = w[(i - 15) * 2]!, xl = w[(i - 15) * 2 + 1]!;
    // The high half of a plain right shift takes nothing in from above, so its last term has one
    // part, while the low half also receives bits from the high half.
    const s0h = ((xh >>> 1) | (xl << 31)) ^ ((xh >>> 8) | (xl << 24)) ^ (xh >>> 7);
    const s0l = ((xl >>> 1) | (xh << 31)) ^ ((xl >>> 8) | (xh << 24)) ^ ((xl >>> 7) | (xh << 25));
    // s1 of w[i-2]: rotr 19 ^ rotr 61 ^ shr 6
    const yh = w[(i - 2) * 2]!, yl = w[(i - 2) * 2 + 1]!;
    // A rotation by 61 is a swap of the halves followed by 29 more, which is why the middle term
    // starts from the low half here.
    const s1h = ((yh >>> 19) | (yl << 13)) ^ ((yl >>> 29) | (yh << 3)) ^ (yh >>> 6);
    const s1l = ((yl >>> 19) | (yh << 13)) ^ ((yh >>> 29) | (yl << 3)) ^ ((yl >>> 6) | (yh << 26));
    const ah = w[(i - 16) * 2]!, al = w[(i - 16) * 2 + 1]!;
    const bh = w[(i - 7) * 2]!, bl = w[(i - 7) * 2 + 1]!;
    // >>> 0 makes the halves unsigned before adding. Four of them stay below 2^34, exact in a
    // double, and dividing by 2^32 yields a carry of 0 to 3.
    const lo = (al >>> 0) + (bl >>> 0) + (s0l >>> 0) + (s1l >>> 0);
    w[i * 2] = (ah + bh + s0h + s1h + ((lo / 0x100000000) | 0)) | 0;
    w[i * 2 + 1] = lo | 0;
  }
  const h = H512;
  let ah = h[0]!, al = h[1]!, bh = h[2]!, bl = h[3]!, ch = h[4]!, cl = h[5]!, dh = h[6]!, dl = h[7]!;
  let eh = h[8]!, el = h[9]!, fh = h[10]!, fl = h[11]!, gh = h[12]!, gl = h[13]!, hh = h[14]!, hl = h[15]!;
  for (let i = 0; i < 80; i++) {
    // S1 of e: rotr 14 ^ rotr 18 ^ rotr 41
    const S1h = ((eh >>> 14) | (el << 18)) ^ ((eh >>> 18) | (el << 14)) ^ ((el >>> 9) | (eh << 23));
    // The rotation by 41 is again a swap plus 9, so its term begins with the opposite half.
    const S1l = ((el >>> 14) | (eh << 18)) ^ ((el >>> 18) | (eh << 14)) ^ ((eh >>> 9) | (el << 23));
    const chh = (eh & fh) ^ (~eh & gh);
    const chl = (el & fl) ^ (~el & gl);
    // Five unsigned halves are summed at once, so the carry into the high half can reach 4.
    const t1lo = (hl >>> 0) + (S1l >>> 0) + (chl >>> 0) + (K512[i * 2 + 1]! >>> 0) + (w[i * 2 + 1]! >>> 0);
    const t1h = (hh + S1h + chh + K512[i * 2]! + w[i * 2]! + ((t1lo / 0x100000000) | 0)) | 0;
    const t1l = t1lo | 0;
    // S0 of a: rotr 28 ^ rotr 34 ^ rotr 39
    const S0h = ((ah >>> 28) | (al << 4)) ^ ((al >>> 2) | (ah << 30)) ^ ((al >>> 7) | (ah << 25));
    const S0l = ((al >>> 28) | (ah << 4)) ^ ((ah >>> 2) | (al << 30)) ^ ((ah >>> 7) | (al << 25));
    const majh = (ah & bh) ^ (ah & ch) ^ (bh & ch);
    const majl = (al & bl) ^ (al & cl) ^ (bl & cl);
    const t2lo = (S0l >>> 0) + (majl >>> 0);
    const t2h = (S0h + majh + ((t2lo / 0x100000000) | 0)) | 0;
    const t2l = t2lo | 0;
    // Both halves move together, from the last word to the first. The old d is used for the new e
    // before c replaces it.
    hh = gh; hl = gl;
    gh = fh; gl = fl;
    fh = eh; fl = el;
    const elo = (dl >>> 0) + (t1l >>> 0);
    eh = (dh + t1h + ((elo / 0x100000000) | 0)) | 0;
    el = elo | 0;
    dh = ch; dl = cl;
    ch = bh; cl = bl;
    bh = ah; bl = al;
    const alo = (t1l >>> 0) + (t2l >>> 0);
    ah = (t1h + t2h + ((alo / 0x100000000) | 0)) | 0;
    al = alo | 0;
  }
  const vals = [ah, al, bh, bl, ch, cl, dh, dl, eh, el, fh, fl, gh, gl, hh, hl];
  // Adds the result to the state pair by pair. The carry is worked out from the old low half, so
  // that half is written last.
  for (let i = 0; i < 16; i += 2) {
    const lo = (h[i + 1]! >>> 0) + (vals[i + 1]! >>> 0);
    h[i] = (h[i]! + vals[i]! + ((lo / 0x100000000) | 0)) | 0;
    h[i + 1] = lo | 0;
  }
}

/**
 * Follows the same course as sha256 with 128-byte blocks and a 64-byte digest. The working arrays
 * are shared, so a call must finish before the next begins.
 */
export function sha512(data: Uint8Array): Uint8Array {
  H512.set(IV512);
  const whole = data.length - (data.length % 128);
  for (let off = 0; off < whole; off += 128) block512(data, off);
  // The 16-byte length field's upper half stays zero.
  const t = tail(data, 128, 16);
  for (let off = 0; off < t.length; off += 128) block512(t, off);
  const out = new Uint8Array(64);
  for (let i = 0; i < 16; i++) {
    const v = H512[i]!;
    out[i * 4] = v >>> 24;
    out[i * 4 + 1] = v >>> 16;
    out[i * 4 + 2] = v >>> 8;
    out[i * 4 + 3] = v;
  }
  return out;
}

/**
 * A plain alias for string: the compiler accepts any text here, so it documents intent without
 * checking form.
 */
export type RecordId = string;

/**
 * Keeps the first 6 of the digest's 32 bytes, 12 hex digits. The same bytes give the same id, but
 * 48 bits do not rule out two records sharing one.
 */
export function recordId(record: Uint8Array): RecordId {
  return hexOf(sha256(record).subarray(0, 6));
}

/** HMAC-SHA-256 of `data` under `key`. */
export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  // The block starts zero-filled, which pads a short key. One over 64 bytes would not fit, so it
  // is replaced by its 32-byte digest.
  const block = new Uint8Array(64);
  block.set(key.length > 64 ? sha256(key) : key);
  const inner = new Uint8Array(64 + data.length);
  // Room for the padded key and the 32-byte inner digest.
  const outer = new Uint8Array(64 + 32);
  for (let i = 0; i < 64; i++) {
    inner[i] = block[i]! ^ 0x36;
    outer[i] = block[i]! ^ 0x5c;
  }
  inner.set(data, 64);
  // The inner hash is complete and copied out before the outer one starts, so both can use the
  // same shared state.
  outer.set(sha256(inner), 64);
  return sha256(outer);
}
