/*
 * Checks the You tab's wording as plain functions, with no screen drawn. Tables pair arguments
 * with the exact text expected, where undefined means that no caption is shown. The second block
 * builds the list of map appearance choices, shortens each item to its key and check mark, then
 * presses items to see what reaches the callbacks.
 */
import { CLOSED_LABEL } from '../../core';
import {
  appearCaption,
  appearItemsFor,
  codeLabel,
  duressCaption,
  lockCaption,
  vouchCaption,
  widgetsCaption,
  widgetsValue,
} from './words';

describe('the You tab’s words', () => {
  it.each([
    [undefined, undefined, 'Making your key'],
    ['ab12·cd34', undefined, 'People see you as a b 1 2 · c d 3 4. No account: this phone made your key.'],
    ['ab12·cd34', 'Ana', 'People see you as Ana, code a b 1 2 · c d 3 4. No account: this phone made your key.'],
  ])('code %s named %s', (short, name, label) => {
    // The code is expected with a space between its characters, the middle dot included, so that
    // it is read out one by one.
    expect(codeLabel(short, name)).toBe(label);
  });

  // The first row has 3 people waiting and still no caption: the waiting part never stands alone.
  it.each([
    [0, 3, undefined],
    [1, 0, 'You vouch for 1 person'],
    [4, 2, 'You vouch for 4 people · 2 waiting for yours'],
  ])('vouched %d, vouchers %d', (vouched, vouchers, caption) => {
    expect(vouchCaption(vouched, vouchers)).toBe(caption);
  });

  // Rows one and three differ only in posts: a lock silences the warning for the map, but not for
  // posts.
  it.each([
    [true, true, true, 'Posts, map', 'Anyone holding the phone can read them'],
    [true, false, true, 'Posts', 'Anyone holding the phone can read them'],
    [false, true, true, 'Map', undefined],
    [false, true, false, 'Map', 'Anyone holding the phone can read them'],
    [false, false, false, 'Radio only', undefined],
  ])('widgets posts %s map %s locked %s', (posts, map, locked, value, caption) => {
    expect(widgetsValue(posts, map)).toBe(value);
    expect(widgetsCaption(posts, map, locked)).toBe(caption);
  });

  it.each([
    [false, undefined, 'Off: anyone holding the phone can open Larkweft'],
    [true, undefined, undefined],
    [true, 'open' as const, 'The duress pattern was changed inside its profile'],
  ])('lock on %s, decoy changed %s', (on, changed, caption) => {
    expect(lockCaption(on, changed)).toBe(caption);
  });

  // The first row shows that a change inside the profile goes unmentioned while duress is off.
  it.each([
    [false, 'open' as const, 'Off'],
    [true, 'open' as const, 'On. Changed inside its profile: it now opens without a pattern. Set the duress pattern again to undo that.'],
    [true, 'pattern' as const, 'On. Changed inside its profile: a pattern set there opens it too. Set the duress pattern again to undo that.'],
    [true, undefined, 'On'],
  ])('duress on %s, decoy changed %s', (on, changed, caption) => {
    expect(duressCaption(on, changed)).toBe(caption);
  });

  // In the last row the words of the latest change are shown although nothing appears on the map.
  it.each([
    [undefined, false, undefined, undefined],
    ['rough' as const, false, undefined, 'Anyone can see where you are'],
    ['exact' as const, true, undefined, 'Anyone can see where you are, also with Larkweft closed'],
    [undefined, false, 'Appearing on the Community map is not on here.', 'Appearing on the Community map is not on here.'],
  ])('appearing %s, closed %s, words %s', (now, closed, words, caption) => {
    expect(appearCaption(now, closed, words)).toBe(caption);
  });
});

describe('appearItemsFor', () => {
  // Turns a marked item into 'rough:check' and an unmarked one into 'rough', so order and marks
  // are compared together.
  const summary = (items: ReturnType<typeof appearItemsFor>) => items.map((i) => `${i.key}${i.end ? ':check' : ''}`);

  // The first row passes the closed switch, yet neither 'closed' nor 'off' is offered before
  // appearing starts.
  it.each([
    ['not appearing', undefined, true, ['rough', 'exact']],
    ['rough, closed off', 'rough' as const, false, ['rough:check', 'exact', 'closed', 'off']],
    ['exact, closed on', 'exact' as const, true, ['rough', 'exact:check', 'closed:check', 'off']],
  ])('%s', (_, now, on, keys) => {
    expect(summary(appearItemsFor(now, jest.fn(), { on, set: jest.fn() }))).toEqual(keys);
  });

  it('offers no closed item without its switch, and each press passes its choice', () => {
    const chose: unknown[] = [];
    const set = jest.fn();
    const items = appearItemsFor('rough', (mode) => chose.push(mode));
    expect(summary(items)).toEqual(['rough:check', 'exact', 'off']);
    items.forEach((i) => i.onPress?.());
    // Pressing the choice already marked passes it again; it does not switch it off. Stopping
    // passes undefined.
    expect(chose).toEqual(['rough', 'exact', undefined]);

    const closed = appearItemsFor('rough', jest.fn(), { on: true, set }).find((i) => i.key === 'closed');
    expect(closed).toMatchObject({ label: CLOSED_LABEL, warn: true, icon: 'device-mobile-slash' });
    closed?.onPress?.();
    // The switch was on, so the press asks for the opposite.
    expect(set).toHaveBeenCalledWith(false);
  });
});
