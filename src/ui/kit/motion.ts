import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { onReduceMotion, reduceMotionOn } from '../../platform';

/** The browser has no native animation thread; asking for it there only warns. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** A unit's reduced-motion flag: asked once, when the unit loads, and kept.
 * Until the answer comes, motion runs. */
export function askReducedMotionOnce(): { readonly reduced: boolean } {
  const flag = { reduced: false };
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then((on) => {
      flag.reduced = on === true;
    })
    .catch(() => undefined);
  return flag;
}

/** The platform's reduce-motion setting, kept current; off until known. */
export function useReduceMotion(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    reduceMotionOn().then(
      (v) => {
        if (live) setOn(v);
      },
      () => undefined,
    );
    const off = onReduceMotion((v) => setOn(v));
    return () => {
      live = false;
      off();
    };
  }, []);
  return on;
}
