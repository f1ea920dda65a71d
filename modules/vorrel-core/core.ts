// The record core: one identity, the records it keeps, and every operation the app calls.
// Bytes cross as lower-case hex, structured answers as JSON text, refusals as thrown texts.
// Its operations are split by concern, each over the same shared insides (`keeper`).
import type { VorrelCoreModule } from './coreModule';
import { throughCrypto } from './crypto';
import { type CoreOptions, keeper } from './keeper';
import { recordOps } from './recordOps';
import { sealedOps } from './sealedOps';
import { syncOps } from './syncOps';
import { talkOps } from './talkOps';

export type { VorrelCoreModule } from './coreModule';
export type { CoreOptions } from './keeper';
export * from './limits';

/** A fresh, independent record core: several can run in one process, one per phone. */
export function createCore(options: CoreOptions = {}): VorrelCoreModule {
  const insides = keeper(options);
  const api: VorrelCoreModule = {
    ...recordOps(insides),
    ...syncOps(insides),
    ...sealedOps(insides),
    ...talkOps(insides),
  };
  return options.crypto ? throughCrypto(api, options.crypto) : api;
}
