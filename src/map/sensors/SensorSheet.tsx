// The "Sensors" sheet of the Map tab: the position watch and the compass as the
// phone reports them, the sensors it has, the sky fix's entry and the 3D check.
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { clock } from '../../platform';
import type { HeadingState, SensorSet } from '../../terrain/camera';
import { colors, Icon, Row, Section, Sheet, space, text, touch } from '../../ui';
import type { ExplainKey } from '../../ui';
import type { LocationWatch } from '../location';
import type { MapCheck } from '../view';
import { checkWords, type CheckState, fixRows, headingRows, type MapFrom, permissionWords, type SheetRow } from './words';

/**
 * What the sheet is given to show. Location, heading, sensors and pressure come from outside; the
 * sheet itself holds only its finer clock and, in the map check row, the last answer.
 */
export type SensorSheetProps = {
  open: boolean;
  onClose: () => void;
  location: LocationWatch;
  heading: HeadingState;
  sensors: SensorSet | undefined;
  pressure: number | undefined;
  /** The shell's clock, ms; the sheet keeps a finer one of its own while open. */
  now: number;
  /**
   * The "Position from the sun" section is shown only when this is given.
   */
  onSky?: () => void;
  /**
   * The map check row needs this and an open sheet. It is mounted on each opening, so the map is
   * asked afresh every time.
   */
  mapCheck?: () => Promise<MapCheck | undefined>;
  mapFrom?: MapFrom;
};

/**
 * Explanations by row key. The keys must match those that fixRows and headingRows give their rows;
 * a row whose key is not listed here is drawn without an explanation.
 */
const ROW_KEYS: Readonly<Record<string, ExplainKey>> = { accuracy: 'sensor.accuracy', calibrate: 'sensor.calibrate', point: 'sensor.point' };

/**
 * Turns a row of words into a Row. Optional props are spread in only when present, so Row never
 * receives them as explicit undefined; an empty string would still be passed on.
 */
const rowOf = (r: SheetRow) => (
  <Row
    key={r.key}
    label={r.label}
    {...(r.value !== undefined ? { value: r.value } : {})}
    {...(r.caption !== undefined ? { caption: r.caption } : {})}
    {...(r.mono ? { mono: true } : {})}
    {...(ROW_KEYS[r.key] ? { explain: ROW_KEYS[r.key] } : {})}
  />
);

/**
 * Undefined means the phone has not yet said what it has, which must not read as "No".
 */
const yes = (v: boolean | undefined): string => (v === undefined ? '…' : v ? 'Yes' : 'No');

/**
 * The time a fix's age is told against: the shell's clock ticks every 15 s, so a
 * fix taken between ticks would read as taken in the future. While open, the sheet
 * ticks each second.
 */
function useSheetNow(open: boolean, shellNow: number): number {
  const [now, setNow] = useState(() => clock.now());
  // The interval lives only while the sheet is open: closing it or unmounting clears the timer, so
  // a closed sheet causes no renders each second.
  useEffect(() => {
    if (!open) return undefined;
    const every = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(every);
  }, [open]);
  // The later of the two clocks wins. With a shell tick at 15 s, a fix taken at 20 s and the
  // sheet's own tick at 22 s, the age is 2 s; against the shell's tick it would be -5 s. While the
  // sheet is closed its own time stands still and the shell's can lead.
  return Math.max(now, shellNow);
}

export function SensorSheet(props: SensorSheetProps) {
  const { location, heading, sensors, pressure } = props;
  const now = useSheetNow(props.open, props.now);
  // A fix is used only in status ok. Otherwise the fix rows are left out, and headingRows gets
  // undefined, so a running compass reads "Not yet" for pointing.
  const fix = location.status === 'ok' ? location.fix : undefined;
  // After a refusal the button is offered only if the phone may be asked again.
  const canStart = location.status === 'off' || (location.status === 'denied' && location.canAskAgain);
  // The order of the cases matters: unknown sensors show "…" and a missing barometer "No",
  // whatever the pressure. A barometer without a reading yet shows "Yes".
  const barometer = sensors === undefined ? '…' : !sensors.barometer ? 'No' : pressure !== undefined ? `${pressure.toFixed(1)} hPa` : 'Yes';
  return (
    <Sheet open={props.open} title="Sensors" closeLabel="Done" onClose={props.onClose}>
      <Section title="Position" explain="sensor.position">
        <Row label="Permission" value={permissionWords(location.status)} />
        {location.status === 'unavailable' ? <Row label="Unavailable" caption={location.why} /> : null}
        {location.status === 'searching' ? <Row label="Searching for satellites" caption="Outdoors with open sky is fastest." /> : null}
        {fix ? fixRows(fix, now).map(rowOf) : null}
        {canStart ? (
          <Pressable onPress={location.start} accessibilityRole="button" accessibilityLabel="Use my location" style={styles.start}>
            <Text style={[text.body, { color: colors.signal }]}>Use my location</Text>
          </Pressable>
        ) : null}
      </Section>
      {props.onSky ? (
        <Section>
          <Row
            label="Position from the sun"
            caption="A test, for when there is no GPS"
            start={<Icon name="sun" size={20} color={colors.text} />}
            explain="map.sky"
            onPress={props.onSky}
          />
        </Section>
      ) : null}
      <Section title="Heading" explain="sensor.heading">
        {headingRows(heading, fix).map(rowOf)}
      </Section>
      <Section title="This phone has">
        <Row label="Magnetometer (compass)" value={yes(sensors?.magnetometer)} />
        <Row label="Gyroscope" value={yes(sensors?.gyroscope)} explain="sensor.gyroscope" />
        <Row label="Accelerometer" value={yes(sensors?.accelerometer)} />
        <Row label="Barometer" value={barometer} explain="sensor.barometer" />
      </Section>
      {props.mapCheck && props.open ? <MapCheckRow check={props.mapCheck} {...(props.mapFrom ? { from: props.mapFrom } : {})} /> : null}
    </Sheet>
  );
}

/** What the map reports it has drawn in 3D: asked when the row appears and on every press. */
export function MapCheckRow({ check, from }: { check: () => Promise<MapCheck | undefined>; from?: MapFrom }) {
  const [state, setState] = useState<CheckState>({ state: 'checking' });
  // Counts presses only to run the effect again; the number itself is not shown.
  const [presses, setPresses] = useState(0);
  // Calls the latest `check` without making it a dependency. The open sheet renders every second,
  // so a parent's or caller's new function must not by itself start another check.
  const ask = useEffectEvent(() => check());
  useEffect(() => {
    // Each run has its own flag. A new press or an unmount clears it, so a slow answer to an
    // earlier question cannot overwrite the state of a later one.
    let live = true;
    ask().then(
      (c) => {
        if (live) setState(c ? { state: 'done', check: c } : { state: 'none' });
      },
      () => {
        // A rejected check reads the same as one that resolves without a result: the map did not
        // answer.
        if (live) setState({ state: 'none' });
      },
    );
    return () => {
      live = false;
    };
  }, [presses]);
  const words = checkWords(state, from);
  return (
    <Section title="Map check" note="For testing 3D: what the map reports it has drawn. Tap to check again.">
      <Row
        label="Buildings drawn"
        value={words.value}
        caption={words.caption}
        mono
        accessibilityLabel="Check the map again"
        onPress={() => {
          // Shows "Checking…" at once in place of the old counts, while the raised press count
          // makes the effect ask again.
          setState({ state: 'checking' });
          setPresses((n) => n + 1);
        }}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  start: { minHeight: touch, justifyContent: 'center', paddingHorizontal: space.l },
});
