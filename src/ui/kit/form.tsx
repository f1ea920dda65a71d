// The pieces of a short form: the one-line text field and the line that shows a
// refusal where the user acted. Its main button is `Primary`.
import { StyleSheet, Text, TextInput } from 'react-native';

import { Shape } from '../letters/Shape';
import { colors, radius, space, text, touch } from '../theme/tokens';

export type FieldProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
  /** Unframed, set in by the gutter and one touch high, for a sheet whose rows run edge to edge. */
  inset?: boolean;
};

export function Field({ value, onChange, placeholder, label, autoFocus, onSubmit, inset = false }: FieldProps) {
  const input = (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.dim}
      accessibilityLabel={label}
      autoFocus={autoFocus}
      autoCapitalize="sentences"
      autoCorrect
      selectionColor={colors.signal}
      returnKeyType={onSubmit ? 'go' : undefined}
      onSubmitEditing={onSubmit}
      style={inset ? styles.insetInput : styles.input}
    />
  );
  if (inset) return input;
  return (
    <Shape radius={radius.s} fill={colors.ground} line={colors.rule} style={styles.field}>
      {input}
    </Shape>
  );
}

export type ProblemProps = {
  text: string | undefined;
  /** Read out by the screen reader as it changes. */
  polite?: boolean;
  /** Set in by the gutter, for a sheet whose rows run edge to edge. */
  inset?: boolean;
};

/** A refusal or problem, in the warning colour; nothing when there is none. */
export function Problem({ text: words, polite = false, inset = false }: ProblemProps) {
  if (!words) return null;
  return (
    <Text style={[styles.problem, inset && styles.insetLine]} accessibilityLiveRegion={polite ? 'polite' : undefined}>
      {words}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 44, justifyContent: 'center' },
  input: { ...text.body, color: colors.text, paddingHorizontal: space.m, paddingVertical: space.s },
  insetInput: { ...text.body, color: colors.text, minHeight: touch, paddingHorizontal: space.l },
  problem: { ...text.small, color: colors.warn },
  insetLine: { paddingHorizontal: space.l },
});
