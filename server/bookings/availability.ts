import { shiftDay, wallTimeToInstant } from '../../src/domain/calendar';
import { holdsSlotAt } from './bookingHold';
import { closedDays, openingHours } from './bookingSlot';
import type { SlotVenue } from './bookingSlot';

/** A row that may take time on the resource: a booking, or a class (whose `status` is "active"). */
export type TimeTaker = {
  starts_at: string;
  ends_at: string;
  status: string;
  held_until: string | null;
};

export type FreeSlot = {
  starts_at: string;
  ends_at: string;
  /** The slot's wall times in the organization's zone, as the booking dialog types them. */
  start: string;
  end: string;
};

const pad = (value: number): string => String(value).padStart(2, '0');

/** Whether the row takes its time now: a held booking, or an active class. */
export function takesTime(row: TimeTaker, nowMs: number): boolean {
  return row.status === 'active' || holdsSlotAt(row, nowMs);
}

/**
 * The free whole-hour slots of a resource on a day of the organization's zone, in time order:
 * within the opening hours, on an open day, not yet begun, and overlapping no held booking or
 * active class. A slot whose start or end is a skipped or repeated wall time is left out, as the
 * typed conversion refuses it.
 */
export function freeSlots(
  venue: SlotVenue,
  day: string,
  zone: string,
  nowMs: number,
  takers: readonly TimeTaker[],
): FreeSlot[] {
  if (venue.status !== 'active') return [];
  if (closedDays(venue.data, venue.facilityData).has(day)) return [];
  const [open, close] = openingHours(venue.data);
  const candidates: (FreeSlot & { from: number; to: number })[] = [];
  const next = shiftDay(day, 1);
  for (let hour = open; hour < close; hour += 1) {
    const start = `${day}T${pad(hour)}:00`;
    const end = hour + 1 === 24 ? `${next}T00:00` : `${day}T${pad(hour + 1)}:00`;
    let from: number;
    let to: number;
    try {
      from = Date.parse(wallTimeToInstant(start, zone));
      to = Date.parse(wallTimeToInstant(end, zone));
    } catch {
      continue;
    }
    if (from < nowMs) continue;
    const startsAt = new Date(from).toISOString();
    const endsAt = new Date(to).toISOString();
    candidates.push({ starts_at: startsAt, ends_at: endsAt, start, end, from, to });
  }
  if (candidates.length === 0) return [];
  // Slots rise in time, so each taker marks the run of slots it overlaps, found by halving.
  const taken = new Uint8Array(candidates.length);
  const first = candidates[0]!.from;
  const last = candidates[candidates.length - 1]!.to;
  for (const row of takers) {
    const rowStart = Date.parse(row.starts_at);
    const rowEnd = Date.parse(row.ends_at);
    if (!(rowStart < last && rowEnd > first) || !takesTime(row, nowMs)) continue;
    let low = 0;
    let high = candidates.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (candidates[middle]!.to <= rowStart) low = middle + 1;
      else high = middle;
    }
    for (let i = low; i < candidates.length && candidates[i]!.from < rowEnd; i += 1) taken[i] = 1;
  }
  return candidates
    .filter((_, index) => taken[index] === 0)
    .map(({ starts_at, ends_at, start, end }) => ({ starts_at, ends_at, start, end }));
}
