/*
 * Checks that `streamedSource` asks whether it is offline anew on each read, and refuses before
 * the wrapped source is touched. The source made by `counted` tallies its reads, so a refusal must
 * show as an unchanged count and not only as a rejection. The last cases feed `heldOffline` the
 * shapes a failure can arrive in, told apart by their text alone.
 */
import type { RangeResponse, Source } from 'pmtiles';

import { heldOffline, OFFLINE_READ, streamedSource } from './streamedSource';

/** A source that counts its reads and answers each with as many bytes as asked. */
function counted(): Source & { reads: number } {
  const source = {
    reads: 0,
    getKey: () => 'http://pack.test/wien/buildings.pmtiles',
    getBytes(_offset: number, length: number): Promise<RangeResponse> {
      source.reads += 1;
      return Promise.resolve({ data: new ArrayBuffer(length), etag: 'v1' });
    },
  };
  return source;
}

describe('a streamed archive read', () => {
  it('goes out while there is a network and is refused, without a read, once it is gone', async () => {
    let offline = false;
    const inner = counted();
    const source = streamedSource(inner, () => offline);
    expect(source.getKey()).toBe(inner.getKey());
    await expect(source.getBytes(0, 16, undefined, 'v1')).resolves.toMatchObject({ etag: 'v1' });
    offline = true;
    const refused = source.getBytes(16, 16);
    await expect(refused).rejects.toThrow(OFFLINE_READ);
    // Still 1: the read at offset 16 was rejected before it reached `inner`. Back online, the same
    // read goes through and makes the count 2.
    expect(inner.reads).toBe(1);
    offline = false;
    await source.getBytes(16, 16);
    expect(inner.reads).toBe(2);
  });

  it('reads the browser’s own word on its network when given none', async () => {
    const inner = counted();
    const source = streamedSource(inner);
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Where no navigator existed before, a property defined without `configurable` could not be
    // deleted again in the finally block.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
    try {
      await expect(source.getBytes(0, 16)).rejects.toThrow(OFFLINE_READ);
    } finally {
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
    expect(inner.reads).toBe(0);
  });

  // The map's worker hands an error back as a plain object or a new Error with the same text.
  it.each([
    [new Error(OFFLINE_READ), true],
    [{ message: OFFLINE_READ }, true],
    [OFFLINE_READ, true],
    [new Error('Failed to fetch'), false],
    [undefined, false],
  ])('tells a refusal while offline from another failure (%p)', (error, held) => {
    expect(heldOffline(error)).toBe(held);
  });
});
