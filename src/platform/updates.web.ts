import type { UpdateService } from './types';

// A web build is updated by loading the page again; it has no update service.
export const updates: UpdateService = {
  enabled: () => false,
  check: () => Promise.resolve(false),
  fetch: () => Promise.resolve(false),
  reload: () => Promise.reject(new Error('No update service in the web build.')),
};
