// Where a screen wants a code read: the camera scanner, or, in a build without a
// camera, a row saying so and a field to paste the code into. The scanner's code
// loads only with the camera.
import { type ComponentType, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { camera, NO_CAMERA } from '../../platform';
import { Shape } from '../letters/Shape';
import { colors, radius, space, text } from '../theme/tokens';
import { Row } from './rows';
import type { ScannerProps } from './Scanner';

/** The camera service is in this build. */
export const SCAN_CAMERA = camera !== undefined;

export function loadScanner(): ComponentType<ScannerProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./Scanner') as typeof import('./Scanner')).Scanner;
}

const Loaded = SCAN_CAMERA ? loadScanner() : undefined;

/** A code copied from the other phone, read as a scan would read it; a refused one stays to be mended. */
export function PasteArea({ onRead }: Pick<ScannerProps, 'onRead'>) {
  const [pasted, setPasted] = useState('');
  const code = pasted.trim();
  return (
    <View style={styles.paste}>
      <Shape radius={radius.s} fill={colors.ground} line={colors.rule} style={styles.field}>
        <TextInput
          value={pasted}
          onChangeText={setPasted}
          placeholder="Paste the code here"
          placeholderTextColor={colors.dim}
          accessibilityLabel="The code, pasted"
          autoCapitalize="none"
          autoCorrect={false}
          selectionColor={colors.signal}
          style={[text.data, styles.input]}
        />
      </Shape>
      <Row
        label="Read the pasted code"
        labelTone={code === '' ? colors.dim : colors.signal}
        {...(code === '' ? { muted: true } : { onPress: () => onRead(code) && setPasted('') })}
      />
    </View>
  );
}

export function ScanArea(props: ScannerProps) {
  if (!Loaded) {
    return (
      <View>
        <Row label="Needs the camera" caption={NO_CAMERA} muted />
        <PasteArea onRead={props.onRead} />
      </View>
    );
  }
  return <Loaded {...props} />;
}

const styles = StyleSheet.create({
  paste: { paddingTop: space.s },
  field: { marginHorizontal: space.l },
  input: { color: colors.text, paddingHorizontal: space.m, paddingVertical: space.s, minHeight: 44 },
});
