// The app's connection to one mesh node: the paired radio, or a lab node on the
// product's server reached over a WebSocket. Both offer the same small object.
import { clock as platformClock, serverReach, type Clock } from '../platform';
import type { NodeLink } from './link';
import { APP_FRAME, NODE_FRAME } from './linkFrames';
import { openRadioLink } from './radio/radioLink';
import { nativeRadio, radioModule, type RadioModule } from './radio/nativeRadio';
import { isLoopbackHost, linkUrl } from './relayPaths';
import { bytesOfMessage, platformSocket as platformSocketOf } from './sockets';

export type { NodeLink };

/** The link id of the paired radio; any other id names a lab node. */
export const RADIO = 'radio';

/** The lab nodes the app offers. */
export const LAB_NODES = ['a', 'b', 'c'] as const;

/** The part of a WebSocket a node link needs (the browser's, React Native's, or the ws package's). */
export interface LinkSocket {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SocketMaker = (address: string) => LinkSocket;

const OPEN = 1;

/**
 * Frames a second, and at once, a lab link sends: below the lab's own limit for a
 * phone (64 a second, 256 at once), past which it drops frames without a word.
 */
export const LAB_PER_SECOND = 50;
export const LAB_BURST = 128;
/**
 * Sends a lab node holds for this phone while they wait for air, below the node's own
 * bound (8 a phone), past which it loses what comes, as a full radio would. Each frees its
 * place when the node says it went on the air, or after `LAB_SENT_WAIT_MS` should the node
 * have lost it; so a catch-up's answers never fill the node ahead of the phone's own post.
 */
export const LAB_ON_NODE = 4;
export const LAB_SENT_WAIT_MS = 20_000;
/** Most frames waiting: the phone's own, and sync traffic (digests and answers) behind them. */
const LAB_OWN_MAX = 256;
const LAB_ANSWERS_MAX = 2048;

const platformSocket = (address: string): LinkSocket => platformSocketOf<LinkSocket>(address);

/** Plain ws:// only to this device; everything else must be wss://. */
function acceptableAddress(address: string): boolean {
  const m = /^(wss?):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(address);
  if (!m) return false;
  return (m[1] ?? '').toLowerCase() === 'wss' || isLoopbackHost(m[2] ?? '');
}

/**
 * A lab node link over a WebSocket to `address`: no reconnect and no keep-alive
 * of its own; a socket that fails or drops shows as one `onclose`. Nothing opens
 * for an address that is neither secure nor on this device.
 */
export function labLink(address: string, makeSocket: SocketMaker = platformSocket, clock: Clock = platformClock): NodeLink | undefined {
  if (!acceptableAddress(address)) return undefined;
  let socket: LinkSocket;
  try {
    socket = makeSocket(address);
  } catch {
    return undefined;
  }
  socket.binaryType = 'arraybuffer';
  let closed = false;
  // A catch-up answers many questions at once; the lab would drop what passes its rate,
  // so frames wait here and leave at the rate, the phone's own before sync traffic.
  const own: Uint8Array[] = [];
  const answers: Uint8Array[] = [];
  let tokens = LAB_BURST;
  let filled = clock.monotonic();
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  /** Frames that wait for no air (range and quiet asks), ahead of every send. */
  const asks: Uint8Array[] = [];
  /** When each send the node holds for this phone is given up as lost, oldest first. */
  const onNode: number[] = [];
  const isSend = (bytes: Uint8Array) => bytes[0] === APP_FRAME.send || bytes[0] === APP_FRAME.answer;
  const drain = () => {
    clock.clearTimeout(timer);
    timer = undefined;
    const now = clock.monotonic();
    tokens = Math.min(LAB_BURST, tokens + ((now - filled) / 1000) * LAB_PER_SECOND);
    filled = now;
    while (onNode.length > 0 && onNode[0]! <= now) onNode.shift();
    while (tokens >= 1 && link.open) {
      const room = onNode.length < LAB_ON_NODE;
      const next = asks.shift() ?? (room ? (own.shift() ?? answers.shift()) : undefined);
      if (!next) break;
      tokens -= 1;
      if (isSend(next)) onNode.push(now + LAB_SENT_WAIT_MS);
      socket.send(next);
    }
    if (!link.open) {
      asks.length = 0;
      own.length = 0;
      answers.length = 0;
      onNode.length = 0;
      return;
    }
    const sendsWait = own.length + answers.length > 0;
    if (asks.length === 0 && !sendsWait) return;
    // Next when the rate has a frame again and, for sends, when the oldest held one is given up.
    const rateMs = tokens >= 1 ? 0 : Math.ceil(((1 - tokens) / LAB_PER_SECOND) * 1000);
    const heldMs = sendsWait && onNode.length >= LAB_ON_NODE ? onNode[0]! - now : 0;
    timer = clock.setTimeout(drain, Math.max(rateMs, heldMs, 1));
  };
  const link: NodeLink = {
    get open() {
      return !closed && socket.readyState === OPEN;
    },
    send(bytes) {
      // A socket still connecting (or gone) throws on send; such a frame is dropped instead.
      if (!link.open) return;
      const line = !isSend(bytes) ? asks : bytes[0] === APP_FRAME.answer ? answers : own;
      line.push(bytes);
      if (line.length > (line === answers ? LAB_ANSWERS_MAX : LAB_OWN_MAX)) line.shift();
      if (timer === undefined || line === asks) drain();
    },
    close() {
      clock.clearTimeout(timer);
      timer = undefined;
      asks.length = 0;
      own.length = 0;
      answers.length = 0;
      onNode.length = 0;
      socket.close();
    },
    onopen: () => {},
    onclose: () => {},
    onmessage: () => {},
  };
  let opened = false;
  socket.onopen = () => {
    opened = true;
    serverReach.answered();
    link.onopen();
  };
  socket.onclose = () => {
    if (closed) return;
    closed = true;
    if (!opened) serverReach.lost();
    clock.clearTimeout(timer);
    timer = undefined;
    asks.length = 0;
    own.length = 0;
    answers.length = 0;
    onNode.length = 0;
    link.onclose();
  };
  socket.onerror = null;
  socket.onmessage = (event) => {
    const bytes = bytesOfMessage(event.data);
    if (!bytes) return;
    // A send went on the air: its place on the node is free for the next.
    if (bytes[0] === NODE_FRAME.sent && onNode.length > 0) {
      onNode.shift();
      drain();
    }
    link.onmessage(bytes);
  };
  return link;
}

export interface OpenLinkOptions {
  /** The native radio module; the build's own unless given (`null` for none). */
  radio?: RadioModule | null;
  makeSocket?: SocketMaker;
}

/**
 * The node link for a link id: the paired radio for "radio" when the build has
 * the radio module, else the lab node of that id. Nothing for an id that is not
 * a lab node id, so a mistyped or empty id never lands on some other node.
 */
export function openLink(id: string, log: (text: string) => void, options: OpenLinkOptions = {}): NodeLink | undefined {
  const radio = options.radio === undefined ? radioModule() : (options.radio ?? undefined);
  if (id === RADIO && radio) return openRadioLink(nativeRadio(radio), { log });
  const address = linkUrl(id);
  return address === undefined ? undefined : labLink(address, options.makeSocket);
}
