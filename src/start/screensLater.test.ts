import { screensLater } from './screensLater.web';

let mockRefusals = 0;
jest.mock('./screens', () => {
  if (mockRefusals > 0) {
    mockRefusals--;
    throw new Error('Loading chunk failed');
  }
  return { LOOK: [], loadScreens: () => undefined };
});

// The browser's own network events, as the browser build hears them.
jest.mock('../platform/networkChange', () => jest.requireActual('../platform/networkChange.web'));
// The page's own events, as a browser has them.
const page = new EventTarget();
Object.assign(globalThis, { window: page });

describe('the screens asked for in the browser', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The back-off's timers never fire by themselves here: only the network's return can end a wait.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('are asked for again until they come, at once when the network returns', async () => {
    jest.resetModules();
    mockRefusals = 2;
    const warned = jest.mocked(console.warn);
    const coming = screensLater();
    // Each refusal waits; the network's return ends the wait at once.
    for (let seen = 1; seen <= 2; seen++) {
      while (warned.mock.calls.length < seen) await new Promise<void>((next) => setImmediate(next));
      page.dispatchEvent(new Event('online'));
    }
    const screens = await coming;
    expect(typeof screens.loadScreens).toBe('function');
    expect(warned).toHaveBeenCalledTimes(2);
    expect(String(warned.mock.calls[0]?.[0])).toMatch(/did not load; asked for again/);
  });
});
