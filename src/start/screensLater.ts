// On a phone the screens are in the one bundle, there at once.
/* eslint-disable @typescript-eslint/no-require-imports */
export function screensNow(): typeof import('./screens') {
  return require('./screens') as typeof import('./screens');
}

export function screensLater(): Promise<typeof import('./screens')> {
  return Promise.resolve(screensNow());
}
/* eslint-enable @typescript-eslint/no-require-imports */
