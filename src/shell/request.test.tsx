/*
 * Runs the request functions through a shell harness whose `respond` plays the server, and checks
 * what goes out, what comes back and what happens to the session. Calls are recorded in `h.calls`,
 * storage effects in `h.device`, and state in `h.shell`. Tests about late answers hold the reply
 * in a `deferred`, change the session or its key cells while the request is in flight, and only
 * then resolve it; that order is what makes the captured session differ from the current one.
 */
import { failureOf } from './failure';
import { ApiError, defaultErrorMessage, documentDownload, sessionChangedMessage } from './request';
import {
  createShellHarness,
  deferred,
  profileOf,
  settle,
  testOrigin,
  testSession,
  type FakeReply,
} from './shellHarness';
import { storageKeys } from './storageKeys';

const signedIn = { session: testSession, tab: 'profile' };
const profile = { user: { id: 'u1' }, role: 'cashier', memberships: [], tenant: 'org-a' };

describe('request headers and address', () => {
  // An empty key must give the same headers as no key, because the header is added only for a
  // truthy value. The three session headers appear together or not at all.
  test.each([
    {
      name: 'signed out, no key',
      state: {},
      key: undefined,
      headers: { 'Content-Type': 'application/json', 'X-Sport-Native': '1', Origin: testOrigin },
    },
    {
      name: 'signed out, empty key',
      state: {},
      key: '',
      headers: { 'Content-Type': 'application/json', 'X-Sport-Native': '1', Origin: testOrigin },
    },
    {
      name: 'signed in with a key',
      state: signedIn,
      key: 'k-1',
      headers: {
        'Content-Type': 'application/json',
        'X-Sport-Native': '1',
        Origin: testOrigin,
        Authorization: 'Bearer tok-1',
        'X-CSRF-Token': 'csrf-1',
        'X-Organization-ID': 'org-a',
        'Idempotency-Key': 'k-1',
      },
    },
  ])('$name', async ({ state, key, headers }) => {
    const h = createShellHarness({ state });
    await h.ops.request('/records', 'POST', { kind: 'incident', name: 'Awaria' }, key);
    // Compares the whole header set, so an unexpected extra header fails the test too, for example
    // an Authorization sent while signed out.
    expect(h.calls[0]!.headers).toEqual(headers);
    expect(h.calls[0]!.method).toBe('POST');
    expect(h.calls[0]!.body).toEqual({ kind: 'incident', name: 'Awaria' });
  });

  test('a GET carries the content type but no body', async () => {
    const h = createShellHarness({ state: signedIn });
    await h.ops.request('/dashboard');
    expect(h.calls[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(h.calls[0]!.headers['Content-Type']).toBe('application/json');
  });

  test('the origin is used as typed, so a trailing slash doubles the one before "/api"', async () => {
    const h = createShellHarness({ state: { origin: 'https://sport.test/' } });
    await h.ops.request('/me');
    expect(h.calls[0]!.url).toBe('https://sport.test//api/me');
  });
});

describe('request answers', () => {
  // The server's message is used only when it is a non-empty string; otherwise the default text
  // stands in. The code is read independently, so the second row keeps "VALIDATION" although its
  // message is replaced.
  test.each<{ name: string; reply: FakeReply; message: string; code?: string; status: number }>([
    {
      name: 'an error envelope',
      reply: { status: 409, body: { error: { code: 'CONFLICT', message: 'Rekord zmieniony.' } } },
      message: 'Rekord zmieniony.',
      code: 'CONFLICT',
      status: 409,
    },
    {
      name: 'an envelope with an empty message',
      reply: { status: 400, body: { error: { code: 'VALIDATION', message: '' } } },
      message: defaultErrorMessage,
      code: 'VALIDATION',
      status: 400,
    },
    {
      name: 'no error object',
      reply: { status: 500, body: { ok: false } },
      message: defaultErrorMessage,
      code: undefined,
      status: 500,
    },
  ])('$name raises ApiError', async ({ reply, message, code, status }) => {
    const h = createShellHarness({ respond: () => reply });
    // The catch turns the rejection into a value, so its class and fields can be checked. Had the
    // request succeeded, the answer would fail the `ApiError` check below.
    const failure = await h.ops.request('/sales').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, code, status });
  });

  test('no answer at all reads as the Polish connection message, with no code and no status', async () => {
    const h = createShellHarness({
      state: signedIn,
      // Throwing stands for a fetch that never got a response. The original English text must not
      // reach the user: the request replaces whatever was thrown with its own transport failure.
      respond: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const failure = await h.ops.request('/me').catch((e: unknown) => e);
    expect(failureOf(failure)).toEqual({
      code: undefined,
      status: undefined,
      message: 'Brak połączenia z serwerem.',
    });
    expect(h.shell.get().session).toEqual(testSession);
    expect(h.device.writes).toEqual([]);
    // The same failure met inside `load` does not reject; it ends up as the error line in the
    // state.
    await h.ops.load();
    expect(h.shell.get().error).toBe('Brak połączenia z serwerem.');
  });

  // In order: the row's name, whether a profile is loaded, the error line shown before, the
  // server's reply, and the error line expected afterwards.
  type Case = [string, boolean, string, { status: number; body: object }, string];
  const offline = 'Brak połączenia z serwerem.';
  // The line is cleared only when three things hold: a 2xx answer, a loaded profile, and the
  // current line being exactly the connection message. Each row after the first breaks one of
  // them. Clearing without a profile would also end the wait in `reloadWhenReconnected`, which
  // looks for this very message.
  test.each<Case>([
    ['a success clears', true, offline, { status: 200, body: {} }, ''],
    [
      'a refusal keeps',
      true,
      offline,
      { status: 409, body: { error: { message: 'Nie' } } },
      offline,
    ],
    [
      'a success keeps another failure',
      true,
      'Nie znaleziono.',
      { status: 200, body: {} },
      'Nie znaleziono.',
    ],
    // Before the profile, the reload on reconnection owns the line and loads "/me" anew.
    ['a success before the profile keeps', false, offline, { status: 200, body: {} }, offline],
  ])('%s the line "no connection" shown earlier', async (_case, loaded, shown, reply, after) => {
    const state = { ...signedIn, me: loaded ? profile : null, error: shown };
    const h = createShellHarness({ state, respond: () => reply });
    // The 409 row rejects; the catch lets the test go on to the error line, which is all that
    // matters here.
    await h.ops.request('/logout', 'POST', {}).catch(() => undefined);
    expect(h.shell.get().error).toBe(after);
  });

  test('a 2xx answer returns the decoded body', async () => {
    const h = createShellHarness({ respond: () => ({ status: 201, body: { id: 'r-1' } }) });
    await expect(h.ops.request('/logout', 'POST', {})).resolves.toEqual({ id: 'r-1' });
  });

  // The body is decoded before the status is looked at. A 401 with an empty body therefore fails
  // as undecodable and never reaches the sign-out branch, so the session survives. The HTTP status
  // appears only in the message, not in the failure's `status`.
  test.each([
    [200, ''],
    [401, ''],
    [502, '<html><body>Bad Gateway</body></html>'],
  ])('a body that is not JSON fails in Polish also with status %i', async (status, text) => {
    const h = createShellHarness({ state: signedIn, respond: () => ({ status, text }) });
    const failure = await h.ops.request('/me').catch((e: unknown) => e);
    expect(failureOf(failure)).toEqual({
      code: undefined,
      status: undefined,
      message: `Nieprawidłowa odpowiedź serwera (HTTP ${status}).`,
    });
    expect(h.shell.get().session).toEqual(testSession);
  });
});

const unauthorized: FakeReply = {
  status: 401,
  body: { error: { code: 'AUTH', message: 'Sesja wygasła.' } },
};

describe('a 401 answer', () => {
  test('to a request of the current session signs out, keeping the form', async () => {
    // Fills the state with more than a session, to show what a refused session wipes (profile, tab
    // data, model, tab, busy flag) and what it leaves alone (origin, e-mail, error line).
    const h = createShellHarness({
      stored: { [storageKeys.auth]: JSON.stringify(testSession) },
      state: {
        ...signedIn,
        me: profileOf('cashier'),
        tabData: { sales: [] },
        model: { kind: 'incident' },
        email: 'anna@sport.test',
        error: 'Poprzedni błąd',
        busy: true,
      },
      respond: () => unauthorized,
    });
    const { dataCleared } = h.shell.get();
    const failure = await h.ops.request('/sales').catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Sesja wygasła.', status: 401 });
    expect(h.shell.get()).toMatchObject({
      session: null,
      me: null,
      tabData: {},
      model: null,
      tab: 'dashboard',
      origin: testOrigin,
      email: 'anna@sport.test',
      error: 'Poprzedni błąd',
      busy: false,
    });
    // `dataCleared` is compared by identity with the value read before the request: a different
    // value marks that the data was cleared.
    expect(h.shell.get().dataCleared).not.toBe(dataCleared);
    // Can be checked straight away, because the request awaits the removal from storage before it
    // rejects.
    expect(h.device.values.has(storageKeys.auth)).toBe(false);
    expect(h.shell.cells).toMatchObject({ sessionKey: '', viewKey: 'none' });
  });

  test('drops the answers of every other request still in flight', async () => {
    const late = deferred<FakeReply>();
    const h = createShellHarness({
      state: signedIn,
      // Only "/me" is held back. The 401 to the other request ends the session first, and the
      // late, successful profile must then not be stored.
      respond: ({ path }) => (path === '/me' ? late.promise : unauthorized),
    });
    const loading = h.ops.load();
    await h.ops.request('/integrations').catch(() => undefined);
    late.resolve({ body: profileOf('manager') });
    await loading;
    expect(h.shell.get().me).toBeNull();
  });

  test('to "/auth/login" resets nothing', async () => {
    // Starts signed in on purpose: the context has a session and its key matches, so the path is
    // the only condition left that prevents the sign-out.
    const h = createShellHarness({ state: signedIn, respond: () => unauthorized });
    const login = { email: 'anna@example.pl', password: 'haslo' };
    await expect(h.ops.request('/auth/login', 'POST', login)).rejects.toThrow('Sesja wygasła.');
    expect(h.shell.get().session).toEqual(testSession);
  });

  test('to a request sent before an organization switch only raises', async () => {
    const answer = deferred<FakeReply>();
    const h = createShellHarness({ state: signedIn, respond: () => answer.promise });
    const pending = h.ops.request('/integrations').catch((e: unknown) => e);
    // The pending request keeps the origin and session read when it was called. Its key now names
    // "org-a" while the cells name "org-b", so its 401 says nothing about the new session.
    h.shell.set({ session: { ...testSession, tenant: 'org-b' } });
    answer.resolve(unauthorized);
    expect(await pending).toBeInstanceOf(ApiError);
    expect(h.shell.get().session?.tenant).toBe('org-b');
  });

  test('arriving during a sign-out only raises', async () => {
    const answer = deferred<FakeReply>();
    const h = createShellHarness({ state: signedIn, respond: () => answer.promise });
    const pending = h.ops.request('/integrations').catch((e: unknown) => e);
    // Puts the cells in the state a sign-out under way gives them, while the session object is
    // still in the store. The 401 check compares with the cell, not with the stored session, so it
    // does not start a second sign-out.
    h.shell.cells.overwrite({ sessionKey: '', viewKey: 'none' });
    answer.resolve(unauthorized);
    expect(await pending).toBeInstanceOf(ApiError);
    expect(h.shell.get().session).toEqual(testSession);
    expect(h.device.writes).toEqual([]);
  });

  test('sent without a session never signs out', async () => {
    const h = createShellHarness({ respond: () => unauthorized });
    await expect(h.ops.request('/me')).rejects.toBeInstanceOf(ApiError);
    expect(h.device.writes).toEqual([]);
  });
});

// Both names run through the same guard, so one set of tests covers the two.
describe.each(['guardedRequest', 'api'] as const)('%s', (name) => {
  test('raises "Sesja uległa zmianie." when the session changed meanwhile', async () => {
    const answer = deferred<FakeReply>();
    const h = createShellHarness({ state: signedIn, respond: () => answer.promise });
    const pending = h.ops[name]('/notifications').catch((e: unknown) => e);
    // The guard captured the session key before sending. The answer is a good one, but it belongs
    // to the earlier organization, so it is refused with a plain `Error` that carries no code or
    // status.
    h.shell.set({ session: { ...testSession, tenant: 'org-b' } });
    answer.resolve({ body: [] });
    const failure = await pending;
    expect(failure).toEqual(new Error(sessionChangedMessage));
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  test("passes the request's own failure when the session changed and the request failed", async () => {
    const answer = deferred<FakeReply>();
    const h = createShellHarness({ state: signedIn, respond: () => answer.promise });
    const pending = h.ops[name]('/notifications').catch((e: unknown) => e);
    // The session has changed here too, but the guard tests the key only after a successful
    // answer. The 403 rejects before that point, so the caller sees the server's reason.
    h.shell.set({ session: null });
    answer.resolve({
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'Brak dostępu.' } },
    });
    expect(await pending).toMatchObject({ message: 'Brak dostępu.', code: 'FORBIDDEN' });
  });

  test('returns normally after the tab was left, as the session is the same', async () => {
    const answer = deferred<FakeReply>();
    const h = createShellHarness({ state: signedIn, respond: () => answer.promise });
    const pending = h.ops[name]('/notifications', 'GET');
    // The guard follows the session key, which does not depend on the tab. Guarding by the view
    // key would refuse this answer.
    h.shell.set({ tab: 'dashboard' });
    answer.resolve({ body: [{ id: 'n-1' }] });
    await expect(pending).resolves.toEqual([{ id: 'n-1' }]);
  });
});

describe('document download', () => {
  test('hands the saver the origin, the session and a test of the session it began in', async () => {
    const h = createShellHarness({ state: signedIn });
    // Starts out false, so the true expected after the tab change can only come from the test
    // function handed to the saver.
    let stillCurrent: () => boolean = () => false;
    const download = documentDownload(h.shell, async (origin, session, doc: string, test) => {
      stillCurrent = test;
      return [origin, session, doc];
    });
    await expect(download('f-1')).resolves.toEqual([testOrigin, testSession, 'f-1']);
    h.shell.set({ tab: 'dashboard' });
    expect(stillCurrent()).toBe(true);
    // A new token alone changes the session key, even with the same organization, so a download
    // begun earlier no longer counts as current.
    h.shell.set({ session: { ...testSession, token: 'tok-2' } });
    await settle();
    expect(stillCurrent()).toBe(false);
  });
});
