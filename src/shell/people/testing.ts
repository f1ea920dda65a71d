// A Community state for tests: every member present, every action a mock.
import type { Community } from './types';

/**
 * Builds a joined Community with no people, requests or hints, whose mocks are new on every call,
 * so call counts don't carry over between tests. `over` is spread last and wins; the optional
 * report and ask are absent unless passed there.
 */
export function fakeCommunity(over: Partial<Community> = {}): Community {
  return {
    joined: true,
    canAppear: false,
    appear: undefined,
    setAppear: jest.fn(() => undefined),
    closed: false,
    setClosed: jest.fn(() => Promise.resolve(undefined)),
    people: [],
    reported: [],
    show: jest.fn(),
    canReport: jest.fn(() => ({ ok: true })),
    quietOf: jest.fn(() => undefined),
    setQuiet: jest.fn(),
    talkOf: jest.fn(() => ({ kind: 'none' as const })),
    canAsk: jest.fn(() => ({ ok: true })),
    waiting: undefined,
    accept: jest.fn(() => undefined),
    notNow: jest.fn(),
    yes: undefined,
    seenYes: jest.fn(),
    hint: undefined,
    nextHint: jest.fn(),
    skipHints: jest.fn(),
    ...over,
  };
}
