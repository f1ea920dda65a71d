import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { load, save } from '../../core';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { recordedMap } from '../../platform/testing/mapRenderer';
import { forgetResults } from '../../terrain/land/kept';
import { CENTRE, serveRidge } from '../../terrain/land/testing/ridge';
import { toLngLat } from '../../terrain/raster';
import { useArchiveSources as readArchivesFrom } from '../../terrain/tiles/archive';
import { LAND_DEFAULTS, LAND_KEY } from '../land';
import { MapScreen, REGION_KEY, type MapScreenProps } from './MapScreen';

// Menus show and hide at once, as with reduced motion, so no fade outlives a test.
jest.mock('../../ui/kit/motion', () => ({ ...jest.requireActual<object>('../../ui/kit/motion'), askReducedMotionOnce: () => ({ reduced: true }) }));

// The first drawing of the whole screen loads much of the app: slow on a cold cache or a busy machine.
jest.setTimeout(150_000);

const fake = clock as FakeClock;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/** The estimate runs on the script thread's own timers, so it is waited for in real time: with room for a machine whose every core is busy. */
const DRAWN = { timeout: 90_000 };

const east = (metres: number) => toLngLat(CENTRE, metres, 0);
const radioNode = (num: number, metres: number, inRange: boolean) => ({ num, lon: east(metres)[0], lat: CENTRE[1], inRange, quiet: false, phones: 1 });
// Node 1 is heard west of the fixture's ridge; node 2, east of it, is not: two groups cut off by the ridge.
const NODES = [radioNode(1, -1500, true), radioNode(2, 1500, false)];

function show(over: Partial<MapScreenProps> = {}) {
  const props: MapScreenProps = {
    link: { label: 'No radio', color: '#fff', receiveOnly: false },
    onLink: () => undefined,
    hud: {},
    around: () => null,
    active: true,
    clock: fake.now(),
    nodes: NODES,
    ...over,
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MapScreen {...props} />
    </SafeAreaProvider>,
  );
  act(() => fake.advance(0));
  // The screen learns the camera from the map's first move.
  act(() => {
    recordedMap().gesture({ centre: CENTRE, zoom: 13 });
  });
  act(() => fake.advance(250));
}

/** Opens the layers sheet from the rail, once the estimate over the ridge is ready. */
async function openLayers() {
  fireEvent.press(screen.getByRole('button', { name: 'Layers and offline' }));
  expect(await screen.findByText('An estimate, from the terrain', undefined, DRAWN)).toBeTruthy();
}

const sheetClosed = () => waitFor(() => expect(screen.queryByText('Reach on the land')).toBeNull());

beforeEach(() => {
  // The ridge lies in Vienna: the map opens there.
  save(REGION_KEY, 'wien');
  save(LAND_KEY, JSON.stringify(LAND_DEFAULTS));
  forgetResults();
  serveRidge();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The menu hangs from its button, which has no size in tests.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(10, 10, 36, 36));
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => readArchivesFrom());

describe('the land section of the layers sheet', () => {
  it('stands between Show and Your marks, and asks why at the map’s middle, closing the sheet first', async () => {
    show({ nodes: [] });
    await openLayers();
    const sections = screen.getAllByRole('header').map((h) => String(h.props.children));
    expect(sections.slice(sections.indexOf('Show'), sections.indexOf('Show') + 3)).toEqual(['Show', 'Reach on the land', 'Your marks']);
    expect(screen.getByText(/^Where your radio and the nodes it hears can be heard/)).toBeTruthy();
    fireEvent.press(screen.getByText('Why dark here?'));
    await sheetClosed();
    expect(screen.getByText('Reach here')).toBeTruthy();
    expect(screen.getByText('Nothing is drawn from: no radio is linked and no node in range is heard.')).toBeTruthy();
  });

  it('offers the relay spot on the ridge between the cut-off nodes, and shows it over the map', async () => {
    show();
    await openLayers();
    expect(screen.queryByText('Cut off from each other')).toBeNull();
    expect(screen.getAllByText(/^A relay on the high ground at \d+ m would join Node A with Node B$/).length).toBeGreaterThan(0);
    const zoom = recordedMap().camera.zoom;
    fireEvent.press(screen.getByText('Where a relay would help'));
    await sheetClosed();
    expect(screen.getByText('A relay here?')).toBeTruthy();
    // The map flies to the spot on the ridge at its own zoom, held within 12 to 14.
    act(() => fake.advance(2000));
    expect(recordedMap().camera.centre[0]).toBeCloseTo(CENTRE[0], 2);
    expect(recordedMap().camera.zoom).toBeCloseTo(Math.min(14, Math.max(12, zoom)), 6);
  });

  it('looks back from now, and keeps reach switched off in the store', async () => {
    show();
    await openLayers();
    fireEvent(screen.getByRole('switch', { name: 'Reach on the land' }), 'valueChange', false);
    expect(JSON.parse(load(LAND_KEY) ?? '')).toEqual({ reach: false, links: false });
    expect(screen.queryByText('An estimate, from the terrain')).toBeNull();
    expect(screen.queryByText('Why dark here?')).toBeNull();
    expect(screen.queryByText('Where a relay would help')).toBeNull();
    fireEvent.press(screen.getByText('Look back'));
    await sheetClosed();
    expect(screen.getByText('Looking back')).toBeTruthy();
    expect(screen.getByText(/^Posts, alerts, needs, finds and members as they stood then/)).toBeTruthy();
  });
});
