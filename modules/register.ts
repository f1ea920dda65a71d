// Offers the stand-ins to the platform's module table: the web entry, the test setup
// and headless runs load this first. The stand-ins load at the first lookup, not here,
// so a test's mocks are in place before any of them loads.
import { offerStandIns } from '../src/platform/moduleTable';

offerStandIns((name) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { standIns } = require('./index') as typeof import('./index');
  return standIns[name]?.();
});
