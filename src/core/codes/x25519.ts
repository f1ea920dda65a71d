import { sha512 } from '../hash';

// Curve25519 key agreement in our own code, over BigInt field elements.

const P = 2n ** 255n - 19n;
const A24 = 121665n;

const mod = (a: bigint): bigint => {
  const r = a % P;
  return r < 0n ? r + P : r;
};

function pow(base: bigint, exp: bigint): bigint {
  let result = 1n;
  let b = mod(base);
  for (let e = exp; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % P;
    b = (b * b) % P;
  }
  return result;
}

function readLe(bytes: Uint8Array): bigint {
  let n = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) n = (n << 8n) | BigInt(bytes[i]!);
  return n;
}

function writeLe(n: bigint): Uint8Array {
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++, n >>= 8n) out[i] = Number(n & 255n);
  return out;
}

/** A u-coordinate with its top bit cleared, reduced modulo p. */
function readU(bytes: Uint8Array): bigint {
  const b = Uint8Array.from(bytes);
  b[31]! &= 127;
  return mod(readLe(b));
}

/**
 * X25519 of a 32-byte scalar and u-coordinate. Gives nothing for an all-zero
 * result: the peer's key was of small order and would fix the shared secret.
 */
export function x25519(scalar: Uint8Array, u: Uint8Array): Uint8Array | undefined {
  if (scalar.length !== 32 || u.length !== 32) return undefined;
  const k = Uint8Array.from(scalar);
  k[0]! &= 248;
  k[31]! &= 127;
  k[31]! |= 64;
  const kn = readLe(k);
  const x1 = readU(u);
  let x2 = 1n, z2 = 0n, x3 = x1, z3 = 1n;
  let swap = 0n;
  for (let t = 254n; t >= 0n; t--) {
    const bit = (kn >> t) & 1n;
    swap ^= bit;
    // Swap by arithmetic, not by branching on the secret bit.
    const mask = -swap;
    let d = mask & (x2 ^ x3);
    x2 ^= d;
    x3 ^= d;
    d = mask & (z2 ^ z3);
    z2 ^= d;
    z3 ^= d;
    swap = bit;
    const a = x2 + z2;
    const aa = (a * a) % P;
    const b = mod(x2 - z2);
    const bb = (b * b) % P;
    const e = mod(aa - bb);
    const c = x3 + z3;
    const dd = mod(x3 - z3);
    const da = (dd * a) % P;
    const cb = (c * b) % P;
    const sum = da + cb;
    const diff = mod(da - cb);
    x3 = (sum * sum) % P;
    z3 = (x1 * ((diff * diff) % P)) % P;
    x2 = (aa * bb) % P;
    z2 = (e * ((aa + A24 * e) % P)) % P;
  }
  const mask = -swap;
  x2 ^= mask & (x2 ^ x3);
  z2 ^= mask & (z2 ^ z3);
  const out = writeLe((x2 * pow(z2, P - 2n)) % P);
  return out.some((v) => v !== 0) ? out : undefined;
}

/** The X25519 u-coordinate of an Ed25519 public key: (1 + y) / (1 - y). */
export function edToX(key: Uint8Array): Uint8Array {
  const y = readU(key);
  return writeLe((mod(1n + y) * pow(mod(1n - y), P - 2n)) % P);
}

/** The key-agreement scalar of an identity seed, matching its Ed25519 key. */
export function seedToX(seed: Uint8Array): Uint8Array {
  return sha512(seed).subarray(0, 32);
}
