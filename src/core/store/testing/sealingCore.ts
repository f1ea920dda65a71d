import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';

import { bytesOf, hexOf } from '../../hex';

const HEX64 = /^[0-9a-f]{64}$/;
const HEX24 = /^[0-9a-f]{24}$/;

/**
 * The record core's two store operations, really sealing: ChaCha20-Poly1305 under
 * the store key, the nonce in front. A wrong key, a changed byte or a text of
 * another form opens to null. `calls` counts what the store asked for.
 */
export function sealingCore() {
  const calls = { seal: 0, open: 0 };
  return {
    calls,
    sealStore(key: string, nonce: string, text: string): string {
      calls.seal++;
      if (!HEX64.test(key) || !HEX24.test(nonce)) throw new Error('bad key or nonce');
      return nonce + hexOf(chacha20poly1305(bytesOf(key), bytesOf(nonce)).encrypt(utf8ToBytes(text)));
    },
    openStore(key: string, sealed: string): string | null {
      calls.open++;
      if (!HEX64.test(key) || !/^[0-9a-f]+$/.test(sealed) || sealed.length < 24 + 32) return null;
      try {
        const nonce = bytesOf(sealed.slice(0, 24));
        return bytesToUtf8(chacha20poly1305(bytesOf(key), nonce).decrypt(bytesOf(sealed.slice(24))));
      } catch {
        return null;
      }
    },
  };
}
