// The foot row's middle when no call for help or warning takes it: the live group,
// or that nobody is in reach.

import { StyleSheet, Text, View } from 'react-native';

import { leadWords, type MomentReading } from '../../../mesh';
import { colors, Icon, Press, RadialMenu, radius, Shape, space, text, type ActionItem, type ExplainKey, type IconName } from '../../../ui';
import type { MomentState } from '../useMoment';

/** The height of a foot-row line. */
const HUD_ROW = 56;

/**
 * `label` is what a screen reader says in place of the visible `title` and `line`, so it has to
 * carry both. `frame` is the outline colour, while `tone` colours the icon and usually the title.
 */
type LineProps = {
  icon: IconName;
  tone: string;
  title: string;
  line?: string | undefined;
  label: string;
  onPress: () => void;
  options: ActionItem[];
  explain: ExplainKey;
  frame: string;
};

/**
 * A tap runs `onPress` directly, and the surrounding menu holds `options`. The title takes `tone`
 * too, except when that is the dim colour: then it uses the normal text colour and stays readable
 * while the icon is dimmed.
 */
function Line({ icon, tone, title, line, label, onPress, options, explain, frame }: LineProps) {
  return (
    <RadialMenu explain={explain} title={title} actions={options}>
      <Press
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      >
        <Shape radius={radius.m} fill={colors.raised} line={frame} style={styles.line}>
          <Icon name={icon} size={20} color={tone} />
          <View style={styles.words}>
            <Text style={[styles.title, { color: tone === colors.dim ? colors.text : tone }]} numberOfLines={1}>
              {title}
            </Text>
            {line ? (
              <Text style={styles.second} numberOfLines={1}>
                {line}
              </Text>
            ) : null}
          </View>
        </Shape>
      </Press>
    </RadialMenu>
  );
}

export type MomentLeadProps = {
  moment: Pick<MomentState, 'reading' | 'setSheet'>;
  onLead: (reading: MomentReading) => void;
};

/**
 * The first entry of `reading.hud` decides what is drawn. An alert gives the place up, and so does
 * a reading for which `leadWords` has nothing to say. With "talk" first and a live group named
 * Walkers, the action reads "Open Walkers"; any other first entry that has words offers "Open
 * Radio".
 */
export function MomentLead({ moment, onLead }: MomentLeadProps) {
  const { reading } = moment;
  const first = reading.hud[0];
  const words = first === 'alert' ? undefined : leadWords(reading);
  if (!words) return null;
  const talk = first === 'talk';
  const open = talk ? `Open ${reading.live?.name ?? 'the group'}` : 'Open Radio';
  // Shared by the tap and the menu's first option, so both do the same. The whole reading is
  // handed up, leaving the parent to choose the destination.
  const lead = () => onLead(reading);
  const options: ActionItem[] = [
    { key: 'open', label: open, icon: 'caret-right', onPress: lead },
    { key: 'why', label: 'Why is this here?', icon: 'question', onPress: () => moment.setSheet(true) },
  ];
  return (
    <Line
      icon={talk ? 'users-three' : 'circle-dashed'}
      tone={talk ? colors.signal : colors.dim}
      frame={colors.rule}
      title={words.title}
      line={words.line}
      label={words.line ? `${words.title}, ${words.line}. ${open}` : `${words.title}. ${open}`}
      onPress={lead}
      options={options}
      explain="moment.lead"
    />
  );
}

/**
 * The height is a minimum, so the row can grow with larger text. `flex: 1` gives the words the
 * width left beside the icon, which is where a long title is cut to one line.
 */
const styles = StyleSheet.create({
  line: { minHeight: HUD_ROW, flexDirection: 'row', alignItems: 'center', gap: space.m, paddingHorizontal: space.m },
  words: { flex: 1, gap: 1 },
  title: { ...text.label },
  second: { ...text.small, fontSize: 12, lineHeight: 16, color: colors.dim },
});
