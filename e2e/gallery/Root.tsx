// A test-only page of the design system, built into its own bundle for the browser
// tests: the app never loads it.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFontFiles } from '../../src/platform';
import { colors, fontFiles, Primary, Qr, RadialMenu, RadialScope, Row, Section, Sheet, space, text } from '../../src/ui';
import { Gallery } from './Gallery';
import { MapPage } from './MapPage';

/** `?page=map` shows the map page in place of the design system. */
const PAGE = new URLSearchParams(globalThis.location?.search ?? '').get('page');

/**
 * The parts that need state to be tried out: a ring, a sheet and a code. The browser test finds
 * the block by its `held` id and presses its centre, then slides up to "What’s this?", which the
 * ring offers besides the two actions listed here.
 */
function Kit() {
  const [sheet, setSheet] = useState(false);
  const [last, setLast] = useState('nothing yet');
  // `as const` keeps each icon a literal name; in a list declared apart from its use it would
  // widen to `string`.
  const actions = [
    { label: 'Share', icon: 'share-network' as const, onPress: () => setLast('share') },
    { label: 'Forget', icon: 'trash' as const, warn: true, onPress: () => setLast('forget') },
  ];
  return (
    <View style={styles.block}>
      <Text style={[text.title, { color: colors.text }]}>Ring, sheet and code</Text>
      <RadialMenu explain="bar.radio" title="Your radio" actions={actions} style={styles.center}>
        <View testID="held" style={styles.held}>
          <Text style={[text.label, { color: colors.text }]}>Hold me</Text>
        </View>
      </RadialMenu>
      <Text style={[text.small, { color: colors.dim }]} testID="last">
        Last: {last}
      </Text>
      <Primary label="Open a sheet" onPress={() => setSheet(true)} />
      <View style={styles.center}>
        <Qr value="lw2:q83vEjRWeJCrze8BI0VniavN7wEjRWeJCrze8BI0VniQ.RmFtaWx5" label="A group code" size={200} />
      </View>
      <Sheet open={sheet} title="A sheet" onClose={() => setSheet(false)}>
        <Section title="Rows">
          <Row label="Field medicine" caption="Guidebook · 4.2 MB" />
          <Row label="North region" caption="Map · 88 MB" />
        </Section>
      </Sheet>
    </View>
  );
}

export default function GalleryRoot() {
  const fonts = useFontFiles(fontFiles);
  // A failed font load still draws the page, so it cannot stay blank for good. The wait for the
  // `held` block in the browser test covers this step too.
  if (!fonts.loaded && !fonts.failed) return null;
  if (PAGE === 'map') {
    return (
      <SafeAreaProvider>
        <MapPage />
      </SafeAreaProvider>
    );
  }
  // Kit stands above Gallery and outside its ScrollView, so the block to hold is on the screen
  // without scrolling. Gallery takes the height that is left.
  return (
    <SafeAreaProvider>
      <RadialScope reset="gallery">
        <View style={styles.page}>
          <Kit />
          <Gallery />
        </View>
      </RadialScope>
    </SafeAreaProvider>
  );
}

/**
 * `paddingTop` overrides `padding` for the top edge only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  block: { padding: space.l, gap: space.m, paddingTop: 48 },
  center: { alignSelf: 'center' },
  held: {
    width: 160,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
