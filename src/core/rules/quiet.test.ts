/*
 * Checks moves between the two lists as plain values, then look-ups on hand-made lists, where a
 * key in both counts as blocked.
 */
import { hiddenBy, NO_QUIET, quietOf, setQuiet } from './quiet';

describe('quiet lists', () => {
  const a = 'a'.repeat(64);
  const b = 'b'.repeat(64);

  it('moves a key between the lists and out of both', () => {
    const muted = setQuiet(NO_QUIET, a, 'muted');
    expect(muted).toEqual({ muted: [a], blocked: [] });
    const blocked = setQuiet(muted, a, 'blocked');
    expect(blocked).toEqual({ muted: [], blocked: [a] });
    expect(setQuiet(blocked, a, 'none')).toEqual(NO_QUIET);
    // Muting `a` again takes it out and adds it at the end, so [a, b] becomes [b, a] with no
    // duplicate.
    expect(setQuiet(setQuiet(muted, b, 'muted'), a, 'muted')).toEqual({ muted: [b, a], blocked: [] });
    // The first move started from this shared value, so it must still be empty.
    expect(NO_QUIET).toEqual({ muted: [], blocked: [] });
  });

  it('says which list a key is in, blocked first, and hides both', () => {
    const both = { muted: [a, b], blocked: [a] };
    expect(quietOf(both, a)).toBe('blocked');
    expect(quietOf(both, b)).toBe('muted');
    expect(quietOf(both, 'c')).toBeUndefined();
    const hidden = hiddenBy({ muted: [a], blocked: [b] });
    expect([a, b, 'c'].map(hidden)).toEqual([true, true, false]);
  });
});
