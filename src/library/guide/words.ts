// The Library's own words about calling for help, shown beside guidebook text from any publisher.

/** Said above the topics when the search reads as someone in danger now. */
export const DANGER_WORDS = {
  line: 'Someone in danger now? Call the emergency number. No network? Press Help at the top of the screen and hold to send: it reaches everyone nearby on every link this phone has. Then do the steps below while you wait.',
  button: 'Emergency broadcast',
} as const;

/** Under a topic that says to call the emergency number: what to do when the call cannot be made. */
export const NO_NETWORK = {
  title: 'No network for the call?',
  items: [
    'Press Done, then Help at the top of the screen, and hold to send: it asks everyone nearby for help over every link this phone has.',
    'Send someone to fetch help or find a phone that works, and try the emergency number again: it may still get through on another network.',
    'Keep doing the steps above until help comes.',
  ],
} as const;
export const COURSE_NOTE = 'This is no substitute for a first-aid course.';

