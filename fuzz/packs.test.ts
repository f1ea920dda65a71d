/**
 * @jest-environment node
 */
// Guidebook files from another phone or a download, mutated: the reader refuses them
// with a reason or gives a pack that is written back and read again the same.
import { BUILT_IN } from '../src/library/guide/builtin';
import { packText, readPack } from '../src/library/guide/packFile';
import { check, hostileText, timeout } from './harness';

describe('guidebook files', () => {
  // The smallest built-in guidebook keeps each mutation cheap to read.
  const smallest = [...BUILT_IN].sort((x, y) => packText(x).length - packText(y).length)[0]!;
  const text = packText(smallest);

  it('reads the valid file as it stands', () => {
    expect(readPack(text)).toEqual({ ok: true, pack: smallest });
  });

  it(
    'refuse a changed file with a reason, or read it to a pack that reads again the same',
    () => check(hostileText([text]), (t) => {
      const read = readPack(t);
      if (read.ok) expect(readPack(packText(read.pack))).toEqual(read);
      else expect(typeof read.refusal.why).toBe('string');
    }),
    timeout(5),
  );
});
