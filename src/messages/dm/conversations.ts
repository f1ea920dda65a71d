// One-to-one conversations worked out from the mesh state's lists: who each is
// with, their lines in order, which show on the list, and one thread's lines.
import type { DmKeepLine } from '../../mesh';
import type { AuthorKey } from '../../ui';

/** A received direct message; invites and settings are not lines of a conversation. */
export type InboxMessage = { id: string; from: AuthorKey; at: number; text?: string; invite?: unknown; setting?: unknown };
export type SentLine = { to: AuthorKey; at: number; text: string; id?: string };

export type DmLine = { mine: boolean; at: number; text: string; id?: string };
export type Conversation = { key: AuthorKey; lines: readonly DmLine[]; last: DmLine };

/** A voice clip as the mesh state lists it; `ok` is absent while it is still arriving. */
export type DmClip = { id: string; group: string; author?: string; at: number; ms: number; ok?: boolean; parts: number; of: number };

export type ThreadItem =
  | { kind: 'message'; at: number; line: DmLine }
  | { kind: 'clip'; at: number; clip: DmClip; mine: boolean }
  | { kind: 'keep'; at: number; change: DmKeepLine; mine: boolean };

/** Conversations newest first; within each, lines oldest first, received before sent on equal times. */
export function conversationsOf(inbox: readonly InboxMessage[], sent: readonly SentLine[]): Conversation[] {
  const byKey = new Map<AuthorKey, DmLine[]>();
  const add = (key: AuthorKey, line: DmLine) => {
    const lines = byKey.get(key);
    if (lines) lines.push(line);
    else byKey.set(key, [line]);
  };
  for (const m of inbox) {
    if (m.invite || m.setting !== undefined) continue;
    add(m.from, { mine: false, at: m.at, text: m.text ?? '', id: m.id });
  }
  for (const m of sent) add(m.to, { mine: true, at: m.at, text: m.text, id: m.id === '' ? undefined : m.id });
  const out: Conversation[] = [];
  for (const [key, lines] of byKey) {
    lines.sort((a, b) => a.at - b.at);
    out.push({ key, lines, last: lines[lines.length - 1]! });
  }
  return out.sort((a, b) => b.last.at - a.last.at);
}

/** Taken off the list until a line newer than the stored time comes, whoever writes it. */
export function shownConversations(all: readonly Conversation[], hidden: ReadonlyMap<AuthorKey, number>): Conversation[] {
  return all.filter((c) => {
    const at = hidden.get(c.key);
    return at === undefined || c.last.at > at;
  });
}

export const HIDDEN_KEY = 'messages.hidden';

/** The stored hidden list; what does not read gives an empty one. */
export function readHidden(text: string | undefined): Map<AuthorKey, number> {
  const out = new Map<AuthorKey, number>();
  if (!text) return out;
  let read: unknown;
  try {
    read = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof read !== 'object' || read === null || Array.isArray(read)) return out;
  for (const [key, at] of Object.entries(read as Record<string, unknown>)) {
    if (typeof at === 'number' && Number.isFinite(at)) out.set(key, at);
  }
  return out;
}

export const hiddenText = (hidden: ReadonlyMap<AuthorKey, number>): string => JSON.stringify(Object.fromEntries(hidden));

export const KEY_TEXTS = {
  form: 'A key is 64 characters, 0 to 9 and a to f: copy it from the person’s You screen.',
  own: 'That is your own key.',
} as const;

/** A pasted raw key, lower-cased, or the problem with it. Share codes are not read here. */
export function readKey(text: string, me: AuthorKey | undefined): { key: AuthorKey } | { problem: string } {
  const key = text.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(key)) return { problem: KEY_TEXTS.form };
  if (key === me) return { problem: KEY_TEXTS.own };
  return { key };
}

const RANK: Readonly<Record<ThreadItem['kind'], number>> = { message: 0, clip: 1, keep: 2 };

export type ThreadInput = {
  person: AuthorKey;
  me: AuthorKey | undefined;
  lines: readonly DmLine[];
  changes: readonly DmKeepLine[];
  /** Clips count only while the pair's talk room is known. */
  clips?: readonly DmClip[];
  roomId?: string;
};

/** Messages, the pair's voice clips and keep changes, oldest first; on equal times in that order. */
export function threadOf({ person, me, lines, changes, clips = [], roomId }: ThreadInput): ThreadItem[] {
  const items: ThreadItem[] = lines.map((line) => ({ kind: 'message', at: line.at, line }));
  if (roomId !== undefined) {
    for (const clip of clips) {
      const author = clip.author === '' ? undefined : clip.author;
      if (clip.group !== roomId || (author !== undefined && author !== person && author !== me)) continue;
      items.push({ kind: 'clip', at: clip.at, clip, mine: author !== undefined && author === me });
    }
  }
  for (const change of changes) if (change.with === person) items.push({ kind: 'keep', at: change.at, change, mine: change.by !== person });
  return items.sort((a, b) => a.at - b.at || RANK[a.kind] - RANK[b.kind]);
}
