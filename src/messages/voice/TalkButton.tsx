// The microphone key: a hold talks live, a tap records a voice clip. What a press
// means is decided by the hold-talk handle; this key only draws and reports presses.
import { type AccessibilityActionEvent, type AccessibilityActionInfo, Pressable, StyleSheet } from 'react-native';

import { colors, Icon, radius, Shape, useHold } from '../../ui';
import { NOTE_TARGET } from './VoiceNote';

export type TalkMode = 'live' | 'clip' | 'none';

export type TalkButtonProps = {
  mode: TalkMode;
  /** Voice clips are possible. */
  notes: boolean;
  /** This phone is talking live now. */
  held: boolean;
  /** Who else holds the floor. */
  busy?: string;
  /** Why talking is off, spoken as the hint while it is. */
  why?: string;
  /** Whom the clip or the over goes to. */
  to: string;
  onPressIn?: () => void;
  onPressOut?: () => void;
  onPress?: () => void;
  onNote?: () => void;
  onLive?: () => void;
  onOff?: () => void;
  corner?: number;
};

export function talkLabel(p: Pick<TalkButtonProps, 'mode' | 'notes' | 'held' | 'busy' | 'to'>): string {
  if (p.mode === 'none' && !p.notes) return 'Talk: off';
  if (p.held) return `Talking live to ${p.to}. Let go to end`;
  if (p.busy) return `${p.busy} is talking live.${p.notes ? ` Tap to record a voice clip for ${p.to}` : ''}`;
  if (p.mode === 'live') return p.notes ? `Talk to ${p.to}: hold to talk live, tap to record a voice clip` : `Hold to talk live to ${p.to}`;
  return `Record a voice clip for ${p.to}: tap to start, tap again to stop`;
}

export function TalkButton(p: TalkButtonProps) {
  const { mode, notes, held, busy, why, corner = radius.m } = p;
  const hold = useHold();
  const off = mode === 'none' && !notes;
  const live = mode === 'live';

  const own: AccessibilityActionInfo[] = off
    ? []
    : [
        ...(notes && !held ? [{ name: 'activate', label: 'Record a voice clip' }] : []),
        ...(live ? [{ name: 'live', label: held ? 'End the over' : 'Talk live' }] : []),
      ];
  const onAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'activate') (off ? p.onOff : notes ? p.onNote : undefined)?.();
    else if (name === 'live') p.onLive?.();
    else hold.onAccessibilityAction?.(e);
  };

  const line = held ? colors.warn : live ? colors.signal : colors.rule;
  const tint = held ? colors.onSignal : live ? colors.signal : colors.text;
  return (
    <Pressable
      onLongPress={hold.onLongPress}
      delayLongPress={hold.delayLongPress}
      onPressIn={off ? undefined : p.onPressIn}
      onPressOut={off ? undefined : p.onPressOut}
      onPress={off ? p.onOff : p.onPress}
      accessibilityRole="button"
      accessibilityLabel={talkLabel(p)}
      accessibilityHint={off ? why : undefined}
      accessibilityActions={[...(hold.accessibilityActions ?? []), ...own]}
      onAccessibilityAction={onAction}
      style={({ pressed }) => ({ opacity: off ? 0.35 : busy ? 0.55 : pressed && !held ? 0.8 : 1 })}
    >
      <Shape radius={corner} fill={held ? colors.warn : colors.ground} line={line} style={styles.key}>
        <Icon name="microphone" size={20} active={held} color={tint} />
      </Shape>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  key: { width: NOTE_TARGET, height: NOTE_TARGET, alignItems: 'center', justifyContent: 'center' },
});
