// In a browser a mouse or pen reports its moves to whatever lies under it, and
// the ring's own layer lies over the held element; so while a ring follows the
// pointer, the window reports them. A lift the page never heard (let go past
// the window's edge) shows as a mouse moving with no button held, and the
// window losing focus takes the press away: both only cancel, never choose.
import { onWindowBlur } from '../../platform';
import type { PointerFollow, TouchProps } from './followPointer';

export type { PointerFollow, TouchProps } from './followPointer';

export function followPointer(follow: PointerFollow): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const move = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.buttons === 0) follow.cancel();
    else follow.move(e.pageX, e.pageY);
  };
  const up = (e: PointerEvent) => follow.up(e.pageX, e.pageY);
  const cancel = () => follow.cancel();
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', cancel, true);
  const unblur = onWindowBlur(cancel);
  return () => {
    unblur();
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
  };
}

/** The window already reports every pointer; the root view adds nothing. */
export function scopeTouches(follow: PointerFollow, count: boolean): TouchProps {
  void follow;
  void count;
  return {};
}

/**
 * While a ring is open: Escape closes it, and when it closes the focus goes back
 * to what held it, unless something the ring's choice opened has taken it since.
 */
export function watchRingKeys(close: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const opener = document.activeElement;
  const key = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    close();
  };
  document.addEventListener('keydown', key, true);
  return () => {
    document.removeEventListener('keydown', key, true);
    const now = document.activeElement;
    const lost = now === null || now === document.body || !now.isConnected;
    if (lost && opener instanceof HTMLElement && opener.isConnected && opener !== document.body) opener.focus();
  };
}
