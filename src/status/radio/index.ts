// The Radio page and the radio pairing controller behind it.
export { PAIRED_KEY, type FoundRadio, type PairedRadio, type RadioState } from './pairing';
export { useRadio } from './useRadio';
export { RadioScreen } from './later';
export type { RadioScreenProps } from './RadioScreen';
// The pairing rows are drawn by the Radio page alone, which reads them from their own file.
export type { RadioPairingProps } from './RadioPairing';
export type { RadioBot } from './words';
