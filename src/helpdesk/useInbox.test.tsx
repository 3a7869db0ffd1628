/*
 * Drives the hook through a fake request whose answers are released by hand, so each test decides
 * when, and in which order, loads end. The cases cover overlapping loads, failures that must not
 * wipe the rows, and an answer arriving after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { apiFailure, fakeHelpApi } from './fakeHelpApi';
import { useInbox } from './useInbox';

describe('useInbox', () => {
  test('loads once when shown; of two loads the later one wins, whatever order they end in', async () => {
    const fake = fakeHelpApi();
    const { result } = renderHook(() => useInbox(() => fake.api('/notifications')));
    expect(result.current.loading).toBe(true);
    expect(fake.calls.map((c) => c.path)).toEqual(['/notifications']);
    await fake.answer([{ id: 'first' }]);
    expect(result.current.rows).toEqual([{ id: 'first' }]);
    expect(result.current.loading).toBe(false);

    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    // The first load was call 0, so the reloads are calls 1 and 2. Answering 2 first ends loading
    // though 1 is still pending, and the late answer to 1 is then dropped.
    await fake.answer([{ id: 'newest' }], 2);
    expect(result.current.loading).toBe(false);
    await fake.answer([{ id: 'older' }], 1);
    expect(result.current.rows).toEqual([{ id: 'newest' }]);
  });

  test('a failed load keeps the rows and shows the help desk text; the next success clears it', async () => {
    const fake = fakeHelpApi();
    const { result } = renderHook(() => useInbox(() => fake.api('/records?kind=support')));
    await fake.answer([{ id: 'kept' }]);
    act(() => void result.current.reload());
    await fake.fail(apiFailure('AUTH', 'Zaloguj się.', 401));
    expect(result.current.rows).toEqual([{ id: 'kept' }]);
    // The text is the help desk's own, not the message the failure carried.
    expect(result.current.error).toBe('Sesja wygasła. Zaloguj się ponownie.');
    act(() => void result.current.reload());
    // This request succeeds, but the hook's list check throws on a non-array, so it reads as a
    // failed load with the general text.
    await fake.answer({ not: 'a list' });
    expect(result.current.error).toBe(
      'Nie udało się wykonać operacji. Sprawdź połączenie i odśwież dane.',
    );
    act(() => void result.current.reload());
    await fake.answer([]);
    expect(result.current.error).toBe('');
  });

  test('after the screen went, answers land nowhere', async () => {
    const fake = fakeHelpApi();
    const { result, unmount } = renderHook(() => useInbox(() => fake.api('/notifications')));
    unmount();
    await fake.answer([{ id: 'late' }]);
    expect(result.current.rows).toEqual([]);
  });
});
