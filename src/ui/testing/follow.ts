// A follow service for tests: state set by the test, turns recorded.
import type { Follow, FollowKind, FollowService, FollowState } from '../kit/follow';

/**
 * `set` changes the variable that `useFollow` reads when called, so a mounted component shows the
 * new state after its next render.
 */
export function fakeFollow(initial: FollowState = 'off') {
  const calls = { turns: [] as boolean[], settings: 0, asked: [] as { kind: FollowKind; keys: readonly string[] }[] };
  let state = initial;
  const service: FollowService = {
    useFollow: (kind, keys): Follow => {
      // A render that calls the hook again adds another record here.
      calls.asked.push({ kind, keys });
      return {
        state,
        on: state === 'on' || state === 'asking' || state === 'denied',
        // Records the wish but leaves `state` alone; a test that needs the change calls `set`.
        turn: (next) => calls.turns.push(next),
        settings: () => {
          calls.settings++;
        },
      };
    },
    CAN_PUSH: false,
    SECTION: 'On this phone',
    LABEL: 'Notify me',
    SETTINGS_LABEL: 'Open the phone’s settings',
    a11y: (kind, name) => (kind === 'group' ? `Notify me about new messages in ${name}` : `Notify me about new messages from ${name}`),
    caption: (s) => `caption ${s}`,
    sectionNote: (canPush) => (canPush ? 'push note' : 'Only this phone knows.'),
  };
  return { service, calls, set: (s: FollowState) => (state = s) };
}
