/*
 * Tests the class, child and enrolment routes over HTTP against one seeded app whose clock stands
 * still, because enrolling depends on whether a class has started. The helpers sign a person in
 * and send one request; tests look up ids by name and change prices, capacities or trainers
 * directly in the database. That data is shared by the whole file, so each booking test picks its
 * own day of a class. The attendance tests share one enrolment, and its version moves on as they
 * run.
 */
import type { FastifyInstance } from 'fastify';

import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
  userId,
} from '../test/helper';
import { CLASS_FULL, CONSENT_MISSING } from './enrollments';

// Monday 1 June 2026, 10:00 in Warsaw; the seeded classes start from today's afternoon on.
const NOW = Date.UTC(2026, 5, 1, 8, 0);

type ClassRow = { id: string; name: string; resource: string; enrolled: number; capacity: number };
type EnrollmentRow = {
  id: string;
  class_id: string;
  class_name: string;
  customer: string;
  child: string;
  status: string;
  attended: boolean;
  version: number;
};

let app: FastifyInstance;
let nadrzecze: string;
const as = signedInAs(() => app);
/**
 * Returns only the parsed body, so a test that cares about the status has to use call itself.
 * Without a tenant the request names no organization.
 */
const get = async <T>(who: string, url: string, tenant?: string) =>
  json<T>(await call(app, await as(who), { method: 'GET', url, ...(tenant ? { tenant } : {}) }));
/**
 * Returns the raw response, so refusals can be checked as well as answers.
 */
const enrol = async (who: string, body: Record<string, unknown>, idempotencyKey?: string) =>
  call(app, await as(who), {
    method: 'POST',
    url: '/api/enrollments',
    payload: body,
    ...(idempotencyKey ? { idempotencyKey } : {}),
  });
const mark = async (who: string, id: string, body: Record<string, unknown>, tenant?: string) =>
  call(app, await as(who), {
    method: 'PATCH',
    url: `/api/enrollments/${id}`,
    payload: body,
    ...(tenant ? { tenant } : {}),
  });

/** The seeded class of that name on the n-th of its days in the file's order. */
async function classId(name: string, nth = 0): Promise<string> {
  // The search is not limited to an organization, which is how a test can get the id of a class
  // the signed-in person must not reach. The number counts from 0 in order of the start.
  const rows = await app.db
    .selectFrom('classes')
    .select('id')
    .where('name', '=', name)
    .orderBy('starts_at')
    .execute();
  const row = rows[nth];
  // If the seed data no longer has that many days, the test stops here with the name instead of
  // failing later on an undefined id.
  if (!row) throw new Error(`no class ${name} #${nth}`);
  return row.id;
}
async function childId(name: string): Promise<string> {
  const row = await app.db
    .selectFrom('children')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

seededAppPerFile({ now: () => NOW }, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

describe('GET /classes and /children', () => {
  test('classes carry the resource name and the places taken, the reserve list not counted', async () => {
    const rows = await get<ClassRow[]>('klient', '/api/classes');
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get(await classId('Aqua aerobik'))).toMatchObject({
      resource: 'Tor 1 — pływalnia 25 m',
      enrolled: 1,
      capacity: 15,
    });
    // Zosia is on the reserve list of the second swimming lesson only.
    expect(byId.get(await classId('Nauka pływania dla dzieci', 1))?.enrolled).toBe(0);
    // This class belongs to another organization, so its absence shows that the list is limited to
    // the caller's own.
    expect(rows.every((row) => row.name !== 'Trening obwodowy')).toBe(true);
  });

  test('a parent gets the own children with their consent; a customer none', async () => {
    // Comparing the whole array also fixes its length and order: the route sorts by name, so Kuba
    // comes before Zosia.
    expect(await get('rodzic', '/api/children')).toEqual([
      expect.objectContaining({ name: 'Kuba Kowalczyk', consent: false }),
      expect.objectContaining({ name: 'Zosia Kowalczyk', consent: true }),
    ]);
    expect(await get('klient', '/api/children')).toEqual([]);
  });
});

describe('POST /enrollments', () => {
  test('a priced class starts "pending" and a free one "confirmed"', async () => {
    const free = await classId('Zumba', 1);
    // The price is set to 0 on this one day only, so the other Zumba day keeps its price and the
    // two cases differ in nothing else that matters.
    await app.db.updateTable('classes').set({ price: 0 }).where('id', '=', free).execute();
    const priced = await enrol('klient', { class_id: await classId('Zumba', 2) });
    expect(priced.statusCode).toBe(201);
    expect(json<EnrollmentRow>(priced)).toMatchObject({
      class_name: 'Zumba',
      customer: 'Anna Nowak — klientka',
      child: '',
      status: 'pending',
      attended: false,
    });
    expect(json<EnrollmentRow>(await enrol('klient', { class_id: free })).status).toBe('confirmed');
  });

  test('a full class refuses with "CAPACITY" and takes the reserve list only when asked', async () => {
    const lesson = await classId('Szkółka hokejowa');
    // With a capacity of 1, the parent's booking fills the class: 1 taken is not less than 1, so
    // the next request is refused.
    await app.db.updateTable('classes').set({ capacity: 1 }).where('id', '=', lesson).execute();
    expect((await enrol('rodzic', { class_id: lesson })).statusCode).toBe(201);
    const full = await enrol('klient', { class_id: lesson });
    expect(full.statusCode).toBe(409);
    expect(json(full).error).toMatchObject({ code: 'CAPACITY', message: CLASS_FULL });
    const reserve = await enrol('klient', { class_id: lesson, waitlist: true });
    expect(json<EnrollmentRow>(reserve).status).toBe('waitlist');
    const listed = await get<ClassRow[]>('klient', '/api/classes');
    // The person just put on the reserve list leaves the count at 1, not 2.
    expect(listed.find((row) => row.id === lesson)?.enrolled).toBe(1);
  });

  test('a child needs the guardian’s consent', async () => {
    const lesson = await classId('Nauka pływania dla dzieci', 2);
    // Kuba's record has no consent while Zosia's has, so the same parent and class give a refusal
    // and then a booking.
    const refused = await enrol('rodzic', {
      class_id: lesson,
      child_id: await childId('Kuba Kowalczyk'),
    });
    expect(refused.statusCode).toBe(422);
    expect(json(refused).error).toMatchObject({ code: 'CONSENT', message: CONSENT_MISSING });
    const accepted = await enrol('rodzic', {
      class_id: lesson,
      child_id: await childId('Zosia Kowalczyk'),
    });
    expect(json<EnrollmentRow>(accepted)).toMatchObject({
      child: 'Zosia Kowalczyk',
      customer: 'Paweł Kowalczyk — rodzic',
      status: 'pending',
    });
  });

  // A person is the customer together with the child: the parent's own booking has no child, so it
  // matches the second attempt but not the one for Zosia.
  test('the same person cannot be enrolled twice, but a parent and a child can', async () => {
    const lesson = await classId('Nauka pływania dla dzieci', 3);
    expect((await enrol('rodzic', { class_id: lesson })).statusCode).toBe(201);
    expect(errorCode(await enrol('rodzic', { class_id: lesson }))).toBe('ALREADY_ENROLLED');
    const child = await enrol('rodzic', {
      class_id: lesson,
      child_id: await childId('Zosia Kowalczyk'),
    });
    expect(child.statusCode).toBe(201);
  });

  // The bodies are functions because this table is built before the app exists, when no id can be
  // looked up yet. A foreign class or child answers 404, as if it did not exist, while a role that
  // may not enrol gets 403.
  test.each([
    [
      'a class of another organization',
      'klient',
      async () => ({ class_id: await classId('Trening obwodowy') }),
      404,
    ],
    [
      'another parent’s child',
      'klient',
      async () => ({
        class_id: await classId('Aqua aerobik', 2),
        child_id: await childId('Zosia Kowalczyk'),
      }),
      404,
    ],
    ['a trainer', 'trener', async () => ({ class_id: await classId('Aqua aerobik', 2) }), 403],
  ])('%s is refused', async (_name, who, body, status) => {
    expect((await enrol(who, await body())).statusCode).toBe(status);
  });

  // Without the shared key the second request would meet the duplicate check and get 409. Equal
  // bodies show that the first answer is given again, and the row count shows that nothing more
  // was written.
  test('a replay under the same key answers the same enrolment and enrols once', async () => {
    const lesson = await classId('Tenis dla początkujących', 2);
    const first = await enrol('klient', { class_id: lesson }, 'tenis-2');
    const again = await enrol('klient', { class_id: lesson }, 'tenis-2');
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(first.body);
    const rows = await app.db
      .selectFrom('enrollments')
      .select('id')
      .where('class_id', '=', lesson)
      .execute();
    expect(rows).toHaveLength(1);
  });
});

describe('GET /enrollments', () => {
  test('a customer sees the own, a trainer those of the own classes, a cashier nothing', async () => {
    const own = await get<EnrollmentRow[]>('klient', '/api/enrollments');
    // The length is checked first because "every" is also true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((row) => row.customer === 'Anna Nowak — klientka')).toBe(true);
    const taught = await get<EnrollmentRow[]>('trener', '/api/enrollments');
    // The trainer's list may hold further people, so only the presence of these two is required.
    expect(taught.map((row) => row.customer)).toEqual(
      expect.arrayContaining(['Anna Nowak — klientka', 'Paweł Kowalczyk — rodzic']),
    );
    const response = await call(app, await as('kasjer'), {
      method: 'GET',
      url: '/api/enrollments',
    });
    expect(response.statusCode).toBe(403);
  });
});

describe('PATCH /enrollments/{id}', () => {
  let enrollment: EnrollmentRow;

  // The enrolment starts at version 1; the first test below raises it to 2, which the later tests
  // send.
  beforeAll(async () => {
    const lesson = await classId('Aqua aerobik', 3);
    enrollment = json<EnrollmentRow>(await enrol('klient', { class_id: lesson }));
  });

  test('the trainer of the class marks attendance; a stale version is a conflict', async () => {
    const marked = await mark('trener', enrollment.id, {
      version: enrollment.version,
      attended: true,
    });
    expect(marked.statusCode).toBe(200);
    expect(json<EnrollmentRow>(marked)).toMatchObject({
      attended: true,
      version: enrollment.version + 1,
    });
    // The version sent is the one from before the first mark, so this change is based on an old
    // state and must not overwrite it.
    const stale = await mark('trener', enrollment.id, {
      version: enrollment.version,
      attended: false,
    });
    expect(stale.statusCode).toBe(409);
    expect(errorCode(stale)).toBe('CONFLICT');
  });

  test.each([
    ['the customer', 'klient'],
    ['a manager who does not teach the class', 'menedzer'],
  ])('%s cannot mark attendance', async (_name, who) => {
    // Version 1 is out of date once the test above has run, yet the answer is 403, because the
    // right to mark is decided before versions are compared.
    const response = await mark(who, enrollment.id, { version: 1, attended: true });
    expect(response.statusCode).toBe(403);
  });

  test('another trainer cannot mark attendance', async () => {
    const lesson = await classId('Szkółka hokejowa', 1);
    // The class is handed to someone else, so the caller has the trainer role but is not the
    // trainer of this class, which only the stored row can tell.
    await app.db
      .updateTable('classes')
      .set({ trainer_id: await userId(app, 'menedzer@kortivo.test') })
      .where('id', '=', lesson)
      .execute();
    const other = json<EnrollmentRow>(await enrol('klient', { class_id: lesson }));
    const response = await mark('trener', other.id, { version: other.version, attended: true });
    expect(response.statusCode).toBe(403);
    expect(errorCode(response)).toBe('FORBIDDEN');
  });

  test('an enrolment of another organization is not found', async () => {
    // The enrolment is real but the request names another organization; the lookup finds nothing
    // there, so the answer is 404 before the trainer is compared.
    const response = await mark(
      'trener',
      enrollment.id,
      { version: 2, attended: false },
      nadrzecze,
    );
    expect(response.statusCode).toBe(404);
  });

  test('the body is strict: only version and attended', async () => {
    // The version is the current one, so the extra status field is the only reason for the
    // refusal.
    const response = await mark('trener', enrollment.id, {
      version: 2,
      attended: false,
      status: 'confirmed',
    });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
  });
});
