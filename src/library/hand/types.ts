// What the hand-over controller shows, and the small faces of what it is given.
import type { PackView } from '../../core';
import type { Clock, Files } from '../../platform';
import type { Peer } from './code';

export interface ShareablePack {
  id: string;
  title: string;
  caption: string;
  ok: boolean;
}

export interface HandSharing {
  qr: string;
  peer: Peer;
  served: number;
}

export interface HandOffer {
  id: string;
  view: PackView;
  size: number;
  title: string;
  caption: string;
  ok: boolean;
  here?: 'same';
  manifest: string;
  have: string[];
}

export interface HandProgress {
  id: string;
  done: number;
  total: number;
}

export interface HandResult {
  id: string;
  ok: boolean;
  text: string;
}

export interface HandState {
  supported: boolean;
  why?: string;
  shareable: ShareablePack[];
  sharing?: HandSharing;
  offers?: HandOffer[];
  progress?: HandProgress;
  result?: HandResult;
  startShare(ids: readonly string[]): Promise<string | undefined>;
  stopShare(): void;
  read(text: string): Promise<string | undefined>;
  receive(id: string): void;
  cancel(): void;
  forget(): void;
  /**
   * Looks at the packs on this phone again (a map kept since the last look); settles once they
   * are listed, with the list as it is then (the screen may not have drawn it yet).
   */
  refresh?(): Promise<readonly ShareablePack[] | void>;
}

/** The `code` a core's failure carries when the other phone refused the sharing code: no other address will take it either. */
export const HAND_CODE_REFUSED = 'ERR_HAND_CODE_REFUSED';

/** The native core's hand-over operations, as the module offers them (failures throw or reject, with a `code` where the kind matters). */
export interface HandCore {
  handAddresses(): unknown;
  handShareStart(items: { manifest: string; dir: string }[], code: string, port: number): unknown;
  handShareServed(): unknown;
  handShareStop(): unknown;
  handList(addr: string, code: string): unknown;
  handReceiveStart(addr: string, code: string, manifest: string, have: string[], dir: string): unknown;
  handReceiveProgress(): unknown;
  handReceiveCancel(): unknown;
}

export interface PackViewer {
  view(manifest: string): PackView;
}

/** Who signed a pack that is not the app's own: the key (hex), and the publisher's name where the core knows it. */
export interface HandSigner {
  key: string;
  name?: string;
}

/** The guidebook shelf, as the hand-over reads and fills it. */
export interface HandShelf {
  /** `signer`: the key of another signer's pack; absent for the app's own (built in, or signed by the app's publisher). */
  packs(): readonly { id: string; version: number; signer?: string }[];
  /**
   * Reads a guidebook file from outside and shelves it, as another signer's when `from`
   * is given; the refusal's words, else nothing.
   */
  addPackText(text: string, from?: HandSigner): string | undefined;
  /** The shelf's pack of that id in its file form, or nothing. */
  packText(id: string): string | undefined;
}

export interface HandRegion {
  id: string;
  name: string;
}

export interface RegionPackRecord {
  size: number;
  layers: string[];
  pack: 'lite' | 'full';
}

/** The map's kept offline packs. */
export interface HandMaps {
  offlineRecord(region: HandRegion): unknown;
  /** Whether the map keeps the region's country in areas, merged on this phone and so signed by nobody. */
  keptInAreas?: (region: HandRegion) => boolean;
  keptChanged(region: HandRegion, record: RegionPackRecord): void;
}

export interface HandDeps {
  /** The core with its hand-over operations, or nothing in a build without them. */
  core: HandCore | undefined;
  loadViewer(): Promise<PackViewer | undefined>;
  shelf: HandShelf;
  regions: readonly HandRegion[];
  maps: HandMaps;
  /** The documents folder; paths are relative to it. */
  files: Files;
  /** The documents folder's address, a file URI ending in "/". */
  documents: string;
  /** A file's size in bytes, or nothing when it is missing. */
  fileSize(path: string): number | undefined;
  /** The same, asked of a file service that answers later; used instead when given. */
  sizeOf?: (path: string) => Promise<number | undefined>;
  /** A folder's names from a file service that answers later; used instead of `files.list` when given. */
  listFolder?: (path: string) => Promise<string[]>;
  clock: Clock;
  /** A turn for the screen between two long steps (a signature checked); without it the work runs in one go. */
  turn?: () => Promise<void>;
  randomBytes(count: number): Uint8Array;
  /** Built-in packs that carry a signed manifest: pack id to manifest text. */
  builtIns: Readonly<Record<string, string>>;
  /** The ids of every guidebook built into the app: a pack with one of them is taken only from `publisher`. */
  builtInIds: readonly string[];
  /** The app's publisher: the public signing key (hex) of the built-in guidebooks' editions. */
  publisher: string;
  /**
   * The core's check of files against a manifest (folder as a plain path): an error text,
   * or nothing or "" when they match. Without it no guidebook found on the phone is shelved.
   */
  checkFiles?: (manifest: string, folder: string, names: string[]) => unknown;
}
