// What a part whose code did not load says in its place.
export const LATER_WORDS = {
  title: 'Could not load',
  failed: (name: string) => `${name} could not load: its code did not reach this phone.`,
  again: 'It is asked for again each time it is opened and when the network comes back.',
  retry: 'Try again',
  trying: 'Loading…',
} as const;
