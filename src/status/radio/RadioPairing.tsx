// The Radio page's "Your radio" section: the remembered radio, or finding one to pair.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Cell, colors, explainText, Icon, RadialMenu, Row, Section, space, text, touch } from '../../ui';
import type { FoundRadio, RadioState } from './pairing';
import { bars, isWayId, keptWords, type KeptTone, radioName, radioVia, SIGNAL_WORDS, WAY_ROWS } from './words';

/**
 * Typed over the full KeptTone, so a new tone in the words module fails to compile here until it
 * is given a colour.
 */
const TONES: Record<KeptTone, string> = { ok: colors.ok, dim: colors.dim, signal: colors.signal, warn: colors.warn };

/**
 * Two different links meet here: radio.link is the one from the phone to its radio, while linked
 * says whether the mesh is up. A radio can be connected with linked still false, and the kept row
 * then reads "Reading the radio" in the dim tone.
 */
export type RadioPairingProps = { radio: RadioState; linked: boolean };

/**
 * The early returns are ranked, and their order matters: no way to reach a radio at all, then a
 * kept radio, then a phone without Bluetooth LE, and last the finder with its rows. Moving one
 * changes which message wins when two conditions hold at once.
 */
export function RadioPairing({ radio, linked }: RadioPairingProps) {
  if (!radio.available) {
    return (
      <Section title="Your radio">
        <Row
          label="Pair a radio on a phone"
          caption="A browser can’t reach a radio by Bluetooth"
          start={<Icon name="bluetooth" size={20} color={colors.dim} />}
          explain="radio.browser"
        />
      </Section>
    );
  }
  // Tested before the adapter, so a remembered radio keeps its row and its Forget button even
  // while Bluetooth is off, refused or unsupported.
  if (radio.paired) {
    return (
      <Section title="Your radio">
        <KeptRow radio={radio} linked={linked} />
      </Section>
    );
  }
  // This state ends the section because no search could succeed. Off and unauthorized do not end
  // it: they add a warning row above the finder, since the user can change them in the settings.
  if (radio.adapter === 'unsupported') {
    return (
      <Section title="Your radio">
        <Row
          muted
          label="No Bluetooth LE here"
          caption="This phone cannot reach a radio. You can still read the guidebooks and the map."
          start={<Icon name="bluetooth" size={20} color={colors.dim} />}
        />
      </Section>
    );
  }
  // Undefined for a state without an entry, such as poweredOn, and that means no warning. When
  // there is a row, it also dims the icon of the find row and holds back the "That did not work"
  // row, so that one problem is not told twice.
  const adapterRow = ADAPTER_ROWS[radio.adapter];
  // An empty list alone proves nothing, as it is also empty before the first search and early in a
  // scan. With searched true, scanning false and no radios the advice shows; with searched still
  // false it does not.
  const none = radio.searched && !radio.scanning && radio.found.length === 0;
  return (
    <Section title="Your radio" note="Finding radios listens only: nothing goes on air.">
      {adapterRow ? (
        <Row
          label={adapterRow.label}
          caption={adapterRow.caption}
          captionTone={colors.warn}
          start={<Icon name="warning" size={20} color={colors.warn} />}
        />
      ) : null}
      {radio.scanning ? (
        <Row
          label="Looking for radios"
          start={<Searching />}
          end={<TextButton label="Stop" accessibilityLabel="Stop looking for radios" onPress={radio.stopFinding} />}
        />
      ) : (
        <Row
          label={radio.found.length > 0 ? 'Look again' : 'Find radios'}
          accessibilityLabel={radio.found.length > 0 ? 'Look again for radios' : 'Find radios'}
          start={<Icon name="bluetooth" size={20} color={adapterRow ? colors.dim : colors.signal} />}
          explain="radio.find"
          onPress={radio.find}
        />
      )}
      {(radio.ways ?? []).map((way) => (isWayId(way.id) && !radio.scanning ? <WayRow key={way.id} way={way.id} available={way.available} onFind={radio.find} /> : null))}
      {radio.found.map((found) => (
        <FoundRow key={found.id} found={found} onPair={radio.pair} />
      ))}
      {none ? (
        <Row
          muted
          label="No radio found"
          caption={radio.lookedBy === 'usb' ? NONE_BY_USB : NONE_BY_BLUETOOTH}
        />
      ) : null}
      {radio.why && !adapterRow ? <Row label="That did not work" caption={radio.why} captionTone={colors.warn} /> : null}
    </Section>
  );
}

/**
 * Also the advice when lookedBy is unset, because the choice below tests for 'usb' alone and sends
 * the rest here.
 */
const NONE_BY_BLUETOOTH = 'Is it on and near? A Meshtastic radio takes one Bluetooth link at a time: unlink it from other phones first.';
const NONE_BY_USB = 'Is it plugged in and on? Choose its port in the browser’s list; on Linux your user needs access to the port (the dialout group).';

/**
 * Keyed by plain string and Partial, so an adapter state unknown here is allowed and simply gives
 * no warning row.
 */
const ADAPTER_ROWS: Partial<Record<string, { label: string; caption: string }>> = {
  off: { label: 'Bluetooth is off', caption: 'Turn it on in the phone’s settings to reach your radio.' },
  unauthorized: {
    label: 'Bluetooth is not allowed',
    caption: 'Allow Nearby devices, or Bluetooth on an iPhone, for Larkweft in the phone’s settings.',
  },
};

function KeptRow({ radio, linked }: RadioPairingProps) {
  const paired = radio.paired;
  // RadioPairing has already checked this, but the props type still has paired as optional, so the
  // check is repeated to narrow it for the lines below.
  if (!paired) return null;
  const name = radioName(paired);
  // The way is worked out from the stored id, with no field of its own: an id such as
  // usb-239a-8029 reads as linked by USB. The reason in radio.why becomes part of the line when
  // the radio is out of reach.
  const { words, line, tone } = keptWords(radio.link, linked, radio.why, radioVia(paired.id));
  const colour = TONES[tone];
  // The words and the Forget button are separate screen-reader stops, so the button stays reachable.
  return (
    <RadialMenu explain="radio.kept" title={name}>
      <View style={styles.row}>
        <View
          style={styles.kept}
          accessible
          accessibilityLabel={`${name}: ${words}`}
          accessibilityHint={explainText('radio.kept')}
        >
          <Cell size={12} tone={colour} filled={tone !== 'dim'} />
          <View style={styles.words}>
            <Text style={[text.body, { color: colors.text }]}>{name}</Text>
            <Text style={[text.small, styles.caption]}>{`${words}. ${line}.`}</Text>
          </View>
        </View>
        <TextButton label="Forget" tone={colors.warn} accessibilityLabel={`Forget ${name}`} onPress={radio.forget} />
      </View>
    </RadialMenu>
  );
}

/**
 * Tapping the row hands back the whole found object, not just its id, so the name goes along into
 * the pairing.
 */
function FoundRow({ found, onPair }: { found: FoundRadio; onPair: (radio: FoundRadio) => void }) {
  // The bar count picks the words as well as the lit cells, so the two cannot disagree. At -65 dBm
  // it is 3 and all three cells fill; at -80.5 dBm it is 1, so only n = 1 passes n <= filled and
  // the other two stay dim.
  const filled = bars(found.rssi);
  const words = SIGNAL_WORDS[filled];
  return (
    <Row
      label={radioName(found)}
      caption={`${words} · ${String(found.rssi)} dBm`}
      start={
        <View style={styles.cells} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {[1, 2, 3].map((n) => (
            <Cell key={n} size={7} filled={n <= filled} tone={n <= filled ? colors.text : colors.dim} />
          ))}
        </View>
      }
      end={<Text style={[text.label, { color: colors.signal }]}>Pair</Text>}
      accessibilityLabel={`Pair ${found.name ?? 'radio'}, ${words}`}
      onPress={() => onPair(found)}
    />
  );
}

/** A browser's USB or Bluetooth chooser, or plain words where the browser lacks it. */
function WayRow({ way, available, onFind }: { way: keyof typeof WAY_ROWS; available: boolean; onFind: (way?: string) => void }) {
  const words = WAY_ROWS[way];
  const icon = way === 'usb' ? 'usb' : 'bluetooth';
  // This row gets no onPress, so a tap on a way the browser lacks starts nothing.
  if (!available) {
    return <Row muted label={words.lacking} caption={words.lackingCaption} start={<Icon name={icon} size={20} color={colors.dim} />} />;
  }
  // The way's own id goes to onFind, which tells the search which chooser to open. The general
  // find row is the one for a search that names no way.
  return (
    <Row
      label={words.label}
      caption={words.caption}
      start={<Icon name={icon} size={20} color={colors.signal} />}
      explain={way === 'usb' ? 'radio.usb' : 'radio.webBluetooth'}
      onPress={() => onFind(way)}
    />
  );
}

/** Three small cells, the middle one lit, while a scan runs. */
function Searching() {
  // Hidden from screen readers because the row's own label already says that a search is running.
  // The testID gives tests something to find in its place.
  return (
    <View style={styles.cells} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="searching">
      <Cell size={7} tone={colors.signal} />
      <Cell size={7} tone={colors.signal} filled />
      <Cell size={7} tone={colors.signal} />
    </View>
  );
}

function TextButton({
  label,
  accessibilityLabel,
  onPress,
  tone = colors.signal,
}: {
  label: string;
  /**
   * Required, since the visible word is too short alone: a screen reader hears "Forget Ridge"
   * where the eye sees "Forget" beside the name.
   */
  accessibilityLabel: string;
  onPress: () => void;
  tone?: string;
}) {
  // hitSlop widens the touch area by 8 points on each side without moving the layout, and the drop
  // to 0.7 opacity is the sign that a press has landed.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={[text.label, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The kept block takes the free width, which pushes Forget to the end of the row, and its words
 * may shrink, so a long name wraps instead of pushing the button off the screen.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touch,
    gap: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  kept: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.m },
  words: { flex: 1, flexShrink: 1 },
  caption: { marginTop: 2, color: colors.dim },
  cells: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  button: { minWidth: touch, minHeight: touch, alignItems: 'center', justifyContent: 'center' },
});
