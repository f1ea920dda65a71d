// The built-in guidebooks' bundle failing, as a browser's might: the shelf asks for it again by
// itself, with a growing wait, and every reader hears when the guidebooks arrive.
import type { GuidebookPack } from './types';

const attempts: { fail: boolean }[] = [];

jest.mock('./builtInPacks', () => ({
  builtInPacks: (take: (packs: readonly GuidebookPack[]) => void) => {
    const failing = attempts.length < 2;
    attempts.push({ fail: failing });
    if (failing) return Promise.reject(new Error('the bundle did not come'));
    const { BUILT_IN } = jest.requireActual<typeof import('./builtin')>('./builtin');
    take(BUILT_IN);
    return Promise.resolve();
  },
}));

it('asks again for built-ins that did not load, and tells the shelf’s readers when they come', async () => {
  jest.useFakeTimers();
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { onShelfChange, PACKS, shelveBuiltIns } = jest.requireActual<typeof import('./shelf')>('./shelf');
  const heard = jest.fn();
  onShelfChange(heard);
  // The load at module start fails, and so does the first try after it.
  expect(await shelveBuiltIns()).toBe(false);
  expect(PACKS).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1000);
  expect(attempts.map((a) => a.fail)).toEqual([true, true]);
  expect(heard).not.toHaveBeenCalled();
  // The next try comes by itself, after a longer wait, with nobody asking.
  await jest.advanceTimersByTimeAsync(2000);
  expect(attempts.map((a) => a.fail)).toEqual([true, true, false]);
  expect(PACKS.map((p) => p.id)).toContain('field-medicine');
  expect(heard).toHaveBeenCalled();
  // Once in, nothing is asked for again.
  expect(await shelveBuiltIns()).toBe(true);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(attempts).toHaveLength(3);
  warned.mockRestore();
  jest.useRealTimers();
});
