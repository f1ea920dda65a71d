/**
 * @jest-environment node
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answer, readBody } from './body';

/**
 * Resolves only once the whole response has been read and rejects on a connection error, so a
 * socket torn down while the body is still being sent fails the test instead of passing as some
 * status.
 */
function post(port: number, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/' }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('reading a request body', () => {
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // readBody gives a Buffer for a body within the 64 bytes and a string for a refusal, so
      // typeof alone tells them apart.
      void readBody(req, 64).then((raw) =>
        typeof raw === 'string' ? answer(res, raw === 'too large' ? 413 : 400, { error: raw }) : answer(res, 200, { bytes: raw.length }),
      );
    });
    // Port 0 lets the system pick a free port, which can be read from address() only after the
    // listen callback has run.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['at the limit', 64, 200],
    // A large body must still get its refusal, not a torn connection.
    ['far past the limit', 2_000_000, 413],
  ])('%s', async (_name, size, status) => {
    const res = await post(port, 'x'.repeat(size));
    expect(res.status).toBe(status);
  });
});
