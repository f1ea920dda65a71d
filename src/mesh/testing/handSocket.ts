// A WebSocket driven by hand in tests: it keeps what was sent, and the test opens it,
// feeds it messages and closes it.
import type { LinkSocket } from '../nodeLink';

export class HandSocket implements LinkSocket {
  static made: HandSocket[] = [];
  binaryType = '';
  readyState = 0;
  bufferedAmount = 0;
  sent: Uint8Array[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    HandSocket.made.push(this);
  }

  send(data: Uint8Array): void {
    this.sent.push(data);
  }

  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  hear(...bytes: number[]): void {
    this.onmessage?.({ data: Uint8Array.from(bytes).buffer });
  }
}
