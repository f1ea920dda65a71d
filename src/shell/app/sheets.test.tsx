/*
 * Drives the hook through open, close, dismiss and undismiss, checking both the state it returns
 * and the text it writes to the store. The clock is a render prop, so time moves on only when a
 * test rerenders with a new now. The handlers close over the state and clock of the render that
 * made them, so the steps read result.current afresh, one call to an act.
 */
import { act, renderHook } from '@testing-library/react-native';

import { load, save } from '../../core';
import { useSheets } from './sheets';
import { DISMISSED_KEY, GROUPS_SEEN_KEY, MESSAGES_SEEN_KEY } from './shellModel';

// Must run ahead of renderHook: the hook takes the stored values into its initial state only and
// would not notice a later reset.
beforeEach(() => {
  for (const k of [MESSAGES_SEEN_KEY, GROUPS_SEEN_KEY, DISMISSED_KEY]) save(k, '');
});

describe('the main screen sheets', () => {
  it('moves the seen mark of messages or groups to now on every way of opening them', () => {
    save(MESSAGES_SEEN_KEY, '100');
    const { result, rerender } = renderHook(({ now }: { now: number }) => useSheets(now), { initialProps: { now: 500 } });
    expect(result.current.messagesSeen).toBe(100);
    act(() => {
      result.current.openMessages({ with: 'ab'.repeat(32) });
    });
    expect(result.current.messages).toEqual({ with: 'ab'.repeat(32) });
    expect([result.current.messagesSeen, load(MESSAGES_SEEN_KEY)]).toEqual([500, '500']);
    rerender({ now: 900 });
    act(() => {
      result.current.openGroups({ group: 'cd'.repeat(32) });
    });
    expect(result.current.groups).toEqual({ start: { group: 'cd'.repeat(32) } });
    expect([result.current.groupsSeen, load(GROUPS_SEEN_KEY)]).toEqual([900, '900']);
    act(() => {
      result.current.close('messages');
    });
    expect(result.current.messages).toBeUndefined();
  });

  it('moves the mark again on closing, to the newest line shown where it is a little ahead, never far ahead', () => {
    let newest = { messages: 0, groups: 0 };
    const { result, rerender } = renderHook(({ now }: { now: number }) => useSheets(now, () => newest), { initialProps: { now: 500 } });
    act(() => result.current.openMessages({}));
    expect(result.current.messagesSeen).toBe(500);
    // Lines came while the thread was open, one stamped ahead of this phone's clock.
    newest = { messages: 530, groups: 0 };
    rerender({ now: 515 });
    act(() => result.current.close('messages'));
    // max(515, min(530, 515 + 120)) gives 530, so the line stamped 15 s ahead counts as read.
    expect([result.current.messagesSeen, load(MESSAGES_SEEN_KEY)]).toEqual([530, '530']);
    newest = { messages: 0, groups: 10 ** 9 };
    act(() => result.current.openGroups());
    act(() => result.current.close('groups'));
    // The stamp 10 ** 9 is capped at now + 120 = 635; taken as it stands, it would hide later
    // lines.
    expect(result.current.groupsSeen).toBe(515 + 120);
  });

  it('keeps only emergencies still present in the dismissed list, and shows one again on undismiss', () => {
    save(DISMISSED_KEY, JSON.stringify(['gone', 'e1']));
    const { result } = renderHook(() => useSheets(0));
    act(() => {
      result.current.dismiss('e2', [{ id: 'e1' }, { id: 'e2' }]);
    });
    expect(result.current.dismissed).toEqual(['e1', 'e2']);
    // Needs its own act: undismiss filters the list of the last render, which holds 'e2' only once
    // the dismissal has rendered.
    act(() => {
      result.current.undismiss('e1');
    });
    expect(JSON.parse(load(DISMISSED_KEY) ?? '[]')).toEqual(['e2']);
  });
});
