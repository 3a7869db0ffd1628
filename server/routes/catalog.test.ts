/*
 * Checks how facilities and resources are listed, created and edited over HTTP, and which writes
 * are refused. One seeded app serves the whole file, so rows added, renamed or archived by one
 * test are there for the next. Helpers find a row by name and build a valid body for it; a refusal
 * test then spoils one part of that body. Every edit carries the version last read, so a row has
 * to be read again after a successful write. The last group sends writes in parallel and checks
 * that the stored rows agree with the answers.
 */
import type { FastifyInstance } from 'fastify';
import { venueFieldLabels } from '../../src/domain/venues/venueFieldLabels';
import type { VenueDataField } from '../../src/domain/venues/venueFieldLabels';

import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
} from '../test/helper';

/**
 * The part of an answer the helpers rely on. It is only a type: the fields are not checked when
 * the JSON is read.
 */
type Row = { id: string; name: string; status: string; version: number; kind: string };

const DAY = 86_400_000;
let app: FastifyInstance;
/**
 * Fixed when the file loads, so time stands still for the app. Tests that need a past or future
 * moment count it in days from here.
 */
const clock = Date.now();
let nadrzecze: string;
const as = signedInAs(() => app);

seededAppPerFile({ now: () => clock }, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

/**
 * The payload is unknown, not a typed body, so that tests can send malformed ones. Left out, it
 * adds no payload key to the request at all.
 */
const send = async (
  who: string,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: unknown,
  tenant?: string,
) =>
  call(app, await as(who), {
    method,
    url: `/api${url}`,
    ...(payload === undefined ? {} : { payload: payload as object }),
    tenant,
  });

async function facilities(who = 'menedzer', tenant?: string): Promise<Row[]> {
  return json<Row[]>(await send(who, 'GET', '/facilities', undefined, tenant));
}
async function resources(who = 'menedzer'): Promise<(Row & { price: number })[]> {
  return json(await send(who, 'GET', '/resources'));
}
/**
 * Reads the list anew on each call, so the version is current. A missing name throws with that
 * name instead of failing later on undefined.
 */
async function facility(name: string): Promise<Row> {
  const row = (await facilities()).find((f) => f.name === name);
  if (!row) throw new Error(`no facility ${name}`);
  return row;
}
async function resource(name: string) {
  const row = (await resources()).find((r) => r.name === name);
  if (!row) throw new Error(`no resource ${name}`);
  return row;
}

/**
 * Valid for the kind court, which the new rows below use. Rows of another kind need their own
 * sport_profile, or the edit is refused for its data.
 */
const squashData = { sport_profile: 'squash', hours: [7, 22], closed_dates: [] };

function newFacility(name: string) {
  return { name, address: 'ul. Testowa 1', kind: 'court', data: squashData };
}
/**
 * The parent must be active, or the create is refused with FACILITY_INACTIVE. The price is a whole
 * number of grosze: 750 is 7.50 zł.
 */
async function newResourceBody(name: string) {
  return {
    name,
    facility_id: (await facility('Korty przy Parku')).id,
    kind: 'court',
    capacity: 2,
    price: 750,
    data: squashData,
  };
}
/**
 * The patch is spread last, so it can replace any default, and a field patched to undefined
 * vanishes from the JSON. No price is set here, because a resource edit requires one and a
 * facility edit refuses it.
 */
function edit(row: Row, patch: Record<string, unknown> = {}) {
  return { version: row.version, name: row.name, status: row.status, data: squashData, ...patch };
}

describe('GET /facilities', () => {
  test.each(['obserwator', 'klient', 'kasjer'])(
    '%s reads the organization’s facilities by name',
    async (who) => {
      const rows = await facilities(who);
      // Compares by character code, not by Polish alphabetical order: a name starting with Ś is
      // expected after one starting with Z.
      expect(rows.map((row) => row.name)).toEqual(
        [...rows.map((row) => row.name)].sort((a, b) => (a < b ? -1 : 1)),
      );
      // An exact match of the whole row, so a field added to the answer fails here as well as one
      // missing.
      expect(rows.find((row) => row.name === 'Centrum Rekreacji Wschód')).toEqual({
        id: expect.any(String),
        name: 'Centrum Rekreacji Wschód',
        address: 'ul. Wschodnia 8, 00-003 Zielona Dolina',
        kind: 'fitness',
        status: 'maintenance',
        version: 1,
        data: expect.objectContaining({ sport_profile: 'wellness', aliases: ['sauna miejska'] }),
      });
      // This facility belongs to the other organization and must not show up for any of these
      // roles.
      expect(rows.map((row) => row.name)).not.toContain('Stadion Nadrzecze');
    },
  );

  test('another organization lists only its own', async () => {
    const rows = await facilities('menedzer', nadrzecze);
    expect(rows.map((row) => row.name)).toEqual(['Centrum Fitness Nadrzecze', 'Stadion Nadrzecze']);
  });
});

describe('who may write', () => {
  // Each entry is a function because the table is built before the app is seeded, when no row ids
  // exist. Calling it again for every role also reads the current version, which the edits by the
  // managing roles need.
  const writes: [string, () => Promise<[string, string, unknown]>][] = [
    ['POST /facilities', async () => ['POST', '/facilities', newFacility('Korty Zachód')]],
    ['POST /resources', async () => ['POST', '/resources', await newResourceBody('Kort 9')]],
    [
      'PATCH a facility',
      async () => {
        const row = await facility('Lodowisko Biały Orlik');
        return [
          'PATCH',
          `/catalog/facilities/${row.id}`,
          edit(row, { data: { sport_profile: 'ice' } }),
        ];
      },
    ],
    [
      'PATCH a resource',
      async () => {
        const row = await resource('Kort do padla');
        const data = { sport_profile: 'padel', hours: [7, 22] };
        return ['PATCH', `/catalog/resources/${row.id}`, { ...edit(row, { data }), price: 8000 }];
      },
    ],
  ];

  test.each(writes)('%s is refused to every role but the managing ones', async (_, make) => {
    for (const who of ['obserwator', 'kasjer', 'klient', 'technik', 'ratownik', 'trener']) {
      const [method, url, body] = await make();
      const response = await send(who, method as 'POST', url, body);
      // The role is part of the compared array, so a failure in the loop says which one it was.
      expect([who, response.statusCode, errorCode(response)]).toEqual([who, 403, 'FORBIDDEN']);
    }
  });

  test.each(writes)('%s is allowed to the managing roles', async (_, make) => {
    // The roles write one after another to the same target. An edited row goes from version 1 to
    // 2, 3 and 4, and a create repeats its name three times, so equal names have to be accepted.
    for (const who of ['admin', 'menedzer', 'operator']) {
      const [method, url, body] = await make();
      const response = await send(who, method as 'POST', url, body);
      expect([who, response.statusCode]).toEqual([who, method === 'POST' ? 201 : 200]);
    }
  });
});

describe('creating', () => {
  test('a new facility is active at version 1 and answered whole', async () => {
    // The name is sent with spaces at both ends and comes back trimmed. The empty address is
    // accepted, and the unknown key extra is kept in data, unlike an unknown field of the body
    // itself.
    const response = await send('operator', 'POST', '/facilities', {
      ...newFacility('  Kompleks Północ '),
      address: '',
      kind: 'field',
      data: { sport_profile: 'orlik', aliases: ['orlik północ'], extra: { kept: true } },
    });
    expect(response.statusCode).toBe(201);
    const created = json(response);
    expect(created).toEqual({
      id: expect.any(String),
      name: 'Kompleks Północ',
      address: '',
      kind: 'field',
      status: 'active',
      version: 1,
      data: { sport_profile: 'orlik', aliases: ['orlik północ'], extra: { kept: true } },
    });
    // The answer must equal the listed row, so a client can put it into its list without loading
    // again.
    expect(await facilities()).toContainEqual(created);
  });

  test('a new resource is answered as the resource list shows it', async () => {
    const response = await send('menedzer', 'POST', '/resources', await newResourceBody('Kort 5'));
    expect(response.statusCode).toBe(201);
    const created = json(response);
    // The facility's name and address are not in the request; the answer takes them from the
    // parent row.
    expect(created).toMatchObject({
      name: 'Kort 5',
      facility: 'Korty przy Parku',
      address: 'ul. Parkowa 12, 00-002 Zielona Dolina',
      status: 'active',
      version: 1,
      price: 750,
      capacity: 2,
    });
    expect(await resources()).toContainEqual(created);
  });

  test('a resource needs an active facility of the organization', async () => {
    // This facility is in maintenance, so any status but active is enough for the refusal, not
    // just archived.
    const inactive = await facility('Centrum Rekreacji Wschód');
    const body = await newResourceBody('Sauna 2');
    const refused = await send('menedzer', 'POST', '/resources', {
      ...body,
      facility_id: inactive.id,
    });
    expect([refused.statusCode, errorCode(refused)]).toEqual([409, 'FACILITY_INACTIVE']);
    expect(json<{ error: { message: string } }>(refused).error.message).toBe(
      'Wybierz aktywny obiekt nadrzędny.',
    );
    const elsewhere = (await facilities('menedzer', nadrzecze))[0]!;
    const foreign = await send('menedzer', 'POST', '/resources', {
      ...body,
      facility_id: elsewhere.id,
    });
    // A facility of another organization is answered as missing, not as inactive, so the answer
    // does not reveal that the id exists.
    expect([foreign.statusCode, errorCode(foreign)]).toEqual([404, 'NOT_FOUND']);
  });

  // Each patch spoils one field of a body that is otherwise accepted. 7.5 fails because prices are
  // whole grosze: the same sum is sent as 750.
  test.each<[string, Record<string, unknown>]>([
    ['an unknown field', { colour: 'zielony' }],
    ['a capacity of 0', { capacity: 0 }],
    ['a price in złoty', { price: 7.5 }],
  ])('a resource body with %s is refused', async (_, patch) => {
    const response = await send('menedzer', 'POST', '/resources', {
      ...(await newResourceBody('Kort 8')),
      ...patch,
    });
    expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION']);
  });
});

describe('editing', () => {
  test('an edit changes name, status, data and price, adds one to the version and answers the row', async () => {
    const row = await resource('Kort 3');
    const response = await send('menedzer', 'PATCH', `/catalog/resources/${row.id}`, {
      ...edit(row, { name: 'Kort 3 — kryty', status: 'maintenance' }),
      price: 6500,
    });
    expect(response.statusCode).toBe(200);
    expect(json(response)).toMatchObject({
      id: row.id,
      name: 'Kort 3 — kryty',
      status: 'maintenance',
      version: row.version + 1,
      price: 6500,
      facility: 'Korty przy Parku',
      data: squashData,
    });
    // Here row still holds the version from before the first edit. If that was 1, the stored row
    // is now at 2, and a second edit sent with 1 must not overwrite it.
    const stale = await send('menedzer', 'PATCH', `/catalog/resources/${row.id}`, {
      ...edit(row),
      price: 6500,
    });
    expect([stale.statusCode, errorCode(stale)]).toEqual([409, 'CONFLICT']);
  });

  test('a stale facility version is a conflict', async () => {
    const row = await facility('Hala Sportowa Zielona Dolina');
    const data = { sport_profile: 'sports-hall' };
    const first = await send(
      'operator',
      'PATCH',
      `/catalog/facilities/${row.id}`,
      edit(row, { data }),
    );
    expect(first.statusCode).toBe(200);
    // The same body goes out again from another user. Only the version is out of date, so equal
    // contents do not excuse a stale edit.
    const second = await send(
      'admin',
      'PATCH',
      `/catalog/facilities/${row.id}`,
      edit(row, { data }),
    );
    expect([second.statusCode, errorCode(second)]).toEqual([409, 'CONFLICT']);
  });

  // The resource cases that are not about a missing price include one, so that the price is not
  // the reason for the refusal. The undefined version drops out of the JSON, which makes it a
  // missing field.
  test.each<[string, string, Record<string, unknown>]>([
    ['a facility with a price', 'facilities', { price: 100 }],
    ['a resource without a price', 'resources', {}],
    ['a resource with a capacity', 'resources', { price: 100, capacity: 3 }],
    ['a resource with a facility', 'resources', { price: 100, facility_id: 'x' }],
    ['an address', 'facilities', { address: 'ul. Nowa 1' }],
    ['an unknown status', 'facilities', { status: 'closed' }],
    ['no version', 'facilities', { version: undefined }],
    ['a name over two lines', 'facilities', { name: 'Korty\nprzy Parku' }],
    ['a control character in data', 'resources', { price: 100, data: { surface: 'mączka\u0007' } }],
  ])('%s is refused', async (_, collection, patch) => {
    const row =
      collection === 'facilities' ? await facility('Korty przy Parku') : await resource('Kort 1');
    const response = await send(
      'menedzer',
      'PATCH',
      `/catalog/${collection}/${row.id}`,
      edit(row, patch),
    );
    expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION']);
  });

  // The first two name other data, the next two are found on any plain JavaScript object, and the
  // last carries an encoded space and dashes. The collection has to be matched against a fixed
  // set, not looked up or put into a query as it comes.
  test.each([['bookings'], ['records'], ['__proto__'], ['constructor'], ['facilities%20--']])(
    'the collection %s is not found',
    async (collection) => {
      // The id and the body are those of a real resource, so only the collection name can cause
      // the 404.
      const row = await resource('Kort 1');
      const response = await send('menedzer', 'PATCH', `/catalog/${collection}/${row.id}`, {
        ...edit(row),
        price: 100,
      });
      expect([response.statusCode, errorCode(response)]).toEqual([404, 'NOT_FOUND']);
    },
  );

  test('a row of another organization is not found', async () => {
    const elsewhere = (await facilities('menedzer', nadrzecze))[0]!;
    const response = await send(
      'menedzer',
      'PATCH',
      `/catalog/facilities/${elsewhere.id}`,
      edit(elsewhere),
    );
    expect([response.statusCode, errorCode(response)]).toEqual([404, 'NOT_FOUND']);
    const listed = await facilities('menedzer', nadrzecze);
    // The 404 alone would not show that nothing was written; the unchanged version, read within
    // the other organization, does.
    expect(listed.find((row) => row.id === elsewhere.id)?.version).toBe(elsewhere.version);
  });
});

describe('state refusals', () => {
  test('a resource with a coming confirmed booking stays active until the booking is over', async () => {
    const row = await resource('Hala — sektor B');
    const data = { sport_profile: 'sports-hall' };
    const refused = await send('menedzer', 'PATCH', `/catalog/resources/${row.id}`, {
      ...edit(row, { status: 'archived', data }),
      price: 15000,
    });
    expect([refused.statusCode, errorCode(refused)]).toEqual([409, 'ACTIVE_RESERVATIONS']);
    expect((await resource('Hala — sektor B')).status).toBe('active');
    // The refused edit left the version alone, so the same row can be used again. Only leaving
    // active is held back by the booking: a new price is accepted meanwhile.
    const renamed = await send('menedzer', 'PATCH', `/catalog/resources/${row.id}`, {
      ...edit(row, { data }),
      price: 16000,
    });
    expect(renamed.statusCode).toBe(200);
    // Once the booking is over (here: moved into the past) nothing holds the resource.
    const past = new Date(clock - DAY).toISOString();
    // The app's clock is fixed and cannot be run past the booking, so the booking is moved
    // instead, to a day before it.
    await app.db
      .updateTable('bookings')
      .set({ starts_at: past, ends_at: past })
      .where('resource_id', '=', row.id)
      .execute();
    // The price change raised the version, so archiving with the earlier row would end in
    // CONFLICT.
    const later = await resource('Hala — sektor B');
    const archived = await send('menedzer', 'PATCH', `/catalog/resources/${row.id}`, {
      ...edit(later, { status: 'archived', data }),
      price: 16000,
    });
    expect(archived.statusCode).toBe(200);
  });

  test('a facility with an active resource stays active; without one it may leave', async () => {
    const courts = await facility('Korty przy Parku');
    const data = { sport_profile: 'tennis' };
    // Maintenance is refused as well as archiving: the check is about leaving active, whichever
    // status comes next.
    const refused = await send(
      'menedzer',
      'PATCH',
      `/catalog/facilities/${courts.id}`,
      edit(courts, { status: 'maintenance', data }),
    );
    expect([refused.statusCode, errorCode(refused)]).toEqual([409, 'ACTIVE_RESOURCES']);

    // A facility made here has no resources yet, so nothing can hold it back. Its version goes
    // from 1 on creation to 2.
    const created = json<Row>(
      await send('menedzer', 'POST', '/facilities', newFacility('Korty Tymczasowe')),
    );
    const emptied = await send(
      'menedzer',
      'PATCH',
      `/catalog/facilities/${created.id}`,
      edit(created, { status: 'archived' }),
    );
    expect(json(emptied)).toMatchObject({ status: 'archived', version: 2 });
  });

  test('a resource that was not active changes without the booking check', async () => {
    const row = await resource('Kort 2');
    const response = await send('menedzer', 'PATCH', `/catalog/resources/${row.id}`, {
      ...edit(row, { status: 'archived', data: { sport_profile: 'tennis' } }),
      price: 6000,
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('catalogue data', () => {
  // Every case spoils one field of valid court data. The third value is the path of that field,
  // whose label the message must begin with. Hours end at 24 at the latest, so [8, 25] fails while
  // the [0, 24] used further down is fine.
  test.each<[string, Record<string, unknown>, string]>([
    ['hours the wrong way round', { hours: [22, 6] }, 'data.hours'],
    ['hours past midnight', { hours: [8, 25] }, 'data.hours'],
    ['a profile of another kind', { sport_profile: 'pool' }, 'data.sport_profile'],
    ['an unknown profile', { sport_profile: 'curling' }, 'data.sport_profile'],
    [
      'closed days out of order',
      { closed_dates: ['2027-02-01', '2027-01-01'] },
      'data.closed_dates',
    ],
    ['a closed day that does not exist', { closed_dates: ['2027-02-30'] }, 'data.closed_dates'],
    ['aliases as one text', { aliases: 'kort, squash' }, 'data.aliases'],
    ['notes of 2001 characters', { operating_notes: 'x'.repeat(2001) }, 'data.operating_notes'],
    ['a negative width', { dimensions: { width_m: -1 } }, 'data.dimensions'],
    ['amenities as a text', { amenities: 'szatnia' }, 'data.amenities'],
  ])('%s is refused on create and edit, naming the field', async (_, data, field) => {
    // The bad field replaces the good one and the rest stays valid, so the message can only be
    // about the field under test.
    const body = { ...squashData, ...data };
    const created = await send('menedzer', 'POST', '/resources', {
      ...(await newResourceBody('Kort X')),
      data: body,
    });
    const row = await resource('Kort 1');
    const edited = await send('menedzer', 'PATCH', `/catalog/resources/${row.id}`, {
      ...edit(row, { data: body }),
      price: 6000,
    });
    const facilityRow = await send('menedzer', 'POST', '/facilities', {
      ...newFacility('Korty X'),
      data: body,
    });
    // The same data goes through creating a resource, editing one and creating a facility, and all
    // three must refuse it alike.
    for (const response of [created, edited, facilityRow]) {
      expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION']);
      // Cuts data.hours down to hours to find its label. The message has to start with that label
      // and a colon, so a general validation text would not pass.
      expect(json<{ error: { message: string } }>(response).error.message).toMatch(
        new RegExp(`^${venueFieldLabels[field.slice('data.'.length) as VenueDataField]}:`),
      );
    }
    expect((await resources()).map((r) => r.name)).not.toContain('Kort X');
  });
});

describe('edits racing the writes they check', () => {
  // Open round the clock with no closed days, so opening hours cannot refuse a booking, whatever
  // the local time of 10:00 UTC is.
  const openAllDay = { sport_profile: 'squash', hours: [0, 24], closed_dates: [] };

  // Each round needs a pair of its own, since a round may end with the court archived or with
  // bookings on it. Both rows are returned at version 1, ready for a single edit.
  async function freshCourts(name: string) {
    const place = json<Row>(
      await send('menedzer', 'POST', '/facilities', {
        ...newFacility(name),
        data: openAllDay,
      }),
    );
    const court = json<Row>(
      await send('menedzer', 'POST', '/resources', {
        ...(await newResourceBody(`${name} — kort`)),
        facility_id: place.id,
        data: openAllDay,
      }),
    );
    return { place, court };
  }

  test('an archive among 24 parallel bookings answers 200 only when no booking holds the resource', async () => {
    // The race is lost only now and then; a few rounds find it.
    for (const round of [1, 2, 3, 4, 5]) {
      const { court } = await freshCourts(`Korty Wyścigu ${round}`);
      await as('klient');
      // Gives every booking a day of its own, so they never overlap and only the archive competes
      // with them. Round 1 covers days 32 to 55 from now, round 2 days 62 to 85.
      const day = (n: number) =>
        new Date(clock + (n + 2 + 30 * round) * DAY).toISOString().slice(0, 10);
      const booking = (n: number) =>
        send('klient', 'POST', '/bookings', {
          resource_id: court.id,
          starts_at: `${day(n)}T10:00:00.000Z`,
          ends_at: `${day(n)}T11:00:00.000Z`,
        });
      const archive = () =>
        send('menedzer', 'PATCH', `/catalog/resources/${court.id}`, {
          ...edit(court, { status: 'archived', data: openAllDay }),
          price: 750,
        });
      // The archive is sent second, with one booking ahead of it and 23 behind, so either side can
      // win. Its answer is therefore the one at index 1.
      const answers = await Promise.all([
        booking(0),
        archive(),
        ...Array.from({ length: 23 }, (_, n) => booking(n + 1)),
      ]);
      const archived = answers[1]!;
      // Read from the database, not the API, to see what was really stored once all the answers
      // were in.
      const held = await app.db
        .selectFrom('bookings')
        .select('id')
        .where('resource_id', '=', court.id)
        .where('status', 'in', ['pending', 'confirmed'])
        .execute();
      const booked = answers.filter((answer) => answer.statusCode === 201);
      // Every booking answered 201 must have left a row, and no refused one may have.
      expect(held).toHaveLength(booked.length);
      if (archived.statusCode === 200) {
        // With the check above, this also means that no booking was answered 201: a client is
        // never told of a booking on an archived resource.
        expect(held).toEqual([]);
      } else {
        expect([archived.statusCode, errorCode(archived)]).toEqual([409, 'ACTIVE_RESERVATIONS']);
        // A refused archive must leave the resource as it was, still active beside its bookings.
        expect((await resource(court.name)).status).toBe('active');
      }
    }
  });

  test('a facility taken out of service among 24 parallel new resources keeps none active', async () => {
    // The race is lost only now and then; a few rounds find it.
    for (const round of [1, 2, 3, 4, 5]) {
      const { place, court } = await freshCourts(`Korty Drugiego Wyścigu ${round}`);
      // Its one resource is out of service, so the facility may leave as long as no new one came.
      await send('menedzer', 'PATCH', `/catalog/resources/${court.id}`, {
        ...edit(court, { status: 'maintenance', data: openAllDay }),
        price: 750,
      });
      // Made once before the race, because building it loads the facility list. The parent it
      // names is replaced in each request by the facility under test.
      const body = await newResourceBody('x');
      const add = (n: number) =>
        send('menedzer', 'POST', '/resources', {
          ...body,
          name: `Strefa ${n}`,
          facility_id: place.id,
          data: openAllDay,
        });
      // As in the race above, one create goes ahead of the status change and 23 follow, and the
      // change is found at index 1.
      const answers = await Promise.all([
        add(0),
        send('menedzer', 'PATCH', `/catalog/facilities/${place.id}`, {
          ...edit(place, { status: 'archived', data: openAllDay }),
        }),
        ...Array.from({ length: 23 }, (_, n) => add(n + 1)),
      ]);
      const retired = answers[1]!;
      // The first court is in maintenance and does not count, so any row found here came from the
      // race.
      const active = await app.db
        .selectFrom('resources')
        .select('id')
        .where('facility_id', '=', place.id)
        .where('status', '=', 'active')
        .execute();
      if (retired.statusCode === 200) {
        expect(active).toEqual([]);
      } else {
        expect([retired.statusCode, errorCode(retired)]).toEqual([409, 'ACTIVE_RESOURCES']);
      }
      // Every new resource that came after the change was refused for the inactive facility.
      const adds = answers.filter((_, index) => index !== 1);
      const refused = adds.filter((answer) => answer.statusCode !== 201).map(errorCode);
      expect(refused).toEqual(refused.map(() => 'FACILITY_INACTIVE'));
      // Refusals and a retired facility go together. If the change got 200, no create can have
      // come first, so all 24 were refused; if it got 409, the facility stayed active throughout
      // and every create must have succeeded.
      expect(refused.length > 0).toBe(retired.statusCode === 200);
    }
  });
});
