// The local server with the stand-in relay, real sockets on loopback, and the
// waits a test needs between fake time and real input and output.
import { WebSocket } from 'ws';

import { startServer, type RunningServer } from '../../../../server';
import { relayRoute, type RelayLimits } from '../../../../server/relay';
import type { FakeClock } from '../../../platform/testing/clock';
import { setServerAddress } from '../../relayPaths';
import type { RoomSocket } from '../links';

export interface TestRelay {
  server: RunningServer;
  relay: ReturnType<typeof relayRoute>;
  /** Every socket made, in order. */
  sockets: RoomSocket[];
  makeSocket(address: string): RoomSocket;
  close(): Promise<void>;
}

/**
 * `limits`: the relay's own; its frame rate counts real time, which a test on fake time
 * outruns, so a test moving many frames raises it.
 */
export async function startRelay(clock: FakeClock, port = 0, limits?: Partial<RelayLimits>): Promise<TestRelay> {
  const relay = relayRoute({ now: () => clock.now(), ...(limits ? { limits } : {}) });
  const server = await startServer({ port, sockets: [relay] });
  expect(setServerAddress(`http://127.0.0.1:${server.port}`)).toBeUndefined();
  const sockets: RoomSocket[] = [];
  return {
    server,
    relay,
    sockets,
    makeSocket(address) {
      const s = new WebSocket(address) as unknown as RoomSocket;
      sockets.push(s);
      return s;
    },
    async close() {
      for (const s of sockets) if (s.readyState <= 1) s.close();
      await server.close();
    },
  };
}

const realWait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits in real time until the test holds, or fails after `ms`. */
export async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await realWait(5);
  }
}

/** Moves fake time in steps, letting real input and output run between them, until the test holds. */
export async function pump(clock: FakeClock, test: () => boolean, stepMs = 60, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out pumping');
    clock.advance(stepMs);
    await realWait(3);
  }
}

export { realWait };
