// Reads a code shown by another phone, by camera or from a phone nearby, and hands
// it on: a group invite to joining, another person's key to vouching. It sends nothing.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, ScanArea, Sheet, space, text } from '../../ui';
import type { NearbyBlock } from './nearby';
import { type GroupReading, routeCode } from './route';

export type ScanSheetProps = {
  open: boolean;
  onClose: () => void;
  onGroup: (join: GroupReading) => void;
  onPerson: (key: string) => void;
  /** None until the core is loaded. */
  me: string | undefined;
  /** The user's own name in the newest kept group, sent along with asks nearby. */
  name: string | undefined;
  receiveOnly: boolean;
  /** The nearby-phones list; left out when not given. */
  nearby?: NearbyBlock;
};

const TIP = 'Still nothing? Any member of the group can show the same invite: try another member’s phone.';
const NOTE = 'Scan a group’s invite to join it, or someone’s own code to vouch for them. Nothing is sent until you choose.';

export function ScanSheet({ open, onClose, onGroup, onPerson, me, name, receiveOnly, nearby: Nearby }: ScanSheetProps) {
  const [wasOpen, setWasOpen] = useState(open);
  const [refusal, setRefusal] = useState<string>();
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setRefusal(undefined);
  }

  /** True when the code was taken; the camera stops reading then. */
  const read = (code: string): boolean => {
    const routed = routeCode(code, me);
    if (routed.to === 'group') onGroup(routed.reading);
    else if (routed.to === 'person') onPerson(routed.key);
    else {
      setRefusal(routed.why);
      return false;
    }
    return true;
  };

  return (
    <Sheet open={open} title="Scan their code" closeLabel="Close" onClose={onClose}>
      <ScanArea onRead={read} tips={TIP} />
      <Text style={[text.small, styles.line, { color: colors.dim }]}>{NOTE}</Text>
      {refusal ? (
        <Text style={[text.small, styles.line, { color: colors.warn }]} accessibilityLiveRegion="polite">
          {refusal}
        </Text>
      ) : null}
      {Nearby ? (
        <Nearby
          open={open}
          role="scan"
          name={name}
          receiveOnly={receiveOnly}
          onCode={(code) => {
            read(code);
          }}
        />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: space.l, paddingTop: space.m },
});
