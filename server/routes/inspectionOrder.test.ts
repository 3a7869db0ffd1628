/*
 * Creates inspection orders through the general records endpoint and checks what is stored or
 * refused. `squash` finds the court by name through the API, and `order` posts a checklist for it,
 * so each test varies only the notes or the facility. Both helpers act as 'menedzer' and need the
 * shared `app`, which the setup callback assigns before tests run.
 */
import type { FastifyInstance } from 'fastify';

import { call, errorCode, json, seededAppPerFile, signedInAs } from '../test/helper';

let app: FastifyInstance;
/**
 * Takes a function because `app` has no value yet when this line runs.
 */
const as = signedInAs(() => app);

seededAppPerFile({}, (built) => {
  app = built;
});

type Resource = { id: string; name: string; facility_id: string };
type Checklist = {
  kind: string;
  name: string;
  status: string;
  data: { resource_id: string; facility_id: string; items: unknown[]; notes: string };
};

async function squash(): Promise<Resource> {
  const rows = json<Resource[]>(
    await call(app, await as('menedzer'), { method: 'GET', url: '/api/resources' }),
  );
  const row = rows.find((resource) => resource.name === 'Kort do squasha');
  // Fails with a clear message when the seeded data has no such court, instead of a type error
  // further on.
  if (!row) throw new Error('no squash court');
  return row;
}

/**
 * Returns the raw response, so a test can expect a refusal too. Without `facilityId` the court's
 * own facility is sent.
 */
async function order(notes: string, facilityId?: string) {
  const court = await squash();
  return call(app, await as('menedzer'), {
    method: 'POST',
    url: '/api/records',
    payload: {
      kind: 'checklist',
      name: 'Kontrola: Kort do squasha',
      status: 'pending',
      data: {
        resource_id: court.id,
        facility_id: facilityId ?? court.facility_id,
        items: ['Ściany i szyby', 'Nawierzchnia', 'Wentylacja'].map((label) => ({
          label,
          done: false,
        })),
        notes,
      },
    },
  });
}

describe('an inspection order', () => {
  test('is stored as a pending checklist of the court, its notes kept', async () => {
    const court = await squash();
    // 2000 characters are accepted here and 2001 refused below, which pins the limit from both
    // sides.
    const response = await order('x'.repeat(2000));
    expect(response.statusCode).toBe(201);
    expect(json<Checklist>(response)).toMatchObject({
      kind: 'checklist',
      status: 'pending',
      data: { resource_id: court.id, facility_id: court.facility_id, notes: 'x'.repeat(2000) },
    });
  });

  test('takes the facility from the resource, whatever it was sent with', async () => {
    const court = await squash();
    const response = await order('', '00000000-0000-4000-8000-000000000000');
    // The id sent differs from the court's, so equality shows the server replaced it.
    expect(json<Checklist>(response).data.facility_id).toBe(court.facility_id);
  });

  test('with notes of 2001 characters is refused, naming the field', async () => {
    const response = await order('x'.repeat(2001));
    expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION']);
    expect(json<{ error: { message: string } }>(response).error.message).toMatch(
      /^Notatki przeglądu:/,
    );
  });
});
