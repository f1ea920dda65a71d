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

export type Registry = {
  /** The guidebooks on the phone: packs off the shelf first, in the order first added, then shelf order. */
  readonly packs: readonly GuidebookPack[];
  /** Shelf entries whose guidebook is not on the phone, in shelf order. */
  readonly coming: readonly ShelfEntry[];
  addPack(pack: GuidebookPack): void;
};

/** A registry over the given built-in packs; the lists are changed in place so every reader sees the same arrays. */
export function makeRegistry(builtIn: readonly GuidebookPack[]): Registry {
  const packs: GuidebookPack[] = [];
  const coming: ShelfEntry[] = [];
  const order = () => {
    // Array sort is stable, so packs off the shelf (−1) keep the order in which they came.
    const sorted = [...packs].sort((a, b) => shelfPosition(a.id) - shelfPosition(b.id));
    packs.splice(0, packs.length, ...sorted);
  };
  const addPack = (pack: GuidebookPack) => {
    const at = packs.findIndex((p) => p.id === pack.id);
    if (at < 0) packs.push(pack);
    else if ((packs[at]?.version ?? 0) < pack.version) packs[at] = pack;
    order();
    const waiting = coming.findIndex((e) => e.id === pack.id);
    if (waiting >= 0) coming.splice(waiting, 1);
  };
  for (const pack of builtIn) if (!packs.some((p) => p.id === pack.id)) packs.push(pack);
  order();
  coming.push(...SHELF.filter((e) => !packs.some((p) => p.id === e.id)));
  return { packs, coming, addPack };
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

/** Takes in a guidebook: a new id is added, a kept one is replaced only by a higher version. Tells nobody. */
export function addPack(pack: GuidebookPack): void {
  registry.addPack(pack);
  shelfChanged();
}

export function shelved(pack: GuidebookPack): ShelfEntry | undefined {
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
