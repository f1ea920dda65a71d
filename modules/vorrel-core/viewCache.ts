// The view, list by list, built again only where a record of the kinds it reads came or
// went, so a heard record costs what its own lists cost. Lists whose items each come from
// one record are patched item by item, and a caller one step behind is sent only the
// splices, so a heard record costs what it changed; their texts are written when sent.
import type { Entry } from './keep';
import { buildView, keyIdOf, memberIdOf, nameMember, ROW_LISTS, rowItem, type RowList, type ViewInput } from './view';

/** Lists built together, from the records of these kinds alone. */
const SECTIONS: readonly { kinds: readonly number[]; lists: readonly string[] }[] = [
  { kinds: [3, 4], lists: ['polls'] },
  { kinds: [18], lists: ['profiles'] },
  { kinds: [9], lists: ['clips'] },
  // Vouches make the web of trust that emergencies and open groups are shown with.
  { kinds: [11, 12, 15], lists: ['vouched', 'vouchers', 'web', 'emergencies', 'opens', 'openLines'] },
];

/** Every list of the view, in its order; those in no section are always empty. */
export const VIEW_LISTS = [
  'posts', 'bots', 'answers', 'comments', 'polls', 'inbox', 'checkins', 'needs', 'alerts', 'profiles', 'groups',
  'clips', 'beacons', 'vouched', 'vouchers', 'web', 'emergencies', 'opens', 'openLines',
] as const;

/** The records of the kinds asked for, kind by kind, each in the order they came. */
export type ViewSource = Omit<ViewInput, 'entries'> & {
  entries: (kinds: readonly number[]) => Iterable<Entry>;
  entry: (id: string) => Entry | undefined;
};

const before = (at: number, id: string, r: Entry): boolean => at < r.at || (at === r.at && id < r.id);

/**
 * A list read record by record, in time order, with the splices of its last change. A row
 * is the record's entry itself: its item's text is written when asked for, not kept, as
 * thousands of rows' texts would cost more than the records they come from.
 */
class Rows {
  rows: Entry[] = [];
  /** Records that came, went or changed since the last update, with their times. */
  readonly touched = new Map<string, number>();
  whole = true;
  /** Splices (`[at, removed, ...items]` as JSON text) that made this list from the one of `from`. */
  from: string | undefined;
  splices: string[] = [];
  /** Per group, key id to author to their lines' count; per group, lead lines per member key id. */
  private readonly authors = new Map<string, Map<string, Map<string, number>>>();
  private readonly members = new Map<string, Map<string, number>>();
  /** A lead line's member key id, kept so a new or gone author can be seen to name it anew; and its text once named. */
  private readonly memberIds = new Map<string, string>();
  private readonly named = new Map<string, string>();

  constructor(readonly list: RowList) {}

  json(source: ViewSource): string {
    return `[${this.rows.map((e) => this.textOf(e, source)).join(',')}]`;
  }

  /** Brings the list up to date: spliced, built whole, or nothing changed. */
  update(source: ViewSource): 'spliced' | 'whole' | undefined {
    if (this.whole) return this.rebuild(source);
    const changes: { old: Entry | undefined; row: Entry | undefined; memberId: string | undefined }[] = [];
    for (const [id, at] of this.touched) {
      const old = this.find(id, at);
      const e = source.entry(id);
      const item = e && rowItem(this.list, e, source.joined);
      const row = e && item ? e : undefined;
      // A row that stays is spliced anew: what its item shows may have changed with its entry.
      if (!old && !row) continue;
      changes.push({ old, row, memberId: row && item && this.list === 'groups' ? memberIdOf(row, item) : undefined });
    }
    this.touched.clear();
    if (changes.length === 0) return undefined;
    if (this.list === 'groups' && !this.countAuthors(changes)) return this.rebuild(source);
    const splices: string[] = [];
    for (const { old, row, memberId } of changes) {
      if (old) {
        const i = this.indexOf(old.at, old.id);
        this.rows.splice(i, 1);
        this.memberIds.delete(old.id);
        this.named.delete(old.id);
        splices.push(`[${i},1]`);
      }
      if (row) {
        if (memberId !== undefined) this.memberIds.set(row.id, memberId);
        const text = memberId !== undefined ? this.name(row, source) : this.textOf(row, source);
        const i = this.indexOf(row.at, row.id);
        this.rows.splice(i, 0, row);
        splices.push(`[${i},0,${text}]`);
      }
    }
    this.splices = splices;
    return 'spliced';
  }

  private textOf(e: Entry, source: ViewSource): string {
    return this.named.get(e.id) ?? JSON.stringify(rowItem(this.list, e, source.joined) ?? null);
  }

  private rebuild(source: ViewSource): 'whole' {
    const entries = [...source.entries([ROW_LISTS[this.list]])].sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    this.rows = [];
    this.authors.clear();
    this.members.clear();
    this.memberIds.clear();
    this.named.clear();
    for (const e of entries) {
      const item = rowItem(this.list, e, source.joined);
      if (!item) continue;
      this.rows.push(e);
      const memberId = this.list === 'groups' ? memberIdOf(e, item) : undefined;
      if (memberId !== undefined) this.memberIds.set(e.id, memberId);
      this.count(e, memberId, 1);
    }
    // Of two authors sharing a key id, the one of the latest line names the member, as a whole view does.
    const last = new Map<string, string>();
    if (this.list === 'groups') for (const e of this.rows) if (e.audience && e.author) last.set(`${e.audience} ${keyIdOf(e.author)}`, e.author);
    for (const [id, memberId] of this.memberIds) {
      const e = source.entry(id)!;
      this.name(e, source, last.get(`${e.audience!} ${memberId}`));
    }
    this.touched.clear();
    this.whole = false;
    this.from = undefined;
    this.splices = [];
    return 'whole';
  }

  /** A lead line's text with its member named by whole key where the group has seen them, kept for the list. */
  private name(e: Entry, source: ViewSource, key = this.authors.get(e.audience!)?.get(this.memberIds.get(e.id)!)?.keys().next().value): string {
    const item = rowItem(this.list, e, source.joined)!;
    nameMember(item, key);
    const text = JSON.stringify(item);
    this.named.set(e.id, text);
    return text;
  }

  /**
   * Counts the authors of the lines that came and went; false when that names a lead line's
   * member anew (or two authors share a key id), which only a rebuild gets right.
   */
  private countAuthors(changes: readonly { old: Entry | undefined; row: Entry | undefined; memberId: string | undefined }[]): boolean {
    const moved = new Set<string>();
    for (const { old, row, memberId } of changes) {
      for (const [r, m, by] of [[old, old && this.memberIds.get(old.id), -1], [row, memberId, 1]] as const) {
        if (!r?.audience || !r.author) continue;
        const key = keyIdOf(r.author);
        const had = this.authors.get(r.audience)?.get(key)?.size ?? 0;
        this.count(r, m, by);
        if (had !== (this.authors.get(r.audience)?.get(key)?.size ?? 0)) moved.add(`${r.audience} ${key}`);
      }
    }
    for (const m of moved) {
      const [group = '', key = ''] = m.split(' ');
      if ((this.authors.get(group)?.get(key)?.size ?? 0) > 1 || (this.members.get(group)?.get(key) ?? 0) > 0) return false;
    }
    // A new lead line whose member's key id two authors share is named as only a rebuild tells.
    return changes.every(({ row, memberId }) => memberId === undefined || (this.authors.get(row!.audience!)?.get(memberId)?.size ?? 0) <= 1);
  }

  private count(r: Entry, memberId: string | undefined, by: 1 | -1): void {
    if (this.list !== 'groups' || !r.audience || !r.author) return;
    let keys = this.authors.get(r.audience);
    if (!keys) this.authors.set(r.audience, (keys = new Map()));
    const key = keyIdOf(r.author);
    let authors = keys.get(key);
    if (!authors) keys.set(key, (authors = new Map()));
    const n = (authors.get(r.author) ?? 0) + by;
    if (n > 0) authors.set(r.author, n);
    else authors.delete(r.author);
    if (authors.size === 0) keys.delete(key);
    if (memberId === undefined) return;
    let members = this.members.get(r.audience);
    if (!members) this.members.set(r.audience, (members = new Map()));
    const m = (members.get(memberId) ?? 0) + by;
    if (m > 0) members.set(memberId, m);
    else members.delete(memberId);
  }

  /** The row of this id, found by its time. */
  private find(id: string, at: number): Entry | undefined {
    const r = this.rows[this.indexOf(at, id)];
    return r?.id === id ? r : undefined;
  }

  /** Where a row of this time and id is or would go. */
  private indexOf(at: number, id: string): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const r = this.rows[mid]!;
      if (before(at, id, r) || (r.at === at && r.id === id)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

const ROW_BY_KIND = new Map<number, RowList>(Object.entries(ROW_LISTS).map(([l, k]) => [k, l as RowList]));

export class ViewCache {
  private readonly texts = new Map<string, string>();
  private readonly stamps = new Map<string, string>();
  private readonly rows = new Map<RowList, Rows>(Object.keys(ROW_LISTS).map((l) => [l as RowList, new Rows(l as RowList)]));
  private readonly dirty = new Set<number>();
  private all = true;
  private version = 0;

  /** `epoch` tells this core's opens apart, so a stamp never names another identity's list. */
  constructor(private readonly epoch: number) {}

  /** This record came, went or changed; given a kind alone, every record of the kind may have. */
  touch(record: number | Pick<Entry, 'kind' | 'id' | 'at'>): void {
    const kind = typeof record === 'number' ? record : record.kind;
    const rows = ROW_BY_KIND.get(kind);
    if (!rows) this.dirty.add(kind);
    else if (typeof record === 'number') this.rows.get(rows)!.whole = true;
    else this.rows.get(rows)!.touched.set(record.id, record.at);
  }

  /** Something every list may read changed (groups joined or left, open groups followed). */
  touchAll(): void {
    this.all = true;
  }

  /** The whole view as JSON text. */
  view(source: ViewSource): string {
    this.update(source);
    return `{${VIEW_LISTS.map((l) => `"${l}":${this.textOf(l, source)}`).join(',')}}`;
  }

  /**
   * The stamp of every list, and the lists whose stamps differ from those `known` names:
   * `{"stamps": {list: stamp}, "lists": {list: [...]}, "patches": {list: {"from": stamp, "splices": [...]}}}`
   * as JSON text. A list known at the stamp just before its last change comes as the splices
   * (`[at, removed, ...items]`, applied in order) that made it from that one; others whole.
   */
  since(source: ViewSource, known: Readonly<Record<string, unknown>>): string {
    this.update(source);
    const stamps: string[] = [];
    const lists: string[] = [];
    const patches: string[] = [];
    for (const l of VIEW_LISTS) {
      const stamp = this.stamps.get(l) ?? `${this.epoch}.0`;
      stamps.push(`"${l}":"${stamp}"`);
      if (known[l] === stamp) continue;
      const rows = this.rows.get(l as RowList);
      if (rows?.from !== undefined && known[l] === rows.from) patches.push(`"${l}":{"from":"${rows.from}","splices":[${rows.splices.join(',')}]}`);
      else lists.push(`"${l}":${this.textOf(l, source)}`);
    }
    return `{"stamps":{${stamps.join(',')}},"lists":{${lists.join(',')}},"patches":{${patches.join(',')}}}`;
  }

  private textOf(list: string, source: ViewSource): string {
    return this.rows.get(list as RowList)?.json(source) ?? this.texts.get(list) ?? '[]';
  }

  private update(source: ViewSource): void {
    if (this.all) for (const r of this.rows.values()) r.whole = true;
    const stale = SECTIONS.filter((s) => this.all || s.kinds.some((k) => this.dirty.has(k)));
    const changed = [...this.rows.values()].filter((r) => r.whole || r.touched.size > 0);
    if (stale.length === 0 && changed.length === 0) return;
    const stamp = `${this.epoch}.${this.version + 1}`;
    let any = false;
    for (const s of stale) {
      const view = buildView({ ...source, entries: source.entries(s.kinds) });
      for (const l of s.lists) {
        this.texts.set(l, JSON.stringify(view[l] ?? []));
        this.stamps.set(l, stamp);
      }
      any = true;
    }
    for (const r of changed) {
      const from = this.stamps.get(r.list) ?? `${this.epoch}.0`;
      const done = r.update(source);
      if (!done) continue;
      // Splices only lead from the stamp just before; a rebuilt list is sent whole.
      r.from = done === 'spliced' ? from : undefined;
      this.stamps.set(r.list, stamp);
      any = true;
    }
    if (any) this.version++;
    this.dirty.clear();
    this.all = false;
  }
}
