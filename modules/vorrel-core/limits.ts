// The core's bounds on what one record carries, and how many records it keeps.
import { GROUP_BODY_MAX, MESSAGE_BODY_MAX, PUBLIC_BODY_MAX } from './format';
import { CORNERS_MAX, MARK_POINTS_MAX } from './team';

/**
 * Public records of others kept at most; beyond it the oldest go, outside `hear`. Group
 * lines and the phone's own records are not counted: they are not the ones let go, and
 * counting them would let a busy group push every post out.
 */
export const KEEP_MAX = 5000;
/**
 * Records carried for others, which this phone cannot check, kept at most: a budget of
 * their own, so that they never push out what was checked. The first heard go first.
 */
export const CARRIED_MAX = 1000;

const PLACE = 11;
/** Post text: the body less its flags, a place and a bot card id. */
export const TEXT_MAX = PUBLIC_BODY_MAX - 1 - PLACE - 6;
export const COMMENT_MAX = PUBLIC_BODY_MAX - 6;
export const POLL_OPTIONS_MAX = 8;
/** Question and options together, less the closing time, the counts and a length byte each. */
export const POLL_MAX = PUBLIC_BODY_MAX - 4 - 1 - 1 - POLL_OPTIONS_MAX;
export const MESSAGE_MAX = MESSAGE_BODY_MAX - 1;
export const NOTE_MAX = PUBLIC_BODY_MAX - 1 - 2 - PLACE;
export const LINE_MAX = GROUP_BODY_MAX - 1;
export const GROUP_NAME_MAX = 64;
export const EMERGENCY_MAX = PUBLIC_BODY_MAX - 2 - PLACE;
export const NEED_MAX = PUBLIC_BODY_MAX - 5 - PLACE;
export const LASTS_MAX = 4320;
export const PROFILE_NAME_MAX = 32;
/** The profile body less its 21 fixed bytes and the name. */
export const PROFILE_BIO_MAX = PUBLIC_BODY_MAX - 21 - PROFILE_NAME_MAX;
/** Pictures travel in profile frames, not in the record: a small picture of its own size. */
export const PICTURE_MAX = 20000;
export const MEET_MAX = 40;
export const OPEN_LINE_MAX = PUBLIC_BODY_MAX - 8;
export const OPEN_NAME_MAX = 40;
export const OPEN_LABEL_MAX = 40;
export const OPEN_REASON_MAX = 60;
export const OPERATION_MAX = 40;
export const SECTOR_LABEL_MAX = 24;
export const FIND_MAX = 60;
export const MARK_LABEL_MAX = 40;
/** Beacons of a member older than this before their newest are let go (outside `hear`). */
export const TRAIL_S = 7200;
/** Beacons carried for other groups stay a day, as long as catch-up asks for them. */
export const CARRIED_BEACON_S = 86400;

/**
 * The limits table by index.
 */
export const LIMITS: readonly number[] = [
  COMMENT_MAX, POLL_MAX, MESSAGE_MAX, NOTE_MAX, LINE_MAX, GROUP_NAME_MAX,
  MEET_MAX, OPERATION_MAX, SECTOR_LABEL_MAX, FIND_MAX, CORNERS_MAX, OPEN_LINE_MAX, OPEN_NAME_MAX, OPEN_LABEL_MAX, OPEN_REASON_MAX,
  3, 2, MARK_POINTS_MAX, 900, 5,
];
