// The cell catalogue kept in the store and refreshed once per enabling, and the cell
// picker over it: the ticked cells, the chosen size, the rows and what a change costs.
import { useEffect, useMemo, useState } from 'react';

import type { LonLat } from '../../core';
import type { Region } from '../../terrain/regions';
import { type Besides, cellRows, countryOf, keptCells, NO_BESIDES, pendingOf, preticked, updates, type CellRow, type PendingChange } from './plan';
import { CATALOGUE_KEY, type CatalogueCountry, type CellCatalogue, type CellPackRecord, type PackSize, readCatalogue } from './records';
import type { Stage } from './offline';

export interface CatalogueDeps {
  load(key: string): string | undefined;
  save(key: string, value: string): void;
  /** The text of a successful GET, or nothing. */
  getText(url: string): Promise<string | undefined>;
  url(): string;
}

export interface CellPicker {
  country: string;
  size: PackSize;
  rows: CellRow[];
  total: number;
  pending: PendingChange | undefined;
  updates: { cells: number; bytes: number } | undefined;
  working: Stage | undefined;
  tick(id: string, on: boolean): void;
  choose(size: PackSize): void;
  apply(): void;
  update(): void;
}

export type CellRun = (wanted: readonly string[], size: PackSize, updates: boolean) => void;

/** The last catalogue taken, asked of the server again each time `enabled` turns on; failures keep the copy. */
export function useCatalogue(enabled: boolean, deps: CatalogueDeps): CellCatalogue | undefined {
  const [catalogue, setCatalogue] = useState(() => readCatalogue(deps.load(CATALOGUE_KEY) ?? ''));
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void deps.getText(deps.url()).then((text) => {
      const read = text === undefined ? undefined : readCatalogue(text);
      if (!live || !read) return;
      deps.save(CATALOGUE_KEY, text!);
      setCatalogue(read);
    });
    return () => {
      live = false;
    };
    // The deps are fixed for the controller's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
  return catalogue;
}

/** The catalogue's country of the region when it is ready to be offered. */
export function builtCountry(catalogue: CellCatalogue | undefined, region: Pick<Region, 'country'>): CatalogueCountry | undefined {
  const country = countryOf(catalogue, region.country);
  return country?.built ? country : undefined;
}

const startTicks = (country: CatalogueCountry | undefined, record: CellPackRecord | undefined, here: LonLat | undefined, region: Region): string[] =>
  !country ? [] : record ? keptCells(record) : preticked(country, here, region.bounds);

/** The picker for a country's cell pack, or nothing without a catalogue or a country. */
export function useTicks(
  catalogue: CellCatalogue | undefined,
  country: CatalogueCountry | undefined,
  region: Region,
  here: LonLat | undefined,
  record: CellPackRecord | undefined,
  working: Stage | undefined,
  run: CellRun,
  besides: Besides = NO_BESIDES,
): CellPicker | undefined {
  const [ticks, setTicks] = useState<string[]>(() => startTicks(country, record, here, region));
  const [size, setSize] = useState<PackSize>(record?.size ?? 'lite');
  // A new country or a changed pack starts the picker over; a new position alone does not.
  const startKey = `${country?.id ?? ''}|${record?.size ?? ''}|${keptCells(record).join(',')}`;
  const [started, setStarted] = useState(startKey);
  if (started !== startKey) {
    setStarted(startKey);
    setTicks(startTicks(country, record, here, region));
    setSize(record?.size ?? 'lite');
  }

  const { assets, buildings } = besides;
  return useMemo(() => {
    if (!catalogue || !country) return undefined;
    const beside = { assets, buildings };
    const waiting = updates(catalogue, country, record, beside);
    return {
      country: country.name,
      size,
      rows: cellRows(catalogue, country, record, ticks, size, here),
      total: Object.keys(country.cells).length,
      pending: pendingOf(catalogue, country, record, ticks, size, beside),
      updates: waiting.cells.length > 0 ? { cells: waiting.cells.length, bytes: waiting.bytes } : undefined,
      working,
      tick: (id, on) => setTicks((t) => (on ? (t.includes(id) ? t : [...t, id]) : t.filter((x) => x !== id))),
      choose: setSize,
      apply: () => run(ticks, size, false),
      update: () => {
        if (record) run(keptCells(record), record.size, true);
      },
    };
  }, [catalogue, country, record, ticks, size, here, working, run, assets, buildings]);
}
