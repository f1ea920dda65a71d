import { hiddenName, unpadSecret } from '../hidden';
import { STORE_KEY } from '../profileStore';

/** The value a key store holds for a mapped key, found and read as the store finds and reads it. */
export function keptSecret(items: ReadonlyMap<string, string>, name: string): string | undefined {
  const key = items.get(STORE_KEY);
  const text = key === undefined ? undefined : items.get(hiddenName(key, 'item', name));
  return text === undefined ? undefined : unpadSecret(text);
}
