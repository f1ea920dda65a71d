import { startTransition, useEffect, useState } from 'react';

import { clock } from '../../platform';

export const TICK_MS = 15000;

/** The main screen's clock: the time of the first drawing, set to now every 15 s. */
export function useShellClock(): [number, () => void] {
  const [at, setAt] = useState(() => clock.now());
  useEffect(() => {
    // A transition: the tick redraws the whole main screen, and a redraw at once holds a phone
    // with many records for the whole of it every 15 s. What asks for now is drawn at once.
    const timer = clock.setInterval(() => startTransition(() => setAt(clock.now())), TICK_MS);
    return () => clock.clearInterval(timer);
  }, []);
  return [at, () => setAt(clock.now())];
}
