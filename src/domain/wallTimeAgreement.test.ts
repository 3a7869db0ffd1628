// The fast conversion must answer exactly as the literal 113-candidate scan. Half of the wall
// times are drawn around the zone's real clock changes of the year, where the two could differ.
import * as fc from 'fast-check';

import {
  WALL_TIME_REPEATED,
  WALL_TIME_SKIPPED,
  wallTimeToInstant,
  wallTimeToInstantByScan,
} from './calendar';

/**
 * Chosen for their range of offsets: whole hours out to both ends of the scale, half hours in St
 * John's and 45 minutes in Kathmandu and Chatham. Lord Howe moves its clocks by only half an hour,
 * and Troll by two hours.
 */
const zones = [
  'Europe/Warsaw',
  'Pacific/Kiritimati',
  'Etc/GMT+12',
  'Pacific/Chatham',
  'Australia/Lord_Howe',
  'Asia/Kathmandu',
  'America/St_Johns',
  'America/New_York',
  'America/Sao_Paulo',
  'Europe/Dublin',
  'Africa/Casablanca',
  'Antarctica/Troll',
];

const MINUTE = 60_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's offset at a whole-second moment, read independently of the code under test. */
function offsetAt(zone: string, moment: number): number {
  let formatter = formatters.get(zone);
  if (!formatter) {
    // Swedish dates read "2025-01-15 12:00:00", ISO 8601 but for the space.
    formatter = new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  // Reading the local clock as if it were UTC makes the difference the offset: 12:00 UTC in a
  // Warsaw January formats as 13:00, giving 3,600,000. Milliseconds in the moment would distort
  // it, since the text has none.
  return Date.parse(`${formatter.format(moment).replace(' ', 'T')}Z`) - moment;
}

/**
 * Keyed by zone and year, because the samples ask for the same years again and again and each
 * search formats many dates.
 */
const transitionCache = new Map<string, number[]>();

/** The moments (to the minute) at which the zone's offset changed during the year. */
function transitions(zone: string, year: number): number[] {
  const key = `${zone}|${year}`;
  let found = transitionCache.get(key);
  if (!found) {
    found = [];
    // Monthly readings find the changes of a year; the search then narrows each to the minute.
    let low = Date.UTC(year, 0, 1);
    let lowOffset = offsetAt(zone, low);
    for (let month = 1; month <= 12; month++) {
      // Month 12 rolls over to 1 January of the next year, so December is covered as well.
      const next = Date.UTC(year, month, 1);
      const nextOffset = offsetAt(zone, next);
      if (nextOffset !== lowOffset) {
        let high = next;
        // The offset at low equals lowOffset and the one at high differs, and each step keeps it
        // so. When the gap is down to a minute, high is the first whole minute read with the new
        // offset.
        while (high - low > MINUTE) {
          // Rounding down to whole minutes keeps each probe on the minute grid. With a gap over
          // one minute the probe falls strictly between the ends, so the loop finishes.
          const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
          if (offsetAt(zone, middle) === lowOffset) low = middle;
          else high = middle;
        }
        found.push(high);
      }
      low = next;
      lowOffset = nextOffset;
    }
    transitionCache.set(key, found);
  }
  return found;
}

/**
 * Turns a thrown error into text, so that refusals are compared by their message just as results
 * are by their value.
 */
function outcome(convert: () => string): string {
  try {
    return convert();
  } catch (error) {
    return `refused: ${(error as Error).message}`;
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * Days run to 31 in every month, so dates such as 30 February occur and both conversions must
 * treat them alike.
 */
const uniformWall = fc
  .record({
    year: fc.oneof(fc.integer({ min: 1880, max: 1925 }), fc.integer({ min: 1926, max: 2060 })),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
  })
  .map(
    ({ year, month, day, hour, minute }) =>
      `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}`,
  );

/**
 * The weights add up to 12, so the last branch, near clock changes, gets about half of the
 * samples.
 */
const sample = fc.oneof(
  { weight: 5, arbitrary: fc.record({ zone: fc.constantFrom(...zones), wall: uniformWall }) },
  {
    weight: 1,
    arbitrary: uniformWall.map((wall) => ({ zone: 'Europe/Warsaw', wall: `1900${wall.slice(4)}` })),
  },
  {
    weight: 6,
    arbitrary: fc
      .record({
        zone: fc.constantFrom(...zones),
        year: fc.integer({ min: 1880, max: 2040 }),
        pick: fc.nat(),
        jitter: fc.integer({ min: -180, max: 180 }),
        fallback: uniformWall,
      })
      .map(({ zone, year, pick, jitter, fallback }) => {
        const changes = transitions(zone, year);
        // The remainder maps any pick onto an index: 7 with two changes takes the second. For a
        // year without changes the divisor becomes 1, the lookup gives undefined and the uniform
        // wall time is used.
        const change = changes[pick % Math.max(changes.length, 1)];
        if (change === undefined) return { zone, wall: fallback };
        const moment = change + jitter * MINUTE;
        // Adding the offset makes the UTC text show the local clock, and 16 characters keep it to
        // the minute.
        const wall = new Date(moment + offsetAt(zone, moment)).toISOString().slice(0, 16);
        return { zone, wall };
      }),
  },
);

test('the fast conversion agrees with the literal scan on 20,000 wall times', () => {
  // Counts what the scan answered, so that the test cannot pass on samples that hardly touch one
  // of the outcomes. Other refusals are compared but not counted.
  const seen = { converted: 0, skipped: 0, repeated: 0 };
  fc.assert(
    fc.property(sample, ({ zone, wall }) => {
      const expected = outcome(() => wallTimeToInstantByScan(wall, zone));
      const actual = outcome(() => wallTimeToInstant(wall, zone));
      if (expected === `refused: ${WALL_TIME_SKIPPED}`) seen.skipped++;
      else if (expected === `refused: ${WALL_TIME_REPEATED}`) seen.repeated++;
      else if (!expected.startsWith('refused')) seen.converted++;
      return actual === expected;
    }),
    { numRuns: 20_000 },
  );
  expect(seen.converted).toBeGreaterThan(10_000);
  expect(seen.skipped).toBeGreaterThan(1_000);
  expect(seen.repeated).toBeGreaterThan(500);
});
