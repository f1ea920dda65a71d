// The long press of a surface that also pans (the map): a press counts as long
// only while one pointer stays down and still for the whole delay. Anything
// else ends it for good: a second pointer, a move past the slop, a lift or a
// cancel of any pointer, or the surface starting to move. Pure over its clock.
import type { Clock, TimerHandle } from './types';

export type HoldOptions = {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** How long the press must rest. */
  ms: number;
  /** How far, in screen points, the resting pointer may wander. */
  slop: number;
  /** The press has rested long enough, at this point. */
  fire: (x: number, y: number) => void;
  /**
   * Runs `run` once the input that may be waiting behind a busy moment has been heard
   * (a move or a lift that happened before the delay ran out); answers what cancels it.
   * Without it the hold fires as soon as its delay is out.
   */
  settle?: (run: () => void) => () => void;
};

export class HoldWatch {
  private readonly pointers = new Set<number>();
  private hold: { id: number; x: number; y: number; timer: TimerHandle; settling?: () => void } | undefined;

  constructor(private readonly o: HoldOptions) {}

  /** Whether a hold is waiting out its delay. */
  get pending(): boolean {
    return this.hold !== undefined;
  }

  down(id: number, x: number, y: number): void {
    // The same pointer pressed again: its lift was never heard.
    this.pointers.delete(id);
    this.end();
    this.pointers.add(id);
    if (this.pointers.size !== 1) return;
    const timer = this.o.clock.setTimeout(() => {
      const held = this.hold;
      if (!held || held.timer !== timer) return;
      const fire = () => {
        if (this.hold !== held) return;
        this.hold = undefined;
        this.o.fire(held.x, held.y);
      };
      if (this.o.settle) held.settling = this.o.settle(fire);
      else fire();
    }, this.o.ms);
    this.hold = { id, x, y, timer };
  }

  /** A pointer moved; `pressed` false means a mouse moving with no button held. */
  move(id: number, x: number, y: number, pressed = true): void {
    if (!pressed) return this.up(id);
    const held = this.hold;
    if (held && held.id === id && Math.hypot(x - held.x, y - held.y) > this.o.slop) this.end();
  }

  /** A pointer was lifted or cancelled. */
  up(id: number): void {
    this.pointers.delete(id);
    this.end();
  }

  /** The surface began to move, or the window lost the pointers: no hold now. */
  end(): void {
    if (this.hold) {
      this.o.clock.clearTimeout(this.hold.timer);
      this.hold.settling?.();
    }
    this.hold = undefined;
  }

  /** Forgets every pointer (the window lost focus, the surface went away). */
  reset(): void {
    this.pointers.clear();
    this.end();
  }
}
