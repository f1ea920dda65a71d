// The page in which the user writes a public post, a poll or a comment. The text is
// counted in bytes against one radio packet and handed to one action, whose refusal
// the page shows as it came.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  colors,
  Icon,
  Press,
  RadialMenu,
  radius,
  Segmented,
  Shape,
  Sheet,
  space,
  text,
  Toggle,
  useHold,
  useShortOfRoom,
} from '../../ui';
import { canSend, draftBytes, over, sentOptions } from './count';

/**
 * The ids are seconds written as strings, since the segmented control works with string ids; they
 * become numbers again when one is chosen.
 */
export const CLOSING = [
  { id: '3600', label: 'An hour' },
  { id: '86400', label: 'A day' },
  { id: '259200', label: '3 days' },
] as const;
/**
 * Must equal one of the CLOSING ids, or no segment would match the starting value.
 */
const DEFAULT_CLOSING = 86400;
const OPTIONS_MAX = 4;
/**
 * Shared by the first render and every reset, so it must not be changed in place; edits to the
 * options build new arrays.
 */
const TWO_EMPTY: readonly string[] = ['', ''];
const KINDS = [
  { id: 'post', label: 'Post' },
  { id: 'poll', label: 'Poll' },
] as const;

type Kind = 'post' | 'poll';

/**
 * Limits are in bytes and closesAt is in seconds since the epoch. Both actions answer undefined or
 * an empty string when the message was taken, and otherwise the words to show. A poll is offered
 * only when pollMax and onPoll are both given.
 */
export type ComposeSheetProps = {
  open: boolean;
  max: number;
  onClose: () => void;
  onSend: (text: string, withPlace: boolean) => string | undefined;
  placeLabel?: string;
  title?: string;
  placeholder?: string;
  pollMax?: number;
  onPoll?: (question: string, options: string[], closesAt: number) => string | undefined;
};

export function ComposeSheet({
  open,
  max,
  onClose,
  onSend,
  placeLabel,
  title = 'New post',
  placeholder = 'What should people nearby know?',
  pollMax,
  onPoll,
}: ComposeSheetProps) {
  // All of it outlives the closed page: a cancelled draft is there again when it opens.
  const [kind, setKind] = useState<Kind>('post');
  // Holds the post's text and the poll's question alike, so switching between the two kinds
  // carries the words over.
  const [draft, setDraft] = useState('');
  const [options, setOptions] = useState<readonly string[]>(TWO_EMPTY);
  const [closing, setClosing] = useState(DEFAULT_CLOSING);
  // Only the user's wish: it survives a send, and it counts only while placeLabel is given.
  const [withPlace, setWithPlace] = useState(false);
  const [problem, setProblem] = useState<string>();
  const short = useShortOfRoom();

  const pollOffered = pollMax !== undefined && onPoll !== undefined;
  // If the poll props go away while poll mode is chosen, the page falls back to a post without
  // touching the stored kind.
  const poll = kind === 'poll' && pollOffered;
  const limit = poll ? pollMax : max;
  // A post is counted with its outer spaces but sent trimmed, so '  hello  ' shows 9 bytes and
  // sends 5. The meter can therefore overstate a post but not understate it.
  const count = draftBytes({ poll, text: draft, options, limit });
  const isOver = over(count, limit);
  // Checks the limit again along with blank text and the number of options; isOver on its own only
  // colours the meter.
  const sendable = canSend({ poll, text: draft, options, limit });
  const placed = withPlace && placeLabel !== undefined;

  // Hands the trimmed draft to one action and lets its answer decide. A refusal leaves everything
  // typed in place for another try. Success clears the text and options and closes the page, while
  // the kind, closing time and place switch stay for the next message.
  const send = () => {
    if (!sendable) return;
    // Closing time is worked out at the moment of sending, not when it was picked, so a draft left
    // open for an hour still gets its full duration.
    const why =
      poll && onPoll
        ? onPoll(draft.trim(), sentOptions(options), Math.floor(Date.now() / 1000) + closing)
        : onSend(draft.trim(), placed);
    setProblem(why);
    // An empty string counts as success here, and the footer shows no problem line for it either.
    if (why !== undefined && why !== '') return;
    setDraft('');
    setOptions(TWO_EMPTY);
    onClose();
  };

  // Clears the refusal but not the draft, so reopening shows the words without an old complaint.
  const cancel = () => {
    setProblem(undefined);
    onClose();
  };

  // The meter and button are built once and placed by the room available: side by side at the top
  // of the footer when short, otherwise at its two ends with the place and risk rows between.
  const meter = <Meter count={count} limit={limit} over={isOver} poll={poll} />;
  const button = <SendButton disabled={!sendable} onPress={send} />;
  const foot = (
    <>
      {short ? (
        <View style={styles.shortRow}>
          <View style={styles.grow}>{meter}</View>
          {button}
        </View>
      ) : (
        meter
      )}
      {placeLabel !== undefined && !poll ? (
        <RadialMenu explain="compose.place" title="Add my place">
          <View style={styles.placeRow}>
            <View style={styles.grow}>
              <Text style={styles.label}>Add my place</Text>
              <Text style={styles.dim}>{placeLabel}</Text>
            </View>
            <Toggle value={withPlace} onValueChange={setWithPlace} tone={colors.warn} accessibilityLabel="Add my place to the post" />
          </View>
        </RadialMenu>
      ) : null}
      <View style={styles.risk}>
        <Icon name="warning" size={16} color={colors.warn} />
        <Text style={[styles.dim, styles.grow]}>
          {placed
            ? 'Sending transmits from your radio and tells everyone where you are.'
            : 'Sending transmits from your radio. Anyone listening can tell a radio is here.'}
        </Text>
      </View>
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      {short ? null : button}
    </>
  );

  // The sheet's own closing goes through cancel, so it too drops the refusal and keeps the draft.
  return (
    <Sheet open={open} title={poll ? 'New poll' : title} closeLabel="Cancel" onClose={cancel} footer={foot}>
      <View style={styles.body}>
        {pollOffered ? (
          <Segmented
            options={KINDS}
            value={kind}
            label="Post or poll"
            stretch
            onChange={(id) => {
              setKind(id === 'poll' ? 'poll' : 'post');
              // The refusal was about the other kind of message, so it goes when the kind changes.
              setProblem(undefined);
            }}
          />
        ) : null}
        <Shape radius={radius.m} fill={colors.raised} line={colors.rule}>
          <TextInput
            value={draft}
            onChangeText={(next) => {
              setDraft(next);
              // The refusal spoke of the text as it was, so any edit here removes it.
              setProblem(undefined);
            }}
            multiline
            autoFocus
            textAlignVertical="top"
            placeholder={poll ? 'The question' : placeholder}
            placeholderTextColor={colors.dim}
            accessibilityLabel={poll ? 'Poll question' : 'Text'}
            style={[styles.input, poll ? null : styles.tall]}
          />
        </Shape>
        {poll ? (
          <>
            {options.map((option, i) => (
              <Shape key={i} radius={radius.m} fill={colors.raised} line={colors.rule}>
                <TextInput
                  value={option}
                  onChangeText={(next) => setOptions((all) => all.map((o, j) => (j === i ? next : o)))}
                  placeholder={`Option ${i + 1}`}
                  placeholderTextColor={colors.dim}
                  accessibilityLabel={`Option ${i + 1}`}
                  style={styles.option}
                />
              </Shape>
            ))}
            {options.length < OPTIONS_MAX ? (
              <Press
                onPress={() => setOptions((all) => (all.length < OPTIONS_MAX ? [...all, ''] : all))}
                accessibilityRole="button"
                accessibilityLabel="Add an option"
                style={styles.link}
              >
                <Text style={styles.linkText}>Add an option</Text>
              </Press>
            ) : null}
            <Text style={styles.label}>Closes in</Text>
            <Segmented options={CLOSING} value={String(closing)} label="Closes in" stretch onChange={(id) => setClosing(Number(id))} />
          </>
        ) : null}
      </View>
    </Sheet>
  );
}

function Meter({ count, limit, over: isOver, poll }: { count: number; limit: number; over: boolean; poll: boolean }) {
  const tone = isOver ? colors.warn : colors.dim;
  // Keeps the bar between 0 and 1: 13 of 60 gives about 0.22, and 5 of 4 is cut to 1. With a limit
  // of 0 or NaN there is no division, and the bar is full as soon as anything is counted.
  const share = limit > 0 ? Math.min(1, count / limit) : count > 0 ? 1 : 0;
  const words = `${count} of ${limit} bytes`;
  return (
    <RadialMenu explain={poll ? 'compose.pollBytes' : 'compose.bytes'} title="Bytes">
      <MeterWords words={words} tone={tone} share={share} />
    </RadialMenu>
  );
}

/**
 * A component of its own so that useHold runs beneath the RadialMenu that Meter renders, not above
 * it. The outer view is one accessible element, read as the byte count, with the hold's actions
 * attached.
 */
function MeterWords({ words, tone, share }: { words: string; tone: string; share: number }) {
  const { accessibilityActions, onAccessibilityAction } = useHold(true);
  return (
    <View accessible accessibilityLabel={words} accessibilityActions={accessibilityActions} onAccessibilityAction={onAccessibilityAction} style={styles.meter}>
      <Text style={[styles.small, { color: tone }]}>{words}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: tone }]} testID="byte-fill" />
      </View>
    </View>
  );
}

/**
 * The disabled look wins over the pressed one, so a blocked button stays at 0.35 opacity while
 * touched. The sheet's send repeats the same check before it acts.
 */
function SendButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <RadialMenu explain="compose.sign" title="Sign and send">
      <Press
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Sign and send"
        aria-disabled={disabled}
        style={({ pressed }) => ({ opacity: disabled ? 0.35 : pressed ? 0.8 : 1 })}
      >
        <Shape radius={radius.m} fill={colors.signal} style={styles.send}>
          <Icon name="paper-plane-tilt" size={20} color={colors.onSignal} />
          <Text style={styles.sendText}>Sign and send</Text>
        </Shape>
      </Press>
    </RadialMenu>
  );
}

/**
 * Presets are spread first so that later keys override them, as sendText does with its font size.
 * The meter's colour and the bar's width are missing here because MeterWords sets them at render.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, gap: space.m },
  input: { ...text.body, color: colors.text, minHeight: 88, padding: space.m },
  tall: { minHeight: 200 },
  option: { ...text.body, color: colors.text, minHeight: 48, paddingHorizontal: space.m },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { ...text.label, color: colors.signal },
  label: { ...text.label, color: colors.text },
  dim: { ...text.small, color: colors.dim },
  small: { ...text.small },
  grow: { flex: 1 },
  shortRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  meter: { gap: space.xs },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.rule, overflow: 'hidden' },
  fill: { height: 4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  risk: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  problem: { ...text.small, color: colors.warn },
  send: { minHeight: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.s, paddingHorizontal: space.l },
  sendText: { ...text.label, fontSize: 16, lineHeight: 20, color: colors.onSignal },
});
