/*
 * Checks the widgets page as a user would meet it, through rendered text and accessibility labels.
 * The first test mounts the map panels alone and pushes areas through the bridge with publishArea,
 * so it covers the path from area() by way of the stored record to the redrawn label. The second
 * mounts the whole page and looks at the Live Activity panel with and without an emergency. Both
 * rest on one fixed time. The bridge outlives a single render, so it is reset around each test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SimWidgets } from '../../../modules/larkweft-widgets';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { area, type AreaInput, mapAt } from './area';
import { publishArea, resetWidgetBridge } from './bridge';
import { emergencyLive } from './snapshot';
import { MapWidgets, WidgetPreview } from './WidgetPreview';

/**
 * Unix seconds that fall on 08:00 UTC in winter, which is where the "As of 08:00" in the expected
 * label comes from.
 */
const NOW = 1_800_000_000;
const VIENNA = [16.3725, 48.2083] as const;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const PICTURE = 'file:///docs/area.png';
/**
 * The member stands 0.003 degrees east of the centre. The picture is about 0.0275 degrees wide, so
 * that is about 0.61 across and inside the box, and the 30 second old place is well within the
 * member window.
 */
const input: AreaInput = {
  now: NOW,
  on: true,
  locked: false,
  map: mapAt(VIENNA, NOW - 60),
  here: { lon: VIENNA[0], lat: VIENNA[1] },
  emergencies: [],
  alerts: [],
  members: [{ place: { lon: VIENNA[0] + 0.003, lat: VIENNA[1], within: 5, source: 'gnss' }, placeAt: NOW - 30, state: 'ok', overdue: false, sharing: true }],
  marks: [],
};

beforeEach(() => {
  // The simulated module is registered before the bridge is reset, so the bridge starts each test
  // with it in place.
  withModule('LarkweftWidgets', new SimWidgets());
  resetWidgetBridge();
});

afterEach(() => {
  resetModules();
  resetWidgetBridge();
});

describe('the map panels of the widgets page', () => {
  it('redraw on each hand-over: nothing yet, the picture with the member, then off without it', async () => {
    render(<MapWidgets now={NOW} />);
    const medium = () => screen.getByTestId('area-widget-full-medium');
    expect(medium().props.accessibilityLabel).toBe('Larkweft map. No map yet. Open Larkweft to draw the map.');

    // act flushes the redraw that the hand-over triggers, and findByTestId then waits for the
    // picture in case it appears in a later render.
    act(() => publishArea(area(input), PICTURE));
    expect(await within(medium()).findByTestId('area-picture')).toBeTruthy();
    expect(within(medium()).getAllByTestId('area-point-member')).toHaveLength(1);
    expect(medium().props.accessibilityLabel).toBe('Larkweft map. 1 of your group. As of 08:00.');
    // The current area shown as if two hours old, beside the three made-up states.
    expect(screen.getByLabelText('Larkweft map. 1 of your group. Not updated for 2 h.')).toBeTruthy();
    for (const said of ['Locked. Open Larkweft to see the map', 'Map is off. Turn it on in Larkweft › You', 'No map yet. Open the Map in Larkweft to draw it']) {
      expect(screen.getByLabelText(`Larkweft map. ${said}.`)).toBeTruthy();
    }

    // No picture is passed and the state is no longer 'ok', so the aged copy disappears as well.
    // That is why the query can cover the whole screen and expect none.
    act(() => publishArea(area({ ...input, on: false, now: NOW + 1 })));
    expect(screen.queryAllByTestId('area-picture')).toHaveLength(0);
    expect(medium().props.accessibilityLabel).toBe('Larkweft map. Map is off. Turn it on in Larkweft › You.');
  });
});

describe('the widgets page', () => {
  // The first row leaves the emergency undefined, so the page falls back to its example. The
  // second passes a real one, which changes both the note and the clock text.
  it.each([
    ['without an emergency, an example', undefined, 'An example: it shows while your own emergency stands.', '2:34'],
    ['with one held by 2, the own one', emergencyLive({ what: 'trapped', at: NOW - 40, held: 2 }, undefined), 'Your emergency, while it stands.', 'Held · 2'],
  ])('shows the live activity %s', (_, live, note, clockText) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <WidgetPreview snapshot={undefined} emergency={live} now={NOW} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText(note)).toBeTruthy();
    // The banner and the island draw the same live value, so the text may occur more than once and
    // getByText would then throw.
    expect(screen.getAllByText(clockText).length).toBeGreaterThan(0);
  });
});
