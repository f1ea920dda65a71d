/*
 * Feeds arrival texts in the wording the app stores through the real parser, and checks which
 * links between nodes come out, which of them are drawn and how they are put in words. The user's
 * own node is 7 throughout, and ages are offsets from a fixed moment. The last cases cover the
 * letters given to nodes by their place in the list.
 */
import { linkWords, meshLinks, nodeLetters, shownLinks, type LinkNode, type MeshLink } from './links';

const NOW = 1_700_000_000;
const up = (num: number): LinkNode => ({ num, inRange: true, quiet: false });
/**
 * In the texts below these appear in hex: 42 is !0000002a and 43 is !0000002b.
 */
const NODES = [up(7), up(42), up(43)];

describe('links between nodes', () => {
  it.each([
    ['live from !0000002a, 2 hops', 100, []],
    ['live from !0000002a, 1 hop', 100, [{ a: 7, b: 42, state: 'live', source: 'heard', at: NOW - 100, hops: 1 }]],
    ['live from !0000002a, 1 hop', 1000, [{ a: 7, b: 42, state: 'synced', source: 'heard', at: NOW - 1000, hops: 1 }]],
    ['by sync from !0000002b', 10, [{ a: 7, b: 43, state: 'synced', source: 'heard', at: NOW - 10, hops: 0 }]],
    ['live from !00000007, 1 hop', 10, []],
    ['live from !000000ff, 1 hop', 10, []],
    ['by internet', 10, []],
  ])('%s of a post %d s old', (text, age, links) => {
    // Two hops say nothing about a direct link, so that record gives none. At 1000 s the link is
    // past the 900 s of LIVE_S and turns to synced, yet keeps hops 1 because it was heard live.
    // The sender ff is not among the nodes, and 7 is the user's own.
    expect(meshLinks(NODES, 7, { p: text }, { p: NOW - age }, NOW)).toEqual(links);
  });

  it('needs a linked node, keeps the newest record of a pair in its first place, and takes no time as 0', () => {
    const arrived = { a: 'live from !0000002a, 1 hop', b: 'by sync from !0000002b', c: 'by sync from !0000002a' };
    expect(meshLinks(NODES, undefined, arrived, {}, NOW)).toEqual([]);
    // Record c is newer than a and replaces it, but the pair stays first. Record b has no time, so
    // its link carries no `at`.
    const links = meshLinks(NODES, 7, arrived, { a: NOW - 50, c: NOW - 10 }, NOW);
    expect(links.map((l) => [l.b, l.state, l.at])).toEqual([
      [42, 'synced', NOW - 10],
      [43, 'synced', undefined],
    ]);
  });

  it('is live only while both nodes are up', () => {
    const quiet = [up(7), { num: 42, inRange: true, quiet: true }];
    expect(meshLinks(quiet, 7, { p: 'live from !0000002a, 1 hop' }, { p: NOW }, NOW)[0]?.state).toBe('synced');
  });

  const links: MeshLink[] = [
    { a: 7, b: 42, state: 'live', source: 'heard', at: NOW - 30, hops: 1 },
    { a: 7, b: 43, state: 'synced', source: 'heard', at: NOW - 3 * 3600 - 5, hops: 0 },
  ];

  it.each([
    [13.9, false, undefined, 0],
    [13.9, false, 42, 1],
    [13.9, true, undefined, 2],
    [14, false, undefined, 2],
  ])('at zoom %d, links at every zoom %p, node %p selected: %d drawn', (zoom, all, selected, n) => {
    // Node 42 touches one of the two links; zoom 14 itself already counts as close.
    expect(shownLinks(links, zoom, all, selected)).toHaveLength(n);
  });

  it('words a node’s links', () => {
    const nameOf = (n: number) => ({ 7: 'Node A', 42: 'Node B', 43: 'Node C' })[n] ?? '?';
    expect(linkWords(links, 7, nameOf, NOW)).toBe('Hears Node B live now · Node C, synced 3 h ago');
    // 1000 s is 16.7 minutes and rounds to 17, whereas hours are rounded down.
    expect(linkWords([{ ...links[0]!, state: 'synced', at: NOW - 1000 }], 42, nameOf, NOW)).toBe('Hears Node A, heard 17 min ago');
    expect(linkWords(links, 99, nameOf, NOW)).toBeUndefined();
  });

  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('names the node at place %d "Node %s"', (index, letters) => {
    // There is no letter for zero, so each further letter takes one off: 26 leaves A with 1 over,
    // less one is 0, which is A again, giving AA.
    expect(nodeLetters(index)).toBe(letters);
  });
});
