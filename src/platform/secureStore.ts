import { deleteItemAsync, getItem, setItem, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from 'expo-secure-store';

import { secureName } from './secureName';
import { SecureUnreadable } from './secureUnreadable';
import type { SecureStore } from './types';

const OPTIONS = { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY };

// An item cleared to the empty text reads as absent: deleting is asynchronous on
// the phone and would race a set that follows it.
export const secureStore: SecureStore = {
  get(name) {
    let value: string | null;
    try {
      value = getItem(secureName(name), OPTIONS);
    } catch {
      // The key store answers an error, not nothing, while the phone is locked.
      throw new SecureUnreadable();
    }
    return value || undefined;
  },
  set(name, value) {
    setItem(secureName(name), value, OPTIONS);
  },
  // Only for names that are never written again, so no set can race the delete.
  remove(name) {
    deleteItemAsync(secureName(name), OPTIONS).catch((error: unknown) =>
      console.warn('A secure item could not be removed:', error instanceof Error ? error.name : typeof error),
    );
  },
};
