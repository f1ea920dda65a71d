// A button that acts only after a long, unbroken hold, counting down as it goes:
// a brief touch, or a finger lifted early, does nothing.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { clock, watchPressEnd } from '../../platform';
import { colors, radius, Shape, space, text, touch } from '../../ui';
import { type HoldAct, HoldTimer } from './holdTimer';

export type HoldButtonProps = {
  /** Words at rest. */
  label: string;
  /** Words while held, before the countdown. */
  holding: string;
  ms: number;
  /** Runs once per completed hold; answer false when the act was refused. */
  onDone: HoldAct;
  onEarly?: () => void;
  disabled?: boolean;
  tone?: string;
};

const EARLY_MS = 180;
const seconds = (ms: number): string => (ms / 1000).toLocaleString('en-GB', { maximumFractionDigits: 3 });

export function HoldButton({ label, holding, ms, onDone, onEarly, disabled = false, tone = colors.warn }: HoldButtonProps) {
  const [hold] = useState(() => new HoldTimer(clock));
  const { held, left } = useSyncExternalStore(hold.subscribe, hold.snapshot, hold.snapshot);
  const [fill] = useState(() => new Animated.Value(0));
  // The act as it stands when the hold completes, not as it stood at the press.
  const act = useRef(onDone);
  useEffect(() => {
    act.current = onDone;
  }, [onDone]);

  // A press let go where the button cannot hear it (past the window's edge, the window
  // losing focus) is heard on the window, so it never counts as still held.
  const unwatch = useRef<(() => void) | undefined>(undefined);
  const stopWatching = () => {
    unwatch.current?.();
    unwatch.current = undefined;
  };
  useEffect(
    () => () => {
      unwatch.current?.();
      hold.clear();
    },
    [hold],
  );
  // A button disabled mid-hold (the note grew too long, transmitting stopped) lets go of it.
  useEffect(() => {
    if (disabled) {
      hold.cancel();
      fill.setValue(0);
    }
  }, [disabled, hold, fill]);

  const pressIn = () => {
    if (disabled) return;
    const started = hold.press(ms, () => {
      stopWatching();
      fill.stopAnimation();
      fill.setValue(0);
      return act.current();
    });
    if (!started) return;
    stopWatching();
    unwatch.current = watchPressEnd(pressOut);
    fill.setValue(0);
    Animated.timing(fill, { toValue: 1, duration: ms, easing: Easing.linear, useNativeDriver: false }).start();
  };

  const pressOut = () => {
    stopWatching();
    if (!hold.release()) return;
    fill.stopAnimation();
    Animated.timing(fill, { toValue: 0, duration: EARLY_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
    onEarly?.();
  };

  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Pressable
      onPressIn={pressIn}
      onPressOut={pressOut}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={`Hold for ${seconds(ms)} seconds to send. With a screen reader, double-tap and hold.`}
      aria-disabled={disabled} aria-busy={held}
      style={[styles.press, { opacity: disabled ? 0.35 : 1 }]}
      testID="hold-button"
    >
      <Shape radius={radius.m} fill={held ? colors.ground : colors.raised} line={tone} lineWidth={held ? 2 : 1} style={styles.body}>
        <Text style={[styles.words, { color: tone }]}>{held ? `${holding} · ${left}` : label}</Text>
        <View style={styles.track}>
          <Animated.View style={[styles.fill, { width, backgroundColor: tone }]} testID="hold-fill" />
        </View>
      </Shape>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  press: { alignSelf: 'stretch' },
  body: { minHeight: touch + 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.l, paddingBottom: space.s },
  words: { ...text.label, fontSize: 17, lineHeight: 22 },
  track: {
    position: 'absolute',
    left: space.m,
    right: space.m,
    bottom: space.m,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.rule,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2 },
});
