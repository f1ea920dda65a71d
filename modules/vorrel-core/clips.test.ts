/*
 * Runs voice clips from sender to listener: one member cuts speech into sealed parts, another
 * hears them in a shuffled order and decodes them, and a third outside the group must get nothing.
 * The second test covers the inputs that sending refuses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CoreApi } from '../../src/core/bridge';
import { CLIP_NONCE } from './clips';
import { PAYLOAD_MAX } from './format';
import { member as memberOf } from './testing/phones';

const KEY = '7e'.repeat(32);
const speech = (() => {
  const b = readFileSync(join(__dirname, 'testing', 'speech.wav'));
  // Skips a 44-byte WAV header. The slice copies the samples to offset 0, since a Node Buffer may
  // start at an odd place in a shared block and Int16Array needs an even one.
  return Array.from(new Int16Array(b.buffer.slice(b.byteOffset + 44, b.byteOffset + b.length)));
})();
const nonce = new Uint8Array(CLIP_NONCE).map((_, i) => (i * 37 + 5) & 0xff);

const member = (seed: number, join = true): CoreApi => memberOf(seed, KEY, join);

describe('voice clips', () => {
  it('go to another member in parts and come back as samples of the same length', () => {
    const a = member(1);
    const b = member(2);
    const c = member(3, false);
    const parts = a.voice!.send(KEY, speech, 0, 1700000000, nonce);
    const ms = Math.round((speech.length * 1000) / 8000);
    expect(parts).toHaveLength(a.voice!.parts(0, ms));
    // The nonce has bytes for 16 parts, so a longer clip also exercises the derived part nonces.
    expect(parts.length).toBeGreaterThan(16);
    for (const p of parts) {
      expect(p.length).toBeLessThanOrEqual(PAYLOAD_MAX);
      expect(p[1]).toBe(9);
    }
    // Out of order, with one part late.
    for (const p of [...parts.slice(1)].reverse()) {
      b.hear(1, 1, p);
      c.hear(1, 1, p);
    }
    const clip = b.view().clips[0]!;
    // Length and part count are known before part 0 arrives because every part's head repeats
    // them.
    expect(clip).toMatchObject({ author: a.author(), parts: parts.length - 1, of: parts.length, ok: false, ms });
    b.hear(1, 1, parts[0]!);
    expect(b.view().clips[0]).toMatchObject({ parts: parts.length, ok: true });
    const pcm = b.voice!.pcm(clip.id);
    expect(pcm).toHaveLength(speech.length);
    // A clip of missing parts would also have the right length, but as silence.
    expect(pcm.some((v) => Math.abs(v) > 1000)).toBe(true);
    expect(c.view().clips).toEqual([]);
    expect(c.voice!.pcm(clip.id)).toEqual([]);
  });

  it('refuse a clip of nothing, another mode, or a group not joined', () => {
    const a = member(1);
    expect(() => a.voice!.send(KEY, [], 0, 1, nonce)).toThrow('needs some sound');
    expect(() => a.voice!.send(KEY, [1, 2, 3], 1, 1, nonce)).toThrow('mode 0');
    expect(() => a.voice!.send('11'.repeat(32), [1, 2, 3], 0, 1, nonce)).toThrow('Not in this group.');
    expect(a.voice!.parts(0, 0)).toBe(0);
    expect(a.voice!.pcm('nothing')).toEqual([]);
  });
});
