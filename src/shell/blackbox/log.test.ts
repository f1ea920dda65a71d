/**
 * @jest-environment node
 */
import nodeHttp from 'node:http';

import { startServer, type RunningServer } from '../../../server/index';
import { reportsRoute } from '../../../server/reports';
import { setAppState } from '../../platform/testing/appState';
import { clock } from '../../platform/testing/clock';
import { platformHandled, raiseRejection, raiseUncaught } from '../../platform/testing/errors';
import { setServerAddress } from '../../platform/testing/server';
import * as log from './log';

// A small store with profiles, as the log sees it.
const mockStore = { profile: '', map: new Map<string, string>(), saves: [] as string[] };
// Only the profile and the storage are faked; hashing, hex and UTF-8 helpers stay real. Jest lifts
// this call above the imports, which works because the functions touch mockStore only when they
// are called.
jest.mock('../../core', () => ({
  ...jest.requireActual('../../core/hash'),
  ...jest.requireActual('../../core/hex'),
  ...jest.requireActual('../../core/codes/utf8'),
  currentProfile: () => mockStore.profile,
  load: (key: string) => mockStore.map.get(`${mockStore.profile}:${key}`),
  // Keys carry the profile in front, as in "decoy:blackbox.logs". The empty profile gives
  // ":blackbox.logs", and the tests seed the map under that key.
  save: (key: string, value: string) => {
    mockStore.saves.push(`${mockStore.profile}:${key}`);
    mockStore.map.set(`${mockStore.profile}:${key}`, value);
  },
}));

/**
 * A key that was never written reads as an empty list, so an empty result does not tell "not
 * saved" from "saved empty".
 */
const saved = (profile: string) => JSON.parse(mockStore.map.get(`${profile}:blackbox.logs`) ?? '[]') as { message: string }[];
const messages = () => log.getEntries().map((e) => e.message);

// The log module keeps its state across tests. initBlackbox takes effect the first time only;
// later calls return at once.
beforeEach(() => {
  mockStore.profile = '';
  mockStore.map.clear();
  mockStore.saves.length = 0;
  log.initBlackbox();
});

// Detaching empties the ring and forgets the session. Moving the clock on then runs the notices
// and saves still waiting, so none fires inside the next test.
afterEach(() => {
  log.detachBlackbox();
  clock.advance(10_000);
});

describe('binding to a profile', () => {
  // With no profile bound, scheduleSave sets no timer, so five seconds pass without a write.
  // Binding then puts the stored lines in front, as they are the older ones.
  it('holds lines logged before any profile in memory, after the saved ones once it opens', () => {
    mockStore.map.set(':blackbox.logs', JSON.stringify([{ ts: 1, level: 'log', message: 'saved' }]));
    console.info('early');
    clock.advance(5000);
    expect(mockStore.saves).toEqual([]);
    log.attachBlackbox();
    expect(messages()).toEqual(['saved', 'early']);
  });

  // The second attach comes without a detach, so it replaces the ring instead of joining the two.
  // The save timer begun under the decoy profile is still running, and when it fires it writes the
  // ring bound by then, under the own profile.
  it('keeps the decoy profile and the own profile apart', () => {
    mockStore.map.set(':blackbox.logs', JSON.stringify([{ ts: 1, level: 'log', message: 'own' }]));
    mockStore.profile = 'decoy';
    log.attachBlackbox();
    console.warn('decoy line');
    mockStore.profile = '';
    log.attachBlackbox();
    expect(messages()).toEqual(['own']);
    clock.advance(2000);
    expect(saved('decoy')).toEqual([]);
  });

  it('changes nothing when the bound profile is bound again', () => {
    log.attachBlackbox();
    console.log('one');
    const before = log.getEntries();
    log.attachBlackbox();
    // toBe asks for the very same array, which shows that the ring was not loaded and built again.
    expect(log.getEntries()).toBe(before);
  });
});

describe('saving', () => {
  // The first advance uses up the save that attaching asked for. The 25 ticks then span 2500 ms:
  // tick 0 leads to a save at 1000, tick 10 to one at 2000, and the save begun at tick 20 would
  // come at 3000, after the count.
  it('saves a second after the first change, at most once a second under steady logging', () => {
    log.attachBlackbox();
    clock.advance(1000);
    mockStore.saves.length = 0;
    for (let i = 0; i < 25; i++) {
      console.log(`tick ${i}`);
      clock.advance(100);
    }
    expect(mockStore.saves).toHaveLength(2);
  });

  // The store changes profile without a new attach. Both the timed save and clearEntries compare
  // the current profile with the bound one and leave storage alone.
  it('writes nothing when the store has moved to another profile unbound', () => {
    log.attachBlackbox();
    clock.advance(1000);
    mockStore.saves.length = 0;
    mockStore.profile = 'decoy';
    console.log('x');
    clock.advance(2000);
    log.clearEntries();
    expect(mockStore.saves).toEqual([]);
  });

  it('saves on leaving the foreground and clears while detached without writing', () => {
    log.attachBlackbox();
    console.log('x');
    // The clock does not move here, so the write can only come from the app state listener, not
    // from the timer.
    setAppState('background');
    expect(saved('').map((l) => l.message)).toEqual(['x']);
    setAppState('active');
    log.detachBlackbox();
    // Detaching saves too, so the record is emptied after it, to leave only what clearEntries
    // might write.
    mockStore.saves.length = 0;
    log.clearEntries();
    expect(mockStore.saves).toEqual([]);
  });
});

describe('capture paths', () => {
  it('saves a fatal error before the platform handler runs, and records rejections', () => {
    log.attachBlackbox();
    platformHandled.length = 0;
    // Notes at each save how many errors the platform handler has seen so far. A single 0 means
    // one save, made before the handler ran.
    const handledAtSave: number[] = [];
    const save = mockStore.saves.push.bind(mockStore.saves);
    mockStore.saves.push = (...k: string[]) => (handledAtSave.push(platformHandled.length), save(...k));
    raiseUncaught(new TypeError('bad'), true);
    expect(handledAtSave).toEqual([0]);
    expect(platformHandled).toHaveLength(1);
    raiseRejection('nope');
    expect(messages()).toEqual(['uncaught (fatal) TypeError: bad', 'unhandled promise rejection: nope']);
  });

  // The first call sets a timer of 0 ms and the other two find it pending. The listener therefore
  // runs once and sees all three lines.
  it('gives one listener notice for three console calls, on the next turn', () => {
    const seen: number[] = [];
    const stop = log.subscribe(() => seen.push(log.getEntries().length));
    console.log('a');
    console.log('b');
    console.log('c');
    expect(seen).toEqual([]);
    clock.advance(0);
    expect(seen).toEqual([3]);
    stop();
  });
});

describe('problem reports', () => {
  let server: RunningServer;
  const route = reportsRoute();

  // Port 0 lets the system choose a free port. The route keeps accepted reports in kept, where the
  // test below reads what really arrived.
  beforeAll(async () => {
    server = await startServer({ port: 0, http: [route] });
    setServerAddress(server.url);
  });
  afterAll(() => server.close());

  // The accepted report marks "first" as sent, so a second one without a note has nothing to
  // carry. The third holds only the marker and "second".
  it('sends the unsent lines, then only newer ones after a continued marker', async () => {
    log.attachBlackbox();
    console.log('first');
    await expect(log.submitReport()).resolves.toMatch(/^[0-9a-f]{12}$/);
    expect(log.unsentCount()).toBe(0);
    await expect(log.submitReport()).rejects.toThrow('Nothing new to send. Type a note to send one anyway.');
    console.log('second');
    await log.submitReport('a note');
    const last = route.kept[route.kept.length - 1]!.body as { note: string; logs: { message: string }[] };
    expect(last.note).toBe('a note');
    expect(last.logs.map((l) => l.message)).toEqual([expect.stringMatching(/^--- continued /), 'second']);
  });

  // The answer begins with a 201 and half a JSON body, so the request itself succeeds and only
  // reading the body hangs. The time limit has to cover that part as well.
  it('gives up after 20 s on a server that sends its head and then stalls', async () => {
    const stalled: nodeHttp.ServerResponse[] = [];
    const slow = await startServer({
      port: 0,
      http: [
        {
          prefix: 'lab/blackbox',
          handle: (_request, response) => {
            response.writeHead(201, { 'content-type': 'application/json' });
            response.write('{"id":');
            stalled.push(response);
            return Promise.resolve();
          },
        },
      ],
    });
    // Knows when the answer's head has reached this side, so the time passes only after it.
    let headIn = false;
    const real = nodeHttp.request;
    // Passes each request on to the real function and only listens for the answer's head.
    const spy = jest.spyOn(nodeHttp, 'request').mockImplementation(((...args: Parameters<typeof real>) => {
      const req = real(...args);
      req.once('response', () => (headIn = true));
      return req;
    }) as typeof real);
    try {
      setServerAddress(slow.url);
      log.attachBlackbox();
      console.log('x');
      let outcome: unknown;
      const sent = log.submitReport().then(
        () => (outcome = 'sent'),
        (e: unknown) => (outcome = e instanceof Error ? e.message : e),
      );
      // Until the request reaches the server, however long that takes on a busy machine.
      for (const end = Date.now() + 10_000; !headIn && Date.now() < end; ) await new Promise((done) => setImmediate(done));
      expect(headIn).toBe(true);
      // One millisecond short of the limit. The turns of the event loop after it give an early
      // failure the chance to show before the outcome is checked.
      clock.advance(19_999);
      for (let i = 0; i < 20; i++) await new Promise((done) => setImmediate(done));
      expect(outcome).toBeUndefined();
      clock.advance(1);
      await sent;
      expect(outcome).toBe("Larkweft's server did not answer in time. Send again later.");
      // A report that failed leaves the mark where it was, so its line still counts as unsent.
      expect(log.unsentCount()).toBe(1);
      // No timer may be left over, the time limit's own included.
      expect(clock.pending).toBe(0);
    } finally {
      // The stalled answers are ended before the server is closed, because a Node server waits for
      // its open connections when closing.
      spy.mockRestore();
      for (const r of stalled) r.end();
      setServerAddress(server.url);
      await slow.close();
    }
  });

  it('says the server cannot be reached when nothing answers', async () => {
    // The test counts on nothing listening at this local port, so the connection fails at once and
    // not by the time limit.
    setServerAddress('http://127.0.0.1:9');
    log.attachBlackbox();
    console.log('x');
    await expect(log.submitReport()).rejects.toThrow(
      "Could not reach Larkweft's server: this needs an internet connection. Nothing was sent.",
    );
    expect(log.unsentCount()).toBe(1);
    setServerAddress(server.url);
  });
});
