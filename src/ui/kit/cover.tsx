import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStateNow, onAppState } from '../../platform';
import { LTile } from '../letters/Marks';
import { colors } from '../theme/tokens';

// Process-wide: whether the app is away from the foreground, and whether the lock
// screen is up (then no cover hides it).
const flags = {
  away: !['active', 'unknown'].includes(appStateNow()),
  lockShown: false,
};
const listeners = new Set<() => void>();

onAppState((state) => {
  flags.away = state === 'inactive' || state === 'background';
  for (const l of [...listeners]) l();
});

const shownNow = () => flags.away && !flags.lockShown;

/** The lock screen tells every cover that it is up (and gone again). */
export function setLockShown(shown: boolean): void {
  flags.lockShown = shown;
  for (const l of [...listeners]) l();
}

/** Hides what the app shows while it is not in the foreground. */
export function Cover() {
  const [shown, setShown] = useState(shownNow);
  useEffect(() => {
    const update = () => setShown(shownNow());
    listeners.add(update);
    // A change between drawing and mounting is not lost.
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  if (!shown) return null;
  return (
    <View
      style={styles.cover}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="privacy-cover"
    >
      <LTile size={96} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100,
    backgroundColor: colors.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
