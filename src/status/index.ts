// The public face of link status: the radio pairing controller and the Radio page.
export {
  PAIRED_KEY,
  RadioScreen,
  useRadio,
  type FoundRadio,
  type PairedRadio,
  type RadioBot,
  type RadioPairingProps,
  type RadioScreenProps,
  type RadioState,
} from './radio';
export * from './widgets';
export * from './lanes';
