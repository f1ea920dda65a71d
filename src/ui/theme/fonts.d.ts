/**
 * Types a `.ttf` import as the number React Native uses for a bundled asset.
 */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
