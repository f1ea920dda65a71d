// Live push-to-talk in rooms (never on the radio): packets sealed per group, an over id and a
// sequence number in the clear where the talk statistics read them. The floor goes to the
// earliest over start (ties: the lower key); an over ends by itself after at most a minute.
import { concat, hex } from './bytes';
import { derive, open, seal } from './crypto';
import { LABELS } from './labels';
import type { GroupKeys } from './sealed';

/** A heard over counts as begun at most this long before its first packet came. */
export const START_SLACK_MS = 1000;
/** First byte of a talk packet: none of the room frame types. */
export const TALK_PACKET = 0x80;
export const OVER_MAX_MS = 60000;
/** An over whose packets stop for this long has ended (its end packet was lost). */
export const OVER_SILENT_MS = 3000;
/** Samples of 16 kHz per packet: 60 ms. */
export const PACKET_SAMPLES = 960;
const HEAD = 24;
const END = 1;

interface Over {
  group: string;
  id: string;
  speaker: string;
  start: number;
  last: number;
  ended: boolean;
}

export interface Mine {
  g: GroupKeys;
  id: Uint8Array;
  start: number;
  seq: number;
  pending: number[];
}

// G.711 mu-law: 8 bits a sample at 8 kHz, plenty for a room link.
function muEncode(s: number): number {
  const sign = s < 0 ? 0x80 : 0;
  let v = Math.min(32635, Math.abs(s)) + 132;
  let exp = 7;
  for (let mask = 0x4000; (v & mask) === 0 && exp > 0; mask >>= 1) exp--;
  const mant = (v >> (exp + 3)) & 0x0f;
  v = ~(sign | (exp << 4) | mant) & 0xff;
  return v;
}

function muDecode(b: number): number {
  const u = ~b & 0xff;
  const exp = (u >> 4) & 7;
  const mant = u & 0x0f;
  const v = (((mant << 3) + 132) << exp) - 132;
  return u & 0x80 ? -v : v;
}

/** 16 kHz down to 8 kHz by pairs, then mu-law. */
export function encodeAudio(samples: readonly number[]): Uint8Array {
  const out = new Uint8Array(Math.ceil(samples.length / 2));
  for (let i = 0; i < out.length; i++) {
    const a = samples[i * 2] ?? 0;
    const b = samples[i * 2 + 1] ?? a;
    out[i] = muEncode(Math.round((a + b) / 2));
  }
  return out;
}

/** Back to 16 kHz, each 8 kHz sample and the midpoint to the next. */
export function decodeAudio(bytes: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const a = muDecode(bytes[i]!);
    const b = i + 1 < bytes.length ? muDecode(bytes[i + 1]!) : a;
    out.push(a, Math.round((a + b) / 2));
  }
  return out;
}

const talkKey = (g: GroupKeys) => derive(LABELS.talk, g.key);

function putMs(b: Uint8Array, at: number, ms: number): void {
  let v = Math.max(0, Math.floor(ms));
  for (let i = 5; i >= 0; i--) {
    b[at + i] = v % 256;
    v = Math.floor(v / 256);
  }
}

function readMs(b: Uint8Array, at: number): number {
  let v = 0;
  for (let i = 0; i < 6; i++) v = v * 256 + b[at + i]!;
  return v;
}

/** [0x80][flags][group id 6][over id 8][seq u16][over start ms 6], sealed: speaker key and audio. */
export function talkPacket(me: Uint8Array, mine: Mine, samples: readonly number[], end: boolean): Uint8Array {
  const head = new Uint8Array(HEAD);
  head[0] = TALK_PACKET;
  head[1] = end ? END : 0;
  head.set(mine.g.id, 2);
  head.set(mine.id, 8);
  head[16] = mine.seq >> 8;
  head[17] = mine.seq & 255;
  putMs(head, 18, mine.start);
  mine.seq = (mine.seq + 1) & 0xffff;
  const nonce = concat(head.subarray(8, 18), new Uint8Array(2));
  return concat(head, seal(talkKey(mine.g), nonce, head, concat(me, encodeAudio(samples))));
}

export interface Heard {
  group: string;
  over: string;
  speaker: string;
  start: number;
  end: boolean;
  pcm: number[];
}

export function readTalk(packet: Uint8Array, groups: Map<string, GroupKeys>): Heard | undefined {
  if (packet.length < HEAD + 32 + 16 || packet[0] !== TALK_PACKET || packet[1]! & ~END) return undefined;
  const group = hex(packet.subarray(2, 8));
  const g = groups.get(group);
  if (!g) return undefined;
  const head = packet.subarray(0, HEAD);
  const plain = open(talkKey(g), concat(head.subarray(8, 18), new Uint8Array(2)), head, packet.subarray(HEAD));
  if (!plain || plain.length < 32) return undefined;
  return {
    group,
    over: hex(packet.subarray(8, 16)),
    speaker: hex(plain.subarray(0, 32)),
    start: readMs(packet, 18),
    end: (packet[1]! & END) !== 0,
    pcm: decodeAudio(plain.subarray(32)),
  };
}

/** The overs heard and mine, and who holds each group's floor. */
export class Floors {
  private overs = new Map<string, Over>();

  note(o: Omit<Over, 'ended'> & { ended?: boolean }): Over {
    const k = `${o.group}:${o.id}`;
    const known = this.overs.get(k);
    if (known) {
      known.last = Math.max(known.last, o.last);
      known.ended ||= o.ended === true;
      return known;
    }
    const over = { ...o, ended: o.ended === true };
    this.overs.set(k, over);
    return over;
  }

  end(group: string, id: string): void {
    const o = this.overs.get(`${group}:${id}`);
    if (o) o.ended = true;
  }

  live(o: Over, now: number): boolean {
    return !o.ended && now - o.start < OVER_MAX_MS && now - o.last < OVER_SILENT_MS;
  }

  /** The earliest live over of the group; equal starts go to the lower key. */
  holder(group: string, now: number): Over | undefined {
    let best: Over | undefined;
    for (const [k, o] of this.overs) {
      if (!this.live(o, now)) {
        if (now - o.start > OVER_MAX_MS * 2) this.overs.delete(k);
        continue;
      }
      if (o.group !== group) continue;
      if (!best || o.start < best.start || (o.start === best.start && o.speaker < best.speaker)) best = o;
    }
    return best;
  }
}
