// The sight fix: the camera picture with an aiming ring, the camera axis's height
// above the horizon from gravity, kept sights checked against where GPS says the
// body stands, and a position from two or more sights. Nothing is recorded or sent.
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Line } from 'react-native-svg';

import { load, loadSky, save, type SkyApi } from '../../core';
import { type CameraPermission, clock, liveCamera, sensors } from '../../platform';
import { colors, dialogName, Icon, Primary, radius, Segmented, Shape, space, text, touch } from '../../ui';
import type { Body } from './body';
import type { Vec } from './pose';
import { altitudeOf, hold, HOLD_MS, LIVE_WINDOW, LOWEST, readSights, ringRadius, SENSOR_MS, SIGMA, sightRefusal, type SkySight } from './sky';
import { expectedLine, fixLine, lastLine, logLine, lowLine, meanLine, mirrorOf, nextLine, sightLine, SKY_WORDS } from './skyWords';

/**
 * The sights are kept under this key as one JSON array, read when the screen opens and rewritten
 * whole on each change. Another string here would leave the sights already kept unread.
 */
export const SIGHTS_KEY = 'sky.sights';

export type SkyScreenProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Undefined while there is no position. A sight can still be taken then, but it is kept without
   * `gps`, so it has no expected altitude to be checked against.
   */
  fix: { lat: number; lon: number; accuracy: number } | undefined;
};

/**
 * A load that fails and a load that gives no api both end as 'absent'. 'loading' stays apart so
 * that the card does not say the sky is missing before the answer is in.
 */
type Sky = { state: 'loading' } | { state: 'absent' } | { state: 'ready'; api: SkyApi };
type Motion = 'asking' | 'ok' | 'denied';

const BODIES = [
  { id: 'sun', label: 'Sun' },
  { id: 'moon', label: 'Moon' },
] as const;

/**
 * Closing takes `SkyBody` out of the tree, which runs its effect cleanups and so ends the motion
 * readings. The next opening starts with fresh state, and the sights come back from the store.
 */
export function SkyScreen(props: SkyScreenProps) {
  return (
    <Modal visible={props.open} animationType="fade" statusBarTranslucent supportedOrientations={['portrait']} onRequestClose={props.onClose} {...dialogName(SKY_WORDS.title)}>
      {props.open ? <SkyBody {...props} /> : null}
    </Modal>
  );
}

// Mounted while the screen is open: it reads the kept sights and asks its questions on each opening.
function SkyBody({ onClose, fix }: SkyScreenProps) {
  const insets = useSafeAreaInsets();
  const camera = liveCamera();
  // Undefined until the camera has answered. The permission panel waits for a value, so it does
  // not flash up before the answer.
  const [permission, setPermission] = useState<CameraPermission>();
  const [motion, setMotion] = useState<Motion>('asking');
  const [sky, setSky] = useState<Sky>({ state: 'loading' });
  const [body, setBody] = useState<Body>('sun');
  // The initialiser is a function, so the store is read and parsed once per opening and not on
  // each render, which the live altitude triggers often.
  const [sights, setSights] = useState<SkySight[]>(() => readSights(load(SIGHTS_KEY)));
  const [live, setLive] = useState<number>();
  const [holding, setHolding] = useState(false);
  const [refusal, setRefusal] = useState<string>();
  const [listed, setListed] = useState(false);
  // 0 until the first layout. The ring is drawn only above 0, since its radius comes from this
  // height.
  const [height, setHeight] = useState(0);
  // An array only while a sight is being held, otherwise undefined, which is how the motion
  // callback knows whether to collect. A ref, because readings arrive far too often to render for
  // each one and the timer in `take` must see the current array.
  const samples = useRef<Vec[] | undefined>(undefined);

  // Three independent questions, each with its own failure answer, so one that fails or is slow
  // does not hold up the others. `on` turns false at cleanup, and later answers are then dropped.
  useEffect(() => {
    let on = true;
    loadSky().then(
      (api) => on && setSky(api ? { state: 'ready', api } : { state: 'absent' }),
      () => on && setSky({ state: 'absent' }),
    );
    sensors.askMotion().then(
      (ok) => on && setMotion(ok ? 'ok' : 'denied'),
      () => on && setMotion('denied'),
    );
    // With no camera the answer is a refusal that can't be asked again, which leads to the denied
    // words. A failed query keeps `canAskAgain` true, so the button to allow stays on offer.
    (camera?.permission() ?? Promise.resolve({ granted: false, canAskAgain: false })).then(
      (p) => on && setPermission(p),
      () => on && setPermission({ granted: false, canAskAgain: true }),
    );
    return () => {
      on = false;
    };
  }, [camera]);

  // The live altitude: readings every 20 ms, at most one update a frame.
  useEffect(() => {
    // No readings are asked for before motion is allowed. The effect runs again when `motion`
    // changes, so a later yes from `allow` starts them.
    if (motion !== 'ok') return;
    const window: Vec[] = [];
    let last: Vec | undefined;
    let cancel: (() => void) | undefined;
    const stop = sensors.motion(SENSOR_MS, (r) => {
      // A reading without gravity gives no direction to measure from and is skipped, leaving the
      // window as it was.
      if (!r.withGravity) return;
      const g: Vec = [r.withGravity.x, r.withGravity.y, r.withGravity.z];
      last = g;
      window.push(g);
      // The oldest reading goes once there are more than `LIVE_WINDOW`, so the live value follows
      // the phone and the array stays bounded.
      if (window.length > LIVE_WINDOW) window.shift();
      // During a hold the same reading also goes to the sight's own array, which is not trimmed,
      // so the sight is judged on the whole hold and not just the last window.
      samples.current?.push(g);
      // `??=` schedules a frame only when none is waiting. The callback must clear `cancel` first:
      // left set, it would block every later frame and the live altitude would freeze after one
      // update.
      cancel ??= sensors.nextFrame(() => {
        cancel = undefined;
        // The altitude from the whole window is preferred. When `hold` gives none, the latest
        // single reading stands in, so the number keeps moving while the phone does.
        setLive(hold(window)?.altitude ?? (last ? altitudeOf(last) : undefined));
      });
    });
    // Stopping the sensor alone is not enough: a frame already scheduled would still set state, so
    // it is cancelled too.
    return () => {
      stop();
      cancel?.();
    };
  }, [motion]);

  const api = sky.state === 'ready' ? sky.api : undefined;
  // Counts quarter degrees: 30.30° and 30.49° both give 121, and 30.50° gives 122. Small tremors
  // within one step thus don't bring a new calculation of the expected altitude.
  const quarter = live === undefined ? undefined : Math.floor(live * 4);
  // `expect` is given seconds, hence the division of the clock's milliseconds. The dependencies
  // are the coordinates and not `fix` itself, so a new object with the same place does not count
  // as a change.
  const expected = useMemo(
    () => (api && fix ? api.expect(body, clock.now() / 1000, fix.lat, fix.lon) : undefined),
    // The present time moves on with each quarter degree the aim crosses.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, fix?.lat, fix?.lon, body, quarter],
  );
  // Measured less expected altitude, in degrees: 31.2° against 30.8° gives +0.4. Each sight is
  // compared at its own time and place, not the present ones. The array keeps the order and length
  // of `sights`, with undefined for a sight that can't be compared, because the card pairs the two
  // by index.
  const offs = useMemo(
    () => sights.map((s) => (api && s.gps ? s.altitude - api.expect(s.body, s.at, s.gps.lat, s.gps.lon).altitude : undefined)),
    [api, sights],
  );
  const solved = useMemo(() => {
    if (!api || sights.length < 2) return undefined;
    // The newest sight that has a position supplies the GPS reference. The list is copied first
    // because `reverse` works in place and would otherwise reorder the state.
    const gps = [...sights].reverse().find((s) => s.gps)?.gps;
    const candidates = api.fix(sights, gps);
    // `best` is undefined when there are no candidates. The result is still an object then, so the
    // card shows a dimmed line instead of none.
    return { best: candidates[0], mirror: mirrorOf(candidates, gps, sights.length), gps };
  }, [api, sights]);

  // Replaces the list on screen and in the store together, so that the next opening shows the same
  // sights. The trash button passes an empty list.
  const keep = (next: SkySight[]) => {
    setSights(next);
    save(SIGHTS_KEY, JSON.stringify(next));
  };

  // A press opens the sample array, the motion effect fills it for `HOLD_MS`, and the timer then
  // judges it and either shows a refusal or appends a sight.
  const take = () => {
    if (holding) return;
    setRefusal(undefined);
    setHolding(true);
    samples.current = [];
    const startMs = clock.now();
    // The body and the position are fixed at the press. Switching between sun and moon during the
    // hold does not relabel the sight under way.
    const chosen = body;
    const gps = fix ? { lat: fix.lat, lon: fix.lon, accuracy: fix.accuracy } : undefined;
    clock.setTimeout(() => {
      const found = hold(samples.current ?? []);
      // Ends the collecting. The samples must be read before this line, as the array is no longer
      // reachable from the ref afterwards.
      samples.current = undefined;
      setHolding(false);
      const refused = sightRefusal(found, chosen);
      if (refused || !found) {
        setRefusal(refused);
        return;
      }
      // The sight is timed at the middle of the hold, in seconds: dividing `HOLD_MS` by 2000 both
      // halves it and turns milliseconds into seconds, so a hold of 3000 ms would add 1.5 s. `gps`
      // is left out altogether when there was no position.
      const sight: SkySight = {
        body: chosen,
        at: startMs / 1000 + HOLD_MS / 2000,
        altitude: found.altitude,
        sigma: SIGMA,
        spread: found.spread,
        upright: found.upright,
        ...(gps ? { gps } : {}),
      };
      console.info(logLine(sight));
      // Appends to the list as it is now, not as it was at the press, because this callback still
      // closes over the older render. Saving happens inside since only here is the new list known;
      // should React run the updater twice, the same text is written twice.
      setSights((list) => {
        const next = [...list, sight];
        save(SIGHTS_KEY, JSON.stringify(next));
        return next;
      });
    }, HOLD_MS);
  };

  // Asks only for what is still missing, the camera first and motion after its answer. A failed
  // camera request leaves `canAskAgain` true so that the button can be pressed again, while a
  // failed motion request counts as denied.
  const allow = async () => {
    if (!permission?.granted && camera) setPermission(await camera.ask().catch(() => ({ granted: false, canAskAgain: true })));
    if (motion !== 'ok') setMotion((await sensors.askMotion().catch(() => false)) ? 'ok' : 'denied');
  };

  const granted = permission?.granted === true && camera !== undefined;
  const both = granted && motion === 'ok';
  // The drawing leaves 30 points around the ring. With r = 100 the box is 260 wide, the ring runs
  // from 30 to 230, and the side ticks from 2 to 22 and from 238 to 258, each 8 points clear of
  // the ring.
  const r = ringRadius(height);
  const tone = holding ? colors.ok : colors.signal;
  const newest = sights[sights.length - 1];
  // Compares with undefined and not by truth, so a sight that is off by exactly 0 still counts
  // towards the mean.
  const known = offs.filter((o): o is number => o !== undefined);
  // The expected altitude comes first, then the reason it is lacking: no sky data, or no position.
  // While the data loads there is no line.
  const dimLine = expected ? expectedLine(body, expected) : sky.state === 'absent' ? SKY_WORDS.noSky : sky.state === 'ready' && !fix ? SKY_WORDS.noGps : undefined;
  const LiveView = camera?.View;

  // The camera, ring and card need both permissions; otherwise the panel explains. In the panel a
  // motion refusal is shown before a camera refusal, and the button appears only when neither is
  // final. The list pairs each sight with its difference before reversing, so newest-first order
  // does not mix them up.
  return (
      <View style={styles.screen} onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)} testID="sky-screen">
        {both && LiveView ? <LiveView style={StyleSheet.absoluteFill} /> : null}
        {both && height > 0 ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <Svg width={2 * (r + 30)} height={2 * (r + 30)} testID="sky-ring">
              <Circle cx={r + 30} cy={r + 30} r={r} stroke={tone} strokeWidth={2} fill="none" />
              <Line x1={2} x2={22} y1={r + 30} y2={r + 30} stroke={tone} strokeWidth={2} />
              <Line x1={2 * r + 38} x2={2 * r + 58} y1={r + 30} y2={r + 30} stroke={tone} strokeWidth={2} />
              <Line y1={2} y2={22} x1={r + 30} x2={r + 30} stroke={tone} strokeWidth={2} />
              <Line y1={2 * r + 38} y2={2 * r + 58} x1={r + 30} x2={r + 30} stroke={tone} strokeWidth={2} />
            </Svg>
          </View>
        ) : null}
        <View style={[styles.top, { paddingTop: insets.top + space.s }]}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close the sky fix" style={styles.close}>
            <Icon name="x" size={24} color={colors.text} />
          </Pressable>
          <Segmented label="What you sight" options={BODIES} value={body} onChange={(id) => setBody(id === 'moon' ? 'moon' : 'sun')} />
        </View>
        {!both && permission ? (
          <View style={styles.middle}>
            <Shape radius={radius.l} fill={colors.raised} style={styles.panel}>
              <Icon name="sun" size={32} color={colors.signal} />
              <Text style={[text.title, styles.text]}>{SKY_WORDS.title}</Text>
              <Text style={[text.body, styles.dim]}>{SKY_WORDS.why}</Text>
              {motion === 'denied' ? (
                <Text style={[text.body, styles.warn]}>{SKY_WORDS.motionDenied}</Text>
              ) : !granted && (!permission.canAskAgain || !camera) ? (
                <Text style={[text.body, styles.warn]}>{SKY_WORDS.cameraDenied}</Text>
              ) : (
                <Primary label={SKY_WORDS.allow} onPress={() => void allow()} />
              )}
            </Shape>
          </View>
        ) : null}
        {both ? (
          <Shape radius={radius.l} fill={colors.raised} style={[styles.card, { marginBottom: insets.bottom + space.m }]}>
            <View style={styles.liveRow}>
              <Text style={[text.display, styles.text]}>{live === undefined ? '…' : `${live.toFixed(1)}°`}</Text>
              {dimLine ? <Text style={[text.small, styles.dim, styles.grow]}>{dimLine}</Text> : null}
            </View>
            {expected && expected.altitude < LOWEST ? <Text style={[text.small, styles.warn]}>{lowLine(body)}</Text> : null}
            <Text style={[text.small, styles.dim]}>{SKY_WORDS.aim}</Text>
            {refusal ? <Text style={[text.small, styles.warn]}>{refusal}</Text> : null}
            {newest ? <Text style={[text.small, styles.text]}>{lastLine(newest, offs[offs.length - 1])}</Text> : null}
            {meanLine(known) ? <Text style={[text.small, styles.text]}>{meanLine(known)}</Text> : null}
            {solved ? (
              <Text style={[text.small, solved.best ? styles.text : styles.dim]}>{fixLine(solved.best, solved.gps, sights, solved.mirror)}</Text>
            ) : null}
            {sights.length === 1 && newest ? <Text style={[text.small, styles.dim]}>{nextLine(newest)}</Text> : null}
            {listed ? (
              <ScrollView style={styles.list}>
                {sights
                  .map((s, i) => ({ s, off: offs[i] }))
                  .reverse()
                  .map(({ s, off }) => (
                    <Text key={`${s.at}-${s.body}`} style={[text.data, styles.text]}>
                      {sightLine(s, off)}
                    </Text>
                  ))}
              </ScrollView>
            ) : null}
            <View style={styles.actions}>
              <Pressable
                onPress={take}
                disabled={holding}
                accessibilityRole="button"
                accessibilityLabel="Take a sight"
                aria-disabled={holding}
                style={styles.grow}
              >
                <Shape radius={radius.m} fill={holding ? colors.ok : colors.signal} style={styles.button}>
                  <Text style={[text.label, { color: colors.onSignal }]}>{holding ? 'Hold still…' : 'Take a sight'}</Text>
                </Shape>
              </Pressable>
              {sights.length > 0 ? (
                <Pressable onPress={() => setListed((v) => !v)} accessibilityRole="button" accessibilityLabel={listed ? 'Hide the sights' : 'Show the sights'} style={styles.side}>
                  <Text style={[text.label, { color: colors.signal }]}>{`Sights ${sights.length}`}</Text>
                </Pressable>
              ) : null}
              {listed ? (
                <Pressable onPress={() => keep([])} accessibilityRole="button" accessibilityLabel="Clear the sights" style={styles.side}>
                  <Icon name="trash" size={22} color={colors.warn} />
                </Pressable>
              ) : null}
            </View>
          </Shape>
        ) : null}
      </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', justifyContent: 'space-between' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingHorizontal: space.l },
  close: { width: touch, height: touch, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: space.l },
  panel: { padding: space.l, gap: space.m, alignItems: 'center' },
  card: { marginHorizontal: space.l, padding: space.l, gap: space.s },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  grow: { flex: 1 },
  list: { maxHeight: 140 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  button: { minHeight: touch, alignItems: 'center', justifyContent: 'center' },
  side: { minWidth: touch, minHeight: touch, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s },
  text: { color: colors.text },
  dim: { color: colors.dim },
  warn: { color: colors.warn },
});
