import { wallTimeToInstantOrLater } from '../../src/domain/calendar';
import { twoDigits, yearText, zoneClock } from '../../src/domain/zoneClock';
import type { LocalFields } from '../../src/domain/zoneClock';

type WallClock = Omit<LocalFields, 'second'>;

function clockOf(zone: string) {
  const clock = zoneClock(zone);
  if (!clock) throw new RangeError(`Unknown time zone: ${zone}`);
  return clock;
}

/** The calendar date and wall time of an instant in an IANA zone. */
export function wallClock(ms: number, zone: string): LocalFields {
  return clockOf(zone).fields(ms);
}

/** The calendar fields of a wall time read in a zone, through the domain's conversion. */
export function wallFieldsToInstant(wall: WallClock, zone: string): number {
  const date = `${yearText(wall.year)}-${twoDigits(wall.month)}-${twoDigits(wall.day)}`;
  const text = `${date}T${twoDigits(wall.hour)}:${twoDigits(wall.minute)}`;
  return Date.parse(wallTimeToInstantOrLater(text, zone));
}

/** Start (inclusive) and end (exclusive) of the zone's calendar day that holds the instant. */
export function zoneDayRange(ms: number, zone: string): { start: number; end: number } {
  const wall = wallClock(ms, zone);
  const start = wallFieldsToInstant({ ...wall, hour: 0, minute: 0 }, zone);
  const next = new Date(Date.UTC(wall.year, wall.month - 1, wall.day + 1));
  const end = wallFieldsToInstant(
    {
      year: next.getUTCFullYear(),
      month: next.getUTCMonth() + 1,
      day: next.getUTCDate(),
      hour: 0,
      minute: 0,
    },
    zone,
  );
  return { start, end };
}
