// Digests answered lately on the radio, by peer: the same digest from the same peer
// within a minute is not answered in full again, since the first answer is most likely
// still waiting for air time in the node's queue.
import { hexOf } from '../../core';

export const REPEAT_MS = 60_000;
/** Peers remembered at once; the oldest answer is forgotten first. */
const PEERS_MAX = 64;

export class RecentDigests {
  private readonly answered = new Map<number, { digest: string; at: number }>();

  /** True, and noted as answered now, unless this peer sent this digest in the last minute. */
  answer(peer: number, digest: Uint8Array, nowMs: number): boolean {
    const text = hexOf(digest);
    const last = this.answered.get(peer);
    if (last && last.digest === text && nowMs - last.at < REPEAT_MS) return false;
    this.answered.delete(peer);
    this.answered.set(peer, { digest: text, at: nowMs });
    if (this.answered.size > PEERS_MAX) this.answered.delete(this.answered.keys().next().value!);
    return true;
  }
}
