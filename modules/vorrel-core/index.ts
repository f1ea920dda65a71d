// The record core `VorrelCore` as a TypeScript module with real cryptography.
// `createCore` makes fresh, independent cores (one per phone in tests and scripts);
// `vorrelCore` is the one the app looks up by name.
import { createCore } from './core';

export { createCore, KEEP_MAX, LIMITS, TEXT_MAX, type VorrelCoreModule } from './core';
export { PAYLOAD_MAX, KIND } from './format';
export { LABELS } from './labels';
export { KNOWN_PUBLISHERS, makePackOps, withPacks } from './packs';

export const vorrelCore = createCore();
export { skyOps, withSky } from './sky';
