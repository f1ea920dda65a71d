// A person's link tier as a small icon beside their name, and the short sheet that
// says what that link carries.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, Icon, type IconName, radius, Shape, Sheet, space, text } from '../../ui';
import { cannot, isAmateur, MEDIA, type Medium, MEDIA_WORDS, TIER, type Tier, UNKNOWN_ICON } from './tiers';

/**
 * The mark and the sheet both take their icon from here, so one tier looks the same in both, and a
 * tier not known has its own icon.
 */
export const tierIcon = (tier: Tier | undefined): IconName => (tier ? TIER[tier].icon : UNKNOWN_ICON);

/**
 * Widens the touch area without moving the layout: the default 16 icon plus 14 on either side
 * gives 44 each way.
 */
const GROW = { top: 14, bottom: 14, left: 14, right: 14 };

/** `mine` marks the own line or row, whose link is "Your link". */
export type TierMarkProps = { tier?: Tier; name: string; mine?: boolean; size?: number; tone?: string; onPress: () => void };

/**
 * The spoken label carries what the icon shows only by shape. `mine` wins over `name`, so the own
 * mark says "Your link" whatever name is passed; a missing tier is spoken as "not known".
 */
export function TierMark({ tier, name, mine = false, size = 16, tone = colors.dim, onPress }: TierMarkProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={GROW}
      accessibilityRole="button"
      accessibilityLabel={`${mine ? 'Your link' : `${name}’s link`}: ${tier ? TIER[tier].name : 'not known'}. Shows what it carries`}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
    >
      <Icon name={tierIcon(tier)} size={size} color={tone} />
    </Pressable>
  );
}

/**
 * Who the link belongs to. `me` wins over `name` in the title and the texts; with neither, the
 * sheet speaks of "them". Without a `device` the radio line is left out.
 */
export type TierWho = { me?: boolean; name?: string; device?: string };

/**
 * `sealed` says the conversation is private, which matters for amateur bands. Leaving out `tier`
 * means not known and switches the sheet to its text-only advice.
 */
export type TierSheetProps = { open: boolean; onClose: () => void; tier?: Tier; who?: TierWho; sealed?: boolean };

function titleOf(who: TierWho | undefined): string {
  if (who?.me) return 'Your link';
  if (who?.name !== undefined) return `${who.name}’s link`;
  return 'Link';
}

/**
 * Works out what the tier carries under the given privacy, then draws one of two bodies: media
 * lists with reach and licence for a known tier, or an explanation and a lone "Text" chip for one
 * not known.
 */
export function TierSheet({ open, onClose, tier, who, sealed = false }: TierSheetProps) {
  const info = tier ? TIER[tier] : undefined;
  // Both conditions are needed: an amateur band in a public conversation shows its pace, if it has
  // one, in place of the warning.
  const blocked = sealed && isAmateur(tier);
  const tone = blocked ? colors.warn : colors.text;
  // The same `sealed` flag goes in here, so the lists agree with the warning. LoRa, sealed, leaves
  // live talk, photos and files here, and text and voice clips in `carried`.
  const left = cannot(tier, sealed);
  // Taken as the remainder, so a medium stands in exactly one of the two lists, and in the order
  // of `MEDIA`.
  const carried = MEDIA.filter((m) => !left.includes(m));
  // Finishes the warning sentence only: "reaches this phone", "reaches Ana" or "reaches them".
  const reached = who?.me ? 'this phone' : (who?.name ?? 'them');
  return (
    <Sheet open={open} short title={titleOf(who)} closeLabel="Done" onClose={onClose}>
      <View style={styles.body}>
        <View style={styles.head}>
          <Shape radius={radius.m} fill={colors.raised} line={blocked ? colors.warn : colors.rule} style={styles.tile}>
            <Icon name={tierIcon(tier)} size={32} color={tone} />
          </Shape>
          <View style={styles.grow}>
            <Text style={[text.title, { color: colors.text }]}>{info ? info.name : 'Not known yet'}</Text>
            <Text style={[text.small, styles.dim]}>{info ? info.links : 'Their phone has not said how it is connected'}</Text>
          </View>
        </View>
        {who?.device ? (
          <Text style={[text.body, { color: colors.text }]}>{`${who.me ? 'Your radio' : 'Their radio'}: ${who.device}`}</Text>
        ) : null}
        {info && blocked ? (
          <Text style={[text.body, { color: colors.warn }]}>
            {`Nothing private: ${info.name} is an amateur band, where nothing encrypted may go, so nothing sent here reaches ${reached} over it.`}
          </Text>
        ) : info?.pace ? (
          <Text style={[text.body, styles.dim]}>{info.pace}</Text>
        ) : null}
        {info ? (
          <>
            {carried.length > 0 ? <MediaList title="Carries" media={carried} /> : null}
            <MediaList title="Cannot" media={left} dim />
            <Fact title="Reach" value={info.reach} />
            <Fact title="Who may use it" value={info.licence} />
          </>
        ) : (
          <>
            <Text style={[text.body, { color: colors.text }]}>
              {who?.me
                ? 'This phone has no link up yet: pair a radio, or reach someone over Wi-Fi or the internet.'
                : 'The app knows how each message reached this phone, not how they are connected. Until their phone says so, count on text only.'}
            </Text>
            <MediaList title="Count on" media={['text']} />
          </>
        )}
      </View>
    </Sheet>
  );
}

/**
 * Draws the media as chips that wrap, each read out as one item by its label. An empty list
 * becomes a sentence; only "Cannot" gets that far, as the sheet skips an empty "Carries".
 */
function MediaList({ title, media, dim = false }: { title: string; media: readonly Medium[]; dim?: boolean }) {
  const tone = dim ? colors.dim : colors.text;
  return (
    <View style={styles.list}>
      <Text style={[text.label, styles.dim]} accessibilityRole="header">
        {title}
      </Text>
      {media.length === 0 ? (
        <Text style={[text.small, styles.dim]}>Nothing Larkweft sends</Text>
      ) : (
        <View style={styles.chips}>
          {media.map((m) => (
            <Shape key={m} radius={radius.s} line={colors.rule} style={styles.chip} accessible accessibilityLabel={MEDIA_WORDS[m].many}>
              <Icon name={MEDIA_WORDS[m].icon} size={20} color={tone} />
              <Text style={[text.small, { color: tone }]}>{MEDIA_WORDS[m].many}</Text>
            </Shape>
          ))}
        </View>
      )}
    </View>
  );
}

function Fact({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.list}>
      <Text style={[text.label, styles.dim]}>{title}</Text>
      <Text style={[text.body, { color: colors.text }]}>{value}</Text>
    </View>
  );
}

/**
 * `grow` gives the words the width left beside the tile, so long ones wrap inside the row. The
 * tile's 56 leaves 12 around its 32 icon.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, gap: space.l },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  tile: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  dim: { color: colors.dim },
  list: { gap: space.s },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  chip: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.s, paddingVertical: space.xs },
});
