// What the agenda shows: the user's bookings and classes as one sorted list, the day or week
// window of it in the organization's zone, and the plain-text form for sharing.
import type { EndpointPath } from '../../contract/calls';
import type { Appointment } from '../../domain/appointments';
import { dayKey, defaultDateTime, hourMinute, shiftDay } from '../../domain/calendar';
import { customerSide, inRoleSet } from '../../domain/roles';
import { customerLabel } from '../customerLabels';
import type { ShareOutcome } from '../../platform/share/types';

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
