/*
 * Drives the browser listener with events dispatched on a bare `EventTarget` standing in for
 * `window`, which must be in place before `onNetworkChange` registers on it.
 */
import { onNetworkChange } from './networkChange.web';

describe('network changes in the browser', () => {
  const saved = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = new EventTarget();
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it('tells each going offline and coming back at once, and nothing once removed', () => {
    // Each call pushes the current length, so two calls give [0, 1]; a third would add 2.
    const heard: number[] = [];
    const off = onNetworkChange(() => heard.push(heard.length));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([0, 1]);
  });
});
