/*
 * Checks that route and arrival tables gain only what is new, and that an update without effect
 * returns the very object it was given.
 */
import { addCarrier, markArrivals } from './view';

describe('routes and arrivals', () => {
  it.each([
    [['internet'], 'radio', ['radio', 'internet']],
    [['bluetooth'], 'nearby', ['nearby', 'bluetooth']],
    [[], 'radio', ['radio']],
    [['radio'], 'radio', ['radio']],
  ] as const)('a route %j gains %s in carrier order', (route, carrier, out) => {
    // `unrouted` has no route, so it must not gain an entry.
    const via = { r1: [...route] };
    expect(addCarrier(via, ['r1', 'unrouted'], carrier)).toEqual({ r1: out });
  });

  it('leaves the same object when nothing changed, so nothing is saved', () => {
    const via = { r1: ['radio' as const] };
    expect(addCarrier(via, ['r1', 'r2'], 'radio')).toBe(via);
    const arrived = { a: 'you' };
    // Both entries are skipped: `a` already has an arrival and `gone` is not among the shown ids.
    expect(markArrivals(arrived, new Set(['a']), new Map([['a', 'over the internet'], ['gone', 'you']]))).toBe(arrived);
  });

  it('gives each shown record its own arrival, once', () => {
    const out = markArrivals({ a: 'you' }, new Set(['a', 'b', 'c']), new Map([['a', 'on Wi-Fi nearby'], ['b', 'on Wi-Fi nearby'], ['c', 'held by the relay']]));
    expect(out).toEqual({ a: 'you', b: 'on Wi-Fi nearby', c: 'held by the relay' });
  });
});
