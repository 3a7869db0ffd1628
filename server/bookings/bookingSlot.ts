import { wallClock, zoneDayRange } from '../time/zoneClock';

export const RESOURCE_INACTIVE = 'Ten obiekt jest teraz niedostępny do rezerwacji.';
export const SLOT_IN_PAST = 'Nie można zarezerwować terminu, który już minął.';
export const SLOT_TAKEN =
  'Ten termin jest już zajęty. Wybierz inną godzinę lub dołącz do listy oczekujących.';

// A day key read at midnight UTC, so the written day is the key's own day in any zone.
const polishDay = new Intl.DateTimeFormat('pl-PL', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The refusal of a closed day, the day written as Polish readers write it (05.06.2026). */
export const closedDayMessage = (day: string): string =>
  `Obiekt jest nieczynny w dniu ${polishDay.format(Date.parse(`${day}T00:00:00Z`))}. Wybierz inny dzień.`;

export const outsideHoursMessage = ([open, close]: readonly [number, number]): string =>
  `Rezerwacja musi mieścić się w godzinach otwarcia obiektu (${open}:00–${close}:00).`;

export type SlotVenue = {
  status: string;
  /** The resource's venue data: `hours` and `closed_dates`. */
  data: Record<string, unknown>;
  /** The facility's venue data; its closed days close every resource inside. */
  facilityData: Record<string, unknown>;
};

/** The resource's [opening, closing] hours; absent or malformed hours mean the whole day. */
export function openingHours(data: Record<string, unknown>): [number, number] {
  const hours = data.hours;
  if (Array.isArray(hours) && hours.length === 2) {
    const [open, close] = hours as unknown[];
    if (
      Number.isInteger(open) &&
      Number.isInteger(close) &&
      (open as number) >= 0 &&
      (open as number) < (close as number) &&
      (close as number) <= 24
    ) {
      return [open as number, close as number];
    }
  }
  return [0, 24];
}

export function closedDays(...sources: Record<string, unknown>[]): Set<string> {
  const days = new Set<string>();
  for (const data of sources) {
    if (!Array.isArray(data.closed_dates)) continue;
    for (const day of data.closed_dates) if (typeof day === 'string') days.add(day);
  }
  return days;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * Why the interval cannot be booked on this venue, or null when it can: the resource must be
 * active, the start not in the past, and every part of the interval on an open day and within
 * the opening hours of that day in the organization's zone. Overlaps are the caller's check.
 */
export function bookingSlotRefusal(
  venue: SlotVenue,
  startMs: number,
  endMs: number,
  zone: string,
  nowMs: number,
): string | null {
  if (venue.status !== 'active') return RESOURCE_INACTIVE;
  if (startMs < nowMs) return SLOT_IN_PAST;
  const hours = openingHours(venue.data);
  const closed = closedDays(venue.data, venue.facilityData);
  let cursor = startMs;
  while (cursor < endMs) {
    const day = zoneDayRange(cursor, zone);
    const from = wallClock(cursor, zone);
    const key = `${from.year}-${pad(from.month)}-${pad(from.day)}`;
    if (closed.has(key)) return closedDayMessage(key);
    const partEnd = Math.min(endMs, day.end);
    const to = partEnd === day.end ? null : wallClock(partEnd, zone);
    const fromMinute = from.hour * 60 + from.minute;
    const toMinute = to ? to.hour * 60 + to.minute + (to.second > 0 ? 1 : 0) : 24 * 60;
    if (fromMinute < hours[0] * 60 || toMinute > hours[1] * 60) return outsideHoursMessage(hours);
    cursor = partEnd;
  }
  return null;
}
