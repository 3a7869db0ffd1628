// The catalogue rows as the API answers them, read in one place for lists and single rows.
import type { Db } from '../db/schema';
import { jsonObject } from '../routes/jsonColumn';

export function facilityRows(db: Db, tenantId: string) {
  return db
    .selectFrom('facilities')
    .select(['id', 'name', 'address', 'kind', 'status', 'version', 'data'])
    .where('tenant_id', '=', tenantId);
}

export function resourceRows(db: Db, tenantId: string) {
  return db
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
    .where('resources.tenant_id', '=', tenantId);
}

/** A stored row with its JSON `data` read back as an object. */
export function withData<R extends { data: string }>(
  row: R,
): Omit<R, 'data'> & {
  data: Record<string, unknown>;
} {
  return { ...row, data: jsonObject(row.data) };
}
