import { SharingStandIn } from '../../../modules/vorrel-sharing';
import { clock } from '../../platform/testing/clock';
import { location } from '../../platform/testing/location';
import { background, backgroundSource, paceOf, placeOfReading, SHARING_WORDS, type SharingService } from './background';
import type { Place } from './place';

const notice = { title: 'Sharing your position with Ridge', text: 'Until you stop it. Private to the group: only its members can read it.' };
/**
 * Lets pending promise callbacks run. The source removes a watch in a `then` that nobody awaits,
 * so a test that looked at once could still find the old watch running.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let warned: jest.SpyInstance;
// `location` is one shared object that tests switch off or make fail, so without the reset one
// test's settings would leak into the next. The console is silenced because failed starts and asks
// are logged.
beforeEach(() => {
  location.reset();
  warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('pace and readings', () => {
  // A pace may be quicker than 120 s and 50 m but not slower: 300 s and 200 m come down to those
  // limits. A missing, NaN or negative value falls back to the same limits, each field on its own,
  // so 30 s without a distance gives 30 s and 50 m.
  it.each([
    [{ minS: 300, moved: 200 }, { minS: 120, moved: 50 }],
    [{ minS: 30 }, { minS: 30, moved: 50 }],
    [{ minS: 10, moved: 10 }, { minS: 10, moved: 10 }],
    [undefined, { minS: 120, moved: 50 }],
    [{ minS: NaN, moved: -1 }, { minS: 120, moved: 50 }],
  ])('pace %j runs at %j', (pace, capped) => {
    expect(paceOf(pace)).toEqual(capped);
  });

  // The radius is rounded and never below 1, so 0.4 gives 1 and 12.5 gives 13; without a usable
  // accuracy it is 100. A speed or course of 0 is a real value and stays, while -1 or null leaves
  // the field out. A missing or impossible latitude drops the whole reading.
  it.each<[object, Place | undefined]>([
    [{ lat: 1, lon: 2 }, { lat: 1, lon: 2, within: 100, source: 'gnss' }],
    [{ lat: 1, lon: 2, accuracy: 0.4 }, { lat: 1, lon: 2, within: 1, source: 'gnss' }],
    [{ lat: 1, lon: 2, accuracy: 12.5, speed: 0, course: 0 }, { lat: 1, lon: 2, within: 13, source: 'gnss', speed: 0, course: 0 }],
    [{ lat: 1, lon: 2, accuracy: 5, speed: -1, course: -1 }, { lat: 1, lon: 2, within: 5, source: 'gnss' }],
    [{ lat: 1, lon: 2, accuracy: null, speed: null }, { lat: 1, lon: 2, within: 100, source: 'gnss' }],
    [{ lat: NaN, lon: 2 }, undefined],
    [{ lat: 91, lon: 2 }, undefined],
    [{ lon: 2 }, undefined],
  ])('reading %j gives %j', (reading, place) => {
    expect(placeOfReading(reading)).toEqual(place);
  });
});

describe('allow', () => {
  it.each<[string, () => void, string | undefined]>([
    ['location off', () => (location.on = false), SHARING_WORDS.off],
    ['permission refused', () => (location.granted = false), SHARING_WORDS.denied],
    ['no way to read the position', () => (location.available = false), SHARING_WORDS.unavailable],
    ['all well', () => undefined, undefined],
  ])('%s', async (_, setUp, words) => {
    // Runs inside the test, after the reset in `beforeEach`, which would otherwise undo it.
    setUp();
    expect(await backgroundSource(undefined, location).allow()).toBe(words);
  });

  it('lets sharing start when the service fails its own ask', async () => {
    const service = new SharingStandIn(location, clock);
    // `bind` returns a plain object, so the spread copies its four methods and then only `ask` is
    // replaced.
    const failing: SharingService = { ...bind(service), ask: () => Promise.reject(new Error('no')) };
    expect(await backgroundSource(failing, location).allow()).toBeUndefined();
    // The foreground permission was still asked for, once, before the service's own ask failed.
    expect(location.asked).toBe(1);
  });
});

describe('without the sharing service: a foreground watch', () => {
  it('runs one watch for two starts at one pace and gives readings to every listener in order', async () => {
    const source = backgroundSource(undefined, location);
    expect(source.note).toBe(SHARING_WORDS.watchNote);
    const got: string[] = [];
    const stopped = jest.fn();
    const offA = source.listen((p) => got.push(`a ${p.within}`), stopped);
    source.listen((p) => got.push(`b ${p.within}`), stopped);
    expect(await source.start(notice, { minS: 60, moved: 25 })).toBeUndefined();
    // The same pace makes the same key, so this start waits on the watch already there instead of
    // opening a second.
    expect(await source.start(notice, { minS: 60, moved: 25 })).toBeUndefined();
    expect(location.watches).toHaveLength(1);
    expect(location.watches[0]!.pace).toEqual({ intervalMs: 60_000, distanceM: 25 });
    location.send({ lat: 1, lon: 1, accuracy: 7 });
    // Takes away only the first listener; the watch keeps running for the second.
    offA();
    location.send({ lat: 1, lon: 1, accuracy: 8 });
    expect(got).toEqual(['a 7', 'b 7', 'b 8']);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('restarts the watch when the pace changes', async () => {
    const source = backgroundSource(undefined, location);
    const got: number[] = [];
    source.listen((p) => got.push(p.within), () => undefined);
    await source.start(notice, { minS: 60, moved: 25 });
    await source.start(notice, { minS: 10, moved: 10 });
    // The first watch is removed in a callback that `start` does not wait for, so `removed` is
    // read only after this.
    await settle();
    expect(location.watches.map((w) => [w.pace, w.removed])).toEqual([
      [{ intervalMs: 60_000, distanceM: 25 }, true],
      [{ intervalMs: 10_000, distanceM: 10 }, false],
    ]);
    // The old watch's late readings do not count twice.
    location.watches[0]!.onReading({ lat: 1, lon: 1, accuracy: 3, at: 0 });
    location.send({ lat: 1, lon: 1, accuracy: 4 });
    expect(got).toEqual([4]);
  });

  it('says when the watch cannot start, and tries again on the next start', async () => {
    const source = backgroundSource(undefined, location);
    location.failNextWatch();
    // A failed watch must give a refusal text, not an exception, and is forgotten so that the
    // later start can try again.
    expect(await source.start(notice)).toBe(SHARING_WORDS.notStarted);
    expect(warned).toHaveBeenCalledTimes(1);
    // Stopping after a failed start has nothing to remove and must not throw.
    await source.stop();
    expect(location.watches).toHaveLength(0);
    expect(await source.start(notice)).toBeUndefined();
    expect(location.running).toHaveLength(1);
  });

  it('removes a watch stopped while it was starting, once it has started', async () => {
    const source = backgroundSource(undefined, location);
    // Has to come before `start`, since it holds back the next watch to be opened.
    const gate = location.holdNextWatch();
    const started = source.start(notice);
    // No remover exists yet at this point, so the stop can only queue the removal until the watch
    // has started.
    await source.stop();
    (await gate).release();
    // The watch itself did start, so there is no refusal text even though sharing was stopped
    // meanwhile.
    expect(await started).toBeUndefined();
    await settle();
    expect(location.watches).toHaveLength(1);
    expect(location.running).toHaveLength(0);
  });
});

describe('with the sharing service', () => {
  const make = () => {
    const service = new SharingStandIn(location, clock);
    return { service, source: backgroundSource(bind(service), location) };
  };

  it('hands the notice and the capped pace to the service and passes readings on', async () => {
    const { service, source } = make();
    expect(source.note).toBe(SHARING_WORDS.serviceNote);
    const got: Place[] = [];
    const off = source.listen((p) => got.push(p), () => undefined);
    // Whole seconds, as the notice expects; the service gets the same moment in milliseconds.
    const until = Math.floor(clock.now() / 1000) + 600;
    expect(await source.start({ ...notice, until }, { minS: 300, moved: 200 })).toBeUndefined();
    // The asked pace of 300 s and 200 m arrives as 120 s and 50 m.
    expect(service.notification).toEqual({ ...notice, untilMs: until * 1000, minS: 120, moved: 50 });
    location.send({ lat: 2, lon: 3, accuracy: 4.6, speed: -2, course: 90 });
    // After this the second reading must not arrive, so `got` holds one place. In that place 4.6
    // became 5 and the negative speed was left out.
    off();
    location.send({ lat: 2, lon: 3 });
    expect(got).toEqual([{ lat: 2, lon: 3, within: 5, source: 'gnss', course: 90 }]);
  });

  it('passes 0 for no end, and reports the reasons the service ends by itself', async () => {
    const { service, source } = make();
    const why: string[] = [];
    source.listen(() => undefined, (w) => why.push(w));
    await source.start(notice);
    expect(service.notification?.untilMs).toBe(0);
    service.pressStop();
    await source.start({ ...notice, until: Math.floor(clock.now() / 1000) + 60 });
    // The end was rounded down to a whole second, so it is at most 60,000 ms away and this step is
    // sure to reach it.
    clock.advance(60_000);
    expect(service.notification).toBeUndefined();
    expect(location.running).toHaveLength(0);
    await source.start(notice);
    service.lose('off');
    // One reason for each of the three runs, in order: the stop button, the end time, and location
    // going off.
    expect(why).toEqual(['person', 'ended', 'off']);
  });

  it('says when the service cannot start, and stops it on request', async () => {
    const { service, source } = make();
    // `start` does not look at this switch itself; the service's start fails, and the source turns
    // that into the refusal text.
    location.on = false;
    expect(await source.start(notice)).toBe(SHARING_WORDS.notStarted);
    location.on = true;
    expect(await source.start(notice)).toBeUndefined();
    await source.stop();
    expect(service.notification).toBeUndefined();
    expect(location.running).toHaveLength(0);
  });

  it('is found by name at load', () => {
    // `background` is built once, when its module loads. This note means that a service with all
    // four methods was found then.
    expect(background.note).toBe(SHARING_WORDS.serviceNote);
  });
});

// The service's methods as a plain object, as a native module would give them.
function bind(s: SharingStandIn): SharingService {
  return {
    ask: () => s.ask(),
    start: (...a) => s.start(...a),
    stop: () => s.stop(),
    addListener: (event, listener) => s.addListener(event, listener),
  };
}
