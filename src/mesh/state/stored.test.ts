import { keyOf, readArrived, readVia } from './stored';

const storeWith = (name: string, text: string) => {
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
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Array.isArray(out)).toBe(false);
    expect(out).toEqual(want);
  });
});
