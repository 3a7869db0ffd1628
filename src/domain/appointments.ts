// The bookings and classes of an agenda as one sorted list of items: what the agenda shows and
// exports, and what the calendar address serves.
import { instantMs } from './instant';

export type Appointment = {
  id: string;
  kind: 'booking' | 'class';
  name: string;
  resource?: string;
  starts_at: string;
  ends_at: string;
  status: string;
};

/** Rows as the server sends them; any field may be missing or of another type. */
type Row = { [field: string]: unknown };

const ENROLLED = ['pending', 'confirmed', 'waitlist'];
const HIDDEN_BOOKINGS = ['cancelled', 'expired', 'waitlist'];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function rows(list: unknown): Row[] {
  return Array.isArray(list)
    ? list.filter((row): row is Row => typeof row === 'object' && row !== null)
    : [];
}

function optionalResource(value: unknown): { resource?: string } {
  return typeof value === 'string' ? { resource: value } : {};
}

/**
 * Bookings that still hold their time and the active classes (with `onlyEnrolled`, only those
 * with a live enrolment), dropping unreadable or reversed times; by start, then by id.
 */
export function appointments(
  bookings: unknown,
  classes: unknown,
  enrollments: unknown,
  onlyEnrolled: boolean,
): Appointment[] {
  const enrolled = new Set(
    rows(enrollments)
      .filter((row) => ENROLLED.includes(text(row.status)))
      .map((row) => text(row.class_id)),
  );
  const items: Appointment[] = [];
  for (const row of rows(bookings)) {
    if (HIDDEN_BOOKINGS.includes(text(row.status))) continue;
    items.push({
      id: text(row.id),
      kind: 'booking',
      name: text(row.resource) || text(row.name) || 'Rezerwacja',
      ...optionalResource(row.resource),
      starts_at: text(row.starts_at),
      ends_at: text(row.ends_at),
      status: text(row.status),
    });
  }
  for (const row of rows(classes)) {
    if (row.status !== 'active' || (onlyEnrolled && !enrolled.has(text(row.id)))) continue;
    items.push({
      id: text(row.id),
      kind: 'class',
      name: text(row.name),
      ...optionalResource(row.resource),
      starts_at: text(row.starts_at),
      ends_at: text(row.ends_at),
      status: 'active',
    });
  }
  const timed = items
    .map((item) => ({ item, start: instantMs(item.starts_at), end: instantMs(item.ends_at) }))
    .filter(
      (entry): entry is { item: Appointment; start: number; end: number } =>
        entry.start !== null && entry.end !== null && entry.end > entry.start,
    );
  timed.sort(
    (a, b) => a.start - b.start || (a.item.id < b.item.id ? -1 : a.item.id > b.item.id ? 1 : 0),
  );
  return timed.map((entry) => entry.item);
}
