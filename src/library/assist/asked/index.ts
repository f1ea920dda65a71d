// Every question people were asked to write as frightened people type them, with the page each needed:
// what the reader learns from. A set measured on words nobody tuned for was measured before it joined.
import type { Asked } from '../reader';
import { CALM_MORE } from './calmer';
import { EIGHTH_SET } from './eighth';
import { CALM_FAMILY } from './calmFamily';
import { CALM_WORDS } from './calmWords';
import { FIRST_SET, FOURTH_SET, HELD_BACK_SET, SECOND_SET, type QuestionSet } from './earlier';
import { FIFTH_SET, SIXTH_SET } from './later';
import { SEVENTH_SET } from './seventh';
import { CALM, URGENT } from './table';
import { TAUGHT_A } from './taughtA';
import { TAUGHT_B } from './taughtB';
import { TAUGHT_C } from './taughtC';
import { TAUGHT_D } from './taughtD';
import { TAUGHT_E } from './taughtE';
import { TAUGHT_F } from './taughtF';
import { TAUGHT_G } from './taughtG';
import { TAUGHT_H } from './taughtH';
import { TAUGHT_I } from './taughtI';
import { TAUGHT_J } from './taughtJ';
import { TAUGHT_K } from './taughtK';
import { TAUGHT_L } from './taughtL';
import { TAUGHT_M } from './taughtM';
import { TAUGHT_N } from './taughtN';
import { TAUGHT_O } from './taughtO';
import { TAUGHT_P } from './taughtP';
import { TAUGHT_Q } from './taughtQ';
import { TAUGHT_R } from './taughtR';
import { TENTH_SET } from './tenth';

/**
 * Gathers the question sets into one list and flattens them into pairs of a question and its page.
 * Three calm-only lists are wrapped with an empty `urgent` so that they fit the same shape and
 * pass through the same loops. NINTH_SET is not in the list, so a default run of `asked` does not
 * yield it; adding it would undo its being held apart.
 */
const SETS: readonly QuestionSet[] = [
  FIRST_SET, SECOND_SET, HELD_BACK_SET, FOURTH_SET, FIFTH_SET, SIXTH_SET, SEVENTH_SET, EIGHTH_SET, TAUGHT_A, TAUGHT_B, TAUGHT_C, TAUGHT_D, TAUGHT_E, TAUGHT_F, TAUGHT_G, TAUGHT_H, TAUGHT_I, TAUGHT_J, TAUGHT_K, TAUGHT_L, TAUGHT_M, TAUGHT_N, TAUGHT_O, TAUGHT_P, TAUGHT_Q, TAUGHT_R, TENTH_SET, { urgent: URGENT, calm: CALM }, { urgent: [], calm: CALM_MORE }, { urgent: [], calm: CALM_FAMILY }, { urgent: [], calm: CALM_WORDS },
];

/**
 * Yields the sets in the order given, and within each set the urgent questions before the calm
 * ones. A generator can be walked only once, so call it again for a second pass. Repeated
 * questions are not removed.
 */
export function* asked(sets: readonly QuestionSet[] = SETS): Generator<Asked> {
  for (const set of sets) {
    for (const [question, page] of set.urgent) yield [question, page];
    // The undefined keeps the pair's shape while marking that the question needs no page.
    for (const question of set.calm) yield [question, undefined];
  }
}

/**
 * This is the same array `asked` uses by default, not a copy.
 */
export { SETS as ASKED_SETS };
