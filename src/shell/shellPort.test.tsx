import { createShellHarness, fakeAppServices, profileOf, testSession } from './shellHarness';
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
    h.shell.set(transitions.tabChosen('profile'));
    h.shell.set(transitions.loadFinished({ tickets: [] }));
    h.shell.set(transitions.modalOpened({ kind: 'scan' }));
    expect(dropped).not.toHaveBeenCalled();
  });
});
