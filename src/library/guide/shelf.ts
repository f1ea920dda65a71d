// The fixed shelf and the one registry of the guidebooks on this phone.
import { onNetworkChange } from '../../platform';
import { builtInPacks } from './builtInPacks';
import type { GuideCite, GuidebookPack, GuideSource, GuideTopic, ShelfEntry } from './types';

export const SHELF: readonly ShelfEntry[] = [
  { id: 'field-medicine', title: 'Field medicine', short: 'first aid', about: 'Staying alive in the first minutes', icon: 'first-aid' },
  {
    id: 'navigation-shelter',
    title: 'Navigation & shelter',
    short: 'navigation',
    about: 'Warmth and shelter, then finding your way without GPS and reading terrain',
    icon: 'tent',
  },
  { id: 'signals', title: 'Signals & comms security', short: 'signals', about: 'Being found, staying in touch, and staying unseen on air', icon: 'radio' },
  { id: 'survival', title: 'The Hard-Won Survival Guidebook', short: 'water and food', about: 'Water and hygiene, then food; dangerous animals and plants', icon: 'drop' },
  { id: 'mutual-aid', title: 'Mutual aid', short: 'mutual aid', about: 'Organising shelter, water, food and care among neighbours', icon: 'hand-heart' },
  { id: 'revolutionary', title: 'The Hard-Won Revolutionary Guidebook', short: 'organising', about: 'Organising, coordination, civil resistance', icon: 'megaphone' },
  {
    id: 'disaster-procedures',
    title: 'Disaster procedures',
    short: 'disasters',
    about: 'Floods, earthquakes, fire, extreme weather, attack, civil unrest',
    icon: 'siren',
  },
];

/** Index on the shelf, or −1 for a pack the shelf does not know. */
export function shelfPosition(id: string): number {
  return SHELF.findIndex((e) => e.id === id);
}

/**
 * Who signed a guidebook that is not the app's own: the signing key (hex) and the
 * publisher's name where the phone knows that key.
 */
export type PackSigner = { key: string; name?: string };

export type Registry = {
  /**
   * The guidebooks on the phone: the app's own first (packs off the shelf in the order
   * first added, then shelf order), then other signers' packs in the order first added.
   */
  readonly packs: readonly GuidebookPack[];
  /** Shelf entries whose guidebook is not on the phone, in shelf order. */
  readonly coming: readonly ShelfEntry[];
  /** `from` is the signer of a pack that is not the app's own (neither built in nor signed by the app's publisher). */
  addPack(pack: GuidebookPack, from?: PackSigner): void;
  signerOf(pack: GuidebookPack): PackSigner | undefined;
};

const HEX64 = /^[0-9a-f]{64}$/;

/** A signer as given, or nothing for the app's own (a caller passing anything else, an index of forEach say, gives the app's own). */
function signerIn(from: unknown): PackSigner | undefined {
  if (typeof from !== 'object' || from === null) return undefined;
  const { key, name } = from as { key?: unknown; name?: unknown };
  if (typeof key !== 'string' || !HEX64.test(key)) return undefined;
  return typeof name === 'string' && name !== '' ? { key, name: name.slice(0, 60) } : { key };
}

/** A registry over the given built-in packs; the lists are changed in place so every reader sees the same arrays. */
export function makeRegistry(builtIn: readonly GuidebookPack[]): Registry {
  const packs: GuidebookPack[] = [];
  const coming: ShelfEntry[] = [];
  const signers = new WeakMap<GuidebookPack, PackSigner>();
  // Another signer's pack sorts after every pack of the app's own, whatever its id.
  const rank = (p: GuidebookPack) => (signers.has(p) ? SHELF.length : shelfPosition(p.id));
  const order = () => {
    // Array sort is stable, so packs of one rank keep the order in which they came.
    const sorted = [...packs].sort((a, b) => rank(a) - rank(b));
    packs.splice(0, packs.length, ...sorted);
  };
  const addPack = (pack: GuidebookPack, from?: PackSigner) => {
    const signer = signerIn(from);
    if (signer) signers.set(pack, signer);
    const at = packs.findIndex((p) => p.id === pack.id);
    const kept = at < 0 ? undefined : packs[at];
    const keptBy = kept && signers.get(kept);
    if (!kept) packs.push(pack);
    // The app's own takes its id back from another signer; otherwise versions are compared
    // only between packs of one signer, so a stranger's high version blocks nothing of another's.
    else if (!signer && keptBy) packs[at] = pack;
    else if (signer?.key === keptBy?.key && kept.version < pack.version) packs[at] = pack;
    order();
    // Only the app's own edition of a shelf guidebook is one that was still to come.
    const waiting = signer ? -1 : coming.findIndex((e) => e.id === pack.id);
    if (waiting >= 0) coming.splice(waiting, 1);
  };
  for (const pack of builtIn) if (!packs.some((p) => p.id === pack.id)) packs.push(pack);
  order();
  coming.push(...SHELF.filter((e) => !packs.some((p) => p.id === e.id)));
  return { packs, coming, addPack, signerOf: (pack) => signers.get(pack) };
}

const registry = makeRegistry([]);
let shelving: Promise<boolean> | undefined;
let builtInsIn = false;
let shelfVersion = 0;
const shelfListeners = new Set<() => void>();

function shelfChanged(): void {
  shelfVersion += 1;
  for (const l of [...shelfListeners]) l();
}

/** Hears every change of the shelf (a guidebook taken in, the built-ins arrived); gives back a remover. */
export function onShelfChange(listener: () => void): () => void {
  shelfListeners.add(listener);
  return () => shelfListeners.delete(listener);
}

/** A number that moves with every change of the shelf, for a hook's snapshot. */
export const shelfNow = (): number => shelfVersion;

/** The first wait before the built-ins are asked for again, and the longest. */
const SHELVE_RETRY_MS = 1000;
const SHELVE_RETRY_MAX_MS = 60_000;
let retries = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let unlistenNetwork: (() => void) | undefined;

/**
 * The built-ins' bundle is kept offline with the rest of the build, so a failure is a
 * passing one (a cache being written, a page between builds): it is asked for again with
 * a growing wait, at once when the network comes back, and whenever the Library or a
 * search asks for it. The urgent topics are in it, so it is not left to the next reload.
 */
function retryLater(): void {
  if (retryTimer !== undefined) return;
  const wait = Math.min(SHELVE_RETRY_MAX_MS, SHELVE_RETRY_MS * 2 ** retries);
  retries += 1;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void shelveBuiltIns();
  }, wait * (0.5 + Math.random() / 2));
  unlistenNetwork ??= onNetworkChange(() => {
    if (!builtInsIn) void shelveBuiltIns();
  });
}

function settled(): void {
  builtInsIn = true;
  retries = 0;
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  unlistenNetwork?.();
  unlistenNetwork = undefined;
}

/**
 * Puts the guidebooks that come with the app on the shelf, once; in the browser their text
 * comes in a bundle of its own, so they may arrive after the first screen. Answers whether
 * they are on it; one that did not load is tried again on the next call and by itself.
 */
export function shelveBuiltIns(): Promise<boolean> {
  shelving ??= Promise.resolve(
    builtInPacks((packs) => {
      for (const pack of packs) registry.addPack(pack);
      shelfChanged();
    }),
  ).then(
    () => {
      settled();
      return true;
    },
    (error: unknown) => {
      console.warn('The guidebooks that come with the app did not load; they are asked for again shortly.', error);
      shelving = undefined;
      retryLater();
      return false;
    },
  );
  return shelving;
}
void shelveBuiltIns();

/** The guidebooks on this phone; changed only by `addPack`. */
export const PACKS: readonly GuidebookPack[] = registry.packs;
/** The shelf's guidebooks that are not on this phone yet. */
export const COMING: readonly ShelfEntry[] = registry.coming;

/**
 * Takes in a guidebook: a new id is added, a kept one is replaced only by a higher version
 * of the same signer, or by the app's own. `from` names the signer of a pack that is not
 * the app's own. Tells nobody.
 */
export function addPack(pack: GuidebookPack, from?: PackSigner): void {
  registry.addPack(pack, from);
  shelfChanged();
}

/** Who signed the pack, when it is not the app's own; nothing for a built-in or the app's publisher's edition. */
export function signerOf(pack: GuidebookPack): PackSigner | undefined {
  return registry.signerOf(pack);
}

/** A signer as people read it: the publisher's name, else the first digits of the key. */
export function signerWords(signer: PackSigner): string {
  return signer.name ?? `${signer.key.slice(0, 4)}…`;
}

/**
 * The pack's title as the shelf and the reader show it: another signer's pack always says
 * whose it is, so it never reads as one of the app's own.
 */
export function shelfTitle(pack: GuidebookPack, of: Pick<Registry, 'signerOf'> = registry): string {
  const signer = of.signerOf(pack);
  return signer ? `${pack.title} · signed by ${signerWords(signer)}` : pack.title;
}

/** The shelf entry of the app's own pack of a shelf id; another signer's pack has none, whatever its id. */
export function shelved(pack: GuidebookPack): ShelfEntry | undefined {
  if (registry.signerOf(pack)) return undefined;
  return SHELF.find((e) => e.id === pack.id);
}

export function topicOf(pack: GuidebookPack, topicId: string): { chapter: string; topic: GuideTopic } | undefined {
  for (const chapter of pack.chapters) {
    const topic = chapter.topics.find((t) => t.id === topicId);
    if (topic) return { chapter: chapter.title, topic };
  }
  return undefined;
}

/** The sources of the topic's cites, in cite order; a cite of a source the pack lacks is skipped. */
export function sourcesOf(pack: GuidebookPack, topic: GuideTopic): { source: GuideSource; where: GuideCite['where'] }[] {
  return topic.cites.flatMap((cite) => {
    const source = pack.sources.find((s) => s.id === cite.source);
    return source ? [{ source, where: cite.where }] : [];
  });
}

export function testingOnly(pack: GuidebookPack, topic: GuideTopic): boolean {
  return sourcesOf(pack, topic).some((s) => s.source.use === 'testing');
}

export function topicCount(pack: GuidebookPack): number {
  return pack.chapters.reduce((n, c) => n + c.topics.length, 0);
}
