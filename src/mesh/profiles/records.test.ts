/*
 * Checks the byte-level record readers against records written by a core built for a simulated
 * phone, so that both sides stay in agreement about the layout. The second block compares data
 * URIs with literal strings and with Node's own base64.
 */
import { phone } from '../../../modules/vorrel-core/testing/phones';
import { coreApiOf } from '../../core/bridge/loadCore';
import { authorOf, avatarOf, dataUri, profileTime } from './records';

const core = coreApiOf(phone(3) as unknown as Record<string, unknown>);
/**
 * 6144 is 0x1800, so the two size bytes in the record differ, 24 and 0, and reading them in the
 * wrong order would give 24.
 */
const picture = Uint8Array.from({ length: 6144 }, (_, i) => (i * 31) & 0xff);

describe('profile record readers', () => {
  it('read the author, time and picture a real core wrote, and match its own view', () => {
    const withPicture = core.profiles!.set('Ana', 'Ridge team', picture, 1_780_000_000);
    const plain = core.profiles!.set('Ana', 'Ridge team', undefined, 1_780_000_100);
    expect(authorOf(withPicture)).toBe(core.author());
    expect(profileTime(withPicture)).toBe(1_780_000_000);
    const avatar = avatarOf(withPicture);
    expect(avatar?.size).toBe(6144);
    expect(core.profiles!.check(avatar!.hash, picture)).toBe(true);
    expect(avatarOf(plain)).toBeUndefined();
  });

  // Each case breaks one condition of avatarOf: 58 is one byte short of its 59-byte minimum, byte
  // 1 holds the kind, and the lowest bit of byte 38 is the picture flag.
  it.each<[string, (r: Uint8Array) => Uint8Array]>([
    ['cut to 58 bytes', (r) => r.slice(0, 58)],
    ['of another kind', (r) => Uint8Array.of(r[0]!, 5, ...r.subarray(2))],
    ['without the picture flag', (r) => Uint8Array.of(...r.subarray(0, 38), r[38]! & 0xfe, ...r.subarray(39))],
  ])('name no picture for a record %s', (_, bend) => {
    expect(avatarOf(bend(core.profiles!.set('Ana', '', picture, 1_780_000_000)))).toBeUndefined();
  });

  it('give no author for a record too short to hold one', () => {
    expect(authorOf(new Uint8Array(33))).toBeUndefined();
  });
});

describe('data URIs', () => {
  it.each<[string, number[], string]>([
    ['PNG by its first byte', [137, 80, 78, 71], 'data:image/png;base64,iVBORw=='],
    ['WebP by its first byte', [82, 73, 70, 70, 0], 'data:image/webp;base64,UklGRgA='],
    ['anything else as JPEG', [0xff, 0xd8, 0xff], 'data:image/jpeg;base64,/9j/'],
    ['even text', [...Buffer.from('GIF89a')], 'data:image/jpeg;base64,R0lGODlh'],
    ['no bytes', [], 'data:image/jpeg;base64,'],
  ])('label %s, in padded standard base64', (_, bytes, uri) => {
    expect(dataUri(Uint8Array.from(bytes))).toBe(uri);
  });

  it('agree with the standard encoder on bytes that use every symbol', () => {
    // The factor 97 is odd, so the first 256 items take each byte value once. 301 leaves one byte
    // over after 100 groups of three, which makes the result end in two padding signs.
    const bytes = Uint8Array.from({ length: 301 }, (_, i) => (i * 97 + 13) & 0xff);
    expect(dataUri(bytes).split(',')[1]).toBe(Buffer.from(bytes).toString('base64'));
  });
});
