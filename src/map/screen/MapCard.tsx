// The raised card at the foot of the map: a title with a close button, its lines,
// and a wrapping row of text buttons.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, Icon, radius, Shape, space, text, touch } from '../../ui';
import type { CardButton, CardTone, CardView } from './cards';

/**
 * The Record type makes the type checker demand a colour for each CardTone. A line without a tone
 * never looks here: MapCard draws it in colors.dim.
 */
const TONE: Record<CardTone, string> = { warn: colors.warn, ok: colors.ok, text: colors.text };

/**
 * A primary button is filled with the signal colour, any other only outlined. Disabled is tested
 * before pressed when the opacity is chosen, so a disabled button stays at 0.4 and a pressed one
 * gets 0.8.
 */
function CardAction({ button }: { button: CardButton }) {
  const { label, onPress, primary = false, disabled = false } = button;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.action,
        primary ? { backgroundColor: colors.signal, borderColor: colors.signal } : { borderColor: colors.rule },
        { opacity: disabled ? 0.4 : pressed ? 0.8 : 1 },
      ]}
    >
      <Text style={[text.label, { color: primary ? colors.onSignal : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Lines are keyed by position, so two may hold the same text, but buttons are keyed by label and
 * need different labels within one card. Without onClose there is no close button. With the
 * keyboard open, "handled" lets a tap reach a button at once instead of only putting the keyboard
 * away.
 */
export function MapCard({ card, onClose }: { card: CardView; onClose?: () => void }) {
  return (
    <Shape radius={radius.l} fill={colors.raised} line={colors.rule} style={styles.card}>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.head}>
          <Text style={[text.title, styles.title]} numberOfLines={3} accessibilityRole="header">
            {card.title}
          </Text>
          {onClose ? (
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} style={styles.close}>
              <Icon name="x" size={20} color={colors.dim} />
            </Pressable>
          ) : null}
        </View>
        {card.lines.map((line, i) => (
          <Text key={i} style={[text.small, { color: line.tone ? TONE[line.tone] : colors.dim }]}>
            {line.text}
          </Text>
        ))}
        {card.buttons.length > 0 ? (
          <View style={styles.row}>
            {card.buttons.map((b) => (
              <CardAction key={b.label} button={b} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </Shape>
  );
}

/**
 * The card may shrink below its content's height, and the ScrollView then scrolls the rest. The
 * close button is at least 24 points each way, and its hitSlop of 10 on each side brings the touch
 * area to 44.
 */
const styles = StyleSheet.create({
  card: { flexShrink: 1 },
  body: { padding: space.l, gap: space.s },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  title: { flex: 1, color: colors.text },
  close: { minHeight: 24, minWidth: 24, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginTop: space.xs },
  action: {
    minHeight: touch,
    paddingHorizontal: space.l,
    borderRadius: radius.m,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
