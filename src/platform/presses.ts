// Whether a finger is down anywhere on the screen, and the end of a press.
// On the phone the touch system always tells the view a touch began on how it
// ended (lifted or cancelled), so ends need no watching; the count of presses
// is fed by the ring scope's root view, which every touch passes through.
import { pressCounter, type PressEnd, type Presses } from './pressCounter';

export type { PressEnd, Presses } from './pressCounter';

export const presses: Presses = pressCounter();

/** Told when the app's window loses focus; the phone's touch system cancels touches itself. */
export function onWindowBlur(lost: () => void): () => void {
  void lost;
  return () => undefined;
}

/** Calls `end` once when the press now down ends, wherever it ends; answers what stops watching. */
export function watchPressEnd(end: (how: PressEnd) => void): () => void {
  void end;
  return () => undefined;
}
