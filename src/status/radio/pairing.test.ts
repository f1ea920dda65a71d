/*
 * Drives the pairing controller against two kinds of radio module and a small in-memory store,
 * reading the result from its snapshots. The simulated radio covers whole journeys such as find,
 * pair, lose and start again, with time moved on by hand through the test clock. A hand-fed module
 * covers events that the simulation would not send. A controller reads the stored radio when it is
 * built, but it listens to the module and hands over the kept radio just after attach, so the
 * order of those steps matters throughout.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Air, CONNECT_MS, RECONNECT_MS, SimRadio } from '../../../modules/larkweft-radio';
import { load } from '../../core';
import type { RadioEvents, RadioModule } from '../../mesh';
import { clock } from '../../platform/testing/clock';
import { PAIRED_KEY, RadioPairing, readPaired, REFUSED, withFound, type FoundRadio } from './pairing';
import { useRadio } from './useRadio';

/**
 * Each simulated radio is noted here so that it can be disposed after its test, whatever the
 * outcome.
 */
const made: SimRadio[] = [];
// splice(0) empties the list as it hands the radios over, so the next test starts with none. A
// radio that its own test has already disposed is disposed a second time here.
afterEach(() => made.splice(0).forEach((r) => r.dispose()));

/**
 * Without a start text the key is missing, as on a first launch. The map is returned too, so that
 * a test can read the exact text that was saved.
 */
function memoryStore(start?: string) {
  const kept = new Map<string, string>();
  if (start !== undefined) kept.set(PAIRED_KEY, start);
  return { load: (key: string) => kept.get(key), save: (key: string, value: string) => void kept.set(key, value), kept };
}

/**
 * Gives each radio an Air of its own, so radios from different tests cannot hear each other, and
 * attaches before returning, so events arrive from the start. state() takes a new snapshot on each
 * call; one held from earlier would not show later changes.
 */
function simulated(store = memoryStore()) {
  const sim = new SimRadio({ air: new Air(), node: { announce: false } });
  made.push(sim);
  const pairing = new RadioPairing(sim, store);
  const detach = pairing.attach();
  return { sim, pairing, store, detach, state: () => pairing.snapshot() };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so the permission and scan
 * steps inside find are done by then.
 */
const settle = () => new Promise<void>((done) => setImmediate(done));

describe('pairing over the simulated radio', () => {
  it('links the radio it kept again after the app starts anew beside it', async () => {
    // The radio's own memory, apart from the phone's store. Both simulated radios read it, which
    // gives the second the same device id as the first and lets the kept id still fit after the
    // restart.
    const radioMemory = new Map<string, string>();
    const memory = { load: () => radioMemory.get('num'), save: (text: string) => void radioMemory.set('num', text) };
    const beside = () => {
      const sim = new SimRadio({ air: new Air(), node: { announce: false }, memory });
      made.push(sim);
      return sim;
    };
    const store = memoryStore();
    const first = beside();
    const before = new RadioPairing(first, store);
    const stop = before.attach();
    before.find();
    await settle();
    clock.advance(100);
    before.pair(before.snapshot().found[0]!);
    clock.advance(CONNECT_MS);
    expect(before.snapshot().link).toBe('connected');
    // Stops listening before the radio is disposed, as an app that closes would, so the store
    // stays as the pairing left it.
    stop();
    first.dispose();

    // Nothing calls find or pair on this controller. The link has to come from the stored id that
    // attach hands to the module.
    const after = new RadioPairing(beside(), store);
    after.attach();
    expect(after.snapshot().paired?.id).toBe(first.deviceId);
    clock.advance(CONNECT_MS);
    expect(after.snapshot().link).toBe('connected');
  });

  it('finds the radio, pairs, links and forgets it', async () => {
    const { sim, pairing, store, state } = simulated();
    expect(state()).toMatchObject({ available: true, adapter: 'poweredOn', link: 'idle', scanning: false, searched: false, found: [] });
    expect(state().paired).toBeUndefined();

    pairing.find();
    // find returns before its work is done, and scanning turns true after the permission and the
    // scan start have resolved.
    await settle();
    expect(state().scanning).toBe(true);
    clock.advance(100);
    const seen = { id: sim.deviceId, name: sim.node.name, rssi: -48 };
    expect(state().found).toEqual([seen]);

    pairing.pair(seen);
    // Pairing has to end the scan, mark the search as made and report connecting at once, before
    // the module has sent any link event.
    expect(state()).toMatchObject({ scanning: false, searched: true, link: 'connecting', paired: { id: seen.id, name: seen.name } });
    // The strength is left out of the record, since it describes one moment and not the radio.
    expect(JSON.parse(store.kept.get(PAIRED_KEY) ?? '')).toEqual({ id: seen.id, name: seen.name });
    clock.advance(CONNECT_MS);
    expect(state().link).toBe('connected');
    expect(sim.status().connected).toBe(true);

    pairing.forget();
    // Forgetting writes the text null over the record; the key itself stays. Reading that text
    // back gives no radio.
    expect(store.kept.get(PAIRED_KEY)).toBe('null');
    expect(state()).toMatchObject({ link: 'idle', why: undefined, paired: undefined });
    expect(sim.status().connected).toBe(false);
  });

  it('says why the link dropped, and a later link event without a reason clears it', () => {
    const { sim, pairing, state } = simulated();
    pairing.pair({ id: sim.deviceId, rssi: -50 });
    clock.advance(CONNECT_MS);
    // The reason goes through to the snapshot in the module's own words. A later link event that
    // brings none must clear it, or the old reason would stand beside a working link.
    sim.lose('the radio went out of reach');
    expect(state()).toMatchObject({ link: 'disconnected', why: 'the radio went out of reach' });
    sim.reconnect('again');
    // Covers the wait before the new attempt and then the time the link takes; either alone would
    // stop short of connected.
    clock.advance(RECONNECT_MS + CONNECT_MS);
    expect(state()).toMatchObject({ link: 'connected', why: undefined });
  });

  it('remembers a radio across launches and hands it to the module at start', () => {
    const store = memoryStore();
    const first = simulated(store);
    first.pairing.pair({ id: first.sim.deviceId, rssi: -70 });
    // A radio without a name is saved without a name key.
    expect(store.kept.get(PAIRED_KEY)).toBe(JSON.stringify({ id: first.sim.deviceId }));
    first.detach();

    const sim = new SimRadio({ air: new Air(), node: { announce: false } });
    made.push(sim);
    // Watched before the controller exists, so a call made as early as its construction would be
    // seen too.
    const keep = jest.spyOn(sim, 'keep');
    const next = new RadioPairing(sim, store);
    // Checked before attach on purpose: the kept radio is known from the store alone, so the page
    // can name it at once.
    expect(next.snapshot().paired).toEqual({ id: first.sim.deviceId });
    next.attach();
    expect(keep).toHaveBeenCalledWith(first.sim.deviceId, null);
  });

  // The texts cover a missing record, broken JSON, objects without a usable id, and JSON of
  // another shape. Each has to end as no radio without throwing, and the module is still told,
  // with nulls, that there is none to keep.
  it.each([undefined, 'null', '', 'not json', '{"name":"x"}', '{"id":""}', '[1]', '"abc"'])('reads %p as no radio and keeps none', (text) => {
    const sim = new SimRadio({ air: new Air(), node: { announce: false } });
    made.push(sim);
    const keep = jest.spyOn(sim, 'keep');
    const pairing = new RadioPairing(sim, memoryStore(text));
    pairing.attach();
    expect(pairing.snapshot().paired).toBeUndefined();
    expect(keep).toHaveBeenCalledWith(null, null);
  });
});

describe('a find that fails says why', () => {
  it.each([
    ['a scan that does not start', { startScan: 'Bluetooth scan failed to start' }, 'Bluetooth scan failed to start'],
    ['a permission call that rejects', { permission: new Error('Bluetooth stack crashed') }, 'Bluetooth stack crashed'],
    ['a refused permission', { granted: false }, REFUSED],
    ['a refused permission the adapter words', { granted: false, adapter: 'unauthorized' }, undefined],
  ])('%s', async (_, how: { startScan?: string; permission?: Error; granted?: boolean; adapter?: string }, why) => {
    const { sim, pairing, state } = simulated();
    if (how.startScan) jest.spyOn(sim, 'startScan').mockResolvedValue(how.startScan);
    if (how.permission) jest.spyOn(sim, 'requestPermission').mockRejectedValue(how.permission);
    if (how.granted === false) jest.spyOn(sim, 'requestPermission').mockResolvedValue({ granted: false });
    if (how.adapter) jest.spyOn(sim, 'adapter').mockReturnValue(how.adapter);
    // Spying on a method that is already spied returns the same spy, so the failing result set
    // above stays in force. After a refusal this shows that no scan was begun.
    const scan = jest.spyOn(sim, 'startScan');
    pairing.find();
    await settle();
    expect(state().why).toBe(why);
    if (how.adapter) expect(state().adapter).toBe(how.adapter);
    if (how.granted === false) expect(scan).not.toHaveBeenCalled();
    expect(state().scanning).toBe(false);
  });

  it('a module that will not keep the radio leaves it remembered but not linking', () => {
    const { sim, pairing, state } = simulated();
    // The failure comes after the choice is recorded. The radio stays remembered, the link goes
    // back to idle instead of hanging on connecting, and the error's message becomes the reason.
    jest.spyOn(sim, 'keep').mockImplementation(() => {
      throw new Error('Bonding failed');
    });
    pairing.pair({ id: sim.deviceId, rssi: -50 });
    expect(state()).toMatchObject({ paired: { id: sim.deviceId }, link: 'idle', why: 'Bonding failed' });
  });
});

/** A module whose events a test sends by hand, including ones native code should never send. */
function handFed() {
  // One set of listeners per event name, made when the first listener for it is added.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const module: RadioModule = {
    status: () => ({ connected: false }),
    write: () => Promise.resolve(),
    reconnect: () => undefined,
    addListener: <K extends keyof RadioEvents>(event: K, fn: (e: RadioEvents[K]) => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // The types are dropped here so that emit can send values that the event types forbid, which
      // is what the malformed cases need.
      const held = fn as (event: unknown) => void;
      set.add(held);
      return { remove: () => set.delete(held) };
    },
    adapter: () => 'poweredOn',
    keep: () => undefined,
    requestPermission: () => Promise.resolve({ granted: true }),
    startScan: () => Promise.resolve(undefined),
    stopScan: () => undefined,
  };
  // Runs the listeners at once and in the same turn, so a test can read the snapshot on the next
  // line. An event without listeners is simply lost.
  const emit = (event: keyof RadioEvents, value: unknown) => listeners.get(event)?.forEach((fn) => fn(value));
  // Counts listeners over all events together, so one left behind under any name shows up.
  return { module, emit, listening: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

describe('events from the module', () => {
  it('follows the PIN step to a refusal with its words, and drops malformed events', () => {
    const { module, emit } = handFed();
    const pairing = new RadioPairing(module, memoryStore());
    pairing.attach();
    pairing.pair({ id: 'AA:BB', rssi: -60 });
    emit('link', { state: 'pairing' });
    expect(pairing.snapshot().link).toBe('pairing');
    emit('link', { state: 'disconnected', why: 'The PIN was not accepted' });
    expect(pairing.snapshot()).toMatchObject({ link: 'disconnected', why: 'The PIN was not accepted' });

    // Compared by identity afterwards: a dropped event must leave the very same snapshot object,
    // not an equal copy, so that nothing watching it is given a change.
    const before = pairing.snapshot();
    for (const [event, value] of [
      ['found', { id: 7, rssi: -50 }],
      ['found', { id: 'x', rssi: Number.NaN }],
      ['found', null],
      ['link', { why: 'no state' }],
      ['scan', { scanning: 'yes' }],
      ['adapter', {}],
      ['chosen', { id: 'r2' }],
    ] as const) {
      emit(event, value);
    }
    expect(pairing.snapshot()).toBe(before);
  });

  it('keeps the latest strength of each radio, strongest first, ties in the order last seen', () => {
    // Step by step, a falls behind b at -70, leads at -60 and drops to last at -85. b and c tie at
    // -70 and b was seen first, so the list ends as b, c, a. The last reading of a counts, not its
    // best.
    const seen: FoundRadio[] = [
      { id: 'a', rssi: -90 },
      { id: 'b', rssi: -70 },
      { id: 'a', rssi: -60 },
      { id: 'c', rssi: -70 },
      { id: 'a', rssi: -85 },
    ];
    const found = seen.reduce<FoundRadio[]>(withFound, []);
    expect(found.map((f) => `${f.id}${f.rssi}`)).toEqual(['b-70', 'c-70', 'a-85']);
  });

  it('reads a stored radio without a name as one without a name', () => {
    expect(readPaired('{"id":"x","name":""}')).toEqual({ id: 'x' });
  });
});

describe('without the radio module', () => {
  it('offers nothing to find, but pairing and forgetting still keep their record', () => {
    const store = memoryStore();
    const pairing = new RadioPairing(undefined, store);
    pairing.attach();
    expect(pairing.snapshot()).toMatchObject({ available: false, adapter: 'unsupported', link: 'idle' });
    // Without a module the search must not count as made, or the page would claim that no radio
    // was found.
    pairing.find();
    expect(pairing.snapshot().searched).toBe(false);
    pairing.pair({ id: 'x', name: 'Hill', rssi: -50 });
    expect(store.kept.get(PAIRED_KEY)).toBe('{"id":"x","name":"Hill"}');
    pairing.forget();
    expect(store.kept.get(PAIRED_KEY)).toBe('null');
  });
});

describe('useRadio', () => {
  it('listens while mounted and keeps the pairing in the profile store', () => {
    const { result, unmount } = renderHook(() => useRadio());
    expect(result.current.available).toBe(true);
    // Pairing updates the hook's state, so the call is wrapped in act to have the new render ready
    // before the checks.
    act(() => result.current.pair({ id: 'sim-0000beef', rssi: -50 }));
    // Read through the app's own load, which shows that the hook saves to the real profile store
    // and not to a copy of its own.
    expect(load(PAIRED_KEY)).toBe('{"id":"sim-0000beef"}');
    expect(result.current).toMatchObject({ paired: { id: 'sim-0000beef' }, link: 'connecting' });
    act(() => result.current.forget());
    expect(result.current.paired).toBeUndefined();
    unmount();
  });

  it('pairs at once a radio picked in the system’s own chooser, handing the module the way asked for', async () => {
    const { module, emit } = handFed();
    const scans: (string | undefined)[] = [];
    const kept: (string | null)[] = [];
    module.startScan = (way?: string) => {
      scans.push(way);
      return Promise.resolve(undefined);
    };
    // Records each id handed to the module, null included. Attaching may already add an entry, so
    // the check below looks at the last one.
    module.keep = (id) => void kept.push(id);
    // The second way has fields of the wrong type, and the cast gets it past the compiler. It must
    // be filtered out, which leaves the USB way alone in the snapshot.
    module.ways = () => [{ id: 'usb', available: true }, { id: 7, available: 'yes' } as never];
    const store = memoryStore();
    const pairing = new RadioPairing(module, store);
    expect(pairing.snapshot().ways).toEqual([{ id: 'usb', available: true }]);
    pairing.attach();
    pairing.find('usb');
    pairing.find();
    // Two turns of the promise queue, one for the permission answer and one for what follows it,
    // let both searches reach startScan.
    await Promise.resolve();
    await Promise.resolve();
    expect(scans).toEqual(['usb', undefined]);
    // The system's chooser has already asked the user, so its event pairs straight away: the
    // record is saved, the module is told and the list of found radios stays empty.
    emit('chosen', { id: 'usb-239a-8029', name: 'Radio on USB' });
    expect(pairing.snapshot()).toMatchObject({ paired: { id: 'usb-239a-8029', name: 'Radio on USB' }, link: 'connecting', found: [] });
    expect(store.kept.get(PAIRED_KEY)).toBe('{"id":"usb-239a-8029","name":"Radio on USB"}');
    expect(kept.at(-1)).toBe('usb-239a-8029');
    emit('chosen', { id: '' });
    expect(pairing.snapshot().paired?.id).toBe('usb-239a-8029');
  });

  it('stops listening when detached', () => {
    const { module, listening } = handFed();
    const pairing = new RadioPairing(module, memoryStore());
    const detach = pairing.attach();
    expect(listening()).toBe(4);
    // Detaching has to take off each listener that attach added. One left over would go on feeding
    // events to a controller that is no longer in use.
    detach();
    expect(listening()).toBe(0);
  });
});
