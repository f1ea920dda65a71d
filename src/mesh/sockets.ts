// What node links and room links share of a WebSocket: the platform's own socket,
// and the bytes of a binary message (anything else is not a frame).

/** A socket of the platform's WebSocket class; throws where there is none. */
export function platformSocket<S>(address: string): S {
  const Socket = (globalThis as unknown as { WebSocket?: new (url: string) => S }).WebSocket;
  if (!Socket) throw new Error('this platform has no WebSocket');
  return new Socket(address);
}

/** A copy of a binary message's bytes, or nothing for a text or anything else. */
export function bytesOfMessage(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  return undefined;
}
