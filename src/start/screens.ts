// The screens, loaded after the store has opened: the largest parts of their first run as
// steps the start takes one at a time, then the root registers.
import { keepShellOffline } from '../platform';

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The heaviest of the screens' first run, each step its own task in the browser: the
 * letters and marks, then the design system, then the largest parts the screens import,
 * lowest first, so the root's own load is what is left.
 */
export const LOOK: readonly (() => void)[] = [
  // Expo's runtime, which registers the root: not at the screens' arrival, a long step of its own.
  () => require('expo'),
  () => require('../ui/letters/marks'),
  // The design system in parts: its drawing library, its icons, the ring and the people cards.
  () => require('react-native-svg'),
  () => require('../ui/theme/iconTable'),
  () => require('../ui/ring/RadialMenu'),
  () => require('../ui/people/People'),
  () => require('../ui'),
  () => require('../mesh'),
  () => require('../terrain'),
  () => require('../map/style'),
  () => require('../map'),
  () => require('../messages'),
];

export function loadScreens(): void {
  const root = require('larkweft-root') as typeof import('larkweft-root');
  (require('expo') as typeof import('expo')).registerRootComponent(root.default);
  keepShellOffline();
}
/* eslint-enable @typescript-eslint/no-require-imports */
