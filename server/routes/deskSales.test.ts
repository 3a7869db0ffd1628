/*
 * Drives the desk-sale, member-search and related entry routes through HTTP calls against a seeded
 * app with a fixed clock, then looks into the database where the answer alone can't prove a rule.
 * The setup callback fills the shared app, organization, user and plan ids before the tests run.
 * Sales made by one test stay in the database for the next ones, so counts and sums are compared
 * with a reading taken just before rather than with fixed totals. The helpers sign a named account
 * in and send the request; a test adds a tenant when it means Nadrzecze instead of the account's
 * usual organization.
 */
import type { FastifyInstance } from 'fastify';

import type { DeskDay, DeskSaleAnswer, MemberRow } from '../../src/contract/desk';
import { DESK_BUYER_ONE, MEMBER_QUERY_SHORT } from '../../src/contract/deskTexts';
import { roles } from '../../src/domain/roles';
import { hashPassword } from '../auth/password';
import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
  TEST_PASSWORD,
  userId,
} from '../test/helper';

// Tuesday 2 June 2026, 12:00 in Warsaw.
const clock = { now: Date.UTC(2026, 5, 2, 10, 0) };

/**
 * Empty until the setup callback has run. Code evaluated while the tests are being collected, such
 * as the rows of a test.each table, must therefore read these inside a function and not directly.
 */
let app: FastifyInstance;
let zielona: string;
let nadrzecze: string;
let klient: string;
let rodzic: string;
let trener: string;
let basen: string;
let silownia: string;
/**
 * Takes a getter and not the app itself, because app is still unassigned when this line runs.
 */
const as = signedInAs(() => app);

/** One demo account per role of Zielona Dolina. */
const accountOf: Record<string, string> = {
  product_admin: 'admin',
  manager: 'menedzer',
  operator: 'operator',
  cashier: 'kasjer',
  trainer: 'trener',
  lifeguard: 'ratownik',
  technician: 'technik',
  customer: 'klient',
  parent: 'rodzic',
  viewer: 'obserwator',
};
/**
 * Written out by hand instead of imported from the role definitions, so that a change to who may
 * sell shows up here as a failing test.
 */
const sellers = ['product_admin', 'manager', 'cashier'];
/**
 * A well-formed id for bodies that are refused in validation. No plan has to exist under it, since
 * the request ends before a plan is looked up.
 */
const PLAN = '00000000-0000-4000-8000-000000000001';

/**
 * Counts up over the whole file: the first key is desk-1, the next desk-2. Resetting it between
 * tests would repeat a key, and a repeated key answers the earlier sale instead of making a new
 * one.
 */
let keys = 0;
const freshKey = () => `desk-${(keys += 1)}`;

/**
 * The default key is made anew at each call, so two calls are two sales unless the test passes the
 * same key to both. Without a tenant the option is left out altogether, and the account's own
 * organization applies.
 */
const sell = async (who: string, payload: object, key: string = freshKey(), tenant?: string) =>
  call(app, await as(who), {
    method: 'POST',
    url: '/api/desk-sales',
    payload,
    idempotencyKey: key,
    ...(tenant ? { tenant } : {}),
  });

/**
 * The query is appended as it stands, so it has to bring its own question mark.
 */
const day = async (who: string, query = '') =>
  call(app, await as(who), { method: 'GET', url: `/api/desk-sales${query}` });

/**
 * Asks with the role filter of the desk, customers and parents, so staff stay out of the result
 * even when their name matches. The text is encoded because the tests search for Polish letters
 * and for an at sign.
 */
const search = async (who: string, query: string) =>
  call(app, await as(who), {
    method: 'GET',
    url: `/api/members?role=customer,parent&query=${encodeURIComponent(query)}`,
  });

/**
 * Searches by name over every organization, with no tenant filter; this is how the Nadrzecze plan
 * is found as easily as the Zielona one. A missing name throws and stops the setup.
 */
const planId = async (name: string) =>
  (
    await app.db
      .selectFrom('pass_plans')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirstOrThrow()
  ).id;

// The clock is handed over as a function, so the app reads the time when it needs it. Assigning
// app comes first because planId reads the shared variable and not the argument.
seededAppPerFile({ now: () => clock.now }, async (built) => {
  app = built;
  zielona = await organizationId(app, 'OSiR Zielona Dolina');
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
  klient = await userId(app, 'klient@kortivo.test');
  rodzic = await userId(app, 'rodzic@kortivo.test');
  trener = await userId(app, 'trener@kortivo.test');
  basen = await planId('Karnet basenowy 10 wejść');
  silownia = await planId('Siłownia 30 dni');
});

describe('who sells at the desk', () => {
  test.each(roles.map((role) => [role, sellers.includes(role)] as const))(
    '%s: selling allowed %s, refused before the body is read',
    async (role, allowed) => {
      // An empty body: a seller is told what is missing, anyone else only that the role may not.
      const refused = await sell(accountOf[role] ?? role, {});
      // An empty body is wrong for everyone, so the status tells which check came first: 400 means
      // the role was let through to validation, 403 means the role was refused before it. The full
      // sale below then shows that the sellers really get through.
      expect(refused.statusCode).toBe(allowed ? 400 : 403);
      const response = await sell(accountOf[role] ?? role, {
        pass_plan_id: basen,
        method: 'cash',
        customer_id: klient,
      });
      expect(response.statusCode).toBe(allowed ? 201 : 403);
      // The member search is opened to the same roles as selling, since finding the buyer is a
      // step of the sale.
      const searched = await search(accountOf[role] ?? role, 'nowak');
      expect(searched.statusCode).toBe(allowed ? 200 : 403);
    },
  );
});

describe('POST /desk-sales', () => {
  test('a sale to a customer: sale, ticket and notice are the customer’s, the seller is kept', async () => {
    const kasjer = await userId(app, 'kasjer@kortivo.test');
    const response = await sell('kasjer', {
      pass_plan_id: basen,
      method: 'sandbox',
      customer_id: rodzic,
    });
    expect(response.statusCode).toBe(201);
    const { sale, ticket } = json<DeskSaleAnswer>(response);
    // The answer names the buyer and the plan but carries no customer or seller id, which is why
    // the stored row is read next.
    expect(sale).toMatchObject({
      buyer: 'Paweł Kowalczyk — rodzic',
      plan: 'Karnet basenowy 10 wejść',
      amount: 18000,
      method: 'sandbox',
    });
    expect(ticket).toMatchObject({ label: 'Karnet basenowy 10 wejść', remaining: 10 });
    // Joins the sale to its ticket to prove both belong to the same person: the parent is buyer
    // and holder, while the cashier appears only as seller.
    const stored = await app.db
      .selectFrom('sales')
      .innerJoin('tickets', 'tickets.id', 'sales.ticket_id')
      .select([
        'sales.customer_id as buyer',
        'sales.seller_id as seller',
        'tickets.customer_id as holder',
      ])
      .where('sales.id', '=', sale.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ buyer: rodzic, seller: kasjer, holder: rodzic });
    // Narrowed by the sale's reference, because the account may hold notices of other events.
    // Exactly one is expected, so a doubled notice fails too.
    const notices = await app.db
      .selectFrom('notifications')
      .select('body')
      .where('user_id', '=', rodzic)
      .where('body', 'like', `%${sale.reference}%`)
      .execute();
    expect(notices).toHaveLength(1);
    const own = json<{ id: string }[]>(
      await call(app, await as('rodzic'), { method: 'GET', url: '/api/tickets' }),
    );
    expect(own.map((row) => row.id)).toContain(ticket.id);
  });

  // The payloads are functions because the plan and user ids don't exist yet when this table is
  // built. One of them is asynchronous; awaiting the result in the test serves both kinds.
  test.each([
    [
      'a member who is no customer',
      () => ({ pass_plan_id: basen, method: 'cash', customer_id: trener }),
    ],
    [
      'a customer of no membership here',
      async () => ({
        pass_plan_id: basen,
        method: 'cash',
        customer_id: await userId(app, 'kierownik.nadrzecze@kortivo.test'),
      }),
    ],
    [
      'a plan of another organization',
      () => ({ pass_plan_id: silownia, method: 'cash', customer_id: klient }),
    ],
    [
      'a plan of another organization, to a guest',
      () => ({ pass_plan_id: silownia, method: 'cash', guest: true }),
    ],
  ])('%s is not found and nothing is sold', async (_case, payload) => {
    // Earlier tests have already sold something, so the proof that nothing was sold is an
    // unchanged number of rows and not an empty table.
    const before = await app.db.selectFrom('sales').select('id').execute();
    const response = await sell('kasjer', await payload());
    expect(response.statusCode).toBe(404);
    expect(errorCode(response)).toBe('NOT_FOUND');
    expect(await app.db.selectFrom('sales').select('id').execute()).toHaveLength(before.length);
  });

  // A sale needs exactly one buyer, either guest or customer_id, and a known method. A guest value
  // of false with no customer names nobody, so it is refused like a missing buyer.
  test.each([
    ['no buyer', { pass_plan_id: '00000000-0000-4000-8000-000000000001', method: 'cash' }],
    [
      'both buyers',
      {
        pass_plan_id: '00000000-0000-4000-8000-000000000001',
        method: 'cash',
        guest: true,
        customer_id: '00000000-0000-4000-8000-000000000002',
      },
    ],
    [
      'an unknown method',
      { pass_plan_id: '00000000-0000-4000-8000-000000000001', method: 'card', guest: true },
    ],
    [
      'guest false',
      { pass_plan_id: '00000000-0000-4000-8000-000000000001', method: 'cash', guest: false },
    ],
  ])('refused with VALIDATION: %s', async (_case, payload) => {
    const response = await sell('kasjer', payload);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
  });

  // Checks the wording the cashier reads. A broken rule about the pair of buyer fields has its own
  // sentence, while a single bad or missing field is named by its Polish label.
  test.each([
    ['no buyer', { pass_plan_id: PLAN, method: 'cash' }, DESK_BUYER_ONE],
    [
      'both buyers',
      { pass_plan_id: PLAN, method: 'cash', guest: true, customer_id: PLAN },
      DESK_BUYER_ONE,
    ],
    [
      'an unknown method',
      { pass_plan_id: PLAN, method: 'card', guest: true },
      'Sprawdź pola: Metoda płatności.',
    ],
    ['no plan', { method: 'cash', guest: true }, 'Sprawdź pola: Karnet.'],
  ])('the refusal of %s says what to mend', async (_case, payload, message) => {
    const response = await sell('kasjer', payload);
    expect(json<{ error: { message: string } }>(response).error.message).toBe(message);
  });

  test('cash is refused where the desk takes none; sandbox is taken there', async () => {
    // The administrator manages Nadrzecze, whose desk takes no cash.
    const cash = await sell(
      'admin',
      { pass_plan_id: silownia, method: 'cash', guest: true },
      freshKey(),
      nadrzecze,
    );
    // The plan does belong to Nadrzecze and the administrator may sell there, so the payment
    // method is the only reason left for this refusal.
    expect(cash.statusCode).toBe(409);
    expect(errorCode(cash)).toBe('PAYMENT_DISABLED');
    const methods = await call(app, await as('admin'), {
      method: 'GET',
      url: '/api/desk-sales/methods',
      tenant: nadrzecze,
    });
    // Asked with the same account twice, the methods differ by organization alone. The comparison
    // also fixes their order, sandbox before cash.
    expect(json(methods)).toEqual({ methods: ['sandbox'] });
    const zielonaMethods = await call(app, await as('admin'), {
      method: 'GET',
      url: '/api/desk-sales/methods',
    });
    expect(json(zielonaMethods)).toEqual({ methods: ['sandbox', 'cash'] });
    const sandbox = await sell(
      'admin',
      { pass_plan_id: silownia, method: 'sandbox', guest: true },
      freshKey(),
      nadrzecze,
    );
    expect(sandbox.statusCode).toBe(201);
  });

  // The count is taken after the first sale, so the repeat must leave it exactly as it is. The
  // repeat still answers 201, as the first call did.
  test('a repeat with the same key answers the first sale and sells nothing more', async () => {
    const key = freshKey();
    const body = { pass_plan_id: basen, method: 'cash', customer_id: klient };
    const first = await sell('kasjer', body, key);
    const count = (await app.db.selectFrom('sales').select('id').execute()).length;
    const again = await sell('kasjer', body, key);
    expect(again.statusCode).toBe(201);
    expect(json<DeskSaleAnswer>(again).sale.id).toBe(json<DeskSaleAnswer>(first).sale.id);
    expect(await app.db.selectFrom('sales').select('id').execute()).toHaveLength(count);
    // The key is bound to its body: reusing it with another payment method is refused with 422 and
    // doesn't answer the earlier sale.
    const other = await sell('kasjer', { ...body, method: 'sandbox' }, key);
    expect(other.statusCode).toBe(422);
  });
});

describe('a guest at the desk', () => {
  // Makes a new sale at each call, so a test that needs two unused tickets calls it twice.
  async function guestTicket() {
    const response = await sell('kasjer', { pass_plan_id: basen, method: 'cash', guest: true });
    expect(response.statusCode).toBe(201);
    return json<DeskSaleAnswer>(response);
  }

  test('the sale and ticket are the desk account’s, which cannot sign in and is never found', async () => {
    const { sale, ticket } = await guestTicket();
    // The answer shows no buyer for a guest, although the stored ticket has a holder: the join
    // below finds the desk account behind it.
    expect(sale.buyer).toBeNull();
    const holder = await app.db
      .selectFrom('tickets')
      .innerJoin('users', 'users.id', 'tickets.customer_id')
      .select(['users.name as name', 'users.email as email', 'users.desk_tenant_id as desk'])
      .where('tickets.id', '=', ticket.id)
      .executeTakeFirstOrThrow();
    expect(holder).toMatchObject({ name: 'Gość przy kasie', desk: zielona });
    // Even with a password set by hand, the sign-in refuses the desk account.
    await app.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(TEST_PASSWORD) })
      .where('desk_tenant_id', '=', zielona)
      .execute();
    // Sent with a password that is now correct for the account, so a 401 can only come from the
    // kind of account. It is injected directly because this request has no signed-in user.
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { origin: 'http://127.0.0.1:8080' },
      payload: { email: holder.email, password: TEST_PASSWORD },
    });
    expect(login.statusCode).toBe(401);
    expect(errorCode(login)).toBe('AUTH');
    // The desk account's name begins with the very word searched for, so the empty result shows
    // that it is left out and not merely unmatched.
    const found = json<MemberRow[]>(await search('kasjer', 'gość'));
    expect(found).toEqual([]);
  });

  test('enters online at once, and by the offline list', async () => {
    const { ticket } = await guestTicket();
    const online = await call(app, await as('kasjer'), {
      method: 'POST',
      url: '/api/entries',
      payload: { token: ticket.token, direction: 'in' },
      idempotencyKey: freshKey(),
    });
    expect(online.statusCode).toBe(200);
    // The first ticket has just been used to go in, so the offline path gets one of its own. It is
    // sold before the snapshot is read, or the list couldn't contain it.
    const second = await guestTicket();
    const snapshot = json<{ tickets: { id: string; version: number }[] }>(
      await call(app, await as('ratownik'), { method: 'GET', url: '/api/offline-snapshot' }),
    );
    const listed = snapshot.tickets.find((row) => row.id === second.ticket.id);
    // Guards the next request: if the ticket were missing, the optional chaining below would
    // quietly send no version at all.
    expect(listed).toBeDefined();
    const offline = await call(app, await as('ratownik'), {
      method: 'POST',
      url: '/api/entries',
      payload: {
        token: second.ticket.token,
        direction: 'in',
        offline: true,
        expected_version: listed?.version,
      },
      idempotencyKey: freshKey(),
    });
    expect(offline.statusCode).toBe(200);
  });

  // A guest has no account to open the code in, so a second seller may show it as well as the
  // first. The observer and the lifeguard are stopped by their role.
  test.each([
    ['the cashier who sold it', 'kasjer', 200],
    ['another seller', 'menedzer', 200],
    ['the observer', 'obserwator', 403],
    ['the lifeguard', 'ratownik', 403],
  ])('its QR code asked by %s (%s): status %s', async (_case, who, status) => {
    const { sale } = await guestTicket();
    const response = await call(app, await as(who), {
      method: 'GET',
      url: `/api/desk-sales/${sale.id}/qr`,
    });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(json<{ svg: string }>(response).svg).toMatch(/^<svg/);
  });

  // The manager may sell, so the role check passes and the refusal comes from the sale itself. It
  // is a 404, the same answer as for a sale that doesn't exist.
  test('a customer’s code goes to the one who sold it only', async () => {
    const { sale } = json<DeskSaleAnswer>(
      await sell('kasjer', { pass_plan_id: basen, method: 'cash', customer_id: klient }),
    );
    const own = await call(app, await as('kasjer'), {
      method: 'GET',
      url: `/api/desk-sales/${sale.id}/qr`,
    });
    expect(own.statusCode).toBe(200);
    const other = await call(app, await as('menedzer'), {
      method: 'GET',
      url: `/api/desk-sales/${sale.id}/qr`,
    });
    expect(other.statusCode).toBe(404);
  });
});

describe('GET /members', () => {
  // The search ignores case and Polish diacritics and looks in both name and e-mail: pawel finds
  // Paweł. The last row matches a member of staff by text and still gives nothing, because of the
  // role filter.
  test.each([
    ['a name folded', 'NOWAK', ['Anna Nowak — klientka']],
    ['without Polish letters', 'pawel', ['Paweł Kowalczyk — rodzic']],
    ['an e-mail part', 'rodzic@', ['Paweł Kowalczyk — rodzic']],
    ['staff are no buyers', 'kasjer', []],
  ])('%s', async (_case, query, names) => {
    const response = await search('kasjer', query);
    expect(response.statusCode).toBe(200);
    expect(json<MemberRow[]>(response).map((row) => row.name)).toEqual(names);
  });

  test('one typed character is refused', async () => {
    const response = await search('kasjer', 'a');
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
    expect(json<{ error: { message: string } }>(response).error.message).toBe(MEMBER_QUERY_SHORT);
  });

  // Indexes 0 to 22 join Zielona and 23 and 24 join Nadrzecze. The 23 matches in Zielona exceed
  // the limit and are cut to 20, while the other organization sees just its own two.
  test('only the organization’s members, at most 20', async () => {
    for (let index = 0; index < 25; index += 1) {
      const id = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
      await app.db
        .insertInto('users')
        .values({
          id,
          email: `widz${index}@kortivo.test`,
          name: `Widz Basenowy ${index}`,
          password_hash: '',
          totp_secret: null,
          totp_last_counter: null,
          default_tenant_id: null,
          created_at: new Date(clock.now).toISOString(),
        })
        .execute();
      await app.db
        .insertInto('memberships')
        .values({
          user_id: id,
          tenant_id: index < 23 ? zielona : nadrzecze,
          role: 'customer',
          created_at: new Date(clock.now).toISOString(),
        })
        .execute();
    }
    const rows = json<MemberRow[]>(await search('kasjer', 'basenowy'));
    expect(rows).toHaveLength(20);
    const manager = json<MemberRow[]>(
      await call(app, await as('kierownik.nadrzecze'), {
        method: 'GET',
        url: '/api/members?role=customer&query=basenowy',
        tenant: nadrzecze,
      }),
    );
    // Sorted here because the test is about who is listed, not in which order.
    expect(manager.map((row) => row.name).sort()).toEqual(['Widz Basenowy 23', 'Widz Basenowy 24']);
  });
});

describe('GET /desk-sales', () => {
  // Gives undefined for a method without paid sales that day, hence the fallbacks to 0 where it is
  // used.
  const sumOf = (list: DeskDay, method: string) => list.totals.find((t) => t.method === method);

  test('today in the organization’s zone, with the day’s sums computed over every page', async () => {
    const before = json<DeskDay>(await day('kasjer'));
    expect(before.date).toBe('2026-06-02');
    await sell('kasjer', { pass_plan_id: basen, method: 'cash', guest: true });
    await sell('menedzer', { pass_plan_id: basen, method: 'sandbox', customer_id: klient });
    // Two sales were just added but the page holds one. The sums must still grow by both, which
    // proves they aren't added up from the page.
    const paged = await day('kasjer', '?limit=1');
    expect(paged.headers['x-next-cursor']).toBeDefined();
    const after = json<DeskDay>(paged);
    expect(after.sales).toHaveLength(1);
    expect(sumOf(after, 'cash')).toEqual({
      method: 'cash',
      count: (sumOf(before, 'cash')?.count ?? 0) + 1,
      amount: (sumOf(before, 'cash')?.amount ?? 0) + 18000,
    });
    expect(sumOf(after, 'sandbox')?.count).toBe((sumOf(before, 'sandbox')?.count ?? 0) + 1);
    // The limit is high enough to bring the day onto one page, so the sums can be worked out again
    // from the rows. This holds only while no sale of the day is refunded, so it has to come
    // before the update below.
    const full = json<DeskDay>(await day('kasjer', '?limit=500'));
    for (const method of ['cash', 'sandbox']) {
      const rows = full.sales.filter((row) => row.method === method);
      expect(sumOf(full, method)).toEqual({
        method,
        count: rows.length,
        amount: rows.reduce((sum, row) => sum + row.amount, 0),
      });
    }
    // A refund leaves the sale in the list and takes it out of the sums.
    const refunded = full.sales.find((row) => row.method === 'cash');
    // Sets the status straight in the table, because only its effect on the list and the sums is
    // under test here.
    await app.db
      .updateTable('sales')
      .set({ status: 'refunded' })
      .where('id', '=', refunded?.id ?? '')
      .execute();
    const later = json<DeskDay>(await day('kasjer', '?limit=500'));
    expect(later.sales.find((row) => row.id === refunded?.id)?.status).toBe('refunded');
    // One sale fewer and its amount less: with 5 cash sales of 18000 each, 90000 becomes 72000.
    expect(sumOf(later, 'cash')).toEqual({
      method: 'cash',
      count: (sumOf(full, 'cash')?.count ?? 0) - 1,
      amount: (sumOf(full, 'cash')?.amount ?? 0) - (refunded?.amount ?? 0),
    });
    // Any guest sale will do, since in this organization the file sells to guests through the
    // cashier alone and always the same plan.
    const guest = full.sales.find((row) => row.buyer === null);
    expect(guest).toMatchObject({
      seller: 'Karol Lewandowski — kasjer',
      plan: 'Karnet basenowy 10 wejść',
    });
  });

  test.each([
    // Seeded: two cash, two sandbox sales yesterday.
    ['2026-06-01', { cash: [2, 4400], sandbox: [2, 27200] }],
    ['2026-05-20', {}],
  ])('a chosen day %s', async (date, sums) => {
    const list = json<DeskDay>(await day('obserwator', `?date=${date}`));
    expect(list.date).toBe(date);
    // Turns the totals into a map of method to count and amount, so their order doesn't matter. A
    // day without sales gives an empty map, not methods with zeros.
    expect(Object.fromEntries(list.totals.map((t) => [t.method, [t.count, t.amount]]))).toEqual(
      sums,
    );
    // The stored time is in UTC while the day is a Warsaw one, so equality would be too strict: a
    // sale at 00:30 on 1 June is stored as 22:30 on 31 May.
    for (const row of list.sales) expect(row.created_at.slice(0, 10) <= date).toBe(true);
  });

  // The first value has the right shape but names a day February doesn't have, so checking the
  // pattern alone would let it through.
  test.each(['2026-02-30', '1.06.2026', 'dzis'])(
    'a day that is no date (%s) is refused',
    async (date) => {
      const response = await day('kasjer', `?date=${date}`);
      expect(response.statusCode).toBe(400);
    },
  );

  // The observer reads the day without being allowed to sell, so this list is one role longer than
  // that of the sellers.
  test.each(roles.map((role) => [role, [...sellers, 'viewer'].includes(role)] as const))(
    '%s reads the day: %s',
    async (role, allowed) => {
      const response = await day(accountOf[role] ?? role);
      expect(response.statusCode).toBe(allowed ? 200 : 403);
    },
  );

  test('another organization’s sales are not listed', async () => {
    const list = json<DeskDay>(await day('admin'));
    const theirs = json<DeskDay>(
      await call(app, await as('admin'), {
        method: 'GET',
        url: '/api/desk-sales',
        tenant: nadrzecze,
      }),
    );
    // Compares ids and not counts, because both organizations may have sales on the same day.
    const ids = new Set(list.sales.map((row) => row.id));
    expect(theirs.sales.some((row) => ids.has(row.id))).toBe(false);
  });
});
