// Small pieces the panes of the groups sheet share: the confirm card and the
// spoken announcement. Their fields, buttons and problem lines are the design's.
import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform';
import { colors, radius, Shape, space, text } from '../../ui';

/** Tells the screen reader, with a light success buzz, each time the message changes. */
export function Announce({ message }: { message: string }) {
  // Runs on mount and whenever the text differs from the last one, so a re-render with the same
  // message stays silent. Two equal messages in a row are therefore spoken once, unless the
  // component is unmounted in between.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(message);
    haptics.success();
  }, [message]);
  return null;
}

/**
 * `keep` and `act` serve both as the visible button words and as the spoken labels. The act's
 * label gets "Confirm: " in front, so a screen reader can tell it from the button that opened the
 * card.
 */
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
  // The card holds no state: neither press closes it, so the caller has to stop rendering it.
  // `disabled` blocks the act alone; the keep button still works, which leaves a way out, and
  // `note` is the place to say why.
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
          aria-disabled={disabled}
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

/**
 * The text presets are spread first, so the colour and alignment given here win over any in the
 * preset.
 */
export const paneStyles = StyleSheet.create({
  body: { paddingHorizontal: space.l, gap: space.l },
  centre: { alignItems: 'center', gap: space.s, paddingVertical: space.l },
  heading: { ...text.title, color: colors.text, textAlign: 'center' },
  line: { ...text.body, color: colors.dim, textAlign: 'center' },
  small: { ...text.small, color: colors.dim },
  footer: { gap: space.s },
});

/**
 * Both buttons share a minimum height of 44, so short words still leave a full-sized touch target.
 */
const styles = StyleSheet.create({
  card: { padding: space.m, gap: space.s },
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space.m },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.s },
  actButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.m },
});
