/*
 * Exercises support cases, which are records of kind `support`, from opening through replies and
 * edits. The first group checks who may see a case, the second who may write and what is refused.
 * Each write to an existing case carries the version last seen, and a successful one raises it, so
 * the tests pass versions from answer to request. One app and database serve the whole file: cases
 * opened by a test remain for those after it.
 */
import type { FastifyInstance } from 'fastify';

import { call, errorCode, json, organizationId, seededApp, signedInAs } from '../test/helper';

/**
 * The part of a record these tests look at. `version` must be sent back with every change; `data`
 * holds the conversation beside the form fields.
 */
type Case = {
  id: string;
  name: string;
  status: string;
  version: number;
  owner_id: string;
  data: { messages: { author: string; text: string }[]; [key: string]: unknown };
};
type Notice = { title: string; body: string; user_id: string | null };

let app: FastifyInstance;
let nadrzecze: string;
const as = signedInAs(() => app);

beforeAll(async () => {
  app = await seededApp();
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});
afterAll(() => app.close());

/**
 * Adds the `/api` prefix and signs the named user in. The last argument carries what few calls
 * need: an idempotency key or another organization.
 */
const send = async (
  who: string,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: object,
  extra: { idempotencyKey?: string; tenant?: string } = {},
) => call(app, await as(who), { method, url: `/api${url}`, payload, ...extra });
const listed = async (who: string, tenant?: string) =>
  json<Case[]>(await send(who, 'GET', '/records?kind=support', undefined, { tenant }));
const titles = async (who: string) =>
  json<Notice[]>(await send(who, 'GET', '/notifications')).map((n) => n.title);

/**
 * A body the create accepts as it stands; tests spoil one part of a copy to provoke a refusal.
 * Each call builds a new object, so changes do not leak between tests.
 */
const body = (name: string) => ({
  kind: 'support',
  name,
  status: 'pending',
  data: {
    description: 'Woda w brodziku jest zimna.',
    product: 'Kortivo & VUdO',
    topic: 'Pomoc techniczna',
    priority: 'normal',
  },
});
/**
 * Checks the 201 here, so a failed create shows up at once and not as a puzzling error later in
 * the test.
 */
async function opened(who: string, name: string): Promise<Case> {
  const response = await send(who, 'POST', '/records', body(name));
  expect(response.statusCode).toBe(201);
  return json<Case>(response);
}

describe('who sees which cases', () => {
  // These exact lists rely on running before the writing tests, which open more cases for the
  // customer.
  test.each([
    ['klient', ['archived', 'done', 'in_progress', 'pending']],
    ['rodzic', ['pending']],
    ['kasjer', ['pending']],
    ['trener', []],
  ])('%s lists only their own: %p', async (who, statuses) => {
    expect((await listed(who)).map((row) => row.status).sort()).toEqual(statuses);
  });

  test.each([['menedzer'], ['operator'], ['admin'], ['obserwator']])(
    '%s lists every case of the organization',
    async (who) => {
      const rows = await listed(who);
      // At least six, because the lists above already add up to that: four of the customer's, one
      // of the parent's and one of the cashier's.
      expect(rows.length).toBeGreaterThanOrEqual(6);
      // This case belongs to the other organization, as the next test confirms, and must not leak
      // into the list.
      expect(rows.some((row) => row.name === 'Karnet na siłownię nie działa')).toBe(false);
    },
  );

  // Foreign cases are answered with 404 and not 403, so the reply does not reveal that they exist.
  test('another user’s case, or one of another organization, is not found', async () => {
    const parents = (await listed('rodzic'))[0]!;
    expect((await send('klient', 'GET', `/records/${parents.id}`)).statusCode).toBe(404);
    // The version sent is the current one, which leaves ownership as the reason for the refusal.
    const reply = await send('klient', 'POST', `/records/${parents.id}/message`, {
      version: parents.version,
      text: 'Cudza sprawa',
    });
    expect([reply.statusCode, errorCode(reply)]).toEqual([404, 'NOT_FOUND']);
    const elsewhere = (await listed('klient', nadrzecze))[0]!;
    // Shows that the case does exist in the other organization, so the 404 below comes from the
    // boundary between the two.
    expect(elsewhere.name).toBe('Karnet na siłownię nie działa');
    expect((await send('menedzer', 'GET', `/records/${elsewhere.id}`)).statusCode).toBe(404);
  });
});

describe('writing', () => {
  test('the observer reads but neither opens, replies nor changes a case', async () => {
    expect((await send('obserwator', 'POST', '/records', body('Obserwacja'))).statusCode).toBe(403);
    const target = (await listed('obserwator'))[0]!;
    // Both requests use the case's current version, so the 403 cannot be mistaken for a conflict.
    for (const [method, url, payload] of [
      ['POST', `/records/${target.id}/message`, { version: target.version, text: 'Uwaga' }],
      ['PATCH', `/records/${target.id}`, { version: target.version, status: 'done' }],
    ] as const) {
      const response = await send('obserwator', method, url, payload);
      expect([response.statusCode, errorCode(response)]).toEqual([403, 'FORBIDDEN']);
    }
  });

  // The versions run 1 on opening, 2 after the status change and 3 after the staff reply; the
  // owner's reply is then sent with 3.
  test('a conversation: handling, staff reply, the owner’s reply; each event notifies once', async () => {
    const mine = await opened('klient', 'Zimna woda w brodziku');
    // The owner may reply to and edit the case, but moving its status is left to staff.
    const forbidden = await send('klient', 'PATCH', `/records/${mine.id}`, {
      version: 1,
      status: 'in_progress',
    });
    expect(forbidden.statusCode).toBe(403);
    const started = await send('operator', 'PATCH', `/records/${mine.id}`, {
      version: 1,
      status: 'in_progress',
    });
    expect(json<Case>(started)).toMatchObject({ status: 'in_progress', version: 2 });
    const staff = { version: 2, text: 'Sprawdzimy podgrzewacz.' };
    const first = await send('operator', 'POST', `/records/${mine.id}/message`, staff, {
      idempotencyKey: 'reply-1',
    });
    // The same key and payload return the first answer word for word. Had the reply been processed
    // again, its version 2 would be stale by now and give a conflict.
    const replay = await send('operator', 'POST', `/records/${mine.id}/message`, staff, {
      idempotencyKey: 'reply-1',
    });
    expect(replay.body).toBe(first.body);
    const answered = json<Case>(first);
    expect(answered.version).toBe(3);
    // An exact array of one message, so a replay that stored a second copy would fail here.
    expect(answered.data.messages).toEqual([
      expect.objectContaining({ author: 'Olga Kamińska — operatorka obiektów', text: staff.text }),
    ]);
    // The owner's own reply tells nobody; a stale one is refused.
    const stale = await send('klient', 'POST', `/records/${mine.id}/message`, {
      version: 2,
      text: 'Dziękuję',
    });
    expect([stale.statusCode, errorCode(stale)]).toEqual([409, 'CONFLICT']);
    expect(
      (
        await send('klient', 'POST', `/records/${mine.id}/message`, {
          version: 3,
          text: 'Dziękuję',
        })
      ).statusCode,
    ).toBe(200);
    // The customer also has seeded notices, so the filter keeps those whose title ends with this
    // case's name.
    const notices = (await titles('klient')).filter((title) =>
      title.endsWith('Zimna woda w brodziku'),
    );
    // Two notices for two staff actions: the replayed request added none.
    expect(notices.sort()).toEqual([
      'Odpowiedź w sprawie: Zimna woda w brodziku',
      'Zmiana statusu sprawy: Zimna woda w brodziku',
    ]);
  });

  test('an edit sends the stored conversation back; a rewritten one is refused, a stale edit conflicts', async () => {
    const mine = await opened('klient', 'Szafka nie działa');
    // The staff reply raises the case to version 2 and gives the edit a conversation to send back.
    const replied = json<Case>(
      await send('menedzer', 'POST', `/records/${mine.id}/message`, {
        version: 1,
        text: 'Wymienimy zamek.',
      }),
    );
    const edit = (version: number, messages: unknown) =>
      send('klient', 'PATCH', `/records/${mine.id}`, {
        version,
        name: 'Szafka 112 nie działa',
        data: { ...replied.data, messages },
      });
    // Same message with the author swapped for the customer, as if the staff had never written it.
    const forged = [{ ...replied.data.messages[0], author: 'Anna Nowak — klientka' }];
    const rewritten = await edit(2, forged);
    expect([rewritten.statusCode, errorCode(rewritten)]).toEqual([400, 'VALIDATION']);
    // The same forged messages with an old version give 409 rather than 400: a stale edit is
    // reported as a conflict before the conversation is judged.
    const old = await edit(1, forged);
    expect([old.statusCode, errorCode(old)]).toEqual([409, 'CONFLICT']);
    // Neither refused attempt raised the version, so 2 is still current and the edit takes the
    // case to 3.
    const saved = await edit(2, replied.data.messages);
    expect(json<Case>(saved)).toMatchObject({ name: 'Szafka 112 nie działa', version: 3 });
    expect(json<Case>(saved).data.messages).toEqual(replied.data.messages);
  });

  test('a conversation longer than the edit may carry leaves the case editable', async () => {
    const mine = await opened('klient', 'Długa rozmowa');
    // Each reply raises the version, so the loop carries it from one answer into the next request.
    let version = mine.version;
    // 70 replies of 3000 characters are more than any body may carry.
    for (let reply = 0; reply < 70; reply += 1) {
      const answer = await send('menedzer', 'POST', `/records/${mine.id}/message`, {
        version,
        text: `${reply} ${'x'.repeat(2990)}`,
      });
      version = json<Case>(answer).version;
    }
    // The data is sent without `messages`. Leaving them out keeps the stored conversation, which
    // is what makes a case of some 209,000 characters of replies editable.
    const saved = await send('klient', 'PATCH', `/records/${mine.id}`, {
      version,
      name: 'Długa rozmowa o szafce',
      data: { ...body('').data, priority: 'high' },
    });
    expect(saved.statusCode).toBe(200);
    expect(json<Case>(saved)).toMatchObject({ name: 'Długa rozmowa o szafce' });
    expect(json<Case>(saved).data.messages).toHaveLength(70);
  });

  test('a create with a forged conversation or status is refused and stores nothing', async () => {
    const before = (await listed('klient')).length;
    const forged = body('Fałszywa sprawa');
    // Each attempt breaks one thing: a status other than `pending`, a conversation supplied by the
    // client, and a one-character description.
    const attempts = [
      { ...forged, status: 'done' },
      {
        ...forged,
        data: {
          ...forged.data,
          messages: [{ id: 'x', author: 'Obsługa', text: 'OK', at: '2026-01-01T00:00:00Z' }],
        },
      },
      { ...forged, data: { ...forged.data, description: 'x' } },
    ];
    for (const attempt of attempts) {
      const response = await send('klient', 'POST', '/records', attempt);
      expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION']);
    }
    // The count is taken before and after, so it holds whatever earlier tests have left in the
    // list.
    expect(await listed('klient')).toHaveLength(before);
  });
});
