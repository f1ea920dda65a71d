// What the mesh state needs of the carriers it drives and of the services around it.
// Every carrier is optional: without one the state still runs over the node link.
import type { BackgroundSource, CoreApi, SecretRead } from '../../core';
import type { NodeLink } from '../nodeLink';
import type { LinkClock } from '../radio/linkClock';
import type { FacesPictures } from '../profiles/faces';
import type { Hold } from '../rooms/holds';
import type { RoomLink } from '../rooms/links';
import type { CarryRoom } from '../rooms/sync';
import type { RoomCarrier } from './words';

/** Peers of one room key as the hub counts them. */
export interface RoomPeers {
  local: number;
  internet: number;
  held: boolean;
}

/** The link hub, as far as the state reads it. */
export interface HubPort {
  /** Calls the listener on every hub change; answers the remover. */
  watch(listener: () => void): () => void;
  peers(roomKey: string): RoomPeers;
  /** Asks the relay of a room to hold its records for members who are away, or to stop. */
  setHold?(roomKey: string, hold: Hold | undefined): void;
}

/** The rooms the state wants open: groups (with the Community last) and people for pair rooms. */
export interface RoomChoice {
  groups: { key: string; id: string; name: string }[];
  /** The other person's key of each pair room. */
  pairs: string[];
}

/** Room traffic: records into their rooms, and the rooms themselves. */
export interface CarryPort {
  /** Sends a record this phone made; answers the room carriers that took it. */
  send(record: Uint8Array, extraGroupIds: readonly string[]): RoomCarrier[];
  /** Passes on a record heard elsewhere (only addressed records go into rooms). */
  bridge(record: Uint8Array): void;
  /** The key of the room a record belongs to ("pair:<key>" for a person), if any. */
  roomOf(record: Uint8Array): string | undefined;
  /** How many phones the Wi-Fi room reaches now. */
  nearby?(): number;
  setRooms(choice: RoomChoice): void;
  stop?(): void;
}

export interface CarryHooks {
  records(): Uint8Array[];
  /** A record of a room's records frame; true when it was new and taken. */
  take(record: Uint8Array, carrier: RoomCarrier, held: boolean): boolean;
  /** Records pushed in answer to a room's HAVE page. */
  went(ids: readonly string[], carrier: RoomCarrier): void;
  /** Unix seconds. */
  now(): number;
  /** A link of an open room reached live phones. */
  reached?(room: CarryRoom, link: RoomLink): void;
}

/** Record sync with the phones joined by Bluetooth. */
export interface LinkSyncPort {
  /** Sends a record this phone made; answers the number of phones it went to. */
  push(record: Uint8Array): number;
  bridge(record: Uint8Array): void;
  /** The tags of the phones joined now. */
  tags?(): readonly string[];
  /** Sends a record to one joined phone; false when it did not go. */
  sendTo?(tag: string, record: Uint8Array): boolean;
  stop(): void;
}

export interface LinkSyncHooks {
  core: CoreApi;
  now(): number;
  refuse(record: Uint8Array): boolean;
  took(record: Uint8Array): void;
  went(records: readonly Uint8Array[]): void;
  /** Any packet was heard from a phone. */
  heard?(): void;
}

/** The Bluetooth phone link itself: whether it may run, and how many phones are joined. */
export interface PhonesPort {
  setLinkAllowed(allowed: boolean): void;
  joined(): number;
  /** Calls the listener when the joined phones change; answers the remover. */
  watch?(listener: () => void): () => void;
}

/** Profile exchange in rooms: the own profile offered where phones are reached and after it changes. */
export interface FacesPort {
  /** Offers the own profile in every open room. */
  announce(): void;
  reached(room: CarryRoom, link: RoomLink): void;
  /** Lets go of the hub. */
  detach(): void;
}

export interface FacesHooks {
  /** A heard profile record, with the carrier it came on; true when the core holds it, new or known. */
  take(record: Uint8Array, how: RoomCarrier): boolean;
  /** The own newest profile record, with its picture when kept. */
  own(): { record: Uint8Array; picture?: Uint8Array } | undefined;
  /** The core's check that these bytes are the picture with this hash. */
  check(hash: string, bytes: Uint8Array): boolean;
  pictures: FacesPictures;
  /** A new picture is kept. */
  changed(): void;
  /** The identity seed, for the pair rooms' secrets. */
  seed(): Uint8Array | undefined;
}

export interface MeshPorts {
  hub?: HubPort;
  makeCarry?: (hooks: CarryHooks) => CarryPort;
  makeLinkSync?: (hooks: LinkSyncHooks) => LinkSyncPort;
  phones?: PhonesPort;
  makeFaces?: (hooks: FacesHooks) => FacesPort;
}

/** Texts under keys, scoped to the open profile. */
export interface KeyStore {
  load(key: string): string | undefined;
  save(key: string, value: string): void;
  /** As `load`, telling a secret that is kept but cannot be read now (`UNREADABLE`) from one that is absent. */
  loadSecret?(key: string): SecretRead;
}

/** Where the records the core holds are kept across starts, saved as they change. */
export interface RecordKeeper {
  /** The kept records as lower-case hex, in the order they came; read once, at start. */
  read(): string[];
  /** The same, each with the id it was kept under: a keeper that has them spares the start a hash per record. */
  readKept?(): [id: string, hex: string][];
  /**
   * As `readKept`, a piece at a time with `turn` called after each (it gives the screen a turn);
   * nothing when `turn` answers false, and the next read goes on from there.
   */
  readKeptInTurns?(turn: () => Promise<boolean> | boolean): Promise<[id: string, hex: string][] | undefined>;
  /** Saves what changed: records kept (hex) and let go (ids); false when nothing can be saved. */
  append(added: readonly string[], gone: readonly string[]): boolean;
  /** As `append` of records only, each with the id the caller worked out: none is hashed again. */
  appendKept?(kept: readonly [id: string, hex: string][]): boolean;
  /** Saves exactly these records (hex) in place of everything kept. */
  replaceAll(all: readonly string[]): boolean;
  /** How many records are kept. */
  readonly size: number;
  /** How many records wait in memory because they could not be sealed now. */
  readonly waiting?: number;
  /** Writes what waits, when it can be sealed now; true when nothing waits any more. */
  flush?(): boolean;
  /** The last run stopped while records waited: they were lost, and are asked of other phones. */
  readonly lostUnsaved?: boolean;
  /** Settles when the saves so far are written: true when none failed. */
  written(): Promise<boolean>;
}

/** Everything the controller runs on; the app's defaults are in `useMesh`. */
export interface MeshDeps {
  clock: LinkClock;
  store: KeyStore;
  /** Whether the store file is sealed on disk; private lists go to the secure store when not (and when not told). */
  sealed?(): boolean;
  /**
   * The keeper of the records listed under the store key given, when they live outside the
   * store; without one they stay a JSON list under that key.
   */
  records?(key: string): RecordKeeper;
  openCore(seed: Uint8Array): Promise<CoreApi>;
  openLink(id: string, log: (text: string) => void): NodeLink | undefined;
  randomBytes(count: number): Uint8Array;
  /** Restarts the app (after forgetting on a core that cannot forget in place). */
  reloadApp(): void;
  /** Tells the signal store a node was heard over some hops. */
  heardFrom?(num: number, hops: number, atMs: number): void;
  ports?: MeshPorts;
  /** The own position while sharing; the app's one source when not given. */
  background?: BackgroundSource;
  /** Whether the decoy profile is open; the lock's answer when not given. */
  duress?: () => boolean;
  /**
   * Gives the screen a turn (input, drawing) before the work goes on; the start's long
   * steps are cut into slices with it. Without it they run in one go.
   */
  yieldNow?: () => Promise<void>;
  /**
   * A turn that comes after whatever the screen has waiting (a redraw in slices, input):
   * for work in the background while the person looks, such as the move of an older store.
   * `yieldNow` stands in without it.
   */
  backgroundTurn?: () => Promise<void>;
  /** Settles once the screen has drawn and gone quiet, or after `withinMs` (a few seconds unless told): work that can wait goes after it. */
  whenIdle?: (withinMs?: number) => Promise<void>;
}
