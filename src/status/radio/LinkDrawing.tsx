// This phone, the wire and the node it reaches, drawn as one spoken element.
import { StyleSheet, Text, View } from 'react-native';

import { Cell, colors, space, text } from '../../ui';

export type LinkDrawingProps = {
  linked: boolean;
  inRange: boolean;
  receiveOnly: boolean;
  /**
   * When missing, the drawing shows "node" in its place and the spoken label leaves the id empty.
   */
  nodeId?: string;
  /** A radio is remembered (the wire is Bluetooth), else a lab node over the internet. */
  bluetooth: boolean;
  /** How the remembered radio is reached, where that is not Bluetooth (a browser's USB). */
  via?: 'USB' | 'Bluetooth';
};

/**
 * The first obstacle found names the wire, so range is mentioned only for a linked radio and
 * receive only just for one in range. via is looked at only when bluetooth is true.
 */
export function wireWords({ linked, inRange, receiveOnly, bluetooth, via }: LinkDrawingProps): string {
  if (!linked) return 'no link';
  if (!inRange) return 'out of range';
  if (receiveOnly) return 'listening only';
  return bluetooth ? (via ?? 'Bluetooth') : 'lab link';
}

export function LinkDrawing(props: LinkDrawingProps) {
  const { linked, inRange, receiveOnly, nodeId } = props;
  const reach = linked && inRange;
  // The outer view is a single accessible element, so this label has to carry what the drawing
  // shows, including receive only, which is otherwise seen in the wire's colour and caption.
  const spoken = `Your phone ${reach ? 'linked to' : 'not reaching'} node ${nodeId ?? ''}${receiveOnly ? ', receive only' : ''}`;
  return (
    <View style={styles.drawing} accessible accessibilityLabel={spoken}>
      <View style={styles.end}>
        <Cell size={22} filled tone={colors.signal} />
        <Text style={styles.words}>this phone</Text>
      </View>
      <View style={styles.middle}>
        {reach ? (
          <View style={[styles.solid, { backgroundColor: receiveOnly ? colors.dim : colors.ok }]} testID="wire-solid" />
        ) : (
          <View style={styles.broken} testID="wire-broken">
            <View style={styles.piece} />
            <View style={styles.piece} />
          </View>
        )}
        <Text style={styles.words}>{wireWords(props)}</Text>
      </View>
      <View style={styles.end}>
        <Cell size={22} tone={reach ? colors.text : colors.dim} />
        <Text style={styles.words}>{nodeId ?? 'node'}</Text>
      </View>
    </View>
  );
}

/**
 * The middle's top padding of 10 plus half the 2-high wire puts its centre at 11, half of the size
 * 22 given to both cells, so change them together. Two pieces of 38% pushed apart leave a gap of
 * 24% in the broken wire.
 */
const styles = StyleSheet.create({
  drawing: { flexDirection: 'row', alignItems: 'flex-start', gap: space.m, paddingHorizontal: space.l, paddingVertical: space.l },
  end: { alignItems: 'center', gap: space.xs },
  middle: { flex: 1, alignItems: 'stretch', gap: space.s, paddingTop: 10 },
  solid: { height: 2 },
  broken: { height: 2, flexDirection: 'row', justifyContent: 'space-between' },
  piece: { width: '38%', height: 2, backgroundColor: colors.warn },
  words: { ...text.caption, color: colors.dim, textAlign: 'center' },
});
