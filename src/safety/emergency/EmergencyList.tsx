// The pinned block of standing emergencies at the top of the feed: one's own first,
// then everyone else's.
import { View } from 'react-native';

import type { CoreEmergency } from '../../core';
import { helpLine, type OutboxItem } from '../../mesh';
import { Cell, colors, MarkTile, PinHead, Pinned } from '../../ui';
import { mineLine, rowLine } from './words';

export type EmergencyListProps = {
  /** Others' open emergencies, in the order to show. */
  list: readonly CoreEmergency[];
  mine?: CoreEmergency;
  /** The outbox item of `mine`: how it went out. */
  out?: OutboxItem;
  /** Unix seconds. */
  now: number;
  where: (entry: CoreEmergency) => string | undefined;
  onOpen: (entry: CoreEmergency) => void;
  onMine: () => void;
};

const mark = (
  <MarkTile line={colors.warn}>
    <Cell filled tone={colors.warn} />
  </MarkTile>
);

export function EmergencyList({ list, mine, out, now, where, onOpen, onMine }: EmergencyListProps) {
  if (list.length === 0 && !mine) return null;
  const own = mine ? mineLine(mine, out, now) : undefined;
  return (
    <View>
      <PinHead tone={colors.warn}>{list.length > 0 ? 'Help needed nearby' : 'Your emergency'}</PinHead>
      {mine && own ? (
        <Pinned
          mark={mark}
          title={`You: ${helpLine(mine.what).toLowerCase()}`}
          lines={[{ text: own.text, tone: own.warn ? colors.warn : undefined }]}
          onPress={onMine}
          accessibilityLabel={`Your emergency, ${helpLine(mine.what)}. Opens it.`}
        />
      ) : null}
      {list.map((entry) => {
        const line = rowLine(entry, where(entry), now);
        return (
          <Pinned
            key={entry.id}
            mark={mark}
            title={helpLine(entry.what)}
            lines={[{ text: line }]}
            onPress={() => onOpen(entry)}
            accessibilityLabel={`${helpLine(entry.what)}. ${line}. Opens it.`}
          />
        );
      })}
    </View>
  );
}
