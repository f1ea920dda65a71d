import { act, screen } from '@testing-library/react-native';

import { groupCode, keyCode } from '../../core';
import { renderInWindow } from '../../messages/testing/render';
import { resetCamera, setCameraPermission, showCode } from '../../platform/testing/camera';
import type { NearbyBlockProps } from './nearby';
import { SCAN_REFUSALS } from './route';
import { ScanSheet, type ScanSheetProps } from './ScanSheet';

const ME = 'e'.repeat(64);
const A = 'a'.repeat(64);
/**
 * An empty async act lets pending promises finish and their state updates render before the test
 * goes on.
 */
const settle = () => act(async () => undefined);

let nearby: NearbyBlockProps | undefined;
/**
 * Draws nothing and keeps its latest props, so a test can call onCode as if a phone nearby had
 * answered.
 */
const FakeNearby = (props: NearbyBlockProps) => {
  nearby = props;
  return null;
};

beforeEach(() => {
  resetCamera();
  setCameraPermission({ granted: true, canAskAgain: true });
  nearby = undefined;
});

/**
 * Each rerender starts from the first props, not from those of the rerender before, so an override
 * lasts for one call only.
 */
async function sheet(more: Partial<ScanSheetProps> = {}) {
  const props: ScanSheetProps = {
    open: true, onClose: jest.fn(), onGroup: jest.fn(), onPerson: jest.fn(), me: ME, name: 'Ana', receiveOnly: false, nearby: FakeNearby, ...more,
  };
  const view = renderInWindow(<ScanSheet {...props} />);
  await settle();
  return { ...props, rerender: async (next: Partial<ScanSheetProps>) => {
    view.rerender(<ScanSheet {...props} {...next} />);
    await settle();
  } };
}

describe('the camera', () => {
  it('hands a group invite to onGroup and another person’s key to onPerson', async () => {
    const { onGroup, onPerson } = await sheet();
    act(() => showCode(groupCode({ key: A, name: 'Hof' })));
    expect(onGroup).toHaveBeenCalledWith({ kind: 'group', key: A, name: 'Hof' });
    expect(onPerson).not.toHaveBeenCalled();
  });

  it('refuses my own code and keeps reading, so a good code right after goes on at once', async () => {
    const { onPerson } = await sheet({ receiveOnly: true });
    act(() => showCode(keyCode(ME)));
    // A refused code returns false to the scan area, which is why the second code can be read
    // without reopening the sheet.
    expect(screen.getByText(SCAN_REFUSALS.own)).toBeTruthy();
    act(() => showCode(keyCode(A)));
    expect(onPerson).toHaveBeenCalledWith(A);
  });

  it.each([
    ['a bad code', 'not a code at all', SCAN_REFUSALS.other],
    ['a pack-sharing code', 'lwh1:xyz', SCAN_REFUSALS.packs],
    ['a code of a later version', 'lw3:xyz', SCAN_REFUSALS.newer],
  ])('refuses %s with its own words, and clears them when opened again', async (_, code, why) => {
    const { onGroup, onPerson, rerender } = await sheet();
    act(() => showCode(code));
    expect(screen.getByText(why)).toBeTruthy();
    expect(onGroup).not.toHaveBeenCalled();
    expect(onPerson).not.toHaveBeenCalled();
    // The refusal is cleared on the change from closed to open, so the sheet has to be closed
    // first; rendering it open twice would keep the text.
    await rerender({ open: false });
    await rerender({ open: true });
    expect(screen.queryByText(why)).toBeNull();
  });
});

it('runs the nearby block in role scan with my name, routing what it hands on', async () => {
  const { onPerson } = await sheet();
  expect(nearby).toMatchObject({ open: true, role: 'scan', name: 'Ana', receiveOnly: false });
  // In this role the phone only reads, so it has no code of its own to offer.
  expect(nearby?.offer).toBeUndefined();
  act(() => nearby?.onCode(keyCode(ME)));
  expect(screen.getByText(SCAN_REFUSALS.own)).toBeTruthy();
  // The second argument says where the code came from; the sheet drops it, and onPerson gets the
  // key alone.
  act(() => nearby?.onCode(keyCode(A), 'ab12cd34ef'));
  expect(onPerson).toHaveBeenCalledWith(A);
});
