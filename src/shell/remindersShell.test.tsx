/*
 * Checks that scheduled reminders are gone after a sign-out, an organization switch or a 401, with
 * the features attached to a shell port as their link to the session.
 */
import { fakeReminders } from '../platform/reminders/fake';
import { features } from './features';
import { createShellHarness, fakeAppServices, profileOf, testSession } from './shellHarness';
import { createShellPort } from './shellPort';

const signedIn = { session: testSession, me: profileOf('customer'), tab: 'agenda' };

describe('the phone’s reminders go with the session they were made in', () => {
  test.each<[string, (h: ReturnType<typeof createShellHarness>) => Promise<unknown>]>([
    ['the sign-out', (h) => h.ops.logout()],
    ['the organization switch', (h) => h.ops.switchOrganization('org-b')],
    ['a 401 answer', (h) => h.ops.request('/me').catch(() => undefined)],
  ])('%s cancels them', async (_name, leave) => {
    const h = createShellHarness({
      state: signedIn,
      // Every request gets this 401; in the last row it is what ends the session, and the row's
      // own catch swallows the resulting error.
      respond: () => ({ status: 401, body: { error: { code: 'AUTH', message: 'Wygasła.' } } }),
    });
    const reminders = fakeReminders();
    const port = createShellPort(h.shell, h.ops, { ...fakeAppServices(h.deps), reminders });
    // Features are attached before anything is scheduled, so they are in place when the session
    // ends.
    for (const feature of features) feature.attach?.(port);
    await reminders.replaceAll([
      { id: 'booking-b1-24', title: 'Przypomnienie', body: 'Kort 1', atMs: Date.now() + 3_600_000 },
    ]);
    await leave(h);
    // Gives callbacks already queued as microtasks a turn before the check.
    await Promise.resolve();
    expect(reminders.scheduled).toEqual([]);
  });
});
