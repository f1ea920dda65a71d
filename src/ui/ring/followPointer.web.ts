import type { PointerFollow } from './followPointer';

// In a browser a mouse or pen reports its moves to whatever lies under it, and
// the ring's own layer lies over the held element; so while a ring follows the
// pointer, the window reports them.
export function followPointer(follow: PointerFollow): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const move = (e: PointerEvent) => follow.move(e.pageX, e.pageY);
  const up = (e: PointerEvent) => follow.up(e.pageX, e.pageY);
  const cancel = () => follow.cancel();
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', cancel, true);
  return () => {
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
  };
}
