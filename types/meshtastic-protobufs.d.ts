// The node's protobuf library (a test oracle here) ships its declarations under a
// hashed file name that its package.json does not point at.
declare module '@meshtastic/protobufs' {
  export * from '@meshtastic/protobufs/dist/mod-D6ytgKaP';
}
