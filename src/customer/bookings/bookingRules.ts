// The booking dialog's rules: its proposed times and the body it posts.
import type { BookingRequest } from '../../contract/bodies';
import { wallTimeToInstant } from '../../domain/calendar';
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
): BookingRequest {
  let startsAt: string;
  let endsAt: string;
  try {
    startsAt = wallTimeToInstant(start, zone);
    endsAt = wallTimeToInstant(end, zone);
  } catch {
    throw new Error(BOOKING_DATE_MESSAGE);
  }
  return { resource_id: resource.id, starts_at: startsAt, ends_at: endsAt, repeat: 1, waitlist };
}
