import type { Kysely } from 'kysely';

import { conflict, notFound } from '../plugins/apiError';
import type { Db } from './schema';

type VersionedRow = {
  id: string;
  tenant_id: string;
  version: number;
  updated_at: string;
  [column: string]: unknown;
};

export type VersionedTable =
  | 'records'
  | 'resources'
  | 'facilities'
  | 'classes'
  | 'children'
  | 'enrollments'
  | 'bookings'
  | 'pass_plans'
  | 'tickets';

/**
 * Applies a change only when the row still has the version the client read; every change adds
 * 1. A row of another organization counts as absent (404), a newer version as a conflict (409).
 */
export async function updateVersioned(
  db: Db,
  table: VersionedTable,
  target: { id: string; tenantId: string; version: number },
  changes: Record<string, unknown>,
  nowIso: string,
): Promise<void> {
  const loose = db as unknown as Kysely<Record<VersionedTable, VersionedRow>>;
  const result = await loose
    .updateTable(table)
    .set((eb) => ({ ...changes, version: eb('version', '+', 1), updated_at: nowIso }))
    .where('id', '=', target.id)
    .where('tenant_id', '=', target.tenantId)
    .where('version', '=', target.version)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return;
  const exists = await loose
    .selectFrom(table)
    .select('id')
    .where('id', '=', target.id)
    .where('tenant_id', '=', target.tenantId)
    .executeTakeFirst();
  throw exists ? conflict() : notFound();
}
