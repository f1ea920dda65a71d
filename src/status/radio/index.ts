// The Radio page and the radio pairing controller behind it.
export { PAIRED_KEY, type FoundRadio, type PairedRadio, type RadioState } from './pairing';
export { useRadio } from './useRadio';
export { RadioScreen } from './later';
export type { RadioScreenProps } from './RadioScreen';
export { RadioPairing, type RadioPairingProps } from './RadioPairing';
export type { RadioBot } from './words';
