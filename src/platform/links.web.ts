import type { IncomingLinks } from './links';

export type { IncomingLinks };

// A browser tab is never opened through the app's scheme: the page's own address
// is not a link to act on, and no link events come while it runs.
export const incomingLinks: IncomingLinks = {
  startUrl: () => Promise.resolve(undefined),
  onLink: () => () => undefined,
};
