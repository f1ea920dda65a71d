// The public face of the mesh, by concern: each file under face/ names what it hands on.
export * from './face/links';
export * from './face/bluetooth';
export * from './face/state';
export * from './face/rooms';
export * from './face/talk';
export * from './face/safety';
export * from './face/people';
