// Small pieces the open groups, scan and vouch sheets share: the note under a
// button, the footer that holds them and the refusal of an action's answer.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, text } from '../../ui';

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
  line: { paddingHorizontal: space.l },
  footer: { gap: space.s, paddingTop: space.s },
});
