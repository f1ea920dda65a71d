// Conversations followed for notices: the list with its storage and listeners, and
// the words, notices and links of notices. A notice never says who wrote or what.
import { hexOf } from '../../core/hex';
import { load, save } from '../../core/store';
import { inDuressProfile } from '../../core/lock';
import { randomBytes } from '../../platform';

export type FollowKind = 'group' | 'dm';

export interface Follow {
  kind: FollowKind;
  /** A group's 64-hex key, or the peer's. */
  key: string;
  /** 16 lower-case hex digits, made when first followed. */
  tag: string;
}

export type Permission = 'granted' | 'denied' | 'undetermined' | 'unavailable';
export type SwitchState = 'unavailable' | 'asking' | 'denied' | 'on' | 'off';

export interface NoticeItem {
  kind: FollowKind;
  /** Every key the conversation may be followed under. */
  keys: readonly string[];
  id: string;
  author: string;
}

export interface Notice {
  tag: string;
  title: string;
  text: string;
  publicTitle: string;
  publicText: string;
  url: string;
  visibility: 'private';
  sound: false;
}

export const FOLLOWS_KEY = 'notify.follows';

export const NOTIFY_TEXTS = {
  TITLE: 'Larkweft',
  PUBLIC_TEXT: 'New message in a conversation you follow',
  SCHEME_URL: 'app.larkweft://notify/',
  LABEL: 'Notify me',
  SETTINGS_LABEL: 'Open the phone’s settings',
  SECTION: 'On this phone',
  SECTION_NOTE: 'Only this phone knows. Nothing is sent, and opening Larkweft clears its notifications.',
  SECTION_NOTE_PUSH:
    'Off sends nothing. On, the relay keeps this phone’s push address for this conversation, so Apple or Google can bring the notice while Larkweft is closed. Opening Larkweft clears it.',
} as const;

const CAPTIONS: Readonly<Record<SwitchState, string>> = {
  off: 'Off · this phone stays quiet about it',
  asking: 'Allow notifications so this phone can say a message came, never who or what.',
  on: 'On · it says a message came, never who or what',
  denied: 'Turned off in this phone’s settings',
  unavailable: 'Comes with the next app update from the App Store or the download link',
};

const TAG = /^[0-9a-f]{16}$/;

export function text(n: number): string {
  return n <= 1 ? NOTIFY_TEXTS.PUBLIC_TEXT : `${n} new messages in a conversation you follow`;
}

export function urlOf(tag: string): string {
  return `${NOTIFY_TEXTS.SCHEME_URL}${tag}`;
}

const NOTICE_URL = /^app\.larkweft:\/\/notify\/([0-9a-f]{16})\/?$/;

export function tagOf(url: string | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  return NOTICE_URL.exec(url)?.[1];
}

export function notice(tag: string, n: number): Notice {
  return {
    tag,
    title: NOTIFY_TEXTS.TITLE,
    text: text(n),
    publicTitle: NOTIFY_TEXTS.TITLE,
    publicText: NOTIFY_TEXTS.PUBLIC_TEXT,
    url: urlOf(tag),
    visibility: 'private',
    sound: false,
  };
}

export function followOf(follows: readonly Follow[], kind: FollowKind, keys: readonly string[]): Follow | undefined {
  return follows.find((f) => f.kind === kind && keys.includes(f.key));
}

export function toNotify(
  follows: readonly Follow[],
  items: readonly NoticeItem[],
  at: { active: boolean; duress: boolean; me?: string },
): { tag: string; n: number }[] {
  if (at.active || at.duress || follows.length === 0) return [];
  const counts = new Map<string, number>();
  for (const item of items) {
    if (at.me !== undefined && item.author === at.me) continue;
    const f = followOf(follows, item.kind, item.keys);
    if (f) counts.set(f.tag, (counts.get(f.tag) ?? 0) + 1);
  }
  return [...counts].map(([tag, n]) => ({ tag, n }));
}

export function readFollows(stored: string | undefined): Follow[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((e: unknown): Follow[] => {
    if (typeof e !== 'object' || e === null) return [];
    const { kind, key, tag } = e as Record<string, unknown>;
    if ((kind !== 'group' && kind !== 'dm') || typeof key !== 'string' || typeof tag !== 'string' || !TAG.test(tag)) {
      return [];
    }
    return [{ kind, key, tag }];
  });
}

export function setFollow(
  follows: readonly Follow[],
  kind: FollowKind,
  keys: readonly string[],
  on: boolean,
  fresh: string,
): Follow[] {
  const removed = follows.filter((f) => f.kind === kind && keys.includes(f.key));
  const rest = follows.filter((f) => !(f.kind === kind && keys.includes(f.key)));
  const first = keys[0];
  if (!on || first === undefined) return rest;
  return [...rest, { kind, key: first, tag: removed[0]?.tag ?? fresh }];
}

export function keeps(duress: boolean): boolean {
  return !duress;
}

export function switchState(followed: boolean, permission: Permission, asking: boolean, denied: boolean): SwitchState {
  if (permission === 'unavailable') return 'unavailable';
  if (asking) return 'asking';
  if (denied || (followed && permission === 'denied')) return 'denied';
  return followed ? 'on' : 'off';
}

export function caption(state: string): string | undefined {
  return (CAPTIONS as Readonly<Record<string, string>>)[state];
}

export function sectionNote(canPush: boolean): string {
  return canPush ? NOTIFY_TEXTS.SECTION_NOTE_PUSH : NOTIFY_TEXTS.SECTION_NOTE;
}

export function a11y(kind: FollowKind, name: string): string {
  return kind === 'group' ? `Notify me about new messages in ${name}` : `Notify me about new messages from ${name}`;
}

export function freshTag(): string {
  return hexOf(randomBytes(8));
}

// The list of the decoy profile: in memory only, for the life of the app.
let decoyList: Follow[] = [];
const listeners = new Set<() => void>();

export function follows(): Follow[] {
  return keeps(inDuressProfile()) ? readFollows(load(FOLLOWS_KEY)) : [...decoyList];
}

export function writeFollows(list: readonly Follow[]): void {
  if (keeps(inDuressProfile())) save(FOLLOWS_KEY, JSON.stringify(list));
  else decoyList = [...list];
  for (const fn of [...listeners]) fn();
}

export function watchFollows(listener: () => void): () => void {
  // Wrapped, so one listener subscribed twice is called twice and removed once per remover.
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

export function follow(kind: FollowKind, keys: readonly string[], on: boolean): void {
  writeFollows(setFollow(follows(), kind, keys, on, freshTag()));
}
