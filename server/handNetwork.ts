// The stand-in of the local network that two phones hand packs over, for browser
// tabs: a sharing tab opens a socket at "lab/hand/share" and is given a port; a
// receiving tab asks "lab/hand/<port>/packs" and "lab/hand/<port>/file" over HTTP,
// and each ask is passed to the sharing tab, whose answer comes back as it sent it.
// The sharing tab checks the code and the files itself, as the phone would; this only
// carries bytes, bounded, between tabs of this one machine.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { WebSocket } from 'ws';

import type { HttpRoute, SocketRoute } from './routes';
import { isObject } from '../src/platform/shape';

const FIRST_PORT = 42000;
const SHARES_MAX = 16;
const WAITING_MAX = 32;
/** A sharing tab that does not answer in this long is taken as gone. */
const ANSWER_MS = 15_000;
/** One answer's piece, as the sharing tab sends it (base64 of at most 256 KiB), and a message that holds one. */
const PIECE_CHARS = 350_000;
const MESSAGE_BYTES = 512 * 1024;
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9._ -]{0,127}$/;
const PACK_ID = FILE_NAME;

interface Waiting {
  response: ServerResponse;
  timer: ReturnType<typeof setTimeout>;
  started: boolean;
}

interface Share {
  socket: WebSocket;
  waiting: Map<number, Waiting>;
  next: number;
}

export function handNetwork(): { socket: SocketRoute; http: HttpRoute } {
  const shares = new Map<number, Share>();
  let nextPort = FIRST_PORT;

  const finish = (share: Share, id: number) => {
    const w = share.waiting.get(id);
    if (!w) return;
    clearTimeout(w.timer);
    share.waiting.delete(id);
    if (!w.response.writableEnded) w.response.end();
  };

  const fail = (response: ServerResponse, status: number, words: string) => {
    if (response.headersSent) response.destroy();
    else response.writeHead(status, { 'content-type': 'text/plain' }).end(words);
  };

  /** One answer message of the sharing tab: a head (status, headers) or a piece of the body, or the end. */
  const answer = (share: Share, raw: unknown) => {
    if (!isObject(raw) || typeof raw.id !== 'number') return;
    const w = share.waiting.get(raw.id);
    if (!w) return;
    if (!w.started) {
      const status = typeof raw.status === 'number' && Number.isInteger(raw.status) && raw.status >= 200 && raw.status < 600 ? raw.status : 502;
      const length = typeof raw.length === 'number' && Number.isSafeInteger(raw.length) && raw.length >= 0 ? raw.length : undefined;
      w.response.writeHead(status, { 'content-type': 'application/octet-stream', ...(length !== undefined ? { 'content-length': length } : {}) });
      w.started = true;
    }
    if (typeof raw.piece === 'string' && raw.piece.length <= PIECE_CHARS) w.response.write(Buffer.from(raw.piece, 'base64'));
    if (raw.end === true) finish(share, raw.id);
  };

  const socket: SocketRoute = {
    prefix: 'lab/hand/share',
    maxPayload: MESSAGE_BYTES,
    accept(ws) {
      if (shares.size >= SHARES_MAX) {
        ws.close(1013, 'too many shares');
        return;
      }
      const port = nextPort;
      nextPort = nextPort >= 65000 ? FIRST_PORT : nextPort + 1;
      const share: Share = { socket: ws, waiting: new Map(), next: 1 };
      shares.set(port, share);
      ws.send(JSON.stringify({ port }));
      ws.on('message', (data) => {
        let v: unknown;
        try {
          v = JSON.parse(String(data));
        } catch {
          return;
        }
        answer(share, v);
      });
      ws.on('close', () => {
        shares.delete(port);
        for (const [id, w] of share.waiting) {
          clearTimeout(w.timer);
          fail(w.response, 502, 'the other phone went away');
          share.waiting.delete(id);
        }
      });
    },
    close() {
      for (const share of shares.values()) share.socket.terminate();
      shares.clear();
    },
  };

  const http: HttpRoute = {
    prefix: 'lab/hand/',
    handle(request: IncomingMessage, response: ServerResponse, rest: string) {
      const url = new URL(request.url ?? '/', 'http://phone');
      const m = /^(\d{1,5})\/(packs|file)$/.exec(rest);
      const share = m ? shares.get(Number(m[1])) : undefined;
      if (request.method !== 'GET' || !m || !share) return fail(response, 404, 'no phone shares there');
      if (share.waiting.size >= WAITING_MAX) return fail(response, 503, 'the other phone is busy');
      const code = request.headers['x-hand-code'];
      const ask: Record<string, unknown> = { op: m[2], code: typeof code === 'string' ? code.slice(0, 16) : '' };
      if (m[2] === 'file') {
        const pack = url.searchParams.get('pack') ?? '';
        const name = url.searchParams.get('name') ?? '';
        if (!PACK_ID.test(pack) || !FILE_NAME.test(name)) return fail(response, 400, 'not a plain file');
        const start = Number(/^bytes=(\d{1,15})-$/.exec(request.headers.range ?? '')?.[1] ?? 0);
        Object.assign(ask, { pack, name, start });
      }
      const id = share.next++;
      const timer = setTimeout(() => {
        share.waiting.delete(id);
        fail(response, 504, 'the other phone did not answer');
      }, ANSWER_MS);
      share.waiting.set(id, { response, timer, started: false });
      response.on('close', () => {
        clearTimeout(timer);
        share.waiting.delete(id);
      });
      share.socket.send(JSON.stringify({ id, ...ask }));
    },
  };

  return { socket, http };
}
