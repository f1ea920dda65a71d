// Planning a country's cell pack: which files to fetch, patch or drop for the
// wanted cells and size, what a change in the picker costs and frees, the picker's
// rows, the record after each merged kind and the order of merge parts. Pure.
import {
  ALL_KINDS, type Bounds, type CatalogueCell, type CatalogueCountry, type CellCatalogue, type CellDiff,
  type CellFile, type CellKind, type CellPackRecord, isBaseKind, KINDS, own, type PackSize,
} from './records';

/** A diff is worth it only below this share of the whole file. */
export const DIFF_SHARE = 0.5;

export const OVERVIEW = 'overview';

export interface KindPlan {
  kind: CellKind;
  /** The record holds this kind in some cell or in its overview. */
  existing: boolean;
  /** Cell ids (and "overview") taken out of the kind's archive. */
  drop: string[];
  fetch: { id: string; file: CellFile }[];
  patch: { id: string; diff: CellDiff; hash: string }[];
  /** No cell is wanted. */
  empty: boolean;
}

export interface CellPlan {
  size: PackSize;
  kinds: KindPlan[];
  /** Kinds the record holds that the new size has not; their archives go. */
  gone: CellKind[];
  bytes: number;
  added: string[];
  removed: string[];
  updated: string[];
}

export interface PendingChange {
  add: number;
  remove: number;
  bytes: number;
  frees: number;
  resize: boolean;
}

/**
 * What a run fetches beside the cells' own files, in bytes: the style files (sprites and
 * glyphs) on a country's first run, and the buildings archive on every full run where the
 * country has one. They lie in the pack's folder too, so removing the pack frees them.
 */
export interface Besides {
  assets: number;
  buildings: number;
}

export const NO_BESIDES: Besides = { assets: 0, buildings: 0 };

/** The bytes a run at this size fetches beside the cells, for a country with or without a pack kept. */
export const besidesBytes = (besides: Besides, record: CellPackRecord | undefined, size: PackSize): number =>
  (record ? 0 : besides.assets) + (size === 'full' ? besides.buildings : 0);

export interface CellRow {
  id: string;
  name: string;
  bytes: number;
  kept: boolean;
  ticked: boolean;
  here: boolean;
  /** Bytes of the newer files and diffs of a kept cell; absent when it is up to date. */
  update?: number;
}

export interface MergePart {
  path: string;
  drop: string[];
}

type LonLat = readonly [number, number];

export function fileOf(
  catalogue: CellCatalogue,
  country: CatalogueCountry,
  id: string,
  kind: CellKind,
): CellFile | undefined {
  return isBaseKind(kind) ? own(country.cells, id)?.[kind] : own(catalogue.dem, id)?.[kind];
}

export function cellBytes(catalogue: CellCatalogue, country: CatalogueCountry, id: string, size: PackSize): number {
  return KINDS[size].reduce((sum, kind) => sum + (fileOf(catalogue, country, id, kind)?.bytes ?? 0), 0);
}

export const cellName = (id: string, cell: CatalogueCell | undefined): string => cell?.label || `Cell ${id.slice(2)}`;

export const keptCells = (record: CellPackRecord | undefined): string[] => (record ? Object.keys(record.cells) : []);

export function countryOf(catalogue: CellCatalogue | undefined, code: string): CatalogueCountry | undefined {
  const id = code.toLowerCase();
  return catalogue?.countries.find((c) => c.id === id);
}

const holdsKind = (record: CellPackRecord | undefined, kind: CellKind): boolean =>
  record !== undefined &&
  ((isBaseKind(kind) && own(record.overview, kind) !== undefined) ||
    Object.values(record.cells).some((kinds) => own(kinds, kind) !== undefined));

const hashOf = (record: CellPackRecord, id: string, kind: CellKind): string | undefined => own(own(record.cells, id), kind);

export function plan(
  catalogue: CellCatalogue,
  country: CatalogueCountry,
  record: CellPackRecord | undefined,
  wantedIds: readonly string[],
  size: PackSize,
  updates = true,
): CellPlan {
  const wanted = [...new Set(wantedIds)];
  const wantedSet = new Set(wanted);
  const kept = keptCells(record);
  const keptSet = new Set(kept);
  const removed = kept.filter((id) => !wantedSet.has(id));
  const updated = new Set<string>();

  const kinds = KINDS[size].map((kind): KindPlan => {
    const existing = holdsKind(record, kind);
    const out: KindPlan = { kind, existing, drop: [], fetch: [], patch: [], empty: wanted.length === 0 };
    for (const id of wanted) {
      const file = fileOf(catalogue, country, id, kind);
      if (!file) continue;
      const keptHash = existing && record ? hashOf(record, id, kind) : undefined;
      if (keptHash === undefined) {
        out.fetch.push({ id, file });
        continue;
      }
      if (keptHash === file.hash || !updates) continue;
      updated.add(id);
      const diff = file.diffs?.find((d) => d.base === keptHash && d.bytes < DIFF_SHARE * file.bytes);
      if (diff) {
        out.patch.push({ id, diff, hash: file.hash });
      } else {
        out.drop.push(id);
        out.fetch.push({ id, file });
      }
    }
    if (existing && record) {
      for (const id of removed) if (hashOf(record, id, kind) !== undefined) out.drop.push(id);
    }
    if (isBaseKind(kind) && wanted.length > 0) {
      const file = own(country.overview, kind);
      const keptHash = record ? own(record.overview, kind) : undefined;
      if (file && keptHash === undefined) {
        out.fetch.push({ id: OVERVIEW, file });
      } else if (file && updates && keptHash !== file.hash) {
        out.drop.push(OVERVIEW);
        out.fetch.push({ id: OVERVIEW, file });
      }
    }
    return out;
  });

  const sizeKinds: readonly CellKind[] = KINDS[size];
  const gone = ALL_KINDS.filter((kind) => !sizeKinds.includes(kind) && holdsKind(record, kind));
  const bytes = kinds.reduce(
    (sum, k) =>
      sum + k.fetch.reduce((s, f) => s + f.file.bytes, 0) + k.patch.reduce((s, p) => s + p.diff.bytes, 0),
    0,
  );
  return {
    size,
    kinds,
    gone,
    bytes,
    added: wanted.filter((id) => !keptSet.has(id)),
    removed,
    updated: [...updated],
  };
}

export function idle(p: CellPlan): boolean {
  return (
    p.gone.length === 0 &&
    p.kinds.every(
      (k) => k.drop.length === 0 && k.fetch.length === 0 && k.patch.length === 0 && !(k.empty && k.existing),
    )
  );
}

function copyOf(record: CellPackRecord): CellPackRecord {
  const cells: CellPackRecord['cells'] = {};
  for (const [id, kinds] of Object.entries(record.cells)) cells[id] = { ...kinds };
  return { size: record.size, cells, overview: { ...record.overview }, bytes: record.bytes };
}

function dropEmptyCells(record: CellPackRecord): CellPackRecord {
  for (const [id, kinds] of Object.entries(record.cells)) {
    if (Object.keys(kinds).length === 0) delete record.cells[id];
  }
  return record;
}

/**
 * The record once a kind's archive was merged. A kept cell's hash stands for the
 * data its archive really holds (the base of its next diff), so a run without
 * updates, which left kept cells as they were, keeps their earlier hashes.
 */
export function settle(
  record: CellPackRecord | undefined,
  catalogue: CellCatalogue,
  country: CatalogueCountry,
  size: PackSize,
  kind: CellKind,
  wantedIds: readonly string[],
  updates = true,
): CellPackRecord {
  const next = record ? copyOf(record) : { size, cells: {}, overview: {}, bytes: 0 };
  const wanted = new Set(wantedIds);
  for (const [id, kinds] of Object.entries(next.cells)) {
    if (!wanted.has(id)) delete kinds[kind];
  }
  for (const id of wanted) {
    const file = fileOf(catalogue, country, id, kind);
    if (!file) continue;
    const kinds = own(next.cells, id) ?? {};
    if (updates || own(kinds, kind) === undefined) kinds[kind] = file.hash;
    next.cells[id] = kinds;
  }
  if (isBaseKind(kind)) {
    const file = own(country.overview, kind);
    if (wanted.size > 0 && file) {
      if (updates || own(next.overview, kind) === undefined) next.overview[kind] = file.hash;
    } else {
      delete next.overview[kind];
    }
  }
  return dropEmptyCells(next);
}

export function forget(record: CellPackRecord, kind: CellKind): CellPackRecord {
  const next = copyOf(record);
  for (const kinds of Object.values(next.cells)) delete kinds[kind];
  if (isBaseKind(kind)) delete next.overview[kind];
  return dropEmptyCells(next);
}

export function updates(
  catalogue: CellCatalogue,
  country: CatalogueCountry,
  record: CellPackRecord | undefined,
  besides: Besides = NO_BESIDES,
): { cells: string[]; bytes: number } {
  if (!record) return { cells: [], bytes: 0 };
  const p = plan(catalogue, country, record, keptCells(record), record.size, true);
  return { cells: p.updated, bytes: p.bytes + (p.updated.length > 0 ? besidesBytes(besides, record, record.size) : 0) };
}

export function pendingOf(
  catalogue: CellCatalogue,
  country: CatalogueCountry,
  record: CellPackRecord | undefined,
  wantedIds: readonly string[],
  size: PackSize,
  besides: Besides = NO_BESIDES,
): PendingChange | undefined {
  // A change in the picker never pulls in updates.
  const p = plan(catalogue, country, record, wantedIds, size, false);
  if (idle(p)) return undefined;
  const oldSize = record?.size ?? size;
  let frees = p.removed.reduce((sum, id) => sum + cellBytes(catalogue, country, id, oldSize), 0);
  const resized = record !== undefined && record.size !== size;
  if (resized) {
    const wanted = new Set(wantedIds);
    for (const id of keptCells(record)) {
      if (!wanted.has(id)) continue;
      // Contours belong to both sizes and stay.
      const contours = fileOf(catalogue, country, id, 'contours')?.bytes ?? 0;
      frees += cellBytes(catalogue, country, id, oldSize) - contours;
    }
  }
  // The catalogue's figures leave out the overview, the buildings, the style files and what merging
  // saved: the phone's own measure of the pack is what removing all of it frees, and more than it no
  // change can free.
  const measured = record?.bytes ?? 0;
  if (measured > 0) frees = wantedIds.length === 0 ? measured : Math.min(frees, measured);
  // The download is every file the run fetches, so that a first keep tells what removing it will free.
  const bytes = wantedIds.length === 0 ? 0 : p.bytes + besidesBytes(besides, record, size);
  return {
    add: p.added.length,
    remove: p.removed.length,
    bytes,
    frees,
    resize: resized && wantedIds.length > 0,
  };
}

const holds = (bounds: Bounds, [lon, lat]: LonLat): boolean =>
  bounds[0] <= lon && lon < bounds[2] && bounds[1] <= lat && lat < bounds[3];

const overlaps = (a: Bounds, b: Bounds): boolean => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/** The offered cells: those with a full basemap file. */
const offered = (country: CatalogueCountry): [string, CatalogueCell][] =>
  Object.entries(country.cells).filter(([, cell]) => cell.basemap !== undefined);

function gridOf(id: string): [number, number] {
  const [, second, third] = id.split('-');
  return [Number(third), Number(second)];
}

export function cellRows(
  catalogue: CellCatalogue,
  country: CatalogueCountry,
  record: CellPackRecord | undefined,
  wantedIds: readonly string[],
  size: PackSize,
  here: LonLat | undefined,
): CellRow[] {
  const update = record ? plan(catalogue, country, record, keptCells(record), record.size, true) : undefined;
  const outdated = new Set(update?.updated);
  const wanted = new Set(wantedIds);
  const rows = offered(country).map(([id, cell]): CellRow => {
    const row: CellRow = {
      id,
      name: cellName(id, cell),
      bytes: cellBytes(catalogue, country, id, size),
      kept: own(record?.cells, id) !== undefined,
      ticked: wanted.has(id),
      here: here !== undefined && holds(cell.bounds, here),
    };
    if (update && outdated.has(id)) {
      row.update = update.kinds.reduce(
        (sum, k) =>
          sum +
          k.fetch.reduce((s, f) => s + (f.id === id ? f.file.bytes : 0), 0) +
          k.patch.reduce((s, d) => s + (d.id === id ? d.diff.bytes : 0), 0),
        0,
      );
    }
    return row;
  });
  return rows.sort((a, b) => {
    const [ay, ax] = gridOf(a.id);
    const [by, bx] = gridOf(b.id);
    return ay - by || ax - bx;
  });
}

export function preticked(country: CatalogueCountry, here: LonLat | undefined, region: Bounds): string[] {
  const candidates = offered(country);
  if (here) {
    const holding = candidates.filter(([, cell]) => holds(cell.bounds, here)).map(([id]) => id);
    if (holding.length > 0) return holding;
  }
  return candidates.filter(([, cell]) => overlaps(cell.bounds, region)).map(([id]) => id);
}

/** The parts for the native merge: the kind's archive first when it exists, then the overview, then the cells. */
export function mergeParts(kindPlan: KindPlan, archive: string, partPath: (id: string) => string): MergePart[] {
  const parts = kindPlan.fetch.map((f): MergePart => ({ path: partPath(f.id), drop: [] }));
  const first = parts.filter((p) => p.path.endsWith('overview.pmtiles'));
  const rest = parts.filter((p) => !p.path.endsWith('overview.pmtiles'));
  const news = [...first, ...rest];
  return kindPlan.existing ? [{ path: archive, drop: [...kindPlan.drop] }, ...news] : news;
}
