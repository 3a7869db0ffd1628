/*
 * Runs the support case functions straight against a seeded database, without HTTP: who sees a
 * case, how one is opened, answered and changed, and which of these notify the owner. All tests
 * share one app and add their own cases to it, so notices are counted from a mark taken just
 * before the step under test. Each write passes the version it expects, which starts at 1 and
 * grows by one with each accepted write. Refused writes are checked by status and code, and where
 * it matters by the rows left behind.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { ApiError } from '../plugins/apiError';
import { organizationId, seededApp } from '../test/helper';
import {
  changeSupportCase,
  createSupportCase,
  HANDLING_MANAGERS_ONLY,
  MESSAGES_SERVER_KEPT,
  maySeeSupport,
  replyToSupportCase,
} from './supportRecords';
import type { SupportActor } from './supportRecords';

let app: FastifyInstance;
let zielona: string;
/**
 * Passed to every write in place of the clock, so the time stored on a message can be compared
 * exactly.
 */
const NOW = '2026-06-01T10:00:00.000Z';

beforeAll(async () => {
  app = await seededApp();
  zielona = await organizationId(app, 'OSiR Zielona Dolina');
});
afterAll(() => app.close());

async function actor(who: string): Promise<SupportActor> {
  const row = await app.db
    .selectFrom('users')
    .innerJoin('memberships', 'memberships.user_id', 'users.id')
    .select(['users.id as id', 'users.name as name', 'memberships.role as role'])
    .where('users.email', '=', `${who}@kortivo.test`)
    .where('memberships.tenant_id', '=', zielona)
    .executeTakeFirstOrThrow();
  return { tenantId: zielona, userId: row.id, role: row.role, name: row.name };
}

/**
 * A body that is accepted as it stands. It is built anew on each call, so a test can spread it and
 * replace one part to get a single reason for refusal.
 */
const caseBody = (name = 'Zepsuta szafka') => ({
  kind: 'support',
  name,
  status: 'pending',
  data: {
    description: 'Szafka 112 się nie zamyka.',
    product: 'Kortivo & VUdO',
    topic: 'Pomoc techniczna',
    priority: 'normal',
  },
});

/**
 * Turns an expected refusal into a value: status, code and message.
 */
async function refusal(promise: Promise<unknown>): Promise<[number, string, string]> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return [error.statusCode, error.code, error.message];
    // Any other error goes on to fail the test, so a crash is not taken for a refusal.
    throw error;
  }
  // Reached only when the write succeeded. It stands outside the `try`, so the `catch` above
  // cannot swallow it.
  throw new Error('the write was accepted');
}

async function noticesOf(userId: string) {
  return (
    app.db
      .selectFrom('notifications')
      .select(['title', 'body'])
      .where('user_id', '=', userId)
      .where('tenant_id', '=', zielona)
      // In the order written: seeded notices may carry later times than these events.
      .orderBy(sql`rowid`)
      .execute()
  );
}

/**
 * Each call opens a new case, so a test starts from version 1 with an empty conversation.
 */
async function newCase(who: string, name?: string) {
  return createSupportCase(app.db, await actor(who), caseBody(name), NOW);
}

describe('visibility', () => {
  // Staff who see other people's cases include the read-only viewer, but not the cashier. A case
  // without an owner belongs to nobody, and an empty role sees nothing even as the owner.
  test.each([
    ['product_admin', 'other', true],
    ['manager', 'other', true],
    ['operator', 'other', true],
    ['viewer', 'other', true],
    ['cashier', 'other', false],
    ['customer', 'other', false],
    ['customer', 'me', true],
    ['parent', 'none', false],
    ['', 'me', false],
  ])('%s sees a case owned by %s: %p', (role, owner, expected) => {
    // The person asking is always "u1", so "me" makes the case their own, "other" gives it to "u2"
    // and "none" leaves the owner null.
    const ownerId = owner === 'me' ? 'u1' : owner === 'other' ? 'u2' : null;
    expect(maySeeSupport(role, { owner_id: ownerId }, 'u1')).toBe(expected);
  });
});

describe('creating', () => {
  test('"pending", an empty conversation and the author as owner, whatever else is sent', async () => {
    const klient = await actor('klient');
    // The spaces around the name are sent on purpose: the stored name must come back trimmed.
    const row = await createSupportCase(app.db, klient, caseBody('  Zgubiony karnet '), NOW);
    expect(row).toMatchObject({ status: 'pending', owner_id: klient.userId, version: 1 });
    expect(row.name).toBe('Zgubiony karnet');
    // The body carries no `messages`, so the empty list must have been added by the server.
    expect(JSON.parse(row.data)).toMatchObject({ messages: [] });
  });

  // A change replaces whole top-level fields. The cases about `data` therefore spread the valid
  // data first, or the missing fields would be refused in place of the one under test.
  test.each([
    ['a status other than "pending"', { status: 'done' }],
    ['another owner', { owner_id: '00000000-0000-4000-8000-000000000000' }],
    ['a short description', { data: { ...caseBody().data, description: 'abc' } }],
    ['a product off the list', { data: { ...caseBody().data, product: 'Excel' } }],
    ['a control character', { name: 'Dzwonek\u0007' }],
    ['an extra data field', { data: { ...caseBody().data, secret: 1 } }],
    [
      'a forged conversation',
      {
        data: {
          ...caseBody().data,
          messages: [{ id: 'x', author: 'Obsługa', text: 'Zwrot przyznany', at: NOW }],
        },
      },
    ],
  ])('refuses %s with 400 "VALIDATION"', async (_, change) => {
    const [status, code] = await refusal(
      createSupportCase(app.db, await actor('klient'), { ...caseBody(), ...change }, NOW),
    );
    // The message is left out of the comparison; only the status and code are fixed here.
    expect([status, code]).toEqual([400, 'VALIDATION']);
  });

  test('the observer may not open cases', async () => {
    const [status, code] = await refusal(newCase('obserwator'));
    expect([status, code]).toEqual([403, 'FORBIDDEN']);
  });
});

describe('replies', () => {
  test('appended with the account’s name, version +1; staff replies notify the owner once', async () => {
    const klient = await actor('klient');
    const menedzer = await actor('menedzer');
    const row = await newCase('klient', 'Brak faktury');
    // Notices from the seed and from earlier tests are already there, so only those after this
    // mark count.
    const before = (await noticesOf(klient.userId)).length;
    // 13 characters and 30 times 11 make 343, or 342 once trimmed: long enough to show that the
    // notice is cut at 200 while the message is kept whole.
    const long = `Dzień dobry, ${'sprawdzamy '.repeat(30)}`;
    const replied = await replyToSupportCase(
      app.db,
      menedzer,
      row.id,
      { version: 1, text: ` ${long} ` },
      NOW,
    );
    expect(replied.version).toBe(2);
    // An exact match: the author comes from the account, as the body holds only a version and a
    // text. The padding sent around the text is gone.
    expect(JSON.parse(replied.data).messages).toEqual([
      { id: expect.any(String), author: menedzer.name, text: long.trim(), at: NOW },
    ]);
    // Version 2 is what the staff reply left behind; sending 1 again would be a conflict.
    const mine = await replyToSupportCase(
      app.db,
      klient,
      row.id,
      { version: 2, text: 'Dziękuję' },
      NOW,
    );
    expect(JSON.parse(mine.data).messages.map((m: { author: string }) => m.author)).toEqual([
      menedzer.name,
      klient.name,
    ]);
    // Two replies were written but one notice is expected: the owner's own answer notifies nobody.
    const notices = (await noticesOf(klient.userId)).slice(before);
    expect(notices).toEqual([
      { title: 'Odpowiedź w sprawie: Brak faktury', body: long.trim().slice(0, 200) },
    ]);
  });

  // The observer can see the case and so gets 403 for writing to it. The cashier cannot see it and
  // gets 404, which does not tell that the case exists.
  test.each([
    ['a stale version', 'menedzer', { version: 0, text: 'Odpowiedź' }, 409, 'CONFLICT'],
    ['an empty text', 'menedzer', { version: 1, text: '   ' }, 400, 'VALIDATION'],
    ['3001 characters', 'menedzer', { version: 1, text: 'x'.repeat(3001) }, 400, 'VALIDATION'],
    ['the observer', 'obserwator', { version: 1, text: 'Odpowiedź' }, 403, 'FORBIDDEN'],
    [
      'a cashier on someone else’s case',
      'kasjer',
      { version: 1, text: 'Odpowiedź' },
      404,
      'NOT_FOUND',
    ],
  ])('%s is refused and notifies nobody', async (_, who, body, status, code) => {
    const klient = await actor('klient');
    // A new case has version 1, so the first row's 0 is stale and the other rows fail for their
    // own reason alone.
    const row = await newCase('klient');
    const before = (await noticesOf(klient.userId)).length;
    expect(
      (await refusal(replyToSupportCase(app.db, await actor(who), row.id, body, NOW))).slice(0, 2),
    ).toEqual([status, code]);
    expect(await noticesOf(klient.userId)).toHaveLength(before);
    // Read again from the table, because an error alone would not prove that nothing was written
    // before it was thrown.
    const stored = await app.db
      .selectFrom('records')
      .select(['version', 'data'])
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    expect(stored.version).toBe(1);
    expect(JSON.parse(stored.data).messages).toEqual([]);
  });
});

describe('changes', () => {
  // A null message means the change is accepted. The owner may set "done", "pending" and
  // "archived" but not "in_progress", which is refused with a message of its own; the observer
  // gets the general one.
  test.each([
    ['klient', 'done', null],
    ['klient', 'pending', null],
    ['klient', 'archived', null],
    ['klient', 'in_progress', HANDLING_MANAGERS_ONLY],
    ['operator', 'in_progress', null],
    ['obserwator', 'done', 'Twoja rola nie może wykonać tej operacji.'],
  ])('%s sets %s: refused with %p', async (who, status, message) => {
    const row = await newCase('klient');
    const change = changeSupportCase(app.db, await actor(who), row.id, { version: 1, status }, NOW);
    // For "pending" the status stays as it was, yet the write still counts and raises the version
    // to 2.
    if (message) expect(await refusal(change)).toEqual([403, 'FORBIDDEN', message]);
    else expect(await change).toMatchObject({ status, version: 2 });
  });

  test('a status changed by staff notifies the owner with the label; by the owner, nobody', async () => {
    const klient = await actor('klient');
    const row = await newCase('klient', 'Głośna wentylacja');
    const before = (await noticesOf(klient.userId)).length;
    await changeSupportCase(
      app.db,
      await actor('operator'),
      row.id,
      { version: 1, status: 'in_progress' },
      NOW,
    );
    // Each of the three changes builds on the version the one before left: 1, then 2, then 3.
    await changeSupportCase(app.db, klient, row.id, { version: 2, status: 'done' }, NOW);
    // A name-only edit by staff is no status change.
    await changeSupportCase(
      app.db,
      await actor('menedzer'),
      row.id,
      { version: 3, name: 'Wentylacja' },
      NOW,
    );
    // Three changes give one notice. Its title holds the name the case had when the operator
    // changed it, before the later rename, and its body shows the label, not the stored
    // "in_progress".
    expect((await noticesOf(klient.userId)).slice(before)).toEqual([
      { title: 'Zmiana statusu sprawy: Głośna wentylacja', body: 'W toku' },
    ]);
  });

  test('the conversation is kept by the server: the stored list passes, any other is refused', async () => {
    const klient = await actor('klient');
    const row = await newCase('klient');
    const replied = await replyToSupportCase(
      app.db,
      await actor('menedzer'),
      row.id,
      { version: 1, text: 'Sprawdzimy to.' },
      NOW,
    );
    const data = JSON.parse(replied.data);
    // Sends a full edit as the owner, with only the conversation and the version left to the
    // caller. The default 2 is the version after the reply above.
    const edit = (messages: unknown, version = 2) =>
      changeSupportCase(
        app.db,
        klient,
        row.id,
        {
          version,
          name: 'Nowy tytuł',
          data: { ...data, description: 'Nowy opis sprawy', messages },
        },
        NOW,
      );
    // Keeps the id, author and time of the stored message and alters only its text, so a
    // comparison of ids or of the list's length would miss it.
    const forged = [{ ...data.messages[0], text: 'Zwrot przyznany.' }];
    expect(await refusal(edit(forged))).toEqual([400, 'VALIDATION', MESSAGES_SERVER_KEPT]);
    // Leaving all messages out of the list is refused as well, so a conversation cannot be emptied
    // by an edit.
    expect(await refusal(edit([]))).toEqual([400, 'VALIDATION', MESSAGES_SERVER_KEPT]);
    // From an old copy the conflict is told first, whatever the conversation.
    expect((await refusal(edit(forged, 1))).slice(0, 2)).toEqual([409, 'CONFLICT']);
    // Still sent with version 2, which also shows that the refused edits above did not raise it.
    const saved = await edit(data.messages);
    expect(saved).toMatchObject({ name: 'Nowy tytuł', version: 3 });
    // Besides the new description nothing in `data` may differ, the stored messages included.
    expect(JSON.parse(saved.data)).toEqual({ ...data, description: 'Nowy opis sprawy' });
    // Without a conversation in the body the stored one stays.
    const { messages: _left, ...withoutMessages } = data;
    const kept = await changeSupportCase(
      app.db,
      klient,
      row.id,
      { version: 3, data: withoutMessages },
      NOW,
    );
    // A body without `messages` is not read as an empty list, unlike the `[]` refused above.
    expect(JSON.parse(kept.data).messages).toEqual(data.messages);
  });

  test('a stale status change is a conflict and notifies nobody', async () => {
    const klient = await actor('klient');
    const row = await newCase('klient');
    // Taken after the case is opened, so a notice from the opening itself could not be mistaken
    // for one from the refused change.
    const before = (await noticesOf(klient.userId)).length;
    const stale = changeSupportCase(
      app.db,
      await actor('menedzer'),
      row.id,
      { version: 0, status: 'done' },
      NOW,
    );
    expect((await refusal(stale)).slice(0, 2)).toEqual([409, 'CONFLICT']);
    // The manager's change would have notified the owner had it been accepted, so an unchanged
    // count shows that the version is checked before any notice is kept.
    expect(await noticesOf(klient.userId)).toHaveLength(before);
  });
});
