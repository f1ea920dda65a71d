// The root component the bundler puts in place: the app, or the design-system test page.
declare module 'larkweft-root' {
  import type { ComponentType } from 'react';

  const Root: ComponentType;
  export default Root;
}
