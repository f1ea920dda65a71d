// The four ways to act or choose: the filled main button, a text button beside
// it, an on/off switch and a choice of one among a few.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { Shape } from '../letters/Shape';
import { Icon, type IconName } from '../theme/Icon';
import { useHold } from '../ring/hold';
import { colors, inner, radius, space, text, touch } from '../theme/tokens';
import { askReducedMotionOnce, NATIVE_DRIVER } from './motion';

/**
 * Measures as shares of the switch's height, so one height scales the whole switch.
 */
export const TRACK_RATIO = 5 / 3;
export const KNOB = 11 / 18;
/**
 * What the knob leaves of the height, halved: (1 − 11/18) / 2 = 7/36. Knob and two insets then
 * fill the height exactly. The fraction repeats KNOB's, so the two must change together.
 */
export const INSET = (1 - 11 / 18) / 2;
export const LINE = 1 / 12;
/**
 * The 2 matches the track's padding, and the same 2 is given to inner for the segments' corners;
 * change all three together.
 */
export const SEGMENTED_RADIUS = radius.s + 2;
const SWITCH_HEIGHT = 28;

/** The switch's measures from its height alone. */
export function toggleSize(height: number) {
  const width = height * TRACK_RATIO;
  const knob = height * KNOB;
  const inset = height * INSET;
  // At height 28 the width is about 46.67, the knob 17.11 and each inset 5.44, so the travel is
  // 46.67 − 17.11 − 10.89 = 18.67. That leaves the same inset on the right when on as on the left
  // when off.
  return { width, height, knob, inset, travel: width - knob - 2 * inset, line: height * LINE };
}

const buttonText = { ...text.label, fontSize: 16, lineHeight: 20 };

export type PrimaryProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * The fill; a quiet button has none and ignores it.
   */
  tone?: string;
  /** Outlined instead of filled, for the lesser of two ways on. */
  quiet?: boolean;
  icon?: IconName;
  /** The spoken name, where it says more than the label. */
  accessibilityLabel?: string;
  /** Set in by the gutter and one touch high, for a sheet whose rows run edge to edge. */
  inset?: boolean;
};

/**
 * Disabled wins over pressed in the opacity, 0.35 before 0.8, and the spoken name falls back to
 * the label.
 */
export function Primary({ label, onPress, disabled = false, tone = colors.signal, quiet = false, icon, accessibilityLabel, inset = false }: PrimaryProps) {
  // Chosen by quiet alone, so a tone has to be a colour on which onSignal can be read.
  const ink = quiet ? colors.text : colors.onSignal;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.primaryArea, inset && styles.primaryInset, { opacity: disabled ? 0.35 : pressed ? 0.8 : 1 }]}
    >
      <Shape
        radius={radius.m}
        fill={quiet ? undefined : tone}
        line={quiet ? colors.rule : undefined}
        style={[styles.primary, inset && styles.primaryLow, icon && styles.withIcon]}
      >
        {icon ? <Icon name={icon} size={20} color={ink} /> : null}
        <Text style={[buttonText, { color: ink }]}>{label}</Text>
      </Shape>
    </Pressable>
  );
}

export function Quiet({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.quiet, { opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={[buttonText, { color: colors.signal }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One object for all toggles, made when the module loads. Its reduced flag is read when a toggle's
 * effect runs, so an answer that arrives late counts from the next change of value.
 */
const switchMotion = askReducedMotionOnce();
const SWITCH = toggleSize(SWITCH_HEIGHT);

export type ToggleProps = {
  value: boolean;
  onValueChange: (next: boolean) => void;
  accessibilityLabel: string;
  tone?: string;
  disabled?: boolean;
};

/** Follows `value` only: a press asks the owner for the other state. */
export function Toggle({ value, onValueChange, accessibilityLabel, tone = colors.signal, disabled = false }: ToggleProps) {
  // Spread before the props below, so the toggle's own onPress and the rest win over any of the
  // same name.
  const hold = useHold(true);
  // The lazy initial state keeps one Animated.Value for the whole mount and starts it at the
  // current side, so a toggle first drawn on does not slide into place.
  const position = useState(() => new Animated.Value(value ? 1 : 0))[0];
  useEffect(() => {
    if (switchMotion.reduced) {
      position.setValue(value ? 1 : 0);
      return undefined;
    }
    const run = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    // Stopped before the next run or on unmount. A new timing starts from where the knob is, so a
    // quick change of mind turns it back midway without a jump.
    return () => run.stop();
  }, [value, position]);
  const lineColor = value ? tone : colors.dim;
  // Half the 17.11 knob is 8.56, which is also the track's radius 14 less the inset 5.44: at that
  // radius the curves of knob and track share a centre.
  const knobRadius = inner(SWITCH.height / 2, SWITCH.inset);
  return (
    <Pressable
      {...hold}
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      hitSlop={10}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value} aria-disabled={disabled}
      style={({ pressed }) => [styles.switchArea, { opacity: disabled ? 0.4 : pressed ? 0.8 : 1 }]}
    >
      <Shape
        radius={SWITCH.height / 2}
        fill={colors.ground}
        line={lineColor}
        lineWidth={SWITCH.line}
        style={{ width: SWITCH.width, height: SWITCH.height }}
        testID="toggle-track"
      >
        <Animated.View
          style={{
            position: 'absolute',
            left: SWITCH.inset,
            top: SWITCH.inset,
            transform: [{ translateX: Animated.multiply(position, SWITCH.travel) }],
          }}
        >
          <Shape radius={knobRadius} fill={lineColor} style={{ width: SWITCH.knob, height: SWITCH.knob }} testID="toggle-knob" />
        </Animated.View>
      </Shape>
    </Pressable>
  );
}

export type SegmentOption = { id: string; label: string };

export type SegmentedProps = {
  /**
   * Ids serve as React keys and are what onChange reports, so they must differ.
   */
  options: readonly SegmentOption[];
  /**
   * Undefined, or an id no option has, leaves every segment unchosen.
   */
  value: string | undefined;
  onChange: (id: string) => void;
  label: string;
  /**
   * Lets the segments grow to fill the row; otherwise the track is as wide as its segments and
   * sits at the start.
   */
  stretch?: boolean;
};

export function Segmented({ options, value, onChange, label, stretch = false }: SegmentedProps) {
  return (
    <Shape
      radius={SEGMENTED_RADIUS}
      fill={colors.ground}
      style={[styles.track, stretch ? null : styles.hug]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {options.map((option) => (
        <Segment key={option.id} option={option} chosen={option.id === value} stretch={stretch} onChange={onChange} />
      ))}
    </Shape>
  );
}

/**
 * A component of its own so that useHold runs once per segment: called in Segmented's map, the
 * number of hooks would change with the options, which React does not allow.
 */
function Segment({
  option,
  chosen,
  stretch,
  onChange,
}: {
  option: SegmentOption;
  chosen: boolean;
  stretch: boolean;
  onChange: (id: string) => void;
}) {
  const hold = useHold(true);
  return (
    <Pressable
      {...hold}
      onPress={() => onChange(option.id)}
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      aria-checked={chosen}
      style={stretch ? styles.stretch : null}
    >
      <Shape
        radius={inner(SEGMENTED_RADIUS, 2)}
        fill={chosen ? colors.rule : 'none'}
        style={styles.segment}
        testID={chosen ? 'segment-chosen' : 'segment'}
      >
        <Text style={[text.label, { color: chosen ? colors.text : colors.dim }]} numberOfLines={1}>
          {option.label}
        </Text>
      </Shape>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primaryArea: { alignSelf: 'stretch' },
  primaryInset: { marginHorizontal: space.l },
  primary: { minHeight: touch + 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.l },
  primaryLow: { minHeight: touch },
  withIcon: { flexDirection: 'row', gap: space.s },
  quiet: { minHeight: touch, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s },
  switchArea: { minHeight: touch, justifyContent: 'center' },
  track: { flexDirection: 'row', padding: 2, gap: 2, minHeight: touch },
  hug: { alignSelf: 'flex-start' },
  // Stretched segments share the room left beside their labels, so no label is cut while the row can hold it.
  stretch: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  segment: { minWidth: 44, minHeight: 44, paddingHorizontal: space.m, alignItems: 'center', justifyContent: 'center' },
});
