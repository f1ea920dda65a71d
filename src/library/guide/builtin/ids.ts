/** The ids of the guidebooks that come with the app, in shelf order: known before their text is in. */
export const BUILT_IN_IDS: readonly string[] = [
  'field-medicine',
  'navigation-shelter',
  'signals',
  'survival',
  'mutual-aid',
  'revolutionary',
  'disaster-procedures',
];

/**
 * Whether a pack is one the app ships (or its publisher's newer edition): a pack is kept under one of these
 * ids only when the app's publisher signed it. Urgent answers come only from these; a look-alike under a new
 * id, whatever its titles, never does.
 */
export const shipped = (packId: string): boolean => BUILT_IN_IDS.includes(packId);
