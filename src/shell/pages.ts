// The People and You tabs and the settings' sheets, which load after the first screen (see later.ts).
export { PeopleScreen } from './people/PeopleScreen';
export { YouScreen } from './you/YouScreen';
export { LockSheet } from './settings/LockSheet';
export { ProfileSheet } from './settings/ProfileSheet';
export { EsimSheet } from './esim/EsimSheet';
