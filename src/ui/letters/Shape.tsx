import { memo, type ReactNode, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewProps } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { colors } from '../theme/tokens';
import { CELL, cornerRectPath, cornerRingPath } from './corner';

export type Arrival = {
  kind: 'here' | 'live' | 'sync' | 'internet' | 'nearby' | 'bluetooth' | 'held' | 'kept';
  hops?: number;
  from?: string;
};

export type ShapeProps = ViewProps & {
  radius: number;
  fill?: string;
  line?: string;
  lineWidth?: number;
  children?: ReactNode;
};

/** A curve-cornered panel drawn behind its children, sized from its own layout. */
export function Shape({ radius, fill = 'none', line, lineWidth = StyleSheet.hairlineWidth, style, children, onLayout, ...rest }: ShapeProps) {
  const [size, setSize] = useState<{ w: number; h: number }>();
  const measured = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      // Keep the held size when the layout keeps it, so the drawing is not redone.
      setSize((held) => (held && held.w === width && held.h === height ? held : { w: width, h: height }));
      onLayout?.(e);
    },
    [onLayout],
  );
  const drawn = size && size.w > 0 && size.h > 0 ? size : undefined;
  return (
    <View style={[styles.box, style]} onLayout={measured} {...rest}>
      {drawn ? <Drawing w={drawn.w} h={drawn.h} radius={radius} fill={fill} line={line} lineWidth={lineWidth} /> : null}
      {children}
    </View>
  );
}

interface DrawingProps {
  w: number;
  h: number;
  radius: number;
  fill: string;
  line: string | undefined;
  lineWidth: number;
}

/**
 * The panel's outline, drawn again only when its size or colours change: a screen
 * drawn again with new children (a list of many records) keeps its panels as they are.
 */
const Drawing = memo(function Drawing({ w, h, radius, fill, line, lineWidth }: DrawingProps) {
  return (
    <Svg pointerEvents="none" width={w + 2} height={h + 2} style={styles.drawing} testID="shape-drawing">
      <G transform="translate(1, 1)">
        {fill !== 'none' ? <Path d={cornerRectPath(w, h, radius, line ? lineWidth / 2 : 0)} fill={fill} /> : null}
        {line ? <Path d={cornerRingPath(w, h, radius, lineWidth)} fill={line} fillRule="evenodd" /> : null}
      </G>
    </Svg>
  );
});

/** One small rounded cell, hollow or filled. */
export const Cell = memo(function Cell({ filled = false, tone = colors.text, size = 10 }: { filled?: boolean; tone?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="-0.1 -0.1 1.2 1.2" testID={filled ? 'cell-filled' : 'cell-hollow'}>
      <Path d={CELL} stroke={tone} strokeWidth={0.16} fill={filled ? tone : 'none'} />
    </Svg>
  );
});

/** How many hops a strip shows for an arrival. */
export function hopsShown(arrival: Arrival): number {
  if (arrival.kind === 'live') return Math.max(0, Math.min(arrival.hops ?? 0, 4));
  return arrival.kind === 'sync' ? 1 : 0;
}

/** A row of cells telling how a record travelled: one hollow cell per hop, then the record. */
export const HopStrip = memo(
  function HopStrip({ arrival }: { arrival: Arrival }) {
    const hops = hopsShown(arrival);
    const sync = arrival.kind === 'sync';
    return (
      <View style={styles.strip} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="hop-strip">
        {Array.from({ length: hops }, (_, i) => (
          <View key={i} style={styles.strip}>
            <Cell tone={colors.dim} />
            {sync ? (
              <View style={styles.dots} testID="hop-sync">
                <Cell filled tone={colors.dim} size={2.5} />
                <Cell filled tone={colors.dim} size={2.5} />
                <Cell filled tone={colors.dim} size={2.5} />
              </View>
            ) : (
              <View style={styles.bar} testID="hop-bar" />
            )}
          </View>
        ))}
        {arrival.kind === 'kept' ? <Cell tone={colors.dim} /> : <Cell filled tone={colors.signal} />}
      </View>
    );
  },
  // A record's arrival is made afresh at each drawing; what it says is all that counts.
  (was, now) => was.arrival.kind === now.arrival.kind && was.arrival.hops === now.arrival.hops && was.arrival.from === now.arrival.from,
);

const styles = StyleSheet.create({
  box: { zIndex: 0 },
  drawing: { position: 'absolute', left: -1, top: -1, zIndex: -1 },
  strip: { flexDirection: 'row', alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 2, marginHorizontal: 2 },
  bar: { width: 8, height: 1.5, backgroundColor: colors.dim, marginHorizontal: 1 },
});
