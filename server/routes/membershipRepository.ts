import type { Db } from '../db/schema';

/** The organizations a user belongs to, by name: sign-in picks one of them, "/me" lists them. */
export function userOrganizations(db: Db, userId: string) {
  return db
    .selectFrom('memberships')
    .innerJoin('organizations', 'organizations.id', 'memberships.tenant_id')
    .select(['organizations.id as id', 'organizations.name as name'])
    .where('memberships.user_id', '=', userId)
    .orderBy('organizations.name');
}
