// What the person sheet shows about someone: their face and names, their bio, a
// note on where the name comes from, and what can be done about them.
import { Share, StyleSheet, Text, View } from 'react-native';

import { Row, Section } from '../kit/rows';
import type { ActionItem } from '../ring/actions';
import { Icon } from '../theme/Icon';
import { colors, fonts, space, text } from '../theme/tokens';
import { type Person, personActions, spoken } from './naming';
import { Face, useNames } from './People';

/**
 * With no key of one's own, nobody is titled You.
 */
export function personTitle(person: Person, me: string | undefined): string {
  return person.key === me ? 'You' : 'Who they are';
}

/**
 * The group is tested first: someone with a group name but no public profile gets the group note,
 * not the one about a missing profile.
 */
export function personNote(person: Person): string {
  if (person.from === 'group') {
    return 'The name they gave this group. Names are theirs to choose; the code is the one thing no one else can have.';
  }
  if (!person.profile) return 'No public profile: shown by the code of their key.';
  return 'Their own words. Names are theirs to choose and nobody checks them; the code is the one thing no one else can have.';
}

export type PersonCardProps = {
  person: Person;
  onClose: () => void;
  onMessage?: (key: string) => void;
  /**
   * Further actions, listed after the card's own.
   */
  extra?: readonly ActionItem[];
};

/**
 * Draws from the person it is given and asks the context only for the reader's own key, which
 * decides the border of the face and whether messaging is offered.
 */
export function PersonCard({ person, onClose, onMessage, extra = [] }: PersonCardProps) {
  const { me } = useNames();
  const mine = person.key === me;
  const bio = person.profile?.bio;
  // Set only when a group name stands as the title and the public one differs. Ana in the group
  // and Ana Public outside it gives the extra line; the same name in both gives none.
  const publicName =
    person.from === 'group' && person.profile?.name && person.profile.name !== person.name ? person.profile.name : undefined;
  // An action that can't be used is left out of the object instead of being passed as undefined.
  // Messaging needs a handler and someone other than oneself.
  const actions = [
    ...personActions(person, {
      ...(onMessage && !mine
        ? {
            message: () => {
              // The sheet closes first, so whatever onMessage opens does not come up while the
              // card is still asked to be open.
              onClose();
              onMessage(person.key);
            },
          }
        : {}),
      share: () => {
        // Shares the whole key, not the short handle. A rejected share is swallowed, since nothing
        // here waits for it and it would otherwise surface as an unhandled rejection.
        Share.share({ message: person.key }).catch(() => undefined);
      },
    }),
    ...extra,
  ];
  return (
    <View style={styles.block}>
      <View style={styles.card} accessible accessibilityLabel={`${spoken(person)}${bio ? `. ${bio}` : ''}`}>
        <Face author={person.key} mine={mine} size={56} />
        <View style={styles.names}>
          {person.from !== 'handle' ? (
            <Text style={[text.title, { color: colors.text }]} numberOfLines={1}>
              {person.name}
            </Text>
          ) : null}
          <Text
            selectable
            style={
              person.from === 'handle'
                ? [text.title, { fontFamily: fonts.monoBold, color: colors.text }]
                : [text.small, { fontFamily: fonts.mono, color: colors.dim }]
            }
          >
            {person.handle}
          </Text>
          {publicName ? (
            <Text style={[text.small, { color: colors.dim }]} numberOfLines={1}>
              Public name: {publicName}
            </Text>
          ) : null}
        </View>
      </View>
      {bio ? <Text style={[text.body, styles.inset, { color: colors.text }]}>{bio}</Text> : null}
      <Text style={[text.small, styles.inset, { color: colors.dim }]}>{personNote(person)}</Text>
      {actions.length > 0 ? (
        <Section>
          {actions.map((a, i) => (
            <Row
              key={a.key ?? `${i}:${a.label}`}
              label={a.label}
              start={a.icon ? <Icon name={a.icon} size={20} color={colors.text} /> : undefined}
              onPress={a.onSelect ?? a.onPress}
            />
          ))}
        </Section>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the names the width left beside the face, so a long name is cut to its one line
 * within the row.
 */
const styles = StyleSheet.create({
  block: { gap: space.m, paddingBottom: space.s },
  card: { flexDirection: 'row', gap: space.m, paddingHorizontal: space.l, paddingTop: space.s, alignItems: 'center' },
  names: { flex: 1, gap: 2 },
  inset: { paddingHorizontal: space.l },
});
