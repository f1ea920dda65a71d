// "The moment": the whole reading, and every act the app took by itself, each
// with its reasons and an Undo.

import { StyleSheet, Text, View } from 'react-native';

import { ago } from '../../../core';
import { undoLabel, undoLook, type MomentEntry, type MomentKind } from '../../../mesh';
import { colors, Press, Row, Section, Sheet, space, text, touch } from '../../../ui';
import type { MomentState } from '../useMoment';

/**
 * `satisfies` makes a kind without words, or a key that is no kind, a type error, while `as const`
 * keeps the literal texts.
 */
export const KIND_WORDS = {
  calm: 'Calm: nothing nearby needs you',
  alone: 'Nobody in reach',
  group: 'A group is live',
  alert: 'Something nearby needs attention',
  unrest: 'A crowd under a warning',
} as const satisfies Record<MomentKind, string>;

/**
 * A promise to the user about the acts listed under it: a new automatic act has to fit these
 * words, or they have to change with it.
 */
const DID_NOTE =
  'By itself it stops sharing your position, slows its beacons, and turns Bluetooth between phones on or off, and says so. It never sends a post, a message or your position on its own.';

/** The caption of a logged act: how long ago, whether it was undone, then its reasons. */
export function entryCaption(entry: MomentEntry, now: number): string {
  // Only the clock is scaled to milliseconds; `entry.at` goes in as the Unix seconds it is logged
  // in. An act 300 s old reads "5 min".
  const age = ago(entry.at, now * 1000);
  // "now" gets its own wording because it can't take "ago". The undo is tested against undefined,
  // so any stamp counts, even 0.
  const when = `${age === 'now' ? 'Just now' : `${age} ago`}${entry.undone !== undefined ? ' · undone' : ''}`;
  // An entry without reasons gives the age alone, with no line break after it.
  return [when, ...entry.why].join('\n');
}

export type MomentSheetProps = {
  /**
   * Picking just these five members lets a test pass a plain object in place of the whole
   * controller.
   */
  moment: Pick<MomentState, 'reading' | 'log' | 'sheet' | 'setSheet' | 'undoEntry'>;
  /** Unix seconds. */
  now: number;
};

/**
 * Holds no state of its own: whether it is open, the log and the undo live in the controller, and
 * closing only asks for `setSheet(false)`.
 */
export function MomentSheet({ moment, now }: MomentSheetProps) {
  const { reading, log } = moment;
  return (
    <Sheet open={moment.sheet} title="The moment" closeLabel="Done" onClose={() => moment.setSheet(false)}>
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.kind} accessibilityRole="header">
            {KIND_WORDS[reading.kind]}
          </Text>
          {reading.why.map((w) => (
            <Text key={w.id} style={styles.why}>
              {w.words}
            </Text>
          ))}
          {reading.below.map((b, i) => (
            <Text key={`${i}:${b}`} style={styles.below}>
              {b}
            </Text>
          ))}
        </View>
        <Section title="What the app did" note={DID_NOTE}>
          {log.length === 0 ? (
            <Row label="Nothing yet" muted />
          ) : (
            log.map((entry) => {
              // Decides whether the row gets a button. The visible text is just "Undo", so the
              // accessible label has to say which act is taken back and what follows from it.
              const undo = undoLabel(entry);
              return (
                <Row
                  key={entry.id}
                  label={entry.line}
                  caption={entryCaption(entry, now)}
                  end={
                    undo ? (
                      <Press
                        onPress={() => moment.undoEntry(entry.id)}
                        accessibilityRole="button"
                        accessibilityLabel={`${undo}. ${undoLook(entry).line}`}
                        style={({ pressed }) => [styles.undo, { opacity: pressed ? 0.6 : 1 }]}
                      >
                        <Text style={styles.undoText}>Undo</Text>
                      </Press>
                    ) : undefined
                  }
                />
              );
            })
          )}
        </Section>
      </View>
    </Sheet>
  );
}

/**
 * The minimum width and height on `undo` keep the target finger-sized around one short word.
 */
const styles = StyleSheet.create({
  body: { gap: space.xl, paddingBottom: space.xl },
  head: { paddingHorizontal: space.l, gap: space.xs },
  kind: { ...text.title, color: colors.text },
  why: { ...text.body, color: colors.text },
  below: { ...text.small, color: colors.dim },
  undo: { minWidth: touch, minHeight: touch, alignItems: 'center', justifyContent: 'center' },
  undoText: { ...text.label, color: colors.signal },
});
