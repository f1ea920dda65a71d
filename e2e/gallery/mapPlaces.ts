// Where the map page puts its overlay features, near Vienna's start view; the
// browser test taps them there.
import type { LonLat } from '../../src/core';

export const START: LonLat = [16.3725, 48.2083];

export const PLACES = {
  member: [16.3695, 48.2093] as LonLat,
  note: [16.3765, 48.2068] as LonLat,
  feed: [16.3745, 48.2105] as LonLat,
} as const;
