import { keptPerList } from './keptPerList';

it('makes a list and ids once, and a new list (as every change makes) anew', () => {
  let made = 0;
  const count = keptPerList((list: readonly string[], ids: readonly string[]) => (made++, list.filter((x) => ids.includes(x)).length));
  const first = ['a', 'b', 'a'];
  expect([count(first, ['a']), count(first, ['a']), count(first, ['b'])]).toEqual([2, 2, 1]);
  expect(made).toBe(2);
  // The same words in another list are looked at again: a changed list is never answered from the old.
  expect(count([...first, 'a'], ['a'])).toBe(3);
  // Ids joined differently are other ids.
  expect(count(['a b', 'a', 'b'], ['a b'])).toBe(1);
  expect(count(['a b', 'a', 'b'], ['a', 'b'])).toBe(2);
});
