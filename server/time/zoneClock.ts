const formats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

type WallClock = { year: number; month: number; day: number; hour: number; minute: number };

/** The calendar date and wall time of an instant in an IANA zone. */
export function wallClock(ms: number, zone: string): WallClock & { second: number } {
  const parts: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function offsetAt(ms: number, zone: string): number {
  const wall = wallClock(ms, zone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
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
