// Reminders before a booking or a class: when each one is due and what it says. The server's job
// and the phone's local notifications use the same rules.
import { helpDate } from './dateDisplay';

const HOUR_MS = 3_600_000;

export const REMINDER_TITLE = 'Przypomnienie';

/** The item a phone reminder belongs to; its every lead time is scheduled under this prefix. */
export const reminderItemKey = (kind: 'booking' | 'class', id: string): string => `${kind}-${id}`;

/** "{name}, {when}.": the short date and time of the start in the organization's zone. */
export function reminderBody(name: string, startsAt: string, zone: string): string {
  return `${name}, ${helpDate(startsAt, zone)}.`;
}

/** The moment a reminder `leadHours` before a start is due, counted in elapsed hours. */
export function reminderAt(startMs: number, leadHours: number): number {
  return startMs - leadHours * HOUR_MS;
}

/** The lead times already due at `nowMs` for an item that has not started yet; none after. */
export function dueLeadHours(
  startMs: number,
  leadHours: readonly number[],
  nowMs: number,
): number[] {
  if (startMs <= nowMs) return [];
  return leadHours.filter((hours) => reminderAt(startMs, hours) <= nowMs);
}
