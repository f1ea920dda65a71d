// The strip floating at the foot of the map: an optional line across the width,
// and under it the nearest alert beside the talk pill. Its empty parts let touches
// through to the map.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../ui';
import { PILL_HEIGHT } from '../talk';

/** The row's height: the talk pill's, which the lines beside it match at least. */
export const HUD_ROW = PILL_HEIGHT;

export interface HudProps {
  line?: ReactNode;
  alert?: ReactNode;
  talk?: ReactNode;
}

const given = (node: ReactNode): boolean => node !== undefined && node !== null && node !== false;

export function Hud({ line, alert, talk }: HudProps) {
  return (
    <View style={styles.column} pointerEvents="box-none">
      {given(line) ? (
        <View style={styles.pad} pointerEvents="box-none">
          {line}
        </View>
      ) : null}
      <View style={[styles.pad, styles.row]} pointerEvents="box-none">
        <View style={styles.alert} pointerEvents="box-none">
          {alert}
        </View>
        {given(talk) ? <View pointerEvents="box-none">{talk}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.s },
  pad: { paddingHorizontal: space.l },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  // Takes all the width the talk pill leaves, down to nothing.
  alert: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
});
