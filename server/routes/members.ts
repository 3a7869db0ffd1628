import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { memberAnswer, memberQuery } from '../../src/contract/desk';
import { customerSide, inRoleSet, isRole, sellingRoles } from '../../src/domain/roles';
import { containsWords, normalized, queryWords, searchText } from '../../src/domain/textFolding';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';

export const MEMBER_RESULTS = 20;

/** The members the desk sells to: customers and parents only, whatever else is asked for. */

export const DESK_REFUSED = 'Sprzedaż przy kasie prowadzi kasjer lub menedżer.';

/**
 * The buyer search at the desk: the organization's members of the asked roles whose name or
 * e-mail holds every typed word, folded as the finder folds them. Folding runs here rather
 * than in SQL, which cannot fold Polish letters alike on both engines.
 */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/members',
    access: sellingRoles,
    refusal: DESK_REFUSED,
    query: memberQuery,
    answer: z.array(memberAnswer),
    handler: async ({ request, query }) => {
      const tenant = requireTenant(request);
      const asked = query.role
        .split(',')
        .map((role) => role.trim())
        .filter(isRole)
        .filter((role) => inRoleSet(customerSide, role));
      if (asked.length === 0) return [];
      const words = queryWords(normalized(query.query));
      const rows = await app.db
        .selectFrom('memberships')
        .innerJoin('users', 'users.id', 'memberships.user_id')
        .select([
          'users.id as id',
          'users.name as name',
          'users.email as email',
          'memberships.role as role',
        ])
        .where('memberships.tenant_id', '=', tenant.id)
        .where('memberships.role', 'in', asked)
        .orderBy('users.name')
        .orderBy('users.id')
        .execute();
      return rows
        .filter((row) => containsWords(normalized(searchText([row.name, row.email])), words))
        .slice(0, MEMBER_RESULTS);
    },
  });
}
