// Test helpers: cores with known seeds and deterministic nonces, wired like phones.
import { createCore, type VorrelCoreModule } from '../core';

export function seedHex(n: number): string {
  return n.toString(16).padStart(2, '0').repeat(32);
}

let nonceCounter = 0;

/** A fresh nonce of n bytes as hex; distinct on every call. */
export function nonce(n: number): string {
  nonceCounter++;
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (nonceCounter * 131 + i * 17 + (nonceCounter >> 8)) & 0xff;
  b[0] = nonceCounter & 0xff;
  b[1] = (nonceCounter >> 8) & 0xff;
  return Buffer.from(b).toString('hex');
}

export function phone(n: number): VorrelCoreModule {
  const core = createCore();
  core.open(seedHex(n), 227);
  return core;
}

/** Delivers packets from one core to another until neither has anything more to say. */
export function exchange(
  a: VorrelCoreModule, b: VorrelCoreModule, first: string[], at = 1000,
): { packets: number; bytes: number; syncPackets: number; syncBytes: number } {
  const stats = { packets: 0, bytes: 0, syncPackets: 0, syncBytes: 0 };
  let queue: { to: VorrelCoreModule; from: number; hex: string }[] = first.map((h) => ({ to: b, from: 1, hex: h }));
  let rounds = 0;
  while (queue.length > 0 && rounds++ < 10000) {
    const next: typeof queue = [];
    for (const { to, from, hex } of queue) {
      stats.packets++;
      stats.bytes += hex.length / 2;
      if (parseInt(hex.slice(2, 4), 16) >= 128) {
        stats.syncPackets++;
        stats.syncBytes += hex.length / 2;
      }
      const back = to === a ? b : a;
      for (const ans of to.hear(from, at, hex)) next.push({ to: back, from: from === 1 ? 2 : 1, hex: ans });
    }
    queue = next;
  }
  return stats;
}

export function view(core: VorrelCoreModule): Record<string, Record<string, unknown>[]> {
  return JSON.parse(core.view()) as Record<string, Record<string, unknown>[]>;
}
