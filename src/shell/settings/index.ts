// Lock settings, the profile sheet and the first-run welcome.
export { LockSheet } from '../later';
export type { LockSheetProps, LockWhich } from './LockSheet';
export { BioRow, type BioRowProps, useBioStatus } from './bio';
export type { BioStatus } from '../lock/biometric';
export { ProfileSheet } from '../later';
export type { ProfileSheetProps } from './ProfileSheet';
export { canPick, pickPicture, SIDE } from './picture';
export { WELCOME_KEY, type WelcomeChoice, welcomeDue, WelcomeSheet, type WelcomeSheetProps } from './WelcomeSheet';
