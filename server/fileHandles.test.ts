/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileHandles } from './fileHandles';

/**
 * Takes the size from the stats handed out with the handle, so both describe the same open file.
 * The release sits in finally, since a handle never released would go on counting as in use after
 * a failed read.
 */
async function readAll(handles: FileHandles, path: string): Promise<string | undefined> {
  const held = await handles.take(path);
  if (!held) return undefined;
  try {
    const size = Number(held.stats.size);
    const { buffer } = await held.handle.read(Buffer.alloc(size), 0, size, 0);
    return buffer.toString();
  } finally {
    held.release();
  }
}

describe('the open file cache', () => {
  let dir: string;
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'larkweft-handles-'));
  });
  afterEach(() => {
    // Done here rather than in the tests, so that a failing one does not leave fake timers to the
    // next.
    jest.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads a file again through the handle it kept, and a rewritten file through a new one', async () => {
    const handles = new FileHandles();
    const path = file('a.pmtiles', 'first');
    const one = await handles.take(path);
    one?.release();
    const two = await handles.take(path);
    // The same handle object shows that the file was not opened again.
    expect(two?.handle).toBe(one?.handle);
    two?.release();
    // The new text is longer, so a read that relied on the old size would come back cut short.
    writeFileSync(path, 'second, longer');
    expect(await readAll(handles, path)).toBe('second, longer');
    expect(handles.size).toBe(1);
    handles.close();
  });

  it('keeps few handles: the least recently used idle one closes, one in use only once its read ends', async () => {
    const handles = new FileHandles(2);
    const [a, b, c] = ['a', 'b', 'c'].map((n) => file(n, `file ${n}`));
    // Held across the next two reads: with room for two, opening c must close the idle b and not
    // this one.
    const busy = await handles.take(a!);
    expect(await readAll(handles, b!)).toBe('file b');
    expect(await readAll(handles, c!)).toBe('file c');
    // a is in use, so b made room; a's read still works.
    expect(handles.size).toBe(2);
    const { buffer } = await busy!.handle.read(Buffer.alloc(6), 0, 6, 0);
    expect(buffer.toString()).toBe('file a');
    busy!.release();
    expect(await readAll(handles, b!)).toBe('file b');
    expect(handles.size).toBe(2);
    handles.close();
    expect(handles.size).toBe(0);
  });

  it('closes a handle no read used for a while', async () => {
    // Leaves these three real, because awaited file operations need them to finish while the idle
    // timer stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const handles = new FileHandles(4, 1000);
    const path = file('a', 'idle');
    const held = await handles.take(path);
    held!.release();
    // One millisecond short of the idle time, to pin the exact moment of closing.
    jest.advanceTimersByTime(999);
    expect(handles.size).toBe(1);
    jest.advanceTimersByTime(1);
    expect(handles.size).toBe(0);
    // A handle that was let go is closed: its reads fail.
    await expect(held!.handle.read(Buffer.alloc(1), 0, 1, 0)).rejects.toThrow();
  });

  it('counts the idle time from the end of the last read, never while one is under way', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const handles = new FileHandles(4, 1000);
    const path = file('a', 'idle');
    (await handles.take(path))!.release();
    jest.advanceTimersByTime(600);
    // Taken with 400 ms of the idle time left, so a timer still running from the first release
    // would close it during the read.
    const long = await handles.take(path);
    // In use past the whole idle time: it stays.
    jest.advanceTimersByTime(1500);
    expect(handles.size).toBe(1);
    long!.release();
    // Another take within the idle time starts the count afresh: the handle then lasts 999 ms
    // more, though 1599 ms have passed since the long read ended.
    jest.advanceTimersByTime(600);
    (await handles.take(path))!.release();
    jest.advanceTimersByTime(999);
    expect(handles.size).toBe(1);
    jest.advanceTimersByTime(1);
    expect(handles.size).toBe(0);
  });

  it.each([
    ['missing', (d: string) => join(d, 'nothing')],
    ['a folder', (d: string) => d],
  ])('gives nothing for a path that is %s', async (_what, pathOf) => {
    // A folder exists and may even open on some systems, so a successful open is not proof of a
    // file. The size of zero shows that nothing was kept for either path.
    const handles = new FileHandles();
    expect(await handles.take(pathOf(dir))).toBeUndefined();
    expect(handles.size).toBe(0);
  });
});
