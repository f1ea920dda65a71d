// The assistant's limits, which the engine reads beside its own: apart from the rules, so
// the engine does not bring the whole assistant with it.
/** Rounds of tool calls before the answer. */
export const MAX_ROUNDS = 2;
/** Tokens in one answer. */
export const MAX_TOKENS = 400;

/** The sampling temperature of each kind of route but a refusal (route.ts checks that each has one). */
export const TEMPERATURE = { danger: 0.2, aid: 0.2, local: 0.3, general: 0.3 } as const;
