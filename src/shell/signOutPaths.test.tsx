// The four paths that leave a session share one clearing; each keeps exactly its own steps.
import {
  createShellHarness,
  profileOf,
  testOrigin,
  testSession,
  type FakeReply,
} from './shellHarness';
import type { ShellState } from './shellState';
import { tabFixture } from '../contract/tabFixture.testSupport';

/**
 * The fields a clearing resets all start with values other than their reset ones, so a field that
 * a path forgets to reset, or resets without being meant to, shows up in the comparison.
 */
const full: Partial<ShellState> = {
  origin: testOrigin,
  session: testSession,
  onboardingShown: false,
  email: 'anna@sport.test',
  password: 'tajne-hasło',
  otp: '123456',
  otpShown: true,
  error: 'stary błąd',
  busy: true,
  reduceMotion: true,
  me: profileOf('cashier') as ShellState['me'],
  tab: 'profile',
  tabData: tabFixture({ sales: [{ id: 's-1' }] }),
  model: { kind: 'incident' },
};

/**
 * The part common to all four paths. The new `dataCleared` object is left out because its identity
 * needs a check of its own.
 */
const cleared = { me: null, tabData: {} };
const newSession = { token: 'tok-2', csrf: 'csrf-2', tenant: 'org-a' };

describe('leaving a session', () => {
  test.each<{
    name: string;
    start: Partial<ShellState>;
    reply: FakeReply;
    run: (h: ReturnType<typeof createShellHarness>) => Promise<unknown>;
    /**
     * Only the fields that must differ afterwards; a field not named here has to keep its starting
     * value.
     */
    changed: Partial<ShellState>;
  }>([
    {
      name: 'a 401 answer (origin and form stay)',
      start: full,
      reply: { status: 401, body: { error: { code: 'AUTH', message: 'Sesja wygasła.' } } },
      // The rejection is swallowed because the state left behind is what counts here, not the
      // error.
      run: (h) => h.ops.request('/me').catch(() => undefined),
      changed: { session: null, ...cleared, model: null, tab: 'dashboard', busy: false },
    },
    {
      name: 'login (the e-mail stays)',
      start: { ...full, session: null },
      reply: { body: newSession },
      // The reply's body becomes the new session as it stands.
      run: (h) => h.ops.login(),
      changed: {
        session: newSession,
        ...cleared,
        model: null,
        tab: 'dashboard',
        password: '',
        otp: '',
        otpShown: false,
        error: '',
        busy: false,
      },
    },
    {
      name: 'logout (the e-mail goes)',
      start: full,
      reply: { body: {} },
      run: (h) => h.ops.logout(),
      changed: {
        session: null,
        ...cleared,
        model: null,
        tab: 'dashboard',
        otp: '',
        otpShown: false,
        email: '',
        error: '',
        busy: false,
      },
    },
    {
      name: 'the organization switch (error text, tab and dialog stay)',
      start: full,
      reply: { body: {} },
      // The reply carries no session fields, so the expected session is the old token and csrf
      // with the tenant replaced by `org-b`. The busy flag is not listed and so stays true.
      run: (h) => h.ops.switchOrganization('org-b'),
      changed: { session: { ...testSession, tenant: 'org-b' }, ...cleared },
    },
  ])('$name', async ({ start, reply, run, changed }) => {
    const h = createShellHarness({ state: start, respond: () => reply });
    // The store replaces its state object on each change instead of altering it, so this reference
    // remains a true snapshot.
    const before = h.shell.get();
    await run(h);
    // Equality by content accepts any empty object as `dataCleared`, so this line alone would pass
    // even if the mark had never been replaced.
    expect(h.shell.get()).toEqual({ ...before, ...changed, dataCleared: {} });
    // What features hold of the organization goes in the same step.
    expect(h.shell.get().dataCleared).not.toBe(before.dataCleared);
  });
});
