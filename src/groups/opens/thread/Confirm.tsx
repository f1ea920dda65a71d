// The panel that asks before a public act: what it does, an optional reason said
// with it, the refusal if one came, and Keep beside the acts.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { utf8Length } from '../../../core';
import { colors, Problem, radius, Shape, space, text, touch } from '../../../ui';

/**
 * The label doubles as the React key in the panel's button row, so two actions in one panel need
 * different labels. Setting warn turns both the border and the words to the warning colour.
 */
export type ConfirmAction = { label: string; onPress: () => void; warn?: boolean };

export type ConfirmProps = {
  title: string;
  body: string;
  /**
   * Held by the caller, not here: the field shows this value and hands typing back through
   * setReason, so the text survives a redraw and a refused act.
   */
  reason?: string;
  /** Without it the panel has no reason field. */
  setReason?: (next: string) => void;
  /** The reason's limit, in bytes. */
  max?: number;
  problem?: string;
  receiveOnly: boolean;
  /** Sends nothing that receive-only holds back. */
  quiet?: boolean;
  onKeep: () => void;
  actions: readonly ConfirmAction[];
};

export function Confirm({ title, body, reason = '', setReason, max, problem, receiveOnly, quiet = false, onKeep, actions }: ConfirmProps) {
  // Receive-only blocks the acts unless the caller marks them quiet. The same flag brings up the
  // line that explains the dimmed buttons.
  const held = receiveOnly && !quiet;
  // The reason is measured as typed, in UTF-8 bytes, and a length equal to max still passes. With
  // max 6, "ok now" (6 bytes) can be sent and "ok now!" (7) disables the acts. Without max there
  // is no length check.
  const disabled = held || (max !== undefined && utf8Length(reason) > max);
  return (
    <Shape radius={radius.m} line={colors.warn} style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      {setReason ? (
        <Shape radius={radius.s} fill={colors.ground} line={colors.rule}>
          <TextInput
            value={reason}
            onChangeText={setReason}
            placeholder="Reason, said in public (optional)"
            placeholderTextColor={colors.dim}
            accessibilityLabel="Reason, said in public"
            style={styles.field}
          />
        </Shape>
      ) : null}
      <Problem inset text={problem} polite />
      <View style={styles.buttons}>
        <PanelButton label="Keep" onPress={onKeep} />
        {actions.map((a) => (
          <PanelButton key={a.label} label={a.label} onPress={a.onPress} warn={a.warn} disabled={disabled} />
        ))}
      </View>
      {held ? <Text style={styles.held}>Receive only is on: turn transmitting on to act.</Text> : null}
    </Shape>
  );
}

/**
 * Draws Keep and the acts alike. Keep is given no disabled value, so the default of false leaves a
 * way out of the panel even while the acts are held back.
 */
function PanelButton({ label, onPress, warn = false, disabled = false }: ConfirmAction & { disabled?: boolean }) {
  const tone = warn ? colors.warn : colors.text;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => ({ opacity: disabled ? 0.35 : pressed ? 0.8 : 1 })}
    >
      <Shape radius={radius.s} line={warn ? colors.warn : colors.rule} style={styles.button}>
        <Text style={[text.label, { color: tone }]}>{label}</Text>
      </Shape>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { padding: space.m, gap: space.s, marginVertical: space.s },
  title: { ...text.label, color: colors.text },
  body: { ...text.small, color: colors.dim },
  field: { ...text.body, color: colors.text, minHeight: touch, paddingHorizontal: space.m },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  button: { minHeight: 44, paddingHorizontal: space.l, alignItems: 'center', justifyContent: 'center' },
  held: { ...text.small, color: colors.dim },
});
