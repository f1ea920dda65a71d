// The controller's rooms and reach: which rooms the carrier keeps open (and how long a
// room lingers after a record went into it), and who a record would reach right now.
import { COMMUNITY_ID, COMMUNITY_KEY } from '../../core';
import type { PrivateGroups } from '../groups';
import { type MeshContext, recordSafe } from './context';
import type { CarryPort, RoomChoice } from './ports';
import { chooseRooms, LINGER_MS, nextChoiceAt, pairKey, type RoomInput } from './rooms';
import type { Audience, Reach, SentMessage } from './types';
import type { ViewLists } from './view';

/** What the rooms need beyond the shared context. */
export interface RoomHost extends MeshContext {
  carry(): CarryPort | undefined;
  /** Receive only or relay only: no room may be open. */
  closed(): boolean;
  /** The core has groups and the Community was not left. */
  inCommunity(): boolean;
  hasSeed(): boolean;
  groups(): Pick<PrivateGroups, 'groups' | 'openRooms' | 'find'>;
  inbox(): ViewLists['inbox'];
  sent(): readonly SentMessage[];
  /** Joins the talk group of a conversation whose room is open. */
  pairTalk(them: string): void;
  /** The node link and the switches, as reach reads them. */
  radio(): { linked: boolean; inRange: boolean; receiveOnly: boolean; relayOnly: boolean };
}

export class RoomSide {
  foreground = true;
  private readonly lingers = new Map<string, number>();
  private cancelRooms: (() => void) | undefined;
  private lastRooms = '';
  private reachSignature = '';
  private reachKey = '';
  private reachFn: (audience: Audience) => Reach = () => this.reachNow({ kind: 'public' });

  constructor(private readonly host: RoomHost) {}

  linger(room: string, ms = LINGER_MS): void {
    this.lingers.set(room, this.host.deps.clock.now() + ms);
    this.run();
  }

  /** Chooses the rooms again, and sets the timer for when a linger ends. */
  run(): void {
    const { host } = this;
    const carry = host.carry();
    if (!carry || host.stopped()) return;
    const nowMs = host.deps.clock.now();
    const me = host.me();
    const choice: RoomChoice = chooseRooms({
      closed: host.closed() || !me,
      foreground: this.foreground,
      groups: this.roomGroups(),
      inCommunity: host.inCommunity(),
      lingers: this.lingers,
      nowMs,
      now: host.nowS(),
      ...(me ? { me } : {}),
      hasSeed: host.hasSeed(),
      inbox: host.inbox(),
      sent: host.sent(),
      always: [],
    });
    // Each conversation with a room open has its talk group joined in the core.
    for (const them of choice.pairs) recordSafe(() => host.pairTalk(them), undefined);
    const text = JSON.stringify(choice);
    if (text !== this.lastRooms) {
      this.lastRooms = text;
      recordSafe(() => carry.setRooms(choice), undefined);
      this.onHub();
    }
    this.cancelRooms?.();
    this.cancelRooms = undefined;
    const next = nextChoiceAt(this.lingers, nowMs);
    if (next !== undefined) this.cancelRooms = host.deps.clock.after(next - nowMs, () => this.run());
  }

  stop(): void {
    this.cancelRooms?.();
  }

  /** The group rooms the groups want open; those just left or moved from come first, as the newest. */
  private roomGroups(): RoomInput['groups'] {
    const now = this.host.nowS();
    const groups = this.host.groups();
    return groups.openRooms().map((r) => ({ ...r, at: groups.find(r.key)?.at ?? now }));
  }

  private roomKeys(): string[] {
    const pairs = (JSON.parse(this.lastRooms || '{"pairs":[]}') as RoomChoice).pairs.map(pairKey);
    return [...this.host.groups().groups.map((g) => g.key), COMMUNITY_KEY, ...pairs];
  }

  /** The hub changed: the state changes only when the peers of a room this phone uses did. */
  onHub(): void {
    const hub = this.host.deps.ports?.hub;
    if (!hub) return;
    const sig = this.roomKeys()
      .map((k) => {
        const p = hub.peers(k);
        return `${p.local},${p.internet},${p.held}`;
      })
      .join(';');
    if (sig === this.reachSignature) return;
    this.reachSignature = sig;
    this.host.changed();
  }

  private reachNow(audience: Audience): Reach {
    const { deps } = this.host;
    const hub = deps.ports?.hub;
    const key =
      audience.kind === 'group'
        ? audience.id === COMMUNITY_ID
          ? COMMUNITY_KEY
          : this.host.groups().groups.find((g) => g.id === audience.id)?.key
        : audience.kind === 'person'
          ? pairKey(audience.key)
          : undefined;
    const peers = hub && key !== undefined ? hub.peers(key) : { local: 0, internet: 0, held: false };
    const phones = deps.ports?.phones;
    const radio = this.host.radio();
    return {
      radio: radio.linked && radio.inRange,
      nearby: peers.local,
      internet: peers.internet,
      receiveOnly: radio.receiveOnly,
      relayOnly: radio.relayOnly,
      held: audience.kind !== 'public' && peers.held,
      ...(phones ? { bluetooth: phones.joined() } : {}),
    };
  }

  /** Who a record would reach; the same function while nothing it reads has changed. */
  reach(): (audience: Audience) => Reach {
    const phones = this.host.deps.ports?.phones?.joined() ?? -1;
    const r = this.host.radio();
    const key = `${r.linked}|${r.inRange}|${r.receiveOnly}|${r.relayOnly}|${this.reachSignature}|${phones}`;
    if (key !== this.reachKey) {
      this.reachKey = key;
      this.reachFn = (audience) => this.reachNow(audience);
    }
    return this.reachFn;
  }
}
