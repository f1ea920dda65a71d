// The People and You tabs and the lock, profile and eSIM sheets are not on the first screen: their
// code comes in a bundle of its own.
import { later } from '../ui';
import type { EsimSheetProps } from './esim/EsimSheet';
import type { PeopleScreenProps } from './people/PeopleScreen';
import type { LockSheetProps } from './settings/LockSheet';
import type { ProfileSheetProps } from './settings/ProfileSheet';
import type { YouScreenProps } from './you/YouScreen';

const pages = () => import('./pages');

export const PeopleScreen = later<PeopleScreenProps>('The People tab', () => pages().then((m) => m.PeopleScreen));
export const YouScreen = later<YouScreenProps>('The You tab', () => pages().then((m) => m.YouScreen));
export const LockSheet = later<LockSheetProps>('The lock sheet', () => pages().then((m) => m.LockSheet), (p) => p.which !== undefined);
export const ProfileSheet = later<ProfileSheetProps>('The profile sheet', () => pages().then((m) => m.ProfileSheet));
export const EsimSheet = later<EsimSheetProps>('The eSIM sheet', () => pages().then((m) => m.EsimSheet));
