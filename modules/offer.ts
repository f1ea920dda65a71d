// A phone build answers from its own native modules. Only the record core has a
// stand-in here: it is complete, with real cryptography, so a build without the
// native core still makes, checks and seals records. The carriers' stand-ins join
// browser tabs, which a phone has none of, so they stay out of its bundle.
import { offerStandIns } from '../src/platform/moduleTable';

offerStandIns((name) => {
  if (name !== 'VorrelCore') return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { vorrelCore, withPacks, withSky } = require('./vorrel-core') as typeof import('./vorrel-core');
  return withSky(withPacks(vorrelCore));
});
