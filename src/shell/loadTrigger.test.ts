/*
 * Exercises `loadOnViewChange` and `reloadWhenReconnected` against a store made by
 * `createShellStore`. For view changes, `started` subscribes a recording load, the test patches
 * the store, and `microtasks` must be awaited before counting, because those loads begin in a
 * queued microtask. Reconnection is driven through a fake network and counted at once, since the
 * reconnect callback calls its load directly.
 */
import { fakeNetwork } from '../platform/network/fake';
import { transportMessage } from './failure';
import { loadOnViewChange, reloadWhenReconnected } from './loadTrigger';
import { signedOutViewKey, type Session } from './sessionKeys';
import { createShellStore, initialShellState, type ShellState } from './shellState';

const testOrigin = 'https://sport.test';
const testSession: Session = { token: 'tok-1', csrf: 'csrf-1', tenant: 'org-a' };

const profile: ShellState['me'] = {
  user: { id: 'u-1', name: 'Anna', email: 'anna@sport.test' },
  role: 'cashier',
  memberships: [{ id: 'org-a', name: 'OSiR Północ' }],
  tenant: 'org-a',
  timeZone: 'Europe/Warsaw',
  currency: 'PLN',
  mode: 'LOCAL_TEST',
};

/**
 * A zero timeout fires as a separate task, after the microtask queue has drained, so a load queued
 * earlier has been called by then.
 */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The subscription is made here, so a session in `initial` queues a load unless `loadingAlready`
 * is true.
 */
function started(initial: Partial<ShellState> = {}, loadingAlready = false) {
  const shell = createShellStore({ ...initialShellState(testOrigin), ...initial });
  const loads: { state: ShellState; viewKey: string }[] = [];
  const load = async () => {
    // State and view key are recorded at the moment the load is called, which shows the view it
    // saw and whether the key cells had been released.
    loads.push({ state: shell.get(), viewKey: shell.cells.viewKey });
  };
  const stop = loadOnViewChange(shell, load, { loadingAlready });
  return { shell, loads, stop };
}

describe('the shell loads its tab when the view changes', () => {
  // The last column is the number of loads expected. Sessions are compared by identity, so an
  // equal copy counts as a change, while "dashboard" is the tab already shown. Sign-out does
  // change the view, but without a session no load is queued.
  test.each<[string, Partial<ShellState>, number]>([
    ['a new session', { session: { ...testSession, token: 'tok-2' } }, 1],
    ['the same session as a new object (organization switch)', { session: { ...testSession } }, 1],
    ['another tab', { tab: 'tickets' }, 1],
    ['another origin', { origin: 'https://b.test' }, 1],
    ['the tab data, busy flag and error', { tabData: {}, busy: true, error: 'x' }, 0],
    ['the same tab again', { tab: 'dashboard' }, 0],
    ['sign-out', { session: null }, 0],
  ])('signed in, then %s', async (_, patch, count) => {
    const h = started({ session: testSession });
    await microtasks();
    // The session present at the start has caused a load of its own; emptying the array in place
    // leaves only what the patch causes.
    h.loads.length = 0;
    const { viewLoadStarted } = h.shell.get();
    h.shell.set(patch);
    await microtasks();
    expect(h.loads).toHaveLength(count);
    // Features start their long lists at the first page before such a load, never otherwise.
    expect(h.shell.get().viewLoadStarted === viewLoadStarted).toBe(count === 0);
    if (count) expect(h.loads[0]!.state).toMatchObject(patch);
    if (count) expect(h.loads[0]!.state.viewLoadStarted).not.toBe(viewLoadStarted);
  });

  test('signed out, nothing loads whatever changes; a restored session loads', async () => {
    const h = started();
    h.shell.set({ origin: 'https://b.test', tab: 'tickets' });
    await microtasks();
    expect(h.loads).toHaveLength(0);
    h.shell.set({ session: testSession });
    await microtasks();
    expect(h.loads).toHaveLength(1);
  });

  test('the load starts once the operation that switched has released its key cells', async () => {
    const h = started({ session: testSession });
    await microtasks();
    h.loads.length = 0;
    // As an organization switch does: the cells held at "none" while the new session is set.
    h.shell.cells.overwrite({ viewKey: signedOutViewKey });
    // This queues the load without calling it, and the release on the next line still comes first.
    // A load called synchronously here would record the key "none".
    h.shell.set({ session: { ...testSession, tenant: 'org-b' } });
    h.shell.cells.release(h.shell.get());
    await microtasks();
    expect(h.loads.map((load) => load.viewKey)).toEqual([`${testOrigin}|org-b|tok-1|dashboard`]);
  });

  test('several changes in one step give one load, of the view they end in', async () => {
    const h = started();
    // The first change queues the load, the second finds it queued, and the third does not touch
    // the view. The store is read only when the load runs, hence "tickets".
    h.shell.set({ session: testSession });
    h.shell.set({ tab: 'tickets' });
    h.shell.set({ busy: false });
    await microtasks();
    expect(h.loads.map((load) => load.state.tab)).toEqual(['tickets']);
  });

  test('a session present at the start loads, and nothing after the unsubscribe', async () => {
    const h = started({ session: testSession });
    await microtasks();
    expect(h.loads).toHaveLength(1);
    // This change has already queued a load when `stop` runs. Unsubscribing cannot withdraw a
    // queued microtask; the `stopped` flag makes it return early.
    h.shell.set({ tab: 'tickets' });
    h.stop();
    await microtasks();
    expect(h.loads).toHaveLength(1);
  });

  test('a session whose load began before is not loaded again at the start; a change is', async () => {
    const h = started({ session: testSession }, true);
    await microtasks();
    expect(h.loads).toHaveLength(0);
    h.shell.set({ tab: 'tickets' });
    await microtasks();
    expect(h.loads).toHaveLength(1);
  });
});

describe('a start without network loads again once the connection is back', () => {
  // Meets all four conditions for waiting: a session, no profile, not busy, and the transport
  // message as error. The rows after the first break one condition each.
  const noAnswer = { session: testSession, me: null, busy: false, error: transportMessage };
  test.each<[string, Partial<ShellState>, number]>([
    ['"/me" got no answer', noAnswer, 1],
    ['"/me" was refused by the server', { ...noAnswer, error: 'Błąd serwera.' }, 0],
    ['the profile is there (a tab endpoint failed)', { ...noAnswer, me: profile }, 0],
    ['a load is under way', { ...noAnswer, busy: true }, 0],
    ['signed out', { ...noAnswer, session: null }, 0],
  ])('%s', (_, state, loads) => {
    const shell = createShellStore({ ...initialShellState(testOrigin), ...state });
    const network = fakeNetwork();
    const load = jest.fn(async () => undefined);
    const stop = reloadWhenReconnected(shell, load, network);
    network.reconnect();
    // The first reconnect removed the listener before loading, and this `load` leaves the store
    // unchanged, so nothing listens again and the count stays at one.
    network.reconnect();
    expect(load).toHaveBeenCalledTimes(loads);
    stop();
    expect(network.listening()).toBe(0);
  });
});
