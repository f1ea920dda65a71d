import type { UpdateService } from './types';

// A web build is updated by loading the page again; it has no update service, and
// reloading is the page's own.
export const updates: UpdateService = {
  enabled: () => false,
  check: () => Promise.resolve(false),
  fetch: () => Promise.resolve(false),
  reload: () => {
    if (!globalThis.location) return Promise.reject(new Error('No page to reload.'));
    globalThis.location.reload();
    return Promise.resolve();
  },
};
