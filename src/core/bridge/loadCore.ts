// `loadCore` opens the native record core with an identity and gives its typed face.
import { nativeModule } from '../../platform';
import { featureGroups, type FeatureGroups } from './features';
import { call, has, json, numbers, op, placeNaN, placeNulls, record, records } from './native';
import { hexOf } from '../hex';
import { anchorNumbers, meshFixOf } from './tables';
import { listOf, VIEW_LISTS, viewReader } from './viewReader';
import type { CoreAnchor, CoreFix, CorePlace, CoreView, NativeCore } from './types';

export const CORE_MODULE = 'VorrelCore';
export const MISSING_CORE = 'This build of the app has no record core. Install the latest build.';

export interface CoreApi extends FeatureGroups {
  author(): string;
  post(text: string, at: number): Uint8Array;
  postAt(text: string, at: number, place?: CorePlace, to?: string): Uint8Array;
  view(): CoreView;
  hear(node: number, at: number, bytes: Uint8Array): Uint8Array[];
  digest(): Uint8Array | undefined;
  restore(record: Uint8Array): void;
  /** Restores a record this phone kept, as the hex and the id it was kept under: nothing is decoded or hashed again. */
  restoreKept?: (hex: string, id: string) => void;
  /** Whether the core holds the record with this id. */
  holds?: (id: string) => boolean;
  len(): number;
  records(): Uint8Array[];
  /** What the core kept (as lower-case hex) and let go (by id) since last asked; `all` when it lost count. */
  changes?: () => CoreChanges;
  retract?: (id: string, at: number) => Uint8Array;
  forgetBefore?: (cutoff: number) => void;
  forgetHeard?: (cutoff: number) => number;
  vouch?: (key: string, at: number) => Uint8Array;
  here?: (place?: CorePlace) => void;
  peerAt?: (node: number, place?: CorePlace) => void;
  locate?: (anchors: readonly CoreAnchor[]) => CoreFix | undefined;
  /** The post text limit in UTF-8 bytes. */
  textMax?: () => number;
}

export type CoreChanges = { all: true } | { all?: undefined; added: string[]; gone: string[] };

const HEX_RECORD = /^(?:[0-9a-f]{2}){2,}$/;
const RECORD_ID = /^[0-9a-f]{12}$/;

/** The core's changes; anything that does not read counts as a lost count, so all is saved. */
export function changesOf(answer: unknown): CoreChanges {
  const v = json(answer);
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  if (!Array.isArray(o.added) || !Array.isArray(o.gone) || o.all === true) return { all: true };
  const added = o.added.filter((x): x is string => typeof x === 'string' && HEX_RECORD.test(x));
  const gone = o.gone.filter((x): x is string => typeof x === 'string' && RECORD_ID.test(x));
  if (added.length !== o.added.length || gone.length !== o.gone.length) return { all: true };
  return { added, gone };
}

/** The view as lists of objects; a member that is missing or not a list reads as empty. */
export function viewOf(answer: unknown): CoreView {
  const v = json(answer);
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const out: Record<string, unknown[]> = {};
  for (const k of VIEW_LISTS) out[k] = listOf(o[k]);
  return out as unknown as CoreView;
}

/** The looked-up core module, or nothing on a build without one. */
export function coreModule(): NativeCore | undefined {
  return nativeModule<NativeCore>(CORE_MODULE);
}

/** The post text limit straight from the core, or nothing without one. */
export function textMax(): number | undefined {
  const m = coreModule();
  return m && has(m, 'textMax') ? Number(call(m, 'textMax')) : undefined;
}

/** Builds the typed face over an opened module: base operations, optional ones, feature groups. */
export function coreApiOf(m: NativeCore): CoreApi {
  const api: CoreApi = {
    author: () => String(call(m, 'author')),
    post: (text, at) => record(call(m, 'post', text, at)),
    postAt: (text, at, place, to) => record(call(m, 'postAt', text, at, ...placeNulls(place), to ?? null)),
    view: () => viewOf(call(m, 'view')),
    hear: (node, at, bytes) => records(call(m, 'hear', node, at, hexOf(bytes))),
    digest: () => {
      const d = call(m, 'digest');
      return typeof d === 'string' && d !== '' ? record(d) : undefined;
    },
    restore: (r) => void call(m, 'restore', hexOf(r)),
    len: () => Number(call(m, 'len')) || 0,
    records: () => records(call(m, 'records')),
    ...featureGroups(m),
  };
  const since = op(m, 'viewSince');
  if (since) api.view = viewReader(since);
  const changes = op(m, 'changes');
  if (changes) api.changes = () => changesOf(changes());
  const restoreKept = op(m, 'restoreKept');
  if (restoreKept) api.restoreKept = (hex, id) => void restoreKept(hex, id);
  const holds = op(m, 'holds');
  if (holds) api.holds = (id) => holds(id) === true;
  const retract = op(m, 'retract');
  if (retract) api.retract = (id, at) => record(retract(id, at));
  const forgetBefore = op(m, 'forgetBefore');
  if (forgetBefore) api.forgetBefore = (cutoff) => void forgetBefore(cutoff);
  const forgetHeard = op(m, 'forgetHeard');
  if (forgetHeard) api.forgetHeard = (cutoff) => Number(forgetHeard(cutoff)) || 0;
  const vouch = op(m, 'vouch');
  if (vouch) api.vouch = (key, at) => record(vouch(key, at));
  const here = op(m, 'here');
  if (here) api.here = (place) => void here(...placeNaN(place));
  const peerAt = op(m, 'peerAt');
  if (peerAt) api.peerAt = (node, place) => void peerAt(node, ...placeNaN(place));
  const locate = op(m, 'locate');
  if (locate) api.locate = (anchors) => meshFixOf(numbers(locate(anchorNumbers(anchors))));
  const max = op(m, 'textMax');
  if (max) api.textMax = () => Number(max());
  return api;
}

/**
 * Opens the core with the identity seed (32 bytes) and the app's fixed number, at once;
 * the promise fails when the build has no core or the core refuses to open.
 */
export function loadCore(seed: Uint8Array, fixed: number): Promise<CoreApi> {
  const m = coreModule();
  if (!m || !has(m, 'open', 'author', 'post', 'postAt', 'view', 'hear', 'digest', 'restore', 'len', 'records')) {
    return Promise.reject(new Error(MISSING_CORE));
  }
  try {
    call(m, 'open', hexOf(seed), fixed);
    return Promise.resolve(coreApiOf(m));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}
