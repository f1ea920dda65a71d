// One open group once chosen: a summary and "Read it" while this phone does not
// read it, else its public thread with the composer, or the footer that says why
// there is none. Pressing someone else's post lets a moderator hide it or put it back.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { utf8Length } from '../../../core';
import type { OpenActions } from '../../../mesh';
import { type CaptionLine, ReplyIsland } from '../../../messages/voice';
import { ChangeLine, colors, Icon, type IconName, Primary, Problem, Row, SaidLine, Section, Sheet, space, Strip, text } from '../../../ui';
import { Footer, Note, refusalOf } from '../parts';
import { type LatLon, num, type OpenGroup, type OpenLimits, type OpenLine, PUBLIC_NOTE, since, trustedOf } from '../words';
import { Confirm } from './Confirm';
import { foldWords, linesOf, type Post, rolesOf, RULE_WORDS, threadOf, whereWords } from './lines';
import type { GroupTalk } from './talk';

/** What both panes of a chosen group take from the sheet. */
export type GroupPaneProps = {
  open: boolean;
  group: OpenGroup;
  /**
   * May hold lines of several groups: ThreadBody passes them through linesOf with this group's id
   * before drawing.
   */
  lines: readonly OpenLine[];
  me: string | undefined;
  limits: OpenLimits;
  /** Milliseconds. */
  clock: number;
  receiveOnly: boolean;
  here: LatLon | undefined;
  /**
   * One message slot shared by the footers, the composer and the confirmation panels. Handlers
   * therefore clear it before a new step, or an old refusal would turn up beside an act it does
   * not belong to.
   */
  problem: string | undefined;
  setProblem: (problem: string | undefined) => void;
  /**
   * The state of the conversation: the text being written, which post's confirmation is open, the
   * reason typed there and whether waiting posts are unfolded.
   */
  talk: GroupTalk;
  /** Back to the list, forgetting the group. */
  onBack: () => void;
};

export type GroupThreadProps = GroupPaneProps & {
  onMembers: () => void;
  /** Absent when this build cannot join open groups. */
  onJoin?: () => void;
  /**
   * The three actions below are optional, and a missing one takes its control away: no "Read it"
   * button, no composer, or no moderating of posts.
   */
  follow?: OpenActions['followOpen'];
  say?: OpenActions['openSay'];
  moderate?: OpenActions['moderate'];
};

const WORDS = {
  readNote: 'Reading sends nothing: nobody learns that you read it.',
  removed: 'A moderator removed you: your posts do not show to others.',
  joinHeld: 'Receive only is on: you can read, not join.',
  joinPublic: 'Joining tells everyone who reads it your name and key.',
  stands: 'Your posts show to others once someone already in vouches for you, face to face.',
  hideBody: 'Everyone reading with this app stops seeing it. It stays on the network, signed by its author.',
  backBody: 'Everyone reading with this app sees it again.',
} as const;

export const ruleValue = (g: OpenGroup): string => RULE_WORDS[g.rule];

/**
 * Chooses by the group's following flag between the summary and the thread. Pressing "Read it"
 * does not switch the view by itself; that happens when a group with following set comes in
 * through the props.
 */
export function GroupThread(props: GroupThreadProps) {
  const { open, group: g, clock, onBack, setProblem, onMembers } = props;
  if (!g.following) {
    return (
      <Sheet open={open} title={g.name} closeLabel="Back" onClose={onBack} footer={<ReadFooter {...props} />}>
        <Summary {...props} />
      </Sheet>
    );
  }
  // An undefined footer is the sign that the user may write, and the composer is drawn on exactly
  // that value. A state that forbids writing must return an element here.
  const footer = threadFooter(props);
  return (
    <Sheet
      open={open}
      title={g.name}
      closeLabel="Back"
      onClose={onBack}
      subtitle={`${g.count} in · details`}
      titleLabel={`Members of ${g.name}: ${g.count}. Opens the group’s details`}
      onTitle={() => {
        // Clears the message first, because the member pane takes the same problem value and would
        // show a refusal from the thread.
        setProblem(undefined);
        onMembers();
      }}
      page={`open:${g.id}`}
      toEnd
      top={<Strip lines={[{ key: 'public', icon: 'broadcast', text: PUBLIC_NOTE }]} />}
      footer={footer}
      island={footer === undefined && props.say ? <Composer {...props} say={props.say} /> : undefined}
    >
      <ThreadBody {...props} clock={clock} />
    </Sheet>
  );
}

function Summary({ group: g, here, clock }: GroupThreadProps) {
  const trusted = trustedOf(g);
  const { joined } = rolesOf(g);
  // Joins the parts that apply and drops the undefined ones, so no stray separator is left. Two
  // trusted people and a user who is a member give "2 you trust · you: member"; a user who was
  // removed or never joined gets the first part alone.
  const members = [trusted > 0 ? `${trusted} you trust` : 'nobody you trust yet', joined && g.me !== 'removed' ? `you: ${String(g.me)}` : undefined]
    .filter((p) => p !== undefined)
    .join(' · ');
  const where = whereWords(g, here);
  // A group without a usable time for its last post leaves that part out of the note and keeps the
  // founding time.
  const last = num(g.last);
  return (
    <Section
      note={`Founded ${since(g.founded, clock)}${last !== undefined ? ` · last post ${since(last, clock)}` : ''}. Read it to see what was said; it is all public.`}
    >
      <Row label="Public" caption={PUBLIC_NOTE} start={<RowIcon name="broadcast" />} />
      <Row
        label="Members"
        value={String(g.count)}
        caption={members}
        start={<RowIcon name="users-three" />}
        accessibilityLabel={`Members of ${g.name}: ${g.count}`}
      />
      <Row
        label="Who may post"
        value={ruleValue(g)}
        caption={g.rule === 'ended' ? 'Ended by its founder' : undefined}
        start={<RowIcon name="handshake" />}
        explain={g.rule === 'vouched' ? 'opens.ruleVouched' : 'opens.ruleAnyone'}
      />
      {where !== '' ? <Row label="Where" value={where} start={<RowIcon name="map-pin" />} /> : null}
    </Section>
  );
}

export function RowIcon({ name, color = colors.dim }: { name: IconName; color?: string }) {
  return <Icon name={name} size={24} color={color} />;
}

function ReadFooter({ group: g, problem, setProblem, follow }: GroupThreadProps) {
  // Without the action there is nothing to press, but a problem still needs a place to show.
  if (!follow) return <Problem inset text={problem} />;
  return (
    <Footer>
      <Primary
        inset
        label="Read it"
        onPress={() => {
          setProblem(undefined);
          follow(g.id, true);
        }}
      />
      <Note>{WORDS.readNote}</Note>
      <Problem inset text={problem} />
    </Footer>
  );
}

/** The footer in the composer's place, or nothing when the user may write. */
function threadFooter({ group: g, clock, receiveOnly, problem, setProblem, onJoin, say }: GroupThreadProps) {
  // The order of these checks matters. An ended group comes first, so that nobody is offered to
  // join it, and a removed user is told so before the question of joining comes up.
  if (g.rule === 'ended') {
    return (
      <Footer>
        <Note>{`The founder ended this group ${since(g.at, clock)}: nothing new shows.`}</Note>
      </Footer>
    );
  }
  if (g.me === 'removed') {
    return (
      <Footer>
        <Note>{WORDS.removed}</Note>
      </Footer>
    );
  }
  if (g.me === undefined) {
    // Joining is not possible in this build, so there is neither a button nor a composer, just the
    // message if there is one.
    if (!onJoin) return <Problem inset text={problem} />;
    return (
      <Footer>
        <Primary
          inset
          label="Join to post"
          disabled={receiveOnly}
          onPress={() => {
            setProblem(undefined);
            onJoin();
          }}
        />
        <Note>{receiveOnly ? WORDS.joinHeld : WORDS.joinPublic}</Note>
        <Problem inset text={problem} />
      </Footer>
    );
  }
  // The user has a role and the group is running, but there is no way to send. Returning an
  // element keeps the composer away.
  if (!say) return <Problem inset text={problem} />;
  return undefined;
}

/**
 * Keeps no state of its own: the text lives in talk and the refusal in the shared problem slot.
 * Sending passes both through go, which either empties the field or leaves the text for another
 * try.
 */
function Composer({ group: g, limits, receiveOnly, problem, setProblem, talk, say }: GroupThreadProps & { say: OpenActions['openSay'] }) {
  const { text: value, setText } = talk;
  // Counts the text as typed, outer spaces included, although the trimmed text is what gets sent.
  // The check can thus be stricter than needed, but never lets through a text over the limit.
  const bytes = utf8Length(value);
  const over = bytes > limits.text;
  // Text of nothing but spaces cannot be sent, and a length equal to the limit can.
  const canSend = value.trim() !== '' && !over && !receiveOnly;
  const lines: CaptionLine[] = [
    {
      key: 'bytes',
      text: `${bytes} of ${limits.text} bytes · public: anyone nearby reads it · sending transmits from your radio`,
      tone: over ? 'warn' : undefined,
      when: over ? 'always' : 'focus',
    },
  ];
  // Compared with false on purpose: when the group does not say whether the user's posts stand,
  // the hint stays away.
  if (g.stands === false) lines.push({ key: 'stands', text: WORDS.stands, when: 'focus' });
  // A refusal inside an open confirmation is shown there.
  if (problem && talk.confirm === undefined) lines.push({ key: 'problem', text: problem, tone: 'warn', when: 'always' });
  const go = () => {
    if (!canSend) return;
    // The answer comes back at once as a string or undefined. Setting the problem to it also
    // clears an older refusal when the post was accepted.
    const why = refusalOf(say(g.id, value.trim()));
    setProblem(why);
    if (why === undefined) setText('');
  };
  return (
    <ReplyIsland
      value={value}
      onChange={(next) => {
        // Editing drops the last refusal, since that was about the text before the change.
        setText(next);
        setProblem(undefined);
      }}
      placeholder={receiveOnly ? 'Receive only is on' : 'Post to the group'}
      label={`Post to ${g.name}, in public`}
      editable={!receiveOnly}
      onSend={go}
      canSend={canSend}
      sendLabel="Sign and send, in public"
      lines={lines}
    />
  );
}

/**
 * Turns the group's lines into rows through threadOf, which also reports how many posts wait. The
 * note about nothing being said appears with up to one row, because the line that tells who
 * started the group is itself a row.
 */
function ThreadBody(props: GroupThreadProps) {
  const { group: g, lines, me, clock, talk, moderate } = props;
  // Tells threadOf whether acting is possible at all, so that without a moderate action posts are
  // not made pressable.
  const { drawn, waiting } = threadOf({ g, lines: linesOf(lines, g.id), me, waitingShown: talk.waitingShown, clock, acting: moderate !== undefined });
  return (
    <View style={styles.thread}>
      {drawn.map((d) =>
        d.kind === 'change' ? <ChangeLine key={d.key}>{d.text}</ChangeLine> : <PostLine key={d.key} post={d} {...props} />,
      )}
      {waiting > 0 ? (
        <Pressable
          onPress={() => talk.setWaitingShown(!talk.waitingShown)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.fold, { opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={styles.foldText}>{foldWords(waiting, talk.waitingShown)}</Text>
        </Pressable>
      ) : null}
      {drawn.length <= 1 ? <Text style={styles.empty}>Nothing said yet.</Text> : null}
    </View>
  );
}

function PostLine({ post, group: g, limits, receiveOnly, problem, setProblem, talk, moderate }: GroupThreadProps & { post: Post }) {
  // The open panel is remembered as a single post key, so opening one post's panel closes
  // another's.
  const open = talk.confirm === post.key;
  const press = () => {
    setProblem(undefined);
    // A second press on the same post closes its panel again.
    if (open) talk.done();
    else talk.ask(post.key);
  };
  const act = () => {
    if (!moderate) return;
    // Sends kind 9 with the post's line id, while the panel is tracked by the row's key. The value
    // is the state wanted: 1 shows a hidden post again, 0 hides a visible one.
    const why = refusalOf(moderate(g.id, 9, post.line.id, post.hidden ? 1 : 0, talk.reason.trim()));
    setProblem(why);
    // Closes the panel on success alone, so that after a refusal the message and the typed reason
    // stay in view.
    if (why === undefined) talk.done();
  };
  return (
    <View>
      <SaidLine
        author={post.author}
        mark="broadcast"
        when={post.when}
        body={post.line.text}
        aside={post.aside}
        dim={!post.line.shown}
        onPress={post.acts ? press : undefined}
        accessibilityLabel={post.accessibilityLabel}
      />
      {/* Under the line rather than inside it: a pressable line would hide the panel's own controls from the screen reader. */}
      {open && post.acts ? (
        <Confirm
          title={post.hidden ? 'Put this post back?' : 'Hide this post?'}
          body={post.hidden ? WORDS.backBody : WORDS.hideBody}
          reason={talk.reason}
          setReason={talk.setReason}
          max={limits.reason}
          problem={problem}
          receiveOnly={receiveOnly}
          onKeep={() => {
            // Closing moves the problem slot back to the composer, which shows it whenever no
            // confirmation is open. Clearing it as well stops a refused moderation from appearing
            // under the text field.
            talk.done();
            setProblem(undefined);
          }}
          actions={[post.hidden ? { label: 'Put it back', onPress: act } : { label: 'Hide it', onPress: act, warn: true }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { paddingHorizontal: space.l },
  fold: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: space.m },
  foldText: { ...text.small, color: colors.signal, textAlign: 'center' },
  empty: { ...text.small, color: colors.dim, textAlign: 'center', paddingVertical: space.m },
});
