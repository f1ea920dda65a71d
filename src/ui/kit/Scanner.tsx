// Reads the QR code on another phone's screen with the back camera, hands each
// text to the screen that asked, and stops once that screen accepts one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { camera, type CameraPermission, type CameraService, clock, haptics, onAppState } from '../../platform';
import { Shape } from '../letters/Shape';
import { colors, radius, space, text } from '../theme/tokens';
import { Row } from './rows';

/**
 * Counted from the moment the permission is granted, not from opening.
 */
export const TIPS_MS = 8000;
/** The same text again within this window is not handled again. */
export const REPEAT_MS = 1500;

export type ScannerProps = {
  /** True when the text was what the screen wanted and has been acted on. */
  onRead: (text: string) => boolean;
  /** One more line for the tips block. */
  tips?: string;
};

const TIPS = [
  'Ask them to turn their screen brightness all the way up.',
  'In sun or under a lamp, shade their screen with a hand. If it shines, tilt a little.',
  'Hold the phones straight to each other and keep still. Wipe your camera.',
  'If it says the code is not Larkweft’s, both phones need the latest Larkweft.',
];

/**
 * Used when a read fails before any answer is known. With canAskAgain false it leads to the
 * settings row and holds back the automatic ask.
 */
const NOT_KNOWN: CameraPermission = { granted: false, canAskAgain: false };

export function Scanner(props: ScannerProps) {
  // Only loaded where the camera is there; a build without it shows ScanArea's row.
  return camera ? <Live service={camera} {...props} /> : null;
}

function Live({ service, onRead, tips }: ScannerProps & { service: CameraService }) {
  const [permission, setPermission] = useState<CameraPermission>();
  const [tipsShown, setTipsShown] = useState(false);
  // Refs, not state: the handler and the effect must see a change at once, before the next draw,
  // and none of the three is drawn.
  const asked = useRef(false);
  const accepted = useRef(false);
  const last = useRef<{ text: string; at: number } | undefined>(undefined);

  // Takes in each permission answer, from a read or an ask. An equal answer keeps the old object,
  // so React has nothing to redraw; a failed one keeps what was known and falls back to NOT_KNOWN
  // if nothing was.
  const take = useCallback((read: Promise<CameraPermission>) => {
    read.then(
      (p) => setPermission((was) => (was && was.granted === p.granted && was.canAskAgain === p.canAskAgain ? was : p)),
      () => setPermission((was) => was ?? NOT_KNOWN),
    );
  }, []);

  // Read at the start and again on every return, since the settings may have changed it.
  useEffect(() => {
    take(service.permission());
    return onAppState((state) => {
      if (state === 'active') take(service.permission());
    });
  }, [service, take]);

  const ask = useCallback(() => take(service.ask()), [service, take]);

  // Asks by itself at most once per mount. The flag is set before asking, so a refusal that may be
  // asked again does not bring the question back in a loop; later asks come from the row.
  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    ask();
  }, [permission, ask]);

  const granted = permission?.granted === true;
  // Depends on the flag and not on the permission object, so a fresh read that is still granted
  // does not restart the wait. Losing the permission or unmounting clears a pending timer.
  useEffect(() => {
    if (!granted) return undefined;
    const timer = clock.setTimeout(() => setTipsShown(true), TIPS_MS);
    return () => clock.clearTimeout(timer);
  }, [granted]);

  const handle = useCallback(
    (textRead: string) => {
      if (accepted.current) return;
      const at = clock.now();
      const before = last.current;
      // Measured from the last handled read, since dropped ones do not move the time: a refused
      // code held in view is handled again once 1500 ms have passed. One text is remembered, so
      // two codes read in turn, first, second, first, are handled three times even within the
      // window.
      if (before && before.text === textRead && at - before.at < REPEAT_MS) return;
      last.current = { text: textRead, at };
      if (onRead(textRead)) {
        accepted.current = true;
        haptics.success();
      } else haptics.warning();
    },
    [onRead],
  );

  if (!granted) {
    // While the first read is pending, permission is undefined, which counts as not blocked, so
    // the ask row shows.
    const blocked = permission !== undefined && !permission.canAskAgain;
    return blocked ? (
      <Row
        label="Allow the camera in Settings"
        caption="Settings › Larkweft › Camera. It only reads the code on the other phone"
        onPress={() => {
          // A failed opening is swallowed and the row stays, ready for another press. Coming back
          // from the settings makes the app active, which reads the permission again.
          service.openSettings().catch(() => undefined);
        }}
      />
    ) : (
      <Row label="Allow the camera" caption="To read the code on the other phone. Nothing is recorded" onPress={ask} />
    );
  }

  const CameraView = service.View;
  return (
    <View style={styles.column}>
      <Shape radius={radius.l} fill={colors.ground} style={styles.frame}>
        <CameraView onRead={handle} style={StyleSheet.absoluteFill} />
        <View style={styles.aimBox} pointerEvents="none">
          <Shape radius={radius.m} line={colors.text} lineWidth={2} style={styles.aim} />
        </View>
      </Shape>
      <Text style={[text.body, { color: colors.text }]}>Point at the code on their screen, 20 to 30 cm away.</Text>
      {tipsShown ? (
        <View accessibilityLiveRegion="polite" style={styles.tips}>
          <Text style={[text.label, { color: colors.text }]}>Not reading?</Text>
          {[...TIPS, ...(tips ? [tips] : [])].map((line) => (
            <Text key={line} style={[text.small, { color: colors.dim }]}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: space.l, gap: space.m },
  frame: { width: '100%', aspectRatio: 1, overflow: 'hidden' },
  aimBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  aim: { width: '66%', aspectRatio: 1 },
  tips: { gap: space.xs },
});
