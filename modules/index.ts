// The phone side's native modules as TypeScript stand-ins, made on first lookup.
// Each later module adds its factory here under the name the app looks it up by.
import { makeRadioStandIn } from './larkweft-radio';

export const standIns: Readonly<Record<string, () => object>> = {
  LarkweftRadio: makeRadioStandIn,
};
