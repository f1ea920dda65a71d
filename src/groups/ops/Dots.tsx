// The small squares that mark a sector's state and a find's kind.
import { StyleSheet, View } from 'react-native';

import type { FindKind, SectorState } from '../../core';
import { colors } from '../../ui';

/**
 * The `satisfies` check makes a sector state without a look a type error, while the literal values
 * keep their narrow types.
 */
const LOOK = {
  cleared: { tone: colors.ok, filled: true },
  searching: { tone: colors.text, filled: true },
  open: { tone: colors.dim, filled: false },
} as const satisfies Record<SectorState, { tone: string; filled: boolean }>;

/**
 * Tones repeat here, so the fill tells such pairs apart: help is filled and hazard hollow, both in
 * the warning tone; likewise person and resource.
 */
const FIND_LOOK = {
  person: { tone: colors.ok, filled: true },
  help: { tone: colors.warn, filled: true },
  hazard: { tone: colors.warn, filled: false },
  clue: { tone: colors.text, filled: false },
  resource: { tone: colors.ok, filled: false },
} as const satisfies Record<FindKind, { tone: string; filled: boolean }>;

/**
 * The border is drawn in both cases, so hollow and filled dots have the same outline and size.
 */
function Dot({ tone, filled }: { tone: string; filled: boolean }) {
  return <View style={[styles.dot, { borderColor: tone, backgroundColor: filled ? tone : 'transparent' }]} />;
}

export const StateDot = ({ state }: { state: SectorState }) => <Dot {...LOOK[state]} />;

export const FindDot = ({ kind }: { kind: FindKind }) => <Dot {...FIND_LOOK[kind]} />;

const styles = StyleSheet.create({ dot: { width: 12, height: 12, borderRadius: 4, borderWidth: 1.5 } });
