export { ON_DEVICE_MODULE, ONLINE_EVERY_MS, onlineNow, useOnline } from './online';
