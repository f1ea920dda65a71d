/*
 * Runs the useEar hook against a fake clock, a simulated talk module, a simulated voice and a Map
 * as the store. setup wires these into the hook's deps and returns handles; its set helper redraws
 * with changed options, and the tests then read the hook's result, the store, the hub's asks and
 * the samples played. The clock is shared by the tests, so expected times are worked out from its
 * current reading. State changes sit inside act, so that the effects passing them on to the hub
 * and the notice have run before the checks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SimTalk } from '../../../modules/vorrel-talk';
import { SimVoice } from '../../../modules/vorrel-voice';
import type { TalkEngine } from '../../core';
import type { EarAsk } from '../../mesh';
import { clock } from '../../platform';
import { onAppState, setAppState } from '../../platform/testing/appState';
import type { FakeClock } from '../../platform/testing/clock';
import { HOUR_MS } from './records';
import { CHECK_MS, listenTask, listeningFlag, useEar, type EarClip, type EarDeps, type EarGroupEntry, type EarOptions } from './useEar';
import { nowDoor } from './words';

const fake = clock as FakeClock;
const ME = 'm'.repeat(64);
const ANN = 'a'.repeat(64);
const BO = 'b'.repeat(64);
const GROUP: EarGroupEntry = { key: 'k1', id: 'id1', name: 'Team', old: [], oldIds: [] };
/**
 * The same group after a change of key. Because old holds k1 and oldIds holds id1, a listening
 * begun on GROUP is still found, and clips sent to id1 still belong to it.
 */
const MOVED: EarGroupEntry = { key: 'k2', id: 'id2', name: 'Team 2', old: ['k1'], oldIds: ['id1'] };

class EarHubFake {
  /**
   * Keeps every ask in order, the undefined ones that release the hub included, so the last entry
   * is what the hub was told most recently.
   */
  readonly asks: (EarAsk | undefined)[] = [];
  busyNow = false;
  setEar(ask: EarAsk | undefined): void {
    this.asks.push(ask);
  }
  busy(): boolean {
    return this.busyNow;
  }
}

const clip = (id: string, author: string | undefined, group = 'id1', parts = 1, of = 1, ok: boolean | undefined = true): EarClip => ({
  id,
  group,
  ...(author !== undefined ? { author } : {}),
  ...(ok !== undefined ? { ok } : {}),
  parts,
  of,
});

function setup(o: { withHub?: boolean; stored?: Record<string, string> } = {}) {
  const store = new Map<string, string>(Object.entries(o.stored ?? {}));
  const talk = new SimTalk();
  const voice = new SimVoice(fake);
  const hub = new EarHubFake();
  const deps: EarDeps = {
    clock: fake,
    load: (k) => store.get(k),
    save: (k, v) => void (v === '' ? store.delete(k) : store.set(k, v)),
    // Without a hub the controller joins and leaves the system channel itself, which the withHub
    // option lets a test reach.
    hubOf: () => (o.withHub === false ? undefined : hub),
    system: talk,
    native: talk,
    canEarNative: true,
    canPlay: true,
    canLive: true,
    canLocal: true,
    play: (pcm) => voice.play(Array.from(pcm)),
    // The played helper below identifies a clip by its first sample, so these tests run with
    // sounds off.
    soundsOn: () => false,
    onAppState,
    onEarStop: (fn) => {
      const sub = talk.addListener('onEarStop', fn);
      return () => sub.remove();
    },
  };
  const base: EarOptions = {
    scope: 'me',
    talk: {} as TalkEngine,
    groups: [GROUP],
    me: ME,
    receiveOnly: false,
    relayOnly: false,
    clips: [],
    // Each sample holds the length of the clip's id, which marks the clip in what was played:
    // 'long' gives 4 and 'b2' gives 2. 'long' also has twice the samples of the others.
    clipPcm: (id) => new Int16Array(id === 'long' ? 16000 : 8000).fill(id.length),
    nameIn: (_, author) => (author === ANN ? 'Ann' : 'Bo'),
    deps,
  };
  const h = renderHook((p: EarOptions) => useEar(p), { initialProps: base });
  let props = base;
  // Changes add up: options set earlier in a test stay in force until they are set again.
  const set = (change: Partial<EarOptions>) => {
    props = { ...props, ...change };
    act(() => h.rerender(props));
  };
  // A function, since each redraw replaces the hook's result and a value taken once would go
  // stale.
  const ear = () => h.result.current;
  return { h, store, talk, voice, hub, set, ear, props: () => props };
}

// The app state is shared by the tests, so each one hands it on as active.
afterEach(() => setAppState('active'));

describe('useEar: turning on and off', () => {
  it('keeps the record, asks the hub, shows the notice, and stops from the notice without an ended record', () => {
    const t = setup();
    act(() => t.ear().turn(GROUP));
    const until = fake.now() + 8 * HOUR_MS;
    expect(t.ear().ear).toEqual({ key: 'k1', id: 'id1', name: 'Team', since: fake.now(), until, hours: 8 });
    expect(JSON.parse(t.store.get('ear.me.on')!)).toEqual(t.ear().ear);
    expect(t.hub.asks[t.hub.asks.length - 1]).toEqual({ group: { key: 'k1', id: 'id1', name: 'Team' }, radioOnly: false, wake: false, until });
    expect(t.talk.ear_).toEqual({
      receiveOnly: false,
      untilMs: until,
      title: 'Listening to Team',
      text: 'On the radio, Wi-Fi and the internet. Talk starts an over; it is sealed to the group.',
      canTalk: true,
    });
    expect(listeningFlag()).toBe(true);
    // The stop from the notice comes in through onEarStop and ends in turn(undefined), the same
    // path as the switch in the app. Only hours running out leaves an ended record.
    act(() => t.talk.stopEar());
    expect(t.ear().ear).toBeUndefined();
    expect(t.ear().ended).toBeUndefined();
    expect(t.store.has('ear.me.on')).toBe(false);
    expect(t.hub.asks[t.hub.asks.length - 1]).toBeUndefined();
    expect(listeningFlag()).toBe(false);
    t.h.unmount();
  });

  it('runs out at the latest 30 s after until, or at once back in the foreground, and says so', () => {
    const t = setup();
    act(() => t.ear().setHours(1));
    act(() => t.ear().turn(GROUP));
    const until = t.ear().ear!.until;
    // Checks come every 30 s from the start, so the 120th falls exactly on until (120 × 30,000 =
    // 3,600,000). One millisecond before that, the listening must still be on.
    act(() => fake.advance(HOUR_MS - 1));
    expect(t.ear().ear).toBeDefined();
    act(() => fake.advance(CHECK_MS));
    expect(t.ear().ear).toBeUndefined();
    expect(t.ear().ended).toEqual({ key: 'k1', name: 'Team', at: until, hours: 1 });
    expect(t.talk.ended).toEqual({ title: 'Stopped listening to Team', text: 'After 1 hour. Turn it on again in the group.' });
    expect(nowDoor(t.ear())?.line).toMatch(/^After 1 hour, at \d\d:\d\d · turn it on again in the group$/);

    // A new listening clears the stopped line; the foreground check ends it without waiting.
    act(() => t.ear().turn(GROUP));
    expect(nowDoor(t.ear())).toMatchObject({ title: 'Listening to Team', on: true });
    act(() => fake.set(fake.now() + HOUR_MS));
    act(() => setAppState('active'));
    expect(t.ear().ear).toBeUndefined();
    act(() => t.ear().dismiss());
    expect(nowDoor(t.ear())).toBeUndefined();
    t.h.unmount();
  });

  it('shortening the hours of a running listening can end it at once; lengthening counts from the start', () => {
    const t = setup();
    act(() => t.ear().turn(GROUP));
    const since = t.ear().ear!.since;
    act(() => fake.advance(2 * HOUR_MS));
    act(() => t.ear().setHours(24));
    expect(t.ear().ear?.until).toBe(since + 24 * HOUR_MS);
    // Two hours have passed, so until moves to one hour after the start, already in the past. The
    // check made by the write itself ends the listening, with no timer involved.
    act(() => t.ear().setHours(1));
    expect(t.ear().ear).toBeUndefined();
    expect(t.ear().ended?.hours).toBe(1);
    expect(t.ear().settings).toEqual({ hours: 1, appleWake: true });
    t.h.unmount();
  });

  it('follows the group to a new key, and stops silently when the group is gone', () => {
    const t = setup();
    act(() => t.ear().turn(GROUP));
    // MOVED is found through its old keys, so the running record takes the new key, id and name.
    t.set({ groups: [MOVED] });
    expect(t.ear().ear).toMatchObject({ key: 'k2', id: 'id2', name: 'Team 2' });
    // With no matching group left, the record is cleared directly and not through the hours check,
    // so neither an ended record nor a notice appears.
    t.set({ groups: [] });
    expect(t.ear().ear).toBeUndefined();
    expect(t.ear().ended).toBeUndefined();
    expect(t.talk.ended).toBeUndefined();
    t.h.unmount();
  });

  // Two hours is not one of the lengths on offer, so the first record is rejected as a whole. In
  // the second row 'now' only marks that the record has to be built inside the test, from the
  // clock's reading at that moment.
  it.each([
    ['a stored record that does not read', '{"key":"k1","id":"id1","name":"Team","since":0,"until":1,"hours":2}', false],
    ['a stored record still running', 'now', true],
  ])('%s', (_, text, on) => {
    const rec = JSON.stringify({ key: 'k1', id: 'id1', name: 'Team', since: fake.now(), until: fake.now() + HOUR_MS, hours: 1 });
    const t = setup({ stored: { 'ear.me.on': text === 'now' ? rec : text } });
    expect(t.ear().ear !== undefined).toBe(on);
    t.h.unmount();
  });

  it('under receive only keeps no room open, joins listen-only and says nothing is sent', () => {
    const t = setup();
    t.set({ receiveOnly: true });
    act(() => t.ear().turn(GROUP));
    expect(t.ear()).toMatchObject({ radioOnly: true, stealth: true, links: { radio: true, wifi: false, internet: false, wake: false } });
    expect(t.hub.asks[t.hub.asks.length - 1]).toMatchObject({ radioOnly: true });
    expect(t.talk.ear_).toMatchObject({ receiveOnly: true, text: 'Radio clips play when they arrive. Nothing is sent.', canTalk: false });
    t.h.unmount();
  });

  it('without a hub the system channel is joined and left by the controller', async () => {
    const t = setup({ withHub: false });
    act(() => t.ear().turn(GROUP));
    // Joining returns a promise, so the channel is read only after pending work has been flushed.
    // Leaving shows without a flush.
    await act(() => fake.flush());
    expect(t.talk.channel).toEqual({ id: 'id1', name: 'Team' });
    act(() => t.ear().turn(undefined));
    expect(t.talk.channel).toBeUndefined();
    t.h.unmount();
  });

  it('the background task waits while listening runs and finishes when it stops', async () => {
    const t = setup();
    await expect(listenTask()).resolves.toBeUndefined();
    act(() => t.ear().turn(GROUP));
    let done = false;
    // Not awaited, because the promise stays pending for as long as the listening runs.
    void listenTask().then(() => (done = true));
    await act(() => fake.flush());
    expect(done).toBe(false);
    act(() => t.ear().turn(undefined));
    await act(() => fake.flush());
    expect(done).toBe(true);
    t.h.unmount();
  });
});

describe('useEar: playing the group’s clips', () => {
  const played = (t: ReturnType<typeof setup>) => t.voice.clipsPlayed.map((p) => p.samples[0]);

  it('plays new complete clips of others one after the other, with the speaker named, never old or own ones', async () => {
    const t = setup();
    t.set({ clips: [clip('old', ANN)] });
    act(() => t.ear().turn(GROUP));
    // Of the four clips that follow 'old', or rather the list after it, only 'long' and 'b2' may
    // play: 'm3' is the phone's own and 'x4' went to another group.
    t.set({ clips: [clip('old', ANN), clip('long', ANN), clip('b2', BO), clip('m3', ME), clip('x4', BO, 'other')] });
    // Both clips are queued in the same draw, yet only the first has started: 'b2' waits for it to
    // end.
    expect(played(t)).toEqual([4]);
    expect(t.talk.speaker).toBe('Ann');
    await act(() => fake.flush(2000));
    await act(() => fake.flush(0));
    expect(played(t)).toEqual([4, 2]);
    // The null between the names comes from the end of the first clip, which clears the speaker
    // before the next one is named.
    expect(t.talk.speakers).toEqual(['Ann', null, 'Bo']);
    await act(() => fake.flush(1000));
    await act(() => fake.flush(0));
    expect(t.talk.speaker).toBeNull();
    t.h.unmount();
  });

  it('takes a clip once its last part has come and it passed its check; old ids of the group count', () => {
    const t = setup();
    act(() => t.ear().turn(GROUP));
    t.set({ groups: [MOVED] });
    // Three of five parts do not make a whole clip. It is not marked as seen either, so the same
    // id can be taken once the rest is there.
    t.set({ clips: [clip('p3', BO, 'id1', 3, 5, undefined)] });
    expect(played(t)).toEqual([]);
    t.set({ clips: [clip('p3', BO, 'id1', 5, 5, true)] });
    expect(played(t)).toEqual([2]);
    t.h.unmount();
  });

  it('waits while someone talks live and plays within a second of the floor being free', async () => {
    const t = setup();
    act(() => t.ear().turn(GROUP));
    t.hub.busyNow = true;
    t.set({ clips: [clip('c1', BO)] });
    // The first retry falls due within this second, finds the hub still busy and sets another.
    // That second retry plays the clip after the floor is free.
    await act(() => fake.flush(1000));
    expect(played(t)).toEqual([]);
    t.hub.busyNow = false;
    await act(() => fake.flush(1000));
    expect(played(t)).toEqual([2]);
    t.h.unmount();
  });
});
