/*
 * Tests the land part of the map from its panel down to the working hook. The section and the
 * cards are first rendered with hand-made data, and the scrubber with raw touch events. The last
 * test runs `useMapLand` on the ridge terrain until it is ready, then hands its result to the
 * layers and the cards, so a press in one must show up in the other.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { RatedSpot, ReachPoint } from '../../terrain';
import { forgetResults } from '../../terrain/land/kept';
import { CENTRE, WIEN, serveRidge } from '../../terrain/land/testing/ridge';
import { toLngLat } from '../../terrain/raster';
import { useArchiveSources as readArchivesFrom } from '../../terrain/tiles/archive';
import { LandCards } from './LandCards';
import { LandLayers, LandSection, type LandSectionProps } from './LandSection';
import { Scrubber } from './Scrubber';
import { useMapLand, type MapLand, type MapLandInputs } from './useMapLand';

const point = (id: string, label: string): ReachPoint => ({ id, label, at: [16, 48], above: 2 });
/**
 * The margin also shifts the longitude, so spots with different margins differ in place too and
 * can be told apart.
 */
const spot = (margin: number, kind: RatedSpot['kind'] = 'hilltop'): RatedSpot => ({
  at: [16 + margin / 1000, 48],
  above: 2,
  kind,
  height: 612,
  joins: [0, 1],
  margin,
});
/**
 * Three groups of one node each; a spot's `joins` holds indexes into this list, so [0, 1] means
 * Node A with Node B.
 */
const GROUPS = [[point('1', 'Node A')], [point('2', 'Node B')], [point('3', 'Node C')]];

/**
 * Reach is on and ready with no spots unless a test overrides it.
 */
const section = (over: Partial<LandSectionProps> = {}) =>
  render(
    <LandSection
      settings={{ reach: true, links: false }}
      onSettings={jest.fn()}
      state="ready"
      groups={GROUPS}
      spots={[]}
      onSpot={jest.fn()}
      onWhy={jest.fn()}
      onLookBack={jest.fn()}
      {...over}
    />,
  );

describe('the land section', () => {
  it('shows only the switches and looking back while reach is off', () => {
    section({ settings: { reach: false, links: false } });
    expect(screen.getByText('Reach')).toBeTruthy();
    expect(screen.queryByText('An estimate, from the terrain')).toBeNull();
    expect(screen.queryByText('Why dark here?')).toBeNull();
    expect(screen.queryByText(/never measured/)).toBeNull();
    expect(screen.getByText('Up close, or a node’s own when you tap it')).toBeTruthy();
    expect(screen.getByText('Look back')).toBeTruthy();
  });

  it('says the groups are cut off when no spot joins them', () => {
    section();
    expect(screen.getByText('3 groups, and no high place on screen joins them')).toBeTruthy();
    expect(screen.getByText(/never measured/)).toBeTruthy();
  });

  // Three spots go in and the third must not show.
  it('offers the first two relay spots only', () => {
    const onSpot = jest.fn();
    section({ spots: [spot(12), spot(8), spot(4)], onSpot });
    expect(screen.queryByText('Cut off from each other')).toBeNull();
    expect(screen.getByText('Where a relay would help')).toBeTruthy();
    expect(screen.getByText('Or here')).toBeTruthy();
    // Both spots have the same height and the same joins, so the sentence appears twice, and a
    // third showing would make it three.
    expect(screen.getAllByText('A relay on the high ground at 612 m would join Node A with Node B')).toHaveLength(2);
    fireEvent.press(screen.getByText('Or here'));
    // Compared by value; the margin of 8 proves it is the second spot and not the first.
    expect(onSpot).toHaveBeenCalledWith(spot(8));
  });
});

/** A land hook's result with nothing going on, for the cards. */
const idle = (over: Partial<MapLand> = {}, land: Partial<MapLand['land']> = {}): MapLand => ({
  land: { reach: [], state: 'ready', why: () => undefined, groups: GROUPS, spots: [], ...land },
  settings: { reach: true, links: false },
  setSettings: jest.fn(),
  setLookAt: jest.fn(),
  askWhy: jest.fn(),
  centreNow: () => CENTRE,
  closeProbe: jest.fn(),
  closeSpot: jest.fn(),
  showSpot: jest.fn(),
  actions: [],
  nowS: 0,
  links: [],
  linkLine: () => '',
  ground: [],
  age: (c) => c,
  ...over,
});

const NOW = Date.UTC(2026, 11, 28, 12, 0);

describe('the land cards', () => {
  it('rounds a relay’s margin half up, and asks why at the spot', () => {
    // 7.5 is shown as 8, and the `roof` kind picks the word in the sentence.
    const m = idle({ spot: spot(7.5, 'roof') });
    render(<LandCards m={m} clock={NOW} />);
    expect(screen.getByText('A relay here?')).toBeTruthy();
    expect(screen.getByText(/antenna 2 m above the roof, it should hear each side with about 8 dB to spare/)).toBeTruthy();
    fireEvent.press(screen.getByText('Why dark here?'));
    expect(m.askWhy).toHaveBeenCalledWith(spot(7.5).at);
  });

  it('hides an open probe or spot while looking back', () => {
    // Probe and spot are both set, so only the precedence of `lookAt` can hide them.
    const m = idle({ lookAt: NOW - 3600_000, probe: { at: CENTRE }, spot: spot(5) });
    render(<LandCards m={m} clock={NOW} />);
    expect(screen.getByText('Looking back')).toBeTruthy();
    expect(screen.queryByText('Reach here')).toBeNull();
    expect(screen.queryByText('A relay here?')).toBeNull();
    fireEvent.press(screen.getByText('Back to now'));
    expect(m.setLookAt).toHaveBeenCalledWith(undefined);
  });

  it('works the probe out, then shows its lines; outside the terrain read it says so', () => {
    const lines = ['Node A: reaches, about 14 dB to spare', 'the caveat'];
    // The lines are there already, but while the state is `drawing` the card must show the working
    // words instead.
    const view = render(<LandCards m={idle({ probe: { at: CENTRE, lead: 'Here.' } }, { state: 'drawing', why: () => lines })} clock={NOW} />);
    expect(screen.getByText('Working it out from the terrain…')).toBeTruthy();
    view.rerender(<LandCards m={idle({ probe: { at: CENTRE } }, { state: 'ready', why: () => lines })} clock={NOW} />);
    expect(screen.getByText(lines[0]!)).toBeTruthy();
    expect(screen.getByText('the caveat')).toBeTruthy();
    // The default `why` gives undefined while the state is ready, which the card reads as a place
    // off the screen.
    view.rerender(<LandCards m={idle({ probe: { at: CENTRE } })} clock={NOW} />);
    expect(screen.getByText(/^Move the map so the place is on screen/)).toBeTruthy();
  });
});

describe('the scrubber', () => {
  const DAY = 86400_000;
  const STEP = 300_000;
  // Touches once before the layout event and once after it, at the same x, and hands back the spy
  // for both.
  const scrub = (x: number) => {
    const onChange = jest.fn();
    render(<Scrubber value={NOW} min={NOW - DAY} max={NOW} step={STEP} onChange={onChange} label="The moment shown" words="now" />);
    const slider = screen.getByLabelText('The moment shown');
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: x } });
    // 300 wide for a day of 288 steps, so one step is a little over one unit of x.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 300, height: 48 } } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: x } });
    return onChange;
  };

  // −40 and 999 lie outside the track and must stop at its ends.
  it.each([-40, 0, 77, 151.3, 300, 999])('takes a touch at x %d to whole 5-minute steps before now', (x) => {
    const onChange = scrub(x);
    // The touch before the width is known does nothing.
    expect(onChange).toHaveBeenCalledTimes(1);
    // Milliseconds, from the one call that counted.
    const moment = onChange.mock.calls[0]![0] as number;
    expect((NOW - moment) % STEP).toBe(0);
    // At or past an end the moment is exact; between the ends only the whole step above is
    // checked.
    expect(moment).toBe(x <= 0 ? NOW - DAY : x >= 300 ? NOW : moment);
  });
});

describe('the land layers over the map land hook, on the ridge', () => {
  // The nodes take their longitude from this, 1,500 m either side of the centre, and share its
  // latitude.
  const east = (metres: number) => toLngLat(CENTRE, metres, 0);
  // Built anew on each render, so the hook is handed fresh arrays and functions every time.
  const inputs = (): MapLandInputs => ({
    active: true,
    region: WIEN,
    camera: { centre: CENTRE, zoom: 13, bearing: 0, pitch: 0 },
    screen: { width: 240, height: 320 },
    centre: () => CENTRE,
    fly: jest.fn(),
    unselect: jest.fn(),
    clock: NOW,
    myNode: undefined,
    nodes: [
      { num: 1, lon: east(-1500)[0], lat: CENTRE[1], inRange: true, quiet: false },
      { num: 2, lon: east(1500)[0], lat: CENTRE[1], inRange: false, quiet: false },
    ],
    team: [],
    marks: [],
    feed: [],
    arrived: {},
  });

  beforeEach(() => {
    // The hook's timers are stepped by hand in the loop below, so the test doesn't wait in real
    // time.
    jest.useFakeTimers();
    forgetResults();
  });
  afterEach(() => jest.useRealTimers());
  afterAll(() => readArchivesFrom());

  it('offers the relay spot on the ridge between the cut-off nodes, and shows it', async () => {
    serveRidge();
    const hook = renderHook(() => useMapLand(inputs()));
    // Runs until the land is ready. The cap of 5000 turns makes a land that never gets there fail
    // at the expectations instead of looping forever.
    for (let k = 0; k < 5000 && hook.result.current.land.state !== 'ready'; k++) {
      await act(async () => {
        // With no timer pending there is nothing to advance, so it only yields, letting promises
        // already under way move on.
        await (jest.getTimerCount() > 0 ? jest.advanceTimersToNextTimerAsync() : Promise.resolve());
      });
    }
    // A snapshot from before the press; `result.current` is read again afterwards.
    const m = hook.result.current;
    expect(m.land.groups.map((g) => g.map((p) => p.label))).toEqual([['Node A'], ['Node B']]);
    expect(m.ground.some((f) => f.properties?.kind === 'reach')).toBe(true);
    const close = jest.fn();
    // The layers draw from the snapshot, but its callbacks still belong to the live hook, so a
    // press changes the hook's state.
    render(<LandLayers m={m} close={close} clock={NOW} />);
    expect(screen.getAllByText(/^A relay on the high ground at \d+ m would join Node A with Node B$/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Where a relay would help'));
    expect(close).toHaveBeenCalled();
    // The press has rendered the hook again, so the chosen spot and its drawing are only in the
    // new result.
    const shown = hook.result.current;
    expect(shown.spot).toEqual(m.land.spots[0]);
    // With the reach cells left out, the chosen spot adds two joins, then the relay itself; the
    // order counts.
    expect(shown.ground.map((f) => f.properties?.kind).filter((k) => k !== 'reach')).toEqual(['join', 'join', 'relay']);
    // From here `screen` looks at this newer render, so the title can only come from the cards.
    render(<LandCards m={shown} clock={NOW} />);
    expect(screen.getByText('A relay here?')).toBeTruthy();
  });
});
