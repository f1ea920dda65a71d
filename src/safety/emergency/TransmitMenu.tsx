// Asked before the phone leaves receive only, because sending shows roughly where it is.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AnchorRect, colors, Dropped, Primary, space, text } from '../../ui';

/**
 * `onTransmit` carries the answer and `onClose` the dismissal without one.
 */
export type TransmitMenuProps = {
  open: boolean;
  at?: AnchorRect;
  onTransmit: () => void;
  onClose: () => void;
};

/**
 * Does not close itself after the answer: the parent has to turn `open` false once it has dealt
 * with `onTransmit`.
 */
export function TransmitMenu({ open, at, onTransmit, onClose }: TransmitMenuProps) {
  // One answer per asking: a second tap before the menu closes changes nothing more.
  const answered = useRef(false);
  // Clears the answer on opening and not on closing, so a late tap while the menu goes away is
  // still ignored.
  useEffect(() => {
    if (open) answered.current = false;
  }, [open]);
  // The mark is a ref and is set before the call, so a second tap sees it at once, without waiting
  // for a render.
  const transmit = () => {
    if (answered.current) return;
    answered.current = true;
    onTransmit();
  };
  return (
    <Dropped open={open} at={at} onClose={onClose} label="Receive only" announce="Transmit again? Tap outside to stay receive only.">
      <View style={styles.body}>
        <Text style={text.title} accessibilityRole="header">
          Transmit again?
        </Text>
        <Text style={[text.small, styles.dim]}>
          Sending reveals roughly where you are: with the right receiver, anyone can tell which way your signal came from, and
          from a few places at once, about where it started.
        </Text>
        <Text style={[text.small, styles.dim]}>Your radio will pass on other people’s posts too. Receive only stays one tap away, here.</Text>
        <Primary label="Transmit again" onPress={transmit} />
      </View>
    </Dropped>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingVertical: space.s, gap: space.m },
  dim: { color: colors.dim },
});
