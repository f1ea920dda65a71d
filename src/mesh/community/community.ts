// The Community group in the mesh state: joining and leaving it, appearing on
// its map while the app is closed, reports, and asks to talk with the lines
// they leave. Over a small interface of what it needs of the state, the core and
// the team map, so the controller owns it.

import {
  COMMUNITY_ID, COMMUNITY_KEY, closedRefusal, inCommunity, keepTalkLines, recordId, type CoreApi, type CoreInboxItem,
  type TalkAskLine,
} from '../../core';
import type { LinkClock } from '../radio/linkClock';
import type { KeyStore } from '../state/ports';
import { keyOf } from '../state/stored';
import type { Refusal } from '../state/shared';
import type { TeamMap } from '../team/teamMap';

/** How long the pair room of an ask stays open after it. */
export const ASK_LINGER_MS = 120000;

export const COMMUNITY_WORDS = {
  socialOld: 'This build of the app is older than comments, polls and messages. Install the latest build.',
  talkOld: 'This build of the app is older than asking to talk. Install the latest build.',
} as const;

/** What the Community actions need of the mesh state. */
export interface CommunityDeps {
  clock: LinkClock;
  store: KeyStore;
  scope: string;
  randomBytes(count: number): Uint8Array;
  core(): CoreApi | undefined;
  /** The state's one road of records. */
  makeRecord(what: string, build: (core: CoreApi) => Uint8Array, hops?: number): Refusal;
  team: Pick<TeamMap, 'sharing' | 'stopSharing' | 'allowSharing' | 'setCommunityClosed'>;
  me(): string | undefined;
  inbox(): readonly CoreInboxItem[];
  duress(): boolean;
  receiveOnly(): boolean;
  /** Keeps a room open for a while and moves the room tick. */
  linger(room: string, ms: number): void;
  /** Reads the core's view again, without marking arrivals. */
  refresh(): void;
}

export interface CommunityField {
  key: string;
  id: string;
  joined: boolean;
  join(): void;
  leave(): void;
}

const isLine = (v: unknown): v is TalkAskLine => {
  const l = v as Partial<TalkAskLine> | null;
  return (
    typeof l === 'object' && l !== null && typeof l.id === 'string' && typeof l.with === 'string' &&
    typeof l.by === 'string' && typeof l.on === 'boolean' && typeof l.at === 'number' && Number.isFinite(l.at)
  );
};

/** Kept talk lines; a value that does not read gives none. */
export function readTalkLines(text: string | undefined): TalkAskLine[] {
  if (!text) return [];
  try {
    const raw: unknown = JSON.parse(text);
    return Array.isArray(raw) ? raw.filter(isLine) : [];
  } catch {
    return [];
  }
}

/** The talk settings of the inbox as lines, each said by its sender. */
export const inboxTalkLines = (inbox: readonly CoreInboxItem[]): TalkAskLine[] =>
  inbox.flatMap((m) => (m.setting === 'talk' ? [{ id: m.id, with: m.from, by: m.from, on: m.on === true, at: m.at }] : []));

export class Community {
  private leftNow: boolean;
  private lines: TalkAskLine[];
  private storedText: string;

  constructor(private readonly deps: CommunityDeps) {
    this.leftNow = !inCommunity(deps.store.load(this.key('community')));
    // The decoy profile keeps no talks: what it says is never read back.
    this.storedText = deps.duress() ? '[]' : (deps.store.load(this.key('talks')) ?? '[]');
    this.lines = deps.duress() ? [] : readTalkLines(this.storedText);
    this.inboxChanged();
  }

  get left(): boolean {
    return this.leftNow;
  }

  get talkLines(): readonly TalkAskLine[] {
    return this.lines;
  }

  /** Present when the core offers groups. */
  get community(): CommunityField | undefined {
    if (!this.deps.core()?.groups) return undefined;
    return { key: COMMUNITY_KEY, id: COMMUNITY_ID, joined: !this.leftNow, join: () => this.join(), leave: () => this.leave() };
  }

  /** Present when the core offers group reports. */
  get report(): ((text: string) => Refusal) | undefined {
    const report = this.deps.core()?.groups?.report;
    if (!report) return undefined;
    return (text) => {
      const now = this.now();
      const nonce = this.deps.randomBytes(8);
      return this.deps.makeRecord('report', () => report(COMMUNITY_KEY, text, now, nonce));
    };
  }

  /** Present when the core offers direct messages; an older core says which build it lacks. */
  get askTalk(): ((withKey: string, on: boolean) => Refusal) | undefined {
    if (!this.deps.core()?.social) return undefined;
    return (withKey, on) => this.ask(withKey, on);
  }

  join(): void {
    const groups = this.deps.core()?.groups;
    if (groups) {
      try {
        groups.join(COMMUNITY_KEY);
      } catch (e) {
        console.warn('the core could not join the Community', e);
      }
    }
    this.deps.store.save(this.key('community'), 'joined');
    this.leftNow = false;
    this.deps.refresh();
  }

  leave(): void {
    // The closing beacon first: once the key is forgotten the core can no longer sign one.
    if (this.deps.team.sharing[COMMUNITY_KEY]) this.deps.team.stopSharing(COMMUNITY_KEY);
    try {
      this.deps.core()?.groups?.forget(COMMUNITY_KEY);
    } catch (e) {
      console.warn('the core could not forget the Community', e);
    }
    this.deps.store.save(this.key('community'), 'left');
    this.leftNow = true;
    this.deps.refresh();
  }

  /** Whether appearing on the Community map goes on while the app is closed. */
  async appearClosed(on: boolean): Promise<Refusal> {
    if (!on) {
      this.deps.team.setCommunityClosed(false);
      return undefined;
    }
    const state = (appearing: boolean) => ({
      appearing,
      duress: this.deps.duress(),
      left: this.leftNow,
      receiveOnly: this.deps.receiveOnly(),
      phone: true,
    });
    const first = closedRefusal(state(!!this.deps.team.sharing[COMMUNITY_KEY]));
    if (first !== undefined) return first;
    const refused = await this.deps.team.allowSharing();
    if (refused !== undefined) return refused;
    // The user may have stopped appearing while the permission was asked.
    if (!this.deps.team.setCommunityClosed(true)) return closedRefusal(state(false));
    return undefined;
  }

  /** Merges the inbox's talk lines into the kept ones and stores them when they changed. */
  inboxChanged(): void {
    this.keep(inboxTalkLines(this.deps.inbox()));
  }

  private ask(withKey: string, on: boolean): Refusal {
    const social = this.deps.core()?.social;
    if (!social) return COMMUNITY_WORDS.socialOld;
    const at = this.now();
    this.deps.linger(`pair:${withKey}`, ASK_LINGER_MS);
    const talk = social.talk;
    if (!talk) return COMMUNITY_WORDS.talkOld;
    const nonce = this.deps.randomBytes(32);
    let made: Uint8Array | undefined;
    const refused = this.deps.makeRecord(on ? 'ask to talk' : 'end of talk', () => (made = talk(withKey, on, at, nonce)));
    const me = this.deps.me();
    if (refused === undefined && made && me) this.keep([{ id: recordId(made), with: withKey, by: me, at, on }]);
    return refused;
  }

  private keep(added: readonly TalkAskLine[]): void {
    const merged = keepTalkLines(this.lines, added);
    const text = JSON.stringify(merged);
    if (text === JSON.stringify(this.lines)) return;
    this.lines = merged;
    if (this.deps.duress() || text === this.storedText) return;
    this.storedText = text;
    this.deps.store.save(this.key('talks'), text);
  }

  private now(): number {
    return Math.floor(this.deps.clock.now() / 1000);
  }

  private key(name: string): string {
    return keyOf(this.deps.scope, name);
  }
}
