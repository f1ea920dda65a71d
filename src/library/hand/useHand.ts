// The hand-over controller for the open profile: made on mount, ended when the main screen goes.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { HandOver } from './handOver';
import type { HandDeps, HandState } from './types';

/** `deps` is read once, at mount. */
export function useHand(deps: HandDeps): HandState {
  const [controller] = useState(() => new HandOver(deps));
  useEffect(() => {
    void controller.start();
    return () => controller.end();
  }, [controller]);
  return useSyncExternalStore(controller.subscribe, controller.state);
}
