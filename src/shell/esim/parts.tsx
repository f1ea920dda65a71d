// The eSIM sheet's small pieces: a text field, an install row and an acknowledgement line.
import { Linking, Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, Icon, radius, Row, Shape, space, text, Toggle, touch } from '../../ui';
import { dateWords, installLink, namesOf } from './local';
import type { Country, EsimOrder } from './wire';

/**
 * An order together with the token it is kept under; order here is the whole answer, whose own
 * order field holds the trip and the plan.
 */
export type Kept = { token: string; order: EsimOrder };

export const OPEN_FAILED = 'This phone could not open the install link.';

/** Opens an install link; the refusal text when the phone would not. */
export function openLink(link: string): Promise<string | undefined> {
  // Both outcomes are handled in one then, so a refusal arrives as a text and not as a rejection.
  // Callers can pass the result straight on: undefined clears an earlier problem.
  return Linking.openURL(link).then(
    () => undefined,
    () => OPEN_FAILED,
  );
}

/**
 * The caller's props come after the defaults and can replace them, returnKeyType for example. The
 * style comes last, so a style passed in has no effect.
 */
export function Field(props: TextInputProps) {
  return (
    <Shape radius={radius.s} fill={colors.ground} line={colors.rule} style={styles.fieldShape}>
      <TextInput
        placeholderTextColor={colors.dim}
        selectionColor={colors.signal}
        cursorColor={colors.signal}
        autoCorrect={false}
        returnKeyType="done"
        {...props}
        style={[text.body, styles.field]}
      />
    </Shape>
  );
}

/** A text button at the end of a line or row. */
export function Word({ label, tone, onPress, disabled = false }: { label: string; tone: string; onPress?: () => void; disabled?: boolean }) {
  const words = <Text style={[text.body, { color: tone }]}>{label}</Text>;
  // Without a handler the label is plain text, with no button role, and disabled changes nothing.
  if (!onPress) return words;
  // Disabled wins over pressed for the opacity, and hitSlop takes touches 6 units outside the box
  // as well.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.word, { opacity: disabled ? 0.35 : pressed ? 0.6 : 1 }]}
    >
      {words}
    </Pressable>
  );
}

/**
 * The whole row is the button when there is a link; without one it has no handler and says "On a
 * phone" at its end. The accessibility label changes with it, so a screen reader does not offer an
 * install that cannot start.
 */
export function InstallRow({
  kept,
  countries,
  highlighted = false,
  onProblem,
}: {
  kept: Kept;
  countries: readonly Country[];
  highlighted?: boolean;
  /**
   * Called after each try to open the link, with undefined when it opened.
   */
  onProblem: (problem: string | undefined) => void;
}) {
  const { order } = kept.order;
  const link = installLink(kept.order.install);
  const name = order.plan.name;
  return (
    <Row
      label={name}
      caption={`${namesOf(countries, order.tripCountries)} · from ${dateWords(order.tripStart)}`}
      start={<Icon name="sim-card" size={20} color={highlighted ? colors.signal : colors.text} />}
      end={
        link ? (
          <Text style={[text.body, { color: colors.signal }]}>Install</Text>
        ) : (
          <Text style={[text.small, { color: colors.dim }]}>On a phone</Text>
        )
      }
      onPress={link ? () => void openLink(link).then(onProblem) : undefined}
      accessibilityLabel={link ? `${name}. Install on this phone` : name}
    />
  );
}

/**
 * The switch is controlled: it shows value and reports the wanted state, and the words beside it
 * do not react to a touch.
 */
export function AckLine({
  words,
  more,
  label,
  value,
  onChange,
}: {
  words: string;
  more: string;
  /**
   * Read by a screen reader in place of words, so it can carry a consequence that sighted users
   * find in more.
   */
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <View style={styles.ack}>
      <View style={styles.ackWords}>
        <Text style={[text.body, { color: colors.text }]}>{words}</Text>
        <Text style={[text.small, { color: colors.dim }]}>{more}</Text>
      </View>
      <Toggle value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/**
 * ackWords takes the width the switch leaves, so long text wraps instead of pushing the switch
 * out. The touch minimum keeps short words and lines tall enough to hit.
 */
const styles = StyleSheet.create({
  fieldShape: { flex: 1 },
  field: { color: colors.text, minHeight: touch - space.s, paddingHorizontal: space.m, paddingVertical: space.s },
  word: { minHeight: touch, justifyContent: 'center', paddingHorizontal: space.xs },
  ack: { minHeight: touch, flexDirection: 'row', alignItems: 'center', gap: space.m, paddingHorizontal: space.l, paddingVertical: space.m },
  ackWords: { flex: 1, gap: 2 },
});
