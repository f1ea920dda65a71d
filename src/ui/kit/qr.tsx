// A text as a QR code for another phone's camera, dark on a white rounded tile.
// While one is on screen the screen stays awake and the window at full brightness.
import { useEffect, useId, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { keepAwake, loadQrEncoder, onAppState, qrCells, qrEncoderReady, windowBrightness } from '../../platform';
import { Shape } from '../letters/Shape';
import { colors, radius, space } from '../theme/tokens';

/** Modules of quiet zone on every side of the symbol. */
export const QUIET = 4;

export type QrLayout = { modules: number; box: number; path: string };

/** The dark modules as one path, each horizontal run one rectangle. */
export function qrLayout(text: string): QrLayout {
  const cells = qrCells(text, 0);
  const n = Math.round(Math.sqrt(cells.length));
  const parts: string[] = [];
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!cells[y * n + x]) {
        x += 1;
        continue;
      }
      let w = 1;
      while (x + w < n && cells[y * n + x + w]) w += 1;
      parts.push(`M${x + QUIET} ${y + QUIET}h${w}v1h${-w}z`);
      x += w;
    }
  }
  return { modules: n, box: n + 2 * QUIET, path: parts.join('') };
}

export const qrSide = (windowWidth: number) => Math.min(360, windowWidth - 2 * space.l);

export function useQrSide(): number {
  return qrSide(useWindowDimensions().width);
}

/** Keeps the screen from sleeping while the caller is mounted; each caller its own tag. */
export function useKeepAwake(): void {
  const tag = `qr-${useId()}`;
  useEffect(() => {
    if (!keepAwake) return undefined;
    keepAwake.activate(tag).catch(() => undefined);
    return () => {
      keepAwake?.deactivate(tag).catch(() => undefined);
    };
  }, [tag]);
}

// Every holder of full brightness, across the app.
let holders = 0;

const setLevel = (level: number) => {
  windowBrightness?.set(level).catch(() => undefined);
};

/** Full brightness while the caller is mounted and the app in the foreground. */
export function useFullBrightness(): void {
  useEffect(() => {
    if (!windowBrightness) return undefined;
    holders += 1;
    if (holders === 1) setLevel(1);
    const stop = onAppState((state) => setLevel(state === 'active' ? 1 : -1));
    return () => {
      stop();
      holders -= 1;
      if (holders === 0) setLevel(-1);
    };
  }, []);
}

export type QrProps = {
  value: string;
  size?: number;
  label: string;
};

/** Whether the encoder is here; where it comes in a bundle of its own, it is fetched (a failed fetch again on the next mount). */
function useQrEncoder(): boolean {
  const [ready, setReady] = useState(qrEncoderReady);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    (loadQrEncoder() ?? Promise.resolve()).then(
      () => {
        if (live) setReady(qrEncoderReady());
      },
      (error: unknown) => console.error('The QR encoder did not load.', error),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

export function Qr({ value, size, label }: QrProps) {
  const fallback = useQrSide();
  const side = size ?? fallback;
  const ready = useQrEncoder();
  const layout = useMemo(() => (ready ? qrLayout(value) : undefined), [value, ready]);
  useKeepAwake();
  useFullBrightness();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={{ width: side, height: side }}>
      <Shape radius={radius.m} fill="white" style={[styles.tile, { width: side, height: side }]}>
        {layout ? (
          <Svg width={side} height={side} viewBox={`0 0 ${layout.box} ${layout.box}`} style={StyleSheet.absoluteFill}>
            <Path d={layout.path} fill={colors.ground} testID="qr-path" />
          </Svg>
        ) : null}
      </Shape>
    </View>
  );
}

const styles = StyleSheet.create({ tile: { overflow: 'hidden' } });
