/*
 * Checks the records and loans endpoints over HTTP: which account may create, edit, tick, lend or
 * return, which data is refused, and how stock, versions and idempotency keys behave. Every
 * request goes through send, which signs in the named account; created, lent and activeLoan build
 * the rows a test needs on top of it. The tests share one app and one counter, so they make their
 * own rows and keys instead of counting on what an earlier test left. Only the last group reads
 * rows that it did not create, those of a second organization.
 */
import type { FastifyInstance } from 'fastify';

import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
} from '../test/helper';

type Row = {
  id: string;
  kind: string;
  name: string;
  status: string;
  version: number;
  data: Record<string, unknown>;
};

let app: FastifyInstance;
let nadrzecze: string;
/**
 * The app is passed as a function because it is still undefined when this line runs; the value is
 * only there after the callback below has assigned it.
 */
const as = signedInAs(() => app);
/**
 * One counter feeds both the idempotency keys and the record names and is never reset, so neither
 * repeats within the file. A repeated key would turn a new loan into a replay of an old one.
 */
let keys = 0;
const freshKey = () => `klucz-${++keys}`;

seededAppPerFile({}, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

/**
 * Takes the path without "/api" and adds the payload, key and tenant only when given. Leaving the
 * key out altogether matters: the tests of a missing idempotency key depend on it. An empty object
 * still counts as a payload, so a return sends {}.
 */
const send = async (
  who: string,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: object,
  extra: { key?: string; tenant?: string } = {},
) =>
  call(app, await as(who), {
    method,
    url: `/api${url}`,
    ...(payload ? { payload } : {}),
    ...(extra.key ? { idempotencyKey: extra.key } : {}),
    ...(extra.tenant ? { tenant: extra.tenant } : {}),
  });

/**
 * The least data used for each kind. Later assertions lean on these values: equipment has 5 of 5
 * pieces in, and the checklist has two undone items, so one tick does not complete it. A loan has
 * no entry, because it is made through /loans.
 */
const dataOf: Record<string, object> = {
  maintenance: { description: 'Przegląd' },
  incident: { description: 'Zgłoszenie' },
  checklist: {
    items: [
      { label: 'Drzwi', done: false },
      { label: 'Okna', done: false },
    ],
  },
  task: { description: 'Zadanie' },
  equipment: { quantity: 5, available: 5 },
  event: { capacity: 30 },
};

/**
 * Posts a record and insists on 201, so a fixture that fails shows up here and not as a puzzling
 * status later in the test. Equipment and events are sent as active, the other kinds as pending.
 */
async function created(
  kind: string,
  data: object = dataOf[kind] ?? {},
  who = 'admin',
): Promise<Row> {
  const response = await send(who, 'POST', '/records', {
    kind,
    name: `Wpis ${kind} ${++keys}`,
    status: kind === 'equipment' || kind === 'event' ? 'active' : 'pending',
    data,
  });
  expect(response.statusCode).toBe(201);
  return json<Row>(response);
}

/**
 * Returns the raw response without checking it, since many callers expect a refusal. The default
 * key is evaluated anew on each call, so two plain calls are two separate loans; pass the same key
 * explicitly to test a replay.
 */
async function lent(equipment: Row, quantity = 1, who = 'admin', key = freshKey()) {
  return send(
    who,
    'POST',
    '/loans',
    { equipment_id: equipment.id, borrower: 'Klub Delfin', quantity, due: '2026-07-01' },
    { key },
  );
}

/**
 * Lending answers with the equipment and not the loan, so the loan is looked up in the list by its
 * equipment_id. The equipment is new on each call, which leaves exactly one loan to match: one
 * piece out of 5.
 */
async function activeLoan(): Promise<Row> {
  const equipment = await created('equipment');
  expect((await lent(equipment)).statusCode).toBe(201);
  const loans = json<Row[]>(await send('admin', 'GET', '/records?kind=loan'));
  return loans.find((loan) => loan.data.equipment_id === equipment.id)!;
}

const kinds = ['maintenance', 'incident', 'checklist', 'task', 'equipment', 'loan', 'event'];
const managing = ['admin', 'menedzer', 'operator'];
/**
 * Contains the managing accounts too, so whoever may govern equipment may also work on tasks and
 * checklists, but not the other way round.
 */
const field = [...managing, 'ratownik', 'technik'];
// Whom the rules let create (and edit, for another's record) each kind.
const governs: Record<string, string[]> = {
  maintenance: field,
  checklist: field,
  task: field,
  incident: managing,
  equipment: managing,
  event: managing,
  loan: [],
};
const accounts = [
  'admin',
  'menedzer',
  'operator',
  'kasjer',
  'trener',
  'ratownik',
  'technik',
  'obserwator',
  'klient',
];
/**
 * Wider than the field accounts by kasjer and trener, who may report an incident and edit their
 * own, though they govern no kind.
 */
const writers = accounts.filter((who) => who !== 'obserwator' && who !== 'klient');

describe('the role and kind table', () => {
  // Crosses 9 accounts with 7 kinds into 63 cases, with the expected status worked out from the
  // lists above. For kasjer, an incident gives 201 through writers while a task gives 403.
  const createCases = accounts.flatMap((who) =>
    kinds.map((kind): [string, string, number] => {
      // A loan is refused here even to admin, since it comes into being only by lending, which
      // also takes the pieces out of stock.
      const may =
        kind !== 'loan' &&
        (governs[kind]!.includes(who) || (kind === 'incident' && writers.includes(who)));
      return [who, kind, may ? 201 : 403];
    }),
  );
  test.each(createCases)('%s creating a %s: %i', async (who, kind, status) => {
    // Unlike created, this sends no status, so the 201 cases also show that a record can be made
    // without one.
    const response = await send(who, 'POST', '/records', {
      kind,
      name: `Nowy ${kind}`,
      data: dataOf[kind] ?? {},
    });
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(errorCode(response)).toBe('FORBIDDEN');
  });

  // Loans are left out because /records cannot create one to edit; they have their own test below.
  // That leaves 9 times 6, or 54 cases.
  const editCases = accounts.flatMap((who) =>
    kinds
      .filter((kind) => kind !== 'loan')
      .map((kind): [string, string, number] => [
        who,
        kind,
        governs[kind]!.includes(who) ? 200 : 403,
      ]),
  );
  test.each(editCases)('%s editing another’s %s: %i', async (who, kind, status) => {
    // Created by admin, so for the other eight accounts the row belongs to someone else. The
    // version comes from the answer, which keeps a stale version from being the cause of a
    // refusal.
    const row = await created(kind);
    const response = await send(who, 'PATCH', `/records/${row.id}`, {
      version: row.version,
      name: 'Nowa nazwa',
    });
    // Status and code are compared as one pair so that a failure shows both. A successful answer
    // has no error code and is written as "ok".
    expect([response.statusCode, errorCode(response) ?? 'ok']).toEqual([
      status,
      status === 200 ? 'ok' : 'FORBIDDEN',
    ]);
  });

  test.each(accounts.map((who): [string, boolean] => [who, writers.includes(who)]))(
    '%s editing an own incident: %p',
    async (who, may) => {
      // An account that may not report an incident cannot own one, so obserwator and klient try
      // admin's row and expect 403. The telling cases are kasjer and trener: 403 on another's
      // incident in the table above, 200 on their own here.
      const own = may ? await created('incident', {}, who) : await created('incident');
      const response = await send(who, 'PATCH', `/records/${own.id}`, {
        version: own.version,
        name: 'Moje zgłoszenie',
      });
      expect(response.statusCode).toBe(may ? 200 : 403);
    },
  );

  test('nobody edits a loan', async () => {
    const loan = await activeLoan();
    // Admin stands for the managing accounts and technik for those who may lend without managing.
    // The name is part of the compared pair, so a failure tells which of the two got through.
    for (const who of ['admin', 'technik']) {
      const response = await send(who, 'PATCH', `/records/${loan.id}`, {
        version: loan.version,
        status: 'done',
      });
      expect([who, response.statusCode]).toEqual([who, 403]);
    }
  });

  test.each(accounts.map((who): [string, boolean] => [who, field.includes(who)]))(
    '%s ticking, lending and confirming a return: %p',
    async (who, may) => {
      // The checklist and the equipment are prepared by admin, so a 403 for the tested account
      // comes from the step itself and not from its fixtures.
      const checklist = await created('checklist');
      const tick = await send(who, 'POST', `/records/${checklist.id}/check`, {
        version: checklist.version,
        index: 0,
        done: true,
      });
      const loan = await lent(await created('equipment'), 1, who);
      // The loan returned here is a separate one lent by admin. A refused account has no loan of
      // its own from the line above, yet still needs a real one to be turned away from.
      const back = await send(
        who,
        'POST',
        `/loans/${(await activeLoan()).id}/return`,
        {},
        { key: freshKey() },
      );
      expect([tick.statusCode, loan.statusCode, back.statusCode]).toEqual(
        may ? [200, 201, 200] : [403, 403, 403],
      );
    },
  );
});

describe('work data', () => {
  // Each case breaks one rule. For example, 4 and 3 are both whole numbers within range and fail
  // only because they differ, and 2026-02-30 has the right shape but names no real day.
  test.each([
    ['equipment', { quantity: 1.5 }, 'Liczba sztuk: podaj liczbę całkowitą 0–100000.'],
    [
      'equipment',
      { quantity: 4, available: 3 },
      'Dostępne sztuki nowego sprzętu muszą równać się łącznej liczbie.',
    ],
    // The text rule of every body answers first, naming the field.
    ['task', { description: 'a\u000cb' }, 'Usuń niedozwolone znaki sterujące z pola: Opis.'],
    ['task', { due: '2026-02-30' }, 'Termin: podaj rzeczywistą datę RRRR-MM-DD.'],
    [
      'task',
      { resource_id: '00000000-0000-4000-8000-000000000000' },
      'Wybierz zasób dostępny w tej organizacji.',
    ],
    ['checklist', { items: [] }, 'Checklista wymaga 1–100 pozycji.'],
    [
      'checklist',
      { items: [{ label: 'Drzwi', done: true }] },
      'Pozycje nowej checklisty zaczynają jako niewykonane.',
    ],
  ])('a new %s with %p: 400 "%s"', async (kind, data, message) => {
    const response = await send('admin', 'POST', '/records', { kind, name: 'Wpis', data });
    expect(response.statusCode).toBe(400);
    // The code and the wording must match exactly, while fields only has to be an array; its
    // contents are checked in the loan tests.
    expect(json<{ error: { code: string; message: string } }>(response).error).toEqual({
      code: 'VALIDATION',
      message,
      fields: expect.any(Array),
    });
  });

  test('an incident from the service dialog with only a description is accepted as sent', async () => {
    const row = await created('incident', { description: 'Przeciek' }, 'kasjer');
    // An exact match, so it would also fail if the server filled in default fields that the dialog
    // never sent.
    expect(row.data).toEqual({ description: 'Przeciek' });
  });

  test('an edit keeps stored fields it does not send and refuses stock changes', async () => {
    const equipment = await created('equipment', {
      quantity: 5,
      available: 5,
      location: 'Magazyn',
      notes: 'x',
    });
    // Only location is sent. The other three fields must survive, which shows that data is merged
    // into the stored values and does not replace them.
    const moved = await send('admin', 'PATCH', `/records/${equipment.id}`, {
      version: 1,
      data: { location: 'Hala' },
    });
    expect(json<Row>(moved).data).toEqual({
      quantity: 5,
      available: 5,
      location: 'Hala',
      notes: 'x',
    });
    // Version 2 is the current one after the edit above, so the 400 is about the stock figure and
    // not about a stale version, which would give 409.
    const cheat = await send('admin', 'PATCH', `/records/${equipment.id}`, {
      version: 2,
      data: { available: 50 },
    });
    expect([cheat.statusCode, errorCode(cheat)]).toEqual([400, 'VALIDATION']);
  });

  test.each([
    [
      'equipment with pieces out refuses any change',
      async () => {
        const equipment = await created('equipment');
        await lent(equipment);
        // Lending raised the equipment's version, so the row is read again. With the version from
        // before the loan, the 409 could come from staleness and would say nothing about pieces
        // being out.
        const row = json<Row>(await send('admin', 'GET', `/records/${equipment.id}`));
        return send('admin', 'PATCH', `/records/${row.id}`, {
          version: row.version,
          status: 'archived',
        });
      },
    ],
    [
      'a checklist with an undone item is not done',
      async () => {
        const checklist = await created('checklist');
        // Version 1 is current here and both items are undone, so the conflict comes from the
        // items.
        return send('admin', 'PATCH', `/records/${checklist.id}`, { version: 1, status: 'done' });
      },
    ],
    [
      'a stale version',
      async () => {
        const task = await created('task');
        // Moves the record on to version 2, which makes the next request, still sending 1, the
        // stale one.
        await send('admin', 'PATCH', `/records/${task.id}`, {
          version: 1,
          name: 'Pierwsza zmiana',
        });
        return send('admin', 'PATCH', `/records/${task.id}`, { version: 1, name: 'Druga zmiana' });
      },
    ],
    [
      'a tick on a stale version',
      async () => {
        const checklist = await created('checklist');
        await send('admin', 'POST', `/records/${checklist.id}/check`, {
          version: 1,
          index: 0,
          done: true,
        });
        // Ticks a different item than the first request did and is refused all the same: the
        // version guards the whole checklist, not one item.
        return send('admin', 'POST', `/records/${checklist.id}/check`, {
          version: 1,
          index: 1,
          done: true,
        });
      },
    ],
  ])('409 CONFLICT: %s', async (_name, attempt) => {
    const response = await attempt();
    expect([response.statusCode, errorCode(response)]).toEqual([409, 'CONFLICT']);
  });

  test('a checklist with every item ticked is done; ticks name the account', async () => {
    const checklist = await created('checklist');
    await send('technik', 'POST', `/records/${checklist.id}/check`, {
      version: 1,
      index: 0,
      done: true,
    });
    // Each tick raises the version by one, so the two ticks send 1 and 2 and the closing edit
    // sends 3. Skipping a step would end in a conflict.
    const ticked = json<Row>(
      await send('technik', 'POST', `/records/${checklist.id}/check`, {
        version: 2,
        index: 1,
        done: true,
      }),
    );
    // The time is matched loosely because it depends on the clock; the label and the name of the
    // account that ticked must be exact.
    expect(ticked.data.items).toEqual([
      { label: 'Drzwi', done: true, by: 'Tadeusz Dąbrowski — technik', at: expect.any(String) },
      { label: 'Okna', done: true, by: 'Tadeusz Dąbrowski — technik', at: expect.any(String) },
    ]);
    const done = await send('technik', 'PATCH', `/records/${checklist.id}`, {
      version: 3,
      status: 'done',
    });
    expect(json<Row>(done).status).toBe('done');
  });
});

describe('loans', () => {
  test('five parallel one-piece loans on three pieces: three lent, two refused, none left', async () => {
    const equipment = await created('equipment', { quantity: 3, available: 3 });
    // The requests start together, and each takes a fresh key, so none is answered as a replay of
    // another. With one shared key the stock would never be contested.
    const answers = await Promise.all(Array.from({ length: 5 }, () => lent(equipment)));
    // Which request wins is not fixed, so the statuses are sorted before the comparison. Three
    // loans of one piece use up 3 of 3, and the other two find nothing left.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 201, 201, 409, 409]);
    expect(answers.filter((a) => a.statusCode === 409).map(errorCode)).toEqual([
      'CAPACITY',
      'CAPACITY',
    ]);
    expect(json<Row>(await send('admin', 'GET', `/records/${equipment.id}`)).data.available).toBe(
      0,
    );
  });

  test('a loan answers the equipment with its new stock and records who lent what', async () => {
    const equipment = await created('equipment', { quantity: 4, available: 4 });
    const answer = json<Row>(await lent(equipment, 3, 'technik'));
    // Lending 3 of 4 leaves 1, and the change of stock takes the equipment from version 1 to 2.
    expect(answer).toMatchObject({
      id: equipment.id,
      kind: 'equipment',
      version: 2,
      data: { available: 1 },
    });
    const loan = json<Row[]>(await send('admin', 'GET', '/records?kind=loan')).find(
      (row) => row.data.equipment_id === equipment.id,
    )!;
    // The loan carries the equipment's name as its own, so the list can show it without a second
    // lookup.
    expect(loan).toMatchObject({
      status: 'active',
      name: equipment.name,
      data: { borrower: 'Klub Delfin', quantity: 3, due: '2026-07-01' },
    });
  });

  test('the same key and body replays the loan; another body under it is refused', async () => {
    const equipment = await created('equipment', { quantity: 4, available: 4 });
    const first = await lent(equipment, 1, 'admin', 'powtorka');
    const again = await lent(equipment, 1, 'admin', 'powtorka');
    expect([first.statusCode, again.statusCode, again.headers['idempotent-replayed']]).toEqual([
      201,
      201,
      'true',
    ]);
    // The replay must repeat the first body exactly, including the stock figure of that moment;
    // only the header tells the two answers apart.
    expect(again.body).toBe(first.body);
    // The quantity differs under a used key, so answering with the stored loan would mislead the
    // caller; 422 says that the key belongs to another request.
    const other = await lent(equipment, 2, 'admin', 'powtorka');
    expect([other.statusCode, errorCode(other)]).toEqual([422, 'IDEMPOTENCY_MISMATCH']);
    // 4 minus 1 is 3: neither the replay nor the mismatched request took another piece.
    expect(json<Row>(await send('admin', 'GET', `/records/${equipment.id}`)).data.available).toBe(
      3,
    );
  });

  test('a loan refused for want of pieces succeeds under the same key after a return', async () => {
    const equipment = await created('equipment', { quantity: 3, available: 3 });
    expect((await lent(equipment, 2)).statusCode).toBe(201);
    // One piece is left of 3 and two are wanted. The refusal must not be kept as the answer for
    // this key, or the retry at the end would get CAPACITY again.
    const refused = await lent(equipment, 2, 'admin', 'po-zwrocie');
    expect(errorCode(refused)).toBe('CAPACITY');
    const loan = json<Row[]>(await send('admin', 'GET', '/records?kind=loan')).find(
      (row) => row.data.equipment_id === equipment.id,
    )!;
    expect(
      (await send('admin', 'POST', `/loans/${loan.id}/return`, {}, { key: freshKey() })).statusCode,
    ).toBe(200);
    // All 3 pieces are back, so the same key and body now go through as a first loan.
    expect((await lent(equipment, 2, 'admin', 'po-zwrocie')).statusCode).toBe(201);
  });

  test('a return closes the loan and gives the pieces back once', async () => {
    const loan = await activeLoan();
    const back = await send('admin', 'POST', `/loans/${loan.id}/return`, {}, { key: 'zwrot' });
    expect(json<Row>(back)).toMatchObject({
      id: loan.id,
      status: 'done',
      data: { returned_at: expect.any(String) },
    });
    const replay = await send('admin', 'POST', `/loans/${loan.id}/return`, {}, { key: 'zwrot' });
    expect(replay.body).toBe(back.body);
    // A new key makes this a second return and not a replay, so the state of the loan decides: it
    // is already done, hence the conflict.
    const twice = await send('admin', 'POST', `/loans/${loan.id}/return`, {}, { key: freshKey() });
    expect([twice.statusCode, errorCode(twice)]).toEqual([409, 'CONFLICT']);
    const equipment = json<Row>(
      await send('admin', 'GET', `/records/${loan.data.equipment_id as string}`),
    );
    // 5 minus 1 plus 1 gives 5. A total of 6 would mean that the replay or the refused return had
    // added the piece again.
    expect(equipment.data.available).toBe(5);
  });

  test.each([
    [
      'a loan',
      (id: string) => [
        '/loans',
        { equipment_id: id, borrower: 'Klub', quantity: 1, due: '2026-07-01' },
      ],
    ],
    ['a return', (id: string) => [`/loans/${id}/return`, {}]],
  ] as [string, (id: string) => [string, object]][])(
    '%s without an idempotency key is refused',
    async (_name, request) => {
      // In the return case this id belongs to equipment and not to a loan, yet the answer is still
      // 400: the missing key is reported ahead of the unknown loan.
      const equipment = await created('equipment');
      const [url, body] = request(equipment.id);
      const response = await send('admin', 'POST', url, body);
      expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION']);
    },
  );

  // Each case overrides or adds one field in a valid body. The borrower " A " is three characters
  // long but counts as one letter, so the surrounding spaces do not help it. June has 30 days,
  // which rules out 2026-06-31.
  test.each([
    ['a one-letter borrower', { borrower: ' A ' }, 'borrower'],
    ['more than 1000 pieces', { quantity: 1001 }, 'quantity'],
    ['no pieces', { quantity: 0 }, 'quantity'],
    ['a return date with a leading space', { due: ' 2026-07-01' }, 'due'],
    ['a return date that is no real day', { due: '2026-06-31' }, 'due'],
    ['an unknown field', { note: 'x' }, 'note'],
  ])('a loan with %s is refused and lends nothing', async (_name, change, field) => {
    const equipment = await created('equipment');
    const body = {
      equipment_id: equipment.id,
      borrower: 'Klub',
      quantity: 1,
      due: '2026-07-01',
      ...change,
    };
    // A key is sent so that the 400 can only come from the changed field. With 1001 pieces the
    // limit answers before the stock of 5 is weighed, giving VALIDATION and not CAPACITY.
    const response = await send('admin', 'POST', '/loans', body, { key: freshKey() });
    expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION']);
    expect(json<{ error: { fields: string[] } }>(response).error.fields).toEqual([field]);
    expect(json<Row>(await send('admin', 'GET', `/records/${equipment.id}`)).data.available).toBe(
      5,
    );
  });

  test('loans of archived equipment are refused', async () => {
    const equipment = await created('equipment');
    // Archiving is possible here because no piece is out. All 5 pieces stay in stock, so the
    // refusal that follows is CONFLICT and not CAPACITY.
    await send('admin', 'PATCH', `/records/${equipment.id}`, { version: 1, status: 'archived' });
    const response = await lent(equipment);
    expect([response.statusCode, errorCode(response)]).toEqual([409, 'CONFLICT']);
  });
});

describe('another organization’s work items are not found', () => {
  test.each([
    [
      'editing',
      async (row: Row) =>
        send('admin', 'PATCH', `/records/${row.id}`, { version: row.version, name: 'Cudzy' }),
    ],
    [
      'ticking',
      async (row: Row) =>
        send('admin', 'POST', `/records/${row.id}/check`, {
          version: row.version,
          index: 0,
          done: true,
        }),
    ],
    [
      'lending',
      async (row: Row) =>
        send(
          'admin',
          'POST',
          '/loans',
          { equipment_id: row.id, borrower: 'Klub', quantity: 1, due: '2026-07-01' },
          { key: freshKey() },
        ),
    ],
    [
      'returning',
      async (row: Row) => send('admin', 'POST', `/loans/${row.id}/return`, {}, { key: freshKey() }),
    ],
  ])('%s', async (action, attempt) => {
    // Looks up the kind of row that each action needs by the title of the case, so a new case
    // above needs an entry here as well.
    const kind = { editing: 'task', ticking: 'checklist', lending: 'equipment', returning: 'loan' }[
      action
    ]!;
    // Reads a real row while acting in the other organization; the attempt then names no tenant.
    // The id exists and the version is current, so only the organization can explain the 404.
    const theirs = json<Row[]>(
      await send('admin', 'GET', `/records?kind=${kind}`, undefined, { tenant: nadrzecze }),
    )[0]!;
    const response = await attempt(theirs);
    expect([response.statusCode, errorCode(response)]).toEqual([404, 'NOT_FOUND']);
  });
});
