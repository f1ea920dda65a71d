export { ON_DEVICE_MODULE, ONLINE_EVERY_MS, onlineNow, useOnline } from './online';
export * from './geometry';
export * from './marks';
export * from './packs';
export * from './around';
export * from './style';
export * from './view';
