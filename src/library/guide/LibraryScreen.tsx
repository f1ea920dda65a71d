// The Library page: the guidebook shelf and its search, questions to bots with their answers, and packs by hand.
import { type ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ago, arrival } from '../../core';
import { answersByQuestion, type BotAnswerPart, type BotCard, type FeedPost, PostRow } from '../../messages';
import {
  colors,
  Field,
  Icon,
  LargeTitle,
  MenuButton,
  PartShown,
  RadialMenu,
  radius,
  Row,
  Section,
  Segmented,
  Shape,
  space,
  text,
  TopBar,
  type TopBarLink,
  touch,
  useScrollTitle,
} from '../../ui';
import { GuidebookSheet } from './GuidebookSheet';
import { shipped } from './builtin/ids';
import { learnWhenIdle } from '../assist';
import { find } from './find';
import { DANGER_WORDS } from './words';
import { snippet } from './search';
import { COMING, onShelfChange, PACKS, shelfNow, shelfTitle, shelved, shelveBuiltIns, signerOf, testingOnly, topicCount } from './shelf';
import type { GuidebookPack, ShelfEntry } from './types';

/**
 * `HandRow` hands one of these to `onHand`; the page itself neither scans nor shows a code. With
 * 'receive' this phone scans the other one's code, with 'share' it shows its own.
 */
export type HandMode = 'receive' | 'share';
/**
 * With 'bot' a question goes out through `ask`; with 'phone' the whole question block is given
 * over to `onDevicePanel`. The two values are also the option ids of the "Who answers" switch, so
 * a new value needs an option there and a branch in its `onChange`, which turns every id but
 * 'phone' into 'bot'.
 */
export type Answerer = 'bot' | 'phone';

/** What a question answered on this phone may look in. */
export type LibrarySources<M> = { posts: readonly FeedPost[]; map: M | undefined; packs: readonly GuidebookPack[] };

/** The assistant's panel, drawn in place of the bot block while this phone answers. */
export type OnDevicePanelSlot<M> = {
  /** The note under the "Ask a question" section while this phone answers. */
  note: string;
  /**
   * Called as a plain function while LibraryScreen draws, and only while the phone answers. Hooks
   * used directly in it would count as LibraryScreen's own and change their order when the
   * answerer changes, so it should return an element of a component that holds its own state.
   */
  render: (args: {
    /**
     * The same object from draw to draw until the feed, the map or the shelf changes, so the panel
     * can use it as a dependency of costly work.
     */
    sources: LibrarySources<M>;
    clock: number;
    onEmergency: (() => void) | undefined;
    /**
     * Takes both ids, since a topic id is unique only within its pack. A pack id that is not on
     * the shelf opens nothing.
     */
    onTopic: (packId: string, topicId: string) => void;
  }) => ReactNode;
};

/**
 * `M` is the type of the map, which the page passes on without looking inside. The optional props
 * decide what is drawn: without `onHand` there is no row for packs by hand, without `onEmergency`
 * the danger panel has no button, and without `onDevicePanel` there is no choice of who answers.
 */
export type LibraryScreenProps<M = unknown> = {
  onBack: () => void;
  link: TopBarLink;
  onLink?: () => void;
  /**
   * Order matters: the first bot is the one asked until the user picks another.
   */
  bots: readonly BotCard[];
  answers: readonly BotAnswerPart[];
  /**
   * Read twice: filtered for the user's own questions, and handed whole to the on-device panel as
   * its posts.
   */
  feed: readonly FeedPost[];
  /**
   * Compared with each post's author to find the user's own questions. While it is undefined, that
   * list stays empty and its section is not drawn.
   */
  me: string | undefined;
  /**
   * Blocks only the sending to a bot: the button is dimmed and its label says why, while the field
   * can still be typed in.
   */
  receiveOnly: boolean;
  /** Milliseconds since the epoch. */
  clock: number;
  /** Posts the question to the bot; answers a refusal text, or nothing when it went out. */
  ask: (question: string, to: string) => string | undefined;
  /** The on-device controller's value; while absent or off, only bots answer. */
  onDevice?: { on: boolean };
  map?: M;
  onEmergency?: () => void;
  onHand?: (mode: HandMode) => void;
  /**
   * Not enough alone: the switch and the panel appear only when `onDevice.on` is true as well.
   */
  onDevicePanel?: OnDevicePanelSlot<M>;
};

/**
 * Only exactly 1 takes the singular, so 0 reads "0 topics" and 1 reads "1 topic".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "<n> topics · " and the first two chapters that are more than a preface. */
export function shelfCaption(pack: GuidebookPack): string {
  // Titles are lowered before the filter so that the preface is matched in any case, and filtered
  // before the cut to two so that it does not use up a place. A pack of 12 topics with the
  // chapters "Before anything", "Bleeding", "Burns" and "Bones" gives "12 topics · bleeding,
  // burns".
  const chapters = pack.chapters.map((c) => c.title.toLowerCase()).filter((t) => t !== 'before anything');
  return `${plural(topicCount(pack), 'topic', 'topics')} · ${chapters.slice(0, 2).join(', ')}`;
}

/** "First aid, signals and disasters". */
export function comingWords(entries: readonly ShelfEntry[]): string {
  const words = entries.map((e) => e.short);
  // Commas stand between all but the last two words, which are joined by "and": three entries give
  // "a, b and c", two give "a and b", one gives just "a". An empty list gives an empty string,
  // which the next line passes through unchanged because `charAt(0)` of it is empty too.
  const joined = words.length < 2 ? (words[0] ?? '') : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1] ?? ''}`;
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

/**
 * What the sheet has open. A shelf row sets only the pack; a search hit or a topic link sets the
 * topic as well, as the place to start. No `Reader` at all means the sheet is closed.
 */
type Reader = { pack: GuidebookPack; topic?: string };

/**
 * The search text and the question text are separate states. The search swaps the shelf for hits
 * and hides the row for packs by hand, but leaves the question section in place. A question leaves
 * through `ask`, which reports only a refusal; nothing waits for the reply here. The question
 * comes back as a post in `feed` and its answer in `answers`, and the two are joined by post id
 * further down.
 */
export function LibraryScreen<M>(props: LibraryScreenProps<M>) {
  const { onBack, link, onLink, bots, answers, feed, me, receiveOnly, clock, ask, onDevice, map, onEmergency, onHand, onDevicePanel } = props;
  const scroll = useScrollTitle();
  const [query, setQuery] = useState('');
  const [question, setQuestion] = useState('');
  const [refusal, setRefusal] = useState<string>();
  // Keeps the bot's id rather than the bot, so each draw finds its current name and online state
  // in `bots`.
  const [picked, setPicked] = useState<string>();
  // Stays undefined until the user touches the switch, which lets the default follow whether a bot
  // is near.
  const [pickedAnswerer, setPickedAnswerer] = useState<Answerer>();
  const [unfolded, setUnfolded] = useState(false);
  // Pack and topic sit in one state, so the sheet never gets a topic that belongs to a pack opened
  // earlier.
  const [reader, setReader] = useState<Reader>();

  // The shelf is drawn afresh when a guidebook arrives; showing the page asks again for built-ins that did not load.
  const shelf = useSyncExternalStore(onShelfChange, shelfNow);
  const shown = useContext(PartShown);
  // Spaces alone do not count as a search, so the shelf stays in view. The field still keeps what
  // was typed, and `find` gets the untrimmed text.
  const searching = query.trim() !== '';
  // Runs when the page comes into view and when a search starts or ends, not on each letter,
  // because it depends on the boolean and not on `query`. The returned promise is not awaited:
  // packs that load later reach the page through the shelf subscription above.
  useEffect(() => {
    if (shown) void shelveBuiltIns();
  }, [shown, searching]);
  // Urgent questions are also read by what people asked before: that is learnt while the page is idle.
  useEffect(() => learnWhenIdle(), []);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- `shelf` moves when PACKS changes in place
  const found = useMemo(() => find(PACKS, query), [query, shelf]);
  // `found.danger` is judged apart from the hits, so the danger panel can stand above "Nothing
  // found".
  const hits = found.hits;
  // Looked up by the id of the question's post when the user's own questions are drawn. A question
  // that has no entry yet passes undefined as its answer.
  const answered = useMemo(() => answersByQuestion(answers, bots), [answers, bots]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `shelf` moves when PACKS changes in place
  const sources = useMemo<LibrarySources<M>>(() => ({ posts: feed, map, packs: PACKS }), [feed, map, shelf]);
  // Takes posts by this user that have an addressee, in the order of the feed. The addressee need
  // not be in `bots` any more: such a question stays in the list, and its row says "a bot" instead
  // of a name.
  const mine = me !== undefined ? feed.filter((p) => p.to !== undefined && p.author === me) : [];
  // Falls back to the first bot both before any pick and when the picked one has left the list.
  // With no bots it is undefined, which draws "No bot nearby yet" and makes `send` return at once.
  const bot = bots.find((b) => b.id === picked) ?? bots[0];
  // When the controller is switched off this turns false and the page goes back to bots, even if
  // the phone was chosen. That choice stays in `pickedAnswerer` and holds again once the
  // controller is on.
  const offered = onDevice?.on === true && onDevicePanel !== undefined;
  // Without a choice by the user the default moves with the bots: with 0 bots it is 'phone', and
  // when the first one turns up it becomes 'bot'. Once the switch has been touched, the choice
  // wins over the count.
  const answerer: Answerer = !offered ? 'bot' : (pickedAnswerer ?? (bots.length > 0 ? 'bot' : 'phone'));
  // Says nothing about whether a bot exists; `send` checks that for itself.
  const disabled = question.trim() === '' || receiveOnly;

  const send = () => {
    if (disabled || !bot) return;
    // The trimmed text is sent, while the field keeps its spaces until the question is accepted.
    const refused = ask(question.trim(), bot.id);
    // Set on success too: undefined then clears the refusal left by an earlier try.
    setRefusal(refused);
    // A refused question stays in the field, so it can be changed or sent again without retyping.
    if (refused === undefined) setQuestion('');
  };
  const openTopic = (packId: string, topicId: string) => {
    // Searches the shelf as it stands at the tap, not as it was when the panel was drawn. The
    // topic id is passed on to the sheet without a check.
    const pack = PACKS.find((p) => p.id === packId);
    if (pack) setReader({ pack, topic: topicId });
  };

  // The sheet stands beside the scroll view and stays mounted; clearing `reader` takes its pack
  // away and so closes it. `keyboardShouldPersistTaps` lets a tap on a hit act at once while the
  // keyboard is up, where by default the first tap would only put the keyboard away.
  return (
    <View style={styles.page}>
      <TopBar title="Library" link={link} onLink={onLink} onBack={onBack} inline={scroll.inline} rule={scroll.rule} />
      <ScrollView onScroll={scroll.onScroll} scrollEventThrottle={16} keyboardShouldPersistTaps="always" contentContainerStyle={styles.column}>
        <LargeTitle>Library</LargeTitle>
        <SearchBox query={query} onChange={setQuery} searching={searching} />
        {searching && found.danger ? <DangerPanel onEmergency={onEmergency} /> : null}
        {searching ? (
          <Section
            title={hits.length === 0 ? 'Nothing found' : plural(hits.length, 'topic', 'topics')}
            note={hits.length === 0 ? 'Try another word: what happened, or what you see. Only the guidebooks on this phone are searched.' : undefined}
          >
            {hits.length === 0 ? <Row label="No topic matches" muted /> : null}
            {hits.map((hit) => {
              // Another signer's topics stand after the app's own, each named as not the app's.
              const stranger = !shipped(hit.pack.id) && signerOf(hit.pack) === undefined ? ' · another signer\'s, not the app\'s' : '';
              // The guidebook is named only when there is more than one to tell apart. A hit in
              // the chapter "Water" of "Survival" reads "Survival · Water" with two packs on the
              // shelf and just "Water" with one. The marks for testing and for another signer
              // follow, and the snippet goes on the next line of the caption.
              const head = `${PACKS.length > 1 ? `${shelfTitle(hit.pack)} · ` : ''}${hit.chapter}${testingOnly(hit.pack, hit.topic) ? ' · testing only' : ''}${stranger}`;
              // The key joins both ids because two packs may each have a topic with the same id.
              return (
                <Row
                  key={`${hit.pack.id}/${hit.topic.id}`}
                  label={hit.topic.title}
                  caption={`${head}\n${snippet(hit.topic, query)}`}
                  onPress={() => setReader({ pack: hit.pack, topic: hit.topic.id })}
                />
              );
            })}
          </Section>
        ) : (
          <Section title="Guidebooks" explain="library.guidebooks">
            {PACKS.map((pack) => (
              <Row
                key={pack.id}
                start={<Icon name={shelved(pack)?.icon ?? 'book-open-text'} color={colors.signal} />}
                label={shelfTitle(pack)}
                caption={shelfCaption(pack)}
                captionLines={1}
                onPress={() => setReader({ pack })}
              />
            ))}
            {COMING.length > 0 ? (
              <Row
                muted
                start={<Icon name="book-open-text" color={colors.dim} />}
                label={`${COMING.length} more coming`}
                explain="library.coming"
                caption={unfolded ? undefined : comingWords(COMING)}
                captionLines={1}
                accessibilityLabel={`${plural(COMING.length, 'more guidebook', 'more guidebooks')} coming. ${unfolded ? 'Hide' : 'Show'} them.`}
                onPress={() => setUnfolded(!unfolded)}
              />
            ) : null}
            {unfolded
              ? COMING.map((entry) => (
                  <Row key={entry.id} muted start={<Icon name={entry.icon} color={colors.dim} />} label={entry.title} caption={entry.about} captionLines={2} />
                ))
              : null}
          </Section>
        )}
        <Section title="Ask a question" explain="library.ask" note={answerer === 'phone' ? onDevicePanel?.note : undefined}>
          {offered ? (
            <View style={styles.block}>
              <Segmented
                label="Who answers"
                stretch
                options={[
                  { id: 'bot', label: 'Bot nearby' },
                  { id: 'phone', label: 'This phone' },
                ]}
                value={answerer}
                onChange={(id) => setPickedAnswerer(id === 'phone' ? 'phone' : 'bot')}
              />
              <Text style={[text.small, { color: colors.dim }]}>
                {answerer === 'phone' ? 'Answered here: nothing leaves this phone unless you allow Wikipedia.' : 'Sent over the radio: anyone in range can read it.'}
              </Text>
            </View>
          ) : null}
          {answerer === 'phone' && onDevicePanel ? (
            onDevicePanel.render({ sources, clock, onEmergency, onTopic: openTopic })
          ) : bot ? (
            <View style={styles.block}>
              {bots.length > 1 ? <Segmented label="Which bot" options={bots.map((b) => ({ id: b.id, label: b.name }))} value={bot.id} onChange={setPicked} /> : null}
              <View style={styles.botLine}>
                <Icon name="robot" color={colors.signal} />
                <View style={styles.grow}>
                  <Text style={[text.body, { color: colors.text }]}>{bot.name}</Text>
                  <Text style={[text.small, { color: colors.dim }]} numberOfLines={1}>
                    {`${bot.model} · ${bot.online ? 'online' : 'offline'} · ${ago(bot.at, clock)}`}
                  </Text>
                </View>
              </View>
              <Field
                value={question}
                onChange={(next) => {
                  setQuestion(next);
                  // The refusal was about the text as it was sent, so the first edit takes it
                  // away.
                  setRefusal(undefined);
                }}
                multiline
                placeholder={`Ask ${bot.name} something`}
                label={`Question to ${bot.name}`}
              />
              <View style={styles.botLine}>
                <Icon name="warning" size={20} color={colors.warn} />
                <Text style={[text.small, styles.grow, { color: colors.dim }]}>
                  Your question is broadcast like any post: everyone in range can read it, and it shows a radio is here. Answers come from a model; check what they cite.
                </Text>
              </View>
              {refusal !== undefined ? <Text style={[text.small, { color: colors.warn }]}>{refusal}</Text> : null}
              <Pressable
                onPress={send}
                disabled={disabled}
                accessibilityRole="button"
                aria-disabled={disabled}
                style={({ pressed }) => ({ opacity: disabled ? 0.4 : pressed ? 0.85 : 1 })}
              >
                <Shape radius={radius.m} fill={colors.signal} style={styles.send}>
                  <Icon name="paper-plane-tilt" active color={colors.onSignal} size={20} />
                  <Text style={[text.label, { color: colors.onSignal }]}>{receiveOnly ? 'Receive only is on' : 'Ask the bot'}</Text>
                </Shape>
              </Pressable>
            </View>
          ) : (
            <Row label="No bot nearby yet" muted />
          )}
        </Section>
        {mine.length > 0 ? (
          <View style={styles.questions}>
            <Text style={[text.label, styles.heading]} accessibilityRole="header">
              Your questions
            </Text>
            {mine.map((post) => (
              <PostRow
                key={post.id}
                author="you"
                authorKey=""
                me={me}
                mine
                body={post.text}
                time={ago(post.at, clock)}
                arrival={arrival('you')}
                unseen={false}
                asks={bots.find((b) => b.id === post.to)?.name ?? 'a bot'}
                answer={answered.get(post.id)}
              />
            ))}
          </View>
        ) : null}
        {!searching && onHand ? <HandRow onHand={onHand} /> : null}
      </ScrollView>
      <GuidebookSheet pack={reader?.pack} start={reader?.topic} onClose={() => setReader(undefined)} />
    </View>
  );
}

/**
 * Shown above the hits when `find` reports danger in the search words. The warning line does not
 * depend on `onEmergency`; only the button does. The alert role lets a screen reader speak the
 * line when it appears, without the user moving to it.
 */
function DangerPanel({ onEmergency }: { onEmergency: (() => void) | undefined }) {
  return (
    <Shape radius={radius.m} line={colors.warn} style={styles.danger}>
      <View style={styles.botLine}>
        <Icon name="warning" size={20} color={colors.warn} />
        <Text style={[text.small, styles.grow, { color: colors.text }]} accessibilityRole="alert">
          {DANGER_WORDS.line}
        </Text>
      </View>
      {onEmergency ? (
        <Pressable onPress={onEmergency} accessibilityRole="button" accessibilityLabel={DANGER_WORDS.button}>
          <Shape radius={radius.m} fill={colors.warn} style={styles.send}>
            <Icon name="lifebuoy" size={20} active color={colors.onSignal} />
            <Text style={[text.label, { color: colors.onSignal }]}>{DANGER_WORDS.button}</Text>
          </Shape>
        </Pressable>
      ) : null}
    </Shape>
  );
}

/**
 * Holds no text of its own: each change goes up through `onChange` and comes back as `query`. The
 * clear button sends an empty string, which ends the search, brings the shelf back and removes the
 * button itself.
 */
function SearchBox({ query, onChange, searching }: { query: string; onChange: (next: string) => void; searching: boolean }) {
  return (
    <View style={styles.search}>
      <Field
        value={query}
        onChange={onChange}
        placeholder="Search: bleeding, water, flood"
        label="Search the library"
        exact="search"
        start={<Icon name="magnifying-glass" size={20} color={colors.dim} />}
        end={
          searching ? (
            <Pressable onPress={() => onChange('')} hitSlop={12} accessibilityRole="button" accessibilityLabel="Clear the search">
              <Icon name="x" size={20} color={colors.dim} />
            </Pressable>
          ) : undefined
        }
      />
    </View>
  );
}

/**
 * The row has no press handler, as the menu button around it takes the tap. Both items end in the
 * same `onHand`, differing only in the mode they pass.
 */
function HandRow({ onHand }: { onHand: (mode: HandMode) => void }) {
  return (
    <Section>
      <RadialMenu explain="library.hand" title="From a phone nearby">
        <MenuButton
          label="Packs from a phone nearby: receive or share"
          items={[
            { key: 'receive', label: 'Receive packs', icon: 'hand-arrow-down', line: 'Scan the code on the other phone', onPress: () => onHand('receive') },
            { key: 'share', label: 'Share packs', icon: 'hand-arrow-up', line: 'Show a code for the other phone to scan', onPress: () => onHand('share') },
          ]}
        >
          <Row
            start={<Icon name="hand-arrow-down" color={colors.signal} />}
            label="Packs from a phone nearby"
            caption="Receive or share, with no internet"
            end={<Icon name="caret-right" size={16} color={colors.dim} />}
          />
        </MenuButton>
      </RadialMenu>
    </Section>
  );
}

/**
 * `column` sets no side padding, so whatever stands in it outside a section brings its own:
 * `search` and `danger` by margin, `heading` by padding. `grow` gives a text the width left beside
 * its icon, so that it wraps inside the row. `send` has a least height and not a fixed one, so
 * larger text can stretch the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  // Sections and the large title keep their own 16 from the edge, as on every page.
  column: { paddingBottom: space.xl, gap: space.l },
  block: { gap: space.m, padding: space.l },
  questions: { gap: space.m },
  botLine: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  grow: { flex: 1 },
  send: { minHeight: touch, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.s },
  danger: { gap: space.m, padding: space.m, marginHorizontal: space.l },
  search: { marginHorizontal: space.l },
  heading: { color: colors.dim, paddingHorizontal: space.l },
});
