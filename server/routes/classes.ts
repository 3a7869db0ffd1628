/*
 * Serves two lists: the tenant's classes with the number of places taken, and the signed-in user's
 * own children. The class list is built as one query and handed to listPage, which runs it page by
 * page in a fixed order. The child list reuses the parent-scoped query of childRepository and is
 * not paged. Both are open to all roles and take the tenant from the request.
 */
import type { FastifyInstance } from 'fastify';

import { requireTenant } from '../plugins/requestContext';
import { childAnswer, classAnswer } from '../../src/contract/answers';
import { z } from 'zod';
import { roles } from '../../src/domain/roles';
import { route } from '../plugins/route';
import { listPage } from '../db/listPage';
import { pageQuery } from '../../src/contract/requestParts';
import { childView, ownChildren } from './childRepository';
import { listLimits } from './listLimits';

/** Enrolments that take a place; the reserve list and cancelled ones do not. */
export const placeTakingStatuses = ['pending', 'confirmed'] as const;

export async function classRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/classes',
    access: roles,
    query: pageQuery(listLimits.classes),
    answer: z.array(classAnswer),
    handler: async ({ request, reply, query: page }) => {
      const tenant = requireTenant(request);
      // Only builds the query; nothing runs until listPage. The places are counted in a subquery
      // per class, so a class without enrolments stays in the list with 0. With 3 confirmed, 1
      // pending and 2 cancelled enrolments, `enrolled` is 4. The inner join drops a class whose
      // resource row does not exist.
      const query = app.db
        .selectFrom('classes')
        .innerJoin('resources', 'resources.id', 'classes.resource_id')
        .select((eb) => [
          'classes.id as id',
          'classes.name as name',
          'classes.resource_id as resource_id',
          'resources.name as resource',
          'classes.trainer_id as trainer_id',
          'classes.starts_at as starts_at',
          'classes.ends_at as ends_at',
          'classes.capacity as capacity',
          'classes.price as price',
          'classes.status as status',
          'classes.version as version',
          eb
            .selectFrom('enrollments')
            .select((count) => count.fn.countAll<number>().as('n'))
            .whereRef('enrollments.class_id', '=', 'classes.id')
            .where('enrollments.tenant_id', '=', tenant.id)
            .where('enrollments.status', 'in', placeTakingStatuses)
            .as('enrolled'),
        ])
        .where('classes.tenant_id', '=', tenant.id);
      // Classes can start at the same moment, so the id breaks the tie. Without it the order would
      // not be unique, and a page boundary could skip or repeat a class.
      const order = [
        { column: 'classes.starts_at', field: 'starts_at' },
        { column: 'classes.id', field: 'id' },
      ] as const;
      const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
      // Database drivers may return a count as text or a big integer, so it is turned into a plain
      // number for the answer.
      return rows.map((row) => ({ ...row, enrolled: Number(row.enrolled ?? 0) }));
    },
  });

  // Everybody sees only the own children; for anyone but a parent that is an empty list.
  route(app, {
    method: 'GET',
    url: '/children',
    access: roles,
    answer: z.array(childAnswer),
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      // ownChildren returns an unexecuted query, so the order can be added here. The id keeps
      // children with equal names in a stable order.
      const rows = await ownChildren(app.db, tenant).orderBy('name').orderBy('id').execute();
      // Turns the stored 0 or 1 of consent into the boolean the answer uses.
      return rows.map(childView);
    },
  });
}
