export { MapCheckRow, SensorSheet, type SensorSheetProps } from './SensorSheet';
export { ALTITUDE_WORDS, GOOD, goodToPin, goodToPoint, LEVEL_WORDS, type MapFrom, RELIEF_WORDS, type Relief } from './words';
