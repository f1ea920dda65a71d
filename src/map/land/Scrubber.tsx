// A horizontal slider over a span of time, snapped to whole steps back from its end.
import { useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { colors, touch } from '../../ui';

/**
 * The value belongs to the parent: the slider keeps nothing but its own width, so the knob moves
 * when onChange leads to a new value coming back in.
 */
export type ScrubberProps = {
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  label: string;
  words: string;
};

const KNOB = 24;

/** A value snapped to whole steps counted back from max, within min .. max. */
export function snapped(value: number, min: number, max: number, step: number): number {
  // Counting from max makes the end itself reachable whatever the span. With 0 .. 100 and a step
  // of 40, 70 is 0.75 steps back, so 1, and gives 60; 0 is 2.5 steps back, so 3, which gives -20
  // and is held at 0. The start can thus be returned although it is off the steps.
  const back = max - Math.round((max - value) / step) * step;
  return Math.min(max, Math.max(min, back));
}

export function Scrubber({ value, min, max, step, onChange, label, words }: ScrubberProps) {
  const [width, setWidth] = useState<number>();
  // An empty span counts as full, which also avoids dividing by zero.
  const fraction = max <= min ? 1 : Math.min(1, Math.max(0, (value - min) / (max - min)));
  // Centres the knob on the value but keeps it inside the track: at width 200 a fraction of 0.5
  // puts its left edge at 88, and a fraction of 1 at 176 instead of 188.
  const knobLeft = width === undefined ? 0 : Math.min(width - KNOB, Math.max(0, fraction * width - KNOB / 2));
  const follow = (e: GestureResponderEvent) => {
    // Until the first layout there is no width to turn a touch into a value.
    if (width === undefined || width <= 0) return;
    const x = Math.min(width, Math.max(0, e.nativeEvent.locationX));
    onChange(snapped(min + (x / width) * (max - min), min, max, step));
  };
  // The view refuses to hand the gesture over once it has it, so a scrolling parent can't take a
  // drag away halfway.
  return (
    <View
      style={styles.area}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: words }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // An unknown action gives 0 and changes nothing. The sum is snapped again, so a value
        // between steps lands on one.
        const by = e.nativeEvent.actionName === 'increment' ? step : e.nativeEvent.actionName === 'decrement' ? -step : 0;
        if (by !== 0) onChange(snapped(value + by, min, max, step));
      }}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      {width !== undefined ? <View style={[styles.knob, { left: knobLeft }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: touch, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.rule, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.signal },
  knob: {
    position: 'absolute',
    top: (touch - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.text,
    borderWidth: 2,
    borderColor: colors.ground,
  },
});
