/*
 * Drives the camera view with simulated sensors and a simulated camera, and checks what it draws
 * and says. Each test opens the screen, gives it a size, lets the permission answer arrive, then
 * pushes motion, magnetic and heading readings as needed. The drawing needs the size and a pose
 * together, so a test that skips either sees no roofs or poles. Sensor and camera state is shared
 * between tests and reset after each one.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { destination, type LonLat } from '../../core';
import { resetLiveCamera, setLivePermission } from '../../platform/testing/liveCamera';
import { pushHeading, pushMagnetic, pushMotion, resetSensors, runFrames } from '../../platform/testing/sensors';
import type { ArMark } from './arScene';
import { ArScreen, AR_WORDS, type ArScreenProps } from './ArScreen';

/**
 * The provider holds its children back until it knows the insets, and no native side measures them
 * here, so they are given at the start.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });

const ME: LonLat = [8.5417, 47.3769];
/**
 * Builds a closed square of 6 m sides around a point `metres` away. The corners lie on the
 * diagonals, 3 × √2 ≈ 4.24 m from the centre, and 45 is repeated to close the ring.
 */
const block = (metres: number, bearing: number, id: string) => {
  const c = destination(ME, bearing, metres);
  return { id, height: 14, ring: [45, 135, 225, 315, 45].map((b) => destination(c, b, 3 * Math.SQRT2)) };
};
// Twelve buildings ahead, 30 m to 96 m away, fanned within the view.
const TWELVE = Array.from({ length: 12 }, (_, i) => block(30 + 6 * i, -10 + (20 * i) / 11, `b${i}`));
/**
 * One mark for each outcome: 300 m ahead is drawn, 600 m is past the 500 m limit, and 50 m at
 * bearing 180 is near enough but behind the camera.
 */
const marks: ArMark[] = [
  { at: destination(ME, 0, 300), label: 'Water', colour: '#00aa55' },
  { at: destination(ME, 2, 600), label: 'Too far', colour: '#00aa55' },
  { at: destination(ME, 180, 50), label: 'Behind', colour: '#00aa55' },
];

afterEach(() => {
  resetSensors();
  resetLiveCamera();
});

/**
 * The test renderer does no layout, so the size is sent by hand; until then the screen has width 0
 * and builds no view. The empty async act lets the permission promise settle before the test
 * looks.
 */
async function open(over: Partial<ArScreenProps> = {}) {
  const props: ArScreenProps = { open: true, onClose: jest.fn(), fix: { lon: ME[0], lat: ME[1] }, buildings: TWELVE, points: marks, ...over };
  render(<ArScreen {...props} />);
  fireEvent(screen.getByTestId('ar-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await act(async () => undefined);
  return props;
}

/**
 * Holds the phone facing north. With upright gravity along -y, the field's -40 on y points down
 * and its -20 on z points out of the back, where the camera looks. True and magnetic heading
 * agree, so no declination is added.
 */
function hold(gravity: { x: number; y: number; z: number }) {
  act(() => {
    pushMotion(gravity);
    pushMagnetic({ x: 0, y: -40, z: -20 });
    pushHeading({ trueHeading: 0, magHeading: 0, accuracy: 3 });
    runFrames();
  });
}

describe('ArScreen', () => {
  it('draws the nearest 10 of 12 buildings and the marks within 500 m ahead', async () => {
    await open();
    hold({ x: 0, y: -9.81, z: 0 });
    expect(screen.getByTestId('camera-picture')).toBeTruthy();
    expect(screen.getAllByTestId('ar-roof')).toHaveLength(10);
    expect(screen.getAllByTestId('ar-pole')).toHaveLength(1);
    expect(screen.getByLabelText('Facing 0 degrees, give or take 20')).toBeTruthy();
    // Upright, the prompt asks to turn the phone; keeping it upright shows the card.
    expect(screen.getByText(AR_WORDS.turnTitle)).toBeTruthy();
    // Keeping it upright swaps the prompt for the card; the two do not show together.
    fireEvent.press(screen.getByLabelText(AR_WORDS.keep));
    expect(screen.queryByText(AR_WORDS.turnTitle)).toBeNull();
    expect(screen.getByText('The 10 nearest buildings with a known height. Drag sideways to set them on the real ones.')).toBeTruthy();
  });

  // Gravity along x means a sideways phone, so the card shows without a press. A true heading of
  // -1 stands for none, so the facing is given from magnetic north.
  it('turns to a sideways phone without the prompt, and works on magnetic north without a true heading', async () => {
    await open();
    act(() => {
      pushMotion({ x: 9.81, y: 0, z: 0 });
      pushMagnetic({ x: 0, y: -40, z: -20 });
      pushHeading({ trueHeading: -1, magHeading: 10, accuracy: 1 });
      runFrames();
    });
    expect(screen.queryByText(AR_WORDS.turnTitle)).toBeNull();
    expect(screen.getByText(/nearest buildings with a known height/)).toBeTruthy();
    expect(screen.getByLabelText(/from magnetic north$/)).toBeTruthy();
  });

  // The second fix is 1° of longitude away, about 75 km at this latitude, so no building is near
  // enough. No heading is pushed, which shows that the card needs only motion and the magnetic
  // field.
  it.each([
    [undefined, AR_WORDS.noFix],
    [{ lon: ME[0] + 1, lat: ME[1] }, AR_WORDS.none],
  ])('says what it has placed with the fix %j', async (fix, words) => {
    await open({ fix });
    act(() => {
      pushMotion({ x: 9.81, y: 0, z: 0 });
      pushMagnetic({ x: 0, y: -40, z: -20 });
      runFrames();
    });
    expect(screen.getByText(words)).toBeTruthy();
  });

  it('asks for the camera, or sends the user to Settings when it may not ask', async () => {
    // The first value answers the check at mount, the second the request made by the button.
    setLivePermission({ granted: false, canAskAgain: true }, { granted: true, canAskAgain: true });
    await open();
    expect(screen.queryByTestId('camera-picture')).toBeNull();
    expect(screen.getByText(AR_WORDS.why)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(AR_WORDS.allow));
    await act(async () => undefined);
    expect(screen.getByTestId('camera-picture')).toBeTruthy();
  });

  // With asking no longer possible, the panel shows the refusal in place of the button, and
  // closing must still work without a picture.
  it('shows the refusal when the camera was refused for good, and closes from its button', async () => {
    setLivePermission({ granted: false, canAskAgain: false });
    const props = await open();
    expect(screen.getByText(AR_WORDS.refused)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close the camera'));
    expect(props.onClose).toHaveBeenCalled();
  });
});
