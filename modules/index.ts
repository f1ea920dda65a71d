// The phone side's native modules as TypeScript stand-ins, made on first lookup.
// Each later module adds its factory here under the name the app looks it up by.
import { makeBluetoothStandIn } from './larkweft-bluetooth';
import { makeRadioStandIn } from './larkweft-radio';
import { vorrelCore } from './vorrel-core';
import { makeSharingStandIn } from './vorrel-sharing';

export const standIns: Readonly<Record<string, () => object>> = {
  VorrelCore: () => vorrelCore,
  LarkweftRadio: makeRadioStandIn,
  VorrelSharing: makeSharingStandIn,
  LarkweftBluetooth: makeBluetoothStandIn,
};
