import type { HttpAnswer, HttpRequest } from './types';

/** One HTTP request with the platform's client; fails when it can't be made or is abandoned. */
export async function httpRequest(url: string, init: HttpRequest): Promise<HttpAnswer> {
  const response = await fetch(url, init);
  return { status: response.status, text: () => response.text() };
}
