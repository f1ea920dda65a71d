/*
 * Checks how core group lines become the items the rules read: known fields of the right type are
 * copied, the rest dropped. Equality checks cover the contents, while identity checks cover the
 * reuse, which is keyed by the line object and by the list object, so those tests pass the very
 * same object twice.
 */
import { operationOf, type CoreGroupLine } from '../../core';
import { lineItemOf, lineItemsOf } from './lineItems';

/**
 * Holds exactly the six plain fields in item order, so this line is its own item; a case that adds
 * a field forces a copy.
 */
const base: CoreGroupLine = { id: 'l1', group: 'aaaaaaaaaaaa', author: 'ab'.repeat(32), at: 100, what: 'setting', text: '' };

describe('group lines for the rules', () => {
  it.each<[string, Partial<CoreGroupLine>, Record<string, unknown>]>([
    ['a reason code becomes its text', { reason: 3 }, { reason: '3' }],
    ['known fields keep their values', { setting: 'ended', on: true, sector: 2, ring: [[1, 2], [3, 4], [5, 6]] }, { setting: 'ended', on: true, sector: 2, ring: [[1, 2], [3, 4], [5, 6]] }],
    ['a place keeps its position, speed and course', { place: { lat: 1, lon: 2, within: 5, source: 'gnss', speed: 3 } }, { place: { lat: 1, lon: 2, within: 5, source: 'gnss', speed: 3 } }],
  ])('%s', (_, extra, want) => {
    expect(lineItemOf({ ...base, ...extra })).toEqual({ id: 'l1', group: base.group, author: base.author, at: 100, what: 'setting', text: '', ...want });
  });

  // What a core of another build might give: typed loosely on purpose.
  it.each<[string, Record<string, unknown>]>([
    ['fields of the wrong type', { stage: 4, sector: '2', on: 'yes', reason: { code: 1 } }],
    ['a ring with a broken point', { ring: [[1, 2], [3]] }],
    ['a place without a latitude', { place: { lon: 2 } }],
    ['fields the rules do not know', { colour: 'red' }],
  ])('leaves out %s', (_, extra) => {
    // One bad point drops the whole ring: [3] lacks a second coordinate, so [1, 2] goes too.
    expect(lineItemOf({ ...base, ...extra } as CoreGroupLine)).toEqual({ id: 'l1', group: base.group, author: base.author, at: 100, what: 'setting', text: '' });
  });

  it('gives every reader of a line the same item, made once', () => {
    // Overriding values keeps the key order, so this line is returned as it stands, while the
    // setting line below is copied once and remembered.
    const text = { ...base, what: 'text', text: 'On my way' };
    const setting = { ...base, setting: 'ended', on: true };
    expect(lineItemOf(text)).toBe(lineItemOf(text));
    expect(lineItemOf(setting)).toBe(lineItemOf(setting));
    expect(lineItemOf(text)).toEqual({ id: 'l1', group: base.group, author: base.author, at: 100, what: 'text', text: 'On my way' });
  });

  it('lets the operation rules read an ended operation', () => {
    const lines = [
      { ...base, id: 'o1', what: 'operation', stage: 'started', text: 'Ridge search' },
      { ...base, id: 'o2', at: 200, what: 'operation', stage: 'ended', text: 'Ridge search' },
    ].map(lineItemOf);
    expect(operationOf(lines, [base.group])?.ended?.at).toBe(200);
  });

  it('reads a list once, and in the next list only the lines it did not hold', () => {
    const first = [base, { ...base, id: 'l2', reason: 3 }];
    const items = lineItemsOf(first);
    expect(lineItemsOf(first)).toBe(items);
    // A plain spread records no splices, so the list is mapped afresh; the first two items are
    // still the same because each line object keeps its item.
    const next = [...first, { ...base, id: 'l3', at: 300 }];
    const more = lineItemsOf(next);
    expect(more.slice(0, 2)).toEqual(items);
    expect(more[0]).toBe(items[0]);
    expect(more[1]).toBe(items[1]);
    expect(more[2]).toEqual({ ...lineItemOf(base), id: 'l3', at: 300 });
  });
});
