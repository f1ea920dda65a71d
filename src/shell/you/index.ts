export { YouScreen } from '../later';
export type { OpenProps, WidgetSettings, YouAppear, YouScreenProps } from './YouScreen';
export type { BioRowProps, LockRequest, LockSheetProps, OnDeviceSwitch, YouGroup } from './sheets';
export { appearItemsFor, type AppearMode } from './words';
export { DnlSignature } from './DnlSignature';
export { company, signature, type Company, type PlacedWord } from './company';
