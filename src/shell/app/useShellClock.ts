import { useEffect, useState } from 'react';

import { clock } from '../../platform';

export const TICK_MS = 15000;

/** The main screen's clock: the time of the first drawing, set to now every 15 s. */
export function useShellClock(): [number, () => void] {
  const [at, setAt] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setInterval(() => setAt(clock.now()), TICK_MS);
    return () => clock.clearInterval(timer);
  }, []);
  return [at, () => setAt(clock.now())];
}
