// The composer under a group's thread: the field sealed to the group, the plus
// button with the group's actions, its byte meter, who won't get it, the problem.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { byteLength } from '../../messages';
import { type ActionItem, colors, Icon, type IconName, inner, MenuButton, RadialMenu, radius, Shape, space, text, touch } from '../../ui';

/** Something to send, within the line limit, and not under receive-only. */
export const canSay = (composed: string, max: number, receiveOnly: boolean): boolean =>
  composed.trim() !== '' && byteLength(composed) <= max && !receiveOnly;

const PLUS_INSET = space.xs;

export type ComposerProps = {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  max: number;
  groupName: string;
  route: string;
  receiveOnly: boolean;
  plus: readonly ActionItem[];
  plusLabel: string;
  /** Who won't get what is about to go, shown always. */
  warning?: { text: string; icon: IconName };
  problem?: string;
};

export function Composer({ value, onChange, onSend, max, groupName, route, receiveOnly, plus, plusLabel, warning, problem }: ComposerProps) {
  const [focused, setFocused] = useState(false);
  const count = byteLength(value);
  const over = count > max;
  const sendable = canSay(value, max, receiveOnly);
  return (
    <View style={styles.composer}>
      <View style={styles.field}>
        <RadialMenu explain="groups.plus" title="Send to the group">
          <MenuButton items={plus} label={plusLabel}>
            <Shape radius={inner(radius.l, PLUS_INSET)} fill={colors.ground} line={colors.rule} style={styles.plus}>
              <Icon name="plus" size={20} color={colors.text} />
            </Shape>
          </MenuButton>
        </RadialMenu>
        <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.grow}>
          <TextInput
            value={value}
            onChangeText={onChange}
            editable={!receiveOnly}
            placeholder={receiveOnly ? 'Receive only is on' : 'Message'}
            placeholderTextColor={colors.dim}
            accessibilityLabel={`Message to ${groupName}`}
            multiline
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
          />
        </Shape>
        <Pressable
          onPress={sendable ? onSend : undefined}
          disabled={!sendable}
          accessibilityRole="button"
          accessibilityLabel="Seal and send"
          accessibilityState={{ disabled: !sendable }}
          style={({ pressed }) => [styles.send, { opacity: !sendable ? 0.35 : pressed ? 0.8 : 1 }]}
        >
          <Shape radius={touch / 2} fill={colors.signal} style={styles.send}>
            <Icon name="paper-plane-tilt" size={20} color={colors.onSignal} />
          </Shape>
        </Pressable>
      </View>
      {over || focused ? (
        <RadialMenu explain="groups.private" title="Private to the group">
          <Text style={[styles.caption, { color: over ? colors.warn : colors.dim }]}>{`${count} of ${max} bytes · private to the group · ${route}`}</Text>
        </RadialMenu>
      ) : null}
      {warning ? (
        <View style={styles.line}>
          <Icon name={warning.icon} size={16} color={colors.warn} />
          <Text style={[styles.caption, { color: colors.warn }]}>{warning.text}</Text>
        </View>
      ) : null}
      {problem ? <Text style={[styles.caption, { color: colors.warn }]}>{problem}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { gap: space.xs },
  field: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  grow: { flex: 1 },
  input: { ...text.body, color: colors.text, minHeight: touch, maxHeight: 140, paddingHorizontal: space.m, paddingVertical: space.s },
  plus: { width: touch, height: touch, alignItems: 'center', justifyContent: 'center' },
  send: { width: touch, height: touch, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  caption: { ...text.small, flexShrink: 1 },
});
