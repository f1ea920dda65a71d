// Expo's own set-up, before any other module of the app runs: the loader of split bundles
// among it, and on a phone the runtime's polyfills. The rest of Expo comes with the screens.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
