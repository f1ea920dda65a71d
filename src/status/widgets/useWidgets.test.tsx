/*
 * Runs the widget hook against a simulated native module and reads what reached it. Before each
 * test the simulator's two entry points are wrapped, so every snapshot and live activity leaves a
 * mark in one ordered list before going on to the simulator. Tests redraw the hook with changed
 * input, then compare that list, and the stored JSON where the words matter. The bridge keeps its
 * memory outside the hook, so it is reset around each test.
 */
import { renderHook } from '@testing-library/react-native';

import { SimWidgets } from '../../../modules/larkweft-widgets';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { resetWidgetBridge } from './bridge';
import { setWidgetPosts } from './settings';
import { useWidgets, type WidgetsInput } from './useWidgets';

const NOW = 1_800_000_000;
const OTHER = 'b'.repeat(64);

const base: WidgetsInput = {
  ready: true,
  now: NOW,
  locked: false,
  link: { label: 'No radio', tone: 'dim' },
  receiveOnly: false,
  linked: false,
  me: 'a'.repeat(64),
  feed: [{ author: OTHER, at: NOW - 10, text: 'Water at the school' }],
  emergencies: [{ what: 'fire', at: NOW - 30 }],
  alerts: [],
  here: undefined,
  sharing: [],
};

let sim: SimWidgets;
let calls: string[];

beforeEach(() => {
  sim = new SimWidgets();
  calls = [];
  // The real methods are bound before being replaced; a wrapper calling sim.setSnapshot by name
  // would call itself without end.
  const setSnapshot = sim.setSnapshot.bind(sim);
  const live = sim.live.bind(sim);
  sim.setSnapshot = (json) => {
    calls.push('snapshot');
    setSnapshot(json);
  };
  sim.live = (kind, json) => {
    calls.push(`${kind}:${json === null ? 'end' : 'on'}`);
    live(kind, json);
  };
  withModule('LarkweftWidgets', sim);
  resetWidgetBridge();
  setWidgetPosts(true);
});

afterEach(() => {
  resetModules();
  resetWidgetBridge();
});

const shown = () => JSON.parse(sim.snapshot ?? 'null') as Record<string, unknown> | null;

describe('useWidgets', () => {
  // The first drawing has an own emergency but is not ready, so nothing goes out. The second drops
  // that emergency, yet both live kinds are still ended, which clears activities left running from
  // before.
  it('hands nothing over before ready, then all three at once, ending stale live activities', () => {
    const { result, rerender } = renderHook((input: WidgetsInput) => useWidgets(input), {
      initialProps: { ...base, ready: false, mine: { what: 'medical', at: NOW } },
    });
    expect(result.current.shown).toBeUndefined();
    expect(calls).toEqual([]);
    rerender({ ...base });
    expect(calls).toEqual(['snapshot', 'emergency:end', 'sharing:end']);
    expect(shown()).toMatchObject({ posts: { count: 1 }, alert: { kind: 'emergency', detail: 'Just now' } });
    expect(result.current.emergency).toBeUndefined();
  });

  // At NOW + 20 the emergency is 50 s old and still reads "Just now", so the key, which zeroes
  // `at`, is unchanged. At NOW + 120 it is 150 s old and reads "2 min ago". The hook then offers
  // all three parts again, but only the snapshot arrives: the bridge holds back parts that did not
  // change.
  it('hands over a change of words, never a new time alone', () => {
    const { rerender } = renderHook((input: WidgetsInput) => useWidgets(input), { initialProps: base });
    calls.length = 0;
    rerender({ ...base, now: NOW + 20 });
    expect(calls).toEqual([]);
    rerender({ ...base, now: NOW + 120 });
    expect(calls).toEqual(['snapshot']);
    expect(shown()).toMatchObject({ at: NOW + 120, alert: { detail: '2 min ago' } });
    rerender({ ...base, now: NOW + 120, sharing: [{ name: 'Hikers', since: NOW }] });
    expect(calls).toEqual(['snapshot', 'sharing:on']);
    expect(JSON.parse(sim.running.get('sharing') ?? '{}')).toMatchObject({ line: 'With Hikers. Stop it in Larkweft.' });
  });

  // Changing the setting hands nothing over by itself; the hook reads it while drawing, hence the
  // redraw with equal input.
  it('drops posts and the alert at the next drawing once posts on widgets are off', () => {
    const { rerender } = renderHook((input: WidgetsInput) => useWidgets(input), { initialProps: base });
    setWidgetPosts(false);
    rerender({ ...base });
    expect(shown()).not.toHaveProperty('posts');
    expect(shown()).not.toHaveProperty('alert');
  });

  // A remount starts with an empty ref, so the hook offers everything again and the bridge's own
  // memory decides. After a failure only the snapshot is repeated, as both live endings did get
  // through.
  it.each([
    ['went through', false, ['snapshot', 'emergency:end', 'sharing:end']],
    ['failed', true, ['snapshot', 'emergency:end', 'sharing:end', 'snapshot']],
  ])('after a remount, offers the same words again only when the hand-over %s', (_, failing, offered) => {
    const setSnapshot = sim.setSnapshot.bind(sim);
    sim.setSnapshot = (json) => {
      // The failing path records its own mark because it throws before reaching the recording
      // wrapper from the setup.
      if (failing) {
        calls.push('snapshot');
        throw new Error('widget extension gone');
      }
      setSnapshot(json);
    };
    const first = renderHook((input: WidgetsInput) => useWidgets(input), { initialProps: base });
    first.unmount();
    renderHook((input: WidgetsInput) => useWidgets(input), { initialProps: { ...base, now: NOW + 5 } });
    expect(calls).toEqual(offered);
  });
});
