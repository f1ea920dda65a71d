/*
 * Runs the ageing of map features, the ring menu and the pure helpers behind the land hook on
 * small hand-made inputs, without rendering anything. Times are offsets from one fixed moment, so
 * an age in a case is exact and doesn't depend on the real clock. The strengths expected of faded
 * features rest on the terrain module's real fade curve, so a change to that curve shows up here
 * too.
 */
import { aged, landActions, type AgeTable } from './aged';
import { peopleOf, readSettings, routeOf } from './useMapLand';

const NOW = 1_700_000_000;
/**
 * Lists all the tables AgeTable requires; a case spreads it and replaces the ones it needs.
 */
const EMPTY: AgeTable = { posts: {}, members: {}, finds: {}, meets: {}, alerts: {}, needs: {}, marks: {}, sos: {} };
const feature = (properties: Record<string, unknown>) => ({ type: 'Feature' as const, properties, geometry: { type: 'Point', coordinates: [0, 0] } });
const collection = (...features: ReturnType<typeof feature>[]) => ({ type: 'FeatureCollection' as const, features });
/**
 * A missing fade reads as 1, because aged passes a feature of full strength through untouched. A
 * dropped feature gives no entry, so an empty list means it is gone.
 */
const fades = (c: ReturnType<typeof collection>) => c.features.map((f) => f.properties.fade ?? 1);

describe('fading by age', () => {
  // Post p is 30 minutes old, q one minute, and the member two hours.
  const table: AgeTable = { ...EMPTY, posts: { p: NOW - 1800, q: NOW - 60 }, members: { 'g:k': NOW - 7200 } };

  it.each([
    ['a post 30 minutes old', feature({ layer: 'posts', id: 'p' }), [0.9]],
    ['a fresh post', feature({ layer: 'posts', id: 'q' }), [1]],
    ['a post without a time', feature({ layer: 'posts', id: 'x' }), [1]],
    ['a member marked for help', feature({ layer: 'team', kind: 'member', id: 'g:k', status: 'help' }), [1]],
    ['a member two hours old', feature({ layer: 'team', kind: 'member', id: 'g:k' }), [0.4]],
    ['a ping 20 minutes old', feature({ layer: 'team', kind: 'ping', at: NOW - 1200 }), []],
    ['a feature of another layer', feature({ layer: 'mesh', kind: 'node' }), [1]],
  ])('%s', (_, f, strengths) => {
    // The two member cases share one id and time: the help status returns before the table is
    // looked up, so that one stays at 1 while the other fades to 0.4. The ping carries its time in
    // its own `at` and needs no table.
    expect(fades(aged(collection(f), table, NOW))).toEqual(strengths);
  });

  it('hides what came more than a minute after the moment looked back at', () => {
    const posts = collection(feature({ layer: 'posts', id: 'p' }), feature({ layer: 'posts', id: 'q' }));
    const hourAgo = NOW - 3600;
    // Seen from an hour ago, p lies 1800 s ahead and q 3540 s, so both go.
    expect(aged(posts, table, hourAgo).features.map((f) => f.properties.id)).toEqual([]);
    // Here p is 10 s old and stays, while q is 61 s ahead, just past the minute of grace.
    expect(aged(posts, { ...table, posts: { p: hourAgo - 10, q: hourAgo + 61 } }, hourAgo).features).toHaveLength(1);
  });
});

describe('the land ring menu', () => {
  // The optional callbacks are left out altogether when not wanted, since their presence is what
  // adds an entry.
  const keys = (withWhy: boolean, withRelay: boolean) =>
    landActions({
      links: false,
      onLinks: () => undefined,
      ...(withWhy ? { onWhy: () => undefined } : {}),
      ...(withRelay ? { onRelay: () => undefined } : {}),
      onLookBack: () => undefined,
    }).map((a) => a.key);

  it.each([
    [false, false, ['links', 'lookback']],
    [true, false, ['links', 'why', 'lookback']],
    [false, true, ['links', 'relay', 'lookback']],
  ])('with why %p and relay %p offers %p', (why, relay, expected) => {
    expect(keys(why, relay)).toEqual(expected);
  });

  it('switches the links to the other setting', () => {
    const seen: boolean[] = [];
    // The links entry comes first whatever else applies, so it can be taken by position.
    const [links] = landActions({ links: true, onLinks: (l) => seen.push(l), onLookBack: () => undefined });
    expect(links?.label).toBe('Links only up close');
    links?.onSelect?.();
    expect(seen).toEqual([false]);
  });
});

describe('the land settings and inputs', () => {
  it.each([
    ['{"links": true}', { reach: true, links: true }],
    ['x', { reach: true, links: false }],
    ['null', { reach: true, links: false }],
    [undefined, { reach: true, links: false }],
    ['{"reach": false, "links": "yes"}', { reach: false, links: false }],
  ])('%p reads as %p', (text, settings) => {
    // 'x' fails to parse and 'null' parses to something that is no object, so both give the
    // defaults. In the last case the fields are judged one by one: reach keeps its stored false,
    // and "yes" is no boolean, so links falls back.
    expect(readSettings(text)).toEqual(settings);
  });

  const member = (key: string, age: number, group = 'g') => ({
    group,
    key,
    name: `Ana · ${key}`,
    place: { lat: 48, lon: 16 },
    placeAt: NOW - age,
    sharing: true,
  });

  it('takes people with a place fresher than half an hour, each once', () => {
    // An age of 1799 s passes and 1800 s does not. The second k1 is fresher but comes later and
    // from another group, so the first stands. The name ' · x' has nothing before the dot, so the
    // key serves as label.
    const people = peopleOf([member('k1', 1799), member('k2', 1800), member('k1', 10, 'h'), { ...member('k3', 5), name: ' · x' }], NOW);
    expect(people.map((p) => [p.id, p.label])).toEqual([
      ['g:k1', 'Ana'],
      ['g:k3', 'k3'],
    ]);
  });

  const route = (id: string, coords: [number, number][]) => ({ id, kind: 'line', category: 'route', visible: true, coords, created: 0 });

  it('follows a route mark with a point within 150 m, measured to its points', () => {
    // 0.001° of latitude is about 111 m.
    const near = route('near', [[16, 48.00134], [16, 48.01]]);
    // This line runs straight through the user's place, but its two points lie some 400 m to
    // either side, so it is not followed.
    const passing = route('passing', [[15.9946, 48], [16.0054, 48]]);
    expect(routeOf([passing, near], [16, 48])).toEqual(near.coords);
    expect(routeOf([passing], [16, 48])).toBeUndefined();
    expect(routeOf([{ ...near, visible: false }], [16, 48])).toBeUndefined();
  });
});
