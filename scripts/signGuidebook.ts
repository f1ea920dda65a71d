// `node --import tsx scripts/signGuidebook.ts --key <file>`: signs the manifest of the built-in
// field-medicine guidebook with the app maker's Ed25519 key and writes it into the app.
// `--new-key <file>` makes a fresh key there instead and prints its public half.
//
// The key file holds the 32-byte secret as 64 hex digits. It lives outside this repository
// (LARKWEFT_GUIDEBOOK_KEY may name it instead of --key), as the lab's map key lives outside
// it: the script refuses a key file inside the repository (also through a link), a secret
// that is public, and a key whose public half is not the PUBLISHER_KEY the app ships.
import { ed25519 } from '@noble/curves/ed25519.js';
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { signManifest } from '../modules/vorrel-hand/view';
import { makeKeyFile, readSecret } from '../server/mapdata/publisher';
import { sha256 } from '../src/core/hash';
import { hexOf } from '../src/core/hex';
import { FIELD_MEDICINE } from '../src/library/guide/builtin/fieldMedicine';
import { packText } from '../src/library/guide/packFile';
import type { GuidebookPack } from '../src/library/guide/types';

const ROOT = join(__dirname, '..');
const KEY_SETTING = 'LARKWEFT_GUIDEBOOK_KEY';
const OUT = join(ROOT, 'src/library/hand/fieldMedicineManifest.ts');
const SHIPPED = join(ROOT, 'src/library/hand/builtIns.ts');

/** The key file's path when it lies outside the repository, its links followed; else an error. */
export function outsideRepo(path: string, root = ROOT): string {
  const full = resolve(path);
  const real = existsSync(full) ? realpathSync(full) : join(realpathSync(dirname(full)), full.slice(dirname(full).length + 1));
  const inside = relative(realpathSync(root), real);
  if (!inside.startsWith('..') && !inside.startsWith('/')) throw new Error(`${full} lies inside the repository; keep the signing key outside it.`);
  return full;
}

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Every manifest member but `publisher` and `signature`; licences and sources are the pack's own. */
function manifestFields(pack: GuidebookPack): Record<string, unknown> {
  const file = new TextEncoder().encode(packText(pack));
  const digest = hexOf(sha256(file));
  return {
    files: [{ name: `${pack.id}.json`, sha256: digest, size_bytes: file.length }],
    id: pack.id,
    kind: pack.kind,
    language: pack.language,
    licence: pack.sources.map((s) => s.licence),
    sha256: digest,
    size_bytes: file.length,
    sources: pack.sources.map((s) => ({ id: s.id, licence: s.licence, retrieved: s.retrieved, title: s.title, url: s.url, use: s.use })),
    testing_only: pack.sources.some((s) => s.use === 'testing'),
    title: pack.title,
    version: pack.version,
  };
}

function newKey(path: string): void {
  const full = outsideRepo(path);
  if (existsSync(full)) throw new Error(`${full} exists already; a key is never overwritten.`);
  const secret = makeKeyFile(full);
  console.log(`key: ${full}\npublic key, for PUBLISHER_KEY in src/library/hand/builtIns.ts: ${hexOf(ed25519.getPublicKey(secret))}`);
}

function sign(path: string): void {
  const full = outsideRepo(path);
  const secret = readSecret(readFileSync(full, 'utf8'), full);
  const publisher = hexOf(ed25519.getPublicKey(secret));
  const shipped = /PUBLISHER_KEY = '([0-9a-f]{64})'/.exec(readFileSync(SHIPPED, 'utf8'))?.[1];
  if (shipped !== publisher) throw new Error(`This key's public half is ${publisher}, not the PUBLISHER_KEY the app ships; change that first when the key is replaced.`);
  const manifest = signManifest(manifestFields(FIELD_MEDICINE), secret);
  writeFileSync(OUT, `// Written by scripts/signGuidebook.ts; do not edit by hand.\nexport const FIELD_MEDICINE_MANIFEST =\n  '${manifest.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}';\n`);
  const { size_bytes: size, sha256: digest } = JSON.parse(manifest) as { size_bytes: number; sha256: string };
  console.log(`field-medicine: ${size} bytes, sha256 ${digest}, signed by ${publisher}`);
}

function main(): void {
  const fresh = arg('--new-key');
  if (fresh) return newKey(fresh);
  const key = arg('--key') ?? process.env[KEY_SETTING];
  if (!key) throw new Error(`Name the key file with --key or ${KEY_SETTING}.`);
  sign(key);
}

if (require.main === module) {
  try {
    main();
  } catch (error: unknown) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
