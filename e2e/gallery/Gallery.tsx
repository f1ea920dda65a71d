// A page that shows the whole design system at once, for looking at it in a
// browser. Test-only: the app never mounts it.
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Primary, Quiet, Segmented, Toggle } from '../../src/ui/kit/controls';
import { Action, Actions, Lane, MarkTile, PinHead, Pinned, ThreadLink } from '../../src/ui/kit/lanes';
import { Dropped, MenuButton, MenuRow } from '../../src/ui/kit/menu';
import { RowSpan } from '../../src/ui/kit/measure';
import { Row, Section, Strip } from '../../src/ui/kit/rows';
import { ChangeLine, RouteLine, SaidLine, TrustMark } from '../../src/ui/kit/thread';
import { LargeTitle, TopBar, useScrollTitle } from '../../src/ui/kit/topbar';
import { letters } from '../../src/ui/letters/glyphs';
import { widthOf } from '../../src/ui/letters/metrics';
import { Loader } from '../../src/ui/letters/Loader';
import { Logo, LTile, Seal, Stacked } from '../../src/ui/letters/Marks';
import { HopStrip, Shape } from '../../src/ui/letters/Shape';
import { AuthorMark } from '../../src/ui/people/People';
import { Icon, ICON_NAMES } from '../../src/ui/theme/Icon';
import { mapColours } from '../../src/ui/theme/mapColours';
import { brand, construction, neutral, status } from '../../src/ui/theme/palette';
import { colors, radius, space, text } from '../../src/ui/theme/tokens';

/**
 * The sample keys have the shape of a real one, 64 lowercase hex characters: the 8 given here and
 * 56 of padding. This one is drawn twice, with `mine` in the Lock section and without it in the
 * first thread lane.
 */
const KEY_A = '00010005'.padEnd(64, 'a');
/**
 * Differs from KEY_A from the first character on, so the pinned row and the second lane belong to
 * another author.
 */
const KEY_B = 'ff00ab12'.padEnd(64, 'b');
/**
 * Given where a control takes a handler but the page has nothing to do. Leaving the handler out is
 * a separate case that the page also shows: the "Vouch" action and the fire row have none.
 */
const noop = () => undefined;

/**
 * The later style wins, so `styles.heading` sets the colour over whatever `text.title` brings and
 * leaves its other properties alone.
 */
function Heading({ children }: { children: ReactNode }) {
  return <Text style={[text.title, styles.heading]}>{children}</Text>;
}

/**
 * Draws each letter on a small canvas of its own at 24 px to a unit. The canvas is 4 units high
 * and `widthOf(name)` units wide, and both sides use the same factor, so no letter is stretched:
 * one 2.5 units wide comes out 60 by 96 px. Changing the 24 means changing the 96 with it. The two
 * rules at heights 1 and 3 come first, so that the letter is painted over them, and their length
 * stays 3 units whatever the letter's width.
 */
function Glyphs() {
  return (
    <View style={styles.wrap}>
      {Object.keys(letters).map((name) => (
        <View key={name} style={styles.glyph}>
          <Svg width={widthOf(name) * 24} height={96} viewBox={`0 0 ${widthOf(name)} 4`}>
            <Path d="M 0,1 H 3 M 0,3 H 3" stroke={colors.rule} strokeWidth={0.02} />
            <Path d={letters[name]?.d ?? ''} fill={colors.signal} />
          </Svg>
          <Text style={[text.caption, { color: colors.dim }]}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps its open state to itself, so opening the panel redraws this part and not the whole
 * gallery. The panel does not close itself: both ways out, `onClose` and the "Close it" row, have
 * to set the state back to false. The row does it through its item's `onPress`, which is why
 * `onChosen` has nothing left to do.
 */
function PanelButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Primary label="Panel" onPress={() => setOpen(true)} />
      <Dropped open={open} onClose={() => setOpen(false)} label="A dropped panel">
        <Text style={[text.body, styles.panelText]}>Anything can stand in a dropped panel: a confirmation, a link’s details, a form.</Text>
        <MenuRow item={{ label: 'Close it', icon: 'x', onPress: () => setOpen(false) }} onChosen={noop} />
      </Dropped>
    </>
  );
}

/**
 * Lays out the kit's parts with fixed sample data, and picks the samples to cover the variants:
 * with and without a handler, disabled, in the warning colour, an empty list of menu items, a
 * route with no steps. The bare `null` among the Lock rows is one of these samples too: it gives
 * Section an empty child, as a row left out by a condition would. Two pieces of state are kept
 * here, `on` and `choice`; the rest of the content does not change.
 */
export function Gallery() {
  // One value drives several switches, so that a press shows them in both positions. It starts
  // true: "Receive only" and "Hide the line" are on, and "Mobile data", which shows the opposite,
  // is off. Pressing any of the three flips them all, and the top bar's receive-only state with
  // them.
  const [on, setOn] = useState(true);
  // Has to be the `id` of one of the Segmented options below, not its label.
  const [choice, setChoice] = useState('rough');
  // Ties the bar to the list: `onScroll` goes to the ScrollView, and `inline` and `rule` come back
  // to the TopBar. Without the handler on the list the bar would not learn that the page has
  // moved. The throttle of 16 ms lets through about one scroll event a frame at 60 frames a
  // second.
  const scroll = useScrollTitle();
  // Flattens the four palette groups into one list of named colours, in the order given here. The
  // swatches use `hex` as their React key, so a colour has to be unique across all four groups,
  // not just within its own. The map colours have no such rule, as they are keyed by name.
  const swatches = [brand, neutral, status, construction].flatMap((group) => Object.values(group));
  // The bar stands outside the ScrollView and so stays in place while the content moves under it.
  // Inside, only the parts wrapped in `styles.block` get side padding; the strip, the Lock section
  // and the pinned rows are direct children of the list and get none from it. The RowSpan's inset
  // is the same `space.l` as the padding of the block around it.
  return (
    <View style={styles.page}>
      <TopBar
        title="Design system"
        inline={scroll.inline}
        rule={scroll.rule}
        onLink={noop}
        link={{
          label: 'Linked',
          color: colors.ok,
          receiveOnly: on,
          // Flips the value this render was drawn with, and the next render hands the new one back
          // as `receiveOnly`. The link's other fields are fixed samples, and so is the strip that
          // says receive only is on: its text stays when the switch goes off.
          toggleReceiveOnly: () => setOn(!on),
          emergency: { open: noop, shown: false, held: false },
          sharing: { label: '12 min', with: 'Team', stop: noop },
        }}
      />
      <ScrollView onScroll={scroll.onScroll} scrollEventThrottle={16} contentContainerStyle={styles.content}>
        <LargeTitle>Design system</LargeTitle>
        <View style={styles.block}>
          <Heading>Palette</Heading>
          <View style={styles.wrap}>
            {swatches.map((s) => (
              <View key={s.hex} style={styles.swatchBox}>
                <View style={[styles.swatch, { backgroundColor: s.hex }]} />
                <Text style={[text.caption, { color: colors.dim }]}>{s.name}</Text>
              </View>
            ))}
          </View>
          <View style={styles.wrap}>
            {Object.entries(mapColours).map(([name, hex]) => (
              <View key={name} style={[styles.mapSwatch, { backgroundColor: hex }]} />
            ))}
          </View>
          <Heading>Text</Heading>
          {Object.entries(text).map(([role, style]) => (
            <Text key={role} style={[style, { color: colors.text }]}>
              {role}: Meet at the north gate 18:30
            </Text>
          ))}
          <Heading>Marks</Heading>
          <Logo width={240} />
          <View style={styles.row}>
            <LTile size={96} />
            <LTile size={32} color={colors.dim} />
            <Stacked width={180} />
          </View>
          <View style={styles.row}>
            <Seal size={180} />
            <Loader size={180} label="Larkweft is starting" />
          </View>
          <Glyphs />
          <Heading>Icons</Heading>
          <View style={styles.wrap}>
            {ICON_NAMES.map((name) => (
              <View key={name} style={styles.iconPair}>
                <Icon name={name} />
                <Icon name={name} active color={colors.signal} />
              </View>
            ))}
          </View>
          <View style={styles.row}>
            <Icon name="stealth" size={64} />
            <Icon name="stealth" size={64} active color={colors.warn} />
            <Icon name="broadcast" size={64} />
          </View>
          <Heading>Controls</Heading>
          <Primary label="Send to everyone" onPress={noop} />
          <Primary label="Forget" onPress={noop} tone={colors.warn} />
          <Primary label="Not yet" onPress={noop} disabled />
          <Quiet label="Not now" onPress={noop} />
          <View style={styles.row}>
            <Toggle value={on} onValueChange={setOn} accessibilityLabel="Receive only" />
            <Toggle value={!on} onValueChange={() => setOn(!on)} accessibilityLabel="Mobile data" tone={colors.warn} />
            <Toggle value onValueChange={noop} accessibilityLabel="Locked" disabled />
          </View>
          <Segmented
            options={[
              { id: 'rough', label: 'Rough' },
              { id: 'exact', label: 'Exact' },
              { id: 'off', label: 'Off' },
            ]}
            value={choice}
            onChange={setChoice}
            label="How exactly"
            stretch
          />
        </View>
        <Strip
          lines={[
            { key: 'r', icon: 'stealth', tone: colors.warn, text: 'Receive only is on: your radio sends nothing.', action: { label: 'Turn off', a11y: 'Turn receive only off', onPress: noop } },
            { key: 'w', icon: 'clock-counter-clockwise', text: 'Two messages wait for a link', onPress: noop },
          ]}
        />
        <View style={styles.gap} />
        <Section title="Lock" note="The lock asks again after a minute away.">
          <Row label="Pattern" value="On" end={<Icon name="caret-right" size={20} color={colors.dim} />} onPress={noop} />
          <Row label="Hide the line" caption="No trail of the pattern while you draw it" end={<Toggle value={on} onValueChange={setOn} accessibilityLabel="Hide the line" />} />
          {null}
          <Row label="Your key" value="abcd·efgh" mono start={<AuthorMark author={KEY_A} mine size={28} />} />
        </Section>
        <View style={styles.block}>
          <SaidLine author="Ana" mark="lock-simple" when="2 min ago" body="Meet at the north gate at six." accessibilityLabel="Ana, 2 min ago: Meet at the north gate at six.">
            <RouteLine via={['radio', 'internet']} />
          </SaidLine>
          <SaidLine author="you" mark="broadcast" when="just now" body="On my way." accessibilityLabel="You, just now: On my way." tier={<TrustMark marks={{ trust: 1 }} />}>
            <RouteLine via={[]} />
          </SaidLine>
          <ChangeLine>Bo joined</ChangeLine>
          <HopStrip arrival={{ kind: 'live', hops: 3 }} />
          <HopStrip arrival={{ kind: 'sync' }} />
        </View>
        <PinHead>Around you</PinHead>
        <Pinned
          mark={<AuthorMark author={KEY_B} />}
          title="Bo"
          lines={[{ text: 'Checked in safe', lead: { text: 'Safe · ', tone: colors.ok } }]}
          end={<Text style={[text.small, { color: colors.dim }]}>5 min</Text>}
          onPress={noop}
        />
        <Pinned mark={<MarkTile><Icon name="siren" size={20} color={colors.warn} /></MarkTile>} title="Fire near the market" titleTone={colors.warn} />
        <View style={styles.block}>
          <Lane mark={<AuthorMark author={KEY_A} />} down>
            <Text style={[text.body, { color: colors.text }]}>A post in a thread</Text>
            <Actions>
              <Action icon="chat-circle" count={3} label="3 comments" onPress={noop} />
              <Action icon="handshake" label="Vouch" />
            </Actions>
          </Lane>
          <Lane mark={<AuthorMark author={KEY_B} />} up>
            <ThreadLink label="See 3 comments" onPress={noop} />
          </Lane>
          <RowSpan inset={space.l} style={styles.row}>
            <MenuButton
              label="Appear on the map"
              items={[
                { label: 'Roughly', icon: 'circle-dashed', line: 'Within a few hundred metres', end: 'check', onPress: noop },
                { label: 'Exactly', icon: 'crosshair', onPress: noop },
                { label: 'Stop appearing', icon: 'eye-slash', warn: true, onPress: noop },
              ]}
            >
              <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.button}>
                <Text style={[text.label, { color: colors.text }]}>Open a menu</Text>
              </Shape>
            </MenuButton>
            <MenuButton label="Nothing to choose" items={[]} disabled>
              <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.button}>
                <Text style={[text.label, { color: colors.text }]}>Disabled</Text>
              </Shape>
            </MenuButton>
            <PanelButton />
          </RowSpan>
          <Shape radius={radius.l} fill={colors.raised} line={colors.rule} style={styles.menu}>
            <MenuRow item={{ label: 'Everyone nearby', icon: 'broadcast', line: 'By radio and Wi-Fi', end: 'check' }} first onChosen={noop} />
            <MenuRow item={{ label: 'Forget', icon: 'trash', warn: true }} onChosen={noop} />
            <MenuRow item={{ label: 'Not here', icon: 'x', disabled: true }} onChosen={noop} />
          </Shape>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `page` fills the height its parent leaves, which gives the ScrollView a bounded box to scroll
 * in. The hairline border keeps a swatch visible when its colour is close to the page's ground.
 * `gap` is the style of an empty spacer: the strip and the section stand outside a block, so no
 * block's own gap parts them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  content: { paddingBottom: space.xxl },
  block: { padding: space.l, gap: space.l },
  heading: { color: colors.text },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.l },
  glyph: { alignItems: 'center' },
  swatchBox: { alignItems: 'center', width: 72, gap: space.xs },
  swatch: { width: 48, height: 48, borderRadius: radius.s, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.rule },
  mapSwatch: { width: 28, height: 28, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.rule },
  iconPair: { flexDirection: 'row', gap: 2 },
  gap: { height: space.l },
  menu: { paddingVertical: 4 },
  button: { minHeight: 44, paddingHorizontal: space.m, justifyContent: 'center' },
  panelText: { color: colors.text, padding: space.l },
});
