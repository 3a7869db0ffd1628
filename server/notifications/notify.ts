// Notifications made by events. Each is written with the same database handle as its event,
// inside the event's transaction, so a refused or rolled-back write leaves none behind.
import { randomUUID } from 'node:crypto';

import { currencyAmount } from '../../src/domain/money';
import { kindWanted, type NotificationKind } from '../../src/domain/notificationKinds';
import type { Db } from '../db/schema';
import { readNotificationSettings } from './notificationSettings';

export type Notice = {
  tenantId: string;
  userId: string;
  kind: NotificationKind;
  title: string;
  body: string;
  nowIso: string;
};

/** Writes the notice unless its user turned its kind off; answers whether it was written. */
export async function notify(db: Db, notice: Notice): Promise<boolean> {
  const settings = await readNotificationSettings(db, notice.tenantId, notice.userId);
  if (!kindWanted(notice.kind, settings.kinds)) return false;
  await db
    .insertInto('notifications')
    .values({
      id: randomUUID(),
      tenant_id: notice.tenantId,
      user_id: notice.userId,
      kind: notice.kind,
      title: notice.title,
      body: notice.body,
      read_at: null,
      created_at: notice.nowIso,
    })
    .execute();
  return true;
}

/** The first `max` UTF-16 units of a text, never cutting a surrogate pair in two. */
export function leadingText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.charCodeAt(max - 1);
  return text.slice(0, cut >= 0xd800 && cut <= 0xdbff ? max - 1 : max);
}

const paidTitles = {
  booking: 'Rezerwacja potwierdzona',
  enrollment: 'Zapis na zajęcia potwierdzony',
  pass_plan: 'Karnet kupiony',
} as const;

/** The payer's notice of a settled payment: what became paid, the amount and the receipt. */
export function paymentNotice(
  paid: { kind: keyof typeof paidTitles; label: string },
  sale: { amount: number; currency: string; reference: string },
): { title: string; body: string } {
  return {
    title: paidTitles[paid.kind],
    body: `${paid.label} — opłacono ${currencyAmount(sale.amount, sale.currency)}. Numer płatności: ${sale.reference}.`,
  };
}
