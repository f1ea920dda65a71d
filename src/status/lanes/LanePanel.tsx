// One lane's details, dropped under the link bar: its figures, the signal graph,
// the radio, a short list and the way to the Radio page.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Line, Path, Rect } from 'react-native-svg';

import { type AnchorRect, colors, dropSpan, Dropped, MenuRow, space, text } from '../../ui';
import { type DetailAction, type DetailRow, type LaneDetail, signed, sparkPath } from './details';

/**
 * Side padding shared by the panel's sections. LanePanel also takes it off twice when it works out
 * the graph's width, so the graph and the text above it keep the same edges.
 */
const L = space.l;
/**
 * Handed both to the Svg and to sparkPath. The two must agree, or the path would be scaled for
 * another height than the one it is drawn in.
 */
export const SPARK_H = 28;

/**
 * The owner keeps `detail` set while `closing` is true, so the words stay drawn as the panel goes.
 * `onClose` asks for closing; `onGone` tells that the panel has left, and only then should the
 * owner drop it.
 */
export type LanePanelProps = {
  detail?: LaneDetail;
  at?: AnchorRect;
  closing: boolean;
  onGone: () => void;
  onClose: () => void;
  onOutside?: (x: number, y: number) => void;
  onRadio: () => void;
  bleSlot?: ReactNode;
};

/**
 * `satisfies` makes a DetailAction without words a type error here, so a new action cannot leave
 * the last row without a label.
 */
const ACTION_WORDS = { pair: 'Pair a radio', more: 'More in Radio settings', settings: 'Radio settings' } as const satisfies Record<
  DetailAction,
  string
>;

/**
 * Wraps one lane's details in the dropped panel. It is open only with a detail and while not
 * closing; without a detail it has no body and falls back to a general label.
 */
export function LanePanel({ detail, at, closing, onGone, onClose, onOutside, onRadio, bleSlot }: LanePanelProps) {
  const window = useWindowDimensions();
  // The same span that places the panel gives its width, so the graph can be sized at once without
  // waiting for a layout pass. Less the padding it is held at 0 or more, since a very narrow
  // window could turn it negative.
  const width = dropSpan(window.width, at?.row).width;
  const label = detail ? `${detail.name} details` : 'Link details';
  return (
    <Dropped
      open={detail !== undefined && !closing}
      at={at}
      onClose={onClose}
      onOutside={onOutside}
      onGone={onGone}
      label={label}
      announce={detail ? `${detail.name} details: ${detail.status}` : label}
    >
      {detail ? <PanelBody detail={detail} sparkWidth={Math.max(0, width - 2 * L)} bleSlot={bleSlot} onClose={onClose} onRadio={onRadio} /> : null}
    </Dropped>
  );
}

/**
 * Draws the sections from top to bottom and leaves out those the detail does not fill, so each
 * lane shapes its panel by its data alone. The last row is there for every lane: pressing it runs
 * `onRadio`, and `onClose` goes along as its `onChosen`.
 */
function PanelBody({
  detail,
  sparkWidth,
  bleSlot,
  onClose,
  onRadio,
}: {
  detail: LaneDetail;
  sparkWidth: number;
  bleSlot?: ReactNode;
  onClose: () => void;
  onRadio: () => void;
}) {
  return (
    <View>
      <View style={styles.head}>
        <Text style={[text.label, { color: colors.text }]} accessibilityRole="header">
          {detail.name}
        </Text>
        <Text style={[text.small, { color: detail.risk ? colors.warn : colors.dim }]}>{detail.status}</Text>
      </View>
      {detail.stats.length > 0 ? (
        <View style={styles.stats}>
          {detail.stats.map((s) => (
            <View key={s.label} style={styles.stat} accessible accessibilityLabel={`${s.label}: ${s.value}`}>
              <Text style={[text.small, styles.dim]}>{s.label}</Text>
              <Text style={s.dim ? [text.small, styles.dim] : styles.statValue} numberOfLines={1}>
                {s.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {detail.spark ? <Spark values={detail.spark.values} label={detail.spark.label} width={sparkWidth} /> : null}
      {detail.device ? <DetailLine row={detail.device} /> : null}
      {detail.slot && bleSlot ? <View style={styles.slot}>{bleSlot}</View> : null}
      {detail.heading ? <Text style={[text.tag, styles.dim, styles.heading]}>{detail.heading}</Text> : null}
      {detail.rows.map((row, i) => {
        // For the first row this reads index -1 and gives undefined, so a first row with a group
        // gets its title.
        const before = detail.rows[i - 1];
        // A title is drawn where the group changes from the row before. Rows of one group must
        // therefore stand next to each other: SDRs, SDRs, Packet radio gives two titles, but SDRs,
        // Packet radio, SDRs would give three.
        const titled = row.group !== undefined && row.group !== before?.group;
        return (
          <Fragment key={row.key}>
            {titled ? (
              <Text style={[text.small, styles.group]} accessibilityRole="header">
                {row.group}
              </Text>
            ) : null}
            <DetailLine row={row} />
          </Fragment>
        );
      })}
      {detail.more ? <Text style={[text.small, styles.dim, styles.words]}>{detail.more}</Text> : null}
      {detail.note ? <Text style={[text.small, styles.dim, styles.words]}>{detail.note}</Text> : null}
      <View style={styles.rule} />
      <MenuRow first item={{ key: 'radio', icon: 'radio', end: 'caret-right', label: ACTION_WORDS[detail.action], onPress: onRadio }} onChosen={onClose} />
    </View>
  );
}

/**
 * One row, read out as a single element. The hop strip is drawn only beside a `line`, so a row
 * with hops but no line shows none.
 */
function DetailLine({ row }: { row: DetailRow }) {
  // Joins the parts that are there, as in "One, first, planned". Only undefined and empty parts
  // are dropped, so a value of "0" is still spoken.
  const spoken = [row.label, row.value, row.line, row.tag].filter((t) => t !== undefined && t !== '').join(', ');
  return (
    <View style={styles.row} accessible accessibilityLabel={spoken}>
      <View style={styles.rowWords}>
        <Text style={[text.label, { color: row.dim ? colors.dim : colors.text }]} numberOfLines={1}>
          {row.label}
        </Text>
        {row.line ? (
          <View style={styles.rowLine}>
            {row.hops !== undefined ? <Hops hops={row.hops} /> : null}
            <Text style={[text.small, styles.dim, styles.flex]} numberOfLines={2}>
              {row.line}
            </Text>
          </View>
        ) : null}
      </View>
      {row.value ? <Text style={styles.rowValue}>{row.value}</Text> : null}
      {row.tag ? <Text style={[text.tag, styles.dim]}>{row.tag}</Text> : null}
    </View>
  );
}

/** A figure with one decimal and the typographic minus, as the graph's range is written. */
const figure = (n: number) => signed(Math.round(n * 10) / 10);

/**
 * Writes the graph's range for the eye and for the screen reader. It needs at least one value, as
 * the smallest and largest of an empty list are infinite. With -3.24 and 6 under an SNR label the
 * range reads "−3.2 to 6 dB", and the last value is the one spoken as "now".
 */
export function sparkWords(values: readonly number[], label: string): { range: string; spoken: string } {
  // The unit hangs on how the label begins, so a change to the label's wording in the details can
  // change the unit here.
  const unit = label.startsWith('SNR') ? 'dB' : 'dBm';
  const lo = figure(Math.min(...values));
  const hi = figure(Math.max(...values));
  const last = figure(values[values.length - 1] ?? 0);
  return { range: `${lo} to ${hi} ${unit}`, spoken: `${label}: from ${lo} to ${hi} ${unit}, ${last} now` };
}

/**
 * The drawing, the label and the range count as one element with one spoken sentence, since a path
 * says nothing to a screen reader.
 */
export function Spark({ values, label, width }: { values: readonly number[]; label: string; width: number }) {
  const { range, spoken } = sparkWords(values, label);
  return (
    <View style={styles.spark} accessible accessibilityLabel={spoken}>
      <Svg width={width} height={SPARK_H}>
        <Path d={sparkPath(values, width, SPARK_H)} stroke={colors.ok} strokeWidth={1.5} strokeLinejoin="round" strokeLinecap="round" fill="none" />
      </Svg>
      <View style={styles.sparkFoot}>
        <Text style={[text.small, styles.dim]}>{label}</Text>
        <Text style={[text.small, styles.dim]}>{range}</Text>
      </View>
    </View>
  );
}

/** This phone's radio, the hops (three at most) and the node heard. */
export function Hops({ hops }: { hops: number }) {
  // Held between 0 and 3, so a far node cannot widen the strip; the exact count stays in the row's
  // words.
  const n = Math.max(0, Math.min(hops, 3));
  // Each step is 7 wide, with 3 at either end for half of an end square. No hops gives 13, three
  // hops give 34, and the squares between sit on the line at 10, 17 and 24.
  const width = 6 + (n + 1) * 7;
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="hops">
      <Svg width={width} height={8}>
        <Line x1={3} y1={4} x2={width - 3} y2={4} stroke={colors.rule} strokeWidth={1} />
        <Rect x={0.5} y={1.5} width={5} height={5} rx={2} fill={colors.text} />
        {Array.from({ length: n }, (_, i) => (
          <Rect key={i} testID="hop" x={3 + 7 * (i + 1) - 1.5} y={2.5} width={3} height={3} rx={1.2} fill={colors.dim} />
        ))}
        <Rect x={width - 5.5} y={1.5} width={5} height={5} rx={2} fill={colors.ok} />
      </Svg>
    </View>
  );
}

/**
 * Figures use digits of equal width, so they do not shift sideways as they change. `flex` lets a
 * long line shrink beside the hop strip instead of pushing past the row's edge.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: L, paddingTop: space.m, paddingBottom: space.s, gap: 2 },
  dim: { color: colors.dim },
  flex: { flexShrink: 1 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: space.l, paddingHorizontal: L, paddingBottom: space.s },
  stat: { gap: 2 },
  statValue: { ...text.label, fontSize: 15, lineHeight: 20, color: colors.text, fontVariant: ['tabular-nums'] },
  spark: { paddingHorizontal: L, paddingBottom: space.s, gap: space.xs },
  sparkFoot: { flexDirection: 'row', justifyContent: 'space-between' },
  slot: { paddingHorizontal: L, paddingBottom: space.s },
  heading: { paddingHorizontal: L, paddingTop: space.s, paddingBottom: space.xs },
  group: { ...text.small, fontFamily: text.label.fontFamily, color: colors.dim, paddingHorizontal: L, paddingTop: space.s },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingHorizontal: L, paddingVertical: space.s },
  rowWords: { flex: 1, gap: 2 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  rowValue: { ...text.label, fontSize: 14, lineHeight: 20, color: colors.text, fontVariant: ['tabular-nums'] },
  words: { paddingHorizontal: L, paddingTop: space.xs },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginTop: space.s },
});
