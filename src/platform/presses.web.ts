// Whether a press is down anywhere in the window, and the end of a press. A
// browser tells an element of a press that ends over another element, past the
// window's edge or while the window loses focus only sometimes: the window
// itself is asked, in the capture phase, before anything can stop the event.
import { pressCounter, type PressEnd, type Presses } from './pressCounter';

export type { PressEnd, Presses } from './pressCounter';

const counter = pressCounter();

/**
 * Told when the window itself loses focus (another window or tab took it), which takes
 * every press with it. An element losing focus is no such thing: a press moves the
 * focus as it lands, and those blurs reach a window listener only in the capture phase.
 */
export function onWindowBlur(lost: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const blur = (e: Event) => {
    if (e.target === window) lost();
  };
  window.addEventListener('blur', blur);
  return () => window.removeEventListener('blur', blur);
}
const down = new Set<number>();
let watching = false;

function watchWindow(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener(
    'pointerdown',
    (e: PointerEvent) => {
      // A mouse has one pointer: a second press of it means its lift went unheard.
      if (e.pointerType === 'mouse') down.clear();
      down.add(e.pointerId);
      counter.touches(down.size, true);
    },
    true,
  );
  const lift = (e: PointerEvent) => {
    down.delete(e.pointerId);
    counter.touches(down.size, false);
  };
  window.addEventListener('pointerup', lift, true);
  window.addEventListener('pointercancel', lift, true);
  window.addEventListener(
    'pointermove',
    (e: PointerEvent) => {
      // A mouse that moves with no button held was let go where the page could not hear it.
      if (e.pointerType === 'mouse' && e.buttons === 0 && down.has(e.pointerId)) lift(e);
    },
    true,
  );
  onWindowBlur(() => {
    down.clear();
    counter.touches(0, false);
  });
}

export const presses: Presses = {
  down: () => {
    watchWindow();
    return counter.down();
  },
  serial: () => {
    watchWindow();
    return counter.serial();
  },
  onStart: (listener) => {
    watchWindow();
    return counter.onStart(listener);
  },
  touches: () => undefined,
};

// Listening from the first load means the press that begins the first hold is counted.
watchWindow();

/** Calls `end` once when the press now down ends, wherever it ends; answers what stops watching. */
export function watchPressEnd(end: (how: PressEnd) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let done = false;
  const finish = (how: PressEnd) => {
    if (done) return;
    done = true;
    stop();
    end(how);
  };
  const up = () => finish('up');
  const cancel = () => finish('cancel');
  const move = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.buttons === 0) finish('cancel');
  };
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', cancel, true);
  window.addEventListener('pointermove', move, true);
  const unblur = onWindowBlur(cancel);
  const stop = () => {
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    window.removeEventListener('pointermove', move, true);
    unblur();
  };
  return () => {
    done = true;
    stop();
  };
}
