/*
 * Renders the widget faces from hand-built snapshots, live values and areas, and checks the texts,
 * labels and styles that come out. The snapshot tests cover which block wins when an alert and
 * posts are both present, and how the live clock reads. The area tests cover the empty face, the
 * fading of an old area, the opacity of points in different looks and the width limit. Every time
 * is an offset from one fixed instant, passed in as `now` where a face needs it.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui';
import { area, type AreaInput, mapAt } from './area';
import { AreaWidget } from './AreaWidget';
import { Banner, liveClock, Medium, Small } from './faces';
import type { EmergencyLive, WidgetSnapshot } from './snapshot';

/**
 * Whole days taken off, 28,800 s remain, which is 08:00 UTC. The "As of 08:00" check on the medium
 * widget rests on this.
 */
const NOW = 1_800_000_000;
const VIENNA = [16.3725, 48.2083] as const;
const MAP = mapAt(VIENNA, NOW - 60);
/**
 * The first two bounds are the map's west and south edges. The help point further down is placed
 * 0.001 degrees inside that corner.
 */
const [WEST, SOUTH] = MAP.bounds;

/**
 * The base has neither posts nor an alert, so a test that passes nothing gets the radio line;
 * `over` comes last and replaces any field.
 */
const snap = (over: Partial<WidgetSnapshot>): WidgetSnapshot => ({
  v: 1,
  at: NOW,
  locked: false,
  link: { label: 'No radio', tone: 'dim' },
  receiveOnly: false,
  linked: false,
  ...over,
});
const ALERT = { kind: 'warning', title: 'Storm', detail: 'Severe · Wien', at: NOW, severe: true } as const;

/**
 * Merges style arrays into one object, later entries winning, so a test reads the value that takes
 * effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('the snapshot faces', () => {
  it('reads "No radio linked" under the link chip with posts off', () => {
    render(<Small s={snap({})} />);
    expect(screen.getByText('No radio linked')).toBeTruthy();
    expect(screen.getByLabelText('Radio: No radio')).toBeTruthy();
  });

  it('shows the alert on the small widget and posts beside it on the medium one', () => {
    const s = snap({ posts: { count: 1, latest: { text: 'Water at the school', at: NOW } }, alert: ALERT });
    render(
      <>
        <Small s={s} />
        <Medium s={s} />
      </>,
    );
    const small = within(screen.getByTestId('widget-small'));
    expect(small.getByText('Storm')).toBeTruthy();
    // The small widget has room for one block, and the alert takes it although posts are present
    // in the same snapshot.
    expect(small.queryByText('post in 24 h')).toBeNull();
    const medium = within(screen.getByTestId('widget-medium'));
    expect(medium.getByText('post in 24 h')).toBeTruthy();
    expect(medium.getByText('Storm')).toBeTruthy();
    expect(medium.getByText('As of 08:00')).toBeTruthy();
  });

  // 154 s is 2 full minutes and 34 s, hence 2:34. A start 30 s ahead of `now` is held at 0:00 and
  // does not run negative. The colour is that of the line under the title, which stays dim while
  // sending.
  it.each([
    [{ phase: 'held', held: 2, since: NOW - 10 }, 'Held · 2', colors.ok],
    [{ phase: 'sending', held: 0, since: NOW - 154 }, '2:34', colors.dim],
    [{ phase: 'sending', held: 0, since: NOW + 30 }, '0:00', colors.dim],
  ] as const)('the live clock of %j reads %s', (over, clockText, lineColour) => {
    const live: EmergencyLive = { title: 'Trapped, needs help', tries: 1, line: 'the line', ...over };
    expect(liveClock(live, NOW)).toBe(clockText);
    render(<Banner live={live} now={NOW} />);
    expect(flat(screen.getByText('the line').props.style).color).toBe(lineColour);
  });
});

describe('AreaWidget', () => {
  const input: AreaInput = {
    now: NOW,
    on: true,
    locked: false,
    map: MAP,
    here: { lon: VIENNA[0], lat: VIENNA[1] },
    emergencies: [{ place: { lon: WEST + 0.001, lat: SOUTH + 0.001 } }],
    alerts: [],
    members: [],
    marks: [],
  };

  it('shows the empty face for an area without a picture', () => {
    // The area has a map record here; the missing picture alone is enough to give the empty face.
    render(<AreaWidget area={area(input)} image={undefined} now={NOW} />);
    expect(screen.getByLabelText('Larkweft map. No map yet. Open the Map in Larkweft to draw it.')).toBeTruthy();
    expect(screen.queryByTestId('area-points')).toBeNull();
  });

  it('fades an area 7200 s old and says so', async () => {
    // The area is built 7200 s before the time it is drawn at, which gives the 2 h in the label.
    render(<AreaWidget area={area({ ...input, now: NOW - 7200 })} image="file:///area.png" now={NOW} />);
    expect(screen.getByLabelText('Larkweft map. Help needed nearby. Not updated for 2 h.')).toBeTruthy();
    expect(flat(screen.getByTestId('area-layer').props.style).opacity).toBe(0.55);
    // The picture turns up asynchronously, so it is awaited and not read at once.
    expect(await screen.findByTestId('area-picture')).toBeTruthy();
  });

  it.each([
    ['accented', 0.3],
    ['full', 1],
  ] as const)('in the %s look draws a help point under the label at opacity %d', async (look, opacity) => {
    render(<AreaWidget area={area(input)} image="file:///area.png" now={NOW} look={look} />);
    expect(await screen.findByTestId('area-picture')).toBeTruthy();
    expect(screen.getByTestId('area-point-help').props.opacity).toBe(opacity);
  });

  // A width below the limit is kept, and a larger one is cut to 338.
  it.each([
    [300, 300],
    [400, 338],
  ])('a medium widget given %d is %d wide', (given, wide) => {
    render(<AreaWidget area={undefined} image={undefined} now={NOW} family="medium" width={given} />);
    expect(flat(screen.getByTestId('area-widget-full-medium').props.style).width).toBe(wide);
  });
});
