/*
 * Checks how names and faces follow the profiles handed to the provider, both inside the tree
 * through the hooks and outside it through nameNow. The provider leaves its names in module state
 * that outlives it, so the first two tests depend on running in this order. The last block covers
 * the lane's two rules.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setProfile } from '../../core';
import { Lane } from '../kit/lanes';
import { nameOf } from './naming';
import { AuthorMark, Face, nameNow, People, useNames } from './People';

/**
 * Sixty-four characters, of which the first eight make the handle: abcdefgh reads as abcd·efgh.
 */
const ana = 'abcdefgh'.padEnd(64, '0');

describe('People', () => {
  // The first expectation needs module state that no provider has written yet, so it must run
  // before anything is rendered.
  it('names by the handle before any provider is drawn, then by the last one', () => {
    expect(nameNow(ana)).toBe('abcd·efgh');
    function Name() {
      return <Text>{useNames().name(ana, 'Ana · medic')}</Text>;
    }
    render(
      <People me={ana} profiles={[{ author: ana, at: 1, name: 'Ana Public', bio: '' }]}>
        <Name />
      </People>,
    );
    // The group name wins over the public one inside the tree, while nameNow passes no group name
    // and so gives Ana Public.
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(nameNow(ana)).toBe('Ana Public');
    expect(nameOf(ana, new Map())).toBe('abcd·efgh');
  });

  it('forgets the last profile’s names when another profile opens', () => {
    const { unmount } = render(<People me={ana} profiles={[{ author: ana, at: 1, name: 'Ana Public', bio: '' }]} />);
    // Unmounting clears nothing; the names go only when another profile opens.
    unmount();
    expect(nameNow(ana)).toBe('Ana Public');
    setProfile('decoy');
    expect(nameNow(ana)).toBe('abcd·efgh');
    setProfile('');
  });

  // A face of 56 falls back to a mark of 40, and only a mark of exactly 40 gets cells of 7.
  it.each([
    [56, 40, 7],
    [40, 40, 7],
    [28, 28, 5],
  ])('a face asked at %d without a picture is a mark %d across with cells of %d', (size, across, cell) => {
    render(<Face author={ana} size={size} />);
    const cells = screen.getAllByTestId(/^cell-/, { includeHiddenElements: true });
    expect(cells).toHaveLength(6);
    expect(cells[0]?.props.width).toBe(cell);
    expect(screen.UNSAFE_getByType(AuthorMark).props.size).toBe(across);
  });

  it('draws the picture from the store when the kept profile names one', () => {
    // The store answers only for the hash the profile names, so finding no cells proves the lookup
    // went through the profile.
    const pictures = { get: (hash: string) => (hash === 'aa' ? Uint8Array.from([0x89, 1, 2]) : undefined) };
    render(
      <People me={ana} profiles={[{ author: ana, at: 1, name: 'Ana', bio: '', avatar: 'aa' }]} pictures={pictures}>
        <Face author={ana} />
      </People>,
    );
    expect(screen.queryAllByTestId(/^cell-/, { includeHiddenElements: true })).toHaveLength(0);
  });
});

describe('Lane', () => {
  it('keeps both rules in place and draws only those asked for', () => {
    const rules = (up: boolean, down: boolean) => {
      const view = render(<Lane up={up} down={down} />);
      // getByTestId throws when an element is missing, so a rule that isn't drawn must still be in
      // the tree, just without the colour.
      const got = ['lane-up', 'lane-down'].map((id) => screen.getByTestId(id).props.style);
      view.unmount();
      return got.map((style: unknown[]) => JSON.stringify(style).includes('#3a2f24'));
    };
    expect(rules(false, false)).toEqual([false, false]);
    expect(rules(true, false)).toEqual([true, false]);
    expect(rules(true, true)).toEqual([true, true]);
  });
});
