import type { FastifyInstance } from 'fastify';

import { IDEMPOTENCY_TTL_MS, requestFingerprint } from '../plugins/idempotency';
import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
  userId,
} from '../test/helper';

type Row = {
  id: string;
  kind: string;
  name: string;
  status: string;
  version: number;
  owner_id: string | null;
  data: Record<string, unknown>;
};

const clock = { now: Date.UTC(2026, 5, 1, 10) };
let app: FastifyInstance;
let nadrzecze: string;
let as = signedInAs(() => app);
const list = async (who: string, kind: string, tenant?: string) =>
  call(app, await as(who), {
    method: 'GET',
    url: `/api/records?kind=${kind}`,
    ...(tenant ? { tenant } : {}),
  });
const create = async (who: string, payload: unknown, idempotencyKey?: string) =>
  call(app, await as(who), {
    method: 'POST',
    url: '/api/records',
    payload: payload as object,
    ...(idempotencyKey ? { idempotencyKey } : {}),
  });
const patch = async (who: string, id: string, payload: unknown) =>
  call(app, await as(who), {
    method: 'PATCH',
    url: `/api/records/${id}`,
    payload: payload as object,
  });

const incident = (name: string) => ({
  kind: 'incident',
  name,
  status: 'pending',
  data: { description: 'Przeciek pod prysznicami' },
});

seededAppPerFile({ now: () => clock.now }, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

describe('listing records', () => {
  test('the service tab’s kinds for staff, of this organization only', async () => {
    const incidents = json<Row[]>(await list('technik', 'incident'));
    expect(incidents.map((row) => row.name).sort()).toEqual([
      'Pęknięta deska na trybunie',
      'Zepsuty zamek szafki 112',
      'Śliska posadzka przy brodziku',
    ]);
    expect(incidents.every((row) => row.kind === 'incident' && row.version === 1)).toBe(true);
    expect(json<Row[]>(await list('technik', 'task', nadrzecze)).map((r) => r.name)).toEqual([
      'Koszenie murawy',
      'Wymiana siatek w bramkach',
      'Malowanie trybun',
    ]);
  });

  test.each([['klient'], ['rodzic']])('%s may not list work items', async (who) => {
    const response = await list(who, 'incident');
    expect(response.statusCode).toBe(403);
    expect(errorCode(response)).toBe('FORBIDDEN');
  });

  test('support cases: the author sees their own, managing roles all', async () => {
    expect(json<Row[]>(await list('klient', 'support'))).toHaveLength(4);
    expect(json<Row[]>(await list('kasjer', 'support'))).toHaveLength(1);
    expect(json<Row[]>(await list('menedzer', 'support'))).toHaveLength(6);
  });

  test('an unknown kind is a validation error', async () => {
    const response = await list('technik', 'ufo');
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
  });
});

describe('creating and changing records by role', () => {
  test('a cashier reports an incident (the service-tab body), owns it and may close it', async () => {
    const created = await create('kasjer', incident('Przeciek w szatni'));
    expect(created.statusCode).toBe(201);
    const row = json<Row>(created);
    expect(row).toMatchObject({
      kind: 'incident',
      status: 'pending',
      version: 1,
      owner_id: await userId(app, 'kasjer@kortivo.test'),
      data: { description: 'Przeciek pod prysznicami' },
    });
    const done = await patch('kasjer', row.id, { version: 1, status: 'done' });
    expect(done.statusCode).toBe(200);
    expect(json<Row>(done)).toMatchObject({ id: row.id, status: 'done', version: 2 });
  });

  test.each([
    ['a cashier creates a task', 'kasjer', { kind: 'task', name: 'Zadanie kasjera' }, 403],
    ['a viewer reports an incident', 'obserwator', incident('Obserwacja'), 403],
    ['a customer reports an incident', 'klient', incident('Klient zgłasza'), 403],
    ['anyone creates a loan record', 'menedzer', { kind: 'loan', name: 'Wypożyczenie' }, 403],
    ['a technician creates a task', 'technik', { kind: 'task', name: 'Wymiana żarówek' }, 201],
    [
      'a customer opens a support case',
      'klient',
      {
        kind: 'support',
        name: 'Pytanie o karnet',
        data: {
          description: 'Czy karnet działa też na saunie?',
          product: 'Kortivo & VUdO',
          topic: 'Płatności lub faktura',
          priority: 'normal',
        },
      },
      201,
    ],
  ])('%s: %s', async (_name, who, body, status) => {
    const response = await create(who, body);
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(errorCode(response)).toBe('FORBIDDEN');
  });

  test('a trainer may edit only their own incident; a technician any task', async () => {
    const mine = json<Row>(await create('trener', incident('Zgłoszenie trenera')));
    const theirs = json<Row>(await create('kasjer', incident('Zgłoszenie kasjera')));
    expect((await patch('trener', mine.id, { version: 1, status: 'in_progress' })).statusCode).toBe(
      200,
    );
    expect((await patch('trener', theirs.id, { version: 1, status: 'done' })).statusCode).toBe(403);
    const task = json<Row[]>(await list('technik', 'task')).find(
      (r) => r.name === 'Wymiana siatki na korcie 2',
    );
    expect(
      (await patch('technik', task?.id ?? '', { version: 1, status: 'done' })).statusCode,
    ).toBe(200);
  });

  test('only managing roles hand a record to someone else', async () => {
    const technik = await userId(app, 'technik@kortivo.test');
    const stranger = await userId(app, 'kierownik.nadrzecze@kortivo.test');
    const handed = await create('menedzer', {
      kind: 'task',
      name: 'Dla technika',
      owner_id: technik,
    });
    expect(json<Row>(handed).owner_id).toBe(technik);
    const outsider = await create('menedzer', { kind: 'task', name: 'Obcy', owner_id: stranger });
    expect(outsider.statusCode).toBe(400);
    expect(
      (await create('technik', { kind: 'task', name: 'Cudze', owner_id: stranger })).statusCode,
    ).toBe(403);
  });
});

describe('versions', () => {
  test('a change based on a stale version gets 409 "CONFLICT" and changes nothing', async () => {
    const row = json<Row>(await create('menedzer', { kind: 'task', name: 'Malowanie linii' }));
    expect(
      (await patch('menedzer', row.id, { version: 1, name: 'Malowanie linii boiska' })).statusCode,
    ).toBe(200);
    const stale = await patch('technik', row.id, { version: 1, status: 'done' });
    expect(stale.statusCode).toBe(409);
    expect(errorCode(stale)).toBe('CONFLICT');
    const now = json<Row[]>(await list('menedzer', 'task')).find((r) => r.id === row.id);
    expect(now).toMatchObject({ name: 'Malowanie linii boiska', status: 'active', version: 2 });
  });

  test('a stale edit of a checklist ticked meanwhile is a conflict, not a refused field', async () => {
    const items = [
      { label: 'Siatki', done: false },
      { label: 'Linie', done: false },
    ];
    const row = json<Row>(
      await create('menedzer', { kind: 'checklist', name: 'Obchód', data: { items } }),
    );
    const tick = await call(app, await as('technik'), {
      method: 'POST',
      url: `/api/records/${row.id}/check`,
      payload: { version: 1, index: 0, done: true },
    });
    expect(tick.statusCode).toBe(200);
    const stale = await patch('menedzer', row.id, {
      version: 1,
      name: 'Obchód wieczorny',
      data: { items },
    });
    expect([stale.statusCode, errorCode(stale)]).toEqual([409, 'CONFLICT']);
  });

  test.each([
    ['an unknown field', { version: 1, kind: 'task' }, 'kind'],
    ['no version', { status: 'done' }, 'version'],
    ['an unknown status', { version: 1, status: 'finished' }, 'status'],
  ])('a PATCH with %s is refused with 400 "VALIDATION"', async (_name, body, field) => {
    const row = json<Row>(await create('menedzer', { kind: 'task', name: 'Walidacja' }));
    const response = await patch('menedzer', row.id, body);
    expect(response.statusCode).toBe(400);
    expect(json<{ error: { code: string; fields: string[] } }>(response).error).toMatchObject({
      code: 'VALIDATION',
      fields: [field],
    });
  });

  test('a record body with an extra field such as version is not valid', async () => {
    const response = await create('menedzer', { kind: 'task', name: 'Zadanie', version: 1 });
    expect(response.statusCode).toBe(400);
    expect(json<{ error: { message: string } }>(response).error.message).toBe(
      'Sprawdź pola: Wersja.',
    );
  });
});

describe('records of another organization', () => {
  test('are not found on read or write, as if they did not exist', async () => {
    const theirs = json<Row[]>(await list('technik', 'incident', nadrzecze))[0];
    expect(theirs).toBeDefined();
    const read = await call(app, await as('technik'), {
      method: 'GET',
      url: `/api/records/${theirs?.id}`,
    });
    expect(read.statusCode).toBe(404);
    expect(errorCode(read)).toBe('NOT_FOUND');
    const write = await patch('menedzer', theirs?.id ?? '', { version: 1, status: 'done' });
    expect(write.statusCode).toBe(404);
    const after = json<Row[]>(await list('technik', 'incident', nadrzecze))[0];
    expect(after).toMatchObject({ status: theirs?.status, version: 1 });
  });
});

describe('idempotency', () => {
  test('the same key and body answer the stored result without a second write', async () => {
    const first = await create('kasjer', incident('Zbita szyba'), 'klucz-1');
    const again = await create('kasjer', incident('Zbita szyba'), 'klucz-1');
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(first.body);
    const rows = json<Row[]>(await list('menedzer', 'incident')).filter(
      (r) => r.name === 'Zbita szyba',
    );
    expect(rows).toHaveLength(1);
  });

  test('the same key with another body is refused with 422', async () => {
    await create('kasjer', incident('Pierwsze'), 'klucz-2');
    const other = await create('kasjer', incident('Inne'), 'klucz-2');
    expect(other.statusCode).toBe(422);
    expect(json<{ error: { message: string } }>(other).error.message).toMatch(/klucz/i);
  });

  test('keys are per user: another user’s same key is a new write', async () => {
    const mine = json<Row>(await create('kasjer', incident('Wspólny klucz'), 'klucz-3'));
    const theirs = json<Row>(await create('trener', incident('Wspólny klucz'), 'klucz-3'));
    expect(theirs.id).not.toBe(mine.id);
  });

  test('a key left running by a process that died is taken over, not held for a day', async () => {
    const session = await as('kasjer');
    const body = incident('Po awarii');
    await app.db
      .insertInto('idempotency_keys')
      .values({
        tenant_id: session.tenant,
        user_id: await userId(app, 'kasjer@kortivo.test'),
        key: 'klucz-4',
        fingerprint: requestFingerprint('POST', '/api/records', body),
        state: 'running',
        status: null,
        response: null,
        created_at: clock.now,
      })
      .execute();
    const response = await create('kasjer', body, 'klucz-4');
    expect(response.statusCode).toBe(201);
    expect((await create('kasjer', body, 'klucz-4')).body).toBe(response.body);
    const rows = json<Row[]>(await list('menedzer', 'incident')).filter(
      (r) => r.name === 'Po awarii',
    );
    expect(rows).toHaveLength(1);
  });

  test('a refused write is remembered too, and a key is forgotten after 24 hours', async () => {
    const refused = await create('obserwator', incident('Obserwator'), 'klucz-5');
    expect((await create('obserwator', incident('Obserwator'), 'klucz-5')).body).toBe(refused.body);
    await create('kasjer', incident('Dzień pierwszy'), 'klucz-6');
    clock.now += IDEMPOTENCY_TTL_MS + 1;
    as = signedInAs(() => app); // the sessions of a day ago have expired
    const later = await create('kasjer', incident('Dzień drugi'), 'klucz-6');
    expect(later.statusCode).toBe(201);
  });
});
