// The pieces of a short form: the one-line text field and the line that shows a
// refusal where the user acted. Its main button is `Primary`.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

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
  /** Several lines, from the top: a question or a bio. */
  multiline?: boolean;
  /** Typed exactly as given (a code, a search): no capitals or corrections added, and a code in the data face. */
  exact?: 'code' | 'search';
  /** Shown but not editable, while what it feeds is busy. */
  disabled?: boolean;
  /** Drawn inside the frame before and after the text: a search's glass, its clear button. */
  start?: ReactNode;
  end?: ReactNode;
};

export function Field({ value, onChange, placeholder, label, autoFocus, onSubmit, inset = false, multiline = false, exact, disabled = false, start, end }: FieldProps) {
  const input = (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.dim}
      accessibilityLabel={label}
      autoFocus={autoFocus}
      autoCapitalize={exact ? 'none' : 'sentences'}
      autoCorrect={!exact}
      editable={!disabled}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      selectionColor={colors.signal}
      cursorColor={colors.signal}
      returnKeyType={exact === 'search' ? 'search' : onSubmit ? 'go' : undefined}
      onSubmitEditing={onSubmit}
      style={[inset ? styles.insetInput : styles.input, exact === 'code' && text.data, multiline && styles.tall, start !== undefined || end !== undefined ? styles.grow : null]}
    />
  );
  if (inset) return input;
  return (
    <Shape radius={radius.s} fill={colors.ground} line={colors.rule} style={styles.field}>
      {start !== undefined || end !== undefined ? (
        <View style={styles.withEnds}>
          {start}
          {input}
          {end}
        </View>
      ) : (
        input
      )}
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
  tall: { minHeight: 72 },
  grow: { flex: 1, paddingHorizontal: 0 },
  withEnds: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingHorizontal: space.m, minHeight: touch },
  problem: { ...text.small, color: colors.warn },
  insetLine: { paddingHorizontal: space.l },
});
