/*
 * Checks profile records by passing them between two simulated phones: one makes the record as
 * hex, the other hears it, and its view is compared with what went in. Raw byte positions are
 * checked too, because the app reads the picture's hash and size straight from the record. The
 * picture never travels in the record and is checked against the hash apart from it.
 */
import { PICTURE_MAX, PROFILE_BIO_MAX, PROFILE_NAME_MAX } from './core';
import { PAYLOAD_MAX } from './format';
import { phone, view } from './testing/phones';

const picture = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 13) & 0xff)).toString('hex');

describe('profiles', () => {
  it('carry the picture hash and size where the app reads them, and only the picture itself checks', () => {
    const a = phone(1);
    const b = phone(2);
    const record = Buffer.from(a.profile('Anna', 'Medic, Ridge team', picture, 1700000000), 'hex');
    // The size field starts at byte 57 and takes two, so a record with a picture can't be shorter
    // than 59.
    expect(record.length).toBeGreaterThanOrEqual(59);
    expect(record[1]).toBe(18);
    expect(record[38]! & 1).toBe(1);
    const hash = record.subarray(41, 57).toString('hex');
    expect(record.readUInt16BE(57)).toBe(3000);
    b.hear(1, 1, record.toString('hex'));
    expect(view(b).profiles).toEqual([{ author: a.author(), at: 1700000000, name: 'Anna', bio: 'Medic, Ridge team', avatar: hash, size: 3000 }]);
    expect(b.avatarCheck(hash, picture)).toBe(true);
    // The picture's last byte is 75 (2999 * 13 modulo 256), so writing 00 there really changes it.
    expect(b.avatarCheck(hash, picture.slice(0, -2) + '00')).toBe(false);
    expect(b.avatarCheck(hash, '')).toBe(false);
    expect(b.avatarCheck('zz', picture)).toBe(false);
  });

  it('keep the newest of one author, with or without a picture', () => {
    const a = phone(1);
    const b = phone(2);
    b.hear(1, 1, a.profile('Old', '', picture, 1700000000));
    b.hear(1, 1, a.profile('New', 'no picture now', null, 1700000100));
    const newest = Buffer.from(a.profile('Newest', '', null, 1700000200), 'hex');
    expect(newest[38]! & 1).toBe(0);
    b.hear(1, 1, newest.toString('hex'));
    // Neither `avatar` nor `size` may linger from the older profile that had a picture.
    expect(view(b).profiles).toEqual([{ author: a.author(), at: 1700000200, name: 'Newest', bio: '' }]);
  });

  it('fit one payload at their limits and refuse past them', () => {
    const a = phone(1);
    // The time is the largest 32-bit value, so that field is at its limit as well.
    const record = a.profile('n'.repeat(PROFILE_NAME_MAX), 'b'.repeat(PROFILE_BIO_MAX), picture, 4294967295);
    expect(record.length / 2).toBeLessThanOrEqual(PAYLOAD_MAX);
    expect(a.profileLimits()).toEqual([PROFILE_NAME_MAX, PROFILE_BIO_MAX, PICTURE_MAX]);
    expect(() => a.profile('n'.repeat(PROFILE_NAME_MAX + 1), '', null, 1)).toThrow(`A name carries at most ${PROFILE_NAME_MAX} bytes.`);
    expect(() => a.profile('x', '', 'ab'.repeat(PICTURE_MAX + 1), 1)).toThrow(`A picture carries at most ${PICTURE_MAX} bytes.`);
  });
});
