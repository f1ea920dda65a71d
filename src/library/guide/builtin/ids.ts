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
