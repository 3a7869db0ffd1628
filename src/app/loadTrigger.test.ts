/*
 * Checks which store changes make `loadOnViewChange` start a load, using a real store and a fake
 * load that records the state it was called with. The store and the fake both act synchronously,
 * so the counts can be checked right after each `set`, with no waiting.
 */
import { loadOnViewChange } from './loadTrigger';
import type { Session } from './sessionKeys';
import { createShellStore, firstPageCount, initialShellState, type ShellState } from './shellState';

const testOrigin = 'https://sport.test';
const testSession: Session = { token: 'tok-1', csrf: 'csrf-1', tenant: 'org-a' };

function started(initial: Partial<ShellState> = {}) {
  const shell = createShellStore({ ...initialShellState(testOrigin), ...initial });
  const loads: ShellState[] = [];
  const stop = loadOnViewChange(shell, async () => {
    loads.push(shell.get());
  });
  return { shell, loads, stop };
}

describe('the shell loads its tab when the view changes', () => {
  test.each<[string, Partial<ShellState>, number]>([
    ['a new session', { session: { ...testSession, token: 'tok-2' } }, 1],
    ['the same session as a new object (organization switch)', { session: { ...testSession } }, 1],
    ['another tab', { tab: 'tickets' }, 1],
    ['another origin', { origin: 'https://b.test' }, 1],
    ['the tab data, busy flag and error', { tabData: {}, busy: true, error: 'x' }, 0],
    ['the same tab again', { tab: 'dashboard' }, 0],
    ['sign-out', { session: null }, 0],
  ])('signed in, then %s', (_, patch, count) => {
    const h = started({ session: testSession, pageCount: 36 });
    // Starting with a session has already loaded once; that load is dropped so only the patch is
    // counted.
    h.loads.length = 0;
    // The load at the start has also reset the page count, so 36 is put back for the patch to
    // reset.
    h.shell.set({ pageCount: 36 });
    h.shell.set(patch);
    expect(h.loads).toHaveLength(count);
    // The recorded state shows that the count was reset before the load was called, not after.
    if (count) expect(h.loads[0]).toMatchObject({ ...patch, pageCount: firstPageCount });
  });

  test('signed out, nothing loads whatever changes; a restored session loads before any redraw', () => {
    const h = started();
    h.shell.set({ origin: 'https://b.test', tab: 'tickets' });
    expect(h.loads).toHaveLength(0);
    h.shell.set({ session: testSession });
    expect(h.loads).toHaveLength(1);
  });

  test('a session present at the start loads at once, and none after the unsubscribe', () => {
    const h = started({ session: testSession });
    expect(h.loads).toHaveLength(1);
    h.stop();
    h.shell.set({ tab: 'tickets' });
    expect(h.loads).toHaveLength(1);
  });
});
