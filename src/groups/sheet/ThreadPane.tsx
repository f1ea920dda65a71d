// A group's thread: what needs attention on top, the items in time order, and
// the composer while the group goes on.
import { StyleSheet, Text, View } from 'react-native';

import { ago, cameBy, clockTime, type CoreClip, type GroupLineItem, heldBy } from '../../core';
import { type Audience, type Reach, routeWords } from '../../mesh';
import {
  AMATEUR,
  canCarry,
  type Ear,
  type HoldTalkHandle,
  lowest,
  type NotePlayer,
  type TalkView,
  TierMark,
  tierIcon,
  VoiceNote,
  wontGet,
} from '../../messages';
import {
  type ActionItem,
  type Carrier,
  ChangeLine,
  colors,
  Icon,
  RadialMenu,
  RouteLine,
  SaidLine,
  Sheet,
  space,
  Strip,
  type StripLine,
  text,
} from '../../ui';
import { type AboutToGo, Composer } from './Composer';
import { type JoinResult, Welcome } from './InvitePane';
import { type GroupView, linksLine, listensTo } from './model';
import type { Drawn } from './threadItems';
import { iso, needWords } from './words';

/**
 * These props are passed on whole to Said and Clip, which pick what they need. `drawn` arrives
 * already built, and its order is kept as the order on screen.
 */
export type ThreadPaneProps = {
  open: boolean;
  view: GroupView;
  me: string | undefined;
  drawn: readonly Drawn[];
  clock: number;
  receiveOnly: boolean;
  max: number;
  composed: string;
  onCompose: (text: string) => void;
  onSend: () => void;
  problem?: string;
  joinResult?: JoinResult;
  via: Readonly<Record<string, readonly Carrier[]>>;
  arrived: Readonly<Record<string, string>>;
  reach?: (audience: Audience) => Reach;
  radioName: string;
  since: (at: number) => string;
  onBack: () => void;
  onDetails: () => void;
  onMembers: () => void;
  onInvite: () => void;
  onTier: (key: string) => void;
  onRemoveHere: () => void;
  onStopSharing?: () => void;
  /** Check in, sharing and the meeting point, with map tools. */
  mapActions?: ActionItem[];
  onCheckIn?: () => void;
  liveTalk: TalkView;
  holdTalk: HoldTalkHandle;
  /** The phone records clips and the core makes them. */
  records: boolean;
  /** Background listening, when the app has it. */
  ear?: Ear;
  clipPcm?: (id: string) => Int16Array;
  /** The clip player; the app's one player unless a test gives its own. */
  player?: NotePlayer;
};


/**
 * One shared empty buffer for clips whose samples can't be fetched because no clipPcm was given;
 * the player then gets an array either way.
 */
const NO_PCM = new Int16Array(0);

/**
 * Lines are pushed in the order they are to be shown, each under a fixed key. In an ended group
 * only the ended notice and the members in need remain; the other lines test for that.
 */
function stripLines(p: ThreadPaneProps): StripLine[] {
  const { view, since } = p;
  const { g } = view;
  const ended = g.ended;
  const lines: StripLine[] = [];
  // The way to clear an ended group from this phone sits here because the composer, the pane's
  // usual footer, is gone by then.
  if (ended) {
    lines.push({
      key: 'ended',
      icon: 'lock-simple',
      text: `Ended by ${view.nameOf(ended.by)} ${since(ended.at)} · read-only`,
      action: { label: 'Remove', a11y: `Remove ${g.name} from this phone`, onPress: p.onRemoveHere },
    });
  }
  // The one line besides the notice that doesn't test for an ended group: someone's call for help
  // stays visible after the end.
  if (view.needing.length > 0) {
    lines.push({ key: 'need', icon: 'warning', tone: colors.warn, text: needWords(view.needing, view.nameOf), a11y: 'Shows the members', onPress: p.onMembers });
  }
  // Undefined when no present member has a known tier, and then nothing is said about links. The
  // user's own link counts, as `people` includes the user.
  const low = view.lowestTier;
  if (low && AMATEUR.includes(low) && !ended) {
    // Several members may share the lowest tier; pressing opens the first of them in roster order.
    const lowPerson = view.people.find((x) => x.tier === low);
    lines.push({
      key: 'tier',
      icon: tierIcon(low),
      tone: colors.warn,
      text: linksLine(view),
      a11y: 'Shows what their link carries',
      onPress: lowPerson ? () => p.onTier(lowPerson.key) : undefined,
    });
  }
  // State 2 is the one worded here as having asked for help. groupView gives 0 to a group with no
  // stored state, so this stays away by default.
  if (view.myState === 2 && !ended) {
    // Without a check-in callback the line is still shown, just with no button: the reminder
    // matters even where it can't be answered from here.
    const check = p.onCheckIn;
    lines.push({
      key: 'asked',
      icon: 'lifebuoy',
      tone: colors.warn,
      text: 'You asked for help',
      action: check ? { label: 'Check in', a11y: 'Check in: say how you are', onPress: check } : undefined,
    });
  }
  // The user's own sharing in this group, not other members'. Its ending comes from untilWords: a
  // clock time, the end of the operation, or until stopped.
  if (view.share && !ended) {
    const stop = p.onStopSharing;
    lines.push({
      key: 'share',
      icon: 'map-pin',
      tone: colors.warn,
      text: `Sharing your position · ${view.untilWords}`,
      action: stop ? { label: 'Stop', a11y: `Stop sharing my position with ${g.name}`, onPress: stop } : undefined,
    });
  }
  // An operation without a name reads "Operation running". The addition about not sharing is
  // dropped as soon as the user has a share in this group.
  if (view.running && !ended) {
    lines.push({
      key: 'op',
      icon: 'map-trifold',
      text: `Operation ${view.op?.name || 'running'}${view.share ? '' : ' · you are not sharing'}`,
      a11y: 'Opens the group’s details, where the operation is',
      onPress: p.onDetails,
    });
  }
  // The listening end time is in milliseconds while clockTime takes seconds, hence the division
  // and floor below: 90,500 becomes 90. The share's end time used by untilWords is already in
  // seconds.
  const listening = p.ear?.ear;
  // The session may belong to another group, so its key is checked against this group's present
  // and earlier keys before anything is claimed here.
  if (listening && listensTo(p.ear, g) && !ended) {
    lines.push({
      key: 'ear',
      icon: 'ear',
      tone: colors.signal,
      text: `Listening in the background · until ${clockTime(Math.floor(listening.until / 1000))}`,
      a11y: 'Opens the group’s details, where listening is set',
      onPress: p.onDetails,
    });
  }
  // An empty list is a normal result; the pane tests the length and leaves the strip out
  // altogether.
  return lines;
}

/**
 * Puts the thread together from the group view: attention lines on top, the drawn items in the
 * middle, and the composer below unless the group has ended. What is typed, sent or opened goes
 * straight back through callbacks.
 */
export function ThreadPane(p: ThreadPaneProps) {
  const { open, view, drawn, receiveOnly, max, composed, problem, joinResult, reach, radioName } = p;
  const { g } = view;
  // Counts everyone who has not left, the user included, so a group just made can read "1 member".
  const n = view.present.length;
  const lines = stripLines(p);
  // With no reach function the words fall back to radio alone instead of guessing at other routes.
  const route = reach ? routeWords({ to: 'group', id: g.id }, reach({ kind: 'group', id: g.id }), radioName) : 'goes by radio';
  // Handed to the composer, which calls it with the medium about to go. It gives nothing when no
  // medium is at stake or when wontGet has no words, so a returned warning has both a text and an
  // icon.
  const warning = (medium: AboutToGo) => {
    if (medium === undefined) return undefined;
    const words = wontGet(view.others, medium, true);
    if (!words) return undefined;
    // The icon stands for the lowest tier among those who can't take this medium, not the lowest
    // in the group. Members with an unknown tier are left out, and the user too, since `others`
    // excludes them.
    const blocked = lowest(view.others.filter((o) => o.tier !== undefined && !canCarry(o.tier, medium, true)).map((o) => o.tier));
    return { text: words, icon: tierIcon(blocked) };
  };
  // Inviting is added last, after any map actions, so the menu is never empty even without map
  // tools.
  const plus: ActionItem[] = [...(p.mapActions ?? []), { key: 'invite', label: 'Invite someone', icon: 'qr-code', onPress: p.onInvite }];
  const plusLabel = p.mapActions ? `Send to ${g.name}: check in, position, meeting point, invite` : `Invite someone to ${g.name}`;
  return (
    <Sheet
      open={open}
      title={g.name}
      subtitle={g.ended ? 'Ended · details' : `${n} ${n === 1 ? 'member' : 'members'} · details`}
      titleLabel={`${g.name}, ${n} ${n === 1 ? 'member' : 'members'}. Opens the group’s details: members, talk, the map, leaving`}
      onTitle={p.onDetails}
      closeLabel="Back"
      onClose={p.onBack}
      page={`thread:${g.key}`}
      toEnd
      top={lines.length > 0 ? <Strip lines={lines} /> : undefined}
      footer={
        g.ended ? undefined : (
          <Composer
            group={{ key: g.key, id: g.id, name: g.name }}
            value={composed}
            onChange={p.onCompose}
            onSend={p.onSend}
            max={max}
            route={route}
            receiveOnly={receiveOnly}
            plus={plus}
            plusLabel={plusLabel}
            warning={warning}
            {...(problem !== undefined ? { problem } : {})}
            live={p.liveTalk}
            hold={p.holdTalk}
            records={p.records}
            nameOf={view.nameOf}
            {...(p.player ? { player: p.player } : {})}
          />
        )
      }
    >
      <View style={styles.thread}>
        {joinResult ? <Welcome result={joinResult} name={g.name} /> : null}
        {drawn.length === 0 && !joinResult ? (
          <RadialMenu explain="groups.private" title="Private to the group">
            <Text style={styles.empty}>{`Nothing said in ${iso(g.name)} yet.`}</Text>
          </RadialMenu>
        ) : null}
        {drawn.map((d) => {
          // The kind picks the component: a change is plain text, a said line and a clip have
          // their own, and whatever is neither of the first two is drawn as a clip.
          if (d.kind === 'change') {
            return (
              <ChangeLine key={d.key} warn={d.warn}>
                {d.text}
              </ChangeLine>
            );
          }
          // The item is handed over next to the full pane props, so Said and Clip look up names,
          // tiers and routes in the same view as the rest of the pane.
          if (d.kind === 'said') return <Said key={d.key} line={d.line} {...p} />;
          return <Clip key={d.key} clip={d.clip} {...p} />;
        })}
      </View>
    </Sheet>
  );
}

/**
 * The last row depends on whose line it is: for one's own, the carriers it went out by; for
 * another's, how it came and who held it on the way.
 */
function Said({ line, view, me, clock, via, arrived, since, onTier }: ThreadPaneProps & { line: GroupLineItem }) {
  const who = view.nameOf(line.author);
  const mine = line.author === me;
  // Looked up by line id, and undefined when no arrival is recorded for the line; cameBy and
  // heldBy are both called with that value.
  const came = arrived[line.id];
  return (
    <SaidLine
      author={who}
      tier={<TierMark tier={view.tierOf(line.author)} name={who} mine={mine} onPress={() => onTier(line.author)} />}
      mark="lock-simple"
      when={ago(line.at, clock)}
      body={line.text}
      accessibilityLabel={`${who}, ${since(line.at)}. ${line.text}`}
    >
      {mine ? <RouteLine via={via[line.id]} /> : <RouteLine came={cameBy(came)} held={heldBy(came)} />}
    </SaidLine>
  );
}

/** A checked clip to play; one that failed its check, or one still arriving. */
function Clip({ clip, view, since, onTier, me, clipPcm, player }: ThreadPaneProps & { clip: CoreClip }) {
  // A clip may come without an author. Making that undefined keeps a blank key out of the name and
  // tier lookups, and the header then says "voice" with no tier mark.
  const author = clip.author || undefined;
  // Lower case because it also stands inside a sentence, as in the player's label "from you, …".
  const who = author ? (author === me ? 'you' : view.nameOf(author)) : 'voice';
  // A playable clip returns here. Its samples are passed as a function rather than an array, so
  // they are fetched only when the player asks for them.
  if (clip.ok) {
    return (
      <View style={styles.clip}>
        <View style={styles.by}>
          <Text style={styles.author}>{who}</Text>
          {author ? <TierMark tier={view.tierOf(author)} name={who} mine={author === me} onPress={() => onTier(author)} /> : null}
          <Icon name="lock-simple" size={16} color={colors.dim} />
          <Text style={styles.when}>{since(clip.at)}</Text>
        </View>
        <VoiceNote
          id={clip.id}
          ms={clip.ms}
          pcm={() => clipPcm?.(clip.id) ?? NO_PCM}
          label={`from ${who}, ${since(clip.at)}`}
          {...(player ? { player } : {})}
        />
      </View>
    );
  }
  // With `ok` false, the parts tell waiting from failure: 3 of 5 is still arriving, while 5 of 5
  // means all is here and the check did not pass.
  const complete = clip.parts >= clip.of;
  // Past the return above `ok` is already false, so completeness is what really decides this.
  const failed = complete && !clip.ok;
  // Only a known tier that can't carry voice counts as slow. With the tier unknown, the text shows
  // the count of parts rather than blaming the link.
  const slow = view.myTier !== undefined && !canCarry(view.myTier, 'voice', true);
  return (
    <View style={styles.clip} accessible accessibilityLabel={`A voice clip arriving, ${clip.parts} of ${clip.of} parts`}>
      <View style={styles.by}>
        <Text style={styles.author}>{who}</Text>
        {author ? <TierMark tier={view.tierOf(author)} name={who} onPress={() => onTier(author)} /> : null}
        <Icon name="lock-simple" size={16} color={colors.dim} />
        <Text style={styles.when}>{since(clip.at)}</Text>
      </View>
      {failed ? (
        <Text style={[text.small, { color: colors.warn }]}>A voice clip that failed its check: not played</Text>
      ) : (
        <View style={styles.arriving}>
          <Icon name="waveform" size={24} color={colors.dim} />
          <View style={styles.grow}>
            <Text style={[text.body, { color: colors.text }]}>{author ? `${view.Name(author)} sent a voice clip` : 'A voice clip on its way'}</Text>
            <Text style={[text.small, { color: colors.dim }]}>
              {slow
                ? 'It needs a faster link: it comes when this phone reaches one'
                : `${clip.parts} of ${clip.of} parts here · the rest comes as radios pass it on`}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The automatic left margin on `when` takes up the spare width of the `by` row, which pushes the
 * time to its far end.
 */
const styles = StyleSheet.create({
  thread: { paddingHorizontal: space.l, gap: space.s },
  empty: { ...text.body, color: colors.dim, textAlign: 'center', paddingVertical: space.xl },
  clip: { gap: space.xs, paddingVertical: space.s },
  by: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  author: { ...text.data, color: colors.text },
  when: { ...text.data, color: colors.dim, marginLeft: 'auto' },
  arriving: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
});
