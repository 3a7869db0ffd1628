// The booking dialog's rules: its proposed times and the body it posts.
import type { BookingCreated } from '../../contract/answers';
import type { BookingRequest } from '../../contract/bodies';
import { dayKey, wallTimeToInstant } from '../../domain/calendar';
import { dottedDay } from '../../domain/dateDisplay';
import type { Resource } from '../../contract/records';

export const BOOKING_DATE_TITLE = 'Data';
export const BOOKING_DATE_MESSAGE = 'Sprawdź zapis daty.';

const DAY_MS = 86_400_000;

/**
 * Noon to one o'clock on the UTC date a day from now. The UTC date, not the organization's: just
 * after midnight in Warsaw this proposes the same local day.
 */
export function bookingDefaults(now: number): { start: string; end: string } {
  const day = new Date(now + DAY_MS).toISOString().slice(0, 10);
  return { start: `${day}T12:00`, end: `${day}T13:00` };
}

/**
 * The POST "/bookings" body; the typed times are read in the organization's zone, the start
 * first. Any refused time gives the one short message: the dialog does not explain the details.
 */
export function bookingPayload(
  resource: Pick<Resource, 'id'>,
  start: string,
  end: string,
  waitlist: boolean,
  zone: string,
  repeat = 1,
): BookingRequest {
  let startsAt: string;
  let endsAt: string;
  try {
    startsAt = wallTimeToInstant(start, zone);
    endsAt = wallTimeToInstant(end, zone);
  } catch {
    throw new Error(BOOKING_DATE_MESSAGE);
  }
  return { resource_id: resource.id, starts_at: startsAt, ends_at: endsAt, repeat, waitlist };
}

export const WEEKS_TITLE = 'Liczba tygodni';
export const WEEKS_MESSAGE = 'Podaj liczbę tygodni od 2 do 12.';

/** The number of weeks of a series as typed: a whole number from 2 to 12. */
export function seriesWeeks(text: string): number {
  const trimmed = text.trim();
  const weeks = /^\d{1,2}$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!(weeks >= 2 && weeks <= 12)) throw new Error(WEEKS_MESSAGE);
  return weeks;
}

type SkippedWeek = Pick<NonNullable<BookingCreated['skipped']>[number], 'starts_at'>;

/**
 * The confirmation of a weekly series: how many of its weeks were booked and which were
 * skipped; nothing for a single booking, which keeps the usual confirmation.
 */
export function seriesNotice(
  { series = [], skipped }: { series?: readonly unknown[]; skipped?: readonly SkippedWeek[] },
  zone: string,
): string | undefined {
  if (skipped === undefined) return undefined;
  const booked = series.length;
  const text = `Zarezerwowano ${booked} z ${booked + skipped.length} terminów.`;
  if (skipped.length === 0) return text;
  const dates = skipped.map((week) => dottedDay(dayKey(week.starts_at, zone))).join(', ');
  return `${text} Pominięto: ${dates}.`;
}

/** A free slot's chip: its wall hours, 12:00–13:00. */
export function slotLabel(slot: { start: string; end: string }): string {
  return `${slot.start.slice(11)}–${slot.end.slice(11)}`;
}

/** A day key as the day line shows it. */
export const dayLine = (day: string): string => `Dzień: ${dottedDay(day)}`;
