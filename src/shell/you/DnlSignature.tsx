// The maker's signature at the foot of the You tab: address, rule, logo and wordmark.
import { Image, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../ui';
import { recordFailure } from '../blackbox';
import { company, type PlacedWord, signature } from './company';
import logo from '../../../assets/dnl-logo.png';

/**
 * Every measure in the styles below comes from here, apart from flex shares and opacity.
 */
const size = signature.document;

/**
 * Draws one line of the wordmark with each word at its own offset: `em` times the font size, so
 * 2.24 em at size 22 lands at 49.28. Absolutely placed words add nothing to their parent's width,
 * so one line must also hold ordinary text. The first passes it as `children`; the second passes
 * none and takes the width the first has set.
 */
function Line({ words, children }: { words: readonly PlacedWord[]; children?: string }) {
  return (
    <View style={styles.line}>
      {/* The full first line, unseen, gives the wordmark its width. */}
      {children !== undefined ? <Text style={[styles.mark, styles.unseen]}>{children}</Text> : null}
      {words.map(({ word, em }) => (
        <Text key={`${em}:${word}`} style={[styles.mark, styles.word, { left: em * size.wordmarkSize }]}>
          {word}
        </Text>
      ))}
    </View>
  );
}

/**
 * The whole block is a single link, read out by the company's name, so a tap on any part opens the
 * site. It dims while pressed.
 */
export function DnlSignature() {
  return (
    <Pressable
      onPress={() => {
        // `openURL` rejects when the address cannot be opened. The failure is recorded, and
        // without the `catch` it would be an unhandled rejection.
        Linking.openURL(company.url).catch((failure: unknown) => recordFailure('open the maker’s site', failure));
      }}
      accessibilityRole="link"
      accessibilityLabel={company.name}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
      testID="dnl-signature"
    >
      <View style={styles.left}>
        <Text style={styles.address}>{company.address.join('\n')}</Text>
      </View>
      <View style={styles.rule} testID="dnl-rule" />
      <View style={styles.right}>
        <Image source={logo} resizeMode="contain" accessibilityIgnoresInvertColors style={styles.logo} testID="dnl-logo" />
        <View accessible accessibilityLabel={company.wordmark.join(' ')} testID="dnl-wordmark">
          <Line words={company.line1}>{company.wordmark[0]}</Line>
          <Line words={company.line2} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The address takes one share of the free width and the logo with the wordmark two. In a row 300
 * wide, the rule uses 1.5 plus 14 on each side, 29.5 in all, which leaves about 90 for the address
 * and 180 for the rest. The rule has no height of its own and stretches to the row's.
 */
const styles = StyleSheet.create({
  // Left to right whatever the language: the address always ends against the rule. The
  // page is always left to right, and the web renderer has no such style key.
  row: { flexDirection: 'row', alignItems: 'center', ...(Platform.OS === 'web' ? {} : { direction: 'ltr' as const }) },
  left: { flex: 1 },
  address: {
    fontFamily: fonts.regular,
    fontSize: size.addressSize,
    lineHeight: size.addressLine,
    color: colors.dim,
    textAlign: 'right',
  },
  rule: {
    width: size.rule,
    alignSelf: 'stretch',
    marginHorizontal: size.ruleGap,
    borderRadius: size.rule,
    backgroundColor: colors.rule,
  },
  right: { flex: 2, flexDirection: 'row', alignItems: 'center', gap: size.gap },
  logo: { width: size.logo, height: size.logo },
  line: { height: size.wordmarkLine },
  mark: {
    fontFamily: fonts.dnl,
    fontSize: size.wordmarkSize,
    lineHeight: size.wordmarkLine,
    fontWeight: signature.wordmarkWeight,
    color: colors.text,
    textAlign: 'left',
  },
  unseen: { opacity: 0 },
  word: { position: 'absolute', top: 0 },
});
