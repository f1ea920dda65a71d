// Showing a group's code to the person in front of you, a minute at a time, until
// their joining reaches this phone; and the welcome on the newcomer's side.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { groupCode, type GroupLineItem } from '../../core';
import { copyText } from '../../platform';
import { colors, Icon, Primary, Problem, Qr, SCAN_CAMERA, Sheet, space, text } from '../../ui';
import type { NearbyBlock } from '../scan/nearby';
import type { GroupView } from './model';
import { joinedName, presentNames } from './model';
import { Announce, paneStyles } from './pieces';
import { firstPart, iso } from './words';

/** Seconds the code stays on screen each time it is shown. */
export const CODE_SHOWN_S = 60;
/** A joined line this young counts as the newcomer on an invite's first showing. */
export const RECENT_JOIN_S = 120;

/**
 * What an invite remembers from its start: the joined lines already there, and whether a young one
 * among them may still count as the newcomer.
 */
export type InviteWatch = { before: ReadonlySet<string>; recent: boolean };

/** Ids of the joined lines a group holds now. */
export const joinedIds = (lines: readonly GroupLineItem[], ids: readonly string[]): Set<string> =>
  new Set(lines.filter((l) => l.what === 'joined' && ids.includes(l.group)).map((l) => l.id));

/** The newest joined line by someone else that came after the invite began. */
export function newcomerOf(
  lines: readonly GroupLineItem[],
  ids: readonly string[],
  me: string | undefined,
  watch: InviteWatch,
  clock: number,
): GroupLineItem | undefined {
  // The clock is in milliseconds and a line's at is in seconds, so 90,500 becomes 90 before the
  // two are compared.
  const now = Math.floor(clock / 1000);
  let found: GroupLineItem | undefined;
  for (const l of lines) {
    // A person's own joined line would otherwise welcome them to their own invite, so lines by me
    // are passed over along with other groups' lines.
    if (l.what !== 'joined' || l.author === me || !ids.includes(l.group)) continue;
    // A line missing from the noted set always passes, whatever its age, since it may reach this
    // phone late. A noted one passes only on the first showing and while under 120 seconds old:
    // 119 counts, 120 does not.
    if (watch.before.has(l.id) && !(watch.recent && now - l.at < RECENT_JOIN_S)) continue;
    // Keeps the greatest time, so the lines may come in any order. Of two with the same time, the
    // one met first stays.
    if (!found || l.at > found.at) found = l;
  }
  // Undefined means nobody has joined yet, and the pane goes on showing or hiding the code.
  return found;
}

/** Whole seconds left of the code's minute. */
export const remaining = (shownAt: number | undefined, tick: number): number =>
  shownAt === undefined ? 0 : Math.max(0, CODE_SHOWN_S - Math.floor((Math.max(tick, shownAt) - shownAt) / 1000));

export type InvitePaneProps = {
  open: boolean;
  view: GroupView;
  newcomer?: GroupLineItem;
  seconds: number;
  /**
   * Separate from seconds because a newcomer ends the showing while time is still left.
   */
  showing: boolean;
  tipsShown: boolean;
  onTips: () => void;
  onAgain: () => void;
  onShut: () => void;
  since: (at: number) => string;
  known: (key: string) => string;
  problem?: string;
  /** The phones-nearby block, offering the code by Bluetooth to a phone that asks. */
  nearby?: NearbyBlock;
  receiveOnly?: boolean;
};

/**
 * The nearby block is handed a callback for received codes, but on the inviting side this pane has
 * no use for one, so it does nothing.
 */
const noCode = () => {};

/**
 * Picks one of three bodies from props alone: the welcome, the code, or the hidden notice. The
 * minute and the watch belong to the caller, which must act on onAgain and onShut for the pane to
 * change.
 */
export function InvitePane(props: InvitePaneProps) {
  // Nearby is renamed with a capital because JSX reads a lowercase tag as a built-in element and
  // not as a component held in a variable.
  const { open, view, newcomer, seconds, showing, tipsShown, onTips, onAgain, onShut, since, known, problem, nearby: Nearby } = props;
  const { g } = view;
  const name = iso(g.name);
  let body;
  // Stays undefined while the code is showing, so the button to show it again appears only when
  // there is something to restart.
  let footer;
  // Tested before showing, so a joining always takes the code's place even if the caller still
  // passes showing as true.
  if (newcomer) {
    const who = joinedName(newcomer, known);
    body = (
      <View style={paneStyles.centre}>
        <Announce message={`${who} joined ${g.name}`} />
        <Icon name="seal-check" size={32} color={colors.ok} />
        <Text style={paneStyles.heading} accessibilityRole="header">{`${who} joined ${name}`}</Text>
        <Text style={paneStyles.line}>{`Their phone told the group, ${since(newcomer.at)}. The code is off your screen.`}</Text>
        <Text style={paneStyles.line}>{`In ${g.name} now: ${presentNames(view)}.`}</Text>
      </View>
    );
    // Uses the same callback as showing a hidden code again. The caller notes the joined lines
    // afresh, so this newcomer gives way to a new code.
    footer = <Primary label="Invite someone else" quiet onPress={onAgain} />;
  } else if (showing) {
    body = (
      <View style={paneStyles.centre}>
        {/* First, so a phone's ask and its "Send it" come in sight at once, not below the code. */}
        {Nearby ? (
          <View style={styles.full}>
            <Nearby open={open} role="invite" offer={groupCode(g)} name={firstPart(g.me)} receiveOnly={props.receiveOnly ?? false} onCode={noCode} />
          </View>
        ) : null}
        <Qr value={groupCode(g)} label={`The code to join ${g.name}. Hold your screen toward them, so their phone can scan it`} />
        <Text style={paneStyles.heading} accessibilityRole="header">{`Let them scan this to join ${name}`}</Text>
        <Text style={paneStyles.line}>With Larkweft’s own Scan, on People. Not their camera app: it could copy the key.</Text>
        <Text style={paneStyles.line}>{`Waiting for them to join · the code hides in ${seconds}\u00a0s`}</Text>
        {tipsShown ? (
          <Text style={paneStyles.line}>
            Turn your brightness all the way up, shade your screen from sun or a lamp, and hold the phones 20 to 30 cm apart. “Not a Larkweft code”: update
            Larkweft on their phone.
          </Text>
        ) : (
          <Pressable onPress={onTips} accessibilityRole="link" accessibilityLabel="Not reading? What to try" accessibilityHint="Shows what to try" style={styles.link}>
            <Text style={[text.label, { color: colors.signal }]}>Not reading? What to try</Text>
          </Pressable>
        )}
        <Text style={paneStyles.line}>The code is the group’s key: whoever scans it reads every message. Show it only to the person in front of you.</Text>
        {SCAN_CAMERA ? null : <CopyCode code={groupCode(g)} />}
      </View>
    );
  } else {
    // Reached when the minute has run out and nobody has been seen to join. A joined line that
    // arrives now still brings up the welcome, because the newcomer test comes first.
    body = (
      <View style={paneStyles.centre}>
        <Icon name="eye-slash" size={32} color={colors.dim} />
        <Text style={paneStyles.heading} accessibilityRole="header">
          The code is hidden
        </Text>
        <Text style={paneStyles.line}>It shows for a minute at a time, as it is the group’s key.</Text>
        <Text style={paneStyles.line}>
          If they scanned it, they are in: their phone says so. Their name shows here once their phone reaches yours, over the radio or a network you share.
        </Text>
      </View>
    );
    footer = <Primary label="Show the code again" onPress={onAgain} />;
  }
  // The page value carries the group's key, so invites for two groups count as different pages.
  // Closing in any of the three states goes through onShut.
  return (
    <Sheet open={open} title="Invite someone" closeLabel={newcomer ? 'Done' : 'Back'} onClose={onShut} page={`invite:${g.key}`} footer={footer}>
      <View style={paneStyles.body}>
        {body}
        <Problem polite text={problem} />
      </View>
    </Sheet>
  );
}

const COPY_WORDS = {
  copied: 'Copied: paste it on their phone, under People › Scan, and nowhere else.',
  refused: 'This browser would not copy it: let them scan it, or use Bluetooth below.',
} as const;

/** Where no camera reads codes, the person in front of you pastes the code instead. */
function CopyCode({ code }: { code: string }) {
  // Undefined until the first try has an answer, so no message shows before that. A later try
  // replaces the words.
  const [said, setSaid] = useState<string>();
  const copy = () => {
    // Copying can fail in two ways, by resolving to false or by rejecting. Both lead to the same
    // words, and handling the rejection here keeps it from going unhandled.
    copyText(code).then(
      (done) => setSaid(done ? COPY_WORDS.copied : COPY_WORDS.refused),
      () => setSaid(COPY_WORDS.refused),
    );
  };
  return (
    <>
      <Pressable onPress={copy} accessibilityRole="button" accessibilityLabel="Copy the code, for a phone without a camera" style={styles.link}>
        <Text style={[text.label, { color: colors.signal }]}>Copy the code</Text>
      </Pressable>
      {said ? (
        <Text style={paneStyles.line} accessibilityLiveRegion="polite">
          {said}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The sheet sets joined after a join that was not refused, and already when the code read belongs
 * to a group on the phone.
 */
export type JoinResult = 'joined' | 'already';

/** The top of the thread after joining, or after scanning a group already on the phone. */
export function Welcome({ result, name }: { result: JoinResult; name: string }) {
  // Both the spoken announcement and the heading are built from these words, so they cannot drift
  // apart.
  const words = result === 'joined' ? 'You’re in' : 'You’re already in';
  return (
    <View style={styles.welcome}>
      <Announce message={`${words} ${name}`} />
      <Icon name="seal-check" size={24} color={colors.ok} />
      <Text style={paneStyles.heading} accessibilityRole="header">{`${words} ${iso(name)}`}</Text>
      <Text style={paneStyles.line}>
        {result === 'joined'
          ? 'The group was told, privately. The members, and what they send, show here as it reaches this phone.'
          : 'That code is this group’s. Nothing was sent.'}
      </Text>
    </View>
  );
}

/**
 * The link style's minimum height gives the one-line text buttons a taller area to press than the
 * words alone, and full stretches the nearby block across a column that may centre its children.
 */
const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: 'center' },
  full: { alignSelf: 'stretch' },
  welcome: { alignItems: 'center', gap: space.s, paddingVertical: space.l, paddingHorizontal: space.l },
});
