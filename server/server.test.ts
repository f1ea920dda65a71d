/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { startServer, type RunningServer } from './index';

/**
 * Gathers the whole body before resolving, so a caller can compare it with one string. A 403 or
 * 404 resolves like a 200, since an error status is still an answer; only a failed request
 * rejects.
 */
function fetchText(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    }).on('error', reject);
  });
}

// One server and one temporary web root serve these tests, and `accepted` gathers across them. The
// socket test expects it to hold exactly one entry, so another connection to echo/ made earlier
// would break that test.
describe('the local server', () => {
  // A tiny web build with a different text in each file, so the body of an answer shows which file
  // was served. The bundle lies in a nested folder because addresses under it get a rule of their
  // own below.
  const root = mkdtempSync(join(tmpdir(), 'larkweft-web-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'app.js'), 'js');
  writeFileSync(join(root, 'sw.js'), 'worker');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry-0123.js'), 'bundle');
  let server: RunningServer;
  const accepted: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests have to build their addresses from
    // server.port or server.url after the start.
    server = await startServer({
      port: 0,
      webRoot: root,
      sockets: [
        {
          prefix: 'echo/',
          accept(ws, rest) {
            // Keeps what the server passed on as the rest of the path, for the socket test to
            // compare.
            accepted.push(rest);
            ws.on('message', (data: Buffer) => ws.send(data));
          },
        },
      ],
    });
  });
  afterAll(() => server.close());

  it('listens on loopback at the port it picked', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  // The %2f stays encoded in the client's URL, so the climb out of the root reaches the server as
  // sent and must be refused there with 403. The last path ends in a cut-off escape that cannot be
  // decoded, hence 400.
  it.each([
    ['/app.js', 200, 'js'],
    ['/', 200, '<p>app</p>'],
    ['/sw.js', 200, 'worker'],
    ['/..%2f..%2fetc%2fpasswd', 403, ''],
    ['/%E0%A4%A', 400, ''],
  ])('GET %s answers %i', async (path, status, body) => {
    // server.url ends in a slash and the paths begin with one, so the last character is cut to
    // avoid "//app.js".
    const res = await fetchText(`${server.url.slice(0, -1)}${path}`);
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
  });

  // Only a page load may be answered with the app's page: a cache that keeps what a missing
  // script's address answered would otherwise keep the page as that script.
  const NAVIGATE = { 'sec-fetch-mode': 'navigate', accept: 'text/html' };
  const SCRIPT = { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script', accept: '*/*' };
  // The same /some/page gives 200 or 404 by its headers alone. A page load still gets 404 when the
  // path looks like a file or lies in the build's own folder, and the missing icon gets an empty
  // 204.
  it.each([
    ['a page load of another address', '/some/page', NAVIGATE, 200, '<p>app</p>'],
    ['a page load by an older client that sends only its accept', '/some/page', { accept: 'text/html,*/*' }, 200, '<p>app</p>'],
    ['a page load of a missing file', '/gone.js', NAVIGATE, 404, ''],
    ['a missing script', '/_expo/static/js/entry-4567.js', SCRIPT, 404, ''],
    ['a missing name in the build’s own folder, without an extension', '/_expo/static/js/chunk', NAVIGATE, 404, ''],
    ['a fetch of another address', '/some/page', { 'sec-fetch-mode': 'cors', accept: '*/*' }, 404, ''],
    ['a fetch with no headers at all', '/some/page', {}, 404, ''],
    ['a script that is there', '/_expo/static/js/entry-0123.js', SCRIPT, 200, 'bundle'],
    ['the icon a browser asks for by itself, which this build has not', '/favicon.ico', { 'sec-fetch-mode': 'no-cors', accept: 'image/*' }, 204, ''],
  ])('answers %s (%s) with %p', async (_what, path, headers, status, body) => {
    const res = await fetchText(`${server.url.slice(0, -1)}${path}`, headers);
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
  });

  // The worker is looked at afresh on every start, or a new build would wait behind the old one.
  it('serves the service worker for the whole app and never from a cache', async () => {
    const res = await fetchText(`${server.url}sw.js`);
    expect(res.headers).toMatchObject({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache', 'service-worker-allowed': '/' });
  });

  it('hands a socket to its route with the rest of the path, and drops unknown paths', async () => {
    // The escaped colon checks decoding: "room%3A1" must reach the route as "room:1".
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/echo/room%3A1`);
    const echoed = await new Promise<string>((resolve, reject) => {
      ws.on('open', () => ws.send(Buffer.from('ping')));
      ws.on('message', (d: Buffer) => resolve(d.toString()));
      ws.on('error', reject);
    });
    expect(echoed).toBe('ping');
    expect(accepted).toEqual(['room:1']);
    ws.close();

    const stray = new WebSocket(`ws://127.0.0.1:${server.port}/nothing/here`);
    // An opened socket would resolve the promise and fail the test; the refused handshake has to
    // arrive as an error.
    await expect(
      new Promise((resolve, reject) => {
        stray.on('open', resolve);
        stray.on('error', reject);
      }),
    ).rejects.toThrow();
  });

  it('closes with open sockets and frees its port', async () => {
    const other = await startServer({ port: 0, sockets: [{ prefix: 'x/', accept: () => undefined }] });
    const ws = new WebSocket(`ws://127.0.0.1:${other.port}/x/1`);
    // Waits for the open event, so that close() below meets a live socket and not one still
    // connecting.
    await new Promise((resolve) => ws.on('open', resolve));
    await other.close();
    // Starting again on the very same port proves it was freed; a port still held would make this
    // start fail.
    const again = await startServer({ port: other.port });
    expect(again.port).toBe(other.port);
    await again.close();
  });
});
