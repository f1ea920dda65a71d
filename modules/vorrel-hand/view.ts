// The core's checked view of a pack manifest: every field in bounds and the publisher's
// Ed25519 signature over the manifest's compact JSON without its `signature` member.
import { ed25519 } from '@noble/curves/ed25519.js';

export const MANIFEST_MAX = 256 * 1024;
const FILES_MAX = 10_000;
const FILE_MAX = 2 ** 40;
const KINDS = ['guidebook', 'map', 'scan', 'procedures'];
const HEX64 = /^[0-9a-f]{64}$/;

export interface ManifestFile {
  name: string;
  sha256: string;
  size_bytes: number;
}

export interface CheckedView {
  ok: boolean;
  error?: string;
  id?: string;
  kind?: string;
  version?: number;
  title?: string;
  files?: { name: string; size: number }[];
  publisher?: string;
  signer?: string;
  testingOnly?: boolean;
  size?: number;
  /** Kept for the fetch: what each file must hash to. */
  digests?: ManifestFile[];
}

export function plainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && name !== 'manifest.json' && !/[/\\\0]/.test(name) && !name.endsWith('.part');
}

const hexBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));

/** Signs a manifest record (members in alphabetical order) for tests and for building packs. */
export function signManifest(fields: Record<string, unknown>, secret: Uint8Array): string {
  const publisher = Array.from(ed25519.getPublicKey(secret), (b) => b.toString(16).padStart(2, '0')).join('');
  const unsigned = Object.fromEntries(Object.entries({ ...fields, publisher }).filter(([k]) => k !== 'signature').sort(([a], [b]) => (a < b ? -1 : 1)));
  const signature = ed25519.sign(new TextEncoder().encode(JSON.stringify(unsigned)), secret);
  const signed = { ...unsigned, signature: Array.from(signature, (b) => b.toString(16).padStart(2, '0')).join('') };
  return JSON.stringify(Object.fromEntries(Object.entries(signed).sort(([a], [b]) => (a < b ? -1 : 1))));
}

export function viewManifest(text: string, publishers: Readonly<Record<string, string>>): CheckedView {
  const refuse = (error: string): CheckedView => ({ ok: false, error });
  if (typeof text !== 'string' || text.length > MANIFEST_MAX) return refuse('the manifest is too large');
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return refuse('the manifest is not JSON');
  }
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return refuse('the manifest is not an object');
  const r = m as Record<string, unknown>;
  if (typeof r.id !== 'string' || !plainFileName(r.id)) return refuse('the pack id is not a plain name');
  if (typeof r.kind !== 'string' || !KINDS.includes(r.kind)) return refuse('the pack kind is unknown');
  if (typeof r.version !== 'number' || !Number.isFinite(r.version) || r.version < 0) return refuse('the version is not a number');
  if (r.title !== undefined && typeof r.title !== 'string') return refuse('the title is not text');
  if (typeof r.publisher !== 'string' || !HEX64.test(r.publisher)) return refuse('the publisher key is malformed');
  if (typeof r.signature !== 'string' || !/^[0-9a-f]{128}$/.test(r.signature)) return refuse('the signature is malformed');
  if (!Array.isArray(r.files) || r.files.length === 0 || r.files.length > FILES_MAX) return refuse('the file list is malformed');
  const digests: ManifestFile[] = [];
  for (const f of r.files as unknown[]) {
    const file = (typeof f === 'object' && f !== null ? f : {}) as Record<string, unknown>;
    const { name, sha256, size_bytes: size } = file;
    if (!plainFileName(name) || digests.some((d) => d.name === name)) return refuse('a file name is not a plain name');
    if (typeof sha256 !== 'string' || !HEX64.test(sha256)) return refuse(`the digest of ${name} is malformed`);
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0 || size > FILE_MAX) return refuse(`the size of ${name} is malformed`);
    digests.push({ name, sha256, size_bytes: size });
  }
  const { signature, ...unsigned } = r;
  let good = false;
  try {
    good = ed25519.verify(hexBytes(signature), new TextEncoder().encode(JSON.stringify(unsigned)), hexBytes(r.publisher));
  } catch {
    good = false;
  }
  if (!good) return refuse('the signature does not match the manifest');
  const view: CheckedView = {
    ok: true,
    id: r.id,
    kind: r.kind,
    version: r.version,
    files: digests.map((d) => ({ name: d.name, size: d.size_bytes })),
    signer: r.publisher,
    testingOnly: r.testing_only === true,
    size: digests.reduce((sum, d) => sum + d.size_bytes, 0),
    digests,
  };
  if (typeof r.title === 'string') view.title = r.title;
  const name = publishers[r.publisher];
  if (name) view.publisher = name;
  return view;
}

/**
 * Why a pack may not go into a folder that keeps one already: an older or equal
 * version of the same pack never overwrites what is there. Nothing when it may.
 */
export function keptNewer(kept: string | undefined, pack: CheckedView, publishers: Readonly<Record<string, string>>): string | undefined {
  if (kept === undefined || kept === '') return undefined;
  const there = viewManifest(kept, publishers);
  if (!there.ok || there.id !== pack.id || there.version === undefined || pack.version === undefined) return undefined;
  return there.version >= pack.version ? `refused: this phone keeps version ${there.version} of it` : undefined;
}
