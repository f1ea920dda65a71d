/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { WebSocket } from 'ws';

import { handNetwork } from './handNetwork';
import { startServer, type RunningServer } from './index';

let server: RunningServer;
beforeEach(async () => {
  const hand = handNetwork();
  server = await startServer({ http: [hand.http], sockets: [hand.socket] });
});
afterEach(() => server.close());

function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers, agent: false }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A sharing tab that answers each ask with `reply`; resolves with its port. */
function share(reply: (ask: Record<string, unknown>, send: (m: object) => void) => void): Promise<{ port: number; ws: WebSocket; asks: Record<string, unknown>[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/lab/hand/share`);
  const asks: Record<string, unknown>[] = [];
  return new Promise((resolve) => {
    ws.on('message', (data) => {
      const v = JSON.parse(String(data)) as Record<string, unknown>;
      if (typeof v.port === 'number') resolve({ port: v.port, ws, asks });
      else {
        asks.push(v);
        reply(v, (m) => ws.send(JSON.stringify(m)));
      }
    });
  });
}

describe('the hand-over network stand-in', () => {
  it('carries a listing and a file in pieces from the sharing tab, with the code and the range it was asked with', async () => {
    const { port, ws, asks } = await share((ask, send) => {
      if (ask.op === 'packs') send({ id: ask.id, status: 200, piece: Buffer.from('[]').toString('base64'), end: true });
      else {
        send({ id: ask.id, status: 206, length: 6 });
        send({ id: ask.id, piece: Buffer.from('abc').toString('base64') });
        send({ id: ask.id, piece: Buffer.from('def').toString('base64'), end: true });
      }
    });
    expect(await get(`/lab/hand/${port}/packs`, { 'x-hand-code': 'K7M2XQ' })).toEqual({ status: 200, body: '[]' });
    expect(await get(`/lab/hand/${port}/file?pack=wien&name=basemap.pmtiles`, { 'x-hand-code': 'K7M2XQ', range: 'bytes=4-' })).toEqual({ status: 206, body: 'abcdef' });
    expect(asks[0]).toMatchObject({ op: 'packs', code: 'K7M2XQ' });
    expect(asks[1]).toMatchObject({ op: 'file', pack: 'wien', name: 'basemap.pmtiles', start: 4 });
    ws.close();
  });

  it.each([
    ['a port where nobody shares', '/lab/hand/1/packs', 404],
    ['a file name that climbs out', '/lab/hand/PORT/file?pack=wien&name=../x', 400],
  ])('refuses %s', async (_, path, status) => {
    const { port, ws } = await share(() => undefined);
    expect((await get(path.replace('PORT', String(port)))).status).toBe(status);
    ws.close();
  });
});
