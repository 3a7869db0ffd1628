/*
 * Loads one organization's stored data and takes the cutoff from it: a missing or invalid setting
 * gives 12 hours, while an unknown organization id throws.
 */
import type { Kysely } from 'kysely';

import type { Tables } from '../db/schema';
import { jsonObject } from '../routes/jsonColumn';
import { cancelCutoffHours } from './cancelCutoff';

/** The organization's cancellation cutoff in hours, from its data. */
export async function cutoffHoursOf(db: Kysely<Tables>, tenantId: string): Promise<number> {
  const organization = await db
    .selectFrom('organizations')
    .select('data')
    .where('id', '=', tenantId)
    .executeTakeFirstOrThrow();
  return cancelCutoffHours(jsonObject(organization.data));
}
