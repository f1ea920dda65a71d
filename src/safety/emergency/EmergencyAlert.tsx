// Someone else's emergency, over the whole screen until it is dismissed or
// looked at on the map.
import { useContext } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { shortKey, type CoreEmergency } from '../../core';
import { emergencyAgo, helpLine } from '../../mesh';
import { colors, dialogName, Icon, Primary, Quiet, radius, Shape, space, text } from '../../ui';
import { careLine, placeWords, trustOf } from './words';

export type EmergencyAlertProps = {
  entry?: CoreEmergency;
  /** Where it is from the phone, or nothing when either place is unknown. */
  where?: string;
  /** The name the phone knows the caller by, from a shared group or a conversation. */
  known?: string;
  /** Unix seconds. */
  now: number;
  /** How many other undismissed emergencies wait. */
  more: number;
  /**
   * Without it there is no map button and Dismiss is the only way on.
   */
  onMap?: () => void;
  onDismiss: () => void;
};

/**
 * Used when no safe area provider is above the alert, so it still draws, with the page's own
 * spacing alone.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Covers the screen with one call and draws nothing without an entry. The system back action and
 * the Dismiss button both run onDismiss, so going back counts as dismissing. The call's kind is
 * both the dialog name and the header, which is an assertive live region so that a screen reader
 * speaks it at once.
 */
export function EmergencyAlert({ entry, where, known, now, more, onMap, onDismiss }: EmergencyAlertProps) {
  // Read through useContext because useSafeAreaInsets throws when there is no provider. It must
  // stay above the early return, since hooks have to run in the same order on every render.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  if (!entry) return null;
  // Trimmed only to decide whether the note box is drawn: a note of spaces gets none, while a real
  // note is shown as it was written.
  const note = entry.text.trim();
  return (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent onRequestClose={onDismiss} {...dialogName(helpLine(entry.what))}>
      <View
        style={[styles.page, { paddingTop: insets.top + space.xxl, paddingBottom: Math.max(insets.bottom, space.l) }]}
        accessibilityViewIsModal
      >
        <View style={styles.body}>
          <Shape radius={radius.l} fill={colors.raised} line={colors.warn} lineWidth={2} style={styles.tile}>
            <Icon name="lifebuoy" size={32} color={colors.warn} />
          </Shape>
          <Text style={text.display} accessibilityRole="header" accessibilityLiveRegion="assertive">
            {helpLine(entry.what)}
          </Text>
          <Text style={[text.body, styles.warn]}>{`${emergencyAgo(entry.at, now)} · ${placeWords(entry, where)}`}</Text>
          {note !== '' ? (
            <Shape radius={radius.m} line={colors.rule} style={styles.note}>
              <Text style={text.body}>{entry.text}</Text>
            </Shape>
          ) : null}
          <Text style={[text.small, styles.dim]}>{`${trustOf(entry.trust, known)} · ${shortKey(entry.author)}`}</Text>
          <Text style={[text.small, styles.dim]}>{careLine(entry)}</Text>
        </View>
        <View style={styles.actions}>
          {onMap ? <Primary label="See on map" onPress={onMap} /> : null}
          <Quiet label={more > 0 ? `Dismiss · ${more} more` : 'Dismiss'} onPress={onDismiss} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `space-between` on the page holds the actions at the bottom edge, however short the body is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground, paddingHorizontal: space.xl, justifyContent: 'space-between' },
  body: { gap: space.m },
  tile: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  note: { padding: space.m },
  warn: { color: colors.warn },
  dim: { color: colors.dim },
  actions: { gap: space.s },
});
