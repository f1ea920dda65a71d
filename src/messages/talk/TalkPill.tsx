// The talk pill of the map's foot row: one control with several faces, and the
// trash key that stands before it while a recorded clip waits.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { colors, Icon, radius, Shape, text } from '../../ui';

/**
 * Shared by the pill and the trash key, so both have one height in the row.
 */
export const PILL_HEIGHT = 56;

/**
 * The name is handed back through onAction; the label is what the screen reader offers.
 */
export interface PillAction {
  name: string;
  label: string;
}

export interface TalkPillProps {
  label: string;
  hint?: string | undefined;
  /** Whether it can be pressed. */
  live: boolean;
  held?: boolean;
  busy?: boolean;
  caption?: string | undefined;
  onPressIn?: () => void;
  onPressOut?: () => void;
  onPress?: () => void;
  /**
   * Replaces the word that held would choose, Talk or Talking.
   */
  word?: string | undefined;
  filled?: boolean;
  before?: ReactNode;
  actions?: readonly PillAction[];
  onAction?: (name: string) => void;
  /**
   * When left out, the coloured edge follows live.
   */
  ring?: boolean;
}

/**
 * The order decides: held beats filled, and filled beats ring, so a ringed pill turns to the warn
 * fill while it is held.
 */
function look(held: boolean, filled: boolean, ring: boolean) {
  if (held) return { fill: colors.warn, line: colors.warn, width: StyleSheet.hairlineWidth, ink: colors.onSignal };
  if (filled) return { fill: colors.signal, line: colors.signal, width: StyleSheet.hairlineWidth, ink: colors.onSignal };
  if (ring) return { fill: colors.raised, line: colors.signal, width: 1, ink: colors.text };
  return { fill: colors.raised, line: colors.rule, width: StyleSheet.hairlineWidth, ink: colors.text };
}

export function TalkPill(p: TalkPillProps) {
  const held = p.held ?? false;
  const busy = p.busy ?? false;
  const filled = p.filled ?? false;
  const [pressed, setPressed] = useState(false);
  const l = look(held, filled, p.ring ?? p.live);
  // A filled pill is not dimmed, so Stop and Send stay at full strength. Dimming and aria-disabled
  // do not block presses: the handlers still run, and the caller decides what a press does.
  const dim = (!p.live || busy) && !filled;
  // A busy pill stays at 0.55 under the finger; a live one drops to 0.8 when pressed and returns
  // to 1 once held is set.
  const opacity = dim ? 0.55 : pressed && !held ? 0.8 : 1;
  const actions = p.actions ?? [];
  // Passes on just the names offered in actions, so an action withdrawn since cannot reach the
  // caller.
  const onAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (actions.some((a) => a.name === name)) p.onAction?.(name);
  };
  const word = p.word ?? (held ? 'Talking' : 'Talk');
  return (
    <View style={styles.row}>
      {p.before}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={p.label}
        {...(p.hint ? { accessibilityHint: p.hint } : {})}
        aria-disabled={!p.live || busy}
        accessibilityActions={actions.map((a) => ({ name: a.name, label: a.label }))}
        onAccessibilityAction={onAction}
        onPressIn={() => {
          setPressed(true);
          p.onPressIn?.();
        }}
        onPressOut={() => {
          setPressed(false);
          p.onPressOut?.();
        }}
        onPress={p.onPress}
        style={{ opacity }}
      >
        <Shape radius={radius.l} fill={l.fill} line={l.line} lineWidth={l.width} style={styles.pill}>
          <Text style={[text.label, { color: l.ink }]} maxFontSizeMultiplier={1.2} numberOfLines={1}>
            {word}
          </Text>
          {p.caption ? (
            <Text style={[text.small, { color: l.ink }]} maxFontSizeMultiplier={1.2} numberOfLines={1}>
              {p.caption}
            </Text>
          ) : null}
        </Shape>
      </Pressable>
    </View>
  );
}

export const DISCARD_LABEL = 'Discard the voice clip, send nothing';

/**
 * An icon alone has no text to read out, so the label carries the meaning.
 */
export function TalkDiscard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={DISCARD_LABEL} onPress={onPress} style={styles.discard}>
      <Icon name="trash" size={22} color={colors.text} />
    </Pressable>
  );
}

/**
 * The width limit of 120 with one line of text cuts long group or speaker names short, so callers
 * put the full name in the label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  pill: { height: PILL_HEIGHT, minWidth: 72, maxWidth: 120, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  discard: { width: 44, height: PILL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
