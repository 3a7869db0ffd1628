/*
 * Works out one bookable hour of a resource: its instants, whether it is closed and whether a
 * booking holds it. The wall time is converted once, and the overlap test then runs on
 * milliseconds. The closed flag instead compares the local hour with the opening hours.
 */
import { wallTimeToInstant } from '../domain/calendar';
import type { Booking, Resource } from '../contract/records';

export type SlotState = { start: string; end: string; closed: boolean; occupied: boolean };

const HOUR_MS = 3_600_000;
const holding = new Set(['pending', 'confirmed']);

function openingHours(data: Resource['data']): readonly [number, number] {
  // The stored value is untyped, so anything but a pair of numbers counts as open all day.
  const hours: unknown = data?.hours;
  if (
    Array.isArray(hours) &&
    hours.length === 2 &&
    typeof hours[0] === 'number' &&
    typeof hours[1] === 'number'
  ) {
    return [hours[0], hours[1]];
  }
  return [0, 24];
}

/** The one-hour slot starting at `hour` on `day` in the zone; conversion errors pass through. */
export function slotState(
  resource: Resource,
  bookings: readonly Booking[],
  day: string,
  hour: number,
  zone = 'Europe/Warsaw',
): SlotState {
  const start = wallTimeToInstant(`${day}T${String(hour).padStart(2, '0')}:00`, zone);
  const startMs = Date.parse(start);
  const endMs = startMs + HOUR_MS;
  const [opening, closing] = openingHours(resource.data);
  // With hours 6 to 22, hour 21 passes because 22 > 22 is false, while hour 22 gives 23 > 22 and
  // is closed.
  const closed = resource.status !== 'active' || hour < opening || hour + 1 > closing;
  // Bookings that only touch the slot leave it free.
  const occupied = bookings.some(
    (booking) =>
      booking.resource_id === resource.id &&
      holding.has(booking.status) &&
      Date.parse(booking.starts_at) < endMs &&
      Date.parse(booking.ends_at) > startMs,
  );
  return { start, end: new Date(endMs).toISOString(), closed, occupied };
}
