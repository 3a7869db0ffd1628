/*
 * Exercises the work-record rules by calling them directly, with no HTTP in between, against a
 * seeded application and its real database. The stock, checklist and edit cases insert a raw row,
 * run a rule on it, then check the returned data, the stored row or the refusal; the creation
 * cases pass data in and look at what comes back. The app, the acting tenant and the id of a
 * second organization are set once before the tests and shared by them. Rows are not removed
 * between cases, so each one works on records with fresh random ids instead of expecting an empty
 * table.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { RecordKind, RecordStatus } from '../../src/domain/schemas';
import { ApiError } from '../plugins/apiError';
import { jsonObject } from '../routes/jsonColumn';
import { organizationId, seededApp, userId } from '../test/helper';
import { checkItem, lendEquipment, returnLoan, workCreateData, workPatchData } from './workRecords';

const NOW = '2026-06-01T10:00:00.000Z';
let app: FastifyInstance;
let tenant: { id: string; userId: string };
let other: string;

/**
 * Writes straight to the table, past workCreateData, so a case can start from data that creation
 * would refuse, such as a checklist item already ticked. The row starts at version 1, which is the
 * version the checklist cases send first.
 */
async function insert(
  kind: RecordKind,
  data: object,
  status: RecordStatus = 'active',
  tenantId = tenant.id,
) {
  const id = randomUUID();
  await app.db
    .insertInto('records')
    .values({
      id,
      tenant_id: tenantId,
      kind,
      name: `Wpis ${kind}`,
      status,
      version: 1,
      owner_id: tenant.userId,
      data: JSON.stringify(data),
      created_at: NOW,
      updated_at: NOW,
    })
    .execute();
  return id;
}

/**
 * Looks up by id alone, without a tenant filter, so it can also read back the row placed in the
 * other organization.
 */
async function stored(id: string) {
  const row = await app.db
    .selectFrom('records')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { ...row, data: jsonObject(row.data) };
}

/**
 * Turns an expected refusal into a list whose first two entries, status and code, the cases
 * compare, leaving the message text free to change. Any other error is thrown on, so a crash is
 * not mistaken for a refusal.
 */
const refusal = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return [error.statusCode, error.code, error.message];
    throw error;
  }
  // A string has slice too: an unexpected success yields 'ac', which fails the comparison with a
  // readable difference.
  return 'accepted';
};

beforeAll(async () => {
  app = await seededApp();
  tenant = {
    id: await organizationId(app, 'OSiR Zielona Dolina'),
    userId: await userId(app, 'menedzer@kortivo.test'),
  };
  other = await organizationId(app, 'MOSiR Nadrzecze');
});
afterAll(() => app.close());

const loan = (equipment_id: string, quantity = 1) => ({
  equipment_id,
  borrower: 'Klub Delfin',
  quantity,
  due: '2026-06-02',
});

describe('stock', () => {
  // The archived row is found and then refused for its status, hence 409. The other two miss the
  // tenant or kind filter of the lookup, so they answer 404 exactly as an unknown id would.
  test.each([
    ['archived equipment', 'archived', 'equipment', [409, 'CONFLICT']],
    ['another organization’s equipment', 'active', 'other', [404, 'NOT_FOUND']],
    ['a record that is not equipment', 'active', 'task', [404, 'NOT_FOUND']],
  ] as const)('no loan of %s, nothing written', async (_name, status, kind, expected) => {
    // Here 'other' is not a record kind but a marker for equipment inserted under the second
    // organization.
    const id =
      kind === 'other'
        ? await insert('equipment', { quantity: 3, available: 3 }, status, other)
        : await insert(kind, { quantity: 3, available: 3 }, status);
    expect((await refusal(lendEquipment(app.db, tenant, loan(id), NOW))).slice(0, 2)).toEqual(
      expected,
    );
    expect((await stored(id)).data.available).toBe(3);
  });

  test('a return closes the loan once and never lifts the stock above the total', async () => {
    const id = await insert('equipment', { quantity: 4, available: 4 });
    await lendEquipment(app.db, tenant, loan(id, 3), NOW);
    // lendEquipment returns the equipment row, not the loan, so the loan is found by the random
    // equipment id inside its JSON text.
    const [lent] = await app.db
      .selectFrom('records')
      .select('id')
      .where('data', 'like', `%${id}%`)
      .where('kind', '=', 'loan')
      .execute();
    // A stray extra loan row must not push the count past the total.
    const stray = await insert('loan', {
      equipment_id: id,
      quantity: 3,
      borrower: 'x',
      due: '2026-06-02',
    });
    // The loan left 4 - 3 = 1 piece available; this return brings it back to 1 + 3 = 4.
    const returned = await returnLoan(app.db, tenant, lent!.id, '2026-06-02T08:00:00.000Z');
    expect(returned.status).toBe('done');
    expect(jsonObject(returned.data)).toMatchObject({
      returned_at: '2026-06-02T08:00:00.000Z',
      quantity: 3,
    });
    expect((await stored(id)).data.available).toBe(4);
    // The loan is already done, so the second return is a conflict and the stock is not raised
    // again.
    expect((await refusal(returnLoan(app.db, tenant, lent!.id, NOW))).slice(0, 2)).toEqual([
      409,
      'CONFLICT',
    ]);
    // Adding the stray loan's 3 pieces to 4 would give 7; the cap at the total keeps it at 4.
    await returnLoan(app.db, tenant, stray, NOW);
    expect((await stored(id)).data.available).toBe(4);
  });
});

describe('checklist ticks', () => {
  test('a tick records who and when, an untick removes both, each adds a version', async () => {
    const id = await insert(
      'checklist',
      {
        items: [
          { label: 'Drzwi', done: false },
          { label: 'Okna', done: false },
        ],
        notes: 'n',
      },
      'pending',
    );
    // The index counts from zero, so 1 means 'Okna'. The first item has to come through unchanged.
    await checkItem(app.db, tenant, id, { version: 1, index: 1, done: true }, 'Marek', NOW);
    expect((await stored(id)).data).toEqual({
      notes: 'n',
      items: [
        { label: 'Drzwi', done: false },
        { label: 'Okna', done: true, by: 'Marek', at: NOW },
      ],
    });
    // The tick raised the version to 2, so the untick must send 2 and leaves the row at 3.
    const row = await checkItem(
      app.db,
      tenant,
      id,
      { version: 2, index: 1, done: false },
      'Marek',
      NOW,
    );
    expect(row.version).toBe(3);
    expect(jsonObject(row.data).items).toEqual([
      { label: 'Drzwi', done: false },
      { label: 'Okna', done: false },
    ]);
  });

  // Two items have indexes 0 and 1, so 2 is the first one past the end. The closed checklist gets
  // a valid index, which leaves its status as the only ground for refusal.
  test.each([
    [
      'an index past the list',
      'pending',
      { version: 1, index: 2, done: true },
      [400, 'VALIDATION'],
    ],
    ['a closed checklist', 'done', { version: 1, index: 0, done: true }, [409, 'CONFLICT']],
  ] as const)('%s is refused', async (_name, status, body, expected) => {
    const id = await insert(
      'checklist',
      {
        items: [
          { label: 'A1', done: false },
          { label: 'B1', done: false },
        ],
      },
      status,
    );
    expect((await refusal(checkItem(app.db, tenant, id, body, 'Marek', NOW))).slice(0, 2)).toEqual(
      expected,
    );
  });
});

describe('server-kept fields', () => {
  // For equipment, the available count is filled in from the quantity, and a missing quantity
  // becomes 0. The task row shows that the checked data is returned with its description trimmed,
  // not the text as sent.
  test.each([
    ['equipment', { quantity: 5 }, { quantity: 5, available: 5 }],
    ['equipment', {}, { quantity: 0, available: 0 }],
    [
      'task',
      { description: '  opis  ', notes: 'zostaje' },
      { description: 'opis', notes: 'zostaje' },
    ],
    ['support', { anything: [1] }, { anything: [1] }],
  ])('a new %s: %p', async (kind, data, expected) => {
    expect(await workCreateData(app.db, tenant.id, kind, data)).toEqual(expected);
  });

  // Each row breaks one rule, and the last column is the path the refusal must name. 'Drzwi' and
  // 'drzwi ' clash because labels are compared after folding case and outer spaces; 30 February
  // has the right shape but is no real day.
  test.each([
    ['equipment', { quantity: 5, available: 3 }, 'data.available'],
    ['checklist', { items: [{ label: 'Drzwi', done: true }] }, 'data.items'],
    [
      'checklist',
      {
        items: [
          { label: 'Drzwi', done: false },
          { label: 'drzwi ', done: false },
        ],
      },
      'data.items',
    ],
    ['task', { description: 'a\u000cb' }, 'data.description'],
    ['task', { due: '2026-02-30' }, 'data.due'],
    ['task', { resource_id: randomUUID() }, 'data.resource_id'],
    ['event', { capacity: 0 }, 'data.capacity'],
  ])('a new %s with %p is refused naming %s', async (kind, data, field) => {
    await expect(workCreateData(app.db, tenant.id, kind, data)).rejects.toMatchObject({
      statusCode: 400,
      code: 'VALIDATION',
      fields: [field],
    });
  });

  test('the linked resource’s facility is taken from the resource', async () => {
    const resource = await app.db
      .selectFrom('resources')
      .select(['id', 'facility_id'])
      .where('tenant_id', '=', tenant.id)
      .executeTakeFirstOrThrow();
    // The random facility id must be overwritten by the one stored with the resource.
    const data = await workCreateData(app.db, tenant.id, 'task', {
      resource_id: resource.id,
      facility_id: randomUUID(),
    });
    expect(data).toEqual({ resource_id: resource.id, facility_id: resource.facility_id });
    // A resource that exists but belongs to another organization is refused just like an unknown
    // one.
    const foreign = await app.db
      .selectFrom('resources')
      .select('id')
      .where('tenant_id', '=', other)
      .executeTakeFirstOrThrow();
    await expect(
      workCreateData(app.db, tenant.id, 'task', { resource_id: foreign.id }),
    ).rejects.toMatchObject({ statusCode: 400 });
  });

  // Sending a server-kept value back unchanged is accepted, as with quantity 10 over 10, while any
  // difference is refused. For checklists, a changed tick or a changed name beside it is refused,
  // a new unticked item is fine, and leaving items out keeps the stored list.
  test.each([
    ['equipment', { quantity: 10, available: 10 }, { available: 9 }, 'refused'],
    [
      'equipment',
      { quantity: 10, available: 10 },
      { quantity: 10, available: 10, location: 'Magazyn' },
      'kept',
    ],
    ['event', { capacity: 30 }, { capacity: 31 }, 'refused'],
    [
      'checklist',
      { items: [{ label: 'Drzwi', done: true, by: 'Ala', at: NOW }] },
      { items: [{ label: 'Drzwi', done: false }] },
      'refused',
    ],
    [
      'checklist',
      { items: [{ label: 'Drzwi', done: true, by: 'Ala', at: NOW }] },
      { items: [{ label: 'Drzwi', done: true, by: 'Ola', at: NOW }] },
      'refused',
    ],
    [
      'checklist',
      { items: [{ label: 'Drzwi', done: true, by: 'Ala', at: NOW }] },
      {
        items: [
          { label: 'Drzwi', done: true, by: 'Ala', at: NOW },
          { label: 'Okna', done: false },
        ],
      },
      'kept',
    ],
    [
      'checklist',
      { items: [{ label: 'Drzwi', done: false }], notes: 'zlecenie' },
      { description: 'tylko opis' },
      'kept',
    ],
  ] as const)('an edit of %s %p with %p is %s', async (kind, before, sent, outcome) => {
    // The helper parsed the data, but workPatchData expects a row as the table holds it, so it is
    // turned back into text for the call.
    const row = await stored(await insert(kind, before));
    const patch = workPatchData(
      app.db,
      tenant.id,
      { ...row, data: JSON.stringify(row.data) },
      sent,
    );
    // The expected result is a shallow merge: sent fields replace stored ones whole, including the
    // items list, and the rest stays.
    if (outcome === 'refused')
      await expect(patch).rejects.toMatchObject({ statusCode: 400, code: 'VALIDATION' });
    else expect(await patch).toEqual({ ...before, ...sent });
  });
});
