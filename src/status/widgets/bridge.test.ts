/*
 * Exercises WidgetBridge against a simulated widgets module and checks which hand-overs reach it.
 * The area tests publish a first area, then a second with a later time, and count or order what
 * arrives. The failure tests swap the module's methods for failing ones, put them back, and
 * publish the same content again, so that only the bridge's memory of the failure can let it
 * through. Time comes from the areas themselves, so no clock is faked.
 */
import { SimWidgets } from '../../../modules/larkweft-widgets';
import { area, type AreaInput, mapAt, type WidgetArea } from './area';
import { WidgetBridge } from './bridge';
import { snapshot } from './snapshot';

const NOW = 1_800_000_000;
const VIENNA = [16.3725, 48.2083] as const;
const MAP = mapAt(VIENNA, NOW - 60);
const input: AreaInput = {
  now: NOW,
  on: true,
  locked: false,
  map: MAP,
  here: { lon: VIENNA[0], lat: VIENNA[1] },
  emergencies: [],
  alerts: [],
  members: [{ place: { lon: VIENNA[0], lat: VIENNA[1], within: 5, source: 'gnss' }, placeAt: NOW - 10, state: 'ok', overdue: false, sharing: true }],
  marks: [],
};
/**
 * Same state, map time and number of members as `input`, with one longitude shifted by 0.001
 * degrees. The bridge therefore sees a change of points alone and applies the 60 s limit.
 */
const moved: AreaInput = { ...input, members: [{ ...input.members[0]!, place: { lon: VIENNA[0] + 0.001, lat: VIENNA[1], within: 5, source: 'gnss' } }] };
/**
 * An added emergency alters the counts, which are part of the bridge's marker, so this area goes
 * out without waiting.
 */
const counted: AreaInput = { ...input, emergencies: [{ place: { lon: VIENNA[0], lat: VIENNA[1] } }] };

function wired(): { sim: SimWidgets; bridge: WidgetBridge; sent: { area: WidgetArea; picture: string | null }[] } {
  const sim = new SimWidgets();
  const sent: { area: WidgetArea; picture: string | null }[] = [];
  // Bound before the property is replaced: the recorder below still has to reach the real method
  // with `sim` as its `this`, and looking it up later would find the recorder itself and recurse.
  const setArea = sim.setArea.bind(sim);
  sim.setArea = (json, picture) => {
    sent.push({ area: JSON.parse(json) as WidgetArea, picture });
    setArea(json, picture);
  };
  return { sim, bridge: new WidgetBridge(sim), sent };
}

describe('the area hand-over', () => {
  // The rows sit one second either side of each limit, since the bridge holds back while the age
  // is strictly below it: 899 s is dropped, 900 s goes out. The columns are the second area, its
  // delay in seconds, the background flag, a picture, and whether a second hand-over is expected.
  it.each([
    ['unchanged, 899 s later', input, 899, false, undefined, false],
    ['unchanged, 900 s later', input, 900, false, undefined, true],
    ['unchanged in the background, 1799 s later', input, 1799, true, undefined, false],
    ['unchanged in the background, 1800 s later', input, 1800, true, undefined, true],
    ['a member moved, 59 s later', moved, 59, false, undefined, false],
    ['a member moved, 60 s later', moved, 60, false, undefined, true],
    ['the counts changed, 1 s later', counted, 1, false, undefined, true],
    ['a new picture, 1 s later', input, 1, false, 'file:///pic.png', true],
  ] as const)('%s: handed over %s', (_, next, after, background, image, out) => {
    const { bridge, sent } = wired();
    bridge.publishArea(area(input));
    // The delay is put into the area's own time, because the bridge works out the age as the new
    // area's `at` minus that of the last one handed over.
    bridge.publishArea(area({ ...next, now: NOW + after }), image, background);
    expect(sent).toHaveLength(out ? 2 : 1);
  });

  it('calls watchers before the module and drops the picture with a record without a map', () => {
    const { bridge, sim } = wired();
    const order: string[] = [];
    const setArea = sim.setArea.bind(sim);
    sim.setArea = (a, p) => {
      order.push('module');
      setArea(a, p);
    };
    // A watcher that reads the last area shown must already find the new one, so the bridge
    // updates it and notifies before it calls the module.
    const stop = bridge.watchArea(() => order.push('watcher'));
    bridge.publishArea(area(input), 'file:///pic.png');
    expect(bridge.lastAreaShown().image).toBe('file:///pic.png');
    // Turning the map off changes the area's state, so this goes out after 1 s despite the
    // throttle. Without a map record the bridge also forgets the picture it held.
    bridge.publishArea(area({ ...input, on: false, now: NOW + 1 }));
    expect(bridge.lastAreaShown()).toEqual({ area: area({ ...input, on: false, now: NOW + 1 }), image: undefined });
    expect(sim.picture).toBeUndefined();
    stop();
    bridge.publishArea(area({ ...input, now: NOW + 2 }));
    // Three publishes, two watcher calls: the last publish comes after `stop()`, so it reaches the
    // module alone.
    expect(order).toEqual(['watcher', 'module', 'watcher', 'module', 'module']);
  });
});

describe('a failed hand-over', () => {
  const link = { label: 'No radio', tone: 'dim' } as const;
  const shot = (emergency: boolean) =>
    snapshot({
      now: NOW,
      locked: false,
      link,
      receiveOnly: false,
      linked: false,
      me: 'a'.repeat(64),
      feed: [],
      emergencies: emergency ? [{ what: 'fire', at: NOW - 30 }] : [],
      alerts: [],
      here: undefined,
      showPosts: true,
    });

  // The two rows take different paths through the bridge: a throw is caught during the call, while
  // a rejection is reported later through the promise's `catch`.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no'))],
  ])('is offered again when the module %s, though nothing changed', async (_, failing) => {
    const sim = new SimWidgets();
    const bridge = new WidgetBridge(sim);
    const realSnapshot = sim.setSnapshot.bind(sim);
    const realLive = sim.live.bind(sim);
    const realArea = sim.setArea.bind(sim);
    sim.setSnapshot = failing as never;
    sim.live = failing as never;
    sim.setArea = failing as never;
    bridge.publish(shot(false));
    bridge.live('emergency', undefined);
    bridge.publishArea(area(input), 'file:///pic.png');
    // Gives the rejection handlers one microtask turn. They were queued before this await, so the
    // bridge has noted all three failures before the real methods return.
    await Promise.resolve();
    sim.setSnapshot = realSnapshot;
    sim.live = realLive;
    sim.setArea = realArea;
    // Puts something in place for the second `live` call to end. Without it the later
    // `has('emergency')` check would pass even if nothing were sent again.
    sim.running.set('emergency', '{}');
    bridge.publish(shot(false));
    bridge.live('emergency', undefined);
    // Only 1 s later and without a picture argument: the noted failure lifts the 900 s limit, and
    // the picture comes from the one the bridge kept as unsent.
    bridge.publishArea(area({ ...input, now: NOW + 1 }));
    expect(sim.snapshot).toBe(JSON.stringify(shot(false)));
    expect(sim.running.has('emergency')).toBe(false);
    expect(sim.area).toBe(JSON.stringify(area({ ...input, now: NOW + 1 })));
    expect(sim.picture).toBe('file:///pic.png');
  });

  it('is not offered again once it went through', () => {
    const sim = new SimWidgets();
    const bridge = new WidgetBridge(sim);
    const calls = jest.spyOn(sim, 'setSnapshot');
    bridge.publish(shot(true));
    // A second snapshot built from the same input, so the bridge has to compare what is shown and
    // not object identity.
    bridge.publish(shot(true));
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
