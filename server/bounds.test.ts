import { fairTake, type Turn, Turns } from './bounds';

describe('Turns', () => {
  it('runs a few per key, queues the rest in bounds, and gives a freed place to the key running fewest', async () => {
    const turns = new Turns(3, 2, 2);
    const started: string[] = [];
    const held: Turn[] = [];
    /** Asks for a turn; false when the key's queue is full. */
    const ask = (key: string): boolean => {
      const t = turns.take(key);
      void t?.then((give) => {
        started.push(key);
        held.push(give);
      });
      return t !== undefined;
    };
    ask('a');
    ask('a');
    ask('a');
    ask('a');
    expect(ask('a')).toBe(false);
    ask('b');
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['a', 'a', 'b']);
    expect(turns.waiting).toBe(2);
    // Full: b waits too; freed places go in turn between keys running as many.
    ask('b');
    held[0]!();
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['a', 'a', 'b', 'a']);
    held[1]!();
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['a', 'a', 'b', 'a', 'b']);
    // A turn given twice frees one place only.
    held[1]!();
    expect(turns.runningOf('a') + turns.runningOf('b')).toBe(3);
  });
});

describe('fairTake', () => {
  it.each([
    // held, keys, total, most: taken?
    [5, 3, 9, 10, true],
    [0, 4, 10, 10, true],
    [1, 4, 10, 10, true],
    [2, 4, 10, 10, false],
    [0, 4, 20, 10, false],
    [0, 30, 12, 10, false],
  ])('held %i of %i keys, %i of %i in all: %s', (held, keys, total, most, taken) => {
    expect(fairTake(held, keys, total, most)).toBe(taken);
  });
});
