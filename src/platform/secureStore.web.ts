import { put, readAll, remove } from './browserDb.web';
import { SecureUnreadable } from './secureUnreadable';
import type { SecureStore } from './types';

// The browser has no key store. Items are sealed with AES-GCM under a key that the
// browser keeps non-extractable in IndexedDB, so the values never sit there in the
// clear; a copy in memory, opened before the app starts, serves the synchronous reads.
const KEY_ITEM = '\u0000key';
const items = new Map<string, string>();
/** Items kept but not opened at load: they read as unreadable, never as absent. */
const unopened = new Set<string>();
let key: CryptoKey | undefined;
let chain: Promise<void> = Promise.resolve();

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function isSealed(v: unknown): v is Sealed {
  return typeof v === 'object' && v !== null && 'iv' in v && 'data' in v;
}

export async function preloadSecureStore(): Promise<void> {
  const all = await readAll('secure');
  const kept = all.get(KEY_ITEM);
  if (kept instanceof CryptoKey) key = kept;
  else {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await put('secure', KEY_ITEM, key);
  }
  const decoder = new TextDecoder();
  for (const [name, value] of all) {
    if (name === KEY_ITEM || !isSealed(value)) continue;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: value.iv as BufferSource }, key, value.data);
      items.set(name, decoder.decode(plain));
    } catch {
      unopened.add(name);
      console.warn('A secure item could not be opened and was left out.');
    }
  }
}

async function keep(name: string, value: string): Promise<void> {
  if (!key) throw new Error('The secure store was used before it was loaded.');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  await put('secure', name, { iv, data });
}

export const secureStore: SecureStore = {
  get(name) {
    if (unopened.has(name)) throw new SecureUnreadable();
    return items.get(name) || undefined;
  },
  set(name, value) {
    unopened.delete(name);
    if (value) items.set(name, value);
    else items.delete(name);
    // Writes keep their order; a failed one is said out loud, never dropped quietly.
    chain = chain
      .then(() => keep(name, value))
      .catch((error: unknown) => console.error('A secure item was not saved:', String(error)));
  },
  remove(name) {
    unopened.delete(name);
    items.delete(name);
    chain = chain
      .then(() => remove('secure', [name]))
      .catch((error: unknown) => console.error('A secure item was not removed:', String(error)));
  },
};
