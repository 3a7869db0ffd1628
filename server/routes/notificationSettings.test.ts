/*
 * Checks the notification settings endpoints and then whether the code that writes notices obeys
 * them. All tests share one app and one customer, and the stored version grows from test to test,
 * so their order matters: the first needs settings never saved, and the later ones use a second
 * organization or read the version first. The last group triggers real payment and help-desk
 * notices and counts the rows.
 */
import type { NotificationKind } from '../../src/domain/notificationKinds';
import type { FastifyInstance } from 'fastify';

import {
  call,
  errorCode,
  json,
  organizationId,
  seededApp,
  signedInAs,
  userId,
} from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw.
const NOW = Date.UTC(2026, 5, 1, 8, 0);

let app: FastifyInstance;
let klient: string;
const as = signedInAs(() => app);

beforeAll(async () => {
  // The clock is held at this moment, so the bookings made below for 22 June 2026 lie in the
  // future whenever the tests run.
  app = await seededApp({ now: () => NOW });
  klient = await userId(app, 'klient@kortivo.test');
});
afterAll(() => app.close());

/**
 * Without a tenant the spread adds nothing, and the request runs in the account's default
 * organization.
 */
const settings = async (tenant?: string) =>
  call(app, await as('klient'), {
    method: 'GET',
    url: '/api/notification-settings',
    ...(tenant && { tenant }),
  });
const save = async (payload: Record<string, unknown>, tenant?: string) =>
  call(app, await as('klient'), {
    method: 'PUT',
    url: '/api/notification-settings',
    payload,
    ...(tenant && { tenant }),
  });

describe('notification settings', () => {
  test('nothing stored: every kind, reminders off at 24 and 2 hours, version 0', async () => {
    // Version 0 stands for settings never saved, and it is also the version that the first save
    // has to send.
    expect(json(await settings())).toEqual({
      version: 0,
      reminders: false,
      lead_hours: [24, 2],
      kinds: ['payment', 'helpdesk', 'reminder', 'waitlist'],
    });
  });

  test('saved with the version read; a stale version is refused and changes nothing', async () => {
    const first = await save({ version: 0, reminders: true, lead_hours: [48, 1], kinds: [] });
    // The hours were sent as 48, 1 and come back as 1, 48, so they are kept in ascending order
    // whatever order the client uses.
    expect(json(first)).toEqual({ version: 1, reminders: true, lead_hours: [1, 48], kinds: [] });
    // The stored version is 1 by now. 0 is behind it and 2 is ahead, and both are refused: the
    // version must be equal, not merely recent enough.
    for (const version of [0, 2]) {
      const stale = await save({ version, reminders: false, lead_hours: [], kinds: [] });
      expect([stale.statusCode, errorCode(stale)]).toEqual([409, 'CONFLICT']);
    }
    expect(json(await settings())).toMatchObject({ version: 1, reminders: true });
    const second = await save({
      version: 1,
      reminders: false,
      lead_hours: [2],
      kinds: ['payment'],
    });
    expect(json(second)).toMatchObject({ version: 2, kinds: ['payment'] });
  });

  test('kept apart per organization', async () => {
    const other = await organizationId(app, 'MOSiR Nadrzecze');
    // The same user has reached version 2 in the default organization by this point, while this
    // one still answers with untouched settings.
    expect(json(await settings(other))).toMatchObject({ version: 0, reminders: false });
  });

  // The cases are a lead time that is not offered, a kind that cannot be chosen, text in place of
  // a boolean, and an unknown field. Version 0 is current in the other organization, so the
  // payload alone is at fault.
  test.each([
    [{ version: 0, reminders: true, lead_hours: [3], kinds: [] }],
    [{ version: 0, reminders: true, lead_hours: [], kinds: ['organization'] }],
    [{ version: 0, reminders: 'tak', lead_hours: [], kinds: [] }],
    [{ version: 0, reminders: true, lead_hours: [], kinds: [], extra: 1 }],
  ])('%j is refused', async (payload) => {
    const other = await organizationId(app, 'MOSiR Nadrzecze');
    const refused = await save(payload, other);
    expect([refused.statusCode, errorCode(refused)]).toEqual([400, 'VALIDATION']);
  });
});

describe('every writer honours the kinds', () => {
  const countOf = async (kind: NotificationKind) => {
    const rows = await app.db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', klient)
      .where('kind', '=', kind)
      .execute();
    return rows.length;
  };
  // Counts the bookings made so far, so that each takes its own hour: the first runs from 7 to 8
  // UTC, the next from 8 to 9. Reusing an hour would collide with the earlier booking on the same
  // court.
  let booked = 0;
  // A sandbox sale of a fresh booking: a payment notice.
  const paid = async () => {
    const kort = await app.db
      .selectFrom('resources')
      .select('id')
      .where('name', '=', 'Kort 1')
      .executeTakeFirstOrThrow();
    const hour = 7 + booked;
    booked += 1;
    const session = await as('klient');
    const booking = await call(app, session, {
      method: 'POST',
      url: '/api/bookings',
      payload: {
        resource_id: kort.id,
        starts_at: new Date(Date.UTC(2026, 5, 22, hour)).toISOString(),
        ends_at: new Date(Date.UTC(2026, 5, 22, hour + 1)).toISOString(),
      },
    });
    const sale = await call(app, session, {
      method: 'POST',
      url: '/api/sales',
      payload: { method: 'sandbox', booking_id: json<{ id: string }>(booking).id },
    });
    expect(sale.statusCode).toBe(201);
  };
  // A reply of the staff in the customer's case: a help-desk notice.
  const replied = async () => {
    const cases = json<{ id: string; version: number; owner_id: string }[]>(
      await call(app, await as('klient'), { method: 'GET', url: '/api/records?kind=support' }),
    );
    const own = cases.find((row) => row.owner_id === klient)!;
    // Read afresh before each reply, as this helper runs twice on the same case and must send the
    // version that the case has now.
    const current = json<{ version: number }>(
      await call(app, await as('operator'), { method: 'GET', url: `/api/records/${own.id}` }),
    );
    const reply = await call(app, await as('operator'), {
      method: 'POST',
      url: `/api/records/${own.id}/message`,
      payload: { version: current.version, text: 'Sprawdzimy to dziś.' },
    });
    expect(reply.statusCode).toBe(200);
  };

  test.each<[NotificationKind, () => Promise<void>]>([
    ['payment', paid],
    ['helpdesk', replied],
  ])('%s: written while wanted, not once turned off', async (kind, write) => {
    // Earlier tests have already saved settings, so the version to start from is read and not
    // assumed.
    const current = json<{ version: number }>(await settings());
    const all = ['payment', 'helpdesk', 'reminder', 'waitlist'];
    const put = async (kinds: string[], version: number) =>
      json<{ version: number }>(await save({ version, reminders: false, lead_hours: [24], kinds }))
        .version;
    // Each save returns the new version, which the next one has to send.
    let version = await put(all, current.version);
    const before = await countOf(kind);
    await write();
    expect(await countOf(kind)).toBe(before + 1);
    version = await put(
      all.filter((other) => other !== kind),
      version,
    );
    await write();
    // The write itself succeeded, since the helper checks its status, but the count stays where
    // the first write left it.
    expect(await countOf(kind)).toBe(before + 1);
    // Turns every kind back on, so the next case does not inherit this one's gap.
    await put(all, version);
  });
});
