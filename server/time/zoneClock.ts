import { zoneClock } from '../../src/domain/zoneClock';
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

function offsetAt(ms: number, zone: string): number {
  return clockOf(zone).offset(ms);
}

/**
 * The instant of a wall time in a zone. Seed data only names ordinary hours, so a time in a
 * spring-forward gap simply lands an hour later and a repeated hour takes its first moment.
 */
export function wallTimeInstant(wall: WallClock, zone: string): number {
  const guess = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  const first = guess - offsetAt(guess, zone);
  return guess - offsetAt(first, zone);
}

/** Start (inclusive) and end (exclusive) of the zone's calendar day that holds the instant. */
export function zoneDayRange(ms: number, zone: string): { start: number; end: number } {
  const wall = wallClock(ms, zone);
  const start = wallTimeInstant({ ...wall, hour: 0, minute: 0 }, zone);
  const next = new Date(Date.UTC(wall.year, wall.month - 1, wall.day + 1));
  const end = wallTimeInstant(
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
