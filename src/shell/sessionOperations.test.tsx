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
import { tabFixture } from '../contract/tabFixture.testSupport';

const signIn = { email: ' anna@sport.test', password: 'tajne ' };
const granted: FakeReply = { body: { token: 'tok-9', csrf: 'csrf-9', tenant: 'org-b' } };
const mfa: FakeReply = {
  status: 401,
  body: { error: { code: 'MFA_REQUIRED', message: 'Podaj kod z aplikacji Authenticator.' } },
};

describe('login', () => {
  test('sends the fields as typed, stores the session and the origin, then signs in', async () => {
    const h = createShellHarness({
      state: { ...signIn, tab: 'history', me: profileOf('cashier'), tabData: { sales: [] } },
      respond: () => granted,
    });
    await h.ops.login();
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0]).toMatchObject({
      path: '/auth/login',
      method: 'POST',
      body: { email: ' anna@sport.test', password: 'tajne ' },
    });
    expect(h.calls[0]!.headers).not.toHaveProperty('Authorization');
    expect(h.calls[0]!.headers).not.toHaveProperty('Idempotency-Key');
    const session = { token: 'tok-9', csrf: 'csrf-9', tenant: 'org-b' };
    expect(h.device.writes).toEqual([storageKeys.auth, storageKeys.endpoint]);
    expect(JSON.parse(h.device.values.get(storageKeys.auth)!)).toEqual(session);
    expect(h.device.values.get(storageKeys.endpoint)).toBe(testOrigin);
    expect(h.shell.get()).toMatchObject({
      session,
      password: '',
      email: ' anna@sport.test',
      tab: 'dashboard',
      me: null,
      tabData: {},
      busy: false,
      error: '',
    });
  });

  test('the authenticator step: shown after MFA_REQUIRED, then an empty code is sent as otp', async () => {
    const h = createShellHarness({ state: signIn, respond: () => mfa });
    await h.ops.login();
    expect(h.shell.get()).toMatchObject({
      otpShown: true,
      error: 'Podaj kod z aplikacji Authenticator.',
      session: null,
      busy: false,
    });
    h.respondWith(() => granted);
    await h.ops.login();
    expect(h.calls[1]!.body).toEqual({ ...signIn, otp: '' });
    expect(h.shell.get()).toMatchObject({ otpShown: false, otp: '', session: { token: 'tok-9' } });
  });

  test.each<{ name: string; reply: FakeReply; message: string }>([
    {
      name: 'an answer without a token',
      reply: { body: { csrf: 'c', tenant: 'org-a' } },
      message: 'Wersja API nie obsługuje aplikacji natywnej.',
    },
    {
      name: 'an empty token',
      reply: { body: { token: '', csrf: 'c', tenant: 'org-a' } },
      message: 'Wersja API nie obsługuje aplikacji natywnej.',
    },
    {
      name: 'a wrong password',
      reply: {
        status: 401,
        body: { error: { code: 'AUTH', message: 'Nieprawidłowe dane logowania.' } },
      },
      message: 'Nieprawidłowe dane logowania.',
    },
  ])(
    '$name: stays signed out, keeps the e-mail and the code field, stores nothing',
    async ({ reply, message }) => {
      const h = createShellHarness({
        state: { ...signIn, otpShown: true, otp: '123' },
        respond: () => reply,
      });
      await h.ops.login();
      expect(h.shell.get()).toMatchObject({
        session: null,
        error: message,
        email: signIn.email,
        otpShown: true,
        busy: false,
      });
      expect(h.device.writes).toEqual([]);
    },
  );

  test('a failure to store the session is shown and nobody is signed in', async () => {
    const h = createShellHarness({ state: signIn, respond: () => granted });
    h.device.failing.set.add(storageKeys.endpoint);
    await h.ops.login();
    expect(h.shell.get()).toMatchObject({
      session: null,
      error: 'Zapis nie powiódł się.',
      busy: false,
    });
  });

  test('is busy while the answer is awaited', async () => {
    const answer = deferred<FakeReply>();
    const h = createShellHarness({
      state: { ...signIn, error: 'stary' },
      respond: () => answer.promise,
    });
    const signing = h.ops.login();
    expect(h.shell.get()).toMatchObject({ busy: true, error: '' });
    answer.resolve(granted);
    await signing;
    expect(h.shell.get().busy).toBe(false);
  });
});

describe('logout', () => {
  const signedIn = {
    session: testSession,
    tab: 'profile',
    me: profileOf('cashier'),
    tabData: tabFixture({ integrations: {} }),
    email: 'anna@sport.test',
    otpShown: true,
    error: 'stary błąd',
    busy: true,
  };

  test('overwrites the cells before its first wait and still sends the session headers', async () => {
    const answer = deferred<FakeReply>();
    const h = createShellHarness({
      state: signedIn,
      stored: { [storageKeys.auth]: JSON.stringify(testSession), [storageKeys.onboard]: '1' },
      respond: () => answer.promise,
    });
    const signingOut = h.ops.logout();
    expect(h.shell.cells).toMatchObject({ viewKey: 'none', sessionKey: '' });
    expect(h.calls[0]).toMatchObject({ path: '/logout', method: 'POST', body: {} });
    expect(h.calls[0]!.headers).toMatchObject({
      Authorization: 'Bearer tok-1',
      'X-Organization-ID': 'org-a',
    });
    answer.resolve({ body: { ok: true } });
    await signingOut;
    expect(h.device.values.has(storageKeys.auth)).toBe(false);
    expect(h.device.values.get(storageKeys.onboard)).toBe('1');
  });

  test.each<[string, FakeReply]>([
    ['answered', { body: { ok: true } }],
    ['refused with 401', { status: 401, body: { error: { code: 'AUTH', message: 'x' } } }],
    ['answered with a body that is not JSON', { text: 'not json' }],
  ])('clears the session, the e-mail and the busy flag when "/logout" is %s', async (_, reply) => {
    const h = createShellHarness({ state: signedIn, respond: () => reply });
    await h.ops.logout();
    expect(h.shell.get()).toMatchObject({
      session: null,
      me: null,
      tabData: {},
      tab: 'dashboard',
      otpShown: false,
      email: '',
      error: '',
      busy: false,
      origin: testOrigin,
    });
    expect(h.shell.cells).toMatchObject({ viewKey: 'none', sessionKey: '' });
    h.shell.set({ session: testSession });
    expect(h.shell.cells.sessionKey).toBe(`${testOrigin}|org-a|tok-1`);
  });

  test('a load in flight at the sign-out stores nothing', async () => {
    const me = deferred<FakeReply>();
    const h = createShellHarness({
      state: signedIn,
      respond: ({ path }) => (path === '/me' ? me.promise : { body: {} }),
    });
    const loading = h.ops.load();
    await h.ops.logout();
    me.resolve({ body: profileOf('manager') });
    await loading;
    expect(h.shell.get()).toMatchObject({ me: null, busy: false });
  });

  test.each([
    ['none', []],
    ['one', [{ title: 'Kolejka zachowana', message: 'Zdarzenia zostają.' }]],
  ])(
    "shows the features' notices (%s), asked as it begins, once it is done",
    async (_, notices) => {
      const asked: (string | null)[] = [];
      const h = createShellHarness({
        state: signedIn,
        signOutNotices: () => {
          asked.push(h.shell.get().session?.token ?? null);
          return notices;
        },
      });
      await h.ops.logout();
      expect(asked).toEqual([testSession.token]);
      expect(h.alerts).toEqual(notices.map(({ title, message }) => [title, message]));
      expect(h.shell.get().session).toBeNull();
    },
  );

  test('forgets the session even when the stored copy cannot be deleted', async () => {
    const h = createShellHarness({ state: signedIn });
    h.device.failing.remove.add(storageKeys.auth);
    await h.ops.logout();
    expect(h.shell.get().session).toBeNull();
  });
});

describe('organization switch', () => {
  const signedIn = {
    session: testSession,
    tab: 'profile',
    me: profileOf('manager'),
    tabData: tabFixture({ integrations: {} }),
    error: 'zostaje',
  };

  test('drops answers at once, clears the data, stores and uses the new organization', async () => {
    const h = createShellHarness({ state: signedIn });
    const { dataCleared } = h.shell.get();
    const switching = h.ops.switchOrganization('org-b');
    expect(h.shell.cells.viewKey).toBe('none');
    expect(h.shell.get()).toMatchObject({ me: null, tabData: {} });
    expect(h.shell.get().dataCleared).not.toBe(dataCleared);
    await switching;
    const next = { ...testSession, tenant: 'org-b' };
    expect(JSON.parse(h.device.values.get(storageKeys.auth)!)).toEqual(next);
    expect(h.shell.get()).toMatchObject({ session: next, tab: 'profile', error: 'zostaje' });
    h.shell.set({ tab: 'dashboard' });
    expect(h.shell.cells.viewKey).toBe(`${testOrigin}|org-b|tok-1|dashboard`);
    await h.ops.load();
    expect(h.calls[0]!.headers['X-Organization-ID']).toBe('org-b');
  });

  test('a load of the old organization in flight stores nothing', async () => {
    const me = deferred<FakeReply>();
    const h = createShellHarness({
      state: signedIn,
      respond: ({ path }) => (path === '/me' ? me.promise : { body: {} }),
    });
    const loading = h.ops.load();
    await h.ops.switchOrganization('org-b');
    me.resolve({ body: profileOf('manager') });
    await loading;
    expect(h.shell.get().me).toBeNull();
  });

  test('a failure to store keeps the old session and says nothing', async () => {
    const h = createShellHarness({ state: signedIn });
    h.device.failing.set.add(storageKeys.auth);
    await h.ops.switchOrganization('org-b');
    expect(h.shell.get()).toMatchObject({ session: testSession, me: null, error: 'zostaje' });
    expect(h.shell.cells.viewKey).toBe(`${testOrigin}|org-a|tok-1|profile`);
    expect(h.alerts).toEqual([]);
  });

  test('runs in full for the organization already in use', async () => {
    const h = createShellHarness({ state: signedIn });
    await h.ops.switchOrganization('org-a');
    await settle();
    expect(h.shell.get().session).not.toBe(testSession);
    expect(h.shell.get()).toMatchObject({ session: testSession, me: null, tabData: {} });
  });
});
