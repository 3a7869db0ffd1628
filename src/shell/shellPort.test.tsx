/*
 * Exercises the two signals a feature can subscribe to through the port: an organization's data
 * being cleared, and a view's load starting. Each case builds a harness, puts a port over its
 * store and operations, registers a mock, then changes the state through an operation or a
 * transition. The mock must be registered before the change, because a subscription takes the mark
 * present at that moment as already seen. The call counts then show whether the change replaced
 * the mark.
 */
import { createShellHarness, fakeAppServices, profileOf, testSession } from './shellHarness';
import { loadOnViewChange } from './loadTrigger';
import { createShellPort } from './shellPort';
import { transitions } from './shellTransitions';

function portOver(h: ReturnType<typeof createShellHarness>) {
  return createShellPort(h.shell, h.ops, fakeAppServices(h.deps));
}

const signedIn = { session: testSession, me: profileOf('cashier'), tab: 'tickets' };

describe('what a feature holds of an organization goes when the shell clears its data', () => {
  test.each<[string, (h: ReturnType<typeof createShellHarness>) => Promise<unknown>]>([
    ['a 401 answer', (h) => h.ops.request('/me').catch(() => undefined)],
    ['the sign-out', (h) => h.ops.logout()],
    ['the organization switch', (h) => h.ops.switchOrganization('org-b')],
  ])('%s', async (_, run) => {
    const h = createShellHarness({
      state: signedIn,
      // With 401 as the answer to whatever a row requests, one call is still the expected count,
      // so a refusal during the sign-out or the switch must not clear a second time.
      respond: () => ({ status: 401, body: { error: { code: 'AUTH', message: 'Wygasła.' } } }),
    });
    const dropped = jest.fn();
    portOver(h).onDataCleared(dropped);
    await run(h);
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  test('a sign-in', async () => {
    const h = createShellHarness({ respond: () => ({ body: { ...testSession } }) });
    const dropped = jest.fn();
    portOver(h).onDataCleared(dropped);
    await h.ops.login();
    expect(h.shell.get().session).toEqual(testSession);
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  test('a change of tab, a finished load or a dialog keeps it', () => {
    const h = createShellHarness({ state: signedIn });
    const dropped = jest.fn();
    portOver(h).onDataCleared(dropped);
    // These three patches carry no `dataCleared`, so the store's spread keeps the same object and
    // the identity check stays quiet.
    h.shell.set(transitions.tabChosen('profile'));
    h.shell.set(transitions.loadFinished({ tickets: [] }));
    h.shell.set(transitions.modalOpened({ kind: 'scan' }));
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('a feature follows the start of the view’s load', () => {
  test.each<[string, (h: ReturnType<typeof createShellHarness>) => void, number]>([
    ['another tab', (h) => h.shell.set(transitions.tabChosen('profile')), 1],
    ['the organization switch', (h) => void h.ops.switchOrganization('org-b'), 1],
    [
      'a finished load or a dialog',
      (h) => h.shell.set(transitions.modalOpened({ kind: 'scan' })),
      0,
    ],
  ])('%s', async (_, change, count) => {
    const h = createShellHarness({ state: signedIn });
    const started = jest.fn();
    portOver(h).onViewLoad(started);
    // The load itself is a stub; only the mark set when a load starts matters here.
    const stop = loadOnViewChange(h.shell, async () => undefined, { loadingAlready: true });
    change(h);
    // A macrotask turn lets promise callbacks queued by the change run, including those of the
    // switch, which is not awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(started).toHaveBeenCalledTimes(count);
  });
});
