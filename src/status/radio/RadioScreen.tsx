// The Radio page: pairing the radio, how this phone reaches the mesh, its switches, and two sheets.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ActivityLine } from '../../mesh';
import type { MomentBluetooth } from '../../safety';
import { Cell, colors, Icon, LargeTitle, Row, Section, Segmented, space, Toggle, TopBar, type TopBarLink, useScrollTitle } from '../../ui';
import { LinkDrawing } from './LinkDrawing';
import type { RadioState } from './pairing';
import { RadioPairing } from './RadioPairing';
import { AirSheet, BluetoothSheet, BotsSheet } from './RadioSheets';
import { airSeconds, BLUETOOTH_CHOICES, bluetoothWords, radioVia, type RadioBot } from './words';

/**
 * The page owns no radio state: the values come in here and changes leave through the setters.
 * Just the open sheet and the title's scroll position are kept inside.
 */
export type RadioScreenProps = {
  onBack: () => void;
  /**
   * Its colour is used twice, by the top bar and by the cell beside the link's words, so the two
   * agree.
   */
  link: TopBarLink;
  linked: boolean;
  /** The own node's name ("!" and 8 hex digits). */
  nodeId?: string;
  /**
   * Has a meaning for the label just while linked is true; without a link the words "Not linked"
   * win whatever this says.
   */
  inRange: boolean;
  receiveOnly: boolean;
  /** Lab nodes only; the page offers no control for it. */
  setRange?: (inRange: boolean) => void;
  setReceiveOnly: (on: boolean) => void;
  relayOnly: boolean;
  setRelayOnly: (on: boolean) => void;
  /** Transmit time since the app opened, ms. */
  airtime: number;
  /** Signed posts on this phone. */
  held: number;
  /** Newest first. */
  activity: readonly ActivityLine[];
  /**
   * Tested against undefined and not for truth, so a text that is present but empty still brings
   * up the row.
   */
  error?: string;
  /**
   * One of the ids in nodes. This, nodes and setNode feed the lab node choice, which is drawn just
   * while no radio is kept.
   */
  node: string;
  nodes: readonly string[];
  setNode: (id: string) => void;
  bots: readonly RadioBot[];
  /** ms. */
  clock: number;
  radio: RadioState;
  bluetooth: MomentBluetooth;
};

/**
 * One value names the open sheet, so two can never be open at the same time. Undefined means that
 * none is.
 */
type SheetName = 'bots' | 'ble' | 'air';

const NO_RADIO = 'No radio paired: this test build reaches test radios over the internet.';

/**
 * linked is asked first because range says nothing without a link: false with inRange true still
 * gives "Not linked".
 */
const linkLabel = (linked: boolean, inRange: boolean): string =>
  !linked ? 'Not linked' : inRange ? 'Linked, in range' : 'Linked, out of range';

/**
 * Reads from top to bottom as pairing, link with its switches, then the two counters. The rows
 * near the end just set the sheet's name; the sheets themselves are drawn after the scrolling
 * part.
 */
export function RadioScreen(props: RadioScreenProps) {
  const { onBack, link, linked, nodeId, inRange, receiveOnly, relayOnly, airtime, error, radio, bluetooth, bots } = props;
  const [sheet, setSheet] = useState<SheetName | undefined>(undefined);
  const scroll = useScrollTitle();
  // Switches the page between a real radio and the lab: a kept radio takes away the note and the
  // lab node choice, and lets the drawing name the way to the radio. It turns on being remembered,
  // not on being connected, so a radio out of reach does not bring the lab controls back.
  const kept = radio.paired !== undefined;
  const close = () => setSheet(undefined);
  // Worked out once for the row and its screen-reader label, so both say the same: 1234 ms gives
  // 1.2 in each.
  const seconds = airSeconds(airtime);
  // Falls back to an empty label if the current choice is not in the list, which keeps the word
  // "undefined" out of the row and its spoken text.
  const chosen = BLUETOOTH_CHOICES.find((c) => c.id === bluetooth.choice)?.label ?? '';
  // Shared by the caption and the spoken label of the Bluetooth row, so a screen reader hears the
  // same reason that the eye sees.
  const bleWords = bluetoothWords(bluetooth);
  // One element serves the three rows that open a sheet. React elements are never changed once
  // made, so reusing it is fine.
  const caret = <Icon name="caret-right" size={16} color={colors.dim} />;

  // The sheets sit beside the ScrollView and not inside it, so they do not scroll with the page.
  // Two stay mounted and are opened by their flag, while the Bluetooth sheet exists under the same
  // condition as the row that opens it.
  return (
    <View style={styles.page}>
      <TopBar title="Radio" link={link} onBack={onBack} inline={scroll.inline} rule={scroll.rule} />
      <ScrollView onScroll={scroll.onScroll} scrollEventThrottle={16} contentContainerStyle={styles.column}>
        <LargeTitle>Radio</LargeTitle>
        <RadioPairing radio={radio} linked={linked} />
        <Section title="Link" explain="radio.link" note={kept ? undefined : NO_RADIO}>
          <LinkDrawing linked={linked} inRange={inRange} receiveOnly={receiveOnly} nodeId={nodeId} bluetooth={kept} via={radio.paired ? radioVia(radio.paired.id) : undefined} />
          <Row label={linkLabel(linked, inRange)} start={<Cell filled tone={link.color} />} />
          {error !== undefined ? <Row label="The core did not start" caption={error} /> : null}
          {kept ? null : (
            <Row
              label="Lab node"
              end={
                <Segmented
                  label="Lab node"
                  options={props.nodes.map((id) => ({ id, label: id.toUpperCase() }))}
                  value={props.node}
                  onChange={props.setNode}
                />
              }
            />
          )}
          <Row
            label="Receive only"
            explain="radio.receiveOnly"
            end={
              <Toggle
                value={receiveOnly}
                onValueChange={props.setReceiveOnly}
                disabled={!linked}
                tone={colors.warn}
                accessibilityLabel="Receive only"
              />
            }
          />
          <Row
            label="Relay only"
            explain="radio.relayOnly"
            end={<Toggle value={relayOnly} onValueChange={props.setRelayOnly} tone={colors.warn} accessibilityLabel="Relay only" />}
          />
          {bluetooth.available ? (
            <Row
              label="Bluetooth between phones"
              value={chosen}
              caption={bleWords}
              start={<Icon name="bluetooth" size={20} color={colors.text} />}
              end={caret}
              explain="radio.bluetooth"
              accessibilityLabel={`Bluetooth between phones: ${chosen}. ${bleWords}`}
              onPress={() => setSheet('ble')}
            />
          ) : null}
        </Section>
        <Section>
          <Row
            label="Bots heard"
            value={String(bots.length)}
            mono
            start={<Icon name="robot" size={20} color={colors.text} />}
            end={caret}
            explain="radio.bots"
            accessibilityLabel={`Bots heard: ${bots.length}`}
            onPress={() => setSheet('bots')}
          />
          <Row
            label="On air"
            value={`${seconds} s`}
            start={<Icon name="broadcast" size={20} color={colors.text} />}
            end={caret}
            explain="radio.airtime"
            accessibilityLabel={`On air: ${seconds} seconds this session. The log`}
            onPress={() => setSheet('air')}
          />
        </Section>
      </ScrollView>
      <BotsSheet open={sheet === 'bots'} onClose={close} bots={bots} clock={props.clock} />
      {bluetooth.available ? <BluetoothSheet open={sheet === 'ble'} onClose={close} bluetooth={bluetooth} /> : null}
      <AirSheet open={sheet === 'air'} onClose={close} airtime={airtime} held={props.held} activity={props.activity} />
    </View>
  );
}

/**
 * The gap alone spaces the sections, and the bottom padding lets the last one scroll clear of the
 * screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  column: { gap: space.xl, paddingBottom: space.xxl },
});
