export * from './guide';
export * from './assist';
export * from './hand';
export * from './ondevice';
