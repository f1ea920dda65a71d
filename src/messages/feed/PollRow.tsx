// One public poll: who asked, how it got here, and a bar per option with its share
// of the votes; the user gives or changes a vote while the poll is open.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Action, Actions, type Arrival, colors, Face, fonts, Lane, radius, Shape, space, text, type TrustMarks, trustWords } from '../../ui';
import { Byline, Path } from './PostRow';
import { numberOf, textOf } from './types';

/**
 * counts runs parallel to options, and voted is a place in the same list. An undefined voted means
 * that no option is marked as the user's.
 */
export type PollRowProps = {
  author: string;
  authorKey: string;
  mine: boolean;
  question: string;
  options: readonly string[];
  counts: readonly number[];
  voted?: number;
  time: string;
  closes: string;
  open: boolean;
  arrival: Arrival;
  onVote?: (index: number) => void;
  onMessage?: () => void;
  marks?: TrustMarks;
};

/**
 * Any number but one takes the plural, so no votes reads "0 votes".
 */
const votes = (n: number): string => `${n} vote${n === 1 ? '' : 's'}`;

/**
 * Shares are worked out from the counts on each draw, and nothing is kept here: a new vote shows
 * once the parent passes new counts and a new voted.
 */
export function PollRow({ author, authorKey, mine, question, options, counts, voted, time, closes, open, arrival, onVote, onMessage, marks }: PollRowProps) {
  // Counts from another phone may be short, negative or not numbers: each reads as 0.
  const tally = options.map((_, i) => Math.max(0, numberOf(counts[i])));
  // The sum runs over the options, so counts beyond the last option are ignored. Three options
  // with counts [2, NaN] give a tally of 2, 0, 0 and a total of 2.
  const total = tally.reduce((a, b) => a + b, 0);
  // Decides the press handler, the disabled state and the note on voting together, so the row
  // cannot invite a vote that it would not take.
  const canVote = open && onVote !== undefined;
  const trust = mine ? undefined : trustWords(marks);
  // Read as one phrase in place of the separate texts of the byline and the path, for example
  // "Poll by Ann, signed, closes in 2 h". The user's own poll has no trust words.
  const spoken = `Poll by ${mine ? 'you' : author}, signed${trust ? `, ${trust}` : ''}, ${closes}`;
  return (
    <View style={styles.row}>
      <Lane mark={<Face author={authorKey} mine={mine} size={40} />}>
        <View accessible accessibilityLabel={spoken}>
          <Byline who={author} mine={mine} time={time} marks={marks} extra={`poll · ${closes}`} />
          <Path arrival={arrival} />
        </View>
        <Text style={styles.question} accessibilityRole="header">
          {question}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={question} style={styles.options}>
          {options.map((option, i) => {
            // Without votes the division would be 0 / 0 and give NaN as a width, so the share is
            // set to 0 and neither bar nor percentage is drawn.
            const share = total > 0 ? tally[i]! / total : 0;
            // Each share is rounded by itself, so the percentages need not add up to 100: one vote
            // on each of three options gives 33% three times.
            const p = Math.round(share * 100);
            // The chosen option stays pressable while the poll is open, and pressing it calls
            // onVote with the same index again.
            const chosen = voted === i;
            const label = `${textOf(option)}, ${votes(tally[i]!)}${chosen ? ', your vote' : ''}`;
            return (
              <Pressable
                key={i}
                onPress={canVote ? () => onVote(i) : undefined}
                disabled={!canVote}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={chosen} aria-disabled={!canVote}
              >
                <Shape
                  radius={radius.s}
                  line={chosen ? colors.signal : colors.rule}
                  lineWidth={chosen ? 1.5 : StyleSheet.hairlineWidth}
                  style={styles.option}
                >
                  {share > 0 ? <View style={[styles.bar, { width: `${p}%` }]} testID="poll-bar" /> : null}
                  <Text style={[styles.optionText, chosen ? styles.chosen : null]} numberOfLines={2}>
                    {textOf(option)}
                  </Text>
                  {total > 0 ? <Text style={styles.share}>{p}%</Text> : null}
                </Shape>
              </Pressable>
            );
          })}
        </View>
        {canVote ? <Text style={styles.note}>Voting transmits from your radio; you can change it until it closes.</Text> : null}
        <Actions>
          <Action icon="chart-bar-horizontal" count={total} label={votes(total)} />
          {onMessage ? <Action icon="chats-circle" label={`Message ${author}, privately`} onPress={onMessage} /> : null}
        </Actions>
      </Lane>
    </View>
  );
}

/**
 * The bar is taken out of the row's layout and drawn before the texts, so it lies behind them and
 * does not push them aside; overflow hidden clips it to the option's shape.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: space.l, paddingTop: space.xs },
  question: { ...text.body, fontFamily: fonts.semibold, color: colors.text, marginTop: space.s },
  options: { gap: space.s, marginTop: space.s },
  option: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.m, gap: space.s, overflow: 'hidden' },
  bar: { position: 'absolute', start: 0, top: 0, bottom: 0, backgroundColor: colors.rule, borderRadius: radius.s },
  optionText: { ...text.body, color: colors.text, flex: 1 },
  chosen: { fontFamily: fonts.semibold },
  share: { ...text.data, color: colors.dim },
  note: { ...text.small, color: colors.dim, marginTop: space.s },
});
