import type { create as Create } from 'qrcode';

// The encoder's core alone: the package's root also pulls in its file and image writers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('qrcode/lib/core/qrcode') as { create: typeof Create };

/** The QR symbol's module grid for `text`, row by row, a truthy cell being dark.
 * The option 0 leaves error correction, version and mask to the encoder. */
export function qrCells(text: string, option: 0): ArrayLike<number> {
  void option;
  return create(text, {}).modules.data;
}

/** Whether the encoder is here: on the phone always. */
export function qrEncoderReady(): boolean {
  return true;
}

/** Brings the encoder; on the phone it is always here. */
export function loadQrEncoder(): Promise<void> | undefined {
  return undefined;
}
