import type { Haptics } from './types';

// Browsers have no haptics the app can rely on.
const none = () => undefined;
export const haptics: Haptics = { light: none, medium: none, soft: none, tick: none, success: none, warning: none, error: none };
