// The compass tape over the camera view: 90° around the facing.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import { colors, radius, Shape, text, touch } from '../../ui';
import { tapeTicks, tapeWords } from './arScene';

/**
 * `facing` and `spread` are in degrees, and `spread` reaches to either side of the facing.
 * `magnetic` changes only the spoken label, not the drawing.
 */
export type TapeProps = { width: number; facing: number; spread?: number; disturbed: boolean; magnetic: boolean };

export function Tape({ width, facing, spread, disturbed, magnetic }: TapeProps) {
  const tone = disturbed ? colors.warn : colors.signal;
  // The short value is drawn in the corner, and the full sentence goes to the screen reader as the
  // label of the whole tape.
  const words = tapeWords(facing, spread, magnetic);
  // Half the band's width. The tape shows 90°, so at a width of 360 a spread of 20° reaches 80
  // points each way. From 45° on it is capped at half the tape, and without a spread no band is
  // drawn.
  const band = spread !== undefined ? Math.min(width / 2, (spread * width) / 90) : 0;
  const h = touch;
  return (
    <Shape radius={radius.m} fill={colors.raised} style={{ width, height: h }}>
      <View accessible accessibilityRole="text" accessibilityLabel={words.label} style={StyleSheet.absoluteFill}>
        <Svg width={width} height={h}>
          {band > 0 ? <Rect x={width / 2 - band} y={0} width={2 * band} height={h} fill={tone} opacity={0.12} /> : null}
          {tapeTicks(facing, width).map((t) => (
            <Line key={t.x.toFixed(2)} x1={t.x} x2={t.x} y1={h - 6 - (t.long ? 8 : 4)} y2={h - 6} stroke={colors.text} strokeWidth={1} />
          ))}
          {tapeTicks(facing, width)
            .filter((t) => t.word)
            .map((t) => (
              <SvgText key={t.word} x={t.x} y={h - 18} fontSize={13} fontWeight="bold" textAnchor="middle" fill={t.word === 'N' ? colors.signal : colors.text}>
                {t.word}
              </SvgText>
            ))}
          <Polygon points={`${width / 2 - 5},${h} ${width / 2 + 5},${h} ${width / 2},${h - 6}`} fill={tone} />
        </Svg>
        <Text style={[text.data, styles.value]}>{words.value}</Text>
      </View>
    </Shape>
  );
}

/**
 * Placed absolutely so that the value lies over the drawing without shifting it.
 */
const styles = StyleSheet.create({
  value: { position: 'absolute', top: 4, right: 8, color: colors.text },
});
