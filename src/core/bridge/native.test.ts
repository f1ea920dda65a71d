import { record } from './native';

describe('a record the native core gives back', () => {
  it('reads hex text as its bytes', () => {
    expect(Array.from(record('00ff7A'))).toEqual([0x00, 0xff, 0x7a]);
  });

  // Wrong bytes would be kept and passed on as if the core had signed them.
  it.each([['no hex', 'zz'], ['an odd digit', 'abc'], ['not text', 12], ['nothing', undefined]])('refuses %s', (_, v) => {
    expect(() => record(v)).toThrow('The record core gave no record.');
  });
});
