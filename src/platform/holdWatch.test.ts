import { HoldWatch } from './holdWatch';
import { FakeClock } from './testing/clock';

const MS = 500;
const SLOP = 6;

let clock: FakeClock;

function watch() {
  const fired: [number, number][] = [];
  const w = new HoldWatch({ clock, ms: MS, slop: SLOP, fire: (x, y) => fired.push([x, y]) });
  return { w, fired };
}

beforeEach(() => {
  clock = new FakeClock();
});

describe('a hold on a surface that pans', () => {
  it('fires once, where it began, after the pointer rests the whole delay within the slop', () => {
    const { w, fired } = watch();
    w.down(1, 100, 200);
    clock.advance(MS - 1);
    w.move(1, 104, 204);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual([[100, 200]]);
    clock.advance(5 * MS);
    expect(fired).toHaveLength(1);
  });

  // Each way a press stops being a resting hold, at some time before the delay is out.
  it.each<[string, (w: HoldWatch) => void]>([
    ['a move past the slop', (w) => w.move(1, 100 + SLOP + 0.5, 200)],
    ['a move past the slop that comes back', (w) => (w.move(1, 140, 200), w.move(1, 100, 200))],
    ['its lift', (w) => w.up(1)],
    ['the lift of another pointer', (w) => w.up(7)],
    ['a mouse moving with no button held (a lift never heard)', (w) => w.move(1, 100, 200, false)],
    ['a second finger (a pinch)', (w) => w.down(2, 300, 300)],
    ['the surface starting to move', (w) => w.end()],
    ['the window losing the pointers', (w) => w.reset()],
  ])('ends for good on %s', (_, act) => {
    const { w, fired } = watch();
    w.down(1, 100, 200);
    clock.advance(120);
    act(w);
    expect(w.pending).toBe(false);
    clock.advance(10 * MS);
    expect(fired).toEqual([]);
  });

  it('does not let a pan whose lift went unheard open a hold on the next press, nor during a pinch', () => {
    const { w, fired } = watch();
    // A pan past the window's edge: the move ended the hold, the lift never came.
    w.down(1, 100, 200);
    w.move(1, 300, 200);
    clock.advance(10 * MS);
    // The same mouse pressed again is a fresh press, timed from now.
    w.down(1, 50, 60);
    clock.advance(MS - 1);
    expect(fired).toEqual([]);
    w.move(1, 90, 60);
    clock.advance(MS);
    expect(fired).toEqual([]);
    // A finger that stays down after a pinch's other finger lifts never becomes a hold.
    w.down(2, 10, 10);
    w.down(3, 80, 80);
    w.up(3);
    clock.advance(10 * MS);
    expect(fired).toEqual([]);
  });

  it('waits, once the delay is out, for the input a busy moment held back: a move heard then still ends the hold', () => {
    const fired: [number, number][] = [];
    let settle: (() => void) | undefined;
    const w = new HoldWatch({ clock, ms: MS, slop: SLOP, fire: (x, y) => fired.push([x, y]), settle: (run) => ((settle = run), () => (settle = undefined)) });
    w.down(1, 100, 200);
    clock.advance(MS);
    expect(fired).toEqual([]);
    // The pan's move, made before the delay was out, arrives with the next frame.
    w.move(1, 160, 200);
    expect(settle).toBeUndefined();
    // A press that rested: the frame brings nothing, and the hold fires.
    w.down(1, 100, 200);
    clock.advance(MS);
    settle?.();
    expect(fired).toEqual([[100, 200]]);
  });
});
