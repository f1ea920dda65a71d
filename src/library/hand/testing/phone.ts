// A phone for hand-over tests: its documents folder on disk, the hand-over stand-in, a shelf
// and a map that record what they are given, and a controller over them all.
import { closeSync, mkdtempSync, mkdirSync, openSync, readdirSync, readFileSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makePackOps } from '../../../../modules/vorrel-core/packs';
import { type HandStandInOptions, makeHandStandIn, signManifest } from '../../../../modules/vorrel-hand';
import { ed25519 } from '@noble/curves/ed25519.js';

import { type PackView } from '../../../core';
import { sha256 } from '../../../core/hash';
import { hexOf } from '../../../core/hex';
import { clock, packFiles, randomBytes, type Files } from '../../../platform';
import type { FakeClock } from '../../../platform/testing/clock';
import { HandOver } from '../handOver';
import type { HandCore, HandDeps, HandRegion, RegionPackRecord } from '../types';

export const SECRET = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
/** The key of `SECRET`: a test phone's app publisher unless a test names another. */
export const SECRET_KEY = hexOf(ed25519.getPublicKey(SECRET));

function diskFiles(root: string): Files {
  const at = (path: string) => join(root, path);
  const read = (path: string) => {
    try {
      return readFileSync(at(path), 'utf8');
    } catch {
      return undefined;
    }
  };
  return {
    readTextSync: read,
    readText: (path) => Promise.resolve(read(path)),
    writeText: (path, text) => Promise.resolve(writeFileSync(at(path), text, 'utf8')),
    exists: (path) => read(path) !== undefined,
    remove: (path) => Promise.resolve(rmSync(at(path), { recursive: true, force: true })),
    makeFolder: (path) => Promise.resolve(void mkdirSync(at(path), { recursive: true })),
    list: (path) => {
      try {
        return readdirSync(at(path));
      } catch {
        return [];
      }
    },
    readBytes: (path, offset, length) => {
      try {
        const fd = openSync(at(path), 'r');
        try {
          const buffer = Buffer.alloc(length);
          return Promise.resolve(new Uint8Array(buffer.subarray(0, readSync(fd, buffer, 0, length, offset))));
        } finally {
          closeSync(fd);
        }
      } catch {
        return Promise.resolve(undefined);
      }
    },
    documentsUri: () => `file://${root}/`,
  };
}

export interface TestPhone {
  root: string;
  core: ReturnType<typeof makeHandStandIn>;
  deps: HandDeps;
  hand: HandOver;
  /** As the shelf holds them; `signer` is the key of another signer's pack. */
  shelf: { id: string; version: number; signer?: string }[];
  kept: { region: string; record: RegionPackRecord }[];
  put(path: string, text: string): void;
  dispose(): void;
}

export const REGIONS: HandRegion[] = [{ id: 'alps', name: 'Alps' }];

export function makePhone(over: Partial<HandDeps> = {}, coreOptions: HandStandInOptions = {}): TestPhone {
  const root = mkdtempSync(join(tmpdir(), 'hand-'));
  const core = makeHandStandIn({ publishers: {}, ...coreOptions });
  const shelf: { id: string; version: number; signer?: string }[] = [];
  const kept: { region: string; record: RegionPackRecord }[] = [];
  const deps: HandDeps = {
    core: core as HandCore,
    loadViewer: () => Promise.resolve({ view: (text: string) => JSON.parse(core.packView(text)) as PackView }),
    shelf: {
      packs: () => shelf,
      addPackText: (text, from) => {
        let p: { id?: unknown; version?: unknown } = {};
        try {
          p = JSON.parse(text) as typeof p;
        } catch {
          return 'not JSON';
        }
        if (typeof p.id !== 'string' || typeof p.version !== 'number') return 'not a guidebook';
        // As the shelf does: a new id joins; the app's own takes its id back from another
        // signer; otherwise only a higher version of the same signer replaces the kept one.
        const entry = { id: p.id, version: p.version, ...(from ? { signer: from.key } : {}) };
        const i = shelf.findIndex((q) => q.id === p.id);
        const kept = shelf[i];
        if (!kept) shelf.push(entry);
        else if (!from && kept.signer !== undefined) shelf[i] = entry;
        else if (from?.key === kept.signer && kept.version < p.version) shelf[i] = entry;
        return undefined;
      },
      packText: () => undefined,
    },
    regions: REGIONS,
    maps: { offlineRecord: () => undefined, keptChanged: (region, record) => kept.push({ region: region.id, record }) },
    files: diskFiles(root),
    documents: `file://${root}/`,
    fileSize: (path) => {
      try {
        return statSync(join(root, path)).size;
      } catch {
        return undefined;
      }
    },
    clock,
    randomBytes,
    builtIns: {},
    builtInIds: [],
    publisher: SECRET_KEY,
    checkFiles: (manifest, folder, names) => makePackOps(packFiles, {}).packCheckFiles(manifest, folder, names),
    ...over,
  };
  return {
    root,
    core,
    deps,
    hand: new HandOver(deps),
    shelf,
    kept,
    put: (path, text) => {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text, 'utf8');
    },
    dispose: () => {
      core.handShareStop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A signed pack: its manifest text and its files, by name. */
export function signedPack(id: string, kind: string, version: number, contents: Record<string, string>, title?: string, secret = SECRET) {
  const files = Object.entries(contents).map(([name, text]) => {
    const bytes = new TextEncoder().encode(text);
    return { name, sha256: hexOf(sha256(bytes)), size_bytes: bytes.length };
  });
  const manifest = signManifest({ files, id, kind, version, testing_only: true, ...(title ? { title } : {}) }, secret);
  return { manifest, contents };
}

export function place(phone: TestPhone, folder: string, pack: ReturnType<typeof signedPack>, id: string): void {
  phone.put(`${folder}${id}/manifest.json`, pack.manifest);
  for (const [name, text] of Object.entries(pack.contents)) phone.put(`${folder}${id}/${name}`, text);
}

/** Waits in real time until the test holds, or fails after `ms`. */
export async function until(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Ticks the receive poll on the fake clock while the real sockets move bytes, until
 * the receive has its result and `also` holds.
 */
export async function untilReceived(phone: TestPhone, also: () => boolean = () => true): Promise<void> {
  const fake = clock as FakeClock;
  await until(() => {
    const { progress, result } = phone.hand.state();
    if (progress) fake.advance(500);
    return !progress && result !== undefined && also();
  }, 'the receive to end');
}
