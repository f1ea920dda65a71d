/*
 * Checks the three steps between a conversation and its notice: picking the lines, clips and
 * messages that count, finding what is new since the last look, and turning a tapped notice's tag
 * back into a place to open. The samples centre on one group that has changed its key and one
 * followed person, because matching across earlier keys and ids is where these steps can go wrong.
 */
import type { Follow } from '../../mesh';
import { madeFrom } from '../../core/rules/listLineage';
import { linesSince, noticeItems, openTarget, type ItemSources, type NotifyGroup, type NotifyLine } from './items';

const ME = 'a'.repeat(64);
const PEER = 'b'.repeat(64);
const OLD_KEY = 'c'.repeat(64);
const KEY = 'd'.repeat(64);
/**
 * The follow below names only the earlier key, so a match has to go through old and oldIds.
 */
const GROUP: NotifyGroup = { key: KEY, id: 'd00000000000', old: [OLD_KEY], oldIds: ['c00000000000'] };
const PAIR_ROOM = 'e00000000000';
const follows: Follow[] = [
  { kind: 'group', key: OLD_KEY, tag: '1111111111111111' },
  { kind: 'dm', key: PEER, tag: '2222222222222222' },
];
const pairTalk = (person: string) => (person === PEER ? { key: 'f'.repeat(64), id: PAIR_ROOM } : undefined);

const base: ItemSources = { groups: [GROUP], lines: [], inbox: [] };

describe('noticeItems', () => {
  it.each<[string, Partial<ItemSources>, { kind: string; keys: string[]; id: string; author: string }[]]>([
    ['a text line under an earlier id carries every key', { lines: [{ group: 'c00000000000', id: 'l1', what: 'text', author: PEER }] }, [{ kind: 'group', keys: [KEY, OLD_KEY], id: 'l1', author: PEER }]],
    ['joins, leaves and settings never count', { lines: ['joined', 'left', 'setting', 'meet'].map((what, i) => ({ group: GROUP.id, id: `l${i}`, what, author: PEER })) }, []],
    ['a line of a group not kept', { lines: [{ group: '999999999999', id: 'l1', what: 'text', author: PEER }] }, []],
    ['a group clip', { clips: [{ id: 'v1', group: GROUP.id, author: PEER }] }, [{ kind: 'group', keys: [KEY, OLD_KEY], id: 'clip:v1', author: PEER }]],
    ['a pair clip of a followed conversation', { clips: [{ id: 'v1', group: PAIR_ROOM, author: PEER }], pairTalk }, [{ kind: 'dm', keys: [PEER], id: 'clip:v1', author: PEER }]],
    ['a pair clip without pairTalk', { clips: [{ id: 'v1', group: PAIR_ROOM, author: PEER }] }, []],
    [
      'messages, but neither invites nor settings',
      { inbox: [{ id: 'm1', from: PEER }, { id: 'm2', from: PEER, invite: { key: KEY } }, { id: 'm3', from: PEER, setting: 'keep' }] },
      [{ kind: 'dm', keys: [PEER], id: 'm1', author: PEER }],
    ],
  ])('%s', (_, sources, expected) => {
    expect(noticeItems({ ...base, ...sources }, follows)).toEqual(expected);
  });

  it('asks pairTalk only for followed people', () => {
    const asked: string[] = [];
    // The added group follow would be asked about too if the kind were not checked first. The
    // comma expression notes the person and answers that there is no room.
    noticeItems({ ...base, pairTalk: (p) => (asked.push(p), undefined) }, [...follows, { kind: 'group', key: ME, tag: '3333333333333333' }]);
    expect(asked).toEqual([PEER]);
  });
});

describe('openTarget', () => {
  it.each([
    ['a person', '2222222222222222', [GROUP], { with: PEER }],
    ['a group followed under its earlier key opens under the current one', '1111111111111111', [GROUP], { group: KEY }],
    ['a group no longer kept', '1111111111111111', [], undefined],
    ['a tag no follow has', '9999999999999999', [GROUP], undefined],
  ])('%s', (_, tag, groups, expected) => {
    expect(openTarget(follows, groups, tag)).toEqual(expected);
  });
});

describe('linesSince', () => {
  const line = (id: string): NotifyLine => ({ group: GROUP.id, id, what: 'text', author: PEER });
  /** A list made from `from` by splices, as the view makes them: [at, removed count, added]. */
  const made = (from: NotifyLine[], ...splices: [number, number, NotifyLine[]][]): NotifyLine[] => {
    const out = from.slice();
    // The splices run in order while this argument is built, so each position counts in the list
    // as the earlier splices left it, and out is complete before madeFrom gets it.
    madeFrom(out, from, splices.map(([at, n, added]) => ({ at, removed: out.splice(at, n, ...added), added })));
    return out;
  };
  const held = [line('a'), line('b'), line('c')];
  const ids = (lines: readonly NotifyLine[]) => lines.map((l) => l.id);

  it('gives what came since the last look, and no line put back in its own place', () => {
    expect(ids(linesSince(held, undefined))).toEqual(['a', 'b', 'c']);
    expect(linesSince(held, held)).toEqual([]);
    // The second splice takes out b and puts b back. It counts as both removed and added, which
    // cancels out, so only d is new.
    const next = made(held, [3, 0, [line('d')]], [1, 1, [line('b')]]);
    expect(ids(linesSince(next, held))).toEqual(['d']);
    // Two lists on: what came in either, not what came and went between.
    const later = made(next, [4, 0, [line('e'), line('f')]]);
    const after = made(later, [5, 1, []]);
    // Over both steps d, e and f were added, and f was removed again before this look, which
    // leaves d and e.
    expect(ids(linesSince(after, held))).toEqual(['d', 'e']);
    // A list that does not tell where it came from is looked through by id.
    expect(ids(linesSince([...after, line('g')], held))).toEqual(['d', 'e', 'g']);
  });
});
