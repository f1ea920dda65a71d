// The hand-over controller for the open profile: made on mount, ended when the main screen goes.
import { useEffect, useState } from 'react';

import { useSliced } from '../../mesh';

import { HandOver } from './handOver';
import type { HandDeps, HandState } from './types';

/** `deps` is read once, at mount. */
export function useHand(deps: HandDeps): HandState {
  const [controller] = useState(() => new HandOver(deps));
  const [source] = useState(() => ({ subscribe: controller.subscribe, snapshot: controller.state }));
  useEffect(() => {
    void controller.start();
    return () => controller.end();
  }, [controller]);
  // Drawn in slices: the hand-over's state sits at the top of the app, so each change redraws all of it.
  return useSliced(source);
}
