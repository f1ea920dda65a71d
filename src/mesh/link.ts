// The small object every node link offers, the paired radio's and a lab node's alike.
export interface NodeLink {
  /** True while frames can be sent. */
  readonly open: boolean;
  /** Sends one link frame. */
  send(bytes: Uint8Array): void;
  /** Closes for good; the owner opens a new link. */
  close(): void;
  onopen: () => void;
  onclose: () => void;
  onmessage: (bytes: Uint8Array) => void;
}
