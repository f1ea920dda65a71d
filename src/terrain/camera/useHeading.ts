// The platform's compass heading while a screen wants it.
import { useEffect, useState } from 'react';

import { clock, sensors } from '../../platform';
import { type Heading, headingOf } from './pose';

export type HeadingState =
  | { status: 'off' }
  | { status: 'waiting' }
  | { status: 'ok'; heading: Heading }
  | { status: 'unavailable'; why: string };

const OFF: HeadingState = { status: 'off' };
const WAITING: HeadingState = { status: 'waiting' };

/**
 * The compass while `active`: "waiting" until the first reading, then "ok" with
 * each reading. The pointing estimate reads `state.heading` when the status is "ok":
 * `true` when the phone knows true north, else `magnetic`, with `spread` in degrees.
 */
export function useHeading(active: boolean): HeadingState {
  // Nothing yet of this run of the watch reads as waiting.
  const [state, setState] = useState<HeadingState>();
  useEffect(() => {
    if (!active) return;
    let live = true;
    let stop: (() => void) | undefined;
    sensors
      .heading((r) => {
        if (live) setState({ status: 'ok', heading: headingOf(r, clock.now()) });
      })
      .then(
        (end) => {
          // A watch that starts after the screen let go of it ends at once.
          if (live) stop = end;
          else end();
        },
        (e: unknown) => {
          if (live) setState({ status: 'unavailable', why: e instanceof Error ? e.message : String(e) });
        },
      );
    return () => {
      live = false;
      stop?.();
      setState(undefined);
    };
  }, [active]);
  return active ? (state ?? WAITING) : OFF;
}
