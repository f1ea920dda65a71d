// Small pieces the open groups, scan and vouch sheets share: the wide button,
// the one-line field and the line that shows a refusal.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, Icon, type IconName, radius, Shape, space, text, touch } from '../../ui';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: IconName;
  accessibilityLabel?: string;
};

/** A wide button filled with the signal colour, dimmed while disabled. */
export function Button({ label, onPress, disabled = false, icon, accessibilityLabel }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.buttonArea, { opacity: disabled ? 0.35 : pressed ? 0.8 : 1 }]}
    >
      <Shape radius={radius.m} fill={colors.signal} style={styles.button}>
        {icon ? <Icon name={icon} size={20} color={colors.onSignal} /> : null}
        <Text style={[text.label, styles.buttonText]}>{label}</Text>
      </Shape>
    </Pressable>
  );
}

export type FieldProps = { value: string; onChange: (next: string) => void; placeholder: string; label: string };

export function Field({ value, onChange, placeholder, label }: FieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.dim}
      autoCapitalize="sentences"
      accessibilityLabel={label}
      style={styles.field}
    />
  );
}

/** A refusal, in the warning colour; nothing when there is none. */
export function Problem({ text: words, polite = false }: { text: string | undefined; polite?: boolean }) {
  if (!words) return null;
  return (
    <Text style={[text.small, styles.line, { color: colors.warn }]} accessibilityLiveRegion={polite ? 'polite' : undefined}>
      {words}
    </Text>
  );
}

/** A small line of words under a button or a section. */
export function Note({ children, tone = colors.dim }: { children: string; tone?: string }) {
  return <Text style={[text.small, styles.line, { color: tone }]}>{children}</Text>;
}

export function Footer({ children }: { children: ReactNode }) {
  return <View style={styles.footer}>{children}</View>;
}

/** An action's answer: the refusal text, or nothing when it was done. */
export const refusalOf = (answer: string | undefined): string | undefined => (answer === undefined || answer === '' ? undefined : answer);

const styles = StyleSheet.create({
  buttonArea: { alignSelf: 'stretch', marginHorizontal: space.l },
  button: { minHeight: touch, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.s, paddingHorizontal: space.l },
  buttonText: { fontSize: 16, lineHeight: 20, color: colors.onSignal },
  field: { ...text.body, color: colors.text, minHeight: touch, paddingHorizontal: space.l },
  line: { paddingHorizontal: space.l },
  footer: { gap: space.s, paddingTop: space.s },
});
