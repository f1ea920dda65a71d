// The QR encoder's core alone, as the browser's bundle of its own is named: the package's
// root also pulls in its file and image writers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { create } = require('qrcode/lib/core/qrcode') as { create: typeof import('qrcode').create };
