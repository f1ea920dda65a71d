import { getItem, setItem, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from 'expo-secure-store';

import { secureName } from './secureName';
import type { SecureStore } from './types';

const OPTIONS = { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY };

// An item cleared to the empty text reads as absent: deleting is asynchronous on
// the phone and would race a set that follows it.
export const secureStore: SecureStore = {
  get(name) {
    try {
      return getItem(secureName(name), OPTIONS) || undefined;
    } catch {
      return undefined;
    }
  },
  set(name, value) {
    setItem(secureName(name), value, OPTIONS);
  },
};
