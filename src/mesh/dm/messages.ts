// Direct messages: sealed messages to one person, the conversation's relay keep
// setting, and the relay holds that follow from it.
import { RESET_BEFORE, type CoreApi, type CoreInboxItem } from '../../core';
import { isHex } from '../../core/hex';
import { isObject } from '../../platform';
import { dmKeepOf, keepDmLines, pairHoldTagOf, type DmKeepLine, type Hold, type KeepSetting } from '../rooms/holds';
import type { Refusal, SentMessage } from '../state/shared';
import { olderThan } from '../state/words';
import { privateList, savePrivate, settlePrivate, type KeptStore } from './kept';

export const MESSAGE_WORD = 'sealed message';
export const SETTING_WORD = 'conversation setting';
/** How far ahead of the clock a quick run of messages may be stamped to keep its order. */
const AHEAD_S = 60;

export const pairRoomKey = (person: string): string => `pair:${person}`;

/** A made record's id, or the refusal that stopped it. */
export type Made = { id: string; refusal?: undefined } | { refusal: string; id?: undefined };

/** What direct messages need of the mesh state and its core. */
export interface DmIo {
  core(): CoreApi | undefined;
  /** Builds a record with the core, keeps it and sends it on (refused under relay only). */
  make(what: string, build: (core: CoreApi) => Uint8Array): Made;
  /** Unix seconds. */
  now(): number;
  randomBytes(count: number): Uint8Array;
  /** Keeps a room open for the next 120 s and moves the room tick. */
  linger(roomKey: string): void;
  /** My key, 64 hex. */
  me(): string | undefined;
  store: KeptStore;
  /** The full store key of a name: "vr.<scope>.<name>". */
  key(name: string): string;
  /** The identity seed as hex, when there is one. */
  seed(): string | undefined;
  setHold(roomKey: string, hold: Hold | undefined): void;
  changed(): void;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readSent(store: KeptStore, key: string): SentMessage[] {
  return privateList(store, key).filter(
    (m): m is SentMessage => isObject(m) && isText(m.to) && isTime(m.at) && isText(m.text) && isText(m.id) && m.at >= RESET_BEFORE,
  );
}

function readLines(store: KeptStore, key: string): DmKeepLine[] {
  const text = store.load(key);
  let v: unknown;
  try {
    v = text ? JSON.parse(text) : [];
  } catch {
    v = [];
  }
  return (Array.isArray(v) ? v : []).filter(
    (l): l is DmKeepLine => isObject(l) && isText(l.id) && isText(l.with) && isText(l.by) && isTime(l.at) && typeof l.on === 'boolean',
  );
}

/** The keep settings among the view's direct messages, each set by its sender. */
export function viewKeepLines(inbox: readonly CoreInboxItem[]): DmKeepLine[] {
  return inbox
    .filter((m) => m.setting === 'keep' && typeof m.on === 'boolean')
    .map((m) => ({ id: m.id, with: m.from, by: m.from, at: m.at, on: m.on === true }));
}

/** The view's direct messages without setting lines. */
export function messagesOf(inbox: readonly CoreInboxItem[]): CoreInboxItem[] {
  return inbox.filter((m) => m.setting === undefined);
}

/**
 * The pair hold asks a set of keep lines calls for, given what was last asked per
 * person: a conversation never kept asks nothing, and turning it off asks once.
 */
export function pairHolds(
  lines: readonly DmKeepLine[],
  seed: string | undefined,
  last: ReadonlyMap<string, boolean>,
): { asks: [string, Hold][]; last: Map<string, boolean> } {
  const next = new Map(last);
  const asks: [string, Hold][] = [];
  if (!seed) return { asks, last: next };
  for (const person of new Set(lines.map((l) => l.with))) {
    if (!isHex(person, 64)) continue;
    const on = dmKeepOf(lines, person)?.on === true;
    const tag = pairHoldTagOf(seed, person);
    if (!tag || (!on && last.get(person) !== true)) continue;
    asks.push([pairRoomKey(person), { tag, on, pair: true }]);
    next.set(person, on);
  }
  return { asks, last: next };
}

export class DirectMessages {
  private sentList: SentMessage[];
  private stored: DmKeepLine[];
  private merged: DmKeepLine[];
  private asked = new Map<string, boolean>();
  private viewLines: DmKeepLine[] = [];

  constructor(private readonly io: DmIo) {
    settlePrivate(io.store, io.key('sent'));
    this.sentList = readSent(io.store, io.key('sent'));
    this.stored = readLines(io.store, io.key('dmkeep'));
    this.merged = this.stored;
  }

  get sent(): readonly SentMessage[] {
    return this.sentList;
  }

  /** The merged keep lines; the newest 20 per person, oldest first. */
  /**
   * The time of the next message to a person: never before or at the last one sent to
   * them, so that the other phone, which orders a conversation by time, reads a quick
   * run of messages in the order they were written, however they arrive. A long run
   * within the same seconds is stamped at most a minute ahead of the clock.
   */
  private nextAt(to: string): number {
    const now = this.io.now();
    let last = -Infinity;
    for (const m of this.sentList) if (m.to === to && m.at > last) last = m.at;
    return last < now ? now : Math.min(last + 1, now + AHEAD_S);
  }

  get dmLines(): readonly DmKeepLine[] {
    return this.merged;
  }

  /** Whether the core can make conversation settings: `setDmKeep` is offered only then. */
  canKeep(): boolean {
    return this.io.core()?.social?.keep !== undefined;
  }

  message(to: string, text: string): Refusal {
    const at = this.nextAt(to);
    this.io.linger(pairRoomKey(to));
    const made = this.io.make(MESSAGE_WORD, (core) => {
      if (!core.social) throw new Error(olderThan('comments, polls and messages'));
      return core.social.message(to, text, at, this.io.randomBytes(32));
    });
    if (made.refusal !== undefined) return made.refusal;
    this.sentList = [...this.sentList, { to, at, text, id: made.id }];
    savePrivate(this.io.store, this.io.key('sent'), JSON.stringify(this.sentList));
    this.io.changed();
    return undefined;
  }

  setDmKeep(person: string, on: boolean): Refusal {
    const at = this.io.now();
    this.io.linger(pairRoomKey(person));
    const made = this.io.make(SETTING_WORD, (core) => {
      if (!core.social) throw new Error(olderThan('comments, polls and messages'));
      if (!core.social.keep) throw new Error(olderThan('this setting'));
      return core.social.keep(person, on, at, this.io.randomBytes(32));
    });
    if (made.refusal !== undefined) return made.refusal;
    const me = this.io.me();
    if (me) {
      this.stored = keepDmLines(this.stored, [{ id: made.id, with: person, by: me, at, on }]);
      this.io.store.save(this.io.key('dmkeep'), JSON.stringify(this.stored));
      this.sync(this.viewLines);
    }
    return undefined;
  }

  dmKeepOf(person: string): KeepSetting | undefined {
    return dmKeepOf(this.merged, person);
  }

  /**
   * Takes the view's inbox: merges its keep lines with the stored ones, stores the
   * merged list when it differs, and asks the hub for the holds it calls for.
   */
  sync(viewLines: readonly DmKeepLine[]): void {
    this.viewLines = [...viewLines];
    this.merged = keepDmLines(this.stored, viewLines);
    const text = JSON.stringify(this.merged);
    if (text !== JSON.stringify(this.stored)) {
      this.stored = this.merged;
      this.io.store.save(this.io.key('dmkeep'), text);
    }
    const { asks, last } = pairHolds(this.merged, this.io.seed(), this.asked);
    this.asked = last;
    for (const [key, hold] of asks) this.io.setHold(key, hold);
  }

  /** A new scope or seed: hold memory starts over for it. */
  reset(): void {
    this.asked = new Map();
  }
}
