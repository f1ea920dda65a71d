/*
 * Answers as soon as the headers arrive, while the body is still being collected for `text()`.
 */
import { request as plain } from 'node:http';

import type { HttpAnswer, HttpRequest } from '../types';

// Real requests on loopback with Node's own client: the test environment's fetch is a mock.
export function httpRequest(url: string, init: HttpRequest): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = plain(url, { method: init.method, headers: init.headers, signal: init.signal }, (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((done, fail) => {
        res.on('data', (c: Buffer) => chunks.push(c));
        // Joined before decoding, so a character split across two chunks stays whole.
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        res.on('error', fail);
      });
      // Keeps a body that fails before `text()` is called from being an unhandled rejection;
      // `text()` itself still rejects.
      body.catch(() => undefined);
      resolve({ status: res.statusCode ?? 0, text: () => body });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
