// Addressed records with the header the rooms read: format 0, kind, audience id, time.
import { bytesOf } from '../../../core/hex';

let serial = 0;

/** A record of 24 bytes unless `size` says otherwise; each call is unique. */
export function addressed(kind: number, audienceId: string, at: number, size = 24): Uint8Array {
  const r = new Uint8Array(size);
  r[0] = 0;
  r[1] = kind;
  r.set(bytesOf(audienceId).subarray(0, 6), 2);
  new DataView(r.buffer).setUint32(8, at >>> 0);
  const n = serial++;
  if (size >= 16) new DataView(r.buffer).setUint32(12, n);
  return r;
}

export const groupMessage = (group: string, at: number): Uint8Array => addressed(7, group, at);
