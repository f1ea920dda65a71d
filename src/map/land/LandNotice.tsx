// The losing-reach notice over the map: a warning the user can press to see
// where reach is lost, and hold for the land actions.
import { Pressable, StyleSheet, Text } from 'react-native';

import { type ActionItem, colors, Icon, RadialMenu, radius, Shape, space, text } from '../../ui';
import type { LonLat } from '../../core';
import { losingWords } from '../../terrain';
import type { MapLand } from './useMapLand';

/**
 * Takes finished words and callbacks and reads no land state itself, so the same card can be drawn
 * for a losing reach from elsewhere. The inner Pressable answers the press, while the ring menu
 * around it gets the actions.
 */
export function ReachNotice({ words, onPress, actions }: { words: string; onPress: () => void; actions: ActionItem[] }) {
  return (
    <RadialMenu explain="map.losing" title="Losing reach" actions={actions}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${words}. An estimate. Show where`}
        style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
      >
        <Shape radius={radius.m} fill={colors.raised} style={styles.card}>
          <Icon name="mountains" size={20} color={colors.warn} />
          <Text style={[text.small, styles.words]} numberOfLines={3}>
            {words}
          </Text>
        </Shape>
      </Pressable>
    </RadialMenu>
  );
}

/** "1.2 km", "350 m": as the warning writes a distance. */
function along(metres: number): string {
  // From 1000 m up it gives one decimal of a kilometre, and below that the nearest 50 m: 1240
  // reads "1.2 km", and 360 gives 7.2 steps, so 7, and "350 m".
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)} km` : `${Math.round(metres / 50) * 50} m`;
}

export function LandNotice({ m, fly }: { m: MapLand; fly: (place: LonLat) => void }) {
  const lost = m.land.losing;
  // With nothing being lost the card, its press area and its ring menu all go away together.
  if (!lost) return null;
  return (
    <ReachNotice
      words={losingWords(lost)}
      actions={m.actions}
      onPress={() => {
        // The words travel as the probe's lead. askWhy also drops the selected node and any relay
        // spot.
        m.askWhy(lost.at, `Where you lose reach: ${along(lost.metres)} along your ${lost.along}.`);
        fly(lost.at);
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.s, padding: space.m },
  words: { flex: 1, color: colors.text },
});
