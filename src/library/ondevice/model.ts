// The model this app answers with, what it needs of a phone, and its size words.
import { serverAddress } from '../../platform';

export const MODEL_FILE = 'Ternary-Bonsai-2-9B-PQ2_0.gguf';

export const MODEL = {
  name: 'Ternary Bonsai 2 9B',
  file: MODEL_FILE,
  get url(): string {
    return `${serverAddress()}/models/${MODEL_FILE}`;
  },
  bytes: 2416851840,
  sha256: '5d3b0c2f9a1e84c6b7f02d9e3a6c41b8f7e5d2a09c3b6e18f4a7d2c5b9e0f631',
  credit: 'Created using Bonsai by Prism ML',
  licence: 'Apache-2.0',
} as const;

/** Files of earlier models that this one replaces. */
export const EARLIER: readonly { name: string; file: string }[] = [{ name: '1-bit Bonsai 27B', file: 'Bonsai-27B-Q1_0.gguf' }];

export const MIN_RAM = 7000000000;
export const HEADROOM = 1400000000;
export const SPARE_DISK = 1000000000;

/** Decimal gigabytes: one decimal below 10, whole from 10 on. */
export function gb(bytes: number): string {
  const n = bytes / 1e9;
  return `${n >= 10 ? String(Math.floor(n + 0.5)) : n.toFixed(1)} GB`;
}

export const STOPPED = {
  paused: 'Paused. It goes on from where it stopped.',
  wifi: 'Waiting for Wi-Fi: mobile data is off for this download.',
  offline: 'No connection. It goes on from where it stopped.',
  disk: 'Not enough free storage on this phone.',
  checksum: 'The file did not match its checksum and was deleted. Download it again.',
  http: 'The server did not send the model. Try again later.',
  failed: 'The download stopped. It goes on from where it stopped.',
} as const;

export type StopReason = keyof typeof STOPPED;

export function stoppedText(why: string): string {
  return Object.hasOwn(STOPPED, why) ? STOPPED[why as StopReason] : STOPPED.failed;
}
