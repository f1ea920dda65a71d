// The style spec's colour reader alone, from its own file: the package root would
// bring the whole spec into the first bundle beside the copy inside maplibre-gl.
declare module '@maplibre/maplibre-gl-style-spec/dist/expression/types/color.mjs' {
  import { Color } from '@maplibre/maplibre-gl-style-spec';

  export { Color };
}
