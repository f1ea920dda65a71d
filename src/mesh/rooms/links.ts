// The two kinds of room link: the relay's room socket, which reconnects by itself
// and carries the room's hold, follow and wake asks, and the Wi-Fi nearby room of
// the `LarkweftNearby` module. Also one-shot sends into a relay room.
import { hexBytes, hexOf } from '../../core/hex';
import { clock as platformClock, nativeModule, NETWORK_BACKOFF, onRetryNow, randomBytes, Retry, serverReach, type Clock, type TimerHandle } from '../../platform';
import type { LinkSocket } from '../nodeLink';
import { isRoomId, talkUrl } from '../relayPaths';
import { bytesOfMessage, platformSocket as platformSocketOf } from '../sockets';
import { followFrame, forgetFrame, holdFrame, readRelayControl, wakeFrame, withdrawFrame, type Nudge, type PushToken } from './frames';
import { RENEW_FOLLOW_MS, RENEW_HOLD_MS, sameHold, sameNudge, type Hold } from './holds';

export interface WakeAsk {
  token: Uint8Array;
  /** ms time */
  until: number;
}

/** What every room link offers the hub; a kind lacks the members marked optional. */
export interface RoomLink {
  readonly kind: 'internet' | 'local';
  readonly peers: number;
  readonly asleep: number;
  readonly held?: number;
  readonly followers?: number;
  readonly up?: boolean;
  readonly since?: number;
  send(bytes: Uint8Array): void;
  close(): void;
  kick?(): void;
  wake?(ask: WakeAsk | undefined): void;
  hold?(ask: Hold | undefined): void;
  follow?(nudge: Nudge | undefined): void;
  onpeers: (() => void) | undefined;
  onpacket: ((bytes: Uint8Array) => void) | undefined;
}

/** A WebSocket as room links use it; `bufferedAmount` tells when a frame has left. */
export interface RoomSocket extends LinkSocket {
  readonly bufferedAmount?: number;
}

export type RoomSocketMaker = (address: string) => RoomSocket;

export interface RelayDeps {
  clock?: Clock;
  makeSocket?: RoomSocketMaker;
  /** The back-off's jitter, in [0, 1). */
  random?: () => number;
  /** What cuts a reconnect's wait short; the network's return, the foreground and the user's actions unless given. */
  wake?: (listener: () => void) => () => void;
}

const OPEN = 1;
const CONNECTING = 0;
export const BACKOFF_FIRST_MS = NETWORK_BACKOFF.firstMs;
export const BACKOFF_MAX_MS = NETWORK_BACKOFF.maxMs;
export const RELAY_ONCE_MS = 10000;
const CLOSE_AFTER_MS = 500;
const DRAIN_POLL_MS = 20;

const platformSocket = (address: string): RoomSocket => platformSocketOf<RoomSocket>(address);

function makeSocketAt(room: string, make: RoomSocketMaker): RoomSocket | undefined {
  const address = talkUrl(room);
  if (address === undefined) return undefined;
  try {
    const socket = make(address);
    socket.binaryType = 'arraybuffer';
    return socket;
  } catch {
    return undefined;
  }
}

/** The relay room link of a room id; it opens at once and keeps reconnecting until closed. */
export function internetLink(room: string, deps: RelayDeps = {}): RoomLink {
  const clock = deps.clock ?? platformClock;
  const make = deps.makeSocket ?? platformSocket;
  const seconds = () => Math.floor(clock.now() / 1000);

  let peers = 0;
  let asleep = 0;
  let heldUntil = 0;
  let followers = 0;
  let closed = false;
  let holdAsk: Hold | undefined;
  let followAsk: Nudge | undefined;
  let wakeAsk: WakeAsk | undefined;
  let socket: RoomSocket | undefined;
  let since: number | undefined;
  const retry = new Retry(() => connect(), {
    after: (ms, run) => {
      const handle = clock.setTimeout(run, ms);
      return () => clock.clearTimeout(handle);
    },
    ...(deps.random ? { random: deps.random } : {}),
    wake: deps.wake ?? onRetryNow,
  });
  let holdRenew: TimerHandle | undefined;
  let followRenew: TimerHandle | undefined;

  const isOpen = () => socket !== undefined && socket.readyState === OPEN;
  const raw = (bytes: Uint8Array) => {
    if (isOpen()) socket!.send(bytes);
  };
  const holdBytes = (h: Hold) => holdFrame(h.on, h.tag, seconds(), h.pair === true);

  function sendAsks(): void {
    if (wakeAsk) raw(wakeFrame(wakeAsk.token, wakeAsk.until));
    if (holdAsk) {
      raw(holdBytes(holdAsk));
      if (!holdAsk.on) holdAsk = undefined;
    }
    if (followAsk) {
      raw(followFrame(followAsk, seconds()));
      if (!followAsk.on) followAsk = undefined;
    }
  }

  function connect(): void {
    const s = makeSocketAt(room, make);
    socket = s;
    if (!s) {
      // The platform could not even make a socket: try again after the back-off.
      closedSocket(false);
      return;
    }
    let opened = false;
    s.onopen = () => {
      if (socket !== s) return;
      opened = true;
      retry.succeeded();
      serverReach.answered();
      sendAsks();
      since = clock.now();
      link.onpeers?.();
    };
    s.onmessage = (event) => {
      if (socket !== s) return;
      const frame = bytesOfMessage(event.data);
      if (!frame) return;
      const control = readRelayControl(frame);
      if (!control) {
        link.onpacket?.(frame);
        return;
      }
      if (control.kind === 'peers') peers = control.peers;
      else if (control.kind === 'detail') asleep = control.asleep;
      else if (control.kind === 'followers') followers = control.followers;
      else heldUntil = control.until;
      link.onpeers?.();
    };
    // An error always ends in a close; it needs a listener all the same.
    s.onerror = () => {};
    s.onclose = () => {
      if (socket !== s) return;
      if (!opened) serverReach.lost();
      closedSocket(opened);
    };
  }

  function closedSocket(opened: boolean): void {
    const live = opened || peers !== 0 || heldUntil !== 0;
    since = undefined;
    asleep = 0;
    heldUntil = 0;
    followers = 0;
    if (live) {
      peers = 0;
      link.onpeers?.();
    }
    if (!closed) retry.failed();
  }

  const link: RoomLink = {
    kind: 'internet',
    get peers() {
      return peers;
    },
    get asleep() {
      return asleep;
    },
    get held() {
      return heldUntil > seconds() ? heldUntil : 0;
    },
    get followers() {
      return followers;
    },
    get up() {
      return isOpen();
    },
    get since() {
      return isOpen() ? since : undefined;
    },
    send: raw,
    close() {
      if (closed) return;
      closed = true;
      retry.stop();
      clock.clearInterval(holdRenew);
      clock.clearInterval(followRenew);
      holdRenew = followRenew = undefined;
      if (socket && socket.readyState <= OPEN) socket.close();
      else if (socket === undefined) closedSocket(false);
    },
    kick() {
      if (closed || (socket && (socket.readyState === OPEN || socket.readyState === CONNECTING))) return;
      // The system woke the phone for this: the ladder starts over.
      retry.succeeded();
      if (!retry.now()) connect();
    },
    wake(ask) {
      if (!ask && wakeAsk) raw(withdrawFrame(wakeAsk.token));
      wakeAsk = ask;
      if (ask) raw(wakeFrame(ask.token, ask.until));
    },
    hold(ask) {
      if (sameHold(ask, holdAsk) || (!ask && !holdAsk?.on)) return;
      holdAsk = ask;
      clock.clearInterval(holdRenew);
      holdRenew = undefined;
      if (ask?.on) {
        holdRenew = clock.setInterval(() => {
          if (holdAsk) raw(holdBytes(holdAsk));
        }, RENEW_HOLD_MS);
      }
      if (holdAsk && isOpen()) {
        raw(holdBytes(holdAsk));
        if (!holdAsk.on) holdAsk = undefined;
      }
    },
    follow(nudge) {
      if (sameNudge(nudge, followAsk) || (!nudge && !followAsk?.on)) return;
      followAsk = nudge;
      clock.clearInterval(followRenew);
      followRenew = undefined;
      if (nudge?.on) {
        followRenew = clock.setInterval(() => {
          if (followAsk) raw(followFrame(followAsk, seconds()));
        }, RENEW_FOLLOW_MS);
      }
      if (followAsk && isOpen()) {
        raw(followFrame(followAsk, seconds()));
        if (!followAsk.on) followAsk = undefined;
      }
    },
    onpeers: undefined,
    onpacket: undefined,
  };
  // A room id that is not one opens nothing, now or later.
  if (isRoomId(room)) connect();
  else closed = true;
  return link;
}

// The Wi-Fi nearby module, as room links use it.
export interface NearbyModule {
  openTalk(room: string): Promise<void>;
  sendTalk(hex: string): Promise<void> | void;
  closeTalk(): void;
  addListener(event: 'onTalkPacket', listener: (event: { hex: string }) => void): { remove(): void };
  addListener(event: 'onTalkPeers', listener: (event: { count: number }) => void): { remove(): void };
}

export const NEARBY_MODULE = 'LarkweftNearby';

/** The build's Wi-Fi nearby module, or nothing without one. */
export function nearbyModule(): NearbyModule | undefined {
  return nativeModule<NearbyModule>(NEARBY_MODULE);
}

/** Whether this build can open Wi-Fi nearby rooms. */
export const CAN_LOCAL: boolean = nearbyModule() !== undefined;

/** The Wi-Fi room link of a room id, or nothing without the module or for an id that is not one. */
export function localLink(room: string, module: NearbyModule | undefined = nearbyModule()): RoomLink | undefined {
  if (!module || !isRoomId(room)) return undefined;
  let peers = 0;
  let ended = false;
  const link: RoomLink = {
    kind: 'local',
    get peers() {
      return peers;
    },
    asleep: 0,
    send(bytes) {
      if (ended) return;
      try {
        void Promise.resolve(module.sendTalk(hexOf(bytes))).catch(() => {});
      } catch {
        // A frame the module could not take is lost, as on the air.
      }
    },
    close() {
      if (ended) return;
      ended = true;
      packets.remove();
      counts.remove();
      try {
        module.closeTalk();
      } catch {
        // Leaving a room that is already gone.
      }
    },
    onpeers: undefined,
    onpacket: undefined,
  };
  const packets = module.addListener('onTalkPacket', (event) => {
    const packet = !ended && typeof event?.hex === 'string' ? hexBytes(event.hex) : undefined;
    if (packet) link.onpacket?.(packet);
  });
  const counts = module.addListener('onTalkPeers', (event) => {
    if (ended || !link.onpeers) return;
    const count = Number(event?.count);
    peers = Number.isFinite(count) ? Math.max(0, Math.min(255, Math.floor(count))) : 0;
    link.onpeers();
  });
  const failed = () => {
    if (ended || !link.onpeers) return;
    peers = 0;
    link.onpeers();
  };
  try {
    module.openTalk(room).catch(failed);
  } catch {
    queueMicrotask(failed);
  }
  return link;
}

/**
 * One frame into a room's relay socket. True only once the frame has left this
 * phone (the socket's buffer drained); false when the socket closed first, could
 * not be made, or did not open within the time-out.
 */
export function relayOnce(room: string, frame: Uint8Array, timeoutMs = RELAY_ONCE_MS, deps: RelayDeps = {}): Promise<boolean> {
  const clock = deps.clock ?? platformClock;
  const socket = makeSocketAt(room, deps.makeSocket ?? platformSocket);
  if (!socket) return Promise.resolve(false);
  return new Promise((resolve) => {
    let done = false;
    let poll: TimerHandle | undefined;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      clock.clearInterval(poll);
      if (ok) clock.setTimeout(() => socket.close(), CLOSE_AFTER_MS);
      else if (socket.readyState <= OPEN) socket.close();
      resolve(ok);
    };
    const timer = clock.setTimeout(() => finish(false), timeoutMs);
    const drained = () => (socket.bufferedAmount ?? 0) === 0;
    socket.onopen = () => {
      try {
        socket.send(frame);
      } catch {
        finish(false);
        return;
      }
      if (drained()) finish(true);
      else {
        poll = clock.setInterval(() => {
          if (drained()) finish(true);
        }, DRAIN_POLL_MS);
      }
    };
    socket.onerror = () => finish(false);
    socket.onclose = () => finish(false);
    socket.onmessage = null;
  });
}

/** Asks the relay to forget a push address, through a room of random id so it names no room. */
export function forgetOnRelay(token: PushToken, deps: RelayDeps = {}): Promise<boolean> {
  return relayOnce(hexOf(randomBytes(6)), forgetFrame(token), RELAY_ONCE_MS, deps);
}
