// The app's connection to one mesh node: the paired radio, or a lab node on the
// product's server reached over a WebSocket. Both offer the same small object.
import type { NodeLink } from './link';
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
export function labLink(address: string, makeSocket: SocketMaker = platformSocket): NodeLink | undefined {
  if (!acceptableAddress(address)) return undefined;
  let socket: LinkSocket;
  try {
    socket = makeSocket(address);
  } catch {
    return undefined;
  }
  socket.binaryType = 'arraybuffer';
  let closed = false;
  const link: NodeLink = {
    get open() {
      return !closed && socket.readyState === OPEN;
    },
    send(bytes) {
      // A socket still connecting (or gone) throws on send; such a frame is dropped instead.
      if (link.open) socket.send(bytes);
    },
    close() {
      socket.close();
    },
    onopen: () => {},
    onclose: () => {},
    onmessage: () => {},
  };
  socket.onopen = () => link.onopen();
  socket.onclose = () => {
    if (closed) return;
    closed = true;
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
