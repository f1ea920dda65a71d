/*
 * Covers the rules behind the marking cards as plain functions, without rendering a screen. The
 * menu cases check which items appear, their second lines and the mode a press starts. The rest
 * check the byte limit of a shared name, and when a drawing has enough points, but not too many,
 * to be sent.
 */
import { squadView } from '../marks';
import { drawButton, drawReady, drawTitle, markMenu, shareLine, type MarkMode, type MenuInput, type ShareTarget } from './marking';

/**
 * Built by squadView, so the share target holds a group of the shape that function really gives.
 */
const group = squadView({ groups: [{ key: 'k1', id: 'g1', name: 'Team' }], lines: [], members: [], sharing: {}, now: 1, nameOf: () => '' }).groups[0]!;
const toTeam: ShareTarget = { group, community: false };
const alone: ShareTarget = { community: false };

function menu(over: Partial<MenuInput>): MenuInput & { started: MarkMode[] } {
  const started: MarkMode[] = [];
  // Each started mode is recorded, so a test can press an item and compare what it asked for. The
  // defaults leave only the items that need no group or operation.
  return { started, groups: [], canMeet: false, operations: [], canLead: false, start: (m) => started.push(m), pinHere: () => {}, point: () => {}, ...over };
}

describe('the Mark a place menu', () => {
  it.each([
    ['with nothing else', menu({}), ['cross', 'here', 'line', 'area', 'circle', 'point']],
    [
      'with one group, an operation the user leads',
      menu({ groups: [{ name: 'Team' }], canMeet: true, canLead: true, operations: [{ name: 'North', groupName: 'Team' }], leads: 'k1', accuracy: 4.6 }),
      ['cross', 'here', 'line', 'area', 'circle', 'meet', 'find', 'sector', 'point'],
    ],
  ])('%s', (_, given, keys) => expect(markMenu(given).map((i) => i.key)).toEqual(keys));

  it('words the position, the group and the operation, and draws a sector for the operation led', () => {
    const given = menu({ groups: [{ name: 'Team' }], canMeet: true, canLead: true, operations: [{ name: '', groupName: 'Team' }], leads: 'k1', accuracy: 4.6 });
    const items = markMenu(given);
    // The lines follow the menu's order. An accuracy of 4.6 rounds to 5, and the operation's empty
    // name falls back to its group's name, so both the meeting point and the find read "For Team".
    expect(items.map((i) => i.line)).toEqual([undefined, 'GPS ± 5 m', undefined, undefined, undefined, 'For Team', 'For Team', undefined, undefined]);
    items.find((i) => i.key === 'sector')!.onPress!();
    expect(given.started).toEqual([{ mode: 'draw', shape: 'area', points: [], sector: 'k1' }]);
  });
});

describe('shared marks', () => {
  // More points leave fewer bytes for the name. One point allows exactly 86, so 87 warns; 78 still
  // fit with three points, while 75 are too many with four.
  it.each([
    [1, 'x'.repeat(86), false],
    [1, 'x'.repeat(87), true],
    [3, 'x'.repeat(78), false],
    [4, 'x'.repeat(75), true],
  ])('a name for %d point(s) of %s bytes warns: %s', (points, name, warn) => {
    expect(shareLine(toTeam, name, points)?.warn).toBe(warn);
  });

  it('says when the Community has none left this hour', () => {
    expect(shareLine({ group, community: true, left: 0 }, 'x', 1)).toEqual({ text: 'Six marks and pings an hour at most: try again later.', warn: true });
    // With no group to share with there is no line at all, even for a Community target.
    expect(shareLine(alone, 'x', 1)).toBeUndefined();
  });
});

describe('the draw card', () => {
  const draw = (shape: 'line' | 'area', n: number, sector?: string): Extract<MarkMode, { mode: 'draw' }> => ({
    mode: 'draw',
    shape,
    points: Array.from({ length: n }, (_, i) => [8 + i / 100, 49] as [number, number]),
    ...(sector ? { sector } : {}),
  });
  // Both limits are 12, so 13 points is the first count refused, for a shared line and for a
  // sector alike.
  const limits = { markPoints: 12, corners: 12, sectorBytes: 40 };

  it.each([
    ['a line of 1 point', draw('line', 1), alone, false],
    ['a line of 2 points', draw('line', 2), alone, true],
    ['an area of 2 points', draw('area', 2), alone, false],
    ['an area of 3 points', draw('area', 3), alone, true],
    ['a shared line over the point limit', draw('line', 13), toTeam, false],
    ['a sector of 13 corners', draw('area', 13, 'k1'), alone, false],
    ['a sector of 12 corners', draw('area', 12, 'k1'), alone, true],
  ])('%s may be sent: %s', (_, mode, share, ready) => {
    // A sector is held to its corner and byte limits whatever the share target, which is why its
    // cases use the unshared one. An unshared drawing has only a minimum: two points for a line,
    // three for an area.
    expect(drawReady(mode, { share, name: '', sectorName: 'North', limits })).toBe(ready);
  });

  // The sector wording comes first, then the shared one. A drawing kept to oneself shows a bare
  // count, since no upper limit applies to it.
  it.each([
    [draw('area', 2, 'k1'), alone, 'Tap the sector’s corners (2 of 12)', 'Send the sector'],
    [draw('line', 2), toTeam, 'Tap the map to add points (2 of 12)', 'Send the line'],
    [draw('area', 3), alone, 'Tap the map to add points (3)', 'Done'],
  ])('titles %j', (mode, share, title, button) => {
    expect([drawTitle(mode, !!share.group, limits), drawButton(mode, !!share.group)]).toEqual([title, button]);
  });
});
