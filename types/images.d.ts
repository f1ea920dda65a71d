// Pictures kept with the app resolve to the bundler's asset number.
declare module '*.png' {
  const asset: number;
  export default asset;
}
