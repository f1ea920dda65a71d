/*
 * Keeps tags in a shared set, so a tag activated twice needs only one deactivation.
 */
import type { KeepAwake } from '../keepAwake';

/** The tags active now. */
export const awake = new Set<string>();

export const keepAwake: KeepAwake | undefined = {
  activate: (tag) => {
    awake.add(tag);
    return Promise.resolve();
  },
  deactivate: (tag) => {
    awake.delete(tag);
    return Promise.resolve();
  },
};
