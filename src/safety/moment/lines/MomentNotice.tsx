// The slim line of what the app just did by itself: a tap tells why, a hold
// offers the undo.

import { StyleSheet, Text } from 'react-native';

import { colors, Icon, Press, RadialMenu, radius, Shape, space, text, touch } from '../../../ui';
import type { MomentState } from '../useMoment';

export type MomentNoticeProps = { moment: Pick<MomentState, 'line' | 'lineActions' | 'setSheet'> };

/**
 * Draws nothing while the controller holds no line, which is the case before the first logged act
 * and after a dismissal. It shows `line.words`, not the entry's own text, because the two can
 * differ: after a refused undo the words are the refusal. The tap only opens the sheet; the menu's
 * actions arrive ready-made in `lineActions`.
 */
export function MomentNotice({ moment }: MomentNoticeProps) {
  const { line } = moment;
  if (!line) return null;
  return (
    <RadialMenu explain="moment.line" title="What the app did" actions={moment.lineActions}>
      <Press
        onPress={() => moment.setSheet(true)}
        accessibilityRole="button"
        accessibilityLabel={`${line.words} Why it changed, and undo`}
        accessibilityLiveRegion="polite"
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      >
        <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.notice}>
          <Icon name="eye-slash" size={16} color={colors.text} />
          <Text style={styles.words} numberOfLines={2}>
            {line.words}
          </Text>
        </Shape>
      </Press>
    </RadialMenu>
  );
}

/**
 * The words may wrap to two lines, so the height is only a minimum and the vertical padding keeps
 * wrapped text off the frame.
 */
const styles = StyleSheet.create({
  notice: {
    minHeight: touch - 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
  },
  words: { ...text.small, fontSize: 12, lineHeight: 16, color: colors.text, flex: 1 },
});
