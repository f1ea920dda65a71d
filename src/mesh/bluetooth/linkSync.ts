// Record sync with the phones of the Bluetooth link: each joined phone is one more
// peer of the record core. Digests go out on meeting and every 30 s; what a phone
// sends is heard under its own node number and answered to it; a record new to
// the core is passed on to the other joined phones.
import { clock } from '../../platform';
import { DATA_MAX } from './frames';
import type { LinkSnapshot } from './phoneLink';

export const DIGEST_MS = 30_000;
export const TOO_LONG_PACKET = 'Too long for one data message.';

/** What sync needs of the record core. */
export interface SyncCore {
  hear(node: number, at: number, bytes: Uint8Array): Uint8Array[];
  digest(): Uint8Array | undefined;
  len(): number;
}

/** What sync needs of the link between phones. */
export interface SyncLink {
  onmet: (tag: string) => void;
  ondata: (tag: string, packet: Uint8Array) => void;
  onleft: (tag: string) => void;
  phones(): readonly { tag: string }[];
  /** `answer`: sync traffic, which waits behind the records. */
  send(tag: string, packet: Uint8Array, answer?: boolean): boolean;
  broadcast(packet: Uint8Array, except?: string): number;
  subscribe(listener: (s: LinkSnapshot) => void): () => void;
}

/** What the mesh state gives sync. */
export interface LinkSyncIo {
  /** The loaded core, or nothing. */
  core(): SyncCore | undefined;
  /** Unix seconds. */
  now(): number;
  /** True for a packet to drop unheard. */
  refuse?(packet: Uint8Array): boolean;
  /** A record new to the core, and the phone it came from. */
  took?(record: Uint8Array, tag: string): void;
  /** Records the core just sent to a phone in answer. */
  went?(records: Uint8Array[]): void;
  /** A packet too long for the link, left unsent (the connection stays). */
  skipped?(packet: Uint8Array, why: string): void;
  /** Any packet was heard: an answer may say a phone now holds one of my records. */
  heard?(): void;
}

/** The node number the core hears a phone under: FE and the first three bytes of its tag. */
export function peerNum(tag: string): number {
  const low = /^[0-9a-f]{6}/i.test(tag) ? parseInt(tag.slice(0, 6), 16) : 0;
  return (0xfe000000 | low) >>> 0;
}

const isRecord = (packet: Uint8Array): boolean => (packet[1] ?? 255) < 128;

export class LinkSync {
  private readonly link: SyncLink;
  private readonly io: LinkSyncIo;
  private readonly period: number;
  private timer: ReturnType<typeof clock.setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(link: SyncLink, io: LinkSyncIo, period = DIGEST_MS) {
    this.link = link;
    this.io = io;
    this.period = period;
    link.onmet = (tag) => this.digestTo(tag);
    link.ondata = (tag, packet) => this.hear(tag, packet);
    link.onleft = () => this.recheck();
    this.unsubscribe = link.subscribe(() => this.recheck());
    this.recheck();
  }

  get phones(): number {
    return this.link.phones().length;
  }

  push(record: Uint8Array): number {
    return this.fits(record) ? this.link.broadcast(record) : 0;
  }

  /** The tags of the phones joined now. */
  tags(): string[] {
    return this.link.phones().map((p) => p.tag);
  }

  /** Sends a record to one joined phone, ahead of sync traffic; false when it did not go. */
  sendTo(tag: string, record: Uint8Array): boolean {
    return this.fits(record) && this.link.send(tag, record);
  }

  bridge(record: Uint8Array): void {
    this.push(record);
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private recheck(): void {
    if (!this.unsubscribe) return;
    const any = this.link.phones().length > 0;
    if (any && !this.timer) {
      this.timer = clock.setInterval(() => {
        for (const p of this.link.phones()) this.digestTo(p.tag);
      }, this.period);
    } else if (!any && this.timer) {
      clock.clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  /** Each packet travels alone in one data message; a longer one is left out, not the link. */
  private fits(packet: Uint8Array): boolean {
    if (packet.length <= DATA_MAX) return true;
    this.io.skipped?.(packet, TOO_LONG_PACKET);
    return false;
  }

  /** A digest or an answer: it queues behind the records going to that phone. */
  private send(tag: string, packet: Uint8Array): void {
    if (this.fits(packet)) this.link.send(tag, packet, true);
  }

  private digestTo(tag: string): void {
    const core = this.io.core();
    const digest = core?.digest();
    if (digest) this.send(tag, digest);
  }

  private hear(tag: string, packet: Uint8Array): void {
    const core = this.io.core();
    if (!core || packet.length < 2 || this.io.refuse?.(packet)) return;
    const before = core.len();
    let answers: Uint8Array[];
    try {
      answers = core.hear(peerNum(tag), this.io.now(), packet);
    } catch {
      // A packet the core cannot read is dropped like any other bad input.
      return;
    }
    if (core.len() > before && isRecord(packet)) {
      this.io.took?.(packet, tag);
      if (this.fits(packet)) this.link.broadcast(packet, tag);
    }
    for (const a of answers) this.send(tag, a);
    const records = answers.filter(isRecord);
    if (records.length > 0) this.io.went?.(records);
    this.io.heard?.();
  }
}

/** Sync as the mesh state makes it: over the app's link, with the loaded core given directly. */
export function linkSyncOver(
  link: SyncLink,
  hooks: {
    core: SyncCore;
    now(): number;
    refuse?(packet: Uint8Array): boolean;
    took?(record: Uint8Array, tag: string): void;
    went?(records: readonly Uint8Array[]): void;
    skipped?(packet: Uint8Array, why: string): void;
    heard?(): void;
  },
): LinkSync {
  return new LinkSync(link, {
    core: () => hooks.core,
    now: () => hooks.now(),
    refuse: hooks.refuse && ((p) => hooks.refuse!(p)),
    took: hooks.took && ((r, t) => hooks.took!(r, t)),
    went: hooks.went && ((r) => hooks.went!(r)),
    skipped: hooks.skipped && ((p, w) => hooks.skipped!(p, w)),
    heard: hooks.heard && (() => hooks.heard!()),
  });
}
