// In the browser the QR encoder comes in a bundle of its own: the sheets that draw codes
// load after the first screen and bring the encoder in before they draw; any other code
// waits for it (see the Qr tile).
import type { create as Create } from 'qrcode';

let create: typeof Create | undefined;
let loading: Promise<void> | undefined;

/** The QR symbol's module grid for `text`, row by row, a truthy cell being dark.
 * The option 0 leaves error correction, version and mask to the encoder. */
export function qrCells(text: string, option: 0): ArrayLike<number> {
  void option;
  if (!create) throw new Error('The QR encoder is not in yet: a sheet that draws codes waits for loadQrEncoder().');
  return create(text, {}).modules.data;
}

export function qrEncoderReady(): boolean {
  return create !== undefined;
}

/** Fetches the encoder once; a failed fetch is tried again on the next call. */
export function loadQrEncoder(): Promise<void> | undefined {
  if (create) return undefined;
  loading ??= import('./qrEncoder').then(
    (m) => {
      create = m.create;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
