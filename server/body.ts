// Reading a request's body with a size limit, and answering in JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  response.end(JSON.stringify(body));
}

/**
 * The body, or "too large" past `most` bytes. An oversized body is no longer kept
 * but still drained, so the refusal reaches the client instead of a broken socket.
 */
export function readBody(request: IncomingMessage, most: number): Promise<Buffer | 'too large' | 'broken'> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size > most) {
        request.off('data', take);
        request.resume();
        resolve('too large');
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', take);
    request.on('end', () => {
      if (size <= most) resolve(Buffer.concat(chunks));
    });
    request.on('error', () => resolve('broken'));
  });
}
