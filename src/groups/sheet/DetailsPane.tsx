// How a group is set and what can be done to it: members, links, talk and listening,
// keeping messages on the relay, notices, and leaving, ending or removing it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayOrTime } from '../../core';
import { keepCaption, type KeepSetting } from '../../mesh';
import { TIER, tierIcon } from '../../messages';
import { colors, Icon, NotifySection, Problem, Row, Section, Sheet, Toggle } from '../../ui';
import { type GroupView, linksLine } from './model';
import { AskFirst, paneStyles } from './pieces';
import { iso, needWords } from './words';

/**
 * Which question card stands in the pane's last section. Undefined means no card, just the rows
 * that lead to one.
 */
export type Confirm = 'leave' | 'end';

/**
 * The pane keeps no state of its own: the open card, the refusal text and the keep setting all
 * come in as props, and a press only calls back. A change shows once the owner passes new props.
 */
export type DetailsPaneProps = {
  open: boolean;
  view: GroupView;
  me: string | undefined;
  clock: number;
  receiveOnly: boolean;
  confirm?: Confirm;
  problem?: string;
  since: (at: number) => string;
  /**
   * Without this the whole "Over the internet" section is left out. When it is given but returns
   * undefined for the group, the section is drawn with its switch off.
   */
  keepOf?: (groupKey: string) => KeepSetting | undefined;
  /**
   * Without this the keep row still shows, but its switch is disabled and its caption says the
   * feature comes with an update.
   */
  setKeep?: (on: boolean) => void;
  onBack: () => void;
  onMembers: () => void;
  onInvite: () => void;
  onTier: (key: string) => void;
  /**
   * Puts up the card for leaving or ending; undefined takes the card down again.
   */
  onAsk: (confirm: Confirm | undefined) => void;
  onLeave: () => void;
  onEnd: () => void;
  /**
   * Called straight from the row of an ended group, with no card in between.
   */
  onRemoveHere: () => void;
  /** How talk works in the group, and listening to it in the background. */
  talk?: ReactNode;
  /** The sharing, meeting point and check-in rows, with map tools. */
  onMap?: ReactNode;
  /** The search operation's rows. */
  operation?: ReactNode;
};

/**
 * Wording for the leave card. The two flags are independent, so there are four possible texts;
 * leaveBody(false, true) gives the "told, then forgotten" sentence, the way back in, and the line
 * that nobody can end the group afterwards.
 */
export function leaveBody(receiveOnly: boolean, mayEnd: boolean): string {
  // The order of events differs: normally the group is told before the key is forgotten, but under
  // receive-only the key goes at once and the notice waits until the phone transmits again. Keep
  // these words in step with what leaving does.
  const first = receiveOnly
    ? 'Its key is forgotten on this phone now; the group is told you left once this phone transmits again.'
    : 'The group is told you left, then its key is forgotten on this phone.';
  return `${first} To come back, a member invites you again, face to face.${mayEnd ? ' You started it: after you leave, nobody can end it.' : ''}`;
}

/**
 * Works out the values shared by several rows first, then picks the last section from ended and
 * confirm, then draws the sheet. An ended group loses inviting, talk, map, operation, keeping and
 * notices, but keeps its members, its links and the row that removes it.
 */
export function DetailsPane(p: DetailsPaneProps) {
  const { open, view, clock, receiveOnly, confirm, problem, since, keepOf, setKeep } = p;
  const { g } = view;
  const ended = g.ended;
  // An empty result means nobody is in need; it is turned into undefined below so that the Members
  // row gets no blank caption and no warning colour.
  const need = needWords(view.needing, view.nameOf);
  const links = linksLine(view);
  const low = view.lowestTier;
  // The lowest tier is a warning only when the group also has another tier, since then some
  // members are worse off than others. A group all on one tier gets the plain colour, and one with
  // no known tier is dim.
  const lowTone = low ? (view.tiersPresent.length > 1 ? colors.warn : colors.text) : colors.dim;
  // Whose links open on a press: the first person on the lowest tier, else the first other member,
  // else this phone's own key. The check on low matters because, with no lowest tier, people
  // without a tier would match undefined. If all three are missing, the row can't be pressed.
  const tierTarget = view.people.find((x) => low !== undefined && x.tier === low)?.key ?? view.others[0]?.key ?? p.me;
  const keep = keepOf ? keepOf(g.key) : undefined;

  // Ended is tested before confirm, so a group that ends while a card is up swaps the card for the
  // remove row, and nobody can confirm leaving or ending a group that is already over.
  let last;
  if (ended) {
    last = (
      <Row
        label="Remove from this phone"
        start={<Icon name="trash" size={24} color={colors.text} />}
        explain="groups.dismiss"
        accessibilityLabel={`Remove ${g.name} from this phone`}
        onPress={p.onRemoveHere}
      />
    );
  } else if (confirm === 'leave') {
    // Unlike ending, leaving stays possible under receive-only; only the body text changes to say
    // that the notice goes later.
    last = (
      <AskFirst
        title={`Leave ${iso(g.name)}?`}
        body={leaveBody(receiveOnly, view.mayEnd)}
        keep="Stay"
        act="Leave"
        onKeep={() => p.onAsk(undefined)}
        onAct={p.onLeave}
      />
    );
  } else if (confirm === 'end') {
    // Ending is disabled under receive-only, with a note saying why. The card itself stays up, so
    // turning transmitting on brings the button back without asking again.
    last = (
      <AskFirst
        title={`End ${iso(g.name)} for everyone?`}
        body="Every member’s phone is told the group is over: nothing more can be sent to it, and what was said stays on their phones, read-only. It leaves this phone."
        keep="Keep it going"
        act="End it"
        onKeep={() => p.onAsk(undefined)}
        onAct={p.onEnd}
        disabled={receiveOnly}
        note={receiveOnly ? 'Receive only is on: turn transmitting on to end it.' : undefined}
      />
    );
  } else {
    // An array rather than a fragment, hence the keys. The end row is null for someone who may not
    // end the group. Both rows only ask for their card; neither acts on the group.
    last = [
      <Row
        key="leave"
        label="Leave the group"
        start={<Icon name="sign-out" size={24} color={colors.text} />}
        explain="groups.leave"
        onPress={() => p.onAsk('leave')}
      />,
      view.mayEnd ? (
        <Row
          key="end"
          label="End the group"
          labelTone={colors.warn}
          caption="You started it: only you can end it"
          start={<Icon name="x" size={24} color={colors.warn} />}
          explain="groups.end"
          onPress={() => p.onAsk('end')}
        />
      ) : null,
    ];
  }

  // The page name carries the group's key, so the details of two groups count as different pages.
  // toEnd is set while a card is asked for, because the card sits in the last section.
  return (
    <Sheet open={open} title={g.name} closeLabel="Back" onClose={p.onBack} page={`details:${g.key}`} toEnd={confirm !== undefined}>
      <View style={paneStyles.body}>
        {ended ? (
          <Section>
            <Row
              label="This group has ended"
              caption={`${view.Name(ended.by)} ended it ${since(ended.at)}. What was said stays here, read-only.`}
              start={<Icon name="lock-simple" size={24} color={colors.dim} />}
            />
          </Section>
        ) : null}
        <Section>
          <Row
            label="Members"
            value={String(view.present.length)}
            caption={need || undefined}
            captionTone={need ? colors.warn : undefined}
            start={<Icon name="users-three" size={24} color={need ? colors.warn : colors.text} />}
            onPress={p.onMembers}
            accessibilityLabel={`Members of ${g.name}`}
            explain="groups.membersRow"
          />
          {ended ? null : (
            <Row
              label="Invite someone"
              start={<Icon name="qr-code" size={24} color={colors.text} />}
              explain="groups.invite"
              accessibilityLabel={`Invite someone to ${g.name}, face to face`}
              onPress={p.onInvite}
            />
          )}
          <Row
            label="Links"
            caption={links}
            start={<Icon name={tierIcon(low)} size={24} color={lowTone} />}
            end={
              <View style={styles.icons}>
                {view.tiersPresent
                  .filter((t) => t !== low)
                  .map((t) => (
                    <Icon key={t} name={TIER[t].icon} size={16} color={colors.dim} />
                  ))}
                {view.someWithoutTier ? <Icon name="circle-dashed" size={16} color={colors.dim} /> : null}
              </View>
            }
            onPress={tierTarget ? () => p.onTier(tierTarget) : undefined}
            accessibilityLabel={`Links in ${g.name}: ${links}. Shows what the lowest carries`}
            explain="groups.links"
          />
        </Section>
        {ended ? null : p.talk}
        {ended ? null : p.onMap}
        {ended ? null : p.operation}
        {keepOf && !ended ? (
          <Section
            title="Over the internet"
            note="Everyone sees who switched it. The relay sees when this room is used and how much, never what is said or by whom."
            explain="groups.keep"
          >
            <KeepRow keep={keep} set={setKeep} receiveOnly={receiveOnly} who={view.nameOf} when={(at) => dayOrTime(at, clock)} group={g.name} />
          </Section>
        ) : null}
        {ended ? null : <NotifySection kind="group" keys={[g.key, ...g.old]} name={g.name} />}
        <Section>{last}</Section>
        <Problem polite text={problem} />
      </View>
    </Sheet>
  );
}

export type KeepRowProps = {
  keep: KeepSetting | undefined;
  set?: (on: boolean) => void;
  receiveOnly: boolean;
  who: (key: string) => string;
  when: (at: number) => string;
  group: string;
};

/**
 * Draws the switch from keep alone and holds no value of its own, so a press that is refused or
 * still on its way leaves the switch showing the setting as it was.
 */
export function KeepRow({ keep, set, receiveOnly, who, when, group }: KeepRowProps) {
  // No setting yet reads as off, the same as a setting that was switched off.
  const on = keep?.on === true;
  // Whether set exists decides the caption first: without it the current setting isn't described
  // at all. With it, receive-only adds a sentence after the setting, explaining the disabled
  // switch.
  const caption = set
    ? `${keepCaption(keep, who, when)}${receiveOnly ? ' Receive only is on: it can’t be changed now.' : ''}`
    : 'Comes with the next app update from the App Store or the download link';
  return (
    <Row
      label="Keep messages for members who are away"
      caption={caption}
      start={<Icon name="globe" size={24} color={on ? colors.signal : set ? colors.text : colors.dim} active={on} />}
      end={
        <Toggle
          value={on}
          onValueChange={(next) => set?.(next)}
          disabled={!set || receiveOnly}
          accessibilityLabel={`Keep messages for members of ${group} who are away`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ icons: { flexDirection: 'row' } });
