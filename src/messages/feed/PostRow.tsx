// One public post drawn as a small thread: who wrote it, how it got here, what it
// says, a bot's answer, the oldest replies, and what the user may do with it.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { arrivalLabel } from '../../core';
import {
  type ActionItem,
  Action,
  Actions,
  type Arrival,
  colors,
  Face,
  fonts,
  HopStrip,
  Icon,
  Lane,
  RadialMenu,
  radius,
  Shape,
  space,
  text,
  ThreadLink,
  TrustMark,
  type TrustMarks,
  trustWords,
  useHold,
} from '../../ui';
import { answerLine } from './answers';
import type { BotAnswer, RowComment } from './types';

/**
 * Opacity is among the properties the native driver can animate, so on phones the fade runs
 * without a JavaScript step for each frame.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const FADE_MS = 700;
/**
 * Peak opacity of the tint over an unseen post. Both tint variants use it, so the highlight looks
 * equally strong on every platform.
 */
const TINT = 0.12;
/**
 * Replies drawn before the reader asks for the rest. They are cut from the front of the list, so
 * the order the caller passes decides which ones show.
 */
const SHOWN_REPLIES = 2;
/**
 * Shared empty defaults give a row without comments or marks the same object on every render
 * instead of a fresh one.
 */
const NO_COMMENTS: readonly RowComment[] = [];
const NO_MARKS: TrustMarks = {};

/** Age words as shown and spoken: "now" stands alone, anything else is "… ago". */
export const agoWords = (time: string): string => (time === 'now' ? time : `${time} ago`);

export type BylineProps = { who: string; mine: boolean; time: string; marks?: TrustMarks; extra?: string };

/** Name, seal and "signed", the trust mark, then any extra words and the age, on one wrapping line. */
export function Byline({ who, mine, time, marks, extra }: BylineProps) {
  // For the user's own post `mine` swaps the name for "you" and drops the trust mark. An empty
  // `extra` is left out together with its leading dot.
  return (
    <View style={styles.byline}>
      <Text style={styles.name} numberOfLines={1}>
        {mine ? 'you' : who}
      </Text>
      <Icon name="seal-check" size={16} color={colors.ok} />
      <Text style={styles.by}>signed</Text>
      {mine ? null : <TrustMark marks={marks} />}
      {extra ? <Text style={styles.by}>· {extra}</Text> : null}
      <Text style={styles.by}>· {agoWords(time)}</Text>
    </View>
  );
}

/** The hops a record took and the words for how it arrived. */
export function Path({ arrival }: { arrival: Arrival }) {
  // When there are no words for an arrival the text falls back to an empty string, and the hop
  // strip still draws.
  return (
    <View style={styles.path}>
      <HopStrip arrival={arrival} />
      <Text style={styles.pathWords} numberOfLines={1}>
        {arrivalLabel(arrival) ?? ''}
      </Text>
    </View>
  );
}

/** The post's words as one block for the screen reader, carrying the ring's actions. */
function PostWords({ label, children }: { label: string; children?: ReactNode }) {
  // `accessible` folds the children into one focus stop read by `label`, so the hold's actions
  // must sit on this same view to be reachable from there.
  const { accessibilityActions, onAccessibilityAction } = useHold(true);
  return (
    <View accessible accessibilityLabel={label} accessibilityActions={accessibilityActions} onAccessibilityAction={onAccessibilityAction}>
      {children}
    </View>
  );
}

/**
 * The optional callbacks double as permissions: leaving one out removes its button and its ring
 * entry. `onRetract` returns the reason when it refuses and nothing when it went through. `asks`
 * counts as present whenever it is not undefined, and `authorKey` picks the face while `author` is
 * the name in words.
 */
export type PostRowProps = {
  author: string;
  authorKey: string;
  me: string | undefined;
  mine: boolean;
  body: string;
  time: string;
  arrival: Arrival;
  unseen: boolean;
  asks?: string;
  answer?: BotAnswer;
  comments?: readonly RowComment[];
  onComment?: () => void;
  onMessage?: () => void;
  onRetract?: () => string | undefined;
  marks?: TrustMarks;
  onAuthor?: () => void;
};

/** Fades out over 700 ms once seen; comes back at once when the post is new again. */
function AnimatedTint({ unseen }: { unseen: boolean }) {
  // The lazy initializer creates one animated value for the life of the row. It starts at the
  // level matching `unseen`, so a post already seen mounts without a flash of tint.
  const level = useState(() => new Animated.Value(unseen ? TINT : 0))[0];
  // React runs the cleanup before the next effect, so a fade still in progress is stopped before
  // `setValue` restores the tint. Otherwise the old run could go on pulling the level to 0.
  useEffect(() => {
    if (unseen) {
      level.setValue(TINT);
      return undefined;
    }
    const run = Animated.timing(level, { toValue: 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [unseen, level]);
  return <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.tint, { opacity: level }]} testID="post-tint" />;
}

// A fade the page's own styles run: on the web an animation without the native driver draws
// its view again through React at every frame, and a redraw in slices starts over at each.
const FADING = { transitionProperty: 'opacity', transitionDuration: `${FADE_MS}ms` } as ViewStyle;

/** `AnimatedTint` as the browser fades it. */
function StyledTint({ unseen }: { unseen: boolean }) {
  // The transition is attached only to the seen style. Going from unseen to seen therefore fades
  // 0.12 to 0, while going back applies 0.12 with no transition, at once.
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.tint, unseen ? { opacity: TINT } : [{ opacity: 0 }, FADING]]} testID="post-tint" />;
}

/**
 * Chosen once when the module loads, so the component type stays the same between renders and
 * neither variant has to call hooks conditionally.
 */
const Tint = Platform.OS === 'web' ? StyledTint : AnimatedTint;

/**
 * Only exactly 1 takes the singular: 1 gives "1 comment", 0 and 2 take the plural.
 */
const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/**
 * Draws the post in a first lane, then a list of further lanes joined to it by the thread line.
 * Which controls appear follows from the callbacks given. The row itself keeps only whether
 * retraction is being confirmed, why it was refused, and whether all replies are open.
 */
export function PostRow(props: PostRowProps) {
  const { author, authorKey, me, mine, body, time, arrival, unseen, asks, answer, onComment, onMessage, onRetract, onAuthor } = props;
  const comments = props.comments ?? NO_COMMENTS;
  const marks = props.marks ?? NO_MARKS;
  // The confirm box replaces the action buttons while this is true and `onRetract` is still given;
  // if that callback goes away, the box goes too.
  const [confirming, setConfirming] = useState(false);
  const [refusal, setRefusal] = useState('');
  const [allShown, setAllShown] = useState(false);

  const n = comments.length;
  const whoLabel = mine ? 'Your profile' : `Who ${author} is`;
  // Both the ring and the button below the post go through here, so `onRetract` runs only after a
  // press in the confirm box.
  const openRetract = () => setConfirming(true);
  // Each entry is spread in only when its callback exists, which keeps the order fixed whatever is
  // missing. The person entry has no button among the actions below; its other way in is the face.
  const actions: ActionItem[] = [
    ...(onComment ? [{ key: 'comment', label: n > 0 ? `Comment · ${n}` : 'Comment', icon: 'chat-circle' as const, onPress: onComment }] : []),
    ...(onMessage ? [{ key: 'message', label: `Message ${author}`, icon: 'chats-circle' as const, line: 'Privately', onPress: onMessage }] : []),
    ...(onAuthor ? [{ key: 'person', label: whoLabel, icon: 'user-circle' as const, onPress: onAuthor }] : []),
    ...(onRetract ? [{ key: 'retract', label: 'Retract this post', icon: 'eye-slash' as const, line: 'Asks first', onPress: openRetract }] : []),
  ];

  // Left out for the user's own post, matching the byline, which hides the trust mark there.
  const trust = mine ? undefined : trustWords(marks);
  // The label is read in place of the separate texts inside the block, so it joins name, age,
  // arrival, trust and question before the body. An asked post might read "You, 5 min ago, …,
  // signed, asks Helper. …".
  const spoken =
    `${mine ? 'You' : author}, ${agoWords(time)}, ${arrivalLabel(arrival) ?? ''}, signed` +
    (trust ? `, ${trust}` : '') +
    (asks !== undefined ? `, asks ${asks}` : '') +
    `. ${body}`;

  // With 5 comments, 2 are shown and `hidden` is 3. Once all are shown `hidden` becomes 0, so the
  // "more" lane disappears.
  const shown = allShown ? comments : comments.slice(0, SHOWN_REPLIES);
  const hidden = n - shown.length;
  // A post without comments gets no reply lane; there the Comment button is the way to start the
  // thread.
  const replyLane = onComment !== undefined && n > 0;
  // The lanes after the post's own, in order; each draws its line up, and down while another follows.
  const lanes: ((down: boolean) => ReactNode)[] = [];
  // Lanes are stored as functions because whether a line continues downward is known only when the
  // list is complete. An answer, two comments and a reply lane make four: the first three get
  // `down` true, the last false.
  if (answer) lanes.push((down) => <AnswerLane key="answer" answer={answer} down={down} />);
  // The `c:` prefix keeps a comment's id from clashing with the fixed keys "answer", "more" and
  // "reply".
  for (const c of shown) lanes.push((down) => <CommentLane key={`c:${c.id}`} comment={c} down={down} />);
  if (hidden > 0) lanes.push((down) => <MoreLane key="more" count={hidden} onPress={() => setAllShown(true)} down={down} />);
  if (replyLane) {
    lanes.push((down) => <ReplyLane key="reply" me={me} mine={mine} author={author} onPress={onComment} down={down} />);
  }

  const retract = () => {
    if (!onRetract) return;
    // A non-empty reason keeps the box open and shows it, so the user can try again or keep the
    // post. An empty or missing reason counts as success and closes the box.
    const why = onRetract();
    if (why) {
      setRefusal(why);
      return;
    }
    setRefusal('');
    setConfirming(false);
  };

  const face = <Face author={authorKey} mine={mine} size={40} />;
  return (
    <View style={styles.row}>
      <Tint unseen={unseen} />
      <Lane
        down={lanes.length > 0}
        mark={
          onAuthor ? (
            <Pressable onPress={onAuthor} hitSlop={4} accessibilityRole="button" accessibilityLabel={whoLabel}>
              {face}
            </Pressable>
          ) : (
            face
          )
        }
      >
        <RadialMenu explain="feed.post" title={mine ? 'Your post' : `A post from ${author}`} actions={actions}>
          <PostWords label={spoken}>
            <Byline who={author} mine={mine} time={time} marks={marks} extra={asks !== undefined ? `asks ${asks}` : undefined} />
            <Path arrival={arrival} />
            <Text style={styles.body}>{body}</Text>
            {asks !== undefined && !answer ? (
              <Text style={styles.note}>No answer yet. Bots answer over the radio, slowly, and only when in range.</Text>
            ) : null}
          </PostWords>
        </RadialMenu>
        {confirming && onRetract ? (
          <RetractBox
            refusal={refusal}
            onKeep={() => {
              // Clearing the refusal along with closing keeps an old reason from showing when the
              // box is opened again.
              setConfirming(false);
              setRefusal('');
            }}
            onRetract={retract}
          />
        ) : onComment || onMessage || onRetract ? (
          <Actions>
            {onComment ? (
              <Action
                icon="chat-circle"
                count={n}
                label={n > 0 ? `Comment. ${plural(n, 'comment', 'comments')}` : 'Comment on this post'}
                onPress={onComment}
              />
            ) : null}
            {onMessage ? <Action icon="chats-circle" label={`Message ${author}, privately`} onPress={onMessage} /> : null}
            {onRetract ? <Action icon="eye-slash" label="Retract this post" onPress={openRetract} /> : null}
          </Actions>
        ) : null}
      </Lane>
      {lanes.map((lane, i) => lane(i < lanes.length - 1))}
    </View>
  );
}

function AnswerLane({ answer, down }: { answer: BotAnswer; down: boolean }) {
  // Computed once so that the visible line and the spoken label carry the same provenance.
  const line = answerLine(answer);
  // A refusal turns icon and outline to the warning colour; otherwise the icon takes the signal
  // colour and the outline stays neutral.
  const tone = answer.refused ? colors.warn : colors.signal;
  return (
    <Lane
      up
      down={down}
      markSize={28}
      mark={
        <Shape radius={14} fill={colors.raised} line={answer.refused ? colors.warn : colors.rule} style={styles.botMark}>
          <Icon name="robot" size={16} color={tone} />
        </Shape>
      }
    >
      <View accessible accessibilityLabel={`Answer from a bot, ${line}. ${answer.text}`}>
        <Text style={styles.small} numberOfLines={2}>
          {line}
        </Text>
        <Text style={styles.body}>{answer.text}</Text>
        <Text style={styles.note}>
          {answer.refused
            ? 'Declined under the network’s policy.'
            : 'Written by a model from what it holds; check it against the posts it cites.'}
        </Text>
      </View>
    </Lane>
  );
}

/**
 * The face is drawn from `comment.key` and the name from `comment.author`. No marks are passed to
 * the byline here.
 */
function CommentLane({ comment, down }: { comment: RowComment; down: boolean }) {
  const spoken = `Reply from ${comment.mine ? 'you' : comment.author}, ${agoWords(comment.time)}, signed. ${comment.text}`;
  return (
    <Lane up down={down} markSize={28} mark={<Face author={comment.key} mine={comment.mine} size={28} />}>
      <View accessible accessibilityLabel={spoken}>
        <Byline who={comment.author} mine={comment.mine} time={comment.time} />
        <Text style={styles.body}>{comment.text}</Text>
      </View>
    </Lane>
  );
}

/**
 * `count` is at least 1, since the lane is added only when replies are hidden. The bars are
 * decoration and carry two hiding props because iOS and Android each honour a different one.
 */
function MoreLane({ count, onPress, down }: { count: number; onPress: () => void; down: boolean }) {
  return (
    <Lane
      up
      down={down}
      markSize={28}
      mark={
        <View style={styles.bars} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={styles.bar} />
          <View style={styles.bar} />
          <View style={styles.bar} />
        </View>
      }
    >
      <ThreadLink label={count === 1 ? 'Show 1 more reply' : `Show ${count} more replies`} onPress={onPress} />
    </Lane>
  );
}

/**
 * Without `me` the lane has no face but still works. The spoken label is separate, leaving out the
 * trailing ellipsis of the visible one.
 */
function ReplyLane(props: { me: string | undefined; mine: boolean; author: string; onPress: () => void; down: boolean }) {
  const { me, mine, author, onPress, down } = props;
  return (
    <Lane up down={down} markSize={28} mark={me ? <Face author={me} mine size={28} /> : undefined}>
      <ThreadLink
        dim
        label={mine ? 'Add to your thread…' : `Reply to ${author}…`}
        accessibilityLabel={mine ? 'Reply to your post' : `Reply to ${author}`}
        onPress={onPress}
      />
    </Lane>
  );
}

/**
 * Holds no state: the row owns the refusal text and decides when the box closes. An empty
 * `refusal` draws no line.
 */
function RetractBox({ refusal, onKeep, onRetract }: { refusal: string; onKeep: () => void; onRetract: () => void }) {
  return (
    <Shape radius={radius.m} line={colors.warn} style={styles.confirm}>
      <Text style={styles.confirmHead} accessibilityRole="header">
        Retract this post?
      </Text>
      <Text style={styles.small}>
        Phones on the latest version drop it and its comments. Anyone who already has it on an older version may keep a copy.
      </Text>
      {refusal ? <Text style={[styles.small, styles.warn]}>{refusal}</Text> : null}
      <View style={styles.confirmButtons}>
        <Pressable onPress={onKeep} accessibilityRole="button" accessibilityLabel="Keep it" style={styles.confirmButton}>
          <Text style={styles.keep}>Keep it</Text>
        </Pressable>
        <Pressable onPress={onRetract} accessibilityRole="button" accessibilityLabel="Confirm: retract this post" style={styles.confirmButton}>
          <Text style={[styles.keep, styles.warn]}>Retract</Text>
        </Pressable>
      </View>
    </Shape>
  );
}

/**
 * `tint` sets no opacity because the tint components supply it. `botMark` is 28 wide to match the
 * lane's `markSize`, and the shape's radius of 14 makes it a circle.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: space.l, paddingTop: space.xs },
  tint: { backgroundColor: colors.signal },
  byline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
  name: { ...text.label, fontFamily: fonts.bold, color: colors.text, flexShrink: 1 },
  by: { ...text.small, color: colors.dim },
  path: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginTop: 2 },
  pathWords: { ...text.small, color: colors.dim, flexShrink: 1 },
  body: { ...text.body, color: colors.text, marginTop: space.xs },
  small: { ...text.small, color: colors.dim },
  note: { ...text.small, color: colors.dim, marginTop: space.xs },
  warn: { color: colors.warn },
  botMark: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  bars: { gap: 3, alignItems: 'center' },
  bar: { width: 12, height: 2, borderRadius: 1, backgroundColor: colors.rule },
  confirm: { padding: space.m, gap: space.s, marginTop: space.xs, marginBottom: space.s },
  confirmHead: { ...text.label, color: colors.warn },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s },
  confirmButton: { minHeight: 44, minWidth: 44, paddingHorizontal: space.m, justifyContent: 'center' },
  keep: { ...text.label, color: colors.signal },
});
