/** @jest-environment node */
import { defaultThreads, threadsSetting } from './make';

const GB = 1024 ** 3;

describe('the map make threads', () => {
  it.each([
    ['a busy 8 GB laptop', 1.5 * GB, 8, 1],
    ['an 8 GB laptop with some work open', 2 * GB, 8, 2],
    ['an 8 GB laptop', 3 * GB, 8, 4],
    ['a large machine', 23 * GB, 15, 4],
    ['two cores', 23 * GB, 2, 2],
    ['no free memory at all', 0, 15, 1],
  ])('fit %s', (_, free, cores, threads) => {
    // Free memory and cores both limit the count: with 23 GB free, 15 cores give 4 threads but 2
    // cores give 2. With no free memory one thread remains.
    expect(defaultThreads(46, free, cores)).toBe(threads);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['two', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['0', 0],
    ['6', 6],
  ])('read the setting %p as %p', (value, threads) => {
    // An explicit 0 stays 0, distinct from undefined, which stands for an absent or unusable
    // setting.
    expect(threadsSetting(value)).toBe(threads);
  });
});
