// The hand-over of signed packs between two phones: what this phone offers, the share
// and its poll, reading the other phone's code, and one receive at a time with its poll.
import type { PackView } from '../../core';
import type { TimerHandle } from '../../platform';
import { handCode, makeCode, packWords, readHandCode, type Peer } from './code';
import {
  HAND_CODE_REFUSED, type HandDeps, type HandOffer, type HandProgress, type HandRegion, type HandResult, type HandSharing, type HandSigner, type HandState,
  type PackViewer, type ShareablePack,
} from './types';

export const LIBRARY_DIR = 'library/';
export const PACKS_DIR = 'packs/';
/**
 * Inside `LIBRARY_DIR`, the packs of signers other than the app's publisher, one folder
 * per signing key: library/signed/<key>/<id>/. So a stranger's pack never stands where
 * the app reads its publisher's edition, and its versions are weighed only against its own.
 */
export const SIGNED_DIR = 'signed/';
const HEX64 = /^[0-9a-f]{64}$/;
export const SHARE_POLL_MS = 1000;
export const RECEIVE_POLL_MS = 500;
/** Manifest texts whose checked view is kept. */
const VIEWS_KEPT = 64;
export const NEEDS_BUILD = 'Sending packs by hand needs the latest build of the app.';
const NOT_IN_BUILD = 'Not in this build.';
const UNSIGNED_MAP = 'Kept before packs were signed: update it in Map layers › Offline to share it';
const AREAS_MAP = 'Kept in areas put together on this phone, which carry no publisher’s signature, so another phone could not check them';

// What another phone lists is outside input: keep it within sizes a real pack list never reaches.
const OFFERS_MAX = 200;
const MANIFEST_MAX = 256 * 1024;
const FILES_MAX = 10_000;

const WORDS = {
  choose: 'Choose a pack to share.',
  noNetwork: 'This phone is on no local network: turn on its hotspot, or join the same Wi-Fi as the other phone.',
  notStarted: 'Sharing did not start: ',
  notCode: 'That is not a Larkweft sharing code.',
  codeRefused: 'The other phone did not take the code: scan it again.',
  noAnswer: 'The other phone did not answer. Both phones need to be on the same Wi-Fi, or one on the other’s hotspot.',
  noGuidebook: 'The guidebook’s file is missing or cannot be read.',
  otherId: 'The guidebook’s file names another pack than its signed manifest.',
  notOwn: 'it carries the name of a guidebook built into this app but is not signed by the app’s publisher',
  notMapPublisher: 'this map is not signed by the map’s publisher that this phone knows, so the map would not read it',
  noLocal: 'That code names no phone on a local network.',
} as const;

interface LocalPack {
  id: string;
  manifest: string;
  /** Relative to the documents folder, ending in "/". */
  dir: string;
  /** For a folder of the signed tree, the key it is kept under. */
  signer?: string;
}

interface Receiving {
  id: string;
  view: PackView;
  dir: string;
  have: string[];
}

/** One plain folder name: a pack id may never lead out of its folder. */
export function plainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name) && !name.includes('\0');
}

/** A file URI as the plain path the core takes; escapes of reserved characters stay as they are. */
export function plainPath(uri: string): string {
  const bare = uri.replace(/^file:\/\//, '');
  try {
    return decodeURI(bare);
  } catch {
    return bare;
  }
}

/** Told by the failure's kind: an address that cannot be reached may say anything in its text. */
function refusedCode(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === HAND_CODE_REFUSED;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const isDotted = (a: unknown): a is string => typeof a === 'string' && readHandCode(`lwh1:222222:1:${a}`) !== undefined;

/**
 * A code's address as the four decimal numbers it means (a leading zero never makes
 * it octal), when it is a private or link-local one; a public or loopback address
 * never gets tried, so a code cannot send this phone's requests off the local network.
 */
export function localAddress(address: string): string | undefined {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return undefined;
  const [a = 0, b = 0, c = 0, d = 0] = parts.map((p) => parseInt(p, 10));
  if ([a, b, c, d].some((n) => n > 255)) return undefined;
  const local = a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  return local ? `${a}.${b}.${c}.${d}` : undefined;
}

/** The `id` a guidebook file gives itself, or nothing when it does not read. */
function ownId(text: string): unknown {
  try {
    return (JSON.parse(text) as { id?: unknown } | null)?.id;
  } catch {
    return undefined;
  }
}
const count = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : undefined);

export class HandOver {
  private readonly deps: HandDeps;
  private listeners = new Set<() => void>();
  private snapshot: HandState | undefined;
  private locals: LocalPack[] = [];
  private scanning: Promise<void> | undefined;
  private scanAgain = false;
  private viewer: PackViewer | undefined;
  /**
   * The core's view of a manifest checks its signature, and the list is built again at
   * every change: each text is checked once. Bounded, as offers bring texts from others.
   */
  private readonly views = new Map<string, PackView>();
  private sharing: HandSharing | undefined;
  private sharePoll: TimerHandle | undefined;
  private peer: (Peer & { addr: string }) | undefined;
  private offers: HandOffer[] | undefined;
  private progress: HandProgress | undefined;
  private result: HandResult | undefined;
  private receivePoll: TimerHandle | undefined;
  private receiving: Receiving | undefined;

  constructor(deps: HandDeps) {
    this.deps = deps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  state = (): HandState => (this.snapshot ??= this.build());

  /** Loads the pack viewer and brings received guidebooks back onto the shelf. */
  async start(): Promise<void> {
    const viewer = this.deps.loadViewer().then(
      (v) => {
        this.viewer = v;
        // Drawn by the scan that follows, once its packs are checked.
        this.views.clear();
      },
      () => undefined,
    );
    // The shelf takes only packs whose manifest checks, so the scan waits for the viewer.
    await viewer;
    await this.rescan();
  }

  /** The profile is going: polls stop and serving ends; a receive under way runs on in the core. */
  end(): void {
    this.deps.clock.clearInterval(this.sharePoll);
    this.deps.clock.clearInterval(this.receivePoll);
    this.sharePoll = this.receivePoll = undefined;
    if (this.deps.core) this.quietly(() => this.deps.core?.handShareStop());
    this.sharing = undefined;
    this.changed();
  }

  private changed(): void {
    this.snapshot = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  private quietly(run: () => unknown): void {
    try {
      run();
    } catch {
      // Stopping is harmless when nothing runs; a core that complains changes nothing here.
    }
  }

  private build(): HandState {
    const ops = {
      startShare: (ids: readonly string[]) => this.startShare(ids),
      stopShare: () => this.stopShare(),
      read: (text: string) => this.read(text),
      receive: (id: string) => this.receive(id),
      cancel: () => this.cancel(),
      forget: () => this.forget(),
      refresh: () => this.rescan().then(() => this.state().shareable),
    };
    if (!this.deps.core) {
      return {
        supported: false,
        why: NEEDS_BUILD,
        shareable: [],
        ...ops,
        startShare: () => Promise.resolve(NOT_IN_BUILD),
        read: () => Promise.resolve(NOT_IN_BUILD),
      };
    }
    return {
      supported: true,
      shareable: this.shareable(),
      sharing: this.sharing,
      offers: this.offers,
      progress: this.progress,
      result: this.result,
      ...ops,
    };
  }

  private async locals_(): Promise<LocalPack[]> {
    const { files, builtIns } = this.deps;
    const list: LocalPack[] = [];
    for (const [id, manifest] of Object.entries(builtIns)) {
      const dir = `${LIBRARY_DIR}${id}/`;
      // A newer edition from the maker, received earlier, stands in the built-in's folder.
      const stored = await files.readText(`${dir}manifest.json`).catch(() => undefined);
      list.push({ id, manifest: stored !== undefined && this.newerEdition(id, stored, manifest) ? stored : manifest, dir });
    }
    const signedRoot = `${LIBRARY_DIR}${SIGNED_DIR}`;
    const folders = [LIBRARY_DIR, PACKS_DIR];
    for (const key of await this.names(signedRoot)) if (HEX64.test(key)) folders.push(`${signedRoot}${key}/`);
    for (const folder of folders) {
      const signer = folder.startsWith(signedRoot) ? folder.slice(signedRoot.length, -1) : undefined;
      for (const name of await this.names(folder)) {
        const dir = `${folder}${name}/`;
        if (!plainName(name) || dir === signedRoot || list.some((p) => p.dir === dir)) continue;
        const manifest = await files.readText(`${dir}manifest.json`).catch(() => undefined);
        if (manifest && list.every((p) => p.dir !== dir)) list.push({ id: name, manifest, dir, ...(signer ? { signer } : {}) });
      }
    }
    return list;
  }

  /** A folder's names; one that is missing or cannot be listed gives none. */
  private async names(folder: string): Promise<string[]> {
    try {
      return this.deps.listFolder ? await this.deps.listFolder(folder) : this.deps.files.list(folder);
    } catch {
      return [];
    }
  }

  /** The first local pack of each id, in list order: the one shared and shown. */
  private firstOfEach(): LocalPack[] {
    return this.locals.filter((p, i) => this.locals.findIndex((q) => q.id === p.id) === i);
  }

  /** Whether a stored manifest is a guidebook of that id, by its rightful signer, newer than the built-in one. */
  private newerEdition(id: string, stored: string, builtIn: string): boolean {
    const view = this.view(stored);
    if (!view?.ok || view.kind !== 'guidebook' || view.id !== id || view.version === undefined) return false;
    return view.version > (this.view(builtIn)?.version ?? 0);
  }

  /**
   * Refreshes the local list, then hands every received guidebook file to the shelf.
   * One scan at a time: a call during a scan runs one more scan after it, and waits for that.
   */
  rescan(): Promise<void> {
    if (this.scanning) {
      this.scanAgain = true;
      return this.scanning;
    }
    const run = async (): Promise<void> => {
      do {
        this.scanAgain = false;
        await this.scanOnce();
      } while (this.scanAgain);
    };
    this.scanning = run().finally(() => {
      this.scanning = undefined;
    });
    return this.scanning;
  }

  private async scanOnce(): Promise<void> {
    const list = await this.locals_();
    await this.checkEach(list);
    this.locals = list;
    this.changed();
    for (const pack of list) {
      // The built-in edition is on the shelf already; only a stored newer one joins it.
      if (pack.manifest === this.deps.builtIns[pack.id] || !pack.dir.startsWith(LIBRARY_DIR)) continue;
      const view = await this.checkedGuidebook(pack);
      if (!view) continue;
      const text = await this.deps.files.readText(`${pack.dir}${pack.id}.json`).catch(() => undefined);
      // A damaged file stays off the shelf; the others still join it.
      if (text && ownId(text) === pack.id) this.deps.shelf.addPackText(text, this.signerOf(view));
    }
  }

  /** Whether the pack's signer is the one the app reads that pack from: the app's publisher, or for a map a map publisher the core knows. */
  private rightful(view: PackView): boolean {
    if (view.signer !== undefined && view.signer === this.deps.publisher) return true;
    return view.kind === 'map' && typeof view.publisher === 'string' && view.publisher !== '';
  }

  /** The signer the shelf names for a pack that is not the app's own; nothing for the app's own. */
  private signerOf(view: PackView): HandSigner | undefined {
    if (view.signer === undefined || view.signer === this.deps.publisher) return undefined;
    return view.publisher ? { key: view.signer, name: view.publisher } : { key: view.signer };
  }

  /** Where a pack of that view is kept: the rightful signer's folder, or its signer's own folder in the signed tree. */
  private destination(view: PackView): string | undefined {
    const id = view.id;
    if (!plainName(id)) return undefined;
    if (view.kind === 'map') return this.rightful(view) ? `${PACKS_DIR}${id}/` : undefined;
    if (this.rightful(view)) return id === SIGNED_DIR.slice(0, -1) ? undefined : `${LIBRARY_DIR}${id}/`;
    return typeof view.signer === 'string' && HEX64.test(view.signer) ? `${LIBRARY_DIR}${SIGNED_DIR}${view.signer}/${id}/` : undefined;
  }

  /**
   * Checks each pack's manifest in a turn of its own where the screen gives turns: a signature
   * checked is a long step on a slow phone, and the list, built at once after, reads them kept.
   */
  private async checkEach(list: readonly LocalPack[]): Promise<void> {
    const { turn } = this.deps;
    if (!turn) return;
    for (const pack of list) {
      const viewer = this.viewer;
      if (!viewer || this.views.has(pack.manifest)) continue;
      await turn();
      this.coreView(viewer, pack.manifest);
    }
  }

  /**
   * A guidebook folder whose signed manifest holds: its kind, its id as the folder's name,
   * a folder of the signed tree holding its own signer's pack, and its file as signed. Its view, else nothing.
   */
  private async checkedGuidebook(pack: LocalPack): Promise<PackView | undefined> {
    const view = this.view(pack.manifest);
    const file = `${pack.id}.json`;
    if (!view?.ok || view.kind !== 'guidebook' || view.id !== pack.id || !(view.files ?? []).some((f) => f.name === file)) return undefined;
    if (pack.signer !== undefined && view.signer !== pack.signer) return undefined;
    const check = this.deps.checkFiles;
    if (!check) return undefined;
    try {
      const error: unknown = await check(pack.manifest, this.plain(pack.dir), [file]);
      return error === undefined || error === null || error === '' ? view : undefined;
    } catch {
      return undefined;
    }
  }

  private isBuiltIn(id: string | undefined): boolean {
    return id !== undefined && (Object.hasOwn(this.deps.builtIns, id) || this.deps.builtInIds.includes(id));
  }

  /**
   * The core's view of a manifest, with the app's own rule on top: a pack that carries
   * the id of a guidebook built into the app counts only when the app's publisher signed
   * it, whoever else's signature it holds, so a stranger's edition never replaces one.
   */
  private guarded(view: PackView): PackView {
    if (!view.ok) return view;
    if (this.isBuiltIn(view.id) && view.signer !== this.deps.publisher) return { ok: false, error: WORDS.notOwn };
    // A map is read only from its publisher's folder: another signer's would be fetched for nothing.
    if (view.kind === 'map' && !this.rightful(view)) return { ok: false, error: WORDS.notMapPublisher };
    return view;
  }

  private coreView(viewer: PackViewer, manifest: string): PackView {
    const known = this.views.get(manifest);
    if (known) return known;
    const view = viewer.view(manifest);
    if (this.views.size >= VIEWS_KEPT) this.views.clear();
    this.views.set(manifest, view);
    return view;
  }

  private view(manifest: string): PackView | undefined {
    return this.viewer && this.guarded(this.coreView(this.viewer, manifest));
  }

  private shareable(): ShareablePack[] {
    const viewer = this.viewer;
    if (!viewer) return [];
    const locals = this.firstOfEach();
    const rows: ShareablePack[] = locals.map((p) => ({ id: p.id, ...packWords(this.guarded(this.coreView(viewer, p.manifest))) }));
    for (const region of this.deps.regions) {
      if (locals.some((p) => p.id === region.id)) continue;
      if (this.deps.maps.offlineRecord(region)) rows.push({ id: region.id, title: `${region.name} map`, caption: UNSIGNED_MAP, ok: false });
      // Said rather than left out: a map kept this way is on the phone but cannot be handed on.
      else if (this.deps.maps.keptInAreas?.(region)) rows.push({ id: region.id, title: `${region.name} map`, caption: AREAS_MAP, ok: false });
    }
    return rows;
  }

  async startShare(ids: readonly string[]): Promise<string | undefined> {
    const core = this.deps.core;
    if (!core) return NEEDS_BUILD;
    const chosen = this.firstOfEach().filter((p) => ids.includes(p.id));
    if (chosen.length === 0) return WORDS.choose;
    try {
      for (const pack of chosen) await this.writeBuiltIn(pack);
    } catch (e) {
      return WORDS.notStarted + message(e);
    }
    let addresses: string[];
    let port: unknown;
    const code = makeCode(this.deps.randomBytes(8));
    try {
      const given = core.handAddresses();
      addresses = Array.isArray(given) ? given.filter(isDotted) : [];
      if (addresses.length === 0) return WORDS.noNetwork;
      port = await core.handShareStart(
        chosen.map((p) => ({ manifest: p.manifest, dir: this.plain(p.dir) })),
        code,
        0,
      );
    } catch (e) {
      return WORDS.notStarted + message(e);
    }
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
      this.quietly(() => core.handShareStop());
      return `${WORDS.notStarted}the phone gave no port to serve on`;
    }
    const peer = { code, port, addresses };
    this.sharing = { qr: handCode(peer), peer, served: 0 };
    const clock = this.deps.clock;
    clock.clearInterval(this.sharePoll);
    this.sharePoll = clock.setInterval(() => this.pollShare(), SHARE_POLL_MS);
    this.changed();
    return undefined;
  }

  private pollShare(): void {
    if (!this.sharing || !this.deps.core) return;
    let served: number | undefined;
    try {
      served = count(this.deps.core.handShareServed());
    } catch {
      served = undefined;
    }
    if (served === undefined || served === this.sharing.served) return;
    this.sharing = { ...this.sharing, served };
    this.changed();
  }

  private async writeBuiltIn(pack: LocalPack): Promise<void> {
    // Only the built-in edition is written out; a stored newer one has its own file.
    if (pack.manifest !== this.deps.builtIns[pack.id]) return;
    // The shelf's pack in its exact file form, so the digest its signed manifest names holds.
    const text = this.deps.shelf.packText(pack.id);
    if (text === undefined) return;
    await this.deps.files.makeFolder(pack.dir).catch(() => undefined);
    await this.deps.files.writeText(`${pack.dir}${pack.id}.json`, text);
  }

  stopShare(): void {
    this.deps.clock.clearInterval(this.sharePoll);
    this.sharePoll = undefined;
    if (this.deps.core) this.quietly(() => this.deps.core?.handShareStop());
    this.sharing = undefined;
    this.changed();
  }

  async read(text: string): Promise<string | undefined> {
    const core = this.deps.core;
    const viewer = this.viewer;
    if (!core || !viewer) return NEEDS_BUILD;
    const peer = readHandCode(text);
    if (!peer) return WORDS.notCode;
    const addresses = peer.addresses.map(localAddress).filter((a): a is string => a !== undefined);
    if (addresses.length === 0) return WORDS.noLocal;
    if (this.result) {
      this.result = undefined;
      this.changed();
    }
    for (const address of addresses) {
      const addr = `${address}:${peer.port}`;
      let listed: unknown;
      try {
        listed = await core.handList(addr, peer.code);
      } catch (e) {
        if (refusedCode(e)) return WORDS.codeRefused;
        continue;
      }
      this.peer = { ...peer, addresses, addr };
      this.offers = (Array.isArray(listed) ? listed : []).slice(0, OFFERS_MAX).flatMap((item) => this.offer(item));
      this.changed();
      return undefined;
    }
    return WORDS.noAnswer;
  }

  private offer(item: unknown): HandOffer[] {
    if (typeof item !== 'object' || item === null) return [];
    const { manifest, have: given } = item as { manifest?: unknown; have?: unknown };
    if (typeof manifest !== 'string' || manifest.length > MANIFEST_MAX) return [];
    const have = (Array.isArray(given) ? given : []).filter((n): n is string => typeof n === 'string').slice(0, FILES_MAX);
    const view = this.view(manifest) ?? { ok: false, error: 'this build cannot check packs' };
    const size = view.ok ? (view.files ?? []).filter((f) => have.includes(f.name)).reduce((sum, f) => sum + (count(f.size) ?? 0), 0) : 0;
    const words = packWords(view, size, manifest);
    const id = view.ok && typeof view.id === 'string' ? view.id : this.fraction();
    const offer: HandOffer = { id, view, size, ...words, manifest, have };
    if (this.isHere(view)) offer.here = 'same';
    return [offer];
  }

  private fraction(): string {
    const b = this.deps.randomBytes(4);
    const n = ((((b[0] ?? 0) << 24) | ((b[1] ?? 0) << 16) | ((b[2] ?? 0) << 8) | (b[3] ?? 0)) >>> 0) / 2 ** 32;
    return String(n);
  }

  private isHere(view: PackView): boolean {
    return this.keptVersion(view) !== undefined;
  }

  /**
   * The version this phone keeps of the pack, by the same signer, when it is the offered
   * one or newer, else nothing: another signer's edition, however high, blocks nothing.
   */
  private keptVersion(view: PackView): number | undefined {
    if (!view.ok || typeof view.version !== 'number' || view.signer === undefined) return undefined;
    const version = view.version;
    for (const local of this.locals) {
      if (local.id !== view.id) continue;
      const mine = this.view(local.manifest);
      if (mine?.ok && mine.signer === view.signer && typeof mine.version === 'number' && mine.version >= version) return mine.version;
    }
    // The shelf tells another signer's packs by key; the rest are the app's own.
    const own = view.signer === this.deps.publisher;
    return this.deps.shelf.packs().find((p) => p.id === view.id && (p.signer === undefined ? own : p.signer === view.signer) && p.version >= version)?.version;
  }

  receive(id: string): void {
    const core = this.deps.core;
    const peer = this.peer;
    const offer = this.offers?.find((o) => o.id === id);
    if (!core || !peer || !offer || this.progress) return;
    const view = offer.view;
    const dir = view.ok ? this.destination(view) : undefined;
    if (view.ok && dir === undefined) return;
    if (!view.ok || dir === undefined) {
      this.result = { id, ok: false, text: `Refused: ${view.error ?? ''}. Nothing was fetched.` };
      this.changed();
      return;
    }
    // An older or equal edition never overwrites the files this phone keeps.
    const kept = this.keptVersion(view);
    if (kept !== undefined) {
      this.result = { id, ok: false, text: `Refused: this phone keeps version ${kept} of it, and only a newer version replaces it. Nothing was fetched.` };
      this.changed();
      return;
    }
    this.result = undefined;
    try {
      core.handReceiveStart(peer.addr, peer.code, offer.manifest, offer.have, this.plain(dir));
    } catch (e) {
      // The core refused the pack before fetching anything (too large, an older edition): said as a refusal.
      const said = message(e);
      this.result = { id, ok: false, text: said.startsWith('refused: ') ? `Refused: ${said.slice('refused: '.length)}. Nothing was fetched.` : said };
      this.changed();
      return;
    }
    this.receiving = { id, view, dir, have: offer.have };
    this.progress = { id, done: 0, total: offer.size };
    this.deps.clock.clearInterval(this.receivePoll);
    this.receivePoll = this.deps.clock.setInterval(() => this.pollReceive(), RECEIVE_POLL_MS);
    this.changed();
  }

  private pollReceive(): void {
    const receiving = this.receiving;
    if (!receiving || !this.deps.core) return;
    let report: unknown;
    try {
      report = this.deps.core.handReceiveProgress();
    } catch (e) {
      report = { error: message(e) };
    }
    if (typeof report !== 'object' || report === null) return;
    const { done, total, finished, error, refused } = report as Record<string, unknown>;
    const failed = typeof error === 'string' && error !== '';
    if (finished !== true && !failed) {
      this.progress = { id: receiving.id, done: count(done) ?? 0, total: count(total) ?? 0 };
      this.changed();
      return;
    }
    this.deps.clock.clearInterval(this.receivePoll);
    this.receivePoll = undefined;
    this.progress = undefined;
    this.receiving = undefined;
    if (failed) {
      this.result =
        refused === true
          ? { id: receiving.id, ok: false, text: `Refused: ${error.replace(/^refused: /, '')}. Nothing of it was kept.` }
          : { id: receiving.id, ok: false, text: `The transfer stopped: ${error}. Receive again to go on from where it stopped.` };
      this.changed();
      return;
    }
    void this.arrived(receiving);
  }

  private async arrived(r: Receiving): Promise<void> {
    const failure = await this.settle(r);
    if (failure !== undefined) {
      this.result = { id: r.id, ok: false, text: failure };
      this.changed();
      return;
    }
    void this.rescan();
    this.result = { id: r.id, ok: true, text: `${r.view.title ?? r.view.id ?? ''} is on this phone: its signature and every file checked.` };
    this.offers = this.offers?.map((o) => (o.id === r.id ? { ...o, here: 'same' } : o));
    this.changed();
  }

  /** Puts an arrived guidebook on the shelf or records a map with the map; a failure's words, else nothing. */
  private async settle({ view, dir, have }: Receiving): Promise<string | undefined> {
    const id = view.id ?? '';
    if (view.kind === 'guidebook') {
      const text = await this.deps.files.readText(`${dir}${id}.json`).catch(() => undefined);
      if (!text) return WORDS.noGuidebook;
      const named = ownId(text);
      if (named !== undefined && named !== id) return WORDS.otherId;
      return this.deps.shelf.addPackText(text, this.signerOf(view));
    }
    if (view.kind === 'map') {
      const region: HandRegion | undefined = this.deps.regions.find((r) => r.id === id);
      if (!region) return undefined;
      // Only names the signed file list holds: what the other phone says it has is outside input.
      const signed = new Set((view.files ?? []).map((f) => f.name));
      const names = have.filter((n) => plainName(n) && signed.has(n));
      let size = 0;
      for (const name of names) size += (await (this.deps.sizeOf?.(`${dir}${name}`) ?? Promise.resolve(this.deps.fileSize(`${dir}${name}`)))) ?? 0;
      const layers = names.filter((n) => n.endsWith('.pmtiles')).map((n) => n.slice(0, -'.pmtiles'.length));
      this.deps.maps.keptChanged(region, { size, layers, pack: layers.includes('basemap-lite') ? 'lite' : 'full' });
    }
    return undefined;
  }

  cancel(): void {
    if (this.deps.core) this.quietly(() => this.deps.core?.handReceiveCancel());
  }

  forget(): void {
    this.offers = undefined;
    this.peer = undefined;
    this.result = undefined;
    this.changed();
  }

  private plain(dir: string): string {
    return plainPath(this.deps.documents + dir);
  }
}
