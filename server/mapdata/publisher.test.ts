/** @jest-environment node */
import { ed25519 } from '@noble/curves/ed25519.js';

import { labSigningKey, publisherKey, SIGNING_KEY_SETTING } from './publisher';

describe('the lab publisher setting', () => {
  it('defaults to the lab key and takes another from the environment', () => {
    const lab = labSigningKey({});
    expect(lab).toHaveLength(32);
    expect(publisherKey(lab)).toMatch(/^[0-9a-f]{64}$/);
    const other = 'ab'.repeat(32);
    const mine = labSigningKey({ [SIGNING_KEY_SETTING]: ` ${other.toUpperCase()} ` });
    expect(Buffer.from(mine).toString('hex')).toBe(other);
    expect(publisherKey(mine)).toBe(Buffer.from(ed25519.getPublicKey(mine)).toString('hex'));
  });

  it.each(['', 'xyz', 'ab'.repeat(31), 'ab'.repeat(33)])('refuses the setting %j rather than signing with something else', (value) => {
    expect(() => labSigningKey({ [SIGNING_KEY_SETTING]: value })).toThrow(SIGNING_KEY_SETTING);
  });
});
