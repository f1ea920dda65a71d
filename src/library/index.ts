export * from './guide';
export * from './hand';
export * from './ondevice';
