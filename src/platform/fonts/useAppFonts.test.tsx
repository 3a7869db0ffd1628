/*
 * Drives the hook factory with promises the test settles itself. Loading begins when the factory
 * is called, not when a component renders, so the tests create the hook first and then check what
 * a render sees.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appFontsHook } from './useAppFonts';

/**
 * Hands out the promise's two settling functions, so a test can look at the hook while the load is
 * still pending.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('appFontsHook', () => {
  test.each([
    ['load', (load: ReturnType<typeof deferred>) => load.resolve()],
    ['fail to load', (load: ReturnType<typeof deferred>) => load.reject(new Error('sieć'))],
  ])('is false until the faces %s, then true', async (_, settle) => {
    const load = deferred();
    const useFonts = appFontsHook(() => load.promise);
    const { result } = renderHook(() => useFonts());
    expect(result.current).toBe(false);
    await act(async () => {
      settle(load);
      // Waits inside act so the state change is applied before the next check; the catch keeps the
      // rejected case from failing the test here.
      await load.promise.catch(() => undefined);
    });
    expect(result.current).toBe(true);
  });

  test('loads once, before any screen asks, so a later screen starts with the faces ready', async () => {
    let loads = 0;
    const useFonts = appFontsHook(async () => {
      loads += 1;
    });
    expect(loads).toBe(1);
    await act(async () => undefined);
    const first = renderHook(() => useFonts());
    const second = renderHook(() => useFonts());
    expect(first.result.current).toBe(true);
    expect(second.result.current).toBe(true);
    expect(loads).toBe(1);
  });
});
