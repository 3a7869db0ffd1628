// What the agenda shows: the user's bookings and classes as one sorted list, the day or week
// window of it in the organization's zone, and the plain-text form for sharing.
import type { EndpointPath } from '../../contract/calls';
import { dayKey, defaultDateTime, hourMinute, shiftDay } from '../../domain/calendar';
import { customerSide, inRoleSet } from '../../domain/roles';
import { instantMs } from '../../domain/instant';
import { customerLabel } from '../customerLabels';
import type { ShareOutcome } from '../../platform/share/types';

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

/** The day key `days` away, or null past the calendar's last (or before its first) day. */
function shiftedDay(day: string, days: number): string | null {
  try {
    return shiftDay(day, days);
  } catch {
    return null;
  }
}

/** A day button's step: where the calendar of day keys ends, the day stays where it is. */
export function agendaStep(day: string, days: number): string {
  return shiftedDay(day, days) ?? day;
}

/** The items starting on `day` (or in the seven days from it) by the calendar of `zone`. */
export function agendaWindow(
  items: readonly Appointment[],
  day: string,
  sevenDays: boolean,
  zone: string,
): Appointment[] {
  // Near 9999-12-31 the window runs to the end of the calendar.
  const end = shiftedDay(day, sevenDays ? 7 : 1);
  return items.filter((item) => {
    const key = dayKey(item.starts_at, zone);
    return key >= day && (end === null || key < end);
  });
}

/** "{start} — {end}": the start in full, the end as its hour, both in the zone. */
export function agendaTimes(item: Appointment, zone: string): string {
  return `${defaultDateTime(item.starts_at, zone)} — ${hourMinute(item.ends_at, zone)}`;
}

export function agendaBadge(item: Appointment): string {
  return `${customerLabel(item.status)} • ${item.kind === 'class' ? 'Zajęcia' : 'Rezerwacja'}`;
}

/** One line per item, "{name} • {start}", with no line feed after the last. */
export function agendaText(items: readonly Appointment[], zone: string): string {
  return items.map((item) => `${item.name} • ${defaultDateTime(item.starts_at, zone)}`).join('\n');
}

export type AgendaView = {
  customer: boolean;
  title: string;
  line: string;
  paths: EndpointPath[];
};

/** The customer side sees its own plan; staff see what the server lists for their role. */
export function agendaView(role: unknown, zone: string): AgendaView {
  const customer = inRoleSet(customerSide, role);
  return {
    customer,
    title: customer ? 'Moja agenda' : 'Agenda organizacji',
    line: `Strefa: ${zone}. ${
      customer
        ? 'Twoje rezerwacje i zajęcia, na które jesteś zapisany.'
        : 'Rezerwacje i zajęcia dostępne dla Twojej roli.'
    }`,
    // A trainer has no bookings list.
    paths: role === 'trainer' ? ['classes', 'enrollments'] : ['bookings', 'classes', 'enrollments'],
  };
}

/** What a share of the agenda did, as its button's note; "" when the user closed the sheet. */
export function agendaShareNotice(outcome: ShareOutcome): string {
  if (outcome.kind === 'downloaded') return `Pobrano plik ${outcome.file}.`;
  return outcome.kind === 'shared' ? 'Udostępniono agendę.' : '';
}
