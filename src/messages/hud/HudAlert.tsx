// The foot row's card for the nearest call for help or verified warning; a press
// hands the whole alert back, for the caller to show it where it belongs.
import { StyleSheet, Text, View } from 'react-native';

import { Cell, colors, Press, RadialMenu, radius, Shape, space, text } from '../../ui';
import { HUD_ROW } from './Hud';

/** The nearest alert as the card reads it; the caller's own alert type fits. */
export interface HudAlertItem {
  kind: 'help' | 'warning';
  id: string;
  title: string;
  line: string;
  /** [lon, lat] of a placed one. */
  at?: readonly [number, number];
}

export interface HudAlertProps<A extends HudAlertItem> {
  alert: A | undefined;
  onOpen: (alert: A) => void;
  /** The moment puts the alert forward. */
  forward?: boolean;
}

const KIND_WORDS = { help: 'Call for help', warning: 'Verified warning' } as const satisfies Record<HudAlertItem['kind'], string>;

export const alertLabel = (alert: HudAlertItem): string => `${KIND_WORDS[alert.kind]}: ${alert.title}. ${alert.line}. Shows it on the map`;

export function HudAlert<A extends HudAlertItem>({ alert, onOpen, forward = false }: HudAlertProps<A>) {
  if (!alert) return null;
  return (
    <RadialMenu explain="hud.alert" title={alert.title}>
      <Press
        onPress={() => onOpen(alert)}
        accessibilityRole="button"
        accessibilityLabel={alertLabel(alert)}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      >
        <Shape
          radius={radius.m}
          fill={colors.raised}
          line={forward ? colors.warn : colors.rule}
          lineWidth={forward ? 1 : StyleSheet.hairlineWidth}
          style={styles.card}
        >
          <Cell filled tone={colors.warn} size={12} />
          <View style={styles.words}>
            <Text style={styles.title} numberOfLines={1}>
              {alert.title}
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              {alert.line}
            </Text>
          </View>
        </Shape>
      </Press>
    </RadialMenu>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: HUD_ROW, flexDirection: 'row', alignItems: 'center', gap: space.m, paddingHorizontal: space.m },
  words: { flex: 1, minWidth: 0, gap: 1 },
  title: { ...text.label, color: colors.text },
  line: { ...text.small, color: colors.dim },
});
