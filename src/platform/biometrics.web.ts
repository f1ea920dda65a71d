import type { Biometrics } from './types';

// Browsers offer no biometric prompt the app can use to open a profile.
export const biometrics: Biometrics = {
  present: () => false,
  hasHardware: () => Promise.resolve(false),
  kinds: () => Promise.resolve([]),
  enrolled: () => Promise.resolve(false),
  strong: () => Promise.resolve(false),
  prompt: () => Promise.resolve(false),
};
