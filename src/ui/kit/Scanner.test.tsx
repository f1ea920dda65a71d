/*
 * Drives the scanner with a fake camera, a fake clock and a recorded list of haptics, so reads,
 * waits and permission answers happen exactly when a test says. Most tests set the permission
 * before mounting, then show codes and move the clock by hand through the repeat window or the
 * wait for the tips. Later groups cover a build without a camera, the paste field and the
 * browser's own wording. Camera state and the haptics list are shared between tests, so both are
 * reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clock } from '../../platform';
import { cameraLog, resetCamera, setCameraPermission, showCode } from '../../platform/testing/camera';
import type { FakeClock } from '../../platform/testing/clock';
import { felt } from '../../platform/testing/haptics';
import { PasteArea } from './scanArea';
import { Scanner } from './Scanner';

const fake = clock as FakeClock;
/**
 * An empty async act lets settled promises run their callbacks and React draw the result; without
 * it a permission read would still be pending when the test looks.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  resetCamera();
  felt.length = 0;
});

async function scanning(onRead: (text: string) => boolean, tips?: string) {
  setCameraPermission({ granted: true, canAskAgain: true });
  render(<Scanner onRead={onRead} tips={tips} />);
  await settle();
  expect(screen.getByTestId('camera', { includeHiddenElements: true })).toBeTruthy();
}

describe('handling reads', () => {
  // Reads fall at 0, 1499 and 1500 ms. The second is dropped as 1499 < 1500 and does not restart
  // the window, so the third comes exactly 1500 ms after the last handled one and goes through:
  // two calls, two warnings.
  it('handles the same refused code at most once every 1500 ms, with the warning haptic', async () => {
    const onRead = jest.fn(() => false);
    await scanning(onRead);
    act(() => showCode('lw2:abc'));
    act(() => fake.advance(1499));
    act(() => showCode('lw2:abc'));
    act(() => fake.advance(1));
    act(() => showCode('lw2:abc'));
    expect(onRead).toHaveBeenCalledTimes(2);
    expect(felt).toEqual(['warning', 'warning']);
  });

  it('handles a different code at once', async () => {
    const onRead = jest.fn(() => false);
    await scanning(onRead);
    act(() => showCode('one'));
    act(() => showCode('two'));
    expect(onRead.mock.calls).toEqual([['one'], ['two']]);
  });

  it('stops after an accepted read, with one success haptic', async () => {
    const onRead = jest.fn((text: string) => text === 'lw2:good');
    await scanning(onRead);
    act(() => showCode('lw2:good'));
    // 5000 ms is well past the repeat window, so what holds back the second good code is the
    // earlier acceptance and not the repeat check.
    act(() => fake.advance(5000));
    act(() => showCode('lw2:other'));
    act(() => showCode('lw2:good'));
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(felt).toEqual(['success']);
  });
});

describe('the camera permission', () => {
  it('asks once by itself, then turns into the camera when allowed', async () => {
    // The first argument is what a read finds, the second what asking answers. A refusal that may
    // be asked again leaves the row up, and the automatic ask is spent, so the second ask has to
    // come from the press.
    setCameraPermission({ granted: false, canAskAgain: true }, { granted: false, canAskAgain: true });
    render(<Scanner onRead={() => true} />);
    await settle();
    expect(cameraLog.asks).toBe(1);
    setCameraPermission({ granted: false, canAskAgain: true }, { granted: true, canAskAgain: true });
    fireEvent.press(screen.getByText('Allow the camera'));
    await settle();
    expect(cameraLog.asks).toBe(2);
    expect(screen.getByText('Point at the code on their screen, 20 to 30 cm away.')).toBeTruthy();
  });

  it('leads to the settings when refused for good', async () => {
    setCameraPermission({ granted: false, canAskAgain: false });
    render(<Scanner onRead={() => true} />);
    await settle();
    expect(cameraLog.asks).toBe(0);
    fireEvent.press(screen.getByText('Allow the camera in Settings'));
    expect(cameraLog.settings).toBe(1);
  });

  it('shows the tips 8000 ms after the permission was granted, not after opening', async () => {
    setCameraPermission({ granted: false, canAskAgain: false });
    render(<Scanner onRead={() => false} tips="Still nothing? Swap: show yours and let them scan it, then scan theirs again." />);
    await settle();
    // Time spent before the grant must not count: the timer starts after the return from the
    // background, which reads the permission again, so the tips come 13000 ms after opening.
    act(() => fake.advance(5000));
    setCameraPermission({ granted: true, canAskAgain: true });
    const { setAppState } = jest.requireActual<typeof import('../../platform/testing/appState')>('../../platform/testing/appState');
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    act(() => fake.advance(7999));
    expect(screen.queryByText('Not reading?')).toBeNull();
    act(() => fake.advance(1));
    expect(screen.getByText('Not reading?')).toBeTruthy();
    expect(screen.getByText(/^Still nothing\?/)).toBeTruthy();
  });
});

describe('a build without the camera', () => {
  it('shows a row that does nothing and never loads the scanner', () => {
    // A fresh module registry lets scanArea load against the mocks below, which must be registered
    // before it is required. The throwing factory turns a load of the scanner into a failure.
    jest.isolateModules(() => {
      jest.doMock('../../platform/testing/camera', () => ({ camera: undefined, NO_CAMERA: 'This build has no camera: install the latest build' }));
      jest.doMock('./Scanner', () => {
        throw new Error('the scanner loaded');
      });
      const area = jest.requireActual<typeof import('./scanArea')>('./scanArea');
      expect(area.SCAN_CAMERA).toBe(false);
      const onRead = () => true;
      // ScanArea is called as a plain function and its returned element taken apart, so nothing is
      // drawn.
      const [row, paste] = (area.ScanArea({ onRead }) as { props: { children: { type: unknown; props: unknown }[] } }).props.children;
      expect(row?.props).toEqual({ label: 'Needs the camera', caption: 'This build has no camera: install the latest build', muted: true });
      expect(paste).toMatchObject({ type: area.PasteArea, props: { onRead } });
    });
  });

  // Without a camera a pasted code is the way in: it is read as a scanned one would be.
  it.each([
    ['taken, and the field clears', true, ''],
    ['refused, and it stays to be mended', false, 'lwg1:abc'],
  ])('reads a pasted code, trimmed: %s', (_, taken, left) => {
    const onRead = jest.fn(() => taken);
    render(<PasteArea onRead={onRead} />);
    expect(screen.queryByRole('button', { name: 'Read the pasted code' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('The code, pasted'), '  lwg1:abc \n');
    fireEvent.press(screen.getByRole('button', { name: 'Read the pasted code' }));
    expect(onRead.mock.calls).toEqual([['lwg1:abc']]);
    // A refused text stays exactly as typed, spaces and line break included, though onRead was
    // given the trimmed one.
    expect(screen.getByLabelText('The code, pasted').props.value).toBe(left === '' ? '' : '  lwg1:abc \n');
  });
});

describe('the browser build', () => {
  it('tells a web user why there is no camera without sending them to install a build', () => {
    const web = jest.requireActual<typeof import('../../platform/camera.web')>('../../platform/camera.web');
    expect(web.camera).toBeUndefined();
    expect(web.NO_CAMERA).not.toMatch(/install/i);
  });
});
