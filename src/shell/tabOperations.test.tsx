/*
 * Checks the tab load and the shell's writes against a fake server, through the requests sent, the
 * state left behind, and the alerts and addresses opened. A load asks for the profile first, then
 * for the endpoints that tab and role call for, and replaces the tab data only at the end. A write
 * that succeeds closes the dialog, reloads the tab and confirms. Both remember the view they began
 * under, so an answer that arrives after the tab, session or origin changed must not touch the new
 * view. Deferred replies hold a request open while a test makes such a change.
 */
import {
  createShellHarness,
  deferred,
  profileOf,
  serverFor,
  settle,
  testSession,
  type FakeReply,
} from './shellHarness';
import type { BodyOf, CallOf, PathFor } from '../contract/calls';
import type { ModalModel } from './feature';
import { tabFixture } from '../contract/tabFixture.testSupport';

const signedIn = { session: testSession };
/**
 * Stands for an open dialog, so that a test can tell whether a write closed it or left it alone.
 */
const incident: ModalModel = { kind: 'incident' };

// Bodies the writes below send; the shell passes them on as they are.
const recordBody = { kind: 'incident', name: 'Awaria lampy' } as const;
const bookingBody = {
  resource_id: 'r-1',
  starts_at: '2025-01-04T10:00:00.000Z',
  ends_at: '2025-01-04T11:00:00.000Z',
};
const checkoutBody = { provider: 'p24', booking_id: 'b-1' } as const;

describe('load: endpoints by tab and role', () => {
  // Each row gives the tab, the role the server reports and the exact order of requests. `/me`
  // leads because the role decides the rest: a parent's classes add `/children`, a cashier's
  // history adds `/sales`. The profile tab asks for `/me` twice, once for the shell's profile and
  // once as tab data, and `work` loads the same endpoints.
  test.each([
    ['dashboard', 'customer', ['/me', '/dashboard', '/resources', '/notifications']],
    ['bookings', 'manager', ['/me', '/resources', '/bookings']],
    ['classes', 'parent', ['/me', '/classes', '/children', '/enrollments']],
    ['classes', 'customer', ['/me', '/classes', '/enrollments']],
    ['classes', 'trainer', ['/me', '/classes', '/enrollments']],
    ['tickets', 'cashier', ['/me', '/tickets', '/pass-plans']],
    ['service', 'technician', ['/me', '/records?kind=incident', '/records?kind=task']],
    ['history', 'cashier', ['/me', '/sales', '/notifications']],
    ['history', 'parent', ['/me', '/sales', '/notifications']],
    ['history', 'lifeguard', ['/me', '/notifications']],
    ['history', 'operator', ['/me', '/notifications']],
    ['profile', 'viewer', ['/me', '/me', '/integrations']],
    ['work', 'manager', ['/me', '/me', '/integrations']],
  ])('%s as %s', async (tab, role, paths) => {
    const h = createShellHarness({ state: { ...signedIn, tab }, respond: serverFor(role) });
    await h.ops.load();
    expect(h.paths()).toEqual(paths);
    // The first `/me` fills `me` and is no tab data, so it is cut off. The other keys are the
    // paths without their leading slash but with their query, as in `records?kind=incident`, which
    // keeps the two record lists apart.
    expect(Object.keys(h.shell.get().tabData)).toEqual(paths.slice(1).map((p) => p.slice(1)));
    expect(h.shell.get()).toMatchObject({ busy: false, error: '', me: profileOf(role) });
  });

  test('fetches one endpoint at a time, never in parallel', async () => {
    // One gate for each path, created when its request arrives. Looking up a gate before its
    // request was sent finds nothing, so the replies below have to be released in the order of the
    // load.
    const gates = new Map<string, ReturnType<typeof deferred<FakeReply>>>();
    const h = createShellHarness({
      state: { ...signedIn, tab: 'service' },
      respond: ({ path }) => {
        const gate = deferred<FakeReply>();
        gates.set(path, gate);
        return gate.promise;
      },
    });
    const loading = h.ops.load();
    // Lets the load run on until it stands at the next unanswered request. Parallel fetching would
    // show here as more than one path.
    await settle();
    expect(h.paths()).toEqual(['/me']);
    gates.get('/me')!.resolve({ body: profileOf('operator') });
    await settle();
    expect(h.paths()).toEqual(['/me', '/records?kind=incident']);
    gates.get('/records?kind=incident')!.resolve({ body: [] });
    await settle();
    gates.get('/records?kind=task')!.resolve({ body: [] });
    await loading;
    expect(h.paths()).toHaveLength(3);
  });

  test('does nothing without a session', async () => {
    // The default harness is signed out, so the load must return before it sends a request or
    // raises the busy flag.
    const h = createShellHarness();
    await h.ops.load();
    expect(h.calls).toEqual([]);
    expect(h.shell.get().busy).toBe(false);
  });
});

describe('load: replacing the tab data', () => {
  test('keeps the previous map until the last answer, then replaces it in one step', async () => {
    // Holds back the last endpoint only, so the load stops with `/resources` already answered.
    const last = deferred<FakeReply>();
    // The bookings tab does not load `notifications`. Its absence at the end proves that the map
    // is replaced, not merged with the old one.
    const previous = tabFixture({ resources: [{ id: 'old' }], notifications: [{ id: 'n-old' }] });
    const h = createShellHarness({
      state: { ...signedIn, tab: 'bookings', tabData: previous },
      respond: ({ path }) =>
        path === '/bookings'
          ? last.promise
          : { body: path === '/me' ? profileOf('customer') : [{ id: 'new' }] },
    });
    const loading = h.ops.load();
    await settle();
    // The new resources have arrived by now, but the screen still reads the old map; a half-filled
    // one is never shown.
    expect(h.shell.get()).toMatchObject({ tabData: previous, busy: true });
    last.resolve({ body: [{ id: 'b-1' }] });
    await loading;
    expect(h.shell.get().tabData).toEqual({
      resources: [{ id: 'new' }],
      bookings: [{ id: 'b-1' }],
    });
  });

  test('a failure shows its message, keeps the data and the profile just loaded', async () => {
    const previous = tabFixture({ tickets: [{ id: 't-1' }] });
    const h = createShellHarness({
      state: { ...signedIn, tab: 'tickets', tabData: previous, error: 'stary błąd' },
      respond: ({ path }) =>
        path === '/me'
          ? { body: profileOf('cashier') }
          : { status: 500, body: { error: { code: 'X', message: 'Serwer nie odpowiada.' } } },
    });
    await h.ops.load();
    // The profile was stored before `/tickets` failed and is not rolled back. The new message
    // replaces the old error text, and the previous rows stay readable.
    expect(h.shell.get()).toMatchObject({
      tabData: previous,
      me: profileOf('cashier'),
      error: 'Serwer nie odpowiada.',
      busy: false,
    });
    // A failed load reports through the error line only, whereas a failed write also raises an
    // alert.
    expect(h.alerts).toEqual([]);
  });

  test('two loads under the same key both finish and the later answer wins', async () => {
    const first = deferred<FakeReply>();
    let round = 0;
    const h = createShellHarness({
      state: { ...signedIn, tab: 'tickets' },
      respond: ({ path }) => {
        if (path === '/me') return { body: profileOf('customer') };
        // Counts the requests for `/tickets`: the first waits at the gate, the second is answered
        // at once.
        if (path === '/tickets') return (round += 1) === 1 ? first.promise : { body: ['second'] };
        return { body: [] };
      },
    });
    const slow = h.ops.load();
    await settle();
    await h.ops.load();
    first.resolve({ body: ['first'] });
    await slow;
    // The load that started first finishes last and wins. Both ran under the same key, so neither
    // counts as stale, and the order of finishing decides.
    expect(h.shell.get().tabData.tickets).toEqual(['first']);
  });
});

describe('load: late answers after a key change', () => {
  // Each row changes one thing the view key is derived from: the tab, the tenant, the session as a
  // whole or the origin.
  test.each([
    ['the tab changed', { tab: 'profile' }],
    ['the organization changed', { session: { ...testSession, tenant: 'org-b' } }],
    ['the user signed out', { session: null }],
    ['the origin changed', { origin: 'https://other.test' }],
  ])('are dropped when %s while "/me" was in flight', async (_, change) => {
    const me = deferred<FakeReply>();
    const h = createShellHarness({
      state: signedIn,
      respond: ({ path }) => (path === '/me' ? me.promise : { body: [] }),
    });
    const loading = h.ops.load();
    // Changed while `/me` is still unanswered, so the load must compare keys after the wait and
    // not only at its start.
    h.shell.set(change);
    me.resolve({ body: profileOf('manager') });
    await loading;
    expect(h.paths()).toEqual(['/me']);
    // The late profile is dropped and no endpoint follows. Busy stays true because the outdated
    // load no longer touches the flag and nothing in this test starts a load for the new key.
    expect(h.shell.get()).toMatchObject({ me: null, tabData: {}, busy: true });
  });

  test('stop the load between endpoints and leave error and busy flag alone', async () => {
    const resources = deferred<FakeReply>();
    const h = createShellHarness({
      state: signedIn,
      respond: ({ path }) =>
        path === '/resources'
          ? resources.promise
          : { body: path === '/me' ? profileOf('customer') : [{ id: 'x' }] },
    });
    const loading = h.ops.load();
    await settle();
    h.shell.set({ tab: 'service' });
    // A failure this time: an outdated load must keep its error message to itself as well as its
    // data.
    resources.resolve({ status: 500, body: { error: { message: 'Błąd' } } });
    await loading;
    // `/notifications` would have come next and is not requested. The `/dashboard` answer is lost
    // too, since tab data are stored only after the last endpoint.
    expect(h.paths()).toEqual(['/me', '/dashboard', '/resources']);
    expect(h.shell.get()).toMatchObject({ tabData: {}, error: '', busy: true });
  });
});

describe('mutate', () => {
  // What the service tab loads again after a write, `/me` included.
  const reloadPaths = ['/me', '/records?kind=incident', '/records?kind=task'];

  // `alert` and `opened` tell the two endings apart. Only `/payments/checkout` with a non-empty
  // `checkout_url` opens an address, and that takes the place of the confirmation. An empty
  // address, or an address in the answer of another path, ends in the usual alert.
  test.each<{
    name: string;
    path: PathFor<'POST'>;
    body: BodyOf<CallOf<'POST', PathFor<'POST'>>>;
    answer: object;
    alert: boolean;
    opened: string[];
  }>([
    {
      name: 'a record',
      path: '/records',
      body: recordBody,
      answer: { id: 'r-1' },
      alert: true,
      opened: [],
    },
    {
      name: 'a checkout with an address',
      path: '/payments/checkout',
      body: checkoutBody,
      answer: { checkout_url: 'https://pay.test/c/1' },
      alert: false,
      opened: ['https://pay.test/c/1'],
    },
    {
      name: 'a checkout without an address',
      path: '/payments/checkout',
      body: checkoutBody,
      answer: { status: 'paid' },
      alert: true,
      opened: [],
    },
    {
      name: 'a checkout with an empty address',
      path: '/payments/checkout',
      body: checkoutBody,
      answer: { checkout_url: '' },
      alert: true,
      opened: [],
    },
    {
      name: 'another path with an address',
      path: '/bookings',
      body: bookingBody,
      answer: { checkout_url: 'https://pay.test/c/2' },
      alert: true,
      opened: [],
    },
  ])(
    '$name: closes the modal, reloads, then confirms',
    async ({ path, body, answer, alert, opened }) => {
      const h = createShellHarness({
        state: { ...signedIn, tab: 'service', model: incident },
        // Only the written path gets the row's answer; the reload's paths differ from it and are
        // served as for an operator.
        respond: (call) => (call.path === path ? { body: answer } : serverFor('operator')(call)),
      });
      await expect(h.ops.mutate(path, body)).resolves.toEqual(answer);
      expect(h.calls[0]).toMatchObject({ path, method: 'POST', body });
      // No key was passed, so the write takes a generated one; `uuid-1` is the first the harness
      // gives out.
      expect(h.calls[0]!.headers['Idempotency-Key']).toBe('uuid-1');
      expect(h.paths().slice(1)).toEqual(reloadPaths);
      expect(h.shell.get()).toMatchObject({ model: null, busy: false });
      expect(h.alerts).toEqual(alert ? [['Gotowe', 'Operacja zapisana w środowisku TEST.']] : []);
      expect(h.opened).toEqual(opened);
    },
  );

  test('sends the method and the idempotency key it is given', async () => {
    const h = createShellHarness({ state: { ...signedIn, tab: 'service' } });
    // The fourth argument replaces the generated key, which lets a caller repeat a write under the
    // same key.
    await h.ops.mutate('/records/r-1', { version: 3, status: 'done' }, 'PATCH', 'own-key');
    expect(h.calls[0]).toMatchObject({ path: '/records/r-1', method: 'PATCH' });
    expect(h.calls[0]!.headers['Idempotency-Key']).toBe('own-key');
  });

  test('a failed request: error line, alert, the modal stays open, nothing returned', async () => {
    const h = createShellHarness({
      state: { ...signedIn, tab: 'tickets', model: incident },
      respond: () => ({
        status: 409,
        body: { error: { code: 'CONFLICT', message: 'Rekord zmieniony.' } },
      }),
    });
    // The failure is reported by the undefined result and not by a rejection, so callers need no
    // catch.
    await expect(h.ops.mutate('/bookings', bookingBody)).resolves.toBeUndefined();
    // A single request: a failed write does not reload the tab, and the dialog stays so that the
    // input is not lost.
    expect(h.paths()).toEqual(['/bookings']);
    expect(h.shell.get()).toMatchObject({
      error: 'Rekord zmieniony.',
      busy: false,
      model: incident,
    });
    expect(h.alerts).toEqual([['Nie wykonano operacji', 'Rekord zmieniony.']]);
  });

  test('a browser that cannot open the checkout counts as a failed write', async () => {
    const h = createShellHarness({
      state: { ...signedIn, tab: 'tickets' },
      respond: (call) =>
        call.method === 'POST' ? { body: { checkout_url: 'https://pay.test/c/3' } } : { body: [] },
    });
    // Replaced after the harness was built, so this works only as long as the operation looks
    // `openAddress` up on `deps` at the time of the call.
    h.deps.openAddress = async () => {
      throw new Error('Brak przeglądarki.');
    };
    // The server accepted the write, yet the result is undefined, because opening the address is
    // part of the same guarded work.
    await expect(h.ops.mutate('/payments/checkout', checkoutBody)).resolves.toBeUndefined();
    expect(h.shell.get()).toMatchObject({ error: 'Brak przeglądarki.', busy: false });
    expect(h.alerts).toEqual([['Nie wykonano operacji', 'Brak przeglądarki.']]);
  });

  test.each([
    ['succeeds', { body: { id: 'r-1' } }, { id: 'r-1' }],
    ['fails', { status: 500, body: { error: { message: 'Błąd' } } }, undefined],
  ])(
    'an answer that %s after a tab change neither reloads nor alerts',
    async (_, reply, result) => {
      const answer = deferred<FakeReply>();
      const h = createShellHarness({
        state: { ...signedIn, tab: 'service', model: incident, busy: false },
        respond: () => answer.promise,
      });
      const writing = h.ops.mutate('/records', recordBody);
      // Leaves the view the write began in: the dialog closes and the tab changes while the answer
      // is pending.
      h.shell.set({ model: null, tab: 'profile' });
      // A dialog opened in the new view. The late answer must not close it, although it looks just
      // like the one the write came from.
      h.shell.set({ model: incident });
      answer.resolve(reply);
      // The caller still receives the answer, or undefined after the failure; only the effects on
      // the shell are dropped.
      await expect(writing).resolves.toEqual(result);
      expect(h.paths()).toEqual(['/records']);
      expect(h.alerts).toEqual([]);
      // The error line stays empty even when the write failed, and busy keeps the value the write
      // set, as with an outdated load.
      expect(h.shell.get()).toMatchObject({ model: incident, error: '', busy: true });
    },
  );
});
