// The lab's publisher key, as the browser build learns it: the public half of the key
// that signs the map data this server serves. The secret never leaves the server.
import { answer } from './body';
import { labSigningKey, publisherKey } from './mapdata/publisher';
import type { HttpRoute } from './routes';

/** Answers GET /lab/publisher with {key}; the key is read (or made) on the first ask. */
export function labPublisherRoute(maps: string): HttpRoute {
  let key: string | undefined;
  return {
    prefix: 'lab/publisher',
    handle(request, response, rest) {
      if (rest !== '') return answer(response, 404, { error: 'not here' });
      if (request.method !== 'GET') return answer(response, 405, { error: 'GET the key.' });
      key ??= publisherKey(labSigningKey(maps));
      return answer(response, 200, { key });
    },
  };
}
