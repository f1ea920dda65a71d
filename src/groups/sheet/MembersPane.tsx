// Everyone a group has heard from, how each stands, and removing one.
import { Pressable, Text, View } from 'react-native';

import { saidWords, shortKey, type TeamMember } from '../../core';
import type { RosterEntry } from '../../mesh';
import { TierMark } from '../../messages';
import { type ActionItem, colors, Icon, nameNow, Problem, Row, Section, Sheet, text } from '../../ui';
import type { GroupView } from './model';
import { AskFirst, paneStyles } from './pieces';
import { firstPart } from './words';

/**
 * The words may be empty, when a member has beacons but neither a check-in nor a position to tell
 * of; the row then falls back to the key and when it was last heard.
 */
type Status = { words: string; warn: boolean };

/** How a member stands by their beacons; nothing for me while I neither share nor checked in. */
export function statusOf(m: TeamMember | undefined, mine: boolean, since: (at: number) => string): Status | undefined {
  // MemberRow passes undefined for someone who has left, and also when the crew holds no entry for
  // the key.
  if (!m) return undefined;
  if (mine && !m.sharing && !m.checkin) return undefined;
  const latest = m.latest;
  // Help comes before everything else and returns at once, so a member who needs help and is also
  // overdue reads "Needs help", with no sharing details beside it.
  if (m.state === 'help') return { words: `Needs help · asked ${since(latest.at)}`, warn: true };
  // Second in rank, and like help it returns early: an overdue member's last position and check-in
  // are left out of the words.
  if (m.overdue) return { words: `Overdue · last heard ${since(latest.at)}, every ${latest.next} min promised`, warn: true };
  // The calm case gathers its parts in a fixed order, check-in before position. A checked-in
  // member sharing a place within 20 m gets three parts: the check-in words, "sharing · position
  // …" and "± 20 m".
  const parts: string[] = [];
  if (m.checkin) parts.push(`${saidWords(m.checkin)} ${since(m.checkin.at)}`);
  if (m.sharing) {
    // Without a time for the position itself, the time of the latest beacon stands in.
    parts.push(`sharing · position ${since(m.placeAt ?? latest.at)}`);
    if (m.place) parts.push(`± ${m.place.within} m`);
  } else if (m.placeAt !== undefined) {
    // Sharing has stopped but an earlier position is known, so its age is shown, without the ±
    // figure.
    parts.push(`not sharing · last position ${since(m.placeAt)}`);
  }
  // With no parts this joins to an empty text rather than undefined; callers must test the words,
  // not just the object.
  return { words: parts.join(' · '), warn: false };
}

export type MembersPaneProps = {
  open: boolean;
  view: GroupView;
  me: string | undefined;
  receiveOnly: boolean;
  removing?: string;
  problem?: string;
  since: (at: number) => string;
  onBack: () => void;
  onInvite: () => void;
  onAskRemove: (key: string) => void;
  onKeep: () => void;
  onRemove: (key: string) => void;
  onTier: (key: string) => void;
  onShow?: (groupId: string, key: string) => void;
};

/**
 * The pane keeps no state. Each row gets all of the pane's props, and the single `removing` key
 * decides which row shows the question in place of its usual content.
 */
export function MembersPane(p: MembersPaneProps) {
  const { open, view, problem } = p;
  return (
    <Sheet open={open} title="Members" closeLabel="Back" onClose={p.onBack} page={`members:${view.g.key}`}>
      <View style={paneStyles.body}>
        <Section title={view.g.name} explain="groups.members">
          {view.roster.map((r) => (
            <MemberRow key={r.key} r={r} {...p} />
          ))}
        </Section>
        <Section>
          <Row
            label="Invite someone"
            start={<Icon name="qr-code" size={24} color={colors.text} />}
            explain="groups.invite"
            onPress={p.onInvite}
          />
        </Section>
        <Problem polite text={problem} />
      </View>
    </Sheet>
  );
}

function MemberRow({ r, view, me, receiveOnly, removing, since, onAskRemove, onKeep, onRemove, onTier, onShow }: MembersPaneProps & { r: RosterEntry }) {
  // While `me` is undefined no row counts as mine, so every present member gets the Remove button.
  const mine = r.key === me;
  // The short form, for questions and spoken labels; the visible label below uses the full roster
  // name. Both fall back to a name made from the key.
  const name = firstPart(r.name) || nameNow(r.key);
  // Dropping the crew entry of someone who left also drops their status and the map action, since
  // both are derived from it.
  const stand = r.left ? undefined : view.crew.find((m) => m.key === r.key);
  const status = statusOf(stand, mine, since);
  // The question replaces the row where it stands. Pressing Remove on a row only calls
  // onAskRemove; onRemove is reached from here alone, so no removal skips the question.
  if (removing === r.key) {
    return (
      <AskFirst
        title={`Remove ${name} from ${view.g.name}?`}
        body={`The group gets a new key, sent privately to everyone else; ${name} cannot read what comes after. What they already have stays with them. It goes by radio, Wi-Fi or the internet, whichever reaches them.`}
        keep="Keep them"
        act="Remove"
        onKeep={onKeep}
        onAct={() => onRemove(r.key)}
        disabled={receiveOnly}
      />
    );
  }
  const label = mine ? `${r.name || 'You'} (you)` : r.name || nameNow(r.key);
  // Leaving wins over any status. The test on the words, not on the status object, is what lets an
  // empty status fall through to the short key and the time last heard.
  const caption = r.left ? `Left ${since(r.at)}` : status?.words ? status.words : `${shortKey(r.key)} · heard ${since(r.last)}`;
  // Needs both a known place and a map to show it on. The same function serves the row's press,
  // its menu item and the spoken label, so these three appear or vanish together.
  const show = stand?.place && onShow ? () => onShow(view.g.id, r.key) : undefined;
  const options: ActionItem[] = [];
  // Someone who has left keeps a muted row but gets an empty menu, with nothing to show or remove.
  if (!r.left) {
    if (show) options.push({ key: 'show', label: 'Show on the map', icon: 'map-pin', onPress: show });
    if (!mine) options.push({ key: 'remove', label: `Remove ${name}`, icon: 'x', warn: true, line: 'Asks first', onPress: () => onAskRemove(r.key) });
  }
  return (
    <Row
      label={label}
      caption={caption}
      captionTone={status?.warn && !r.left ? colors.warn : undefined}
      muted={r.left}
      start={r.left ? undefined : <TierMark tier={view.tierOf(r.key)} name={name} mine={mine} onPress={() => onTier(r.key)} />}
      onPress={show}
      accessibilityLabel={show ? `${mine ? 'You' : name}: ${status?.words ?? ''}. Show on the map` : undefined}
      explain={r.left ? undefined : 'groups.member'}
      options={options}
      end={
        !mine && !r.left ? (
          <Pressable onPress={() => onAskRemove(r.key)} accessibilityRole="button" accessibilityLabel={`Remove ${name}`} hitSlop={8}>
            <Text style={[text.label, { color: colors.signal }]}>Remove</Text>
          </Pressable>
        ) : undefined
      }
    />
  );
}
