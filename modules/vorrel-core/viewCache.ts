// The view, kept as JSON text list by list and built again only where a record of the
// kinds it reads came or went, so a heard record costs what its own lists cost.
import type { Entry } from './keep';
import { buildView, type ViewInput } from './view';

/** Lists built together, from the records of these kinds alone. */
const SECTIONS: readonly { kinds: readonly number[]; lists: readonly string[] }[] = [
  { kinds: [1], lists: ['posts'] },
  { kinds: [2], lists: ['comments'] },
  { kinds: [3, 4], lists: ['polls'] },
  { kinds: [5], lists: ['inbox'] },
  { kinds: [6], lists: ['checkins'] },
  { kinds: [13], lists: ['needs'] },
  { kinds: [18], lists: ['profiles'] },
  { kinds: [7, 8, 9], lists: ['groups', 'clips', 'beacons'] },
  // Vouches make the web of trust that emergencies and open groups are shown with.
  { kinds: [11, 12, 15], lists: ['vouched', 'vouchers', 'web', 'emergencies', 'opens', 'openLines'] },
];

/** Every list of the view, in its order; those in no section are always empty. */
export const VIEW_LISTS = [
  'posts', 'bots', 'answers', 'comments', 'polls', 'inbox', 'checkins', 'needs', 'alerts', 'profiles', 'groups',
  'clips', 'beacons', 'vouched', 'vouchers', 'web', 'emergencies', 'opens', 'openLines',
] as const;

/** The records of the kinds asked for, kind by kind, each in the order they came. */
export type ViewSource = Omit<ViewInput, 'entries'> & { entries: (kinds: readonly number[]) => Iterable<Entry> };

export class ViewCache {
  private readonly texts = new Map<string, string>();
  private readonly stamps = new Map<string, string>();
  private readonly dirty = new Set<number>();
  private all = true;
  private version = 0;

  /** `epoch` tells this core's opens apart, so a stamp never names another identity's list. */
  constructor(private readonly epoch: number) {}

  /** A record of this kind came, went or changed. */
  touch(kind: number): void {
    this.dirty.add(kind);
  }

  /** Something every list may read changed (groups joined or left, open groups followed). */
  touchAll(): void {
    this.all = true;
  }

  /** The whole view as JSON text. */
  view(source: ViewSource): string {
    this.update(source);
    return `{${VIEW_LISTS.map((l) => `"${l}":${this.texts.get(l) ?? '[]'}`).join(',')}}`;
  }

  /**
   * The stamp of every list, and the lists whose stamps differ from those `known` names:
   * `{"stamps": {list: stamp}, "lists": {list: [...]}}` as JSON text.
   */
  since(source: ViewSource, known: Readonly<Record<string, unknown>>): string {
    this.update(source);
    const stamps: string[] = [];
    const lists: string[] = [];
    for (const l of VIEW_LISTS) {
      const stamp = this.stamps.get(l) ?? `${this.epoch}.0`;
      stamps.push(`"${l}":"${stamp}"`);
      if (known[l] !== stamp) lists.push(`"${l}":${this.texts.get(l) ?? '[]'}`);
    }
    return `{"stamps":{${stamps.join(',')}},"lists":{${lists.join(',')}}}`;
  }

  private update(source: ViewSource): void {
    const stale = SECTIONS.filter((s) => this.all || s.kinds.some((k) => this.dirty.has(k)));
    if (stale.length === 0) return;
    this.version++;
    const stamp = `${this.epoch}.${this.version}`;
    for (const s of stale) {
      const view = buildView({ ...source, entries: source.entries(s.kinds) });
      for (const l of s.lists) {
        this.texts.set(l, JSON.stringify(view[l] ?? []));
        this.stamps.set(l, stamp);
      }
    }
    this.dirty.clear();
    this.all = false;
  }
}
