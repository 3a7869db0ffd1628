import type { InvoiceProfileData } from '../../src/contract/finance';
import type { Db } from '../db/schema';
import { conflict } from '../plugins/apiError';

export type StoredProfile = { version: number; data: Record<string, string> };

function parsedData(text: string): Record<string, string> {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null ? (value as Record<string, string>) : {};
}

/** The user's buyer data in the organization; `{ version: 0, data: {} }` while none is stored. */
export async function readInvoiceProfile(
  db: Db,
  tenantId: string,
  userId: string,
): Promise<StoredProfile> {
  const row = await db
    .selectFrom('invoice_profiles')
    .select(['version', 'data'])
    .where('tenant_id', '=', tenantId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { version: row.version, data: parsedData(row.data) } : { version: 0, data: {} };
}

/**
 * Version 0 creates the profile only while none is stored; a later version must be the stored
 * one. Either way a stale writer gets 409 "CONFLICT" and nothing changes.
 */
export async function writeInvoiceProfile(
  db: Db,
  tenantId: string,
  userId: string,
  body: { version: number; data: InvoiceProfileData },
  nowIso: string,
): Promise<StoredProfile> {
  const data = JSON.stringify(body.data);
  if (body.version === 0) {
    const inserted = await db
      .insertInto('invoice_profiles')
      .values({ tenant_id: tenantId, user_id: userId, version: 1, data, updated_at: nowIso })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) throw conflict();
    return { version: 1, data: body.data };
  }
  const updated = await db
    .updateTable('invoice_profiles')
    .set({ version: body.version + 1, data, updated_at: nowIso })
    .where('tenant_id', '=', tenantId)
    .where('user_id', '=', userId)
    .where('version', '=', body.version)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) throw conflict();
  return { version: body.version + 1, data: body.data };
}
