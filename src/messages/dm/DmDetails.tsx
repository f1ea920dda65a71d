// A conversation's details: who they are, their link, keeping messages on the
// relay, notices, their whole key, and taking it off the list.
import { StyleSheet, Text, View } from 'react-native';

import { dayOrTime } from '../../core';
import { KEEP_DM, keepCaption, type KeepSetting, type Refusal } from '../../mesh';
import { colors, Face, Icon, NotifySection, Row, Section, space, text, Toggle, type AuthorKey, type Person } from '../../ui';
import { isAmateur, type PeerLink, TIER } from '../tiers/links';
import { tierIcon } from '../tiers/TierMark';

/**
 * Nothing here is held by the view itself: what it shows comes in as values, and what a person
 * does goes out through the callbacks, so the caller decides what each press leads to.
 */
export type DmDetailsProps = {
  person: Person;
  link: PeerLink;
  clock: number;
  receiveOnly: boolean;
  /**
   * Decides whether the keep section is drawn at all. Given without setKeep, the section still
   * shows the present setting, but its switch is disabled.
   */
  keepOf?: (key: AuthorKey) => KeepSetting | undefined;
  /**
   * Its result is handed to onProblem as it comes, a success included, so a turn that is accepted
   * also replaces an older problem text.
   */
  setKeep?: (key: AuthorKey, on: boolean) => Refusal;
  /** Given while the conversation has messages. */
  onRemove?: () => void;
  onPerson: () => void;
  onTier: () => void;
  onProblem: (problem: Refusal) => void;
  problem?: string;
};

export function DmDetails({ person, link, clock, receiveOnly, keepOf, setKeep, onRemove, onPerson, onTier, onProblem, problem }: DmDetailsProps) {
  const { key, name } = person;
  const tier = link.tier;
  // The amateur test comes first, so its warning takes the place of the device and carrier words.
  // Otherwise a missing or empty device is dropped before joining, which leaves the tier's words
  // without a leading dot. An unknown tier gives no caption.
  const linkCaption = isAmateur(tier)
    ? 'Nothing private reaches them over it'
    : tier
      ? [link.device, TIER[tier].links].filter((w) => w !== undefined && w !== '').join(' · ')
      : undefined;
  // Empty parts are filtered out before joining, so a person without a bio shows the handle alone,
  // with no dot hanging after it.
  const who = [person.handle, person.profile?.bio ?? ''].filter((w) => w !== '').join(' · ');
  return (
    <View style={styles.body}>
      <Section>
        <Row
          label="Who they are"
          value={person.from === 'handle' ? 'Code only' : undefined}
          caption={who}
          captionLines={2}
          start={<Face author={key} />}
          onPress={onPerson}
        />
        <Row
          label="Their link"
          value={tier ? TIER[tier].name : 'Not known'}
          caption={linkCaption}
          captionTone={isAmateur(tier) ? colors.warn : undefined}
          start={<Icon name={tierIcon(tier)} size={20} color={tier ? colors.text : colors.dim} />}
          onPress={onTier}
          accessibilityLabel={`Their link: ${tier ? TIER[tier].name : 'not known'}. Shows what it carries`}
          explain="messages.theirLink"
        />
      </Section>
      {keepOf ? (
        <KeepSection {...{ person, clock, receiveOnly, keepOf, setKeep, onProblem }} />
      ) : null}
      <NotifySection kind="dm" keys={[key]} name={name} />
      <Section>
        <View style={styles.key}>
          <Text style={[text.body, { color: colors.text }]}>Their whole key</Text>
          <Text style={styles.mono} selectable>
            {key}
          </Text>
        </View>
      </Section>
      {onRemove ? (
        <Section note="The messages stay on this phone; it comes back to the list when either of you writes again.">
          <Row label="Remove from the list" start={<Icon name="trash" size={20} color={colors.text} />} onPress={onRemove} />
        </Section>
      ) : null}
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
    </View>
  );
}

/**
 * keepOf becomes required here because the section is drawn only when the caller has it; setKeep
 * stays optional, since its absence is a state the section shows.
 */
type KeepProps = Pick<DmDetailsProps, 'person' | 'clock' | 'receiveOnly' | 'setKeep' | 'onProblem'> & {
  keepOf: (key: AuthorKey) => KeepSetting | undefined;
};

/**
 * Reads the setting anew on each render and keeps no copy, so the switch position follows keepOf
 * and not the last press. A refused turn therefore leaves the value where it was, with the refusal
 * shown through onProblem.
 */
function KeepSection({ person, clock, receiveOnly, keepOf, setKeep, onProblem }: KeepProps) {
  const setting = keepOf(person.key);
  // No setting yet counts as off.
  const on = setting?.on === true;
  // The presence of setKeep is tested first: without it the update notice replaces the history of
  // the setting, even when one exists. With it, a switch made by the peer's key is given their
  // name and one by any other key reads as "you". The receive-only sentence starts with a space
  // because it is appended to the caption.
  const caption = setKeep
    ? keepCaption(
        setting,
        (by) => (by === person.key ? person.name : 'you'),
        (at) => dayOrTime(at, clock),
      ) + (receiveOnly ? ' Receive only is on: it can’t be changed now.' : '')
    : 'Comes with the next app update from the App Store or the download link';
  return (
    <Section
      title="Over the internet"
      note="Both of you see who switched it. The relay sees when this room is used and how much, never what is said or by whom."
    >
      <Row
        label={KEEP_DM}
        caption={caption}
        start={<Icon name="globe" size={20} color={on ? colors.signal : colors.text} />}
        explain="messages.keep"
        end={
          <Toggle
            value={on}
            disabled={!setKeep || receiveOnly}
            onValueChange={(next) => {
              // Repeats the condition that disables the toggle, so a change event that still
              // arrives does nothing; it also lets the compiler know setKeep is defined.
              if (setKeep && !receiveOnly) onProblem(setKeep(person.key, next));
            }}
            accessibilityLabel={`Keep messages with ${person.name} while one of you is away`}
          />
        }
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.xl },
  key: { paddingHorizontal: space.l, paddingVertical: space.m, gap: space.xs },
  mono: { ...text.data, color: colors.dim },
  problem: { ...text.small, color: colors.warn, paddingHorizontal: space.l },
});
