// The controller's emergency duty: raising an emergency, keeping it in the outbox
// until someone nearby holds it (across restarts too), transmitting for it under
// receive only, and the second lab link that is open only while one is pending.
import { type CoreApi, type CorePlace, type EmergencyKind, recordId, hexOf } from '../../core';
import { onRetryNow, Retry, type BackoffPolicy } from '../../platform';
import { readNodeFrame, sendFrame } from '../linkFrames';
import type { NodeLink } from '../nodeLink';
import { Outbox, type OutboxCarrier, type OutboxLink } from '../outbox/outbox';
import type { OutboxItem } from '../outbox/words';
import type { LinkClock } from '../radio/linkClock';
import type { KeyStore } from './ports';
import { keyOf, readOutbox, saveIfChanged } from './stored';
import type { Refusal } from './types';
import { ACTIVITY, BLUETOOTH_LINK, linkName, MADE_HERE, NO_CORE, olderThan, refusalOf, WIFI_LINK } from './words';

/**
 * How the second lab link is opened again while an emergency waits: the same ladder as
 * every link, kept shorter, since it stands only while someone may need help.
 */
export const EMERGENCY_REOPEN: BackoffPolicy = { firstMs: 1_000, maxMs: 15_000 };

/** What the duty needs of the controller that owns it. */
export interface EmergencyHost {
  readonly clock: LinkClock;
  readonly store: KeyStore;
  readonly scope: string;
  core(): CoreApi | undefined;
  /** The core is open, and the controller has not ended. */
  running(): boolean;
  /** The main node link with its id, when there is one. */
  mainLink(): { id: string; link: NodeLink } | undefined;
  /** The second lab node id to open while pending, when it differs from the main one. */
  secondId(): string | undefined;
  openLink(id: string): NodeLink | undefined;
  refused(record: Uint8Array): boolean;
  refresh(hows?: ReadonlyMap<string, string>): void;
  log(text: string): void;
  /** The receive-only mirror. */
  quiet(): boolean;
  /** Sets the mirror and tells the node. */
  setQuiet(on: boolean): void;
  changed(): void;
  /** Why there is no core yet, in the user's words. */
  noCore?(): string;
  /** The phones joined by Bluetooth now, and a send of a record to one of them. */
  phones?(): PhoneCarrier | undefined;
  /** The Wi-Fi room: how many phones it reaches now, and a send of a public record into it. */
  room?(): WifiCarrier | undefined;
}

export interface PhoneCarrier {
  tags(): readonly string[];
  /** False when the phone did not take it (gone, or Bluetooth may not send). */
  send(tag: string, record: Uint8Array): boolean;
}

export interface WifiCarrier {
  peers(): number;
  send(record: Uint8Array): boolean;
}

export class Emergencies {
  readonly outbox: Outbox;
  /** Transmitting for an emergency although receive only was on. */
  overriding = false;
  /** An emergency went out during this controller's life (or was taken up again). */
  sentAny = false;
  outgoing: OutboxItem[] = [];
  private readonly records = new Map<string, Uint8Array>();
  private readonly expiredLogged = new Set<string>();
  private readonly seconds = new Map<string, NodeLink>();
  private reopen: Retry;
  private ended = false;
  /** One carrier per joined phone, kept while it stays joined, so the outbox knows whom it reached. */
  private readonly phoneCarriers = new Map<string, OutboxCarrier>();
  private roomCarrier: OutboxCarrier | undefined;
  /** How many held each kept emergency when last read, to tell when a hold came in. */
  private readonly heldSeen = new Map<string, number>();

  constructor(private readonly host: EmergencyHost) {
    this.reopen = this.newReopen();
    this.outbox = new Outbox(
      () => this.links(),
      (id) => this.held(id),
      () => this.onChange(),
      host.clock,
    );
  }

  private newReopen(): Retry {
    return new Retry(() => this.syncSecond(), { after: (ms, run) => this.host.clock.after(ms, run), policy: EMERGENCY_REOPEN, wake: onRetryNow });
  }

  private key(name: string): string {
    return keyOf(this.host.scope, name);
  }

  private links(): OutboxLink[] {
    const out: OutboxLink[] = [];
    const main = this.host.mainLink();
    if (main) out.push({ name: linkName(main.id), link: main.link });
    for (const [id, link] of this.seconds) out.push({ name: linkName(id), link });
    const room = this.host.room?.();
    if (room) {
      this.roomCarrier ??= {
        get open() {
          return room.peers() > 0;
        },
        send: (frame) => room.send(frame),
      };
      out.push({ name: WIFI_LINK, link: this.roomCarrier, bare: true });
    }
    const phones = this.host.phones?.();
    const tags = phones ? phones.tags() : [];
    for (const tag of [...this.phoneCarriers.keys()]) if (!tags.includes(tag)) this.phoneCarriers.delete(tag);
    for (const tag of tags) {
      let carrier = this.phoneCarriers.get(tag);
      if (!carrier && phones) {
        carrier = { open: true, send: (record) => phones.send(tag, record) };
        this.phoneCarriers.set(tag, carrier);
      }
      if (carrier) out.push({ name: BLUETOOTH_LINK, link: carrier, bare: true });
    }
    return out;
  }

  /**
   * Something was heard that may be a hold of my own emergency (an answer from a phone, a
   * have from a room): when any count moved, the state is read again and the outbox asked
   * at once, so every screen shows the hold now, not at the next retry.
   */
  heard(): void {
    if (this.records.size === 0) return;
    let moved = false;
    for (const id of this.records.keys()) {
      const n = this.held(id);
      if (n !== (this.heldSeen.get(id) ?? 0)) {
        this.heldSeen.set(id, n);
        moved = true;
      }
    }
    if (!moved) return;
    this.outbox.recheck();
    this.host.refresh();
  }

  private held(id: string): number {
    const record = this.records.get(id);
    const feature = this.host.core()?.emergencies;
    if (!record || !feature) return 0;
    try {
      return feature.held(record);
    } catch {
      return 0;
    }
  }

  send(kind: string, text: string, place?: CorePlace): Refusal {
    const core = this.host.core();
    if (!core) return this.host.noCore?.() ?? NO_CORE;
    const feature = core.emergencies;
    if (!feature) return olderThan('emergencies');
    let record: Uint8Array;
    let id: string;
    try {
      record = feature.send(kind as EmergencyKind, text, Math.floor(this.host.clock.now() / 1000), place);
      id = feature.id(record);
    } catch (e) {
      return refusalOf(e);
    }
    this.host.refresh(new Map([[recordId(record), MADE_HERE]]));
    this.sentAny = true;
    if (this.host.quiet()) {
      this.overriding = true;
      this.host.setQuiet(false);
      this.host.log(ACTIVITY.overriding);
    }
    this.records.set(id, record);
    this.outbox.add(id, kind, record);
    this.host.log(ACTIVITY.emergencySent(kind === 'safe'));
    return undefined;
  }

  /**
   * Takes up, after a restart, the emergencies that were still waiting and the quiet state they
   * overrode. Answers whether receive only was overridden, so the owner keeps the user's wish.
   */
  resume(): boolean {
    const kept = readOutbox(this.host.store, this.host.scope);
    const wasOverriding = this.host.store.load(this.key('overriding')) === '1';
    if (kept.length > 0) this.sentAny = true;
    if (wasOverriding) this.overriding = true;
    for (const e of kept) {
      this.records.set(e.id, e.bytes);
      this.outbox.add(e.id, e.what, e.bytes, e.at);
    }
    // Nothing left to send for: quiet again, told to the node as soon as it is linked.
    if (wasOverriding && !this.outbox.pending) this.onChange();
    return wasOverriding;
  }

  /** The user chose receive only (or transmitting) themselves: the override ends without a word. */
  dropOverride(): void {
    if (!this.overriding) return;
    this.overriding = false;
    this.keep();
  }

  kick(): void {
    this.outbox.kick();
  }

  /** Ends the duty; what is still pending stays kept for the next start. */
  stop(): void {
    this.ended = true;
    this.closeSeconds();
    this.outbox.stop();
  }

  private onChange(): void {
    this.outgoing = this.outbox.list();
    for (const item of this.outgoing) {
      if (item.done === 'expired' && !this.expiredLogged.has(item.id)) {
        this.expiredLogged.add(item.id);
        this.host.log(ACTIVITY.expired);
      }
    }
    if (!this.outbox.pending && this.overriding) {
      this.overriding = false;
      this.host.setQuiet(true);
      const held = this.outgoing.some((i) => i.done === 'held');
      this.host.log(held ? ACTIVITY.quietAgainHeld : ACTIVITY.quietAgainExpired);
    }
    if (!this.ended) this.keep();
    this.syncSecond();
    this.host.changed();
  }

  private keep(): void {
    const waiting = this.outbox.waiting().map((e) => ({ id: e.id, what: e.what, at: e.at, bytes: hexOf(e.bytes) }));
    saveIfChanged(this.host.store, this.key('outbox'), JSON.stringify(waiting));
    saveIfChanged(this.host.store, this.key('overriding'), this.overriding ? '1' : '0');
  }

  /** Opens the second lab link while an emergency is pending, and closes it once none is. */
  syncSecond(): void {
    const id = this.host.secondId();
    if (this.ended || !this.host.running() || !this.outbox.pending || id === undefined) {
      this.closeSeconds();
      return;
    }
    for (const other of [...this.seconds.keys()]) if (other !== id) this.closeSeconds();
    if (this.seconds.has(id) || this.reopen.waiting) return;
    const link = this.host.openLink(id);
    if (!link) return;
    this.seconds.set(id, link);
    link.onopen = () => {
      this.reopen.succeeded();
      this.outbox.kick();
    };
    link.onmessage = (bytes) => this.onSecondFrame(id, link, bytes);
    link.onclose = () => {
      if (this.seconds.get(id) !== link) return;
      this.seconds.delete(id);
      if (!this.ended) this.reopen.failed();
    };
    if (link.open) this.outbox.kick();
  }

  closeSeconds(): void {
    this.reopen.stop();
    this.reopen = this.newReopen();
    const links = [...this.seconds.values()];
    this.seconds.clear();
    for (const l of links) l.close();
  }

  /** Of the second link's frames only records count: heard, answered on that link, never passed on. */
  private onSecondFrame(id: string, link: NodeLink, bytes: Uint8Array): void {
    const core = this.host.core();
    const frame = readNodeFrame(bytes);
    if (!core || frame?.type !== 'record' || this.host.refused(frame.record)) return;
    const before = core.len();
    let answers: Uint8Array[] = [];
    try {
      answers = core.hear(frame.from, Math.floor(this.host.clock.now() / 1000), frame.record);
    } catch {
      answers = [];
    }
    if (core.len() > before) this.host.refresh(new Map([[recordId(frame.record), `by ${linkName(id)}`]]));
    for (const a of answers) if (link.open) link.send(sendFrame(0, a, true));
    this.outbox.kick();
  }
}
