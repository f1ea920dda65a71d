// Bluetooth between phones: frames, the phone link and record sync.
export * from './frames';
export * from './native';
export * from './phoneLink';
export * from './theLink';
export * from './linkSync';
