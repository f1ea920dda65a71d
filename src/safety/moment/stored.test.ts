/*
 * Feeds the readers texts that are broken as a whole or in part. They must never throw: a text
 * that fails gives the defaults, and a bad part costs only itself.
 */
import { LOG_MAX } from '../../mesh';
import { readBluetoothMemory, readChosen, readLog, readSafety, readStopped } from './stored';

const A = 'a'.repeat(64);
const entry = { id: 'e1', at: 10, rule: 'settled', line: 'Calmer', why: ['gone'], groups: [{ key: A, name: 'Alpha' }] };

describe('stored values', () => {
  // Covers text that isn't JSON, JSON of the wrong type, and an object whose parts have the wrong
  // type.
  it.each(['', 'not json', '[]', '"text"', 'null', '{"memory":7,"safety":[]}'])('read %j as the defaults', (text) => {
    expect(readSafety(text)).toEqual({ memory: {}, safety: {} });
    expect(readBluetoothMemory(text)).toEqual({});
    expect(readStopped(text)).toEqual({});
  });

  it('keep what reads and drop each part that does not', () => {
    // `since` is a text and goes, while `stopped` and `slow` beside it stay.
    const safety = { memory: { unrestSeen: 5 }, safety: { since: 'x', stopped: { at: 3, keys: [A] }, slow: true } };
    expect(readSafety(JSON.stringify(safety))).toEqual({ memory: { unrestSeen: 5 }, safety: { stopped: { at: 3, keys: [A] }, slow: true } });
    expect(readBluetoothMemory(JSON.stringify({ want: true, since: -1, on: 'yes', undone: 'group' }))).toEqual({ want: true, undone: 'group' });
    expect(readBluetoothMemory(JSON.stringify({ undone: 'whim' }))).toEqual({});
    expect(readChosen(JSON.stringify([A, 3, A, null]))).toEqual([A]);
    expect(readStopped(JSON.stringify({ [A]: { since: 1, until: 9, op: true }, short: { since: 1 } }))).toEqual({ [A]: { since: 1, until: 9, op: true } });
  });

  it('reads the log entry by entry, at most the log’s length', () => {
    // One fault each. The NaN is written to JSON as null, so it comes back as no number at all.
    const bad = [{ ...entry, rule: 'guess' }, { ...entry, why: 'gone' }, { ...entry, groups: [{ key: A }] }, { ...entry, at: Number.NaN }, 'x'];
    expect(readLog(JSON.stringify([entry, ...bad, { ...entry, id: 'e2', undone: 12 }]))).toEqual([entry, { ...entry, id: 'e2', undone: 12 }]);
    // Five more than fit, all of them valid, so only the limit can shorten the list.
    const many = Array.from({ length: LOG_MAX + 5 }, (_, i) => ({ ...entry, id: `e${i}` }));
    expect(readLog(JSON.stringify(many))).toHaveLength(LOG_MAX);
  });
});
