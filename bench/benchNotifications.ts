/*
 * Fills the notifications table with made-up rows for one account, building them all in memory
 * before inserting them in batches.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from '../server/db/schema';

const titles = ['Przypomnienie o rezerwacji', 'Zmiana godzin otwarcia', 'Nowe zajęcia w grafiku'];

/** `count` notifications of the account, a minute apart, with texts of a real centre's length. */
export async function addNotifications(
  db: Db,
  owner: { tenantId: string; userId: string },
  count: number,
  nowMs: number,
): Promise<void> {
  // Index 3 is created three minutes before `nowMs` and read 90 seconds before it, so reading
  // follows creation.
  const rows = Array.from({ length: count }, (_, index) => ({
    id: randomUUID(),
    tenant_id: owner.tenantId,
    user_id: owner.userId,
    title: `${titles[index % titles.length]} nr ${index + 1}`,
    body: 'Twoja rezerwacja kortu tenisowego zaczyna się jutro o 18:00. Zabierz obuwie zmienne.',
    read_at: index % 3 === 0 ? new Date(nowMs - index * 30_000).toISOString() : null,
    created_at: new Date(nowMs - index * 60_000).toISOString(),
  }));
  // Seven columns by 200 rows bind 1400 values, which keeps one statement clear of SQLite's
  // parameter limit.
  for (let start = 0; start < rows.length; start += 200) {
    await db
      .insertInto('notifications')
      .values(rows.slice(start, start + 200))
      .execute();
  }
}
