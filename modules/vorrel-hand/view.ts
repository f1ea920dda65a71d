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

/**
 * A name Object itself answers to (`__proto__`, `constructor`, `toString`…): as an id or a file
 * name it would be looked up on every object's prototype, never as data.
 */
const objectsOwn = (name: string) => Object.prototype.hasOwnProperty.call(Object.prototype, name);

export function plainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    name !== 'manifest.json' &&
    !/[/\\\0]/.test(name) &&
    !name.endsWith('.part') &&
    !objectsOwn(name)
  );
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

type Plain = Record<string, unknown>;

/** A fresh object with no prototype: a member named like one of Object's own is only data here. */
const bare = (): Plain => Object.create(null) as Plain;

const isRecord = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The members a manifest may hold besides `signature`, in the order they are signed. */
const SIGNED = ['files', 'id', 'kind', 'language', 'licence', 'publisher', 'sha256', 'size_bytes', 'sources', 'testing_only', 'title', 'version'] as const;
const FILE_MEMBERS = ['name', 'sha256', 'size_bytes'];
const SOURCE_MEMBERS = ['id', 'licence', 'retrieved', 'title', 'url', 'use'];

/** The record's members outside `allowed`, the first of them, or nothing. */
function stranger(record: Plain, allowed: readonly string[]): string | undefined {
  return Object.keys(record).find((k) => !allowed.includes(k));
}

/**
 * Reads one source of the manifest into an object of its own: every member text, none
 * beyond the known ones. Nothing when it does not read.
 */
function readSource(v: unknown): Plain | undefined {
  if (!isRecord(v) || stranger(v, SOURCE_MEMBERS) !== undefined) return undefined;
  const out = bare();
  for (const k of SOURCE_MEMBERS) {
    if (!Object.hasOwn(v, k)) continue;
    if (!isText(v[k])) return undefined;
    out[k] = v[k];
  }
  return out;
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
  if (!isRecord(m)) return refuse('the manifest is not an object');
  // Only what the signature covers is read: a member beyond it could say anything.
  const extra = stranger(m, [...SIGNED, 'signature']);
  if (extra !== undefined) return refuse(`the manifest holds a member outside its signed body (${JSON.stringify(extra.slice(0, 40))})`);
  const r = bare();
  for (const k of SIGNED) if (Object.hasOwn(m, k)) r[k] = m[k];
  const signature = Object.hasOwn(m, 'signature') ? m.signature : undefined;
  if (typeof r.id !== 'string' || !plainFileName(r.id)) return refuse('the pack id is not a plain name');
  if (typeof r.kind !== 'string' || !KINDS.includes(r.kind)) return refuse('the pack kind is unknown');
  if (typeof r.version !== 'number' || !Number.isFinite(r.version) || r.version < 0) return refuse('the version is not a number');
  if (r.title !== undefined && typeof r.title !== 'string') return refuse('the title is not text');
  if (r.language !== undefined && typeof r.language !== 'string') return refuse('the language is not text');
  if (r.testing_only !== undefined && typeof r.testing_only !== 'boolean') return refuse('the testing mark is not true or false');
  if (r.sha256 !== undefined && (typeof r.sha256 !== 'string' || !HEX64.test(r.sha256))) return refuse('the pack digest is malformed');
  if (r.size_bytes !== undefined && (typeof r.size_bytes !== 'number' || !Number.isSafeInteger(r.size_bytes) || r.size_bytes < 0)) return refuse('the pack size is malformed');
  if (r.licence !== undefined && (!Array.isArray(r.licence) || !r.licence.every(isText))) return refuse('the licences are not texts');
  if (r.licence !== undefined) r.licence = [...(r.licence as string[])];
  if (r.sources !== undefined) {
    const sources = Array.isArray(r.sources) ? r.sources.map(readSource) : [undefined];
    if (sources.some((x) => x === undefined)) return refuse('a source is malformed');
    r.sources = sources;
  }
  if (typeof r.publisher !== 'string' || !HEX64.test(r.publisher)) return refuse('the publisher key is malformed');
  if (typeof signature !== 'string' || !/^[0-9a-f]{128}$/.test(signature)) return refuse('the signature is malformed');
  if (!Array.isArray(r.files) || r.files.length === 0 || r.files.length > FILES_MAX) return refuse('the file list is malformed');
  const digests: ManifestFile[] = [];
  const files: Plain[] = [];
  for (const f of r.files as unknown[]) {
    if (!isRecord(f)) return refuse('a file entry is not an object');
    if (stranger(f, FILE_MEMBERS) !== undefined) return refuse('a file entry holds a member outside its signed body');
    const name = f.name;
    const sha256 = f.sha256;
    const size = f.size_bytes;
    if (!plainFileName(name) || digests.some((d) => d.name === name)) return refuse('a file name is not a plain name');
    if (typeof sha256 !== 'string' || !HEX64.test(sha256)) return refuse(`the digest of ${name} is malformed`);
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0 || size > FILE_MAX) return refuse(`the size of ${name} is malformed`);
    digests.push({ name, sha256, size_bytes: size });
    const entry = bare();
    entry.name = name;
    entry.sha256 = sha256;
    entry.size_bytes = size;
    files.push(entry);
  }
  r.files = files;
  let good = false;
  try {
    good = ed25519.verify(hexBytes(signature), new TextEncoder().encode(JSON.stringify(r)), hexBytes(r.publisher));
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
  const name = Object.hasOwn(publishers, r.publisher) ? publishers[r.publisher] : undefined;
  if (name) view.publisher = name;
  return view;
}

/**
 * Why a pack may not go into a folder that keeps one already: an older or equal
 * version of the same pack by the same signer never overwrites what is there.
 * Versions are numbers each signer gives its own packs, so another signer's, however
 * high, holds nothing back. Nothing when it may.
 */
export function keptNewer(kept: string | undefined, pack: CheckedView, publishers: Readonly<Record<string, string>>): string | undefined {
  if (kept === undefined || kept === '') return undefined;
  const there = viewManifest(kept, publishers);
  if (!there.ok || there.id !== pack.id || there.signer !== pack.signer || there.version === undefined || pack.version === undefined) return undefined;
  return there.version >= pack.version ? `refused: this phone keeps version ${there.version} of it` : undefined;
}

/**
 * The most a receive takes in for a pack of each kind: a guidebook is a text of a few
 * megabytes, a map a region's archives. A signed size is only what the signer says.
 */
export const RECEIVE_CAP_BYTES: Readonly<Record<string, number>> = {
  guidebook: 16 * 1024 * 1024,
  procedures: 16 * 1024 * 1024,
  scan: 64 * 1024 * 1024,
  map: 8 * 1024 * 1024 * 1024,
};

/** What a store keeps free beside a received pack, so that the phone's own writes still fit. */
export const FREE_MARGIN_BYTES = 64 * 1024 * 1024;

const megabytes = (bytes: number) => `${Math.ceil(bytes / 1e6)} MB`;

/**
 * Why the files of a pack may not be fetched at all: more than its kind may hold, or
 * more than the storage has free (when it can tell). Nothing when they may.
 */
export function tooLarge(kind: string | undefined, bytes: number, free: number | undefined): string | undefined {
  const cap = Object.hasOwn(RECEIVE_CAP_BYTES, kind ?? '') ? RECEIVE_CAP_BYTES[kind ?? ''] : undefined;
  if (cap === undefined || bytes > cap) return `refused: it says it holds ${megabytes(bytes)}, more than a pack of its kind may`;
  if (free !== undefined && bytes + FREE_MARGIN_BYTES > free) {
    return `refused: it needs ${megabytes(bytes)} and this phone has ${Math.floor(Math.max(0, free - FREE_MARGIN_BYTES) / 1e6)} MB free`;
  }
  return undefined;
}
