/*
 * Drives the navigation rules as pure functions: each takes the present state and returns a new
 * state or a step to carry out. backStep only decides and back applies the decision, so the tests
 * chain the two. Times are passed in as plain milliseconds.
 */
import { back, backStep, go, openedStep, pendingStep, START, type Nav } from './navigation';

describe('navigation and the back key', () => {
  it('shows Radio over the Library, then back closes Radio, then the Library, then goes to Map', () => {
    // Radio has to be opened last, because going to the library closes it.
    let nav: Nav = go(go(go(START, 'people'), 'library'), 'radio');
    const steps: string[] = [];
    for (let i = 0; i < 4; i++) {
      const step = backStep(nav, 'peek');
      steps.push(step.kind);
      nav = back(nav, step);
    }
    expect(steps).toEqual(['close-radio', 'close-library', 'to-map', 'not-handled']);
    expect(nav).toEqual(START);
  });

  // Only the two raised levels give back something to lower; at the others the key is left
  // unhandled.
  it.each([
    ['full', 'lower-sheet'],
    ['half', 'lower-sheet'],
    ['peek', 'not-handled'],
    ['handle', 'not-handled'],
  ] as const)('on Map with the sheet at %s, back does %s', (sheet, kind) => {
    expect(backStep(START, sheet).kind).toBe(kind);
  });

  it('closes both overlays when a tab is chosen', () => {
    expect(go({ tab: 'map', radio: true, library: true }, 'you')).toEqual({ tab: 'you', radio: false, library: false });
  });
});

describe('deep links and widget taps', () => {
  it.each([
    [{ notify: '0011223344556677' }, { kind: 'notify', tag: '0011223344556677' }],
    [{ tab: 'feed' }, { kind: 'go', to: 'map', sheet: 'full' }],
    [{ tab: 'radio' }, { kind: 'go', to: 'radio' }],
    [{ emergency: true }, { kind: 'help' }],
    [{ receiveOnly: true, fromWidget: true }, { kind: 'pending', pending: { on: true, at: 5, fromWidget: true } }],
  ] as const)('%j', (action, step) => {
    // The 5 passed as the present time comes back as the pending request's start.
    expect(openedStep(action, 5)).toEqual(step);
  });

  // With a start of 0, the third column is also the request's age. At 60000 it still acts and at
  // 60001 it is dropped, since the limit is exclusive.
  const widgetOn = { on: true, at: 0, fromWidget: true };
  it.each([
    ['an unlinked request waits', widgetOn, 59999, false, false, 'wait'],
    ['a widget tap switches on once linked', widgetOn, 60000, true, false, 'switch-on'],
    ['it is dropped after a minute', widgetOn, 60001, true, false, 'drop'],
    ['a link from elsewhere asks first', { ...widgetOn, fromWidget: false }, 10, true, false, 'ask'],
    ['off always asks', { on: false, at: 0, fromWidget: true }, 10, true, true, 'ask'],
    ['nothing to change is dropped', widgetOn, 10, true, true, 'drop'],
  ] as const)('%s', (_, pending, now, linked, receiveOnly, kind) => {
    expect(pendingStep(pending, now, linked, receiveOnly).kind).toBe(kind);
  });
});
