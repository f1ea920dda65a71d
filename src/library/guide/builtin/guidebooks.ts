// The guidebooks that come with the app, as the browser's bundle of their own is named.
export { BUILT_IN } from './index';
