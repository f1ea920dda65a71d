/*
 * Puts raw text under one key of a map store and checks what the readers make of it. The table
 * readers must drop keys that are no record ids. The record-at-a-time reader must agree with the
 * whole reading, or answer undefined and leave the text to it.
 */
import { keyOf, readArrived, readRecordHexes, readVia, recordHexesIn } from './stored';

const storeWith = (name: string, text: string) => {
  // The scope is fixed to `me`, so a reader asked for another scope would find nothing.
  const m = new Map([[keyOf('me', name), text]]);
  return { load: (k: string) => m.get(k), save: (k: string, v: string) => void m.set(k, v) };
};
const ID = '0123456789ab';

describe('tables by record id', () => {
  it.each([
    ['via', (s: ReturnType<typeof storeWith>) => readVia(s, 'me'), `{"__proto__":["radio"],"${ID}":["radio","nowhere"]}`, { [ID]: ['radio'] }],
    ['arrived', (s: ReturnType<typeof storeWith>) => readArrived(s, 'me'), `{"__proto__":"x","constructor":"y","${ID}":"live"}`, { [ID]: 'live' }],
  ])('read %s from checked entries only, with an ordinary prototype', (name, read, text, want) => {
    const out = read(storeWith(name, text));
    // `JSON.parse` makes `__proto__` an own key; copying it by plain assignment would swap the
    // result's prototype instead.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Array.isArray(out)).toBe(false);
    expect(out).toEqual(want);
  });
});

describe('an older list of records, read a record at a time', () => {
  it.each([
    ['a list of hex', '["00ab","00cdef"]'],
    ['with spaces and entries that are no records', ' [ "00ab", 5, "zz", "0a", "", "00cdef" ] '],
    ['an empty list', '[]'],
  ])('reads %s as the whole list is read', (_, text) => {
    const read = recordHexesIn(text);
    expect(read).toBeDefined();
    // In the spaced case 5 has no quotes, "zz" is not hex and "0a" is under four digits, so both
    // ways give 00ab and 00cdef.
    expect([...read!]).toEqual(readRecordHexes(storeWith('records', text), 'me'));
  });

  it.each([
    ['an escaped quote', '["a\\"b","00ab"]'],
    ['a record inside an object', '[{"x":"00ab"}]'],
    ['a nested list', '[["00ab"]]'],
    ['no list', '"00ab"'],
    ['a list cut short', '["00ab","00'],
  ])('leaves %s to the whole reading', (_, text) => {
    expect(recordHexesIn(text)).toBeUndefined();
  });
});
