// One voice clip as a row: play or pause, a scrub bar, and the time. It plays
// through the app's one clip player, so starting it stops any other clip.
import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  I18nManager,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, Icon, radius, Shape, text } from '../../ui';
import { clock, fractionAt, fractionOf, msAt, nudge, timeWords } from './clipModel';
import { notePlayer, type NotePlayer, useNotePlayer } from './player';

/** The touch size of the row and of its play key. */
export const NOTE_TARGET = 44;
const KNOB = 14;
/**
 * The track is inset by this on both sides, so the knob's centre can reach both ends of the track
 * without the knob leaving the bar.
 */
const HALF = KNOB / 2;

export type VoiceNoteProps = {
  /** The clip's identity for the player. */
  id: string;
  /**
   * Length of the clip in milliseconds; 0 is allowed.
   */
  ms: number;
  /** Its 16-bit samples at 8000 Hz; asked once, at the first play or seek. */
  pcm: () => Int16Array;
  /** Whose clip it is, spoken after its length. */
  label: string;
  corner?: number;
  /**
   * Shows a single time instead of position and length, and takes less width for it.
   */
  compact?: boolean;
  /** The player to use; the app's one player unless a test gives its own. */
  player?: NotePlayer;
};

/**
 * Wraps the whole action, so a throw from the caller's pcm is swallowed as well as one from the
 * player.
 */
const quietly = (run: () => void): void => {
  try {
    run();
  } catch {
    // A failure while playing comes back as the player's error; a throw here changes nothing.
  }
};

/**
 * Position and play state come from the player, and the row holds just the finger's position, the
 * bar's width and the fetched samples. A drag moves the knob at once but reaches the player on the
 * lift, as one seek.
 */
export function VoiceNote({ id, ms, pcm, label, corner = radius.m, compact = false, player = notePlayer }: VoiceNoteProps) {
  // mine tells whether the player currently holds this clip. When it does not, the row draws
  // itself at 0.
  const view = useNotePlayer(id, player);
  // Undefined when no finger is on the bar. Position 0 is a valid drag, so the two must not be
  // mixed up.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);
  // Kept for as long as the row is mounted and not tied to id, so a row must not be reused for a
  // different clip; give each clip its own React key.
  const samples = useRef<Int16Array | undefined>(undefined);
  // The latest drag position for the lift, which may come before a redraw.
  const dragAt = useRef<number | undefined>(undefined);
  // A clip of 0 ms counts as 1, which keeps the length used for fractions above zero.
  const length = Math.max(ms, 1);
  // The finger wins over the player, so the knob does not jump back while a playing clip is being
  // dragged.
  const shown = drag ?? (view.mine ? view.at : 0);
  const canPlay = player.canPlay;

  // Tests for a missing array, not an empty one, so a clip with no samples is still fetched just
  // once.
  const fetched = (): Int16Array => {
    if (!samples.current) samples.current = pcm();
    return samples.current;
  };

  const onPlay = () =>
    quietly(() => {
      // Play starts from the player's position at the moment of the press, not from the last drawn
      // one. If the player holds another clip, that position is not ours and play starts from 0.
      if (view.playing) player.pauseNote();
      else player.playNote(id, fetched(), view.mine ? player.position() : 0);
    });

  // Hands over the samples too, because a drag or a step may come before the first play.
  const seek = (to: number) => quietly(() => player.seekNote(id, fetched(), to));

  const dragTo = (e: GestureResponderEvent) => {
    // The track and knob ignore touches, so locationX is measured from the bar's own edge. Half a
    // knob is taken off to get the place on the track: at width 214, x 107 is 100 of 200, the
    // middle of the clip. Right to left the same point counts from the other end.
    const x = e.nativeEvent.locationX;
    const to = msAt(fractionAt(x - HALF, width - KNOB, I18nManager.isRTL), length);
    dragAt.current = to;
    setDrag(to);
  };

  const onAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    // Steps start from the position on show, about a tenth of the clip at a time: from 0 in a
    // 12300 ms clip, one step up gives 1200.
    if (name === 'increment' || name === 'decrement') seek(nudge(shown, length, name === 'increment' ? 1 : -1));
  };

  const seconds = (ms / 1000).toFixed(1);
  // 'Play on' tells a listener that the clip will not start from the beginning.
  const verb = view.playing ? 'Pause' : shown > 0 ? 'Play on' : 'Play';
  const fraction = fractionOf(shown, length);
  // The width is 0 until the first layout, and without the floor the track would come out as -14.
  const track = Math.max(0, width - KNOB);
  // The compact row shows the position once the clip is playing or has been moved from the start,
  // and its full length otherwise.
  const time = compact
    ? clock(view.mine && (view.playing || shown > 0) ? shown : length)
    : timeWords(shown, length).shown;
  const lit = view.playing || drag !== undefined;

  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPlay}
        disabled={!canPlay}
        hitSlop={2}
        accessibilityRole="button"
        accessibilityLabel={`${verb} the ${seconds} second voice clip ${label}`}
        aria-disabled={!canPlay}
        style={({ pressed }) => ({ opacity: !canPlay ? 0.35 : pressed ? 0.8 : 1 })}
      >
        <Shape
          radius={corner}
          fill={view.playing ? colors.signal : colors.ground}
          line={view.playing ? colors.signal : colors.rule}
          style={styles.key}
        >
          <Icon
            name={view.playing ? 'pause' : 'play'}
            size={20}
            color={view.playing ? colors.onSignal : canPlay ? colors.text : colors.dim}
          />
        </Shape>
      </Pressable>
      <View
        style={styles.bar}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={dragTo}
        onResponderMove={dragTo}
        onResponderRelease={() => {
          // Taken before the clearing below. If no position was noted, the lift does not seek.
          const to = dragAt.current;
          dragAt.current = undefined;
          setDrag(undefined);
          if (to !== undefined) seek(to);
        }}
        onResponderTerminate={() => {
          // A touch that the system takes away is dropped without a seek, and the knob goes back
          // to the player's position.
          dragAt.current = undefined;
          setDrag(undefined);
        }}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={`Time in the voice clip ${label}`}
        accessibilityValue={{
          min: 0,
          max: Math.round(length / 1000),
          now: Math.floor(shown / 1000),
          text: timeWords(shown, length).said,
        }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        testID="voice-note-bar"
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.fill, { width: fraction * track }]} />
        </View>
        <View style={[styles.knob, { start: fraction * track }]} pointerEvents="none" />
      </View>
      <Text
        style={[styles.time, { minWidth: compact ? 36 : 76, color: lit ? colors.text : colors.dim }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        numberOfLines={1}
      >
        {time}
      </Text>
    </View>
  );
}

/**
 * The knob is placed by start, which flips with the reading direction, in step with the isRTL flag
 * in dragTo. Its top is (44 - 14) / 2 = 15, the middle of the bar. Even digit widths and a minimum
 * width for the time keep the bar from changing size as the seconds run.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: NOTE_TARGET },
  key: { width: NOTE_TARGET, height: NOTE_TARGET, alignItems: 'center', justifyContent: 'center' },
  bar: { flex: 1, minWidth: 64, height: NOTE_TARGET, justifyContent: 'center' },
  track: { marginHorizontal: HALF, height: 4, borderRadius: 2, backgroundColor: colors.rule, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.signal },
  knob: {
    position: 'absolute',
    top: (NOTE_TARGET - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: HALF,
    backgroundColor: colors.text,
  },
  time: { ...text.data, fontVariant: ['tabular-nums'], textAlign: 'right' },
});
