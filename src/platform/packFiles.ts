// The pack file service on the phone: expo-file-system's files under the documents
// folder and its resumable downloads, taken up again where a broken one stopped. A
// download writes beside its file and moves over it once whole; a stopped one keeps
// its part and the platform's resume data, for the next download of that file.
import { Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';
import { createDownloadResumable, deleteAsync, getInfoAsync, moveAsync, readDirectoryAsync } from 'expo-file-system/legacy';

import type { PackAnswer, PackFiles, PackTransfer } from './packTypes';
import { partNote, partOf, readPartNote, RESUME_TRIES } from './resumable';

const quietly = async <T>(run: () => Promise<T> | T): Promise<T | undefined> => {
  try {
    return await run();
  } catch {
    return undefined;
  }
};

export const packFiles: PackFiles = {
  documentsUri: () => {
    const uri = Paths.document.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  async size(uri) {
    const info = await quietly(() => getInfoAsync(uri));
    return info?.exists && !info.isDirectory ? info.size : undefined;
  },
  makeFolder: async (uri) => void new Directory(uri).create({ intermediates: true, idempotent: true }),
  remove: async (uri) => void (await quietly(() => deleteAsync(uri, { idempotent: true }))),
  list: async (uri) => (await quietly(() => readDirectoryAsync(uri))) ?? [],
  readText: (uri) => quietly(() => new File(uri).text()),
  writeText: async (uri, text) => void new File(uri).write(text),
  async readBytes(uri, offset, length) {
    if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) return undefined;
    let handle: FileHandle | undefined;
    try {
      handle = new File(uri).open(FileMode.ReadOnly);
      const count = Math.max(0, Math.min(length, (handle.size ?? 0) - offset));
      if (count === 0) return new Uint8Array(0);
      handle.offset = offset;
      return handle.readBytes(count);
    } catch {
      return undefined;
    } finally {
      await quietly(() => handle?.close());
    }
  },
  writeBytes: async (uri, bytes) => void new File(uri).write(bytes),
  async head(url) {
    const response = await fetch(url, { method: 'HEAD' });
    const length = Number(response.headers.get('content-length'));
    return { status: response.status, bytes: Number.isSafeInteger(length) ? length : 0 };
  },
  async move(from, to) {
    await quietly(() => deleteAsync(to, { idempotent: true }));
    await moveAsync({ from, to });
  },
  download(url, uri, progress): PackTransfer {
    let cancelled = false;
    const { part, note } = partOf(uri);
    let task: ReturnType<typeof createDownloadResumable> | undefined;
    let stopping: Promise<unknown> | undefined;
    const run = async (): Promise<PackAnswer> => {
      const resume = readPartNote(await packFiles.readText(note), url);
      await quietly(() => deleteAsync(note, { idempotent: true }));
      if (resume === undefined) await quietly(() => deleteAsync(part, { idempotent: true }));
      const attempt = async (from: string | undefined) => {
        const current = createDownloadResumable(url, part, {}, (p) => progress?.(p.totalBytesWritten, Math.max(0, p.totalBytesExpectedToWrite)), from);
        task = current;
        if (cancelled) return undefined;
        let result = await quietly(() => (from === undefined ? current.downloadAsync() : current.resumeAsync()));
        for (let tries = 1; !result && !cancelled && tries < RESUME_TRIES; tries++) result = await quietly(() => current.resumeAsync());
        return result;
      };
      let result = await attempt(resume);
      // Resume data the platform no longer takes is dropped, and the file fetched from its start.
      if (!result && resume !== undefined && !cancelled) {
        await quietly(() => deleteAsync(part, { idempotent: true }));
        result = await attempt(undefined);
      }
      const status = cancelled || !result ? 0 : result.status;
      if (status === 200) {
        await packFiles.move(part, uri);
        return { status, bytes: (await packFiles.size(uri)) ?? 0 };
      }
      // A stopped or cut transfer keeps what it had for the next one; a refused one keeps nothing.
      await stopping;
      const data = status === 0 ? task?.savable().resumeData : undefined;
      if (data) await quietly(() => packFiles.writeText(note, partNote(url, data)));
      else await quietly(() => deleteAsync(part, { idempotent: true }));
      return { status, bytes: 0 };
    };
    return {
      done: run().catch(() => ({ status: 0, bytes: 0 })),
      cancel: () => {
        cancelled = true;
        stopping = quietly(() => task?.pauseAsync());
      },
    };
  },
};
