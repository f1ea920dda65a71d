import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { Quota } from './bounds';
import type { HttpRoute, SocketRoute } from './routes';

export type { HttpRoute, SocketRoute } from './routes';

export interface ServerOptions {
  /** 0 picks a free port; read it back from the result. */
  port?: number;
  /** The exported web build to serve; nothing is served without it. */
  webRoot?: string;
  sockets?: SocketRoute[];
  http?: HttpRoute[];
  limits?: Partial<ServerLimits>;
}

/** What one client may hold of the server, whatever it sends. */
export interface ServerLimits {
  /** Open connections from one address (HTTP and WebSocket alike). */
  connectionsPerAddress: number;
  /** Open connections in all. */
  connections: number;
  /** How long a new connection may stay silent before its first request. */
  idleMs: number;
  /** A WebSocket that has not answered the last ping by the next one is dead. */
  pingMs: number;
  /** An answer that moves no byte either way for this long is ended: a client that stopped reading holds nothing for ever. */
  answerIdleMs: number;
}

// A phone keeps one socket per group and conversation and one node link; 256 leaves
// room for several phones behind one address (the browser tabs here all share 127.0.0.1).
export const SERVER_LIMITS: ServerLimits = {
  connectionsPerAddress: 256,
  connections: 4096,
  idleMs: 20_000,
  pingMs: 30_000,
  answerIdleMs: 30_000,
};

/** Messages on a route that names no bound of its own. */
const DEFAULT_MAX_PAYLOAD = 64 * 1024;

export interface RunningServer {
  port: number;
  url: string;
  /** Connections open now, HTTP and WebSocket. */
  connections(): number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.pmtiles': 'application/octet-stream',
};

/**
 * Whether a request is a page load: only those may be answered with the app's page when
 * no file matches. A script, style sheet or font asked for by a missing name gets a 404,
 * never a page under its name that a cache would then keep as that file.
 */
function isNavigation(request: IncomingMessage): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (typeof mode === 'string') return mode === 'navigate';
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

/** Whether a missing path names a file: it has an extension, or sits in one of the build's own folders. */
function namesFile(root: string, decoded: string): boolean {
  if (extname(decoded) !== '') return true;
  const top = decoded.split('/').find((part) => part !== '');
  if (top === undefined) return false;
  const folder = join(root, top);
  return existsSync(folder) && statSync(folder).isDirectory();
}

function serveFile(root: string, pathname: string, response: ServerResponse, request: IncomingMessage): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  // Only files inside the web build: a path that climbs out of it is refused.
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) {
    response.writeHead(403).end();
    return;
  }
  let file = full;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const index = join(file, 'index.html');
    // Other page addresses fall back to the app's page, as a single-page app wants; a missing file does not.
    file = existsSync(index) ? index : !namesFile(root, decoded) && isNavigation(request) ? join(root, 'index.html') : '';
  }
  // Browsers ask for an icon by themselves; a build without one has nothing to say, which is no fault.
  if (file === '' && decoded === '/favicon.ico') {
    response.writeHead(204, { 'cache-control': 'no-cache' }).end();
    return;
  }
  if (file === '' || !existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  // Every file is checked again on each load: the service worker must be, so a new
  // build is seen on the next start, and the files it keeps are its own copies.
  response.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
    ...(basename(file) === 'sw.js' ? { 'service-worker-allowed': '/' } : {}),
  });
  // A file that goes away between the look and the read ends the answer, not the server.
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

/**
 * A target of plain segments only (none empty, none starting with a dot, no escapes,
 * no query): the URL parser would give it back unchanged, so it need not be parsed.
 */
const PLAIN_TARGET = /^(?:\/[A-Za-z0-9_~,@-][A-Za-z0-9_~,@.-]*)+$/;

/** The path of a request target, or nothing for one that does not read as a URL. */
function pathOf(target: string | undefined): string | undefined {
  if (target !== undefined && PLAIN_TARGET.test(target)) return target;
  try {
    return new URL(target ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    return undefined;
  }
}

function routeFailed(route: HttpRoute, response: ServerResponse, error: unknown): void {
  console.error(`Route /${route.prefix} failed:`, error);
  if (!response.headersSent) response.writeHead(500);
  response.end();
}

/** Starts the local server on 127.0.0.1 only. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const sockets = options.sockets ?? [];
  const routes = options.http ?? [];
  const routePaths = routes.map((r) => `/${r.prefix}`);
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const root = options.webRoot ? resolve(options.webRoot) : undefined;
  const open = new Set<Socket>();
  const perAddress = new Quota(limits.connectionsPerAddress);

  const answerRequest = (request: IncomingMessage, response: ServerResponse): void => {
    // A request has begun: its answer may take long in all, but never stand still for long.
    request.socket.setTimeout(limits.answerIdleMs);
    const pathname = pathOf(request.url);
    if (pathname === undefined) {
      response.writeHead(400).end();
      return;
    }
    const route = routes.find((r, i) => pathname.startsWith(routePaths[i]!));
    if (route) {
      try {
        Promise.resolve(route.handle(request, response, pathname.slice(route.prefix.length + 1))).catch((error: unknown) =>
          routeFailed(route, response, error),
        );
      } catch (error) {
        routeFailed(route, response, error);
      }
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    if (!root) {
      response.writeHead(404).end();
      return;
    }
    serveFile(root, pathname, response, request);
  };

  const server = createServer((request, response) => {
    try {
      answerRequest(request, response);
    } catch (error) {
      console.error('A request failed:', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  });
  server.headersTimeout = Math.min(server.requestTimeout, limits.idleMs);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || open.size >= limits.connections || !perAddress.take(address)) {
      socket.destroy();
      return;
    }
    open.add(socket);
    // A connection that never sends a request is closed (Node's own time-out handler destroys it).
    socket.setTimeout(limits.idleMs);
    socket.on('close', () => {
      open.delete(socket);
      perAddress.give(address);
    });
  });

  // One WebSocket server per route, so each route's messages have its own bound.
  const servers = new Map<SocketRoute, WebSocketServer>();
  const socketServer = (route: SocketRoute): WebSocketServer => {
    let wss = servers.get(route);
    if (!wss) {
      wss = new WebSocketServer({ noServer: true, maxPayload: route.maxPayload ?? DEFAULT_MAX_PAYLOAD });
      servers.set(route, wss);
    }
    return wss;
  };
  const refuse = (socket: Duplex, status: string) => {
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  };
  const alive = new WeakSet<WebSocket>();

  const take = (route: SocketRoute, ws: WebSocket, pathname: string, request: IncomingMessage) => {
    // A protocol error (an unmasked frame, a frame past the bound) is emitted here
    // and ends that socket; without a listener it would end the process.
    ws.on('error', () => ws.terminate());
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
    let rest: string;
    try {
      rest = decodeURIComponent(pathname.slice(route.prefix.length + 1));
    } catch {
      ws.close(1008, 'bad path');
      return;
    }
    try {
      route.accept(ws, rest, request);
    } catch (error) {
      console.error(`Socket route /${route.prefix} failed:`, error);
      ws.close(1011, 'server error');
    }
  };

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    try {
      const pathname = pathOf(request.url);
      if (pathname === undefined) {
        refuse(socket, '400 Bad Request');
        return;
      }
      const route = sockets.find((r) => pathname.startsWith(`/${r.prefix}`));
      if (!route) {
        socket.destroy();
        return;
      }
      socketServer(route).handleUpgrade(request, socket, head, (ws) => take(route, ws, pathname, request));
    } catch (error) {
      console.error('An upgrade failed:', error);
      socket.destroy();
    }
  });

  // A socket whose peer vanished without a word is found by the ping it never answers.
  const heartbeat = setInterval(() => {
    for (const wss of servers.values()) {
      for (const ws of wss.clients) {
        // A socket the server stopped reading (its address sent past its budget) cannot
        // have read the pong yet: it is looked at again once it is read again.
        if (ws.isPaused) continue;
        if (!alive.has(ws)) {
          ws.terminate();
          continue;
        }
        alive.delete(ws);
        ws.ping();
      }
    }
  }, limits.pingMs);
  heartbeat.unref();

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    connections: () => open.size,
    async close() {
      clearInterval(heartbeat);
      for (const r of [...sockets, ...routes]) r.close?.();
      for (const wss of servers.values()) {
        for (const client of wss.clients) client.terminate();
        wss.close();
      }
      await new Promise<void>((done) => {
        server.close(() => done());
        for (const s of open) s.destroy();
      });
    },
  };
}
