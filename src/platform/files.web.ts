import { put, readAll, remove } from './browserDb.web';
import { MemoryFiles } from './memoryFiles';

// Files live in IndexedDB; the copy in memory, loaded before the app starts, serves
// the synchronous reads.
export const files = new MemoryFiles({
  put: (path, text) => put('files', path, text),
  remove: (paths) => remove('files', paths),
});

export async function preloadFiles(): Promise<void> {
  for (const [key, value] of await readAll('files')) {
    if (typeof value === 'string') files.texts.set(key, value);
  }
}
