// Small pieces the panes of the groups sheet share: the text field, the big
// button, the problem line, the confirm card and the spoken announcement.
import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { haptics } from '../../platform';
import { colors, fonts, radius, Shape, space, text } from '../../ui';

export type FieldProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
};

export function Field({ value, onChange, placeholder, label, autoFocus, onSubmit }: FieldProps) {
  return (
    <Shape radius={radius.s} fill={colors.ground} line={colors.rule} style={styles.field}>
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
        style={styles.input}
      />
    </Shape>
  );
}

export type BigButtonProps = { label: string; onPress: () => void; disabled?: boolean; quiet?: boolean; accessibilityLabel?: string };

export function BigButton({ label, onPress, disabled = false, quiet = false, accessibilityLabel }: BigButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => ({ opacity: disabled ? 0.35 : pressed ? 0.8 : 1, alignSelf: 'stretch' })}
    >
      <Shape radius={radius.m} fill={quiet ? undefined : colors.signal} line={quiet ? colors.rule : undefined} style={styles.big}>
        <Text style={[styles.bigLabel, { color: quiet ? colors.text : colors.onSignal }]}>{label}</Text>
      </Shape>
    </Pressable>
  );
}

/** A refusal or problem, in the warning colour, where the user acted. */
export function Problem({ problem }: { problem: string | undefined }) {
  if (!problem) return null;
  return (
    <Text style={styles.problem} accessibilityLiveRegion="polite">
      {problem}
    </Text>
  );
}

/** Tells the screen reader, with a light success buzz, each time the message changes. */
export function Announce({ message }: { message: string }) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(message);
    haptics.success();
  }, [message]);
  return null;
}

export type AskFirstProps = {
  title: string;
  body: string;
  keep: string;
  act: string;
  onKeep: () => void;
  onAct: () => void;
  disabled?: boolean;
  note?: string;
};

/** The card that stands in for a destructive act until it is confirmed. */
export function AskFirst({ title, body, keep, act, onKeep, onAct, disabled = false, note }: AskFirstProps) {
  return (
    <Shape radius={radius.m} fill={colors.raised} line={colors.warn} style={styles.card}>
      <Text style={[text.label, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[text.small, { color: colors.dim }]}>{body}</Text>
      {note ? <Text style={[text.small, { color: colors.warn }]}>{note}</Text> : null}
      <View style={styles.cardButtons}>
        <Pressable onPress={onKeep} accessibilityRole="button" accessibilityLabel={keep} style={styles.textButton}>
          <Text style={[text.label, { color: colors.signal }]}>{keep}</Text>
        </Pressable>
        <Pressable
          onPress={onAct}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Confirm: ${act}`}
          accessibilityState={{ disabled }}
          style={({ pressed }) => ({ opacity: disabled ? 0.35 : pressed ? 0.8 : 1 })}
        >
          <Shape radius={radius.s} line={colors.warn} style={styles.actButton}>
            <Text style={[text.label, { color: colors.warn }]}>{act}</Text>
          </Shape>
        </Pressable>
      </View>
    </Shape>
  );
}

export const paneStyles = StyleSheet.create({
  body: { paddingHorizontal: space.l, gap: space.l },
  centre: { alignItems: 'center', gap: space.s, paddingVertical: space.l },
  heading: { ...text.title, color: colors.text, textAlign: 'center' },
  line: { ...text.body, color: colors.dim, textAlign: 'center' },
  small: { ...text.small, color: colors.dim },
  footer: { gap: space.s },
});

const styles = StyleSheet.create({
  field: { minHeight: 44, justifyContent: 'center' },
  input: { ...text.body, color: colors.text, paddingHorizontal: space.m, paddingVertical: space.s },
  big: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.l },
  bigLabel: { fontFamily: fonts.semibold, fontSize: 16, lineHeight: 20 },
  problem: { ...text.small, color: colors.warn },
  card: { padding: space.m, gap: space.s },
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space.m },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.s },
  actButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.m },
});
