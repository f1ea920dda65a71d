// The page "Widgets": the app's own picture of what this phone's widgets show now,
// from the snapshot, the live value and the map widget's last area and picture.
import { type ReactNode, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clock } from '../../platform';
import { colors, space } from '../../ui';
import { AREA_VERSION, type AreaState, type WidgetArea } from './area';
import { AreaWidget, STANDBY } from './AreaWidget';
import { lastArea, watchArea, widgetBridge } from './bridge';
import { Banner, Circular, Control, exampleLive, inlineLine, Island, Medium, Rectangular, Small } from './faces';
import type { EmergencyLive, WidgetSnapshot } from './snapshot';

/**
 * A titled section whose children lie on a coloured wall. The wall colour defaults to the rule
 * colour, and StandBy passes its own so that wall and widgets share one background. Without a note
 * no text element is drawn, so the gap below the wall goes too.
 */
function Panel({ title, note, wall = colors.rule, children }: { title: string; note?: string; wall?: string; children: ReactNode }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.wall, { backgroundColor: wall }]}>{children}</View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * Builds a record for a state in which no map can be shown. It has no map, no position and zero
 * counts, and words() picks its text from the state before it would read any of them. The panel
 * can therefore show these states whatever the real area holds.
 */
const madeUp = (state: AreaState, now: number): WidgetArea => ({
  v: AREA_VERSION,
  at: now,
  points: [],
  counts: { help: 0, warnings: 0, members: 0, marks: 0 },
  state,
});

/** The map widget's panels, redrawn on every hand-over of the area. */
export function MapWidgets({ now }: { now: number }) {
  // The component subscribes through watchArea and reads through lastArea. React compares the
  // results by identity, so lastArea has to return the same object until a new area is handed
  // over; a fresh object on each call would make React render again and again. Area and picture
  // come out of one value and so stay matched.
  const shown = useSyncExternalStore(watchArea, lastArea);
  // The medium widget fills the wall. The page content and the wall each pad by space.l on the
  // left and on the right, which is why four of them are taken off the window width.
  const { width } = useWindowDimensions();
  const { area, image } = shown;
  // A copy aged by 7200 s, so the stored record stays as it is. That is past the 1800 s limit in
  // words(), and an area handed over just now reads "Not updated for 2 h". In any other state, or
  // before the first hand-over, there is nothing to age: the widget gets no area and no picture.
  const current = area?.state === 'ok' ? { ...area, at: area.at - 7200 } : undefined;
  return (
    <>
      <Panel
        title="StandBy"
        wall={STANDBY}
        note="The map widget while the phone charges on its side: two small widgets side by side. At night iOS takes the colour away and tints it red itself; the lab only approximates that red."
      >
        <View style={styles.pair}>
          <AreaWidget area={area} image={image} now={now} wall={STANDBY} />
          <AreaWidget area={area} image={image} now={now} look="night" wall={STANDBY} />
        </View>
      </Panel>
      <Panel title="Map widget" note="On the home screen; tinted, as iOS 18 can tint the home screen; dimmed, as StandBy is on an Always On iPhone.">
        <AreaWidget area={area} image={image} now={now} family="medium" width={width - 4 * space.l} />
        <View style={styles.pair}>
          <AreaWidget area={area} image={image} now={now} look="accented" />
          <AreaWidget area={area} image={image} now={now} look="dimmed" />
        </View>
      </Panel>
      <Panel title="Map widget on Android" note="Android’s home screen, and the lock screen’s widget hub where a docked phone has one.">
        <AreaWidget area={area} image={image} now={now} android />
      </Panel>
      <Panel title="When it cannot show the map" note="Each says why in plain words, and nothing of where the phone is.">
        <View style={styles.pair}>
          {(['locked', 'off', 'nowhere'] as const).map((state) => (
            <AreaWidget key={state} area={madeUp(state, now)} image={undefined} now={now} />
          ))}
          <AreaWidget area={current} image={current ? image : undefined} now={now} />
        </View>
      </Panel>
    </>
  );
}

/**
 * What the page draws is passed in, so it can be shown with chosen values; the map panels are the
 * exception and read the bridge themselves.
 */
export interface WidgetPreviewProps {
  /**
   * Undefined hides the home screen, lock screen and controls panels; the Live Activity and the
   * map panels are drawn all the same.
   */
  snapshot: WidgetSnapshot | undefined;
  /**
   * Undefined means that no emergency stands, and an example takes its place.
   */
  emergency: EmergencyLive | undefined;
  /**
   * Unix seconds, the unit of the times in the records it is compared with. Milliseconds would
   * make every area look stale.
   */
  now: number;
  /**
   * Without it the page has no Back button.
   */
  onBack?: () => void;
}

/**
 * Puts the panels in order from the values it is given. The note of the Live Activity panel
 * depends on emergency and not on live, because live is filled in either case and could not tell a
 * real emergency from the example.
 */
export function WidgetPreview({ snapshot, emergency, now, onBack }: WidgetPreviewProps) {
  // The top inset is added to the padding of the scrolled content, which keeps the title clear of
  // the status bar at rest. The hook needs a SafeAreaProvider above the page.
  const insets = useSafeAreaInsets();
  // The example is built from the same now that the banner and the island get, so its running time
  // is the same on each drawing.
  const live = emergency ?? exampleLive(now);
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: insets.top + space.m }]} testID="widgets-page">
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        Widgets
      </Text>
      <Text style={styles.note}>The lab’s picture of what this phone’s widgets show now. On an iPhone they are drawn by iOS from the same snapshot.</Text>
      {snapshot ? (
        <>
          <Panel title="Home screen">
            <Small s={snapshot} />
            <Medium s={snapshot} />
          </Panel>
          <Panel title="Lock screen" note="iOS tints these itself, so every state reads without its colour.">
            <Text style={styles.inline}>{inlineLine(snapshot)}</Text>
            <View style={styles.side}>
              <Rectangular s={snapshot} />
              <Circular s={snapshot} />
            </View>
          </Panel>
        </>
      ) : null}
      <Panel
        title="Live Activity"
        note={emergency ? 'Your emergency, while it stands.' : 'An example: it shows while your own emergency stands.'}
      >
        <Banner live={live} now={now} />
        <Island live={live} now={now} />
      </Panel>
      {snapshot ? (
        <Panel
          title="Controls"
          note="Control Center, the lock screen and the Action button. Emergency only opens Help: nothing is sent until you hold to send there."
        >
          <View style={styles.side}>
            <Control icon="stealth" label="Receive only" value={snapshot.receiveOnly ? 'Listening only' : 'May send'} on={snapshot.receiveOnly} />
            <Control icon="lifebuoy" label="Emergency" value="Opens Help" on={false} filled />
          </View>
        </Panel>
      ) : null}
      <MapWidgets now={now} />
    </ScrollView>
  );
}

/** The page as the You tab opens it: the values last handed to the widgets, at the time of this drawing. */
export function WidgetsPage({ now = Math.floor(clock.now() / 1000), onBack }: { now?: number; onBack: () => void }) {
  // The snapshot and the emergency are read while drawing and are not subscribed to. A later
  // hand-over of the area redraws the map panels on its own, but these two values change here when
  // the page itself is drawn again. The default for now works the same way: whole seconds, taken
  // afresh at each drawing.
  const bridge = widgetBridge();
  return <WidgetPreview snapshot={bridge.lastSnapshot()} emergency={bridge.lastLive('emergency') as EmergencyLive | undefined} now={now} onBack={onBack} />;
}

/**
 * The horizontal padding of content and the padding of wall are both part of the width sum in
 * MapWidgets; change one and the medium widget no longer fits its wall.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  content: { paddingHorizontal: space.l, paddingBottom: space.xxl, gap: space.l },
  back: { minHeight: 36, justifyContent: 'center', alignSelf: 'flex-start' },
  backText: { color: colors.signal, fontSize: 17 },
  title: { color: colors.text, fontSize: 28, lineHeight: 34, fontWeight: '700' },
  note: { color: colors.dim, fontSize: 13, lineHeight: 18 },
  inline: { color: colors.text, fontSize: 13, textAlign: 'center' },
  panel: { gap: space.s },
  panelTitle: { color: colors.text, fontSize: 17, lineHeight: 22, fontWeight: '600' },
  wall: { borderRadius: 28, padding: space.l, gap: space.m },
  side: { flexDirection: 'row', gap: space.m, flexWrap: 'wrap' },
  // Two small widgets fit side by side inside a wall on a phone 390 wide.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
