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

/** The body read as JSON with its size, or nothing once the client has been answered why not. */
export async function jsonBody(
  request: IncomingMessage,
  response: ServerResponse,
  most: number,
): Promise<{ body: unknown; bytes: number } | undefined> {
  const raw = await readBody(request, most);
  if (raw === 'too large') return void answer(response, 413, { error: 'too large' });
  if (raw === 'broken') return void answer(response, 400, { error: 'broken off' });
  try {
    return { body: JSON.parse(raw.toString('utf8')) as unknown, bytes: raw.length };
  } catch {
    return void answer(response, 422, { error: 'not JSON' });
  }
}
