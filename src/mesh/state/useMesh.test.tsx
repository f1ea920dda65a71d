import { act, renderHook } from '@testing-library/react-native';

import { resetModules } from '../../platform/testing/nativeModules';
import { useMesh } from './useMesh';

afterEach(() => resetModules());

describe('useMesh', () => {
  it('refuses until the core is open, then signs, and ends with the screen', async () => {
    const { result, unmount } = renderHook(() => useMesh('b', 'hook'));
    expect(result.current.ready).toBe(false);
    expect(result.current.publish('too soon')).toBe('The core is not loaded.');
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current.ready).toBe(true);
    expect(result.current.author).toMatch(/^[0-9a-f]{64}$/);
    act(() => {
      expect(result.current.publish('from the hook')).toBeUndefined();
    });
    expect(result.current.feed.map((p) => p.text)).toEqual(['from the hook']);
    unmount();
  });
});
