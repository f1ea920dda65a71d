// Everything public this phone holds: warnings in force, the board and the radio
// offer, the compose row, then every post and poll, newest first, each post with
// its bot answer and its replies under it.
import { memo, type ReactNode, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View, type ViewToken } from 'react-native';

import { ago, arrival, type BoardPost, inForce, isSevere, type OfficialWarning, standing } from '../../core';
import { appStateNow, onAppState } from '../../platform';
import {
  Cell,
  colors,
  Face,
  Icon,
  type IconName,
  MarkTile,
  type Person,
  PersonSheet,
  PinHead,
  Pinned,
  Press,
  space,
  text,
  useNames,
  useSteady,
  useSteadyMaybe,
} from '../../ui';
import { answersByQuestion } from './answers';
import { type FeedItem, feedItems, threadsOf } from './feedList';
import { PollRow } from './PollRow';
import { closingWords, alertWords, pollOpen } from './pollWords';
import { PostRow, type PostRowProps } from './PostRow';
import { SeenTimers } from './seen';
import { type BotAnswerPart, type BotCard, type FeedComment, type FeedPoll, type FeedPost, numberOf, type RowComment, textOf } from './types';

/**
 * A row is drawn again only when what it shows changes. Its handlers are made from the
 * feed's steady ones and the row's own data, so a fresh one does the same as the last;
 * only whether each is there counts.
 */
const Row = memo(PostRow, (was: PostRowProps, now: PostRowProps) => {
  // Keys of both sides are gathered so that a prop which was added or left out since the last draw
  // is compared too.
  const keys = new Set([...Object.keys(was), ...Object.keys(now)] as (keyof PostRowProps)[]);
  for (const key of keys) {
    const a = was[key];
    const b = now[key];
    // Handlers are new functions on each draw of the feed, so comparing them by identity would
    // redraw the row each time. One that appears or goes away does count, because it adds or
    // removes an action.
    if (typeof a === 'function' || typeof b === 'function') {
      if (typeof a !== typeof b) return false;
    } else if (key === 'arrival' || key === 'comments' || key === 'marks') {
      // These can be fresh objects with the same content, so they are compared as JSON once
      // identity fails. A reply whose time moves from "5 min" to "6 min" changes the string and
      // redraws the row.
      if (a !== b && JSON.stringify(a) !== JSON.stringify(b)) return false;
    } else if (a !== b) return false;
  }
  return true;
});

/**
 * One shared empty list for each absent prop. A new [] on each render would have a new identity,
 * which would rerun the memos below and redraw the memoized head.
 */
const NO_POLLS: readonly FeedPoll[] = [];
const NO_COMMENTS: readonly FeedComment[] = [];
const NO_ALERTS: readonly OfficialWarning[] = [];
/** What the feed's head reads of a board post. */
type BoardLine = Pick<BoardPost, 'side' | 'until'>;

const NO_NEEDS: readonly BoardLine[] = [];
/**
 * Kept outside the component because FlatList does not accept a changed viewability setup after it
 * is mounted. A row counts as in view from 60 percent of it visible.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };
/**
 * Rows drawn with the list itself: the feed opens below the around-you sheet's first
 * things, and the rest come in the list's own later batches of a few rows each, so a start
 * with thousands of posts does not draw ten rows in the same task as the whole screen, nor
 * ten in any one task after it.
 */
const FIRST_ROWS = 3;
const BATCH_ROWS = 2;

/**
 * The optional handlers also decide what is drawn: without onBoard or onRadioSetup the head leaves
 * that row out, and without onShowAlert a verified warning cannot be pressed. Times inside the
 * records are Unix seconds, unlike clock.
 */
export type FeedScreenProps = {
  feed: readonly FeedPost[];
  polls?: readonly FeedPoll[];
  comments?: readonly FeedComment[];
  bots: readonly BotCard[];
  answers: readonly BotAnswerPart[];
  /**
   * The user's own author key. While it is undefined no post, poll or reply counts as the user's,
   * and the compose row shows no face.
   */
  me: string | undefined;
  /**
   * Arrival words by the id of a post or poll. An id without an entry is passed on as undefined,
   * which reads "kept on this phone".
   */
  arrived: Readonly<Record<string, string>>;
  /**
   * Pass a new set when it changes: one altered in place keeps its identity and would not reach
   * the seen timers.
   */
  unseen: ReadonlySet<string>;
  onSeen: (id: string) => void;
  /** The main screen's clock, Unix ms, advanced every 15 s. */
  clock: number;
  top?: ReactNode;
  /**
   * Each change to true sends the list back to its top, without animation.
   */
  atRest?: boolean;
  /** Where the list writes its scroll offset for the sheet around it. */
  scrolled?: RefObject<number>;
  alerts?: readonly OfficialWarning[];
  needs?: readonly BoardLine[];
  onShowAlert?: (warning: OfficialWarning) => void;
  onBoard?: () => void;
  onRadioSetup?: () => void;
  onWrite: () => void;
  receiveOnly: boolean;
  onReceiveOnly: () => void;
  onComment?: (postId: string) => void;
  onMessage?: (authorKey: string) => void;
  /**
   * The index is the option's place in the poll's own options list.
   */
  onVote?: (pollId: string, index: number) => void;
  /**
   * A returned string is the reason for a refusal, which the row shows while its confirm box stays
   * open; undefined means that it went through and the box closes.
   */
  onRetract?: (postId: string) => string | undefined;
  /** Rows drawn with the list itself, where fewer than the usual few are seen at first. */
  firstRows?: number;
};

export function EmptyState({ icon, title, body }: { icon: IconName; title: string; body: string }) {
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={32} color={colors.dim} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyBody}>{body}</Text>
    </View>
  );
}

const count = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/**
 * A warning that is not verified is marked as such in the title and in the spoken label, stays dim
 * with an unfilled cell, and cannot be pressed even if onShow is given.
 */
function WarningRow({ warning, now, onShow }: { warning: OfficialWarning; now: number; onShow?: (w: OfficialWarning) => void }) {
  const words = alertWords(warning, now);
  const verified = warning.verified;
  // A test warning stays dim even when it is verified, so the warning colour is left to verified
  // ones that are not tests.
  const tone = verified && !warning.test ? colors.warn : colors.dim;
  const title = verified ? words.title : `Not verified: ${words.title}`;
  // The label below adds "Show on the map" only when this is set, so a screen reader does not
  // announce an action that the row lacks.
  const press = verified && onShow ? () => onShow(warning) : undefined;
  const spoken = `${verified ? 'Verified warning' : 'Warning, not verified'}. ${title}. ${words.line}. ${words.source}${press ? '. Show on the map' : ''}`;
  return (
    <Pinned
      mark={
        <MarkTile line={tone}>
          <Cell size={14} tone={tone} filled={verified && isSevere(warning)} />
        </MarkTile>
      }
      title={title}
      titleTone={verified ? colors.text : colors.dim}
      lines={[
        { text: words.line, tone },
        { text: words.source, ...(verified ? { lead: { text: 'Verified · ', tone: colors.ok } } : {}) },
      ]}
      onPress={press}
      accessibilityLabel={spoken}
    />
  );
}

type HeadProps = Pick<FeedScreenProps, 'onShowAlert' | 'onBoard' | 'onRadioSetup'> & {
  alerts: readonly OfficialWarning[];
  needs: readonly BoardLine[];
  now: number;
  showOthers: boolean;
  onShowOthers: (shown: boolean) => void;
};

/**
 * Works out afresh at each clock step what is still in force or standing, so warnings and board
 * posts that run out leave the head without any new data. The memo holds between steps as long as
 * the lists and handlers keep their identity.
 */
const Head = memo(function Head({ alerts, needs, now, showOthers, onShowOthers, onShowAlert, onBoard, onRadioSetup }: HeadProps) {
  const inForceNow = inForce(alerts, now);
  const verified = inForceNow.filter((w) => w.verified);
  // These are folded into one summary row and drawn singly only while showOthers is set. They get
  // no onShow, so they offer no way to the map.
  const others = inForceNow.filter((w) => !w.verified);
  const stand = standing(needs, now);
  const wants = stand.filter((p) => p.side === 'need').length;
  // Whatever stands and is not a need is counted as an offer: three standing posts with one need
  // give "1 need, 2 offers".
  const gives = stand.length - wants;
  return (
    <>
      {inForceNow.length > 0 ? <PinHead explain="feed.warnings">Warnings</PinHead> : null}
      {verified.map((w) => (
        <WarningRow key={w.id} warning={w} now={now} onShow={onShowAlert} />
      ))}
      {others.length > 0 ? (
        <Pinned
          mark={
            <MarkTile line={colors.dim}>
              <Cell size={14} tone={colors.dim} />
            </MarkTile>
          }
          title={`${others.length} not verified`}
          titleTone={colors.dim}
          lines={[
            {
              text: showOthers
                ? 'From senders this app can’t confirm. Anyone can make one.'
                : 'From senders this app can’t confirm. Show them',
            },
          ]}
          onPress={() => onShowOthers(!showOthers)}
          accessibilityLabel={`${others.length} warnings not verified. ${showOthers ? 'Hide them' : 'Show them'}`}
        />
      ) : null}
      {showOthers ? others.map((w) => <WarningRow key={w.id} warning={w} now={now} />) : null}
      {onBoard ? (
        <Pinned
          mark={
            <MarkTile>
              <Icon name="basket" size={20} color={colors.text} />
            </MarkTile>
          }
          title="Needs and offers"
          lines={stand.length > 0 ? [{ text: `${count(wants, 'need', 'needs')}, ${count(gives, 'offer', 'offers')} standing nearby` }] : []}
          onPress={onBoard}
          explain="feed.board"
          accessibilityLabel={`Needs and offers. ${stand.length} standing. Opens the board`}
        />
      ) : null}
      {onRadioSetup ? (
        <Pinned
          mark={
            <MarkTile line={colors.signal}>
              <Icon name="bluetooth" size={20} color={colors.signal} />
            </MarkTile>
          }
          title="Connect a radio"
          end={<Text style={styles.setUp}>Set up</Text>}
          onPress={onRadioSetup}
          explain="feed.radio"
          accessibilityLabel="Connect a radio to reach people nearby. Opens Radio to set it up"
        />
      ) : null}
    </>
  );
});

/**
 * One row with two destinations: while receiveOnly is set a press goes to onReceiveOnly and not to
 * the composer, and icon, words and label change with it.
 */
const ComposeRow = memo(function ComposeRow({ me, receiveOnly, onWrite, onReceiveOnly }: { me: string | undefined; receiveOnly: boolean; onWrite: () => void; onReceiveOnly: () => void }) {
  return (
    <Press
      onPress={receiveOnly ? onReceiveOnly : onWrite}
      accessibilityRole="button"
      accessibilityLabel={receiveOnly ? 'Receive only is on: nothing is sent. Opens Radio.' : 'Write a post'}
      style={({ pressed }) => [styles.compose, { opacity: pressed ? 0.6 : 1 }]}
    >
      {me ? <Face author={me} mine size={40} /> : null}
      <Icon name={receiveOnly ? 'stealth' : 'pencil-simple'} size={20} color={receiveOnly ? colors.warn : colors.dim} />
      <Text style={[styles.composeWords, receiveOnly ? styles.warn : null]} numberOfLines={2}>
        {receiveOnly ? 'Receive only: nothing is sent' : 'What should people nearby know?'}
      </Text>
    </Press>
  );
});

/**
 * Merges posts and polls into one list, looks up replies and bot answers for each post by its id,
 * and draws the rows from that. Beside the drawing, the list's reports of visible rows go to the
 * seen timers, which call onSeen.
 */
export function FeedScreen(props: FeedScreenProps) {
  const { feed, bots, answers, me, arrived, unseen, onSeen, clock, top, atRest = false, scrolled: scrolledRef } = props;
  const polls = props.polls ?? NO_POLLS;
  const comments = props.comments ?? NO_COMMENTS;
  const alerts = props.alerts ?? NO_ALERTS;
  const needs = props.needs ?? NO_NEEDS;
  // Steady, so that a row or the head is not drawn again for a parent's fresh arrow function.
  const onComment = useSteadyMaybe(props.onComment);
  const onMessage = useSteadyMaybe(props.onMessage);
  const onVote = useSteadyMaybe(props.onVote);
  const onRetract = useSteadyMaybe(props.onRetract);
  const onRadioSetup = useSteadyMaybe(props.onRadioSetup);
  const onShowAlert = useSteadyMaybe(props.onShowAlert);
  const onBoard = useSteadyMaybe(props.onBoard);
  const onWrite = useSteady(props.onWrite);
  const onReceiveOnly = useSteady(props.onReceiveOnly);
  const names = useNames();
  const [person, setPerson] = useState<Person>();
  // The person is looked up at the press, and setting it opens the sheet drawn after the list;
  // closing the sheet sets it back to undefined.
  const showPerson = useSteady((key: string) => setPerson(names.person(key)));
  const [showOthers, setShowOthers] = useState(false);
  const list = useRef<FlatList<FeedItem>>(null);

  // These three depend on the lists' identity and not on the clock, so a clock step does not sort
  // or group thousands of records again. The parent has to pass a new array for a change to show.
  const items = useMemo(() => feedItems(feed, polls), [feed, polls]);
  const threads = useMemo(() => threadsOf(comments), [comments]);
  // The memo also keeps each answer the same object between draws. Row compares answer by
  // identity, so rebuilding this map on each render could redraw answered posts for nothing.
  const answered = useMemo(() => answersByQuestion(answers, bots), [answers, bots]);
  // inForce, standing and the warning words work in seconds, while ago and the poll words take
  // clock in milliseconds. A clock of 2,000,000,000,999 gives 2,000,000,000 here.
  const now = Math.floor(clock / 1000);

  // Made once in the state initializer and kept for the life of the screen. The running times live
  // inside it, so a second instance would lose them, and onViewable would change with it.
  const [seen] = useState(() => new SeenTimers());
  useEffect(() => seen.update(unseen, onSeen), [seen, unseen, onSeen]);
  useEffect(() => {
    // An unknown state at the start counts as active, so that timing does not have to wait for a
    // first change to be reported. After that nothing but "active" lets it run.
    seen.setActive(['active', 'unknown'].includes(appStateNow()));
    const off = onAppState((state) => seen.setActive(state === 'active'));
    // The listener is removed before the timers are stopped, so that no later change of state can
    // set them going after the screen is gone.
    return () => {
      off();
      seen.stop();
    };
  }, [seen]);
  // FlatList throws if this callback changes after mounting, so it must depend on nothing but
  // seen, which stays the same. It passes on the ids of all rows now in view, not just the newly
  // visible ones; the timers pick out the unseen.
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<FeedItem>[] }) => seen.view(viewableItems.map((v) => v.item.id)),
    [seen],
  );

  // Runs after mounting too, when atRest is already true then. The list is moved directly, since
  // its position is not held in state.
  useEffect(() => {
    if (atRest) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [atRest]);

  // The offset goes into a ref and not into state, so scrolling does not draw the feed again. The
  // sheet around the list reads it from there.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (scrolledRef) scrolledRef.current = e.nativeEvent.contentOffset.y;
  };

  // The user's own records read as written here whatever arrived says about them, for instance
  // when a copy came back over the radio.
  const arrivalOf = (id: string, author: string) => (me !== undefined && author === me ? arrival('you') : arrival(arrived[id]));

  // Fields of a record may be missing or of the wrong type, so they go through textOf and numberOf
  // before they are shown. Posts go through the memoized Row, while poll rows are drawn again with
  // the list.
  const renderItem: ListRenderItem<FeedItem> = ({ item }) => {
    if (item.kind === 'poll') {
      const poll = item.poll;
      const author = textOf(poll.author);
      const mine = me !== undefined && author === me;
      // A closing time that is not a number leaves the poll closed. A good one is in seconds and
      // is handed on as it is, next to the clock in milliseconds.
      const closes = numberOf(poll.closes);
      return (
        <PollRow
          author={names.name(author)}
          authorKey={author}
          mine={mine}
          question={textOf(poll.question)}
          options={Array.isArray(poll.options) ? poll.options : []}
          counts={Array.isArray(poll.counts) ? poll.counts : []}
          voted={poll.mine}
          time={ago(numberOf(poll.at), clock)}
          closes={closingWords(closes, clock)}
          open={pollOpen(closes, clock)}
          arrival={arrivalOf(item.id, author)}
          onVote={onVote ? (i) => onVote(item.id, i) : undefined}
          onMessage={onMessage && !mine ? () => onMessage(author) : undefined}
          marks={poll}
        />
      );
    }
    const post = item.post;
    const author = textOf(post.author);
    const mine = me !== undefined && author === me;
    // Set when the post puts a question to a bot. A bot that is not in the list, or has no name,
    // shows as "a bot"; with no addressee the row gets no asks at all.
    const to = post.to;
    // A new array on each draw, which is why Row compares comments by content. The check that me
    // is defined matters here: a damaged reply without an author would otherwise equal an
    // undefined me and show as the user's own.
    const rowComments: RowComment[] = (threads.get(item.id) ?? []).map((c) => ({
      id: String(c.id),
      author: names.name(textOf(c.author)),
      key: textOf(c.author),
      mine: me !== undefined && c.author === me,
      text: textOf(c.text),
      time: ago(numberOf(c.at), clock),
    }));
    return (
      <Row
        author={names.name(author)}
        authorKey={author}
        me={me}
        mine={mine}
        body={textOf(post.text)}
        time={ago(numberOf(post.at), clock)}
        arrival={arrivalOf(item.id, author)}
        unseen={unseen.has(item.id)}
        asks={to !== undefined ? textOf(bots.find((b) => b.id === to)?.name) || 'a bot' : undefined}
        answer={answered.get(item.id)}
        comments={rowComments}
        onComment={onComment ? () => onComment(item.id) : undefined}
        onMessage={onMessage && !mine ? () => onMessage(author) : undefined}
        onRetract={onRetract && mine ? () => onRetract(item.id) : undefined}
        marks={post}
        onAuthor={() => showPerson(author)}
      />
    );
  };

  // Handed to the list as an element. A component function made here would be a new type on each
  // render, so the list would mount the head anew and anything inside top would lose its state.
  const header = (
    <>
      {top}
      <Head
        alerts={alerts}
        needs={needs}
        now={now}
        showOthers={showOthers}
        onShowOthers={setShowOthers}
        onShowAlert={onShowAlert}
        onBoard={onBoard}
        onRadioSetup={onRadioSetup}
      />
      <PinHead explain="feed.everything">Everything heard</PinHead>
      <ComposeRow me={me} receiveOnly={props.receiveOnly} onWrite={onWrite} onReceiveOnly={onReceiveOnly} />
    </>
  );

  // The item keys carry the kind because a post and a poll could share an id. extraData names what
  // the rows read besides their item, such as the clock and the names; it is a new array on each
  // render, so the list goes through its rows and Row then skips the unchanged posts.
  return (
    <>
      <FlatList
        ref={list}
        data={items}
        keyExtractor={(item) => `${item.kind}:${item.id}`}
        renderItem={renderItem}
        extraData={[unseen, answered, threads, clock, me, names]}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            icon="chat-circle-text"
            title="No posts yet"
            body={onRadioSetup ? 'Connect a radio above to hear people nearby.' : 'Posts from people nearby appear here as they arrive.'}
          />
        }
        initialNumToRender={props.firstRows ?? FIRST_ROWS}
        maxToRenderPerBatch={BATCH_ROWS}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewable}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
      />
      <PersonSheet person={person} onClose={() => setPerson(undefined)} onMessage={onMessage} />
    </>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: space.s, paddingVertical: space.xxl, paddingHorizontal: space.l },
  emptyTitle: { ...text.title, color: colors.text, textAlign: 'center' },
  emptyBody: { ...text.body, color: colors.dim, textAlign: 'center', maxWidth: 320 },
  setUp: { ...text.label, color: colors.signal },
  compose: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  composeWords: { ...text.body, color: colors.dim, flex: 1 },
  warn: { color: colors.warn },
});
