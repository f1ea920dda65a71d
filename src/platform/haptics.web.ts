import type { Haptics } from './types';

// Browsers have no haptics the app can rely on.
export const haptics: Haptics = { light: () => undefined, tick: () => undefined, success: () => undefined, error: () => undefined };
