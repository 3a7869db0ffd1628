import type { Db } from '../db/schema';
import type { TenantScope } from '../plugins/requestContext';

/** The signed-in parent's own children: another parent's child is never read. */
export function ownChildren(db: Db, tenant: TenantScope) {
  return db
    .selectFrom('children')
    .select(['id', 'name', 'consent', 'version'])
    .where('tenant_id', '=', tenant.id)
    .where('parent_id', '=', tenant.userId);
}

export function childView(row: { id: string; name: string; consent: number; version: number }) {
  return { ...row, consent: row.consent === 1 };
}
