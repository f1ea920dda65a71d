// Small pieces of the board sheet: the chips, the field labels and the action links.
import { StyleSheet, Text, View } from 'react-native';

import { colors, type ExplainKey, Press, radius, RadialMenu, Shape, space, text, touch } from '../../ui';
import type { BoardSide } from '../../core';

/**
 * Only the exact string 'offer' takes the ok colour. Any other string, even one outside BoardSide,
 * falls back to the plain text colour, so an unknown side still gets a usable tone.
 */
export const sideTone = (side: BoardSide | (string & {})): string => (side === 'offer' ? colors.ok : colors.text);

export type ChipOption = { id: string; label: string };

/** A wrapping one-of-n choice, spoken as a radio group. */
export function Chips({ options, value, onChange, label }: { options: readonly ChipOption[]; value: string; onChange: (id: string) => void; label: string }) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((o) => {
        // The id serves as the React key, the value reported and the match, so ids must be unique
        // within the options. A value that matches no option leaves every chip unchosen.
        const chosen = o.id === value;
        return (
          <Press key={o.id} onPress={() => onChange(o.id)} accessibilityRole="radio" accessibilityLabel={o.label} aria-checked={chosen}>
            <Shape radius={radius.s} fill={chosen ? colors.rule : colors.ground} line={chosen ? colors.dim : colors.rule} style={styles.chip}>
              <Text style={[text.label, { color: chosen ? colors.text : colors.dim }]} numberOfLines={1}>
                {o.label}
              </Text>
            </Shape>
          </Press>
        );
      })}
    </View>
  );
}

/** A field's label; holding it explains the field. */
export function FieldLabel({ title, explain }: { title: string; explain?: ExplainKey }) {
  const words = <Text style={styles.label}>{title}</Text>;
  // Without an explain key the words are returned bare, so the label gets no menu wrapped round it
  // and nothing to hold.
  return explain === undefined ? (
    words
  ) : (
    <RadialMenu explain={explain} title={title}>
      {words}
    </RadialMenu>
  );
}

/**
 * The style is a function of the press state, so the link dims to 0.6 while held without keeping
 * state of its own.
 */
export function ActionLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Press onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.link, { opacity: pressed ? 0.6 : 1 }]}>
      <Text style={styles.linkText}>{label}</Text>
    </Press>
  );
}

/**
 * Chips and links set a minimum height rather than a fixed one, so a taller label can stretch
 * them.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  chip: { minHeight: 44, paddingHorizontal: space.m, alignItems: 'center', justifyContent: 'center' },
  label: { ...text.label, color: colors.text },
  link: { minHeight: touch, justifyContent: 'center' },
  linkText: { ...text.body, color: colors.signal },
});
