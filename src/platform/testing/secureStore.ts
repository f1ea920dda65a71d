import { SecureUnreadable } from '../secureUnreadable';
import type { SecureStore } from '../types';

/** The key store in memory, with a switch for the phone being locked: nothing reads or writes then. */
class FakeSecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  locked = false;

  get(name: string): string | undefined {
    if (this.locked) throw new SecureUnreadable();
    return this.items.get(name) || undefined;
  }

  set(name: string, value: string): void {
    if (this.locked) throw new Error('The key store is locked.');
    if (value) this.items.set(name, value);
    else this.items.delete(name);
  }

  remove(name: string): void {
    if (this.locked) throw new Error('The key store is locked.');
    this.items.delete(name);
  }

  reset(): void {
    this.items.clear();
    this.locked = false;
  }
}

export const secureStore = new FakeSecureStore();
