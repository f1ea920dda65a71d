// The nearby-phones block the scan and vouch sheets show under the camera. The
// main screen hands in the list that runs the Bluetooth exchange; without one the
// block is left out and the camera alone reads codes.
import type { ComponentType } from 'react';

export type NearbyRole = 'invite' | 'scan' | 'vouch';

export type NearbyBlockProps = {
  /** The screen is shown: the exchange runs only while it is. */
  open: boolean;
  role: NearbyRole;
  /** The code this phone offers to others, if any. */
  offer?: string;
  /** The user's name, sent along with asks. */
  name?: string;
  receiveOnly: boolean;
  onCode: (code: string, from?: string) => void;
};

export type NearbyBlock = ComponentType<NearbyBlockProps>;
