// The offline controller of the map screen: the country cell pack when the core can
// merge cells and the catalogue has the region's country ready, else the region pack.
import { useCallback, useEffect, useState } from 'react';

import { coreModule, type LonLat, load, loadCells, loadPacks, save } from '../../core';
import { useSliced } from '../../mesh';
import { httpRequest, packFiles, serverAddress } from '../../platform';
import { useOnline, useServerUp } from '../online';
import { packLayers, type Region } from '../../terrain/regions';
import { keptChanged as keep, cellLayers, offlineRecord as recordOf, OfflineController, type OfflineDeps, type Received } from './offline';
import { builtCountry, type CatalogueDeps, type CellPicker, useCatalogue, useTicks } from './picker';
import { keptLayers, keptPack, type PackSize, type RegionLayer, type RegionPackRecord } from './records';

export interface OfflineState {
  supported: true;
  cells?: CellPicker;
  dir?: string;
  size: number;
  pack?: PackSize;
  kept?: RegionLayer[];
  update: boolean;
  /** True while the kept files are first looked at: until then nothing is known to read from the phone. */
  checking?: true;
  progress?: number;
  /** The bytes arrived of what the download fetches, while it runs. */
  received?: Received;
  error?: string;
  keep(size?: PackSize): void;
  cancel(): void;
  remove(): void;
}

async function getText(url: string): Promise<string | undefined> {
  try {
    const answer = await httpRequest(url, { method: 'GET' });
    if (answer.status < 200 || answer.status > 299) return undefined;
    return await answer.text();
  } catch {
    return undefined;
  }
}

const packsRoot = (): string => `${serverAddress()}/packs`;

function checkOf(): OfflineDeps['check'] {
  const core = coreModule();
  const f = core?.packCheckFiles;
  return typeof f === 'function' ? (manifest, folder, names) => (f as (...a: unknown[]) => unknown).call(core, manifest, folder, names) : undefined;
}

/** What the controller is given on the phone; tests give their own. */
export function offlineDeps(): OfflineDeps & CatalogueDeps {
  return {
    files: packFiles,
    load,
    save,
    cells: loadCells(),
    viewer: loadPacks,
    check: checkOf(),
    packs: packsRoot,
    getText,
    url: () => `${packsRoot()}/cells/catalogue.json`,
  };
}

/** The region's kept pack record, or nothing. */
export const offlineRecord = (region: { id: string }): RegionPackRecord | undefined => recordOf(region, load);

/** Stores a region's record (a pack received from another phone) and has every controller of that region read it again. */
export const keptChanged = (region: { id: string }, record: RegionPackRecord): void => keep(region, record, save);

/** `deps` is read once, at mount. */
export function useOffline(region: Region, here: LonLat | undefined, deps?: OfflineDeps & CatalogueDeps): OfflineState {
  const [fixed] = useState(() => deps ?? offlineDeps());
  const [controller] = useState(() => new OfflineController(fixed, region));
  const [source] = useState(() => ({ subscribe: controller.subscribe, snapshot: controller.snapshot }));
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);
  useEffect(() => controller.setRegion(region), [controller, region]);
  // Drawn in slices: a change redraws the whole map screen.
  useSliced(source);

  // The catalogue is asked for again once the phone is back online, not while it is offline,
  // nor at a start before the server has answered: the kept copy serves until then.
  const online = useOnline();
  const serverUp = useServerUp();
  const catalogue = useCatalogue(fixed.cells !== undefined && online && serverUp, fixed);
  const country = fixed.cells ? builtCountry(catalogue, region) : undefined;
  useEffect(() => controller.setCountry(country), [controller, country]);
  // Asked again once the server is back, when it could not answer before.
  useEffect(() => {
    if (country && online && serverUp) controller.askBuildings(country);
  }, [controller, country, online, serverUp]);
  const cell = controller.cellsOf(country);
  const run = useCallback(
    (wanted: readonly string[], size: PackSize, updates: boolean) => {
      if (catalogue) void controller.runCells(catalogue, wanted, size, updates);
    },
    [controller, catalogue],
  );
  const besides = catalogue && country ? controller.besidesOf(catalogue, country) : undefined;
  const picker = useTicks(catalogue, country, region, here, cell.record, cell.stage, run, besides);

  const cellForm = fixed.cells !== undefined && country !== undefined && picker !== undefined;
  // Only layers whose files are there and read are handed on: a record names a kind
  // as soon as the run merged the one before it, and a file can go or break later.
  const state = controller.regionNow;
  const named = cellForm
    ? cell.record && Object.keys(cell.record.cells).length > 0
      ? { dir: controller.countryDir(country), layers: cellLayers(country, cell.record.size), stamp: JSON.stringify(cell.record) }
      : undefined
    : state.record
      ? { dir: controller.regionDir(region), layers: [...keptLayers(state.record)], stamp: JSON.stringify(state.record) }
      : undefined;
  useEffect(() => {
    if (named) controller.look(named.dir, named.layers, named.stamp);
  });
  const readable = named ? controller.readableNow(named.dir, named.layers) : undefined;
  const checking = named !== undefined && readable === undefined ? named : undefined;
  // Before the first look has answered, the record's word is taken, flagged: the map
  // waits for the look, while readers that fail softly (terrain, the widget's picture)
  // need not stream meanwhile what the phone most likely holds.
  const keptOf = (): Partial<Pick<OfflineState, 'dir' | 'kept' | 'checking'>> =>
    checking ? { dir: checking.dir, kept: checking.layers, checking: true } : named && readable && readable.length > 0 ? { dir: named.dir, kept: readable } : {};

  if (cellForm) {
    const record = cell.record;
    return {
      supported: true,
      cells: picker,
      ...keptOf(),
      size: record?.bytes ?? 0,
      ...(record ? { pack: record.size } : {}),
      update: picker.updates !== undefined,
      ...(cell.progress !== undefined ? { progress: cell.progress } : {}),
      ...(cell.received ? { received: cell.received } : {}),
      ...(cell.error !== undefined ? { error: cell.error } : {}),
      keep: () => picker.apply(),
      cancel: () => controller.cancelCells(),
      remove: () => run([], record?.size ?? picker.size, false),
    };
  }
  const record = state.record;
  const kept = record ? (readable ?? [...keptLayers(record)]) : undefined;
  return {
    supported: true,
    ...keptOf(),
    ...(record ? { pack: keptPack(record) } : {}),
    size: record?.size ?? 0,
    update: record !== undefined && packLayers(region, keptPack(record)).some((l) => !kept?.includes(l)),
    ...(state.progress !== undefined ? { progress: state.progress } : {}),
    ...(state.received ? { received: state.received } : {}),
    ...(state.error !== undefined ? { error: state.error } : {}),
    keep: (size) => void controller.keep(size),
    cancel: () => controller.cancelRegion(),
    remove: () => controller.removeRegion(),
  };
}
