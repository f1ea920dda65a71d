// The records the user makes: signing one over the core, handing it to the node, the
// rooms and the phones, and the actions built on that (posts, retractions, comments,
// polls, check-ins, the board, vouching, the profile), with relay only as their gate.
import { type CoreApi, type CorePlace, isAddressed, LINKS, type PaceLink, RECORD_KIND, recordId } from '../../core';
import type { Made } from '../dm';
import type { Pictures } from '../profiles/pictures';
import { authorOf, avatarOf, profileTime } from '../profiles/records';
import { type MeshContext, recordSafe } from './context';
import type { CarryPort, LinkSyncPort } from './ports';
import type { Refusal } from './types';
import { ACTIVITY, CARRIERS, type Carrier, MADE_HERE, NO_CORE, olderThan, refusalOf, RELAY_ONLY_REFUSAL } from './words';

const HOPS = 3;

export type Builder = (core: CoreApi) => Uint8Array;

/** What making records needs beyond the shared context. */
export interface ActionHost extends MeshContext {
  refresh(hows?: ReadonlyMap<string, string>): void;
  /** Hands a record to the node; false when it cannot go out there. */
  toNode(hops: number, record: Uint8Array): boolean;
  /** The receive-only mirror: nothing goes out. */
  quiet(): boolean;
  /** The node's range mirror. */
  inRange(): boolean;
  carry(): CarryPort | undefined;
  linkSync(): LinkSyncPort | undefined;
  /** Keeps the carriers an addressed record went out on. */
  keepRoute(id: string, carriers: Carrier[]): void;
  /** Keeps a room open a while after a record went into it. */
  linger(room: string): void;
  forgetArrival(id: string): void;
  /** Offers the own profile in every open room. */
  announce(): void;
  pictures(): Pictures;
  /** Relay only moved: the groups, the phones and the rooms follow. */
  relayChanged(): void;
}

export class Actions {
  relayOnly = false;
  /** Counts changes of the kept pictures, so the screens read them again. */
  pictureTick = 0;
  private lastMade: string | undefined;

  constructor(private readonly host: ActionHost) {}

  load(): void {
    this.relayOnly = this.host.deps.store.load(this.host.key('relayOnly')) === '1';
  }

  makeRecord(what: string, build: Builder, hops = HOPS, extra: readonly string[] = [], links: readonly PaceLink[] = LINKS): Refusal {
    const core = this.host.core();
    if (!core) return this.host.noCore?.() ?? NO_CORE;
    if (this.relayOnly) return RELAY_ONLY_REFUSAL;
    let record: Uint8Array;
    try {
      record = build(core);
    } catch (e) {
      return refusalOf(e);
    }
    this.host.refresh(new Map([[recordId(record), MADE_HERE]]));
    this.lastMade = this.sendOut(what, record, hops, extra, links);
    return undefined;
  }

  /** A record made as `makeRecord` makes it, answering its id. */
  make(what: string, build: Builder, extra: readonly string[] = []): Made {
    this.lastMade = undefined;
    const refusal = this.makeRecord(what, build, HOPS, extra);
    if (refusal !== undefined) return { refusal };
    return this.lastMade !== undefined ? { id: this.lastMade } : { refusal: NO_CORE };
  }

  sendOut(what: string, record: Uint8Array, hops: number, extra: readonly string[], links: readonly PaceLink[]): string {
    const { host } = this;
    const took = new Set<Carrier>();
    if (links.includes('radio') && host.toNode(hops, record) && host.inRange()) took.add('radio');
    if (!host.quiet() && links.includes('internet') && host.carry()) {
      for (const c of recordSafe(() => host.carry()?.send(record, extra) ?? [], [])) took.add(c);
    }
    if (!host.quiet() && links.includes('bluetooth') && host.linkSync()) {
      if (recordSafe(() => host.linkSync()?.push(record) ?? 0, 0) > 0) took.add('bluetooth');
    }
    const carriers = CARRIERS.filter((c) => took.has(c));
    const id = recordId(record);
    if (isAddressed(record)) host.keepRoute(id, carriers);
    const room = host.carry()?.roomOf(record);
    if (room !== undefined && !host.quiet()) host.linger(room);
    if (carriers.length === 0) host.log(ACTIVITY.kept(what));
    else if (carriers.some((c) => c !== 'radio')) host.log(ACTIVITY.sent(what, carriers));
    host.changed();
    return id;
  }

  setRelayOnly(on: boolean): void {
    this.relayOnly = on;
    this.host.deps.store.save(this.host.key('relayOnly'), on ? '1' : '0');
    this.host.log(on ? ACTIVITY.relayOnlyOn : ACTIVITY.relayOnlyOff);
    this.host.relayChanged();
  }

  // --- public records

  publish(text: string, options?: { place?: CorePlace; to?: string }): Refusal {
    const at = this.host.nowS();
    return this.makeRecord('post', (c) =>
      options?.place !== undefined || options?.to !== undefined ? c.postAt(text, at, options.place, options.to) : c.post(text, at),
    );
  }

  retract(id: string, forget: boolean): Refusal {
    const refusal = this.makeRecord('retraction', (c) => {
      if (!c.retract) throw new Error(olderThan('this setting'));
      return c.retract(id, this.host.nowS());
    });
    if (refusal === undefined && forget) this.host.forgetArrival(id);
    return refusal;
  }

  private social(): NonNullable<CoreApi['social']> {
    const s = this.host.core()?.social;
    if (!s) throw new Error(olderThan('comments, polls and messages'));
    return s;
  }

  comment(post: string, text: string): Refusal {
    return this.makeRecord('comment', () => this.social().comment(post, text, this.host.nowS()));
  }

  poll(question: string, options: string[], closes: number): Refusal {
    return this.makeRecord('poll', () => this.social().poll(question, options, closes, this.host.nowS()));
  }

  vote(poll: string, choice: number): Refusal {
    return this.makeRecord('vote', () => this.social().vote(poll, choice, this.host.nowS()));
  }

  checkIn(help: boolean, next: number, note: string, place?: CorePlace): Refusal {
    return this.makeRecord('check-in', (c) => {
      if (!c.checkIns) throw new Error(olderThan('check-ins'));
      return c.checkIns.checkIn(help, next, note, this.host.nowS(), place);
    });
  }

  postNeed(offer: boolean, category: string, count: number, lasts: number, text: string, place?: CorePlace): Refusal {
    return this.makeRecord(offer ? 'offer' : 'need', (c) => {
      if (!c.board) throw new Error(olderThan('the board'));
      return c.board.need(offer, category, count, lasts, text, this.host.nowS(), place);
    });
  }

  vouch(key: string): Refusal {
    return this.makeRecord('vouch', (c) => {
      if (!c.vouch) throw new Error(olderThan('this setting'));
      return c.vouch(key, this.host.nowS());
    });
  }

  // --- the profile

  setProfile(name: string, bio: string, picture?: Uint8Array): Refusal {
    const refusal = this.makeRecord('profile', (c) => {
      if (!c.profiles) throw new Error(olderThan('this setting'));
      return c.profiles.set(name, bio, picture, this.host.nowS());
    });
    if (refusal !== undefined) return refusal;
    const made = this.host.core()?.records().find((r) => r[1] === RECORD_KIND.profile && recordId(r) === this.lastMade);
    const avatar = made && avatarOf(made);
    if (avatar && picture) this.host.pictures().put(avatar.hash, picture, true);
    else this.host.pictures().dropOwn();
    this.pictureTick++;
    this.host.announce();
    this.host.changed();
    return undefined;
  }

  picturesChanged(): void {
    this.pictureTick++;
    this.host.changed();
  }

  /** My newest profile record, with my picture when it is kept. */
  ownProfile(): { record: Uint8Array; picture?: Uint8Array } | undefined {
    const me = this.host.me();
    const core = this.host.core();
    if (me === undefined || !core) return undefined;
    let record: Uint8Array | undefined;
    for (const r of core.records()) {
      if (r[1] !== RECORD_KIND.profile || authorOf(r) !== me) continue;
      if (!record || (profileTime(r) ?? 0) > (profileTime(record) ?? 0)) record = r;
    }
    if (!record) return undefined;
    const pictures = this.host.pictures();
    const hash = avatarOf(record)?.hash;
    const picture = hash !== undefined && pictures.own() === hash ? pictures.get(hash) : undefined;
    return picture ? { record, picture } : { record };
  }
}
