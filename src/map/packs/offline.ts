// The map data kept on the phone for one region: the region pack (whole layer
// archives, checked against the region's signed manifest) and the country cell pack
// (chosen cells merged into one archive per kind, kept up to date by diffs). Every
// run downloads into the documents folder through the pack file service; a failed
// one leaves what was kept before and nothing half-written.
import { plainPath } from '../../core';
import type { CellsApi, PacksApi } from '../../core';
import type { PackFiles } from '../../platform';
import { cellUrl, packLayers, type Region, REGIONS } from '../../terrain/regions';
import { type Besides, fileOf, forget, mergeParts, plan, settle } from './plan';
import { own } from './records';
import {
  type CatalogueCountry, type CellCatalogue, type CellFile, type CellKind, type CellPackRecord, cellsKey, keptLayers, keptPack,
  KINDS, type PackSize, readCellRecord, readRegionRecord, type RegionLayer, type RegionPackRecord, regionKey,
} from './records';

/** The map sprites a pack keeps. */
export const SPRITES = ['dark.json', 'dark.png', 'dark@2x.json', 'dark@2x.png'] as const;
/** The font stacks a pack keeps glyphs of. */
export const FONT_STACKS = ['Noto Sans Regular', 'Noto Sans Medium', 'Noto Sans Italic'] as const;
export const GLYPH_RANGES = [
  '0-255', '256-511', '512-767', '768-1023', '1024-1279', '1280-1535', '1536-1791', '1792-2047', '8192-8447', '8448-8703',
  '64256-64511', '65024-65279',
] as const;

const CANCELLED = 'cancelled';

export type Stage = 'download' | 'merge';

export interface OfflineDeps {
  files: PackFiles;
  load(key: string): string | undefined;
  save(key: string, value: string): void;
  /** The core's cell operations, or nothing when it lacks them. */
  cells: CellsApi | undefined;
  /** The core's manifest viewer, or nothing. */
  viewer(): Promise<PacksApi | undefined>;
  /** The core's check of files against a manifest: an error text, or nothing or "" when they match. */
  check: ((manifest: string, folder: string, names: string[]) => unknown) | undefined;
  /** The pack server's root, no trailing slash. */
  packs(): string;
  /** The text of a successful GET, or nothing. */
  getText(url: string): Promise<string | undefined>;
}

/** The bytes of a run's archives that have arrived, of all it fetches; `total` is 0 where the server did not say. */
export interface Received {
  done: number;
  total: number;
}

export interface RegionState {
  record: RegionPackRecord | undefined;
  progress: number | undefined;
  received?: Received;
  error: string | undefined;
}

export interface CellState {
  record: CellPackRecord | undefined;
  progress: number | undefined;
  received?: Received;
  stage: Stage | undefined;
  error: string | undefined;
}

/**
 * Why a run stopped, for the words that say what helps: a transfer that broke or was
 * stopped keeps what arrived and goes on from it; files that do not check out are the
 * server's, and fetching them again brings the same; a phone without the check keeps none.
 */
type FailureKind = 'transfer' | 'check' | 'unable';

class Failure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
  }
}

/** The first bytes of every archive the map reads: the magic and its format version. */
const ARCHIVE_MAGIC = [0x50, 0x4d, 0x54, 0x69, 0x6c, 0x65, 0x73, 3];

/** Whether the file is there and begins as an archive the map can read. */
async function readsAsArchive(files: PackFiles, uri: string): Promise<boolean> {
  const head = await files.readBytes(uri, 0, ARCHIVE_MAGIC.length).catch(() => undefined);
  return head !== undefined && head.length === ARCHIVE_MAGIC.length && ARCHIVE_MAGIC.every((b, i) => head[i] === b);
}

/** Of the layers, those whose archive in the folder is there and reads. */
export async function readableLayers<L extends string>(files: PackFiles, dir: string, layers: readonly L[]): Promise<L[]> {
  const found = await Promise.all(layers.map((l) => readsAsArchive(files, `${dir}${l}.pmtiles`)));
  return layers.filter((_, i) => found[i]);
}

const fail = (message: string, kind: FailureKind = 'check'): never => {
  throw new Failure(message, kind);
};
const failTransfer = (message: string): never => fail(message, 'transfer');
/** A run that stopped this way keeps what it fetched, for the next run to go on from. */
const resumes = (e: unknown): boolean => e instanceof Failure && e.kind === 'transfer';

const lastSegment = (url: string): string => url.split('/').pop() ?? url;
const lastTwo = (url: string): string => url.split('/').slice(-2).join('/');
/** What helps, after the words of a run that stopped. */
export const STOPPED_HELPS: Record<FailureKind | 'other', string> = {
  transfer: 'what arrived is kept, so trying again on a steadier connection goes on from there.',
  check: 'what came was deleted. The server’s files are not what the map’s publisher signed or listed, so trying again brings the same until the server is mended.',
  unable: 'no map is kept unchecked, and this version of the app cannot check a pack’s signature: an update of the app brings the check.',
  other: 'what came was deleted; try again.',
};
const words = (e: unknown, kept: boolean): string =>
  `The download stopped: ${messageOf(e)}. ${kept ? 'The map keeps what it had' : 'The map keeps streaming'}; ${STOPPED_HELPS[e instanceof Failure ? e.kind : 'other']}`;
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/** A signer's key as the words show it: its first eight hex digits, or that it names none. */
const signerWords = (signer: string | undefined): string =>
  signer && /^[0-9a-f]{8}/.test(signer) ? `the key ${signer.slice(0, 4)}·${signer.slice(4, 8)}…` : 'no key it names';

/** Every controller of a region id hears when another part of the app kept a pack for it. */
const keptListeners = new Set<(regionId: string) => void>();

/** The region's kept pack record, or nothing. */
export function offlineRecord(region: { id: string }, load: (key: string) => string | undefined): RegionPackRecord | undefined {
  return readRegionRecord(load(regionKey(region.id)) ?? '');
}

/** Stores a record for a region (a pack received from another phone) and has its controllers read it again. */
export function keptChanged(region: { id: string }, record: RegionPackRecord, save: (key: string, value: string) => void): void {
  save(regionKey(region.id), JSON.stringify(record));
  for (const listener of [...keptListeners]) listener(region.id);
}

/** The region of the country with official building data, whose buildings a full cell pack keeps. */
const officialOf = (country: { id: string }): Region | undefined => REGIONS.find((r) => r.country.toLowerCase() === country.id && r.official);

/** The kinds a cell pack of this size keeps in a country: buildings come with a full pack where a region has official data. */
export function cellLayers(country: { id: string }, size: PackSize): RegionLayer[] {
  return [...KINDS[size], ...(size === 'full' && officialOf(country) ? (['buildings'] as const) : [])];
}

export class OfflineController {
  private readonly deps: OfflineDeps;
  private listeners = new Set<() => void>();
  private region: Region;
  private regionState: RegionState = { record: undefined, progress: undefined, error: undefined };
  private regionRun: { cancelled: boolean; transfer?: { cancel(): void } } | undefined;
  private country: CatalogueCountry | undefined;
  private cellState: CellState = { record: undefined, progress: undefined, stage: undefined, error: undefined };
  private cellRun: { cancelled: boolean; transfer?: { cancel(): void } } | undefined;
  private unlisten: (() => void) | undefined;
  private version = 0;
  /** The last look at which kept layers read: what it looked at, and what it found. */
  private looked: { key: string; dir: string; readable: readonly RegionLayer[] } | undefined;
  private looking: string | undefined;
  /** The size the server gave of each official region's buildings archive, by region id; 0 where it gave none. */
  private buildingsBytes = new Map<string, number>();

  constructor(deps: OfflineDeps, region: Region) {
    this.deps = deps;
    this.region = region;
    this.regionState.record = offlineRecord(region, deps.load);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that moves with every change, for the hook's snapshot. */
  snapshot = (): number => this.version;

  get regionNow(): RegionState {
    return this.regionState;
  }

  get cellsNow(): CellState {
    return this.cellState;
  }

  /**
   * The cell state of that country. Before the controller follows it (the first
   * drawing, a new catalogue) its record is read from the store, so that drawing
   * already knows the kept pack and nothing streams that the phone holds.
   */
  cellsOf(country: CatalogueCountry | undefined): CellState {
    if (!country || this.country?.id === country.id) return this.cellState;
    return { record: readCellRecord(this.deps.load(cellsKey(country.id)) ?? ''), progress: undefined, stage: undefined, error: undefined };
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Looks at which of the layers a record names read from the folder; `stamp`
   * changes with the record, so a layer merged or fetched since is looked at again.
   */
  look(dir: string, layers: readonly RegionLayer[], stamp: string): void {
    const key = `${dir}|${layers.join(',')}|${stamp}`;
    if (this.looked?.key === key || this.looking === key) return;
    this.looking = key;
    void readableLayers(this.deps.files, dir, layers).then((readable) => {
      if (this.looking !== key) return;
      this.looking = undefined;
      this.looked = { key, dir, readable };
      this.changed();
    });
  }

  /**
   * The layers that read, of those named: a layer not yet looked at counts as
   * not there. Nothing before the first look at this folder has answered.
   */
  readableNow(dir: string, layers: readonly RegionLayer[]): RegionLayer[] | undefined {
    const looked = this.looked;
    if (looked?.dir !== dir) return undefined;
    return layers.filter((l) => looked.readable.includes(l));
  }

  /**
   * What a run of the country fetches beside its cells: the style files by the catalogue's
   * sizes, and the buildings archive by the size the server gave (`askBuildings`); until it
   * has, the buildings count 0.
   */
  besidesOf(catalogue: CellCatalogue, country: CatalogueCountry): Besides {
    const dir = this.countryDir(country);
    const assets = assetFiles(this.deps.packs(), dir).reduce(
      (sum, f) => sum + (own(catalogue.assets, decodeURIComponent(f.uri.slice(dir.length)))?.bytes ?? 0),
      0,
    );
    const official = officialOf(country);
    return { assets, buildings: (official && this.buildingsBytes.get(official.id)) || 0 };
  }

  /** Asks the server the size of the country's buildings archive, unless it is known or being asked. */
  askBuildings(country: CatalogueCountry): void {
    const official = officialOf(country);
    if (!official || this.buildingsBytes.has(official.id)) return;
    this.buildingsBytes.set(official.id, 0);
    void this.deps.files
      .head(`${this.deps.packs()}/${official.id}/buildings.pmtiles`)
      .then((head) => (head.status === 200 ? head.bytes : 0))
      .catch(() => 0)
      .then((bytes) => {
        // Without an answer it is asked again the next time.
        if (bytes === 0) this.buildingsBytes.delete(official.id);
        else this.buildingsBytes.set(official.id, bytes);
        this.changed();
      });
  }

  /** Starts listening for packs kept elsewhere and reads the region's record. */
  start(): void {
    const listener = (id: string) => {
      if (id === this.region.id) this.readRegion();
    };
    keptListeners.add(listener);
    this.unlisten = () => keptListeners.delete(listener);
    const record = this.regionState.record;
    if (record) void this.checkRegionFiles(this.region, record);
  }

  end(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  setRegion(region: Region): void {
    if (region.id === this.region.id) return;
    this.region = region;
    this.readRegion();
  }

  regionDir(region: Region = this.region): string {
    return `${this.deps.files.documentsUri()}packs/${region.id}/`;
  }

  countryDir(country: { id: string }): string {
    return `${this.deps.files.documentsUri()}packs/cells/${country.id}/`;
  }

  private readRegion(): void {
    const region = this.region;
    const record = offlineRecord(region, this.deps.load);
    this.regionState = { ...this.regionState, record };
    this.changed();
    if (record) void this.checkRegionFiles(region, record);
  }

  /** A record whose first layer file is gone is cleared. */
  private async checkRegionFiles(region: Region, record: RegionPackRecord): Promise<void> {
    const first = keptLayers(record)[0] ?? 'basemap';
    const size = await this.deps.files.size(`${this.regionDir(region)}${first}.pmtiles`);
    if (size !== undefined || region.id !== this.region.id || this.regionState.record !== record) return;
    this.deps.save(regionKey(region.id), '');
    this.regionState = { ...this.regionState, record: undefined };
    this.changed();
  }

  /** Downloads, updates or switches the region pack; `size` defaults to the kept size, else full. */
  async keep(size?: PackSize): Promise<void> {
    if (this.regionRun) return;
    const run: { cancelled: boolean; transfer?: { cancel(): void } } = { cancelled: false };
    this.regionRun = run;
    const region = this.region;
    const before = this.regionState.record;
    const pack = size ?? (before ? keptPack(before) : 'full');
    const { files } = this.deps;
    const dir = this.regionDir(region);
    // New layers arrive beside the kept ones and take their place only once checked.
    const incoming = `${dir}incoming/`;
    const layers = packLayers(region, pack);
    this.regionState = { ...this.regionState, progress: 0, error: undefined };
    this.changed();
    // A kept layer whose file is gone or does not read is fetched again.
    const keptNow = before ? await readableLayers(files, dir, keptLayers(before)) : [];
    const missing = layers.filter((l) => !keptNow.includes(l));
    try {
      const base = `${this.deps.packs()}/${region.id}/`;
      const big = missing.map((l) => ({ url: `${base}${l}.pmtiles`, uri: `${incoming}${l}.pmtiles` }));
      const small = before ? [] : assetFiles(this.deps.packs(), dir);
      for (const folder of [incoming, ...assetFolders(dir)]) await files.makeFolder(folder);
      let total = 0;
      for (const f of big) {
        const head = await files.head(f.url).catch((e: unknown) => failTransfer(messageOf(e)));
        total += head.status === 200 ? head.bytes : 0;
      }
      const told = total;
      if (total === 0) total = 1;
      let done = 0;
      const show = (at: number) => {
        this.regionState = { ...this.regionState, progress: Math.min(0.99, at / total), received: { done: at, total: told } };
        this.changed();
      };
      this.regionState = { ...this.regionState, received: { done: 0, total: told } };
      for (const f of [...big, ...small]) {
        if (run.cancelled) failTransfer(CANCELLED);
        const isBig = big.includes(f);
        // A layer a stopped run fetched whole is not fetched again while it matches the server's
        // manifest (the file may have changed on the server since); the check below reads it again.
        const had = isBig ? await files.size(f.uri) : undefined;
        if (had !== undefined && (await this.stillListed(base, incoming, lastSegment(f.uri)))) {
          done += had;
          show(done);
          continue;
        }
        const transfer = files.download(f.url, f.uri, (written) => {
          if (isBig) show(done + written);
        });
        run.transfer = transfer;
        const answer = await transfer.done;
        run.transfer = undefined;
        if (run.cancelled) failTransfer(CANCELLED);
        if (answer.status !== 200) failTransfer(`HTTP ${answer.status || 'error'} for ${lastSegment(f.url)}`);
        if (isBig) done += answer.bytes;
      }
      // No pack is kept unchecked: without its signed manifest, or a core that can check it, nothing stays.
      const manifest = await this.deps.getText(`${base}manifest.json`);
      const assets = before ? [] : small.map((f) => decodeURIComponent(f.uri.slice(dir.length)));
      const name = (l: RegionLayer) => `${l}.pmtiles`;
      await this.checkSigned(manifest, region, layers.map(name), [
        { dir, names: layers.filter((l) => !missing.includes(l)).map(name), optional: assets },
        { dir: incoming, names: missing.map(name), optional: [] },
      ]);
      for (const l of missing) await files.move(`${incoming}${name(l)}`, `${dir}${name(l)}`);
      await files.writeText(`${dir}manifest.json`, manifest!);
      for (const l of before ? keptLayers(before) : []) if (!layers.includes(l)) await files.remove(`${dir}${name(l)}`).catch(() => undefined);
      await files.remove(incoming).catch(() => undefined);
      let bytes = 0;
      for (const l of layers) bytes += (await files.size(`${dir}${name(l)}`)) ?? 0;
      const record: RegionPackRecord = { size: bytes, layers, pack };
      this.deps.save(regionKey(region.id), JSON.stringify(record));
      if (region.id === this.region.id) this.regionState = { ...this.regionState, record };
    } catch (e) {
      // The kept layers are never touched by a failed run. A stopped or broken transfer keeps
      // what arrived for the next run; files that failed their check go, and with them a
      // first download's folder.
      if (!resumes(e)) {
        if (before) await files.remove(incoming).catch(() => undefined);
        else await files.remove(dir).catch(() => undefined);
      }
      if (!run.cancelled && region.id === this.region.id) this.regionState = { ...this.regionState, error: words(e, before !== undefined) };
    } finally {
      this.regionRun = undefined;
      this.regionState = { ...this.regionState, progress: undefined, received: undefined };
      this.changed();
    }
  }

  /** Whether a file a stopped run left whole in `dir` matches the manifest the server has now. */
  private async stillListed(base: string, dir: string, name: string): Promise<boolean> {
    const manifest = await this.deps.getText(`${base}manifest.json`);
    const error: unknown = manifest !== undefined && this.deps.check ? await this.deps.check(manifest, plainPath(dir), [name]) : 'unchecked';
    return error === undefined || error === '';
  }

  /**
   * Checks files against the region's signed manifest: it must be signed by the map's
   * publisher this app knows (which proves who made the pack), list every one of
   * `listed`, and every named file in each folder must match it (which proves each is
   * whole and unchanged); of `optional`, those it lists must match.
   */
  private async checkSigned(
    manifest: string | undefined,
    region: Region,
    listed: readonly string[],
    folders: readonly { dir: string; names: readonly string[]; optional: readonly string[] }[],
  ): Promise<void> {
    if (manifest === undefined) failTransfer('the pack’s manifest could not be fetched');
    const check = this.deps.check;
    const viewer = check ? await this.deps.viewer() : undefined;
    if (!check || !viewer) fail('this version of the app cannot check a map pack’s signature', 'unable');
    const view = viewer!.view(manifest!);
    if (!view.ok) fail(`the pack's manifest was refused (${view.error ?? ''})`);
    // A manifest proves only what its signer says: one from a key the app does not know as the map's publisher proves nothing.
    if (!view.publisher) fail(`the pack is signed by ${signerWords(view.signer)}, not by the map’s publisher this app knows`);
    if (view.kind !== 'map' || view.id !== region.id) fail(`the manifest is not that of the ${region.name} map`);
    const names = new Set((view.files ?? []).map((f) => f.name));
    if (!listed.every((n) => names.has(n))) fail('the pack’s manifest does not list every file of this size');
    for (const folder of folders) {
      const named = [...folder.names, ...folder.optional.filter((n) => names.has(n))];
      if (named.length === 0) continue;
      const error: unknown = await check!(manifest!, plainPath(folder.dir), named);
      if (typeof error === 'string' && error !== '') fail(`the pack failed its check (${error})`);
    }
  }

  cancelRegion(): void {
    if (!this.regionRun) return;
    this.regionRun.cancelled = true;
    this.regionRun.transfer?.cancel();
  }

  /** Deletes the region's folder and record. */
  removeRegion(): void {
    void this.deps.files.remove(this.regionDir()).catch(() => undefined);
    this.deps.save(regionKey(this.region.id), '');
    this.regionState = { ...this.regionState, record: undefined };
    this.changed();
  }

  /** Follows the country of the cell form; its record is read again when it changes. */
  setCountry(country: CatalogueCountry | undefined): void {
    if (country?.id === this.country?.id) {
      this.country = country;
      return;
    }
    this.country = country;
    const record = country ? readCellRecord(this.deps.load(cellsKey(country.id)) ?? '') : undefined;
    this.cellState = { ...this.cellState, record, error: undefined };
    this.changed();
    if (country && record) void this.checkCellFiles(country, record);
  }

  private async checkCellFiles(country: CatalogueCountry, record: CellPackRecord): Promise<void> {
    if ((await this.deps.files.size(`${this.countryDir(country)}contours.pmtiles`)) !== undefined) return;
    if (this.country?.id !== country.id || this.cellState.record !== record) return;
    this.deps.save(cellsKey(country.id), '');
    this.cellState = { ...this.cellState, record: undefined };
    this.changed();
  }

  private setCellRecord(country: CatalogueCountry, record: CellPackRecord | undefined): void {
    this.deps.save(cellsKey(country.id), record ? JSON.stringify(record) : '');
    if (this.country?.id === country.id) this.cellState = { ...this.cellState, record };
    this.changed();
  }

  /** Brings the country's cell pack to the wanted cells at this size; no cell wanted removes it. */
  async runCells(catalogue: CellCatalogue, wanted: readonly string[], size: PackSize, updates: boolean): Promise<void> {
    // The run's own catalogue names the files; the country followed gives only its id.
    const country = this.country && catalogue.countries.find((c) => c.id === this.country?.id);
    const cells = this.deps.cells;
    if (!country?.built || !cells || this.cellRun) return;
    const run: { cancelled: boolean; transfer?: { cancel(): void } } = { cancelled: false };
    this.cellRun = run;
    const { files } = this.deps;
    const dir = this.countryDir(country);
    const incoming = `${dir}incoming/`;
    const hadPack = this.cellState.record !== undefined;
    let record = this.cellState.record;
    const p = plan(catalogue, country, record, wanted, size, updates);
    this.cellState = { ...this.cellState, progress: 0, received: { done: 0, total: p.bytes }, stage: 'download', error: undefined };
    this.changed();
    try {
      if (wanted.length === 0) {
        await files.remove(dir);
        this.setCellRecord(country, undefined);
        return;
      }
      // Every asset must have a digest before anything is fetched.
      const assets = hadPack ? [] : listedAssets(catalogue, this.deps.packs(), dir);
      await files.makeFolder(incoming);
      const total = p.bytes || 1;
      let done = 0;
      const fetchChecked = async (file: { url: string; sha256: string; bytes: number }, uri: string, counts: boolean): Promise<void> => {
        if (run.cancelled) failTransfer(CANCELLED);
        // A file a stopped run fetched whole, and that still checks out, is not fetched again.
        if ((await files.size(uri)) !== undefined && (await cells.sha256(uri)) === file.sha256) {
          if (counts) done += file.bytes;
          return;
        }
        // The catalogue's paths were read as plain ones; the address is made where every cell's is.
        const url = cellUrl(file.url, this.deps.packs()) ?? fail(`${lastTwo(file.url)} is not a path on the pack server`);
        const transfer = files.download(url, uri, (written) => {
          if (!counts) return;
          this.cellState = { ...this.cellState, progress: Math.min(0.99, (done + written) / total), received: { done: done + written, total: p.bytes } };
          this.changed();
        });
        run.transfer = transfer;
        const answer = await transfer.done;
        run.transfer = undefined;
        if (run.cancelled) failTransfer(CANCELLED);
        if (answer.status !== 200) failTransfer(`HTTP ${answer.status || 'error'} for ${lastSegment(file.url)}`);
        const digest: unknown = await cells.sha256(uri);
        if (digest !== file.sha256) {
          await files.remove(uri).catch(() => undefined);
          fail(`${lastTwo(file.url)} did not check out`);
        }
        if (counts) done += file.bytes;
      };
      const part = (kind: CellKind, id: string) => `${incoming}${kind}-${id}.pmtiles`;
      const diffPart = (kind: CellKind, id: string) => `${incoming}${kind}-${id}.diff.pmtiles`;
      // Every file is fetched and checked before the first merge, so a bad one merges nothing.
      for (const k of p.kinds) {
        for (const f of k.fetch) await fetchChecked(f.file, part(k.kind, f.id), true);
        for (const d of k.patch) await fetchChecked(d.diff, diffPart(k.kind, d.id), true);
      }
      // The sprites and glyphs are checked against the catalogue's digests, as the cells are.
      if (!hadPack) {
        for (const folder of assetFolders(dir)) await files.makeFolder(folder);
        for (const f of assets) {
          if (run.cancelled) failTransfer(CANCELLED);
          if ((await files.size(f.uri)) !== undefined && (await cells.sha256(f.uri)) === f.sha256) continue;
          const transfer = files.download(f.url, f.uri);
          run.transfer = transfer;
          const answer = await transfer.done;
          run.transfer = undefined;
          if (run.cancelled) failTransfer(CANCELLED);
          if (answer.status !== 200) failTransfer(`HTTP ${answer.status || 'error'} for ${lastSegment(f.url)}`);
          const digest: unknown = await cells.sha256(f.uri);
          if (digest !== f.sha256) fail(`${f.name} did not check out`);
        }
      }
      // The buildings are the region's own archive, checked against its signed manifest. They
      // arrive beside the kept ones and take their place only once the whole run is through.
      const buildings = `${incoming}buildings.pmtiles`;
      const official = size === 'full' ? officialOf(country) : undefined;
      if (official) {
        if (run.cancelled) failTransfer(CANCELLED);
        const manifest = await this.deps.getText(`${this.deps.packs()}/${official.id}/manifest.json`);
        const transfer = files.download(`${this.deps.packs()}/${official.id}/buildings.pmtiles`, buildings);
        run.transfer = transfer;
        const answer = await transfer.done;
        run.transfer = undefined;
        if (run.cancelled) failTransfer(CANCELLED);
        if (answer.status !== 200) failTransfer(`HTTP ${answer.status || 'error'} for buildings.pmtiles`);
        try {
          await this.checkSigned(manifest, official, ['buildings.pmtiles'], [{ dir: incoming, names: ['buildings.pmtiles'], optional: [] }]);
        } catch (e) {
          // Buildings that fail their check are not gone on with by the next run.
          if (!resumes(e)) await files.remove(buildings).catch(() => undefined);
          throw e;
        }
      }
      this.cellState = { ...this.cellState, stage: 'merge', progress: 0.99 };
      this.changed();
      for (const k of p.kinds) {
        const archive = `${dir}${k.kind}.pmtiles`;
        const parts = mergeParts(k, archive, (id) => part(k.kind, id));
        const onlyItself = parts.length === 1 && parts[0]?.path === archive && parts[0].drop.length === 0;
        if (parts.length > 0 && !onlyItself) await cells.merge(archive, parts);
        for (const d of k.patch) {
          try {
            await cells.apply(archive, diffPart(k.kind, d.id), d.id, d.diff.base, d.hash);
          } catch {
            // A diff that does not apply is replaced by the whole file.
            const whole: CellFile | undefined = fileOf(catalogue, country, d.id, k.kind);
            if (!whole) fail(`no ${k.kind} for ${d.id}`);
            await fetchChecked(whole!, part(k.kind, d.id), false);
            await cells.merge(archive, [
              { path: archive, drop: [d.id] },
              { path: part(k.kind, d.id), drop: [] },
            ]);
          }
        }
        record = settle(record, catalogue, country, size, k.kind, wanted, updates);
        this.setCellRecord(country, { ...record, size });
      }
      for (const kind of p.gone) {
        await files.remove(`${dir}${kind}.pmtiles`).catch(() => undefined);
        if (record) record = forget(record, kind);
        this.setCellRecord(country, record && { ...record, size });
      }
      if (official) await files.move(buildings, `${dir}buildings.pmtiles`);
      if (size === 'lite') await files.remove(`${dir}buildings.pmtiles`).catch(() => undefined);
      await files.remove(incoming).catch(() => undefined);
      // The pack's measure is all that removing it deletes, the style files too.
      let bytes = 0;
      for (const l of cellLayers(country, size)) bytes += (await files.size(`${dir}${l}.pmtiles`)) ?? 0;
      for (const f of assetFiles(this.deps.packs(), dir)) bytes += (await files.size(f.uri)) ?? 0;
      this.setCellRecord(country, record ? { ...record, size, bytes } : undefined);
    } catch (e) {
      // What is kept is never touched by a failed run. A stopped or broken transfer keeps the
      // files that arrived (each checked again before use) for the next run; otherwise the
      // incoming folder goes, and with nothing merged yet, the country's folder too.
      if (!resumes(e)) await files.remove(this.cellState.record ? incoming : dir).catch(() => undefined);
      if (!run.cancelled) this.cellState = { ...this.cellState, error: words(e, this.cellState.record !== undefined) };
    } finally {
      this.cellRun = undefined;
      this.cellState = { ...this.cellState, progress: undefined, received: undefined, stage: undefined };
      this.changed();
    }
  }

  cancelCells(): void {
    if (!this.cellRun) return;
    this.cellRun.cancelled = true;
    this.cellRun.transfer?.cancel();
  }
}

/** The sprites and glyph ranges of a pack, from the server to the pack's folder. */
export function assetFiles(packs: string, dir: string): { url: string; uri: string }[] {
  const sprites = SPRITES.map((f) => ({ url: `${packs}/assets/sprites/${f}`, uri: `${dir}sprites/${f}` }));
  const glyphs = FONT_STACKS.flatMap((stack) =>
    GLYPH_RANGES.map((range) => ({
      url: `${packs}/assets/fonts/${encodeURIComponent(stack)}/${range}.pbf`,
      uri: `${dir}fonts/${encodeURIComponent(stack)}/${range}.pbf`,
    })),
  );
  return [...sprites, ...glyphs];
}

/** The sprites and glyph ranges of a cell pack with the digests the catalogue lists; fails on one it does not list. */
function listedAssets(catalogue: CellCatalogue, packs: string, dir: string): { url: string; uri: string; name: string; sha256: string }[] {
  return assetFiles(packs, dir).map((f) => {
    const name = decodeURIComponent(f.uri.slice(dir.length));
    const listed = own(catalogue.assets, name);
    if (!listed) fail(`the catalogue lists no digest for ${name}`);
    return { ...f, name, sha256: listed!.sha256 };
  });
}

/** The folders a pack's sprites and glyphs go into. */
const assetFolders = (dir: string): string[] => [`${dir}sprites/`, ...FONT_STACKS.map((s) => `${dir}fonts/${encodeURIComponent(s)}/`)];
