// The controller's radio node link: opening it again when it closes, the node's hello,
// range, transmitter and signals, the digest it is sent, and the records it hears,
// from the frame into the core and on to the other carriers.
import { type CoreApi, RECORD_KIND, recordId } from '../../core';
import { onRetryNow, Retry } from '../../platform';
import { quietRequest, rangeRequest, readNodeFrame, sendFrame, type NodeFrame, type RadioNode } from '../linkFrames';
import type { NodeLink } from '../nodeLink';
import { type MeshContext, recordSafe } from './context';
import { RecentDigests } from './recentDigests';
import { ACTIVITY, type Carrier, nodeArrival } from './words';

export const DIGEST_MS = 30000;
export const DIGEST_SOON_MS = 1500;

export interface NodeSignal {
  at: number;
  rssi?: number;
  snr?: number;
}

/** What the node link needs beyond the shared context. */
export interface NodeHost extends MeshContext {
  /** The core is open and its records restored. */
  ready(): boolean;
  refused(record: Uint8Array): boolean;
  refresh(hows?: ReadonlyMap<string, string>): void;
  noteWent(ids: readonly string[], carrier: Carrier): void;
  /** Passes a record new to the core on to the rooms and the phones. */
  bridge(record: Uint8Array): void;
  /** The receive-only mirror moved: the phones and the rooms follow it. */
  quietChanged(): void;
  /** Receive only just came on: shares end at once. */
  quietBegan(): void;
  /** The node or the nodes it knows changed. */
  nodesChanged(): void;
  /** An emergency transmits although receive only is on. */
  overriding(): boolean;
  /** An emergency went out during this run. */
  emergencySent(): boolean;
  /** The emergency outbox may try its links again. */
  kick(): void;
  /** The user's own receive-only choice ends an emergency's override. */
  dropOverride(): void;
}

export class NodeSide {
  // What the node says, and the mirrors every check reads at once.
  node: number | undefined;
  nodePlace: { lat: number; lon: number } | undefined;
  nodes: RadioNode[] = [];
  linked = false;
  inRange = true;
  receiveOnly = false;
  quietMirror = false;
  rangeMirror = true;
  airtime = 0;
  readonly signals = new Map<number, NodeSignal>();
  /** What the user asked of the node's transmitter; kept so a new link or hello never undoes it. */
  private quietWish: boolean | undefined;
  private nodeLink: NodeLink | undefined;
  private stopDigest: (() => void) | undefined;
  /** Records were lost with the last run: the first digest goes soon after the link opens, not in 30 s. */
  private syncAsked = false;
  /** Opening the link again once it closed, backing off while it keeps failing. */
  private reopen: Retry;
  private readonly recentDigests = new RecentDigests();

  /** `id` is the node link id: "radio" or a lab node id; none opens no node link. */
  constructor(
    private readonly host: NodeHost,
    public id: string | undefined,
  ) {
    this.reopen = this.newReopen();
  }

  private newReopen(): Retry {
    return new Retry(() => this.open(), { after: (ms, run) => this.host.deps.clock.after(ms, run), wake: onRetryNow });
  }

  /** The open node link with its id, when there is one. */
  mainLink(): { id: string; link: NodeLink } | undefined {
    return this.nodeLink && this.id ? { id: this.id, link: this.nodeLink } : undefined;
  }

  /** An emergency's override taken up again keeps receive only for when it ends. */
  keepReceiveOnly(): void {
    this.quietWish = true;
  }

  open(): void {
    const { host } = this;
    if (!host.ready() || host.stopped() || !this.id || this.nodeLink) return;
    const link = host.deps.openLink(this.id, (text) => host.log(text));
    if (!link) return;
    this.nodeLink = link;
    let opened = false;
    const onOpen = () => {
      if (this.nodeLink !== link || opened) return;
      opened = true;
      this.reopen.succeeded();
      this.linked = true;
      this.stopDigest?.();
      this.stopDigest = host.deps.clock.every(DIGEST_MS, () => this.digest());
      if (this.syncAsked) {
        this.syncAsked = false;
        host.after(DIGEST_SOON_MS, () => this.digest());
      }
      this.sendWish(link);
      host.kick();
      host.changed();
    };
    link.onopen = onOpen;
    link.onclose = () => {
      if (this.nodeLink !== link) return;
      this.nodeLink = undefined;
      this.linked = false;
      this.stopDigest?.();
      this.stopDigest = undefined;
      if (!host.stopped()) this.reopen.failed();
      host.changed();
    };
    link.onmessage = (bytes) => {
      if (this.nodeLink === link) this.onFrame(bytes);
    };
    if (link.open) onOpen();
  }

  /** Asks the node's phones for what they hold soon after the link opens. */
  askSync(): void {
    this.syncAsked = true;
  }

  close(): void {
    // A closed side may be opened again (a new link id): its ladder starts over.
    this.reopen.stop();
    this.reopen = this.newReopen();
    this.stopDigest?.();
    this.stopDigest = undefined;
    const link = this.nodeLink;
    this.nodeLink = undefined;
    this.linked = false;
    link?.close();
  }

  /** Follows a new node link id: the old link closes and what its node said goes with it. */
  relink(id: string | undefined): void {
    this.close();
    this.id = id;
    this.node = undefined;
    this.nodePlace = undefined;
    this.host.nodesChanged();
    this.open();
  }

  /**
   * Hands a record to the node; false when nothing may go out or there is no open link.
   * `answer`: sync traffic, which the node's queue keeps behind the own records.
   */
  send(hops: number, record: Uint8Array, answer = false): boolean {
    const link = this.nodeLink;
    if (this.quietMirror || !link || !link.open) return false;
    link.send(sendFrame(hops, record, answer));
    return true;
  }

  private digest(): void {
    const core = this.host.core();
    const d = core && recordSafe(() => core.digest(), undefined);
    if (d && d[1] === RECORD_KIND.digest) this.send(0, d, true);
  }

  // --- switches

  /** The transmitter state this phone wants of the node, when it wants one. */
  private desiredQuiet(): boolean | undefined {
    return this.host.overriding() ? false : this.quietWish;
  }

  private sendWish(link: NodeLink): void {
    const want = this.desiredQuiet();
    if (want !== undefined) link.send(quietRequest(want));
  }

  private setQuiet(on: boolean): void {
    const was = this.receiveOnly;
    this.quietMirror = on;
    this.receiveOnly = on;
    this.host.quietChanged();
    // Nothing may go out, so shares end at once rather than seem to run.
    if (on && !was) this.host.quietBegan();
  }

  /** Sets the mirror and tells the node, as an emergency does. */
  tellQuiet(on: boolean): void {
    this.setQuiet(on);
    this.nodeLink?.send(quietRequest(on));
  }

  setReceiveOnly(on: boolean): void {
    this.quietWish = on;
    // The user's own choice ends an emergency's override either way.
    this.host.dropOverride();
    if (on) this.setQuiet(true);
    this.nodeLink?.send(quietRequest(on));
    this.host.changed();
  }

  setRange(on: boolean): void {
    this.nodeLink?.send(rangeRequest(on));
  }

  // --- what the node says

  private onFrame(bytes: Uint8Array): void {
    const { host } = this;
    const frame = readNodeFrame(bytes);
    if (!frame) return;
    switch (frame.type) {
      case 'hello': {
        const nodeBefore = this.node;
        this.node = frame.node;
        this.rangeMirror = this.inRange = frame.inRange;
        const want = this.desiredQuiet();
        // A fresh node starts transmitting; it must not undo receive only without a word.
        if (want !== undefined && want !== frame.quiet && this.nodeLink) this.nodeLink.send(quietRequest(want));
        this.setQuiet(frame.quiet || want === true);
        if (frame.place) this.nodePlace = frame.place;
        if (frame.node !== nodeBefore) host.nodesChanged();
        host.log(ACTIVITY.linked(frame.node));
        host.after(DIGEST_SOON_MS, () => this.digest());
        break;
      }
      case 'record':
        this.onRecord(frame);
        break;
      case 'range':
        this.rangeMirror = this.inRange = frame.inRange;
        if (frame.inRange) host.after(DIGEST_SOON_MS, () => this.digest());
        host.changed();
        break;
      case 'sent':
        this.airtime += frame.airtimeMs;
        host.log(ACTIVITY.airtime(frame.relayed, frame.kind, frame.size, frame.airtimeMs));
        break;
      case 'quiet':
        this.setQuiet(frame.on);
        host.log(frame.on ? ACTIVITY.quietOn : ACTIVITY.quietOff);
        if (!frame.on) host.after(DIGEST_SOON_MS, () => this.digest());
        break;
      case 'nodes':
        this.nodes = frame.nodes;
        host.nodesChanged();
        host.changed();
        break;
      case 'signal':
        this.signals.set(frame.from, {
          at: host.nowS(),
          ...(frame.rssi !== undefined ? { rssi: frame.rssi } : {}),
          ...(frame.snr !== undefined ? { snr: frame.snr } : {}),
        });
        break;
    }
  }

  private onRecord(frame: Extract<NodeFrame, { type: 'record' }>): void {
    const { host } = this;
    const core = host.core();
    if (!core) return;
    const { from, hopStart, hopLimit, record } = frame;
    if (host.refused(record)) return;
    const kind = record[1];
    const before = core.len();
    const shape = kind === RECORD_KIND.retraction ? shapeOf(core) : undefined;
    if (hopStart === hopLimit) this.signals.set(from, { ...this.signals.get(from), at: host.nowS() });
    host.deps.heardFrom?.(from, hopStart - hopLimit, host.deps.clock.now());
    // A digest repeated within the minute would only queue the same answer again.
    const repeated = kind === RECORD_KIND.digest && !this.recentDigests.answer(from, record, host.deps.clock.now());
    const answers = repeated ? [] : recordSafe(() => core.hear(from, host.nowS(), record), []);
    const grew = core.len() > before;
    const isNew = grew || (shape !== undefined && shapeOf(core) !== shape);
    if (isNew) {
      const how = nodeArrival(from, hopStart, hopLimit);
      host.log(ACTIVITY.received(kind, how));
      host.refresh(new Map([[recordId(record), how]]));
      if (grew && !this.quietMirror) host.bridge(record);
    } else if (kind !== RECORD_KIND.post) {
      host.log(ACTIVITY.heard(kind, from));
    }
    for (const a of answers) this.send(0, a, true);
    if (answers.length > 0 && !this.quietMirror && this.rangeMirror) {
      host.noteWent(answers.filter((a) => (a[1] ?? 255) < 128).map((a) => recordId(a)), 'radio');
    }
    if ((kind === RECORD_KIND.digest || kind === RECORD_KIND.have) && host.emergencySent() && !isNew) host.refresh();
    host.kick();
  }
}

/** What a retraction can change without the core growing. */
function shapeOf(core: CoreApi): string {
  const v = core.view();
  return `${v.posts.length},${v.vouched.length},${v.vouchers.length},${v.web.length}`;
}
