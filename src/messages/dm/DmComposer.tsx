// The composer under a conversation: the draft, its byte meter against one sealed
// message, the warning when their link won't carry it, and the problem line.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, Icon, type IconName, RadialMenu, radius, Shape, space, text, touch } from '../../ui';
import { byteLength, over } from '../compose/count';

export type DmComposerProps = {
  draft: string;
  onDraft: (text: string) => void;
  onSend: () => void;
  max: number;
  name: string;
  route: string;
  receiveOnly: boolean;
  /** Shown whenever the trimmed draft is not empty. */
  warning?: { text: string; icon: IconName };
  problem?: string;
};

/** Something to send, within the limit, and not under receive-only. */
export const canSeal = (draft: string, max: number, receiveOnly: boolean): boolean =>
  draft.trim() !== '' && !over(byteLength(draft), max) && !receiveOnly;

export function DmComposer({ draft, onDraft, onSend, max, name, route, receiveOnly, warning, problem }: DmComposerProps) {
  const [focused, setFocused] = useState(false);
  const count = byteLength(draft);
  const isOver = over(count, max);
  const sendable = canSeal(draft, max, receiveOnly);
  return (
    <View style={styles.composer}>
      <View style={styles.field}>
        <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.grow}>
          <TextInput
            value={draft}
            onChangeText={onDraft}
            editable={!receiveOnly}
            placeholder={receiveOnly ? 'Receive only is on' : 'Message'}
            placeholderTextColor={colors.dim}
            accessibilityLabel={`Message to ${name}`}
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
          <Shape radius={touch / 2} fill={colors.signal} style={styles.sendShape}>
            <Icon name="paper-plane-tilt" size={20} color={colors.onSignal} />
          </Shape>
        </Pressable>
      </View>
      {warning && draft.trim() !== '' ? (
        <View style={styles.caption}>
          <Icon name={warning.icon} size={16} color={colors.warn} />
          <Text style={[styles.captionText, { color: colors.warn }]}>{warning.text}</Text>
        </View>
      ) : null}
      {isOver || focused ? (
        <RadialMenu explain="messages.private" title={`Private to ${name}`}>
          <Text style={[styles.captionText, { color: isOver ? colors.warn : colors.dim }]}>
            {`${count} of ${max} bytes · private to ${name} · ${route}`}
          </Text>
        </RadialMenu>
      ) : null}
      {problem ? <Text style={[styles.captionText, { color: colors.warn }]}>{problem}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { gap: space.xs },
  field: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  grow: { flex: 1 },
  input: { ...text.body, color: colors.text, minHeight: touch, maxHeight: 140, paddingHorizontal: space.m, paddingVertical: space.s },
  send: { width: touch, height: touch },
  sendShape: { width: touch, height: touch, alignItems: 'center', justifyContent: 'center' },
  caption: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  captionText: { ...text.small, flexShrink: 1 },
});
