// The narrow column of square buttons at the map's right edge: the compass on top,
// then the buttons the map screen gives.
import { useCallback, useMemo, useState } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Polygon } from 'react-native-svg';

import { clock } from '../../platform';
import { colors, DOUBLE_MS, type ExplainKey, fonts, Icon, type IconName, inner, RadialMenu, radius, Shape, taps, useHold } from '../../ui';
import { useBearing } from '../geometry';
import { compassFace, onRose, TICKS } from './compass';

export const RAIL_WIDTH = 36;
const COMPASS_HEIGHT = 56;
const ITEM_HEIGHT = 44;
/** A rail with the compass and two items, each item under its hairline rule. */
export const RAIL_HEIGHT = COMPASS_HEIGHT + 2 * (ITEM_HEIGHT + StyleSheet.hairlineWidth);

const ROSE = 30;
const ON_INSET = 4;
const FOLLOW_ACTION = 'follow';

export type RailItem = {
  key: string;
  /** Title of its hold-to-explain ring. */
  name: string;
  label: string;
  icon: IconName;
  on?: boolean;
  explain: ExplainKey;
  onPress: () => void;
};

export type MapRailProps = {
  items: readonly RailItem[];
  /** The phone's heading in degrees from north, or nothing when the compass gives none. */
  heading?: number;
  onNorth: () => void;
  onFollow?: () => void;
};

export function MapRail({ items, heading, onNorth, onFollow }: MapRailProps) {
  return (
    <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.rail}>
      <Compass heading={heading} onNorth={onNorth} onFollow={onFollow} />
      {items.map((item) => (
        <View key={item.key}>
          <View style={styles.rule} />
          <RadialMenu explain={item.explain} title={item.name}>
            <ItemButton item={item} />
          </RadialMenu>
        </View>
      ))}
    </Shape>
  );
}

function Compass({ heading, onNorth, onFollow }: Omit<MapRailProps, 'items'>) {
  return (
    <RadialMenu explain="hud.compass" title="Compass">
      <CompassPress heading={heading} onNorth={onNorth} onFollow={onFollow} />
    </RadialMenu>
  );
}

function CompassPress({ heading, onNorth, onFollow }: Omit<MapRailProps, 'items'>) {
  const hold = useHold(true);
  const bearing = useBearing();
  // One detector for the cell's life, so a re-render between two taps keeps the first.
  const [double] = useState(() => taps(DOUBLE_MS));
  const face = compassFace(heading, bearing);

  const press = useCallback(() => {
    // Intervals between taps go by the steady clock, which a change of the phone's time leaves alone.
    if (double(clock.monotonic()) && onFollow) onFollow();
    else onNorth();
  }, [double, onFollow, onNorth]);

  const actions = useMemo(
    () => [...(hold.accessibilityActions ?? []), ...(onFollow ? [{ name: FOLLOW_ACTION, label: 'Follow my position' }] : [])],
    [hold.accessibilityActions, onFollow],
  );
  const ringAction = hold.onAccessibilityAction;
  const onAction = useCallback(
    (e: AccessibilityActionEvent) => {
      if (onFollow && e.nativeEvent.actionName === FOLLOW_ACTION) onFollow();
      else ringAction?.(e);
    },
    [onFollow, ringAction],
  );

  return (
    <Pressable
      {...hold}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={face.label}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      style={({ pressed }) => [styles.compass, pressed && styles.pressed]}
    >
      <Rose turn={face.turn} needle={face.needle} />
      <Text style={styles.compassText} maxFontSizeMultiplier={1.1} numberOfLines={1}>
        {face.text}
      </Text>
    </Pressable>
  );
}

function Rose({ turn, needle }: { turn: number; needle: boolean }) {
  return (
    <Svg width={ROSE} height={ROSE} viewBox={`0 0 ${ROSE} ${ROSE}`} pointerEvents="none">
      <G transform={`rotate(${turn} 15 15)`} testID="compass-rose">
        <Circle cx={15} cy={15} r={14.25} stroke={colors.rule} strokeWidth={1} fill="none" />
        {TICKS.map((deg) => {
          const north = deg === 0;
          const from = onRose(north ? 10 : 11.8, deg);
          const to = onRose(13.8, deg);
          return (
            <Line
              key={deg}
              x1={from.x}
              y1={from.y}
              x2={to.x}
              y2={to.y}
              strokeLinecap="round"
              strokeWidth={north ? 1.6 : 0.8}
              stroke={north ? (needle ? colors.signal : colors.text) : colors.dim}
              strokeOpacity={north ? 1 : 0.7}
            />
          );
        })}
        {needle ? (
          <Path d="M15 7.5 L19.4 21 L15 18.3 L10.6 21 Z" fill={colors.signal} testID="compass-needle" />
        ) : (
          <>
            <Polygon points="15,7.5 18,15 12,15" fill={colors.text} testID="compass-north" />
            <Polygon points="15,22.5 18,15 12,15" fill={colors.dim} />
          </>
        )}
      </G>
    </Svg>
  );
}

function ItemButton({ item }: { item: RailItem }) {
  const hold = useHold(true);
  const on = item.on === true;
  return (
    <Pressable
      {...hold}
      onPress={item.onPress}
      // An item that holds a state is a switch, so the state is heard with its name.
      accessibilityRole={item.on === undefined ? 'button' : 'switch'}
      accessibilityLabel={item.label}
      aria-checked={item.on}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {on ? (
        <Shape
          radius={inner(radius.m, ON_INSET)}
          fill={colors.rule}
          line={colors.signal}
          lineWidth={1.5}
          style={styles.onSquare}
          pointerEvents="none"
          testID="rail-on-square"
        />
      ) : null}
      {/* A view of its own, so the icon stands above the square on the web too, where a
          placed square would otherwise paint over a drawing that is not placed. */}
      <View pointerEvents="none" style={styles.icon}>
        <Icon name={item.icon} size={24} active={on} color={on ? colors.signal : colors.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH },
  compass: { width: RAIL_WIDTH, height: COMPASS_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 1 },
  compassText: {
    fontFamily: fonts.medium,
    fontSize: 9,
    lineHeight: 11,
    color: colors.dim,
    fontVariant: ['tabular-nums'],
  },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: 10, backgroundColor: colors.rule },
  item: { width: RAIL_WIDTH, height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  onSquare: { position: 'absolute', top: ON_INSET, left: ON_INSET, right: ON_INSET, bottom: ON_INSET },
  icon: { position: 'relative', zIndex: 1 },
  pressed: { opacity: 0.8 },
});
