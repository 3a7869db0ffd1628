import type { NotificationSettingsBody } from '../../src/contract/notificationSettings';
import {
  defaultNotificationSettings,
  optionalKinds,
  reminderLeadHours,
  type OptionalKind,
  type ReminderLeadHours,
} from '../../src/domain/notificationKinds';
import type { Db } from '../db/schema';
import { conflict } from '../plugins/apiError';

export type StoredSettings = {
  version: number;
  reminders: boolean;
  lead_hours: ReminderLeadHours[];
  kinds: OptionalKind[];
};

// A stored list is read through the known values, so a value no longer offered drops out.
function knownList<T extends string | number>(text: string, known: readonly T[]): T[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? known.filter((item) => value.includes(item)) : [];
}

/** The user's settings in the organization; the defaults with version 0 while none are stored. */
export async function readNotificationSettings(
  db: Db,
  tenantId: string,
  userId: string,
): Promise<StoredSettings> {
  const row = await db
    .selectFrom('notification_settings')
    .select(['version', 'reminders', 'lead_hours', 'kinds'])
    .where('tenant_id', '=', tenantId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return { version: 0, ...defaultNotificationSettings };
  return {
    version: row.version,
    reminders: row.reminders === 1,
    lead_hours: knownList(row.lead_hours, reminderLeadHours),
    kinds: knownList(row.kinds, optionalKinds),
  };
}

/**
 * Version 0 creates the settings only while none are stored; a later version must be the
 * stored one. A stale writer gets 409 "CONFLICT" and nothing changes.
 */
export async function writeNotificationSettings(
  db: Db,
  tenantId: string,
  userId: string,
  body: NotificationSettingsBody,
  nowIso: string,
): Promise<StoredSettings> {
  // Stored in the order the screen offers them, whatever order they came in.
  const lead_hours = reminderLeadHours.filter((hours) => body.lead_hours.includes(hours));
  const kinds = optionalKinds.filter((kind) => body.kinds.includes(kind));
  const values = {
    reminders: body.reminders ? 1 : 0,
    lead_hours: JSON.stringify(lead_hours),
    kinds: JSON.stringify(kinds),
    updated_at: nowIso,
  };
  const stored = { version: body.version + 1, reminders: body.reminders, lead_hours, kinds };
  if (body.version === 0) {
    const inserted = await db
      .insertInto('notification_settings')
      .values({ tenant_id: tenantId, user_id: userId, version: 1, ...values })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) throw conflict();
    return stored;
  }
  const updated = await db
    .updateTable('notification_settings')
    .set({ version: body.version + 1, ...values })
    .where('tenant_id', '=', tenantId)
    .where('user_id', '=', userId)
    .where('version', '=', body.version)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) throw conflict();
  return stored;
}
