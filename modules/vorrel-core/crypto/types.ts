// The curve and cipher primitives the core's seam calls: one implementation per place the
// core runs. The seam applies its own encoding rules first, so each answers alike.

export interface Primitives {
  readonly name: string;
  /** The Ed25519 public key of a 32-byte seed. */
  edPublic(seed: Uint8Array): Uint8Array;
  /** A deterministic Ed25519 signature: the same bytes from every implementation. */
  edSign(seed: Uint8Array, message: Uint8Array): Uint8Array;
  /**
   * The cofactorless check: [S]B − [k]A, encoded, equals the signature's R byte for byte.
   * Key, R and S have passed the seam's rules before this is called.
   */
  edVerify(key: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean;
  /** The X25519 public value of a secret (clamped, as X25519 does). */
  xPublic(secret: Uint8Array): Uint8Array;
  /** X25519; nothing where the implementation refuses the peer or the result. */
  xShared(secret: Uint8Array, peer: Uint8Array): Uint8Array | undefined;
  /** ChaCha20-Poly1305 with a 12-byte nonce: ciphertext then the 16-byte tag. */
  seal(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Uint8Array;
  /** The plaintext, or nothing when the tag does not match. */
  open(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Uint8Array | undefined;
}
