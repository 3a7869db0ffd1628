// The phone's own reminders of what the agenda loaded: each confirmed booking and each class
// with a confirmed enrolment, at each lead time, as the server's reminder job words them.
import { instantMs } from '../../domain/instant';
import { REMINDER_TITLE, reminderAt, reminderBody, reminderItemKey } from '../../domain/reminders';
import type { LocalReminder } from '../../platform/reminders/types';

type Row = { [field: string]: unknown };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const rows = (list: unknown): Row[] =>
  Array.isArray(list)
    ? list.filter((row): row is Row => typeof row === 'object' && row !== null)
    : [];

type Item = { key: string; name: string; startsAt: string };

/** The reminders still to come at `nowMs`, for the lead hours the user chose. */
export function agendaReminders(
  bookings: unknown,
  classes: unknown,
  enrollments: unknown,
  leadHours: readonly number[],
  zone: string,
  nowMs: number,
): LocalReminder[] {
  const confirmed = new Set(
    rows(enrollments)
      .filter((row) => row.status === 'confirmed')
      .map((row) => text(row.class_id)),
  );
  const items: Item[] = [
    ...rows(bookings)
      .filter((row) => row.status === 'confirmed')
      .map((row) => ({
        key: reminderItemKey('booking', text(row.id)),
        name: text(row.name) || text(row.resource) || 'Rezerwacja',
        startsAt: text(row.starts_at),
      })),
    ...rows(classes)
      .filter((row) => row.status === 'active' && confirmed.has(text(row.id)))
      .map((row) => ({
        key: reminderItemKey('class', text(row.id)),
        name: text(row.name),
        startsAt: text(row.starts_at),
      })),
  ];
  const planned: LocalReminder[] = [];
  for (const item of items) {
    const start = instantMs(item.startsAt);
    if (start === null || start <= nowMs) continue;
    for (const hours of leadHours) {
      const atMs = reminderAt(start, hours);
      if (atMs <= nowMs) continue;
      planned.push({
        id: `${item.key}-${hours}`,
        title: REMINDER_TITLE,
        body: reminderBody(item.name, item.startsAt, zone),
        atMs,
      });
    }
  }
  return planned.sort((a, b) => a.atMs - b.atMs || (a.id < b.id ? -1 : 1));
}
