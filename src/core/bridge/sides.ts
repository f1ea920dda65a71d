// The core's side doors that are not about records: the sun and moon, packs, map cells,
// the hand-over of packs, and the optional on-device model module.
import { nativeModule } from '../../platform';
import { coreModule } from './loadCore';
import { call, has, json, numbers } from './native';
import type { NativeCore } from './types';

export interface SkyCandidate {
  lat: number;
  lon: number;
  within: number;
  misfit: number;
}

export interface SkySight {
  body: 'sun' | 'moon' | string;
  /** Unix seconds, a fraction allowed. */
  at: number;
  altitude: number;
  sigma: number;
}

export interface SkyApi {
  expect(body: string, at: number, lat: number, lon: number): { altitude: number; azimuth: number };
  fix(sights: readonly SkySight[], place?: { lat: number; lon: number }): SkyCandidate[];
}

export interface PackView {
  ok: boolean;
  error?: string;
  id?: string;
  kind?: 'guidebook' | 'map' | 'scan' | 'procedures' | string;
  version?: number;
  title?: string;
  files?: { name: string; size: number }[];
  publisher?: string;
  signer?: string;
  testingOnly?: boolean;
  size?: number;
}

export interface PacksApi {
  view(manifest: string): PackView;
  check(): string;
}

export interface CellPart {
  path: string;
  drop?: string[];
}

export interface CellsApi {
  sha256(path: string): unknown;
  merge(target: string, parts: readonly CellPart[]): unknown;
  apply(target: string, diff: string, cell: string, base: string, result: string): unknown;
}

export const PACK_CHECK_WORDS = 'checked on the phone where the file lies';
export const ON_DEVICE_MODULE = 'LarkweftOnDevice';
/** The on-device assistant's pretend-model mode. */
export const onDeviceDemo = false;

const bodyCode = (body: string) => (body === 'moon' ? 1 : 0);

export function skyOf(m: NativeCore): SkyApi | undefined {
  if (!has(m, 'skyExpect', 'skyFix')) return undefined;
  return {
    expect: (body, at, lat, lon) => {
      const [altitude = NaN, azimuth = NaN] = numbers(call(m, 'skyExpect', bodyCode(body), at, lat, lon));
      return { altitude, azimuth };
    },
    fix: (sights, place) => {
      const flat = sights.flatMap((s) => [bodyCode(s.body), s.at, s.altitude, s.sigma]);
      const n = numbers(call(m, 'skyFix', flat, place?.lat ?? NaN, place?.lon ?? NaN));
      const out: SkyCandidate[] = [];
      for (let i = 0; i + 4 <= n.length; i += 4) out.push({ lat: n[i]!, lon: n[i + 1]!, within: n[i + 2]!, misfit: n[i + 3]! });
      return out;
    },
  };
}

export function packsOf(m: NativeCore): PacksApi | undefined {
  if (!has(m, 'packView')) return undefined;
  return {
    view: (manifest) => {
      const v = json(call(m, 'packView', manifest));
      return typeof v === 'object' && v !== null && typeof (v as PackView).ok === 'boolean'
        ? (v as PackView)
        : { ok: false, error: 'the core could not read this manifest' };
    },
    check: () => PACK_CHECK_WORDS,
  };
}

export function cellsOf(m: NativeCore): CellsApi | undefined {
  if (!has(m, 'cellApply', 'cellsMerge', 'packSha256')) return undefined;
  return {
    sha256: (path) => call(m, 'packSha256', path),
    merge: (target, parts) => call(m, 'cellsMerge', target, JSON.stringify(parts)),
    apply: (target, diff, cell, base, result) => call(m, 'cellApply', target, diff, cell, base, result),
  };
}

export function loadSky(): Promise<SkyApi | undefined> {
  const m = coreModule();
  return Promise.resolve(m && skyOf(m));
}

/** How long the pack viewer waits for a core that learns its publishers first. */
const PACKS_READY_MS = 3000;

export async function loadPacks(): Promise<PacksApi | undefined> {
  const m = coreModule();
  if (!m) return undefined;
  // The browser's core asks its lab server which key it signs with before it names it.
  if (has(m, 'packsReady')) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, PACKS_READY_MS)));
    await Promise.race([Promise.resolve(call(m, 'packsReady')).catch(() => undefined), late]);
    clearTimeout(timer);
  }
  return packsOf(m);
}

export function loadCells(): CellsApi | undefined {
  const m = coreModule();
  return m && cellsOf(m);
}

/** The core module itself for the hand-over of packs, when it can share them. */
export function hand(): NativeCore | undefined {
  const m = coreModule();
  return m && has(m, 'handShareStart') ? m : undefined;
}

export function onDeviceModule(): NativeCore | undefined {
  return nativeModule<NativeCore>(ON_DEVICE_MODULE);
}

/** A plain path for the pack check and the hand-over: no file-scheme prefix, percent escapes decoded. */
export function plainPath(address: string): string {
  const bare = address.replace(/^file:\/\//, '');
  try {
    return decodeURIComponent(bare);
  } catch {
    return bare;
  }
}
