/**
 * A secure item that is there but cannot be read now: the phone is locked, or the item
 * does not open. Never the same as an item that is absent: an identity read as absent
 * would be made anew over the one kept.
 */
export class SecureUnreadable extends Error {
  override name = 'SecureUnreadable';

  constructor() {
    super('The secure item cannot be read now.');
  }
}
