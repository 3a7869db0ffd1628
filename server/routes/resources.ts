import type { FastifyInstance } from 'fastify';

import { requireTenant } from '../plugins/requestContext';
import { jsonObject } from './jsonColumn';
import { resourceAnswer } from '../../src/contract/answers';
import { z } from 'zod';
import { roles } from '../../src/domain/roles';
import { route } from '../plugins/route';
import { listPage } from '../db/listPage';
import { pageQuery } from '../../src/contract/requestParts';
import { listLimits } from './listLimits';

export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/resources',
    access: roles,
    query: pageQuery(listLimits.resources),
    answer: z.array(resourceAnswer),
    handler: async ({ request, reply, query: page }) => {
      const tenant = requireTenant(request);
      const query = app.db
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
        .where('resources.tenant_id', '=', tenant.id);
      const order = [
        { column: 'facilities.name', field: 'facility' },
        { column: 'resources.name', field: 'name' },
        { column: 'resources.id', field: 'id' },
      ] as const;
      const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
      return rows.map((row) => ({ ...row, data: jsonObject(row.data) }));
    },
  });
}
