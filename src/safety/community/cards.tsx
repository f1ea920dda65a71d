// The cards of the line above the map's foot row: a note after an action, the
// reason of a report, an ask to talk, a yes to the user's ask, and the first-look
// hints. They hold no rules: the main screen gives them values and acts on presses.

import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, Face, Icon, inner, Press, RadialMenu, radius, Shape, space, text, touch, useNames, type ExplainKey, type IconName } from '../../ui';
import { REASON_WORDS, REASONS, type Reason } from './reports';

/**
 * What the cards share. The label is spoken in place of the children, so it has to hold everything
 * they show; the title goes to the radial menu and isn't drawn by the card.
 */
type CardProps = {
  children: ReactNode;
  label: string;
  explain: ExplainKey;
  title: string;
  /** The outline colour; the rule colour unless given. */
  frame?: string;
  buttons: ReactNode;
};

/** A raised card held for its explanation, its buttons along its foot. */
function Card({ children, label, explain, title, frame = colors.rule, buttons }: CardProps) {
  // The body is one accessible element, read as a whole through its label. The buttons sit outside
  // it so that a screen reader can still reach each one, and a button passed among the children
  // would lose that.
  return (
    <RadialMenu explain={explain} title={title} radius={radius.l}>
      <Shape radius={radius.l} fill={colors.raised} line={frame} style={styles.card}>
        <View style={styles.body} accessible accessibilityLabel={label} accessibilityLiveRegion="polite">
          {children}
        </View>
        <View style={styles.buttons}>{buttons}</View>
      </Shape>
    </RadialMenu>
  );
}

type CardButtonProps = { label: string; onPress: () => void; primary?: boolean; hint?: string };

/**
 * One button of a card's foot. The primary one is filled and has no outline, the others are
 * outlined and have no fill. Each takes an equal share of the row, so a button standing alone
 * spans the full width.
 */
function CardButton({ label, onPress, primary = false, hint }: CardButtonProps) {
  return (
    <Press
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.75 : 1 }]}
    >
      <Shape
        radius={inner(radius.l, space.s)}
        fill={primary ? colors.signal : undefined}
        line={primary ? undefined : colors.rule}
        style={styles.buttonShape}
      >
        <Text style={[styles.buttonText, { color: primary ? colors.onSignal : colors.text }]} numberOfLines={1}>
          {label}
        </Text>
      </Shape>
    </Press>
  );
}

/**
 * The title and dim second line beside a card's face or icon. Without titleLines the title wraps
 * as far as it needs, as a hint's does; the asks and reports pass 1 to cut a long name short.
 */
function Words({ title, line, titleLines, lineLines }: { title: string; line: string; titleLines?: number; lineLines: number }) {
  return (
    <View style={styles.words}>
      <Text style={styles.title} numberOfLines={titleLines}>
        {title}
      </Text>
      <Text style={styles.line} numberOfLines={lineLines}>
        {line}
      </Text>
    </View>
  );
}

/** A short note after an action; a tap lets it go. */
export function NoteCard({ words, onDone }: { words: string; onDone: () => void }) {
  // The whole note is one button, so there is no separate close control. Its label is the words, a
  // space and "Dismiss", so the words should bring their own full stop: "Reported." is read as
  // "Reported. Dismiss".
  return (
    <Press
      onPress={onDone}
      accessibilityRole="button"
      accessibilityLabel={`${words} Dismiss`}
      accessibilityLiveRegion="polite"
      style={({ pressed }) => ({ opacity: pressed ? 0.75 : 1 })}
    >
      <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.note}>
        <Icon name="info" size={16} color={colors.dim} />
        <Text style={styles.noteText} numberOfLines={2}>
          {words}
        </Text>
      </Shape>
    </Press>
  );
}

export type AskCardProps = {
  /**
   * The asker's key, used both to look up the name and to draw the face.
   */
  from: string;
  /** Unix seconds. */
  until: number;
  /**
   * In Unix seconds like until, since the two are subtracted.
   */
  now: number;
  /** Other asks waiting. */
  more: number;
  onAccept: () => void;
  onNotNow: () => void;
};

/** The words of an ask's second line: where it came from and the minutes left to answer. */
export function askLine(until: number, now: number, more: number): string {
  // Rounded up, so 541 s left reads 10 min and not 9. The floor of 1 covers the last moments and
  // an ask already past its end: 30 s late would round to zero, yet still reads 1 min.
  const minutes = Math.max(1, Math.ceil((until - now) / 60));
  return `From the Community map · ${minutes} min to answer${more !== 0 ? ` · ${more} more` : ''}`;
}

/**
 * Shows an ask from the values it is given and keeps no timer. The minutes move only when the
 * parent passes a new now, and the card doesn't remove itself once until has passed; that is the
 * parent's part, as is acting on either answer.
 */
export function AskCard({ from, until, now, more, onAccept, onNotNow }: AskCardProps) {
  const name = useNames().person(from).name;
  // The title and line are built once and used for the label as well as the visible words, so what
  // is spoken can't drift from what is shown.
  const title = `${name} asks to talk`;
  const line = askLine(until, now, more);
  return (
    <Card
      explain="community.ask"
      title={title}
      label={`${title}. ${line}`}
      frame={colors.signal}
      buttons={
        <>
          <CardButton label="Not now" hint="Sends nothing. The ask lapses by itself." onPress={onNotNow} />
          <CardButton label="Accept" primary hint="Says yes, and opens a conversation you two can talk in" onPress={onAccept} />
        </>
      }
    >
      <Face author={from} size={40} />
      <Words title={title} line={line} titleLines={1} lineLines={2} />
    </Card>
  );
}

/**
 * Tells the user that someone they asked has agreed. Both buttons only call back: opening the
 * conversation and taking the card away are left to the parent. The spoken label adds "to talking"
 * to the shorter title on screen.
 */
export function YesCard({ peer, onTalk, onLater }: { peer: string; onTalk: () => void; onLater: () => void }) {
  const name = useNames().person(peer).name;
  const title = `${name} said yes`;
  return (
    <Card
      explain="community.yes"
      title={title}
      label={`${name} said yes to talking`}
      frame={colors.signal}
      buttons={
        <>
          <CardButton label="Later" onPress={onLater} />
          <CardButton label="Talk" primary hint="Opens your conversation" onPress={onTalk} />
        </>
      }
    >
      <Face author={peer} size={40} />
      <Words title={title} line="Hold to talk works both ways now" titleLines={1} lineLines={1} />
    </Card>
  );
}

/**
 * One hint of a series; n counts from 1, so the last is the one where n equals of.
 */
export type HintCardProps = { text: string; n: number; of: number; onNext: () => void; onSkip: () => void };

/**
 * Icons by hint number, starting at 1. A number not listed here falls back to the crosshair, so a
 * longer series still draws.
 */
const HINT_ICONS: Record<number, IconName> = { 1: 'map-pin', 2: 'microphone' };

/**
 * The text prop is renamed to hint because text is already the imported set of type styles in this
 * module.
 */
export function HintCard({ text: hint, n, of, onNext, onSkip }: HintCardProps) {
  // An n beyond of also counts as last, so the card then offers the way out and no Next.
  const last = n >= of;
  return (
    <Card
      explain="community.hint"
      title="Community"
      label={`${hint}. Hint ${n} of ${of}`}
      buttons={
        <>
          {last ? null : <CardButton label="Skip" hint="Hides these hints for good" onPress={onSkip} />}
          {last ? <CardButton label="Got it" primary onPress={onSkip} /> : <CardButton label="Next" primary onPress={onNext} />}
        </>
      }
    >
      <Icon name={HINT_ICONS[n] ?? 'crosshair'} size={20} color={colors.signal} />
      <Words title={hint} line={`Community · ${n} of ${of}`} lineLines={1} />
    </Card>
  );
}

export type ReportCardProps = {
  /** The reported person's key. */
  who: string;
  /** The kind of item reported ("post", "mark" or "ping"); none for the person. */
  about?: string | undefined;
  /**
   * Called with the chosen reason alone; the parent already knows the person and the item, and
   * adds them itself.
   */
  onSend: (reason: Reason) => void;
  onCancel: () => void;
};

// A report is a signed public line: say so, and promise no one anonymity.
const SIGNED = 'Signed by you, in Community: anyone there can see you sent it.';

/**
 * Asks why someone is reported and hands the answer to onSend. The layout is written out instead
 * of using Card, because the chips stand between the body and the buttons, and inside Card's
 * single accessible body they couldn't be picked one by one.
 */
export function ReportCard({ who, about, onSend, onCancel }: ReportCardProps) {
  const name = useNames().person(who).name;
  // Undefined until a chip is tapped, which is what holds Send back. Tapping the chosen chip again
  // sets the same value, so a choice can be changed but not cleared.
  const [reason, setReason] = useState<Reason>();
  // With an item the title names only its kind, such as "Report this post?". The person's name is
  // still given in Send's hint and their face is still shown.
  const title = about !== undefined ? `Report this ${about}?` : `Report ${name}?`;
  return (
    <RadialMenu explain="community.report" title={title} radius={radius.l}>
      <Shape radius={radius.l} fill={colors.raised} line={colors.rule} style={styles.card}>
        <View style={styles.body} accessible accessibilityLabel={`${title} ${SIGNED}`}>
          <Face author={who} size={40} />
          <Words title={title} line={SIGNED} titleLines={1} lineLines={2} />
        </View>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Why">
          {REASONS.map((r) => {
            // At most one chip can match, and none does while the reason is undefined.
            const chosen = r === reason;
            return (
              <Press
                key={r}
                onPress={() => setReason(r)}
                accessibilityRole="radio"
                accessibilityLabel={REASON_WORDS[r]}
                aria-selected={chosen} aria-checked={chosen}
              >
                <Shape radius={radius.s} fill={chosen ? colors.rule : undefined} line={chosen ? colors.text : colors.rule} style={styles.chip}>
                  <Text style={[styles.chipText, { color: chosen ? colors.text : colors.dim }]} numberOfLines={1}>
                    {REASON_WORDS[r]}
                  </Text>
                </Shape>
              </Press>
            );
          })}
        </View>
        <View style={styles.buttons}>
          <CardButton label="Not now" hint="Sends nothing" onPress={onCancel} />
          <CardButton
            label="Send"
            primary={reason !== undefined}
            hint={reason !== undefined ? `Reports ${name}: ${REASON_WORDS[reason]}` : 'Choose a reason first'}
            onPress={() => {
              // Send is never disabled, only drawn plain and given another hint, so this check is
              // what stops a report without a reason. The card stays up after sending until its
              // parent removes it.
              if (reason !== undefined) onSend(reason);
            }}
          />
        </View>
      </Shape>
    </RadialMenu>
  );
}

/**
 * The button row is placed absolutely, so it takes up no height of its own. The card's bottom
 * padding keeps that room free: one touch height plus spacing. A taller button or a second row
 * needs more padding there, or it would cover the words or chips.
 */
const styles = StyleSheet.create({
  card: { padding: space.m, paddingBottom: touch + space.m + space.xs },
  body: { flexDirection: 'row', gap: space.m, alignItems: 'center' },
  words: { flex: 1, gap: 2 },
  title: { ...text.label, fontSize: 16, lineHeight: 20, color: colors.text },
  line: { ...text.small, color: colors.dim },
  buttons: { position: 'absolute', left: space.s, right: space.s, bottom: space.s, flexDirection: 'row', gap: space.s },
  button: { flex: 1 },
  buttonShape: { minHeight: touch, paddingHorizontal: space.m, alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...text.label, fontSize: 16, lineHeight: 20, textAlign: 'center' },
  note: { minHeight: 40, flexDirection: 'row', alignItems: 'center', gap: space.s, paddingHorizontal: space.m, paddingVertical: space.s },
  noteText: { ...text.small, color: colors.dim, flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginTop: space.m },
  chip: { minHeight: touch, paddingHorizontal: space.m, alignItems: 'center', justifyContent: 'center' },
  chipText: { ...text.label, fontSize: 15, lineHeight: 20 },
});
