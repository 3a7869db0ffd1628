/*
 * Checks cursor paging of the list endpoints and the role filter behind the records list. Rows are
 * written straight to the tables through `app.db`, with chosen owners and times, and read back
 * over HTTP through `page`, which hands out the next cursor. One app and its data serve the whole
 * file, so rows pile up from test to test. Some tests depend on that order: the notifications
 * check needs a short list, and the last test needs the support cases written before it.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { RecordKind } from '../../src/domain/schemas';
import { NEXT_CURSOR_HEADER } from '../db/listPage';
import type { Tables } from '../db/schema';
import { mayReadRecord } from '../records/recordAccess';
import { listLimits } from './listLimits';
import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
  userId,
} from '../test/helper';

let app: FastifyInstance;
/**
 * The app is read through a function because it is assigned only when the setup below runs.
 */
const as = signedInAs(() => app);
let tenant = '';
let klient = '';
let other = '';
let resourceId = '';
let facilityId = '';
let classId = '';
let eventId = '';

// Looks up once the ids that the insert helpers use as foreign keys. A lookup that finds no row
// throws, so incomplete seed data stops the file here and not inside a test.
seededAppPerFile({}, async (built) => {
  app = built;
  tenant = await organizationId(app, 'OSiR Zielona Dolina');
  klient = await userId(app, 'klient@kortivo.test');
  other = await userId(app, 'rodzic@kortivo.test');
  const resource = await app.db
    .selectFrom('resources')
    .select(['id', 'facility_id'])
    .where('tenant_id', '=', tenant)
    .executeTakeFirstOrThrow();
  resourceId = resource.id;
  // Taken from the same row as `resourceId`, so the two belong together.
  facilityId = resource.facility_id;
  const lesson = await app.db
    .selectFrom('classes')
    .select('id')
    .where('tenant_id', '=', tenant)
    .executeTakeFirstOrThrow();
  classId = lesson.id;
  const event = await app.db
    .selectFrom('records')
    .select('id')
    .where('tenant_id', '=', tenant)
    .where('kind', '=', 'event')
    .executeTakeFirstOrThrow();
  eventId = event.id;
});

/**
 * Returns the new id so that resources can be attached to the facility.
 */
async function insertFacility(name: string, at: string): Promise<string> {
  const id = randomUUID();
  await app.db
    .insertInto('facilities')
    .values({
      id,
      tenant_id: tenant,
      name,
      address: '',
      kind: 'court',
      status: 'active',
      version: 1,
      data: '{}',
      created_at: at,
      updated_at: at,
    })
    .execute();
  return id;
}

async function insertResource(facility: string, name: string, at: string): Promise<void> {
  await app.db
    .insertInto('resources')
    .values({
      id: randomUUID(),
      tenant_id: tenant,
      facility_id: facility,
      name,
      kind: 'court',
      capacity: 2,
      price: 0,
      status: 'active',
      version: 1,
      data: '{}',
      created_at: at,
      updated_at: at,
    })
    .execute();
}

// Few distinct moments, so many rows tie on the first key and only the id orders them.
let draws = 7;
/**
 * A repeatable pseudo-random draw, so every run gets the same sequence of times. The product stays
 * below 2^53, so the arithmetic is exact. The remainder by 9 gives a day from -4 to 4, that is 11
 * to 19 June 2026 at 10:00 UTC. The first call turns 7 into 337897, whose remainder is 1, so the
 * day is -3 and the result is 12 June.
 */
function moment(): string {
  draws = (draws * 48271) % 2147483647;
  const day = (draws % 9) - 4;
  return new Date(Date.UTC(2026, 5, 15 + day, 10)).toISOString();
}
/**
 * Adds one hour, so a start at 10:00 ends at 11:00.
 */
function later(iso: string): string {
  return new Date(Date.parse(iso) + 3_600_000).toISOString();
}

type Insert = () => Promise<void>;

/**
 * Returns the id because an invoice has to refer to its sale.
 */
async function insertSale(at: string): Promise<string> {
  const id = randomUUID();
  await app.db
    .insertInto('sales')
    .values({
      id,
      tenant_id: tenant,
      customer_id: klient,
      amount: 100,
      currency: 'PLN',
      status: 'paid',
      method: 'sandbox',
      reference: 'TEST',
      created_at: at,
    })
    .execute();
  return id;
}

// One new row that the signed-in account may see, somewhere in the list's order.
const inserts: Record<string, Insert> = {
  // A support case owned by klient, so it shows in the plain list and in the one filtered by
  // `kind=support`.
  records: async () => {
    const at = moment();
    await app.db
      .insertInto('records')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        kind: 'support',
        name: 'Pytanie',
        status: 'active',
        version: 1,
        owner_id: klient,
        data: '{}',
        created_at: at,
        updated_at: at,
      })
      .execute();
  },
  // `user_id` is evaluated before `moment()` moves `draws` on, so the parity of the previous draw
  // decides between a message to klient and one with no user. The list is thus paged over both
  // sorts of row.
  notifications: async () => {
    await app.db
      .insertInto('notifications')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        user_id: draws % 2 ? klient : null,
        title: 'Komunikat',
        body: 'Treść',
        read_at: null,
        created_at: moment(),
      })
      .execute();
  },
  // The token is random for each row, while the label and dates may repeat.
  tickets: async () => {
    const at = moment();
    await app.db
      .insertInto('tickets')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        customer_id: klient,
        plan_id: null,
        label: 'Wejście',
        token: randomUUID(),
        remaining: 1,
        valid_from: at,
        valid_until: at,
        inside: 0,
        status: 'active',
        version: 1,
        created_at: at,
        updated_at: at,
      })
      .execute();
  },
  sales: async () => {
    await insertSale(moment());
  },
  // These rows share one resource and may overlap in time, which is possible because they are
  // written to the table directly and not booked through the API.
  bookings: async () => {
    const at = moment();
    await app.db
      .insertInto('bookings')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        resource_id: resourceId,
        customer_id: klient,
        group_name: null,
        starts_at: at,
        ends_at: later(at),
        status: 'confirmed',
        price: 0,
        version: 1,
        created_at: at,
        updated_at: at,
      })
      .execute();
  },
  // Names come from five values, so they repeat and cannot order the rows alone. The name uses
  // `draws` as it was before `moment()` advances it.
  resources: async () => insertResource(facilityId, `Kort ${draws % 5}`, moment()),
  facilities: async () => {
    await insertFacility(`Hala ${draws % 5}`, moment());
  },
  classes: async () => {
    const at = moment();
    await app.db
      .insertInto('classes')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        resource_id: resourceId,
        trainer_id: null,
        name: 'Joga',
        starts_at: at,
        ends_at: later(at),
        capacity: 10,
        price: 0,
        status: 'active',
        version: 1,
        data: '{}',
        created_at: at,
        updated_at: at,
      })
      .execute();
  },
  invoices: async () => {
    // A sale has one invoice, so each invoice gets a sale of its own.
    const at = moment();
    // The sale gets the same moment as its invoice.
    const sale = await insertSale(at);
    await app.db
      .insertInto('invoices')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        customer_id: klient,
        sale_id: sale,
        kind: 'invoice',
        status: 'queued',
        number: null,
        buyer: '{}',
        amount: 100,
        currency: 'PLN',
        reference: 'TEST',
        requested_by: klient,
        created_at: at,
        issued_at: null,
        emailed_at: null,
        updated_at: at,
      })
      .execute();
  },
  // `item_id` is a fresh random id with no booking behind it; only the order row itself is needed
  // for the list.
  payment_orders: async () => {
    const at = moment();
    await app.db
      .insertInto('payment_orders')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        customer_id: klient,
        provider: 'p24',
        item_kind: 'booking',
        item_id: randomUUID(),
        label: 'Kort',
        amount: 100,
        currency: 'PLN',
        status: 'cancelled',
        checkout_url: '/operator',
        page_token_hash: null,
        page_key_hash: null,
        sale_id: null,
        created_at: at,
        updated_at: at,
      })
      .execute();
  },
  files: async () => {
    await app.db
      .insertInto('files')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        owner_id: klient,
        name: 'notatka.txt',
        mime: 'text/plain',
        size: 2,
        content: Buffer.from('ok'),
        created_at: moment(),
      })
      .execute();
  },
  // The random id in the team name keeps `team_key` different in each row, though all rows share
  // one event and one owner.
  event_registrations: async () => {
    const at = moment();
    const team = `Drużyna ${randomUUID()}`;
    await app.db
      .insertInto('event_registrations')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        event_id: eventId,
        owner_id: klient,
        team_name: team,
        team_key: team.toLowerCase(),
        players: 1,
        status: 'cancelled',
        created_at: at,
        updated_at: at,
      })
      .execute();
  },
  // Repeats the same class and customer on purpose of volume only; the rows differ in id and time.
  enrollments: async () => {
    const at = moment();
    await app.db
      .insertInto('enrollments')
      .values({
        id: randomUUID(),
        tenant_id: tenant,
        class_id: classId,
        customer_id: klient,
        child_id: null,
        status: 'confirmed',
        attended: 0,
        version: 1,
        created_at: at,
        updated_at: at,
      })
      .execute();
  },
};

// The tables whose limits go by another name.
const limitsOf: Record<string, keyof typeof listLimits> = {
  payment_orders: 'paymentOrders',
  event_registrations: 'eventRegistrations',
};

/**
 * Just the fields the tests compare, whichever list the rows come from.
 */
type Row = { id: string; created_at?: string };

/**
 * Reads one page and fails at once on any status but 200. A missing header gives `next` as
 * undefined, which the loops below take as the end of the list.
 */
async function page(who: string, url: string) {
  const response = await call(app, await as(who), { method: 'GET', url });
  expect(response.statusCode).toBe(200);
  const next = response.headers[NEXT_CURSOR_HEADER];
  return { rows: json<Row[]>(response), next: typeof next === 'string' ? next : undefined };
}

/**
 * Joins with `&` when the path already has a query: '/api/records?kind=support' with limit 4
 * becomes '/api/records?kind=support&limit=4'. `URLSearchParams` escapes the cursor.
 */
function withPage(path: string, limit: number, cursor?: string): string {
  const query = new URLSearchParams({ limit: String(limit), ...(cursor ? { cursor } : {}) });
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

describe('paged lists', () => {
  test.each([
    ['/api/records', 'klient', 'records'],
    ['/api/records?kind=support', 'klient', 'records'],
    ['/api/notifications', 'klient', 'notifications'],
    ['/api/tickets', 'klient', 'tickets'],
    ['/api/tickets', 'operator', 'tickets'],
    ['/api/sales', 'klient', 'sales'],
    ['/api/bookings', 'klient', 'bookings'],
    ['/api/resources', 'klient', 'resources'],
    ['/api/facilities', 'menedzer', 'facilities'],
    ['/api/classes', 'klient', 'classes'],
    ['/api/enrollments', 'klient', 'enrollments'],
    ['/api/invoices', 'klient', 'invoices'],
    ['/api/invoices', 'kasjer', 'invoices'],
    ['/api/payment-orders', 'klient', 'payment_orders'],
    ['/api/files', 'klient', 'files'],
    ['/api/event-registrations', 'klient', 'event_registrations'],
    ['/api/event-registrations', 'menedzer', 'event_registrations'],
  ])('%s as %s: no row lost or repeated while rows are inserted', async (path, who, table) => {
    const insert = inserts[table] as Insert;
    // Tables whose name is also the key in `listLimits` need no entry in `limitsOf`, so the table
    // name is the fallback.
    const max = listLimits[limitsOf[table] ?? (table as keyof typeof listLimits)].max;
    for (let index = 0; index < 12; index += 1) await insert();
    // The reference list, read in one page of the largest allowed size before the walk starts.
    const before = (await page(who, withPage(path, max))).rows.map((row) => row.id);
    // More than 12 rows at 4 a page means at least four pages, so the cursor is used several
    // times.
    expect(before.length).toBeGreaterThan(12);

    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    // Each full page reads four rows and each turn adds two, so the walk gains on the inserts and
    // comes to an end. The cap of 200 pages stops a cursor that never runs out.
    do {
      const result = await page(who, withPage(path, 4, cursor));
      expect(result.rows.length).toBeLessThanOrEqual(4);
      seen.push(...result.rows.map((row) => row.id));
      cursor = result.next;
      pages += 1;
      // Rows written between pages land before and after the cursor.
      await insert();
      await insert();
    } while (cursor && pages < 200);

    // Tells a walk that reached the end from one stopped by the cap.
    expect(cursor).toBeUndefined();
    // A row answered twice would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    // Only rows present before the walk must appear. One inserted during it may fall before the
    // cursor and be rightly missed.
    expect(before.filter((id) => !seen.includes(id))).toEqual([]);
  });

  // The names are ones that different string orders place differently. By UTF-16 units the emoji
  // begins with D83D and sorts before FFFD, while by code point it comes after. If the cursor were
  // compared in another order than the rows are sorted, resources would be skipped or repeated.
  // 'Kort' and 'kort' do the same for letter case.
  test('resources of facilities with any stored name page whole, two at a time', async () => {
    const at = moment();
    // Names a cursor carries as text: the replacement character, pairs, the last BMP point.
    for (const name of ['Kort \uFFFD', 'Kort 😀', 'Kort \uFFFF', 'Kort', 'Łódź 𝔸', 'kort']) {
      const facility = await insertFacility(name, at);
      // Three resources to a facility and two to a page, so page borders also fall between
      // resources of the same facility. All 18 share one creation time.
      for (const unit of ['A', 'B', 'C']) await insertResource(facility, `${name} ${unit}`, at);
    }
    // The whole list must fit in this single page of 100, since the walk is compared with it in
    // full.
    const whole = (await page('klient', withPage('/api/resources', 100))).rows.map((row) => row.id);
    const seen: string[] = [];
    let cursor: string | undefined;
    do {
      const result = await page('klient', withPage('/api/resources', 2, cursor));
      seen.push(...result.rows.map((row) => row.id));
      cursor = result.next;
    } while (cursor && seen.length <= whole.length);
    // Compares order as well as content, so a swapped pair fails too.
    expect(seen).toEqual(whole);
  });

  // Has to run before the next test, whose 110 rows would push notifications past the default page
  // of 100 and bring a next cursor.
  test('the last page carries no next cursor; the default page answers the whole short list', async () => {
    const whole = await page('klient', '/api/pass-plans');
    expect(whole.next).toBeUndefined();
    const notifications = await page('klient', '/api/notifications');
    expect(notifications.next).toBeUndefined();
  });

  test('the notifications list holds the newest 100, as its screen says, and names the next page', async () => {
    // 110 new rows exceed the default page of 100 whatever was there before, so a next page must
    // exist.
    for (let index = 0; index < 110; index += 1) await inserts.notifications?.();
    const { rows, next } = await page('klient', '/api/notifications');
    expect(rows).toHaveLength(100);
    expect(next).toBeDefined();
    const times = rows.map((row) => row.created_at ?? '');
    // ISO times in one format sort as text in time order. The copy is needed because `sort` and
    // `reverse` change the array in place, and equal times may stand in either order.
    expect(times).toEqual([...times].sort().reverse());
  });

  // The limits sit just outside the allowed range of 1 to 5000 or are not a number. Among the
  // cursors, one is valid JSON with a single entry and one has an object in place of a plain key
  // value. The last case is a parameter the list does not know.
  test.each([
    ['limit=0', 'VALIDATION'],
    ['limit=5001', 'VALIDATION'],
    ['limit=abc', 'VALIDATION'],
    ['cursor=bm90LWpzb24', 'VALIDATION'],
    [`cursor=${Buffer.from('["a"]').toString('base64url')}`, 'VALIDATION'],
    [`cursor=${Buffer.from('[{"x":1},"a"]').toString('base64url')}`, 'VALIDATION'],
    ['sort=name', 'VALIDATION'],
  ])('/api/tickets?%s is refused with %s', async (query, code) => {
    const response = await call(app, await as('operator'), {
      method: 'GET',
      url: `/api/tickets?${query}`,
    });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe(code);
  });
});

describe('the role filter inside the list query', () => {
  // Writes many records of one owner and kind, all with the same time, and returns their ids. The
  // time decides whether they land before or after other rows in the newest-first list.
  async function insertRecords(count: number, owner: string, kind: RecordKind, at: string) {
    const rows: Tables['records'][] = Array.from({ length: count }, () => ({
      id: randomUUID(),
      tenant_id: tenant,
      kind,
      name: 'Wpis',
      status: 'active',
      version: 1,
      owner_id: owner,
      data: '{}',
      created_at: at,
      updated_at: at,
    }));
    // Inserts in slices of 200, so one statement binds 2,000 values at ten columns a row. 1100
    // rows take six statements, the last with 100 rows.
    for (let start = 0; start < rows.length; start += 200) {
      await app.db
        .insertInto('records')
        .values(rows.slice(start, start + 200))
        .execute();
    }
    return rows.map((row) => row.id);
  }

  test.each([
    // Support cases are listed to their authors only (the managing roles and the observer see
    // them all), whatever kind the list asks for.
    ['klient', 'customer', '/api/records'],
    ['klient', 'customer', '/api/records?kind=support'],
    ['kasjer', 'cashier', '/api/records'],
    ['trener', 'trainer', '/api/records?kind=support'],
    ['ratownik', 'lifeguard', '/api/records'],
  ])(
    '%s (%s) on %s sees all its own rows behind 1,100 newer rows of others',
    async (who, role, url) => {
      const owner = await userId(app, `${who}@kortivo.test`);
      // Dated 2020, these three come last in a newest-first list.
      const own = await insertRecords(3, owner, 'support', '2020-01-01T00:00:00.000Z');
      // 1100 is more than the default page of 1000 records. If the role filter ran after the page
      // was cut, the page would fill with these rows and the account's own three would be lost.
      await insertRecords(1100, other, 'support', '2030-01-01T00:00:00.000Z');
      // Newer rows of the same owner but another kind, for the plain list and the `kind=support`
      // filter to deal with.
      await insertRecords(50, owner, 'team', '2030-01-01T00:00:00.000Z');

      const { rows } = await page(who, url);
      const ids = rows.map((row) => row.id);
      expect(own.filter((id) => !ids.includes(id))).toEqual([]);
      // Owner and kind are read from the table, so the checks below do not rely on what the list
      // answers.
      const owners = await app.db
        .selectFrom('records')
        .select(['owner_id', 'kind'])
        .where('id', 'in', ids.length ? ids : [''])
        .execute();
      // Applies the access rule to each listed row, so the filter in the query is held to the same
      // rule as `mayReadRecord`.
      expect(owners.filter((row) => !mayReadRecord(role, row, owner))).toEqual([]);
      expect(owners.filter((row) => row.kind === 'support' && row.owner_id !== owner)).toEqual([]);
    },
  );

  // Relies on the cases above: five runs of 1100 rows leave at least 5500 support cases, more than
  // the largest page of 5000. Run alone, it would not find enough rows.
  test('a managing role pages through the support cases of every owner', async () => {
    const seen: string[] = [];
    let cursor: string | undefined;
    do {
      const result = await page('menedzer', withPage('/api/records?kind=support', 5000, cursor));
      seen.push(...result.rows.map((row) => row.id));
      cursor = result.next;
    } while (cursor);
    const stored = await app.db
      .selectFrom('records')
      .select('id')
      .where('tenant_id', '=', tenant)
      .where('kind', '=', 'support')
      .execute();
    // More rows than one page can hold, so the cursor must have been followed at least once.
    expect(seen.length).toBeGreaterThan(5000);
    // Compared as sets, since the table is read in no particular order.
    expect(new Set(seen)).toEqual(new Set(stored.map((row) => row.id)));
  });
});
