import { fairShare, type Turn, Turns } from './bounds';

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

describe('fairShare', () => {
  it.each([
    // held, keys, total, most (ceiling twice it): verdict
    [5, 3, 9, 10, 'take'],
    [0, 4, 10, 10, 'take'],
    [1, 4, 10, 10, 'take'],
    [2, 4, 10, 10, 'refuse'],
    // However many keys each hold one, a key not yet served still gets a place...
    [0, 60, 60, 48, 'take'],
    [0, 300, 300, 300, 'take'],
    [0, 30, 12, 10, 'take'],
    // ...and once even the reserve is full, the place of the oldest idle holder.
    [0, 4, 20, 10, 'evict'],
    [0, 96, 96, 48, 'evict'],
    // A holder under its fair part may go past the bound, but never into the reserve.
    [1, 2, 14, 10, 'take'],
    [1, 2, 15, 10, 'refuse'],
    [1, 60, 60, 48, 'refuse'],
    // A bound of one: the whole surplus is the newcomers' reserve.
    [1, 1, 1, 1, 'refuse'],
    [0, 1, 1, 1, 'take'],
    [0, 2, 2, 1, 'evict'],
  ] as const)('held %i of %i keys, %i of %i in all: %s', (held, keys, total, most, verdict) => {
    expect(fairShare(held, keys, total, most)).toBe(verdict);
  });
});
