export * from './hash';
export * from './geo';
export * from './words';
export * from './store';
export * from './codes';
export * from './lock';
export * from './forget';
