// Test helpers: cores with known seeds and deterministic nonces, wired like phones.
import { coreApiOf, type CoreApi } from '../../../src/core/bridge';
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

export function view(core: VorrelCoreModule): Record<string, Record<string, unknown>[]> {
  return JSON.parse(core.view()) as Record<string, Record<string, unknown>[]>;
}

/** A phone's core through the app's bridge, in the group of `key` unless told not to join. */
export function member(seed: number, key: string, join = true): CoreApi {
  const api = coreApiOf(phone(seed) as unknown as Record<string, unknown>);
  if (join) api.groups!.join(key);
  return api;
}
