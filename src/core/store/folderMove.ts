// Moves a folder of files to a new name without a moment in which its contents can't
// be read: what the old folder held is read at once and answered from memory under
// the new name until the copies are written; only then is the old folder removed.
// Writes through the moved view wait for the move, so none is overtaken by a copy.
import type { Files } from '../../platform';

export interface FolderMove {
  /** The files, with the new folder already showing what the old one held. */
  files: Files;
  /** True once everything is under the new name and the old folder is gone. */
  done: Promise<boolean>;
}

/** Nothing when a file of the old folder can't be read now: it is left where it is. */
export function moveFolder(files: Files, from: string, to: string, warn: (line: string) => void): FolderMove | undefined {
  const pending = new Map<string, string>();
  for (const name of files.list(from)) {
    const text = files.readTextSync(`${from}/${name}`);
    if (text === undefined) return undefined;
    pending.set(name, text);
  }
  const done = (async () => {
    try {
      await files.makeFolder(to);
      for (const [name, text] of pending) await files.writeText(`${to}/${name}`, text);
      await files.remove(from);
      pending.clear();
      return true;
    } catch (error) {
      // The old folder stays whole; the next start moves it again, over the same names.
      warn(`A folder could not be moved (${error instanceof Error ? error.name : typeof error}); it is read where it is.`);
      return false;
    }
  })();
  const inside = (path: string) => (path.startsWith(`${to}/`) ? path.slice(to.length + 1) : undefined);
  const held = (path: string) => {
    const name = inside(path);
    return name === undefined ? undefined : pending.get(name);
  };
  const view: Files = {
    readBytes: (path, offset, length) => files.readBytes(path, offset, length),
    documentsUri: () => files.documentsUri(),
    readTextSync: (path) => held(path) ?? files.readTextSync(path),
    readText: (path) => {
      const text = held(path);
      return text === undefined ? files.readText(path) : Promise.resolve(text);
    },
    exists: (path) => path === to || held(path) !== undefined || files.exists(path),
    list: (path) => (path === to ? [...new Set([...pending.keys(), ...files.list(path)])] : files.list(path)),
    writeText: async (path, text) => {
      await done;
      pending.delete(inside(path) ?? '');
      return files.writeText(path, text);
    },
    remove: async (path) => {
      await done;
      pending.delete(inside(path) ?? '');
      return files.remove(path);
    },
    makeFolder: async (path) => {
      await done;
      return files.makeFolder(path);
    },
  };
  return { files: view, done };
}
