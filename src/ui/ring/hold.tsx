// How a control inside a ring menu takes on the menu's hold: a long press on the
// control opens the menu's ring, and the screen reader meets the control, which
// carries the menu's actions, instead of the menu.
import { createContext, useContext, useEffect, useMemo } from 'react';
import {
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type GestureResponderEvent,
  Pressable,
  type PressableProps,
  type View,
} from 'react-native';
import type { Ref } from 'react';

export { DOUBLE_MS, HOLD_MS, lifted, moved, taps, TELL_MS } from './gestures';

export type HoldProps = {
  onLongPress?: (e: GestureResponderEvent) => void;
  delayLongPress?: number;
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (e: AccessibilityActionEvent) => void;
};

export type HoldValue = HoldProps & { claim: () => () => void };

export const HoldContext = createContext<HoldValue | undefined>(undefined);

/** The hold of the nearest active ring menu; while `take`, one claim on it. */
export function useHold(take = true): HoldProps {
  const hold = useContext(HoldContext);
  const claim = hold?.claim;
  useEffect(() => {
    if (!take || !claim) return undefined;
    return claim();
  }, [take, claim]);
  return useMemo(() => {
    if (!hold) return {};
    const { claim: _claim, ...props } = hold;
    return props;
  }, [hold]);
}

/** A pressable that takes the enclosing ring's hold; its own props win. */
export function Press({ ref, ...props }: PressableProps & { ref?: Ref<View> }) {
  const hold = useHold(true);
  return <Pressable ref={ref} {...hold} {...props} />;
}
