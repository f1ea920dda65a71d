// The phone side's native modules as TypeScript stand-ins, made on first lookup once
// register.ts has offered them to the platform's module table.
// Each later module adds its factory here under the name the app looks it up by.
import { makeBluetoothStandIn } from './larkweft-bluetooth';
import { makeNearbyStandIn } from './larkweft-nearby';
import { makeOnDeviceStandIn } from './larkweft-ondevice';
import { makeRadioStandIn } from './larkweft-radio';
import { makeWidgetsStandIn } from './larkweft-widgets';
import { vorrelCore, withPacks, withSky } from './vorrel-core';
import { withBrowserHand } from './vorrel-hand/browser';
import { makeNotifyStandIn } from './vorrel-notify';
import { makeSharingStandIn } from './vorrel-sharing';
import { makeTalkStandIn } from './vorrel-talk';
import { makeVoiceStandIn } from './vorrel-voice';

export const standIns: Readonly<Record<string, () => object>> = {
  VorrelCore: () => withSky(withBrowserHand(withPacks(vorrelCore))),
  LarkweftRadio: makeRadioStandIn,
  VorrelSharing: makeSharingStandIn,
  LarkweftNearby: makeNearbyStandIn,
  VorrelNotify: makeNotifyStandIn,
  LarkweftBluetooth: makeBluetoothStandIn,
  VorrelVoice: makeVoiceStandIn,
  VorrelTalk: makeTalkStandIn,
  LarkweftOnDevice: makeOnDeviceStandIn,
  LarkweftWidgets: makeWidgetsStandIn,
};
