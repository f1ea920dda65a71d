/*
 * Drives the whole MapScreen through its visible controls and checks the camera, the cards and the
 * calls it makes to its owner. Time, position, sensors and the map renderer are fakes the tests
 * steer, while the open-data feed comes over HTTP from a small local server. Timers move only when
 * a test advances the fake clock, but promises and server answers arrive in real time, so wait()
 * and waitFor() stand side by side. A typical test calls show(), moves the map with pinch() or
 * feeds a fix with send(), waits, then reads the recorded map. The lists of requests and of
 * lowered flags are shared by the tests and emptied before each one.
 */
import type { Feature } from 'geojson';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { COMMUNITY_ID, type BoardPost, type LonLat, type OfficialWarning, type OperationState, save, type TeamMember } from '../../core';
import { clock, serverReach } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { location } from '../../platform/testing/location';
import { mapCodeLate, recordedMap } from '../../platform/testing/mapRenderer';
import { listening, pushHeading, resetSensors } from '../../platform/testing/sensors';
import { setServerAddress } from '../../platform/testing/server';
import { STALE_MS } from '../location';
import { ON_DEVICE_MODULE, ONLINE_EVERY_MS } from '../online';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { RadialScope } from '../../ui';
import { FEED_EVERY_MS, MapScreen, type MapScreenProps, REGION_KEY } from './MapScreen';
import { ANNOTATIONS_KEY, create } from '../marks';
import { REGIONS } from '../../terrain/regions';

/**
 * Only a type, so naming the module here does not load it ahead of the mock below.
 */
type Http = typeof import('../../platform/testing/http');

// Every open-data answer the screen asked for, so a test can wait until the screen has read it.
const mockAsked: Promise<unknown>[] = [];
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The array is touched when a request is made, by which time it exists.
jest.mock('../../platform/testing/http', () => {
  const real = jest.requireActual<Http>('../../platform/testing/http');
  return {
    httpRequest: (...args: Parameters<Http['httpRequest']>) => {
      // The request really goes out. The screen gets the untouched promise with its failures,
      // while the list keeps a branch that swallows them, so a test can await a failed answer
      // without failing itself.
      const answer = real.httpRequest(...args);
      // The offline map's catalogue request is not the poll's.
      if (!args[0].includes('/cells/')) mockAsked.push(answer.catch(() => undefined));
      return answer;
    },
  };
});

// Menus show and hide at once, as with reduced motion, so no fade outlives a test.
jest.mock('../../ui/kit/motion', () => ({ ...jest.requireActual<object>('../../ui/kit/motion'), askReducedMotionOnce: () => ({ reduced: true }) }));

/**
 * The screen and the tests share this one clock object. The cast only opens the methods that move
 * its time.
 */
const fake = clock as FakeClock;
/**
 * SafeAreaProvider draws its children only once it knows the insets, and no native side measures
 * them in a test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const FAILED = 'The map did not load. It streams from our server and needs the internet until map packs download to the phone.';

/** Places inside the first region, so the camera never switches region. */
const HOME: LonLat = [8.4044, 49.0135];
/**
 * One degree of latitude is about 111,195 m, so north(50) adds some 0.00045 degrees. Only the
 * latitude changes, so no correction for the narrowing of longitude is needed.
 */
const north = (metres: number): LonLat => [HOME[0], HOME[1] + metres / 111_195];
const place = ([lon, lat]: LonLat) => ({ lat, lon, within: 10, source: 'gnss' });

/**
 * Records carry seconds, the clock milliseconds. This is read once when the file loads, so the
 * fixtures keep that time while the tests move the clock on.
 */
const NOW_S = Math.floor(fake.now() / 1000);
/**
 * Without a position the place keys are left out altogether, which gives the focus tests a member
 * who cannot be flown to. The focus id for this member is the group and the key joined, as in
 * "g1:k1".
 */
const member = (key: string, at?: LonLat): TeamMember => ({
  key,
  name: 'Ana Berg',
  group: 'g1',
  groupName: 'Hikers',
  latest: { group: 'g1', author: key, at: NOW_S, state: 'ok', check: 'timer', next: 15 },
  state: 'ok',
  ...(at ? { place: place(at), placeAt: NOW_S } : {}),
  trail: [],
  sharing: true,
  overdue: false,
});
/**
 * In force from a minute before the file's start time until an hour after it.
 */
const warning = (area: OfficialWarning['area']): OfficialWarning => ({
  id: 'w1',
  issuer: 'dwd',
  verified: true,
  severity: 'severe',
  place: 'Karlsruhe',
  area,
  onset: NOW_S - 60,
  expires: NOW_S + 3600,
  at: NOW_S - 60,
});
/**
 * Like member(), this leaves the place key out when no position is given, for the case of a need
 * that cannot be shown on the map.
 */
const need = (at?: LonLat): BoardPost => ({
  id: 'n1',
  author: 'k2',
  side: 'need',
  category: 'water',
  count: 20,
  text: '',
  ...(at ? { place: place(at) } : {}),
  at: NOW_S - 60,
  until: NOW_S + 3600,
});
/**
 * Three corners, with the first not repeated at the end. Their mean lies 0.02 / 3 degrees east and
 * 0.01 / 3 north of HOME, which is where the sector test expects the camera.
 */
const SECTOR_RING: LonLat[] = [north(0), [HOME[0] + 0.01, HOME[1]], [HOME[0] + 0.01, HOME[1] + 0.01]];
/**
 * Sector 3 is the only one, so a request for sector 9 finds nothing. The lead is k1, the same key
 * the sending tests pass as `me`.
 */
const operation: OperationState = {
  group: 'g1',
  name: 'Search',
  startedBy: 'k1',
  startedAt: NOW_S,
  lead: 'k1',
  leadSince: NOW_S,
  handovers: [],
  sectors: [{ id: 3, label: 'North', ring: SECTOR_RING, state: 'open', stateBy: 'k1', stateAt: NOW_S, history: [] }],
  finds: [],
  duty: {},
  lines: [],
  ignored: [],
};

/**
 * One entry for each time the screen calls `around`, oldest first: the last entry is the present
 * state, and the whole list shows whether it was ever lowered.
 */
const lowered: boolean[] = [];
const BASE: MapScreenProps = {
  link: { label: 'No radio', color: '#fff', receiveOnly: false },
  onLink: () => undefined,
  hud: {},
  around: (view) => {
    lowered.push(view.lowered);
    return null;
  },
  active: true,
  clock: fake.now(),
};

/**
 * Props given to rerender are merged into the last ones, so `{ active: false }` keeps the rest as
 * it was. The clock prop is read anew for each show, but then stays put however far the fake clock
 * moves, until a rerender passes another.
 */
function show(over: Partial<MapScreenProps> = {}) {
  let props: MapScreenProps = { ...BASE, clock: fake.now(), ...over };
  const screenOf = (p: MapScreenProps) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <MapScreen {...p} />
    </SafeAreaProvider>
  );
  const view = render(screenOf(props));
  // Runs what is due at once, so the test starts after the screen's first timers.
  act(() => fake.advance(0));
  return {
    rerender: (next: Partial<MapScreenProps>) => {
      props = { ...props, ...next };
      view.rerender(screenOf(props));
    },
  };
}

const camera = () => recordedMap().camera;
/**
 * Inside act, so the state changes that the timers cause are drawn before the next line looks at
 * the screen.
 */
const wait = (ms: number) => act(() => fake.advance(ms));
/**
 * Six decimals allow an error below 0.0000005 degrees, some 6 cm of latitude, so a camera still on
 * its way does not pass.
 */
const expectAt = ([lon, lat]: LonLat, zoom: number) => {
  expect(camera().centre[0]).toBeCloseTo(lon, 6);
  expect(camera().centre[1]).toBeCloseTo(lat, 6);
  expect(camera().zoom).toBeCloseTo(zoom, 6);
};
/**
 * A fix without a speed has no speed key at all, rather than one set to undefined. The accuracy of
 * 5 is what the pointing card later shows as "you within 5 m".
 */
const send = (at: LonLat, speed?: number) => act(() => location.send({ lon: at[0], lat: at[1], accuracy: 5, at: fake.now(), ...(speed === undefined ? {} : { speed }) }));
/**
 * Counts as the user's own move even when `to` is empty: the camera stays where it is, but a wish
 * to follow is dropped. The clock then moves on 250 ms before the test continues.
 */
const pinch = (to: Partial<{ centre: LonLat; zoom: number; bearing: number }>) => {
  act(() => {
    recordedMap().gesture(to);
  });
  wait(250);
};

/**
 * Opens the menu anew each time. The entry's text depends on whether the map follows, so asking
 * for the wrong one throws and itself checks the state.
 */
function fromTools(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Map tools' }));
  fireEvent.press(screen.getByText(entry));
}
/**
 * The rail acts on each press: the first turns the map north up, and the second, 100 ms later and
 * so within the double-tap time, asks to follow. That is why following from the compass ends at
 * bearing 0 where the Map tools entry keeps 90.
 */
function compassDoubleTap() {
  const compass = screen.getByRole('button', { name: /^Compass/ });
  fireEvent.press(compass);
  wait(100);
  fireEvent.press(compass);
}
/** Starts the position watch by asking to follow without a fix, then pans, which drops the wish to follow. */
async function watchStarted() {
  // The watch starts only after promises have settled, so moving the fake clock is not enough and
  // the test has to wait in real time. Fixes are sent only once the watch runs.
  compassDoubleTap();
  await waitFor(() => expect(location.watching).toBe(true));
  pinch({});
}

let server: Server;
/** The status the feed answers with; without one a request waits until the screen that asked goes away. */
let feedStatus: number | undefined;
const FEED_FEATURES: Feature[] = [{ type: 'Feature', geometry: { type: 'Point', coordinates: [...north(300)] }, properties: { layer: 'feeds', name: 'Pegel' } }];

beforeAll(async () => {
  // Any path but the feed's gets a 404. While feedStatus is undefined the handler returns without
  // ending the response, which leaves the request open. The status is read at each request, so a
  // test can change it between two polls.
  server = createServer((req, res) => {
    if (req.url !== '/lab/feeds/all.geojson') return void res.writeHead(404).end();
    if (feedStatus === undefined) return;
    res.writeHead(feedStatus, { 'Content-Type': 'application/json' }).end(feedStatus === 200 ? JSON.stringify({ features: FEED_FEATURES, sources: [] }) : 'down');
  });
  // Port 0 lets the system pick a free one. The number is known only after the server listens, so
  // the address is set after this line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setServerAddress(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close() calls back only when every connection has ended, and a request left unanswered
      // would hold it up, so the connections are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);
beforeEach(() => {
  location.reset();
  // The server has answered since the start, as once a link is up.
  serverReach.answered();
  feedStatus = undefined;
  // Emptied in place, because the mocked request function holds on to this same array.
  mockAsked.length = 0;
  lowered.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The menu hangs from its button, which has no size in tests.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(10, 10, 36, 36));
});
// Takes back the spies on console, View and Math.random, and the native modules put in by
// withModule. The modules replaced with jest.mock at the top stay replaced.
afterEach(() => {
  jest.restoreAllMocks();
  resetModules();
});

describe('following my position', () => {
  // Both starts leave from 2 km south at bearing 90, so arriving at HOME, the zoom from 13 to 16
  // and the kept or reset bearing can each be told apart from standing still.
  it.each([
    { from: 'the Map tools entry', start: () => fromTools('Follow my position'), bearing: 90 },
    { from: 'a double tap on the compass', start: compassDoubleTap, bearing: 0 },
  ])('asked from $from before any fix, flies to the first fix and follows the next', async ({ start, bearing }) => {
    show();
    pinch({ centre: north(-2000), zoom: 13, bearing: 90 });
    start();
    await waitFor(() => expect(location.watching).toBe(true));
    wait(600);
    send(HOME, 0);
    wait(600);
    expectAt(HOME, 16);
    expect(camera().bearing).toBeCloseTo(bearing, 6);
    // The second fix is 50 m on. The camera glides there for at most 1.5 s, so the following wait
    // covers the whole glide.
    send(north(50), 1);
    wait(1500);
    expectAt(north(50), 16);
    fireEvent.press(screen.getByRole('button', { name: 'Map tools' }));
    expect(screen.getByText('Stop following my position')).toBeTruthy();
  });

  it('asked before any fix, follows nothing once the user has moved the map', async () => {
    show();
    fromTools('Follow my position');
    await waitFor(() => expect(location.watching).toBe(true));
    wait(600);
    // The watch already runs here and keeps running. The move cancels only the wish to follow, so
    // the fix that comes next must leave the camera 2 km south.
    pinch({ centre: north(-2000), zoom: 13 });
    send(HOME, 0);
    wait(1500);
    expectAt(north(-2000), 13);
  });

  // Unlike the first table, a fix is already known when following is asked for, so the camera goes
  // there at once without a new one.
  it.each([
    { from: 'the Map tools entry', start: () => fromTools('Follow my position'), bearing: 90 },
    { from: 'a double tap on the compass', start: compassDoubleTap, bearing: 0 },
  ])('starts from $from and zooms by speed band', async ({ start, bearing }) => {
    show();
    await watchStarted();
    send(HOME, 0);
    pinch({ bearing: 90 });
    start();
    wait(600);
    expectAt(HOME, 16);
    expect(camera().bearing).toBeCloseTo(bearing, 6);

    // Rising speed: m/s, then the zoom the camera glides at (the glide lasts the gap between fixes, at most 1.5 s).
    const walk: [number, number][] = [
      [1, 16], // on foot keeps the zoom the user had
      [5, 15.5], // cycling
      [7.5, 15.5], // within the margin of the 7 m/s edge: still cycling
      [9, 14.5], // driving
    ];
    // Each fix is 50 m beyond the last, from 50 m at 1 m/s to 200 m at 9 m/s. The steps build on
    // each other: 7.5 m/s keeps zoom 15.5 only because the step before it was already cycling.
    walk.forEach(([speed, zoom], i) => {
      const at = north(50 * (i + 1));
      send(at, speed);
      wait(1500);
      expectAt(at, zoom);
    });

    // The driving zoom came once: after the user's tilt changed it, the same band keeps it.
    fireEvent.press(screen.getByRole('switch', { name: '3D buildings', checked: false }));
    // The switch leaves the camera at zoom 15. The next fix, at 10 m/s, is still driving, so the
    // position is followed but 14.5 is not set again.
    wait(600);
    send(north(300), 10);
    wait(1500);
    expectAt(north(300), 15);
  });

  it.each([
    { name: 'a pinch on the map', stop: () => pinch({ zoom: 13 }) },
    { name: 'the Map tools entry', stop: () => fromTools('Stop following my position') },
  ])('stops on $name', async ({ stop }) => {
    show();
    await watchStarted();
    send(HOME, 0);
    fromTools('Follow my position');
    wait(600);
    stop();
    const still = camera();
    wait(1000);
    // A fix 200 m away would pull a following camera along, so a camera equal to the one kept
    // earlier shows that following has ended.
    send(north(200), 1);
    wait(1500);
    expect(camera()).toEqual(still);
    fireEvent.press(screen.getByRole('button', { name: 'Map tools' }));
    expect(screen.getByText('Follow my position')).toBeTruthy();
  });
});

describe('where the map opens, and the lab node that is not the phone', () => {
  // The lab's node sits far from the phone, as the lab in one city and a tester in another.
  const LAB: LonLat = [HOME[0] + 2, HOME[1] + 1];
  // The lab's node is 2 degrees east and 1 degree north of HOME, while labMe is 89 m north of
  // HOME. With two distinct places, a test can tell which one the screen used.
  const labProps = { labPlace: { ...place(LAB), source: 'manual' }, labMe: { ...place(north(89)), source: 'manual' } };
  const heres: (LonLat | undefined)[] = [];
  const around: MapScreenProps['around'] = (view) => {
    heres.push(view.here);
    return null;
  };

  it('starts the watch without asking when the permission was given before, and opens at the first fix', async () => {
    location.given = true;
    show({ ...labProps, around });
    await waitFor(() => expect(location.watching).toBe(true));
    expect(location.asked).toBe(1);
    // A fix in another city, so neither the usual opening at HOME nor the lab's place could be
    // mistaken for it.
    const vienna: LonLat = [16.3725, 48.2083];
    send(vienna);
    wait(600);
    expect(camera().centre[0]).toBeCloseTo(vienna[0], 6);
    expect(camera().centre[1]).toBeCloseTo(vienna[1], 6);
    expect(camera().zoom).toBeGreaterThanOrEqual(15);
    // Distances in the list around are from the phone, not from the lab's simulated place.
    expect(heres.at(-1)).toEqual(vienna);
    // Looks through all the places handed out since the start, not just the last, so using labMe
    // for a moment before the fix would fail too.
    expect(heres.some((h) => h?.[0] === north(89)[0] && h[1] === north(89)[1])).toBe(false);
  });

  it('opens at a first fix that came before the map itself was made', async () => {
    // The map comes 5 s late, so the fix arrives while there is no camera to move and the screen
    // has to keep it. The setting outlives the test, hence the finally that puts it back to 0 even
    // after a failure.
    mapCodeLate(5_000);
    try {
      location.given = true;
      show(labProps);
      await waitFor(() => expect(location.watching).toBe(true));
      send(HOME);
      wait(6_000);
      wait(600);
      expect(camera().centre[0]).toBeCloseTo(HOME[0], 6);
      expect(camera().centre[1]).toBeCloseTo(HOME[1], 6);
      // HOME is also where the map opens by itself, at zoom 12.5. The zoom of 15 or more is what
      // shows that the fix was used.
      expect(camera().zoom).toBeGreaterThanOrEqual(15);
    } finally {
      mapCodeLate(0);
    }
  });

  it('asks nothing and watches nothing at start without a permission given before', async () => {
    show(labProps);
    wait(600);
    await waitFor(() => expect(camera().centre[0]).toBeCloseTo(LAB[0], 6));
    expect([location.asked, location.watching]).toEqual([0, false]);
  });

  it('leaves a camera the user moved before the first fix where it is', async () => {
    location.given = true;
    show(labProps);
    await waitFor(() => expect(location.watching).toBe(true));
    // Moved after the watch began but before its first fix, which is the gap in which opening at
    // the fix could override the user.
    pinch({ centre: north(-500), zoom: 12 });
    send(HOME);
    wait(600);
    expectAt(north(-500), 12);
  });

  it('follows without flying to the lab node while a fix can still come, and goes there only once none can', async () => {
    location.granted = false;
    location.canAskAgain = false;
    show(labProps);
    pinch({ centre: HOME, zoom: 12 });
    fromTools('Follow my position');
    // Nothing has been awaited since the press, so the permission's answer cannot have come in
    // yet. As long as a fix is still possible, the camera stays at HOME.
    wait(600);
    expectAt(HOME, 12);
    await waitFor(() => expect(location.asked).toBe(1));
    // Refused for good: now the lab's place is the only one there is.
    fromTools('Follow my position');
    wait(600);
    expectAt(LAB, 15);
  });
});

describe('requests from other screens', () => {
  const P = north(400);
  const Q = north(-800);

  // `n` numbers the requests. After the user has moved away, an equal request in a new object must
  // do nothing, and only a higher `n` flies again. So the screen must compare the number, not the
  // object.
  it('flies to a focus once per n, and again for a new n', () => {
    const { rerender } = show({ team: [member('k1', P)], focus: { id: 'g1:k1', n: 1 } });
    wait(600);
    expectAt(P, 15);
    expect(lowered.at(-1)).toBe(true);
    pinch({ centre: Q, zoom: 13 });

    rerender({ focus: { id: 'g1:k1', n: 1 } });
    wait(600);
    expectAt(Q, 13);

    rerender({ focus: { id: 'g1:k1', n: 2 } });
    wait(600);
    expectAt(P, 15);
  });

  it.each<{ name: string; over: Partial<MapScreenProps> }>([
    { name: 'a member without a place', over: { team: [member('k1')], focus: { id: 'g1:k1', n: 1 } } },
    { name: 'an emergency that is not there', over: { focus: { id: 'sos:e1', n: 1 } } },
    { name: 'a need without a place', over: { needs: [need()], showBoard: { kind: 'need', id: 'n1', n: 1 } } },
    { name: 'a sector that is not there', over: { operations: [{ key: 'gk', id: 'g1', name: 'Search', op: operation }], showSector: { key: 'gk', id: 9, n: 1 } } },
  ])('changes nothing for $name', ({ over }) => {
    show(over);
    wait(600);
    // HOME at 12.5 is the camera the map opens with. Checking also that nothing is moving and that
    // the view was never lowered rules out a request that was half carried out.
    expectAt(HOME, 12.5);
    expect(recordedMap().moving).toBe(false);
    expect(lowered.every((l) => !l)).toBe(true);
  });

  // West, south, east, north. The middle is [8.4, 49.01], where both alert cases must end.
  const BOX: OfficialWarning['area'] = [8.39, 49.0, 8.41, 49.02];
  // An alert takes the smaller of the present zoom and 9: from 12.5 it goes out to 9, from 6 it
  // stays at 6. A need and a sector both go to 14 from 12.5.
  it.each<{ name: string; from: number; over: Partial<MapScreenProps>; to: LonLat; zoom: number }>([
    { name: 'an alert from close by zooms out to 9', from: 12.5, over: { alerts: [warning(BOX)], showBoard: { kind: 'alert', id: 'w1', n: 1 } }, to: [8.4, 49.01], zoom: 9 },
    { name: 'an alert from far out never zooms in', from: 6, over: { alerts: [warning(BOX)], showBoard: { kind: 'alert', id: 'w1', n: 1 } }, to: [8.4, 49.01], zoom: 6 },
    { name: 'a need zooms in to 14', from: 12.5, over: { needs: [need(P)], showBoard: { kind: 'need', id: 'n1', n: 1 } }, to: P, zoom: 14 },
    {
      name: 'a sector flies to its middle at 14',
      from: 12.5,
      over: { operations: [{ key: 'gk', id: 'g1', name: 'Search', op: operation }], showSector: { key: 'gk', id: 3, n: 1 } },
      to: [HOME[0] + 0.02 / 3, HOME[1] + 0.01 / 3],
      zoom: 14,
    },
  ])('$name', ({ from, over, to, zoom }) => {
    // Shown without the request first, so the pinch can set the starting zoom. Given at the start,
    // the request would fly from the opening camera instead.
    const { rerender } = show();
    pinch({ zoom: from });
    rerender(over);
    wait(600);
    expectAt(to, zoom);
  });
});

describe('the open-data poll', () => {
  // Reads what the map's source holds now, so it checks what is drawn and not just what was
  // fetched.
  const feeds = () => (recordedMap().sources.feeds as { data: { features: Feature[] } }).data.features;

  it('fetches at mount and every 30 s while the tab shows, keeping the last copy through a failure', async () => {
    feedStatus = 200;
    const { rerender } = show();
    expect(mockAsked).toHaveLength(1);
    await waitFor(() => expect(feeds()).toEqual(FEED_FEATURES));

    feedStatus = 500;
    // The fake clock stood still while the first answer was awaited, so the full interval is still
    // ahead. One millisecond short of it there is no new request, and the next millisecond brings
    // the second.
    wait(FEED_EVERY_MS - 1);
    expect(mockAsked).toHaveLength(1);
    wait(1);
    expect(mockAsked).toHaveLength(2);
    // Awaits the failed answer inside act, so the screen has dealt with the failure before the old
    // features are looked for.
    await act(() => mockAsked[1]);
    expect(feeds()).toEqual(FEED_FEATURES);

    rerender({ active: false });
    wait(2 * FEED_EVERY_MS);
    expect(mockAsked).toHaveLength(2);
  });

  it('asks nothing at a start until the server has answered, then at once', async () => {
    feedStatus = 200;
    // Undoes the answered() of beforeEach, so this screen starts with a server that has not been
    // heard from.
    serverReach.reset();
    show();
    wait(3 * FEED_EVERY_MS);
    expect(mockAsked).toHaveLength(0);
    act(() => serverReach.answered());
    // Checked with no time passed: the first answer itself sets off the poll, not the next tick of
    // an interval.
    expect(mockAsked).toHaveLength(1);
    await waitFor(() => expect(feeds()).toEqual(FEED_FEATURES));
  });

  it('waits longer after each failure in a row, up to a minute, and nothing while the server is known gone', async () => {
    // Waits after a failure have a random part. With the random number held just below 1, each
    // wait has a known length that can be checked to the millisecond.
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    feedStatus = 500;
    show();
    const asks: number[] = [];
    // The waits after the first, second and third failure: one interval, then two, then two again
    // because the limit is reached. Each round first awaits the failure, as the next wait is set
    // from it. One request at the start and one per round make four.
    for (const gap of [FEED_EVERY_MS, 2 * FEED_EVERY_MS, 2 * FEED_EVERY_MS]) {
      await act(() => mockAsked.at(-1));
      asks.push(mockAsked.length);
      wait(gap - 1);
      expect(mockAsked).toHaveLength(asks.at(-1)!);
      wait(1);
    }
    expect(mockAsked).toHaveLength(4);
    await act(() => mockAsked.at(-1));
    act(() => serverReach.lost());
    wait(10 * FEED_EVERY_MS);
    expect(mockAsked).toHaveLength(4);
  });

  it('asks nothing once the network is gone, though the poll falls due with the network read, and asks again once it is back', async () => {
    feedStatus = 200;
    let network = 'wifi';
    withModule(ON_DEVICE_MODULE, { network: () => network });
    show();
    expect(mockAsked).toHaveLength(1);
    await waitFor(() => expect(feeds()).toEqual(FEED_FEATURES));

    // The network read and the poll fall due in the same advance. The count stays at 1 only if the
    // read takes effect before the poll asks.
    network = 'none';
    wait(FEED_EVERY_MS);
    expect(mockAsked).toHaveLength(1);

    network = 'wifi';
    wait(ONLINE_EVERY_MS);
    expect(mockAsked.length).toBeGreaterThan(1);
  });
});

describe('the style when the network goes', () => {
  it('keeps the style the map has when going offline changes nothing in it, so no archive is set up again', async () => {
    let network = 'wifi';
    withModule(ON_DEVICE_MODULE, { network: () => network });
    show();
    await waitFor(() => expect(recordedMap().loads).toBeGreaterThan(0));
    const loads = recordedMap().loads;
    // The count of style loads is taken while online. After the network read has seen the change,
    // an equal count means that the map was given no new style.
    network = 'none';
    wait(ONLINE_EVERY_MS);
    wait(0);
    expect(recordedMap().loads).toBe(loads);
  });
});

describe('the fix handed to the shell', () => {
  // The limit itself still counts as fresh: at STALE_MS the fix is handed out, one millisecond
  // later undefined takes its place.
  it.each([
    { age: STALE_MS, fresh: true },
    { age: STALE_MS + 1, fresh: false },
  ])('after $age ms without a new fix, the fix is fresh: $fresh', async ({ age, fresh }) => {
    const onFix = jest.fn();
    const { rerender } = show({ onFix });
    await watchStarted();
    const at = fake.now();
    send(HOME);
    const fix = expect.objectContaining({ lon: HOME[0], lat: HOME[1], at });
    expect(onFix).toHaveBeenLastCalledWith(fix);
    // The age reaches the screen through the clock prop alone. The fake clock does not move, so no
    // timer can be what makes the fix stale.
    rerender({ clock: at + age });
    expect(onFix).toHaveBeenLastCalledWith(fresh ? fix : undefined);
  });
});

it('warns when the map did not load, until its style next loads', () => {
  show();
  recordedMap().failLoad('HTTP 503');
  // Each turn of the 3D switch makes the map load a style. The load after this press leaves the
  // alert up, and the one after switching back succeeds and clears it.
  fireEvent.press(screen.getByRole('switch', { name: '3D buildings', checked: false }));
  wait(0);
  expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
  fireEvent.press(screen.getByRole('switch', { name: '3D buildings', checked: true }));
  wait(0);
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('marking the map', () => {
  const fromMarks = (entry: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Mark a place' }));
    fireEvent.press(screen.getByText(entry));
  };

  it('keeps a pin put at the cross, and opens it to be named', () => {
    show();
    fromMarks('Pin at the cross');
    expect(screen.getByText('Put the cross on the place')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Place' }));
    expect(screen.getByText('Pin')).toBeTruthy();
    expect(screen.queryByText('Put the cross on the place')).toBeNull();
  });

  // Each tap is handled after a promise, so the new count is awaited before the next tap, which
  // keeps the points in order. One point is too few for Done, and Undo takes the last of three
  // away, leaving the two a line needs.
  it('draws a line point by point, with Undo, and sends nothing to a group without one live', async () => {
    const lead = jest.fn(() => undefined);
    show({ lead, markPoints: 12, leadLimits: { corners: 12, sector: 40 } });
    fromMarks('Draw a line');
    expect(screen.getByText('Tap the map to add points (0)')).toBeTruthy();
    act(() => recordedMap().tap([100, 200]));
    await screen.findByText('Tap the map to add points (1)');
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    act(() => recordedMap().tap([150, 260]));
    await screen.findByText('Tap the map to add points (2)');
    act(() => recordedMap().tap([200, 300]));
    await screen.findByText('Tap the map to add points (3)');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByText('Tap the map to add points (2)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('Line')).toBeTruthy();
    expect(lead).not.toHaveBeenCalled();
  });

  it.each([
    {
      entry: 'A find at the cross',
      title: 'Put the cross on the find',
      choose: 'Clue',
      line: 'Sent to Hikers, privately, as placed by hand: sending transmits from your radio.',
      button: 'Mark the find',
      sent: /^lead k1 \{"what":"find","id":0,"kind":"clue","label":"","place":\{"lat":49\.\d+,"lon":8\.\d+,"within":10,"source":"manual"\}\}$/,
    },
    {
      entry: 'Meeting point at the cross',
      title: 'Put the cross on the meeting point',
      line: 'Sent to Hikers, privately: sending transmits from your radio.',
      button: 'Set the meeting point',
      sent: /^meet k1 Hut \{"lat":49\.\d+,"lon":8\.\d+,"within":10,"source":"manual"\}$/,
    },
  ])('sends $entry through the group, keeping the card on a refusal', ({ entry, title, choose, line, button, sent }) => {
    // The callbacks return a refusal as text and undefined for success. They read `refuse` when
    // called, so changing the variable turns the same callback from refusing to accepting without
    // a rerender.
    const calls: string[] = [];
    let refuse: string | undefined = 'Only the lead may do that.';
    show({
      me: 'k1',
      groups: [{ key: 'k1', id: 'g1', name: 'Hikers' }],
      operations: [{ key: 'k1', id: 'g1', name: 'Hikers', op: operation }],
      meetings: [{ group: 'g1', label: 'Hut', place: { lat: HOME[1], lon: HOME[0] } }],
      // The comma expression notes the call first and returns the answer second, so refused
      // attempts are counted too.
      lead: (key, l) => (calls.push(`lead ${key} ${JSON.stringify(l)}`), refuse),
      setMeeting: (key, label, p) => (calls.push(`meet ${key} ${label} ${JSON.stringify(p)}`), refuse),
    });
    fromMarks(entry);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    if (choose) fireEvent.press(screen.getByText(choose));
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText('Only the lead may do that.')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    refuse = undefined;
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.queryByText(title)).toBeNull();
    // One refused call and one accepted. The pattern is held against the second, so for a find it
    // also shows that the chosen "clue" survived the refusal.
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatch(sent);
  });

  // The card asks for the position first and then for the compass, and no distance can be picked
  // until it has both. With a true heading of 0 the magnetic 358 is ignored, so the mark must lie
  // due north.
  it('marks a place 200 m ahead along the compass heading, as an estimate to be named', async () => {
    show();
    fromMarks('Point the phone at it');
    expect(await screen.findByText('Waiting for your position…')).toBeTruthy();
    send(HOME);
    expect(await screen.findByText('Waiting for the compass…')).toBeTruthy();
    expect(screen.getByRole('button', { name: '200 m out' })).toBeDisabled();
    act(() => pushHeading({ trueHeading: 0, magHeading: 358, accuracy: 3 }));
    expect(await screen.findByText(/^Heading 0° ± \d+°, measured · you within 5 m$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '200 m out' }));
    expect(await screen.findByText('Estimated from where you pointed the phone')).toBeTruthy();
    const [lon, lat] = north(200);
    // Five decimals are about 1 m of latitude, fine enough to tell 200 m ahead from the other
    // distances.
    expect(screen.getByText(`${lat.toFixed(5)}, ${lon.toFixed(5)}`)).toBeTruthy();
    expect(screen.queryByText('Point the top of the phone at it')).toBeNull();
  });

  it('estimates the first building on the heading’s line from the map’s outlines, and marks that building', async () => {
    show();
    // A block 20 m across whose near wall stands 140 m north, and one that holds the user, which is not "ahead".
    const square = (mid: LonLat, side: number): Feature => {
      // Half the side in degrees. A degree of longitude shrinks with the cosine of the latitude:
      // near 49 degrees, 10 m is about 0.00014 degrees east but 0.00009 north. Without the cosine
      // the block would be too narrow from west to east.
      const [dx, dy] = [side / 2 / (111_195 * Math.cos((mid[1] * Math.PI) / 180)), side / 2 / 111_195];
      const ring = [[-dx, -dy], [dx, -dy], [dx, dy], [-dx, dy], [-dx, -dy]].map(([x, y]) => [mid[0] + x!, mid[1] + y!]);
      return { type: 'Feature', properties: { kind: 'building', height: 12 }, geometry: { type: 'Polygon', coordinates: [ring] } };
    };
    const ahead = { ...square(north(150), 20), id: 7 };
    const around = { ...square(HOME, 30), id: 8 };
    // Both sources get the same buildings, so the estimate does not depend on which of them the
    // screen asks.
    for (const source of ['pm', 'bld']) recordedMap().setTiles(source, 'buildings', [around, ahead]);
    fromMarks('Point the phone at it');
    expect(await screen.findByText('Waiting for your position…')).toBeTruthy();
    send(HOME);
    expect(await screen.findByText('Waiting for the compass…')).toBeTruthy();
    act(() => pushHeading({ trueHeading: 0, magHeading: 358, accuracy: 3 }));
    expect(await screen.findByText('No building outline on the line within 400 m, in the map as drawn.')).toBeTruthy();
    // The map is asked only once the phone has rested.
    await act(async () => fake.advance(400));
    // The block's middle is 150 m away and half its depth is 10 m, which puts the near wall at 140
    // m. The answer comes through promises in real time, hence the long timeout.
    expect(await screen.findByText(/^Estimate: a building about 140 m away, give or take \d+ m sideways, 12 m tall in the map data\.$/, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '100 m out' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mark estimate' }));
    expect(await screen.findByText('Estimated from where you pointed the phone')).toBeTruthy();
    // The mark stands at the building's middle, not on its wall.
    const [lon, lat] = north(150);
    expect(screen.getByText(`${lat.toFixed(5)}, ${lon.toFixed(5)}`)).toBeTruthy();
  });

  it('shows the card of a tapped member and follows from it', async () => {
    show({ team: [member('k9', north(30))] });
    // The tap needs screen points, so the member's place is first projected through the map's
    // present camera.
    const [x, y] = await recordedMap().handle.project(north(30));
    act(() => recordedMap().tap([x, y]));
    expect(await screen.findByText('Ana Berg')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    expect(await screen.findByRole('button', { name: 'Stop following' })).toBeTruthy();
    // Closing the card must not end the following: the strip with the name takes its place.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(await screen.findByText('Following Ana Berg')).toBeTruthy();
  });

  it('rings a Community member with talk, their profile, mute, block, report and follow', async () => {
    // Views have no size in tests; the ring needs somewhere to stand.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(0, 0, 390, 844));
    const entry = (key: string, label: string) => ({ key, label, icon: 'flag' as const, onSelect: jest.fn() });
    const community = {
      person: () => [entry('talk', 'Talk'), entry('mute', 'Mute'), entry('block', 'Block'), entry('report', 'Report')],
      author: () => [],
      me: () => [],
      marksLeft: 6,
    };
    // The Community's group id is what makes this member get the entries of `community.person` in
    // the ring.
    const near = { ...member('k9', north(30)), group: COMMUNITY_ID };
    // Rendered by hand because the ring needs a RadialScope around the screen, which show() does
    // not provide.
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RadialScope>
          <MapScreen {...BASE} clock={fake.now()} team={[near]} community={community} onMessage={jest.fn()} me="k1" />
        </RadialScope>
      </SafeAreaProvider>,
    );
    act(() => fake.advance(0));
    const [x, y] = await recordedMap().handle.project(north(30));
    act(() => recordedMap().longPress([x, y]));
    const slots = async () => (await screen.findAllByTestId(/^ring-slot-/)).map((s) => s.props.accessibilityLabel as string);
    await waitFor(async () => expect(await slots()).toEqual(expect.arrayContaining(['Talk', 'See their code', 'Mute', 'Block', 'Report', 'Follow'])), { timeout: 10_000 });
    // Four entries come from `person`, and the screen adds "See their code" and "Follow". Together
    // with the check above, a count of six leaves no room for an extra one. The explaining slot is
    // left out of the count.
    expect((await slots()).filter((l) => l !== 'What’s this?')).toHaveLength(6);
    jest.restoreAllMocks();
  });
});

describe('the compass on the rail', () => {
  afterEach(() => resetSensors());
  const compass = () => screen.getByRole('button', { name: /^Compass/ }).props.accessibilityLabel as string;

  it('shows how the map is turned until the compass reads, then where the phone points', async () => {
    show();
    pinch({ bearing: 90 });
    expect(compass()).toBe('Compass, the map is turned 90 degrees. Turns the map north up');
    await waitFor(() => expect(listening().heading).toBeGreaterThan(0));
    // Rounded to whole degrees, 44.6 would read 45. The label says 44 because the heading is
    // settled to 2° steps before the compass cell gets it. The map's bearing of 90 no longer shows
    // in the words once there is a heading.
    act(() => pushHeading({ trueHeading: 44.6, magHeading: 41, accuracy: 3 }));
    expect(compass()).toBe('Compass, heading 44 degrees. Turns the map north up');
    // Without a true heading the magnetic one is shown, settled to 2° steps.
    act(() => pushHeading({ magHeading: 41, accuracy: 1 }));
    expect(compass()).toBe('Compass, heading 42 degrees. Turns the map north up');
  });
});

describe('marks behind buildings', () => {
  const wien = REGIONS.find((r) => r.id === 'wien')!;
  const block = (mid: LonLat, side: number, height: number): Feature => {
    const [dx, dy] = [side / 2 / (111_195 * Math.cos((mid[1] * Math.PI) / 180)), side / 2 / 111_195];
    const ring = [[-dx, -dy], [dx, -dy], [dx, dy], [-dx, dy], [-dx, -dy]].map(([x, y]) => [mid[0] + x!, mid[1] + y!]);
    return { type: 'Feature', id: 3, properties: { kind: 'building', height }, geometry: { type: 'Polygon', coordinates: [ring] } };
  };
  // Undefined when the source or the point is not there. So expecting false also proves that the
  // mark is drawn, and not merely that nothing hides it.
  const noteHidden = () => {
    const notes = recordedMap().sources.notes;
    const data = notes && 'data' in notes ? (notes.data as { features?: Feature[] }) : undefined;
    return data?.features?.find((f) => f.properties?.kind === 'point')?.properties?.hidden;
  };

  it('draws an own mark fainter in 3D once a building stands between it and the camera, and not in the flat map', async () => {
    // The region and the mark are stored before show(), so the screen finds them when it starts.
    save(REGION_KEY, wien.id);
    const made = create('point', [wien.centre], { source: 'map', title: 'Door' }, fake.now());
    if (!made.ok) throw new Error(made.error);
    save(ANNOTATIONS_KEY, JSON.stringify([made.record]));
    show();
    // The 3D camera looks north at the centre from far to the south: a tall block just south of the mark hides it.
    const south: LonLat = [wien.centre[0], wien.centre[1] - 30 / 111_195];
    // The block is 20 m across with its middle 30 m south, so it covers 20 to 40 m south of the
    // mark and never the mark itself.
    for (const source of ['pm', 'bld']) recordedMap().setTiles(source, 'buildings', [block(south, 20, 90)]);
    expect(noteHidden()).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: '3D buildings', checked: false }));
    // An async act also lets promises settle, and the second advance runs timers that were set
    // only after that.
    await act(async () => fake.advance(700));
    await act(async () => fake.advance(300));
    await waitFor(() => expect(noteHidden()).toBe(true));
    // Back in the flat map the same building still stands there, so the mark returning to full
    // strength comes from the view alone.
    fireEvent.press(screen.getByRole('switch', { name: '3D buildings', checked: true }));
    await act(async () => fake.advance(700));
    await waitFor(() => expect(noteHidden()).toBe(false));
  });
});
