import type { FastifyInstance } from 'fastify';

import { requireTenant } from '../plugins/requestContext';
import { jsonObject } from './jsonColumn';

export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  app.get('/resources', async (request) => {
    const tenant = requireTenant(request);
    const rows = await app.db
      .selectFrom('resources')
      .innerJoin('facilities', 'facilities.id', 'resources.facility_id')
      .select([
        'resources.id as id',
        'resources.name as name',
        'resources.facility_id as facility_id',
        'facilities.name as facility',
        'facilities.address as address',
        'resources.kind as kind',
        'resources.capacity as capacity',
        'resources.price as price',
        'resources.status as status',
        'resources.version as version',
        'resources.data as data',
      ])
      .where('resources.tenant_id', '=', tenant.id)
      .orderBy('facilities.name')
      .orderBy('resources.name')
      .execute();
    return rows.map((row) => ({ ...row, data: jsonObject(row.data) }));
  });
}
