// How a sharing tab's answers flow through the local network's hand-over routes:
// at most `HAND_WINDOW` pieces of at most `HAND_PIECE_BYTES` each ahead of what the
// network has passed on to the receiver, each passed piece acknowledged.

export const HAND_WINDOW = 2;
export const HAND_PIECE_BYTES = 256 * 1024;
