/*
 * Pins down the numeric forms that lead lines and position estimates take on their way to and from
 * the core. Lead lines become a code list plus text and flat numbers, anchors become flat numbers,
 * and a fix is read back from a flat list. The expected arrays fix both the order and the code
 * values.
 */
import { anchorNumbers, leadArgs, meshFixOf } from './tables';

describe('lead lines as core codes', () => {
  it.each([
    ['a ping of help', { what: 'mark', id: 3, shape: 'ping', category: 'help', label: '', points: [[8, 47]] }, [3, 3, 3, 255]],
    ['a pin of a route', { what: 'mark', id: 1, shape: 'pin', category: 'route', label: 'x', points: [[8, 47]] }, [1, 0, 5, 255]],
    ['a mark with a stand but no points', { what: 'mark', id: 2, shape: 'area', category: 'note', label: '', points: [], by: { lat: 1, lon: 2, within: 3, source: 'gnss' } }, [2, 2, 0, 255]],
    ['an unknown category', { what: 'mark', id: 2, shape: 'line', category: 'unicorn', label: '', points: [[1, 2]] }, [2, 1, 0, 255]],
    ['a find without a place', { what: 'find', id: 4, kind: 'clue', label: 'glove' }, [4, 3, 3]],
    ['an unknown stage', { what: 'operation', stage: 'paused', name: 'Op' }, [-1]],
  ] as const)('%s', (_, line, codes) => {
    // The cast lets values outside the declared types through, such as category `unicorn`, which
    // falls back to code 0, while an unknown stage gives -1.
    expect(leadArgs(line as never)!.codes).toEqual(codes);
  });

  it('flattens a sector ring and a mark with where it was set', () => {
    expect(leadArgs({ what: 'sector', id: 7, state: 'cleared', to: 'ab', label: 'North', ring: [[1, 2], [3, 4], [5, 6]] }))
      .toEqual({ what: 5, codes: [7, 2], who: 'ab', text: 'North', numbers: [1, 2, 3, 4, 5, 6] });
    // Points run longitude first, but the stand is appended latitude first with its radius: 8, 47,
    // then 47.1, 8.1, 5.
    expect(leadArgs({ what: 'mark', id: 1, shape: 'pin', category: 'danger', label: '', points: [[8, 47]], by: { lat: 47.1, lon: 8.1, within: 5, source: 'manual' } }))
      .toMatchObject({ what: 13, codes: [1, 0, 1, 3], numbers: [8, 47, 47.1, 8.1, 5] });
    expect(leadArgs({ what: 'duty', duty: 'resting', who: 'cd' })).toEqual({ what: 6, codes: [1], who: 'cd', text: '', numbers: [] });
    expect(leadArgs({ what: 'other' } as never)).toBeUndefined();
  });
});

describe('the position estimate’s numbers', () => {
  it('flattens an anchor with NaN for what is not known', () => {
    // The two unknown values keep their slots as NaN, so `clear` stays sixth, as 0 for false.
    expect(anchorNumbers([{ lat: 1, lon: 2, within: 50, clear: false }])).toEqual([1, 2, 50, NaN, NaN, 0]);
  });

  it.each([
    [[1, 2, 3, 4, 5, 6, 7], undefined],
    [[1, 2, 3, 4, 5, 6, 7, 2], 'fit'],
    [[1, 2, 3, 4, 5, 6, 7, 1], 'ambiguous'],
    [[1, 2, 3, 4, 5, 6, 7, 0], 'one'],
  ])('reads %j', (n, how) => {
    // The eighth number picks the word: 0 is `one`, 1 `ambiguous`, 2 `fit`; seven numbers give no
    // fix.
    expect(meshFixOf(n)?.how).toBe(how);
  });
});
