// Hands the main screen what links and widget taps ask for: what waited at mount,
// each link while mounted, and a pending widget tap at every return to the front.
import { useEffect, useEffectEvent } from 'react';

import { onAppState } from '../../platform';
import { linkIntake } from './intake';
import type { OpenedAction } from './opened';

export function useOpened(handler: (action: OpenedAction) => void): void {
  const deliver = useEffectEvent((action: OpenedAction) => handler(action));
  useEffect(() => {
    const intake = linkIntake();
    const { waiting, detach } = intake.attach((action) => deliver(action));
    if (waiting) deliver(waiting);
    const stop = onAppState((state) => {
      if (state !== 'active') return;
      const tap = intake.pendingTap();
      if (tap) deliver(tap);
    });
    return () => {
      stop();
      detach();
    };
  }, []);
}
