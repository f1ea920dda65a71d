// What counts towards a notice: the lines, messages and clips of conversations,
// each with every key a follow may name it by, and where a tapped notice leads.
import { splicesFromKnown } from '../../core/rules/listLineage';
import type { Follow, NoticeItem } from '../../mesh';

export interface NotifyGroup {
  key: string;
  id: string;
  /** Earlier keys and ids. */
  old: readonly string[];
  oldIds: readonly string[];
}

export interface NotifyLine {
  /** The id of the group it was written in, current or earlier. */
  group: string;
  id: string;
  what: string;
  author: string;
}

export interface NotifyMessage {
  id: string;
  from: string;
  invite?: unknown;
  setting?: unknown;
}

export interface NotifyClip {
  id: string;
  /** The id of the room it was sent to. */
  group: string;
  author?: string;
}

/** The talk room of the direct conversation with a person. */
export type PairTalk = (person: string) => { key: string; id: string } | undefined;

export type OpenTarget = { with: string } | { group: string };

export interface ItemSources {
  groups: readonly NotifyGroup[];
  lines: readonly NotifyLine[];
  inbox: readonly NotifyMessage[];
  clips?: readonly NotifyClip[];
  pairTalk?: PairTalk;
}

/** Every item that may raise a notice, in a stable order; none whose id `known` already holds. */
export function noticeItems(from: ItemSources, follows: readonly Follow[], known?: ReadonlySet<string>): NoticeItem[] {
  // A group that changed its key keeps older lines under older ids, and may be followed under any of its keys.
  const keysById = new Map<string, string[]>();
  for (const g of from.groups) {
    const keys = [g.key, ...g.old];
    for (const id of [g.id, ...g.oldIds]) keysById.set(id, keys);
  }
  const pairs = new Map<string, string>();
  if (from.pairTalk) {
    for (const f of follows) {
      if (f.kind !== 'dm') continue;
      const room = from.pairTalk(f.key);
      if (room) pairs.set(room.id, f.key);
    }
  }
  const items: NoticeItem[] = [];
  for (const line of from.lines) {
    // Thousands of lines are held, and a handful came since the last look.
    if (known?.has(line.id)) continue;
    const keys = keysById.get(line.group);
    if (keys && line.what === 'text') items.push({ kind: 'group', keys, id: line.id, author: line.author });
  }
  for (const clip of from.clips ?? []) {
    const id = `clip:${clip.id}`;
    if (known?.has(id)) continue;
    const author = clip.author ?? '';
    const keys = keysById.get(clip.group);
    const person = pairs.get(clip.group);
    if (keys) items.push({ kind: 'group', keys, id, author });
    else if (person !== undefined) items.push({ kind: 'dm', keys: [person], id, author });
  }
  for (const m of from.inbox) {
    if (m.invite === undefined && m.setting === undefined && !known?.has(m.id)) items.push({ kind: 'dm', keys: [m.from], id: m.id, author: m.from });
  }
  return items;
}

/**
 * The lines of `lines` that `before` did not hold: those its splices since added, where the
 * list tells them, else each looked up. A line put back in its own place (the same id) is no new one.
 */
export function linesSince(lines: readonly NotifyLine[], before: readonly NotifyLine[] | undefined): readonly NotifyLine[] {
  if (before === undefined) return lines;
  if (before === lines) return [];
  const lineage = splicesFromKnown(lines, (from) => from === before);
  if (!lineage) {
    const held = new Set(before.map((l) => l.id));
    return lines.filter((l) => !held.has(l.id));
  }
  const came = new Map<string, NotifyLine>();
  const went = new Set<string>();
  for (const s of lineage.splices) {
    for (const l of s.removed as readonly NotifyLine[]) if (!came.delete(l.id)) went.add(l.id);
    for (const l of s.added as readonly NotifyLine[]) came.set(l.id, l);
  }
  return [...came.values()].filter((l) => !went.has(l.id));
}

/** Where the notice of a follow leads: the person, or the group under its current key; nothing when gone. */
export function openTarget(follows: readonly Follow[], groups: readonly NotifyGroup[], tag: string): OpenTarget | undefined {
  const f = follows.find((x) => x.tag === tag);
  if (!f) return undefined;
  if (f.kind === 'dm') return { with: f.key };
  const g = groups.find((x) => x.key === f.key || x.old.includes(f.key));
  return g ? { group: g.key } : undefined;
}
