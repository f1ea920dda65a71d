// The Radio page's three sheets: bots heard, Bluetooth between phones, and time on air with the log.
import { StyleSheet, Text } from 'react-native';

import { ago } from '../../core';
import type { ActivityLine, BluetoothChoice } from '../../mesh';
import type { MomentBluetooth } from '../../safety';
import { colors, Icon, Row, Section, Sheet, text } from '../../ui';
import { airSeconds, BLUETOOTH_CHOICES, botCaption, nowCaption, nowLabel, type RadioBot, timeOfDay } from './words';

/** How many lines of the activity log the air sheet shows. */
export const LOG_SHOWN = 12;

/**
 * What the three sheets have in common. They hold no open state themselves: closing calls onClose,
 * and the page then passes open as false.
 */
type Open = { open: boolean; onClose: () => void };

/**
 * The clock is passed in instead of read here, so ages move on when the page renders with a newer
 * one. A bot's time is in seconds and the clock in ms: 600 seconds back reads "10 min".
 */
export function BotsSheet({ open, onClose, bots, clock }: Open & { bots: readonly RadioBot[]; clock: number }) {
  return (
    <Sheet open={open} title="Bots heard" onClose={onClose} closeLabel="Back">
      <Section>
        {bots.length === 0 ? (
          <Row muted label="No bot nearby yet" />
        ) : (
          bots.map((bot) => (
            <Row
              key={bot.key}
              label={bot.name}
              caption={botCaption(bot)}
              value={ago(bot.at, clock)}
              start={<Icon name="robot" size={20} color={colors.signal} />}
            />
          ))
        )}
      </Section>
    </Sheet>
  );
}

export function BluetoothSheet({ open, onClose, bluetooth }: Open & { bluetooth: MomentBluetooth }) {
  // choice is what the user picked, while on is whether Bluetooth is running now. They can differ:
  // with Automatic chosen, on is false while the radio reaches others.
  const { choice, setChoice, on, link } = bluetooth;
  const pick = (id: BluetoothChoice) => {
    // Tapping the choice already in force does nothing, so the setter runs just for a real change.
    if (id !== choice) setChoice(id);
  };
  // The choices come first and the outcome after them under "Now". The phone's own letters need
  // both on and a value in link.me, so they go away as soon as Bluetooth is off.
  return (
    <Sheet open={open} title="Bluetooth between phones" onClose={onClose} closeLabel="Back">
      <Section
        note="While on, Bluetooth shows that a Larkweft phone is here to anyone nearby who scans. Its letters change every 15 minutes; what goes over is sealed."
        explain="radio.bluetooth"
      >
        {BLUETOOTH_CHOICES.map((c) => (
          <Row
            key={c.id}
            label={c.label}
            caption={c.caption}
            end={c.id === choice ? <Icon name="check" size={20} color={colors.signal} /> : null}
            accessibilityLabel={`${c.label}${c.id === choice ? ', chosen' : ''}. ${c.caption}`}
            onPress={() => pick(c.id)}
          />
        ))}
      </Section>
      <Section title="Now">
        <Row label={nowLabel(bluetooth)} caption={nowCaption(bluetooth)} />
        {on && link.me ? <Row label="This phone shows as" value={link.me} mono /> : null}
      </Section>
    </Sheet>
  );
}

export function AirSheet({
  open,
  onClose,
  airtime,
  held,
  activity,
}: Open & { airtime: number; held: number; activity: readonly ActivityLine[] }) {
  // The log arrives newest first, so cutting from the front keeps the latest lines: of 13, the
  // oldest is dropped. A shorter log is shown whole.
  const lines = activity.slice(0, LOG_SHOWN);
  // A line's key joins its time and its place, because two lines may carry the same millisecond
  // and the time alone would then give a duplicate key.
  return (
    <Sheet open={open} title="On air" onClose={onClose} closeLabel="Back">
      <Section>
        <Row label="Time on air" value={`${airSeconds(airtime)} s`} mono explain="radio.airtime" />
        <Row label="Posts held" value={String(held)} mono explain="radio.held" />
      </Section>
      <Section title="Log">
        {lines.length === 0 ? (
          <Row muted label="Nothing on air yet" />
        ) : (
          lines.map((line, i) => (
            <Row key={`${line.at}-${i}`} label={line.text} start={<Text style={styles.time}>{timeOfDay(line.at)}</Text>} />
          ))
        )}
      </Section>
    </Sheet>
  );
}

/**
 * The size comes after the spread, since a later key wins over the one in the shared text style.
 */
const styles = StyleSheet.create({
  time: { ...text.data, fontSize: 13, color: colors.dim },
});
