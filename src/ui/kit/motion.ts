import { AccessibilityInfo, Platform } from 'react-native';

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
