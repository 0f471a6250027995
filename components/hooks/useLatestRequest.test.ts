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
    expect(second()).toBe(false);
  });
});
