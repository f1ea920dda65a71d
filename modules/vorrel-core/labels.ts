// Every derivation and signature of the core hashes one of these fixed ASCII labels
// before its material, so that no value made for one purpose is accepted for another.
// They are the same on every phone; changing one is a new version of the format.

export const LABELS = {
  /** Signatures of public records. */
  record: 'larkweft record signature v1',
  /** The key that seals a group's lines, from the group key. */
  groupSeal: 'larkweft group line key v1',
  /** Signatures inside group lines. */
  groupSign: 'larkweft group line signature v1',
  /** A group's 6-byte id from its key; the app's Community id is made the same way. */
  groupId: 'larkweft group ids v1',
  /** A founded group's key from its founder's key and seed; the app checks founders the same way. */
  founder: 'larkweft group founders v1',
  /** The stream key that hides a sealed message's sender. */
  messageSender: 'larkweft message sender v1',
  /** The key that seals a message, from both the ephemeral and the static secrets. */
  messageKey: 'larkweft message key v1',
  /** Nonces of a voice clip's parts beyond the 16 the caller's bytes cover. */
  clipNonce: 'larkweft clip part nonce v1',
  /** The key that seals live talk packets, from the group key. */
  talk: 'larkweft live talk key v1',
  /** A new open group's id, from its founding record. */
  openId: 'larkweft open group id v1',
  /** The 16-byte hash that names a profile picture. */
  avatar: 'larkweft profile picture v1',
  /** The store file's key, from the store secret. */
  store: 'larkweft store seal v1',
} as const;
