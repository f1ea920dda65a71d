// Where node links and room sockets connect: the product's server address (a
// setting) with the path "/lab/", then "link/<node id>" or "talk/<room id>".
// Ids are checked before they go into a URL, and plain ws:// is for loopback only.

import { serverAddress } from '../platform';
import { isLabId, isRoomId } from './ids';

export { isLabId, isRoomId };

const ADDRESS = /^(https?|wss?):\/\/((?:\[[0-9a-f:.]+\])|(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*))(?::(\d{1,5}))?\/?$/i;

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The relay base for a server address ("https://host", "wss://host:port", …), or a
 * refusal. Plain addresses are accepted only on this machine, so nothing crosses
 * a network unencrypted.
 */
export function labBaseOf(address: string): { base: string } | { refused: string } {
  const m = ADDRESS.exec(address.trim());
  if (!m) return { refused: 'The server address should look like https://example.org, with no path.' };
  const scheme = (m[1] ?? '').toLowerCase();
  const host = (m[2] ?? '').toLowerCase();
  const port = m[3];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return { refused: 'The server address has a port that does not exist.' };
  }
  const secure = scheme === 'https' || scheme === 'wss';
  if (!secure && !isLoopbackHost(host)) {
    return { refused: 'The server address must be secure (https or wss) unless it is this device.' };
  }
  return { base: `${secure ? 'wss' : 'ws'}://${host}${port !== undefined ? `:${port}` : ''}/lab/` };
}

// The build's server setting (in the web build, the local server that served the page).
function defaultBase(): string {
  const found = labBaseOf(serverAddress());
  return 'base' in found ? found.base : 'wss://larkweft.app/lab/';
}

let base: string | undefined;

/** The relay base in use: a WebSocket address whose path ends in "/lab/". */
export function labBase(): string {
  base ??= defaultBase();
  return base;
}

/** Sets the product's server address; answers a refusal text, or nothing when taken. */
export function setServerAddress(address: string): string | undefined {
  const found = labBaseOf(address);
  if ('refused' in found) return found.refused;
  base = found.base;
  return undefined;
}

/** The lab node socket address, or nothing for an id that is not a lab id. */
export function linkUrl(id: string): string | undefined {
  return isLabId(id) ? `${labBase()}link/${encodeURIComponent(id)}` : undefined;
}

/** A room's socket address, or nothing for a room id that is not 12 lower-case hex. */
export function talkUrl(room: string): string | undefined {
  return isRoomId(room) ? `${labBase()}talk/${encodeURIComponent(room)}` : undefined;
}
