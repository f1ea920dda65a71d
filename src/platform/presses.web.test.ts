/*
 * Drives the browser's press tracking with made-up events on a bare EventTarget that stands as the
 * window. The module starts listening as it loads and keeps its state at module level, so each
 * test sets up a new window first and then loads a fresh copy. One group of cases follows a single
 * watched press to its end, and the last test follows the running count and numbering.
 */
import type * as Presses from './presses.web';

type Pointer = { pointerId?: number; pointerType?: string; buttons?: number };
/**
 * By default a mouse, pointer 1, with a button held; each test overrides only what matters to it.
 */
const event = (type: string, p: Pointer = {}) => Object.assign(new Event(type), { pointerId: 1, pointerType: 'mouse', buttons: 1, ...p });

describe('presses in the browser window', () => {
  const saved = (globalThis as { window?: unknown }).window;
  let lib: typeof Presses;
  beforeEach(() => {
    // Has to be in place before the module loads, or the listeners would go to the window of an
    // earlier test.
    (globalThis as { window?: unknown }).window = new EventTarget();
    jest.isolateModules(() => {
      lib = jest.requireActual<typeof Presses>('./presses.web');
    });
  });
  afterEach(() => {
    // Puts back whatever was there, which may be nothing at all.
    (globalThis as { window?: unknown }).window = saved;
  });

  // Every way a press may end in a browser, the ones its element never hears included.
  it.each<[string, Event, string]>([
    ['its lift', event('pointerup'), 'up'],
    ['the browser taking it away', event('pointercancel', { pointerType: 'touch' }), 'cancel'],
    ['the window losing focus', new Event('blur'), 'cancel'],
    ['a mouse moving with no button held (let go past the window’s edge)', event('pointermove', { buttons: 0 }), 'cancel'],
  ])('ends a watched press, once, on %s', (_, ending, how) => {
    const heard: string[] = [];
    lib.watchPressEnd((h) => heard.push(h));
    window.dispatchEvent(event('pointermove', { buttons: 1 }));
    // Neither move may end the press: the mouse still holds its button, and a touch with no
    // buttons is not judged by them.
    window.dispatchEvent(event('pointermove', { pointerType: 'touch', buttons: 0 }));
    expect(heard).toEqual([]);
    window.dispatchEvent(ending);
    // A second ending after the first, which must not be heard.
    window.dispatchEvent(event('pointerup'));
    expect(heard).toEqual([how]);
  });

  it('hears nothing once the watch is stopped', () => {
    const heard: string[] = [];
    // The trailing call stops the watch at once.
    lib.watchPressEnd((h) => heard.push(h))();
    window.dispatchEvent(event('pointerup'));
    expect(heard).toEqual([]);
  });

  it('counts the presses down and numbers each, forgetting a lift it never heard', () => {
    const { presses } = lib;
    const started: number[] = [];
    presses.onStart(() => started.push(presses.serial()));
    // Numbers are compared with this one, so the test does not depend on where counting starts.
    const first = presses.serial();
    window.dispatchEvent(event('pointerdown'));
    expect([presses.down(), presses.serial()]).toEqual([true, first + 1]);
    // The mouse pressed again without a lift between: still one press, a new one.
    window.dispatchEvent(event('pointerdown'));
    // One lift is enough after two mouse presses, since the second replaced the first in the set
    // of pointers down.
    window.dispatchEvent(event('pointerup'));
    expect(presses.down()).toBe(false);
    // Two fingers; one lifts, the other is still down; the window losing focus takes it.
    window.dispatchEvent(event('pointerdown', { pointerId: 5, pointerType: 'touch' }));
    window.dispatchEvent(event('pointerdown', { pointerId: 6, pointerType: 'touch' }));
    window.dispatchEvent(event('pointerup', { pointerId: 5, pointerType: 'touch' }));
    expect(presses.down()).toBe(true);
    window.dispatchEvent(new Event('blur'));
    expect(presses.down()).toBe(false);
    // A mouse let go where the page could not hear it.
    window.dispatchEvent(event('pointerdown'));
    window.dispatchEvent(event('pointermove', { buttons: 0 }));
    expect(presses.down()).toBe(false);
    // Five presses began: two by mouse, two by finger, one more by mouse. The number grows before
    // listeners are told, so each reads its own press's number; lifts and the blur add none.
    expect(started).toEqual([first + 1, first + 2, first + 3, first + 4, first + 5]);
  });
});
