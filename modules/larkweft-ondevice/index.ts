// Stand-in for the on-device module. Of it the app so far asks only the phone's
// network state; a browser tab answers from the page's own online flag, so a tab
// taken offline is a phone with no network.
export interface OnDeviceStandIn {
  /** "wifi" while the phone has a network, "none" without one. */
  network(): string;
}

export function makeOnDeviceStandIn(): OnDeviceStandIn {
  return {
    network: () => {
      const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
      return nav?.onLine === false ? 'none' : 'wifi';
    },
  };
}
