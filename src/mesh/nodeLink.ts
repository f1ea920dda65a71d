// The app's connection to one mesh node: the paired radio, or a lab node on the
// product's server reached over a WebSocket. Both offer the same small object.
import { clock as platformClock, serverReach, type Clock } from '../platform';
import type { NodeLink } from './link';
import { APP_FRAME } from './linkFrames';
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
  const drain = () => {
    timer = undefined;
    const now = clock.monotonic();
    tokens = Math.min(LAB_BURST, tokens + ((now - filled) / 1000) * LAB_PER_SECOND);
    filled = now;
    while (tokens >= 1 && link.open) {
      const next = own.shift() ?? answers.shift();
      if (!next) return;
      tokens -= 1;
      socket.send(next);
    }
    if (!link.open) {
      own.length = 0;
      answers.length = 0;
    } else if (own.length + answers.length > 0) {
      timer = clock.setTimeout(drain, Math.ceil(((1 - tokens) / LAB_PER_SECOND) * 1000));
    }
  };
  const link: NodeLink = {
    get open() {
      return !closed && socket.readyState === OPEN;
    },
    send(bytes) {
      // A socket still connecting (or gone) throws on send; such a frame is dropped instead.
      if (!link.open) return;
      const line = bytes[0] === APP_FRAME.answer ? answers : own;
      line.push(bytes);
      if (line.length > (line === own ? LAB_OWN_MAX : LAB_ANSWERS_MAX)) line.shift();
      if (timer === undefined) drain();
    },
    close() {
      clock.clearTimeout(timer);
      timer = undefined;
      own.length = 0;
      answers.length = 0;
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
    own.length = 0;
    answers.length = 0;
    link.onclose();
  };
  socket.onerror = null;
  socket.onmessage = (event) => {
    const bytes = bytesOfMessage(event.data);
    if (bytes) link.onmessage(bytes);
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
