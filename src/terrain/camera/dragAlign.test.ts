/*
 * Drives the aligning drag through React Native's real PanResponder with made-up touch events and
 * compares the last turn set with the expected angle. The helper imitates one finger: a start,
 * moves that are offered until the drag is taken, then moves that turn the drawing. Because the
 * responder adds up the movement between events, positions and time stamps must advance together.
 */
import type { GestureResponderEvent } from 'react-native';

import { acrossField } from './arScene';
import { dragAligner, type DragNow } from './dragAlign';
import type { Side } from './pose';

/**
 * Moves one finger from (0, 0) by `by` in steps of `step` points through the
 * responder's handlers in the order the touch system calls them, and gives the
 * last drag turn set.
 */
function drag(now: DragNow, by: { x: number; y: number }, step = 4): number | undefined {
  // Stays undefined unless a move follows the grant, since the grant itself sets no turn.
  let turn: number | undefined;
  const { panHandlers: h } = dragAligner(now, (t) => {
    turn = t;
  });
  // The step must divide the longer movement evenly: 390 by 4 would give 97.5 steps, and the loop
  // would end short of the full width.
  const steps = Math.max(Math.abs(by.x), Math.abs(by.y)) / step;
  let at = { x: 0, y: 0 };
  let time = 1;
  const event = (next: { x: number; y: number }) => {
    const touch = {
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: next.x,
      currentPageY: next.y,
      currentTimeStamp: time,
      previousPageX: at.x,
      previousPageY: at.y,
      previousTimeStamp: time - 1,
    };
    const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [touch] };
    return { nativeEvent: { touches: [touch] }, touchHistory } as unknown as GestureResponderEvent;
  };
  h.onStartShouldSetResponderCapture?.(event(at));
  let granted = false;
  for (let i = 1; i <= steps; i++) {
    // PanResponder ignores a move whose time stamp it has already counted.
    time += 1;
    const next = { x: (by.x * i) / steps, y: (by.y * i) / steps };
    const e = event(next);
    if (!granted) {
      // The capture handler updates the movement that the next question reads, so it has to run
      // first.
      h.onMoveShouldSetResponderCapture?.(e);
      if (h.onMoveShouldSetResponder?.(e)) {
        granted = true;
        h.onResponderGrant?.(e);
      }
    } else {
      h.onResponderMove?.(e);
    }
    at = next;
  }
  return turn;
}

const phone = (side: Side, turn = 0): DragNow => ({ side, turn, size: { width: 390, height: 844 } });

describe('the aligning drag', () => {
  it.each<[string, DragNow, { x: number; y: number }, number, number]>([
    ['100 points to the right, upright', phone('upright'), { x: 100, y: 0 }, (100 * acrossField('upright', 390, 844)) / 390, 4],
    ['100 points to the left from +5°, upright', phone('upright', 5), { x: -100, y: 0 }, 5 - (100 * acrossField('upright', 390, 844)) / 390, 4],
    ['100 points down the screen, turned left', phone('left'), { x: 0, y: 100 }, (100 * 64) / 844, 4],
    ['100 points down the screen, turned right', phone('right'), { x: 0, y: 100 }, -(100 * 64) / 844, 4],
    ['the whole width in 5-point steps, upright', phone('upright'), { x: 390, y: 0 }, acrossField('upright', 390, 844), 5],
  ])('turns by the whole movement of %s', (_, now, by, want, step) => {
    // On its side the phone turns by 100 / 844 of 64, about 7.58 degrees.
    expect(drag(now, by, step)).toBeCloseTo(want, 6);
  });

  it('takes no drag of 6 points or one more across than along', () => {
    expect(drag(phone('upright'), { x: 6, y: 0 }, 1)).toBeUndefined();
    // Every step keeps the ratio 40 to 60, so the drag stays mostly along the screen although it
    // goes well past 6 points.
    expect(drag(phone('upright'), { x: 40, y: 60 }, 2)).toBeUndefined();
  });
});
