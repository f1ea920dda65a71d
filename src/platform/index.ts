export type { Clock, Files, SecureStore, TimerHandle } from './types';
export { clock } from './clock';
export { files } from './files';
export { secureStore } from './secureStore';
export { randomBytes } from './random';
export { nativeModule } from './nativeModules';
export { preloadPlatform } from './preload';
