/*
 * Checks the resource list over HTTP against the seeded data, once in the default organization and
 * once in another one chosen by id. One app is built for the file and shared through the variable
 * below.
 */
import type { FastifyInstance } from 'fastify';

import { call, json, organizationId, seededAppPerFile, signIn } from '../test/helper';

let app: FastifyInstance;

seededAppPerFile({}, async (built) => {
  app = built;
});

describe('GET /resources', () => {
  test('rows carry every field the finder reads, the facility’s name and address included', async () => {
    const session = await signIn(app, 'klient@kortivo.test');
    const rows = json<Record<string, unknown>[]>(
      await call(app, session, { method: 'GET', url: '/api/resources' }),
    );
    // toEqual compares the whole row, so a field added to or dropped from the answer fails here;
    // only the generated ids and the rest of the venue data are matched loosely.
    expect(rows.find((row) => row.name === 'Kort 2')).toEqual({
      id: expect.any(String),
      name: 'Kort 2',
      facility_id: expect.any(String),
      facility: 'Korty przy Parku',
      address: 'ul. Parkowa 12, 00-002 Zielona Dolina',
      kind: 'court',
      capacity: 4,
      price: 6000,
      status: 'maintenance',
      version: 1,
      data: expect.objectContaining({ sport_profile: 'tennis', hours: [7, 21] }),
    });
    const there = json<{ name: string }[]>(
      await call(app, session, {
        method: 'GET',
        url: '/api/resources',
        tenant: await organizationId(app, 'MOSiR Nadrzecze'),
      }),
    );
    expect(there.map((row) => row.name).sort()).toEqual(['Boisko główne', 'Siłownia']);
  });
});
