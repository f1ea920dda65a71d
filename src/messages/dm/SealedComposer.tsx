// The composer under a sealed conversation, a person's or a group's: the draft, its
// byte meter against one sealed line, who won't get it, and the problem line.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, type ExplainKey, Icon, type IconName, RadialMenu, radius, Shape, space, text, touch } from '../../ui';
import { byteLength, over } from '../compose/count';

export type SealedComposerProps = {
  draft: string;
  onDraft: (text: string) => void;
  onSend: () => void;
  max: number;
  /** Who the field writes to, for its spoken label. */
  name: string;
  /** Whom the meter says it is private to: the person's name, or "the group". */
  privateTo: string;
  explain: ExplainKey;
  route: string;
  receiveOnly: boolean;
  /** Who won't get what is about to go. */
  warning?: { text: string; icon: IconName };
  /** Show the warning only while something is written. */
  warnWhileDrafting?: boolean;
  problem?: string;
  /** A control before the field (the group's plus menu). */
  start?: ReactNode;
};

/** Something to send, within the limit, and not under receive-only. */
export const canSeal = (draft: string, max: number, receiveOnly: boolean): boolean =>
  draft.trim() !== '' && !over(byteLength(draft), max) && !receiveOnly;

export function SealedComposer(p: SealedComposerProps) {
  const [focused, setFocused] = useState(false);
  const count = byteLength(p.draft);
  const isOver = over(count, p.max);
  const sendable = canSeal(p.draft, p.max, p.receiveOnly);
  const warn = p.warning && (!p.warnWhileDrafting || p.draft.trim() !== '') ? p.warning : undefined;
  return (
    <View style={styles.composer}>
      <View style={styles.field}>
        {p.start}
        <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.grow}>
          <TextInput
            value={p.draft}
            onChangeText={p.onDraft}
            editable={!p.receiveOnly}
            placeholder={p.receiveOnly ? 'Receive only is on' : 'Message'}
            placeholderTextColor={colors.dim}
            accessibilityLabel={`Message to ${p.name}`}
            multiline
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
          />
        </Shape>
        <Pressable
          onPress={sendable ? p.onSend : undefined}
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
      {warn ? (
        <View style={styles.line}>
          <Icon name={warn.icon} size={16} color={colors.warn} />
          <Text style={[styles.caption, { color: colors.warn }]}>{warn.text}</Text>
        </View>
      ) : null}
      {/* Kept while there is a draft: a line that vanished on blur would move the send
          key away from the press that blurred the field. */}
      {isOver || focused || p.draft.trim() !== '' ? (
        <RadialMenu explain={p.explain} title={`Private to ${p.privateTo}`}>
          <Text style={[styles.caption, { color: isOver ? colors.warn : colors.dim }]}>
            {`${count} of ${p.max} bytes · private to ${p.privateTo} · ${p.route}`}
          </Text>
        </RadialMenu>
      ) : null}
      {p.problem ? <Text style={[styles.caption, { color: colors.warn }]}>{p.problem}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { gap: space.xs },
  field: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  grow: { flex: 1 },
  input: { ...text.body, color: colors.text, minHeight: touch, maxHeight: 140, paddingHorizontal: space.m, paddingVertical: space.s },
  send: { width: touch, height: touch, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  caption: { ...text.small, flexShrink: 1 },
});
