/*
 * Draws the whole shell with its real controllers, except that the mesh's state is whatever the
 * test puts in `mockState`. Each test sets that state first, calls `show()`, and waits with
 * `settled()` when it needs the pages and sheets that are drawn in later turns. The tests cover
 * the order of the controllers, what is drawn first, opening by link, calls for help, the
 * Community and the two profiles. Shared records are emptied before each test, and saved settings
 * are put back by the test that changes them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MeshController } from '../../mesh/state/controller';
import { appMeshDeps } from '../../mesh/state/useMesh';
import type { MeshState } from '../../mesh';
import { clock } from '../../platform';
import { felt } from '../../platform/testing/haptics';
import { COMMUNITY_ID, COMMUNITY_KEY, openWithoutAsking, save, setProfile } from '../../core';
import type { FakeClock } from '../../platform/testing/clock';
import { recordedMap } from '../../platform/testing/mapRenderer';
import { openLink } from '../../platform/testing/links';
import { loadLaterParts } from '../../ui';
import { requestBlackbox } from '../blackbox';
import { Shell } from './Shell';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names begin with `mock`, so both names must keep that prefix.
 */
const mockCalls: string[] = [];
let mockState: MeshState;

// Every controller runs as it is; the record says in which order the screen called them.
jest.mock('./controllers', () => {
  // The real module is taken with `requireActual`, since a plain import of this path would give
  // the mock itself.
  const real = jest.requireActual<Record<string, unknown>>('./controllers');
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(real)) {
    // Only functions whose name starts with `use` are wrapped; other exports pass through
    // untouched.
    wrapped[name] =
      typeof value === 'function' && name.startsWith('use')
        ? (...args: unknown[]) => {
            mockCalls.push(name);
            // `useMesh` is the one hook that does not run. `mockState` is read at the time of the
            // call, so a test that replaces it before `show()` has its state seen from the first
            // drawing.
            return name === 'useMesh' ? mockState : (value as (...a: unknown[]) => unknown)(...args);
          }
        : value;
  }
  return wrapped;
});

/**
 * With starting metrics the provider draws its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const fake = clock as FakeClock;
const guard = { lockNow: jest.fn(), open: jest.fn() };

// The sheets and pages behind other tabs come after the first screen; here they are in from the start.
beforeAll(async () => {
  expect(await loadLaterParts()).toEqual([]);
});

beforeEach(() => {
  // Emptied in place, because the mocked hooks and the haptics module go on pushing to these same
  // arrays.
  mockCalls.length = 0;
  felt.length = 0;
  // A new controller's state for each test, so one test's changes do not reach the next.
  mockState = new MeshController(appMeshDeps(), { scope: 'me' }).state;
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Shell guard={guard} />
    </SafeAreaProvider>,
  );

/** Lets the pages and sheets that come after the first draw in, one turn each. */
async function settled(): Promise<void> {
  // Each turn has its own `act`, so the updates of one stage are applied before the next timer is
  // set. Ten turns is the ceiling: anything staged later than that would still be missing
  // afterwards.
  for (let turn = 0; turn < 10; turn++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

describe('the main screen', () => {
  // React ties a hook's state to its place in the order of calls, so a controller that is added,
  // moved or called conditionally shows up here. A new one must go into the list at its place.
  it('calls its controllers in their fixed order on every drawing', () => {
    show();
    const order = [
      'useRadio',
      'useOnDevice',
      'useMesh',
      'useEar',
      'useBlackboxRequest',
      'useShellClock',
      'useHandOver',
      'useBackKey',
      'useReduceMotion',
      'useFeedArrival',
      'useLinkInput',
      'useCommunity',
      'useSquad',
      'useOnline',
      'useMoment',
      'useWidgets',
      'useOpened',
      'useNotify',
      'useRemote',
      'useEmergencyWarning',
      'usePendingReceiveOnly',
      'useHudTalk',
    ];
    // The screen may draw more than once; every drawing makes the same calls.
    expect(mockCalls.length % order.length).toBe(0);
    // Reads the record one drawing at a time. With 22 names, two drawings leave 44 entries,
    // compared as 0 to 21 and 22 to 43.
    for (let i = 0; i < mockCalls.length; i += order.length) expect(mockCalls.slice(i, i + order.length)).toEqual(order);
  });

  it('draws the Map page, the tabs and the call for help first, and the other pages and sheets in the turns after', async () => {
    mockState = { ...mockState, ready: true, author: 'cc'.repeat(32), sendEmergency: jest.fn() };
    show();
    // Queries normally pass over hidden elements. With this option a null result means the page is
    // not mounted yet, not merely out of sight.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('page-map')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'People' })).toBeTruthy();
    expect(screen.getAllByLabelText(/^Help\. Opens the Help menu/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('page-people', hidden)).toBeNull();
    expect(screen.queryByTestId('page-you', hidden)).toBeNull();
    await settled();
    expect(screen.getByTestId('page-people', hidden)).toBeTruthy();
    expect(screen.getByTestId('page-you', hidden)).toBeTruthy();
  });

  it('draws a page shown at once without waiting its turn', () => {
    show();
    // There is no `settled()` before the press, so the You page has not had its turn; finding it
    // straight after shows that the press brought it in.
    fireEvent.press(screen.getByRole('tab', { name: 'You' }));
    expect(screen.getByTestId('page-you')).toBeTruthy();
  });

  it.each([
    ['app.larkweft://open/feed', 'Map', 'raised to the top: everything heard'],
    ['app.larkweft://open/map', 'Map', 'resting'],
  ])('opens %s on the %s tab with the around-you sheet %s', async (url, tab, level) => {
    show();
    await settled();
    // Leaves the Map tab first. The Map is where the shell starts, so without this step the tab
    // would be selected even if the link did nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'People' }));
    act(() => openLink(url));
    await settled();
    expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText(new RegExp(`^Around you, ${level}`))).toBeTruthy();
  });

  it('says on the layers sheet whose pictures the map shows', async () => {
    show();
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Layers and offline' }));
    expect(await screen.findByText('Your own marks and posts around')).toBeTruthy();
    expect(screen.getByText('Community is public. A private group shows on top while it is live.')).toBeTruthy();
  });

  it('opens the problem-report sheet on a request from anywhere', async () => {
    show();
    await settled();
    expect(screen.queryByText('Report a problem')).toBeNull();
    act(() => requestBlackbox());
    expect(screen.getByText('Report a problem')).toBeTruthy();
  });

  it('warns once, and marks the Map tab while another tab shows, when someone else calls for help', () => {
    // The clock gives milliseconds, while the mesh's records count in whole seconds.
    const at = Math.floor(clock.now() / 1000);
    mockState = {
      ...mockState,
      ready: true,
      linked: true,
      inRange: true,
      author: 'aa'.repeat(32),
      emergencies: [{ id: 'e1', author: 'bb'.repeat(32), what: 'medical', text: '', at, ended: null }],
    };
    show();
    // The call is already there, but the Map itself is showing, so its tab needs no mark; moving
    // to People brings the dot.
    expect(screen.queryByTestId('dot-map')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'People' }));
    expect(screen.getByTestId('dot-map')).toBeTruthy();
    // Counted after the change of tab, so a drawing that warned again for the same call would make
    // this two.
    expect(felt.filter((f) => f === 'warning')).toHaveLength(1);
  });

  it('counts those waiting for a vouch back on the You tab as the People tab does', async () => {
    const [a, b] = ['aa'.repeat(32), 'bb'.repeat(32)];
    // Both `a` and `b` vouch for this phone's author, who vouches only for `a`. That makes 1
    // person vouched for and 1, `b`, still waiting.
    mockState = { ...mockState, ready: true, author: 'cc'.repeat(32), vouch: () => undefined, vouched: [{ id: 'v1', key: a, at: 1 }], vouchers: [{ key: a, at: 1 }, { key: b, at: 2 }] };
    show();
    await settled();
    // The You page stays mounted while the Map shows.
    expect(screen.getByText('You vouch for 1 person · 1 waiting for yours', { includeHiddenElements: true })).toBeTruthy();
  });

  it('offers appearing on the Community map on the You tab once in the Community', async () => {
    const community = { key: COMMUNITY_KEY, id: 'c0ffee000000', joined: true, join: jest.fn(), leave: jest.fn() };
    mockState = { ...mockState, ready: true, author: 'cc'.repeat(32), community, sharing: { [COMMUNITY_KEY]: { since: 1, rough: true } } };
    show();
    await settled();
    expect(screen.getByText('Appear on the Community map', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Anyone can see where you are', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['the own profile', '', true],
    ['the decoy profile', 'decoy', false],
  ])('in %s (profile "%s"), the welcome and the hold hint of a fresh profile show: %p', async (_, profile, fresh) => {
    const decoy = profile === 'decoy';
    // The lock opens the decoy freely, as when its pattern is "open".
    save('lock.pin.secret', decoy ? 'set' : '');
    save('lock.decoy.secret', decoy ? 'open' : '');
    // Has to follow the two saves, since they decide which profile the lock opens; that profile is
    // then set before anything is drawn.
    expect(openWithoutAsking()).toBe(profile);
    setProfile(profile);
    try {
      show();
      await settled();
      expect(screen.queryByText('Welcome', { exact: true }) !== null).toBe(fresh);
      // The hint must not be there yet in either profile, hidden elements included: in a fresh one
      // it waits until the welcome is skipped, and in the decoy it does not come at all.
      expect(screen.queryByTestId('explain-intro', { includeHiddenElements: true }) !== null).toBe(false);
      if (fresh) fireEvent.press(screen.getByText('Skip'));
      expect(screen.queryByTestId('explain-intro') !== null).toBe(fresh);
    } finally {
      // What is saved and the chosen profile outlive the test, so they are put back even when an
      // expectation fails. The lock is asked again last, once its entries are cleared.
      setProfile('');
      save('lock.pin.secret', '');
      save('lock.decoy.secret', '');
      openWithoutAsking();
    }
  });

  it.each([
    ['with marks left this hour', 0, 'To Community, in public: anyone reads it. Sending transmits from your radio', false],
    ['with the hour used up', 6, 'Six an hour at most: try again later', true],
  ])('once in the Community, a long press on the map offers Danger and Help to it (%s)', async (_, sent, line, used) => {
    const me = 'cc'.repeat(32);
    const at = Math.floor(clock.now() / 1000);
    const community = { key: COMMUNITY_KEY, id: COMMUNITY_ID, joined: true, join: jest.fn(), leave: jest.fn() };
    // Marks by this author in the Community, all stamped with the current second and so all within
    // the hour. For `sent` 6 they run from `m0` to `m5`, numbered 1 to 6; for 0 the list is empty.
    const marks = Array.from({ length: sent }, (_, n) => ({ id: `m${n}`, group: COMMUNITY_ID, author: me, at, what: 'mark' as const, text: '', mark: n + 1 }));
    mockState = {
      ...mockState,
      ready: true,
      author: me,
      community,
      lead: jest.fn(),
      leadLimits: { name: 40, sector: 40, find: 40, corners: 12 },
      markPoints: 12,
      groupLines: marks,
    };
    // Views have no size in tests; the ring needs somewhere to stand.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(0, 0, 390, 844));
    show();
    const map = recordedMap();
    act(() => fake.advance(0));
    // Presses the middle of the map, worked out from the size the recorded map reports.
    act(() => map.longPress([map.size[0] / 2, map.size[1] / 2]));
    act(() => fake.advance(0));
    // The hour's count reaches the ring: used up, both carry the reason they are off.
    expect(await screen.findByLabelText(`Danger. ${line}`, {}, { timeout: 10_000 })).toBeTruthy();
    // Help carries the reason in its label only when the hour is used up; otherwise the label is
    // the bare word, while Danger has a line in both cases.
    expect(screen.getByLabelText(used ? `Help. ${line}` : 'Help')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
