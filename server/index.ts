import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { WebSocketServer } from 'ws';

import type { HttpRoute, SocketRoute } from './routes';

export type { HttpRoute, SocketRoute } from './routes';

export interface ServerOptions {
  /** 0 picks a free port; read it back from the result. */
  port?: number;
  /** The exported web build to serve; nothing is served without it. */
  webRoot?: string;
  sockets?: SocketRoute[];
  http?: HttpRoute[];
}

export interface RunningServer {
  port: number;
  url: string;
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

function serveFile(root: string, pathname: string, response: ServerResponse): void {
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
    // Unknown paths fall back to the app's page, as a single-page app wants.
    file = existsSync(index) ? index : join(root, 'index.html');
  }
  if (!existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  createReadStream(file).pipe(response);
}

/** Starts the local server on 127.0.0.1 only. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const sockets = options.sockets ?? [];
  const routes = options.http ?? [];
  const root = options.webRoot ? resolve(options.webRoot) : undefined;
  const open = new Set<Socket>();

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const route = routes.find((r) => pathname.startsWith(`/${r.prefix}`));
    if (route) {
      Promise.resolve(route.handle(request, response, pathname.slice(route.prefix.length + 1))).catch(
        (error: unknown) => {
          console.error(`Route /${route.prefix} failed:`, error);
          if (!response.headersSent) response.writeHead(500);
          response.end();
        },
      );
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
    serveFile(root, pathname, response);
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  server.on('upgrade', (request, socket, head) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const route = sockets.find((r) => pathname.startsWith(`/${r.prefix}`));
    if (!route) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      let rest: string;
      try {
        rest = decodeURIComponent(pathname.slice(route.prefix.length + 1));
      } catch {
        ws.close(1008, 'bad path');
        return;
      }
      route.accept(ws, rest, request);
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      for (const r of [...sockets, ...routes]) r.close?.();
      for (const client of wss.clients) client.terminate();
      wss.close();
      await new Promise<void>((done) => {
        server.close(() => done());
        for (const s of open) s.destroy();
      });
    },
  };
}
