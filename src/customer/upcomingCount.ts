import { dayKey } from '../domain/calendar';
import type { Booking } from '../contract/records';

const counted = new Set(['confirmed', 'pending']);

/** Bookings of today (in the zone) that have not ended yet. */
export function upcomingCount(
  bookings: readonly Booking[],
  zone = 'Europe/Warsaw',
  now: string = new Date().toISOString(),
): number {
  const today = dayKey(now, zone);
  const nowMs = Date.parse(now);
  return bookings.filter((booking) => {
    if (!counted.has(booking.status)) return false;
    // An unreadable instant is skipped rather than failing the whole count.
    const endMs = Date.parse(booking.ends_at);
    if (Number.isNaN(Date.parse(booking.starts_at)) || !(endMs > nowMs)) return false;
    return dayKey(booking.starts_at, zone) === today;
  }).length;
}
