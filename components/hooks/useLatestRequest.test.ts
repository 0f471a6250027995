/*
 * Checks how the function returned by `begin` expires: through a newer request of its kind, a
 * restart of that kind or of the kind it was begun within, or unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestRequest } from './useLatestRequest';

describe('useLatestRequest', () => {
  it('keeps only the newest request of each kind, until a restart or unmount', () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const first = result.current.begin('term');
    const other = result.current.begin('page');
    expect(first()).toBe(true);
    const second = result.current.begin('term');
    expect([first(), second(), other()]).toEqual([false, true, true]);
    result.current.restart('page');
    expect(other()).toBe(false);
    unmount();
    // The counter of `term` still matches here; only the hook's effect cleanup turns this check
    // false.
    expect(second()).toBe(false);
  });

  it('pages of one list stay current side by side until the list starts over', () => {
    const { result } = renderHook(() => useLatestRequest());
    const list = result.current.begin('list');
    const page0 = result.current.begin('page@0', 'list');
    const page10 = result.current.begin('page@10', 'list');
    expect([page0(), page10(), list()]).toEqual([true, true, true]);
    const again = result.current.begin('list');
    expect([page0(), page10(), list(), again()]).toEqual([false, false, false, true]);
    // Reusing a key is fine: this page captures the list's new count, 2, where the dropped pages
    // hold 1.
    expect(result.current.begin('page@0', 'list')()).toBe(true);
  });
});
