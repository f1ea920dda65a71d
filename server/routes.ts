import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';

/** A WebSocket path the server accepts: "link/" for lab nodes, "talk/" for rooms, … */
export interface SocketRoute {
  /** The path prefix after the leading "/", e.g. "lab/link/". */
  prefix: string;
  /** The largest message in bytes; a larger one closes the socket (1009). */
  maxPayload?: number;
  /** Takes a socket whose path began with the prefix; `rest` is what followed it. */
  accept(socket: WebSocket, rest: string, request: IncomingMessage): void;
  /** Ends every socket and timer of the route. */
  close?(): void;
}

/** An HTTP path the server answers, tried before the web build's files. */
export interface HttpRoute {
  prefix: string;
  handle(request: IncomingMessage, response: ServerResponse, rest: string): void | Promise<void>;
  close?(): void;
}
