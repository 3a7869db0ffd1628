/*
 * Pins down the calendar rules: typed wall times become UTC instants, moments become day keys, and
 * day keys shift by whole days. Both conversions run through the same tables, so the fast one and
 * the scan must give the same answers and the same refusals. Random dates and zones then check
 * that shifts can be undone and that converted times read back as typed. The last test counts
 * formatter constructions, so it depends on a zone that no earlier test has used.
 */
import * as fc from 'fast-check';

import {
  DAY_INVALID,
  dayKey,
  MOMENT_INVALID,
  shiftDay,
  validWorkDate,
  WALL_TIME_FORMAT,
  WALL_TIME_INVALID,
  WALL_TIME_REPEATED,
  WALL_TIME_SKIPPED,
  wallTimeToInstant,
  wallTimeToInstantByScan,
  wallTimeToInstantOrLater,
} from './calendar';

const conversions = [
  ['fast', wallTimeToInstant],
  ['literal scan', wallTimeToInstantByScan],
] as const;

describe.each(conversions)('wall time to instant (%s)', (_label, convert) => {
  // The instant is the wall time minus the zone's offset: Kathmandu is at +05:45, so 12:00 gives
  // 06:15Z. Etc/GMT names carry the opposite sign: Etc/GMT+12 is twelve hours behind UTC, so noon
  // there is the next midnight in UTC. Kiritimati and Etc/GMT-14 sit at +14:00, the very edge of
  // the offsets tried.
  test.each([
    ['2025-01-15T12:00', 'Europe/Warsaw', '2025-01-15T11:00:00.000Z'],
    ['2025-07-15T12:00', 'Europe/Warsaw', '2025-07-15T10:00:00.000Z'],
    ['2025-03-30T03:00', 'Europe/Warsaw', '2025-03-30T01:00:00.000Z'],
    ['2025-03-30T01:59', 'Europe/Warsaw', '2025-03-30T00:59:00.000Z'],
    ['2025-10-26T01:30', 'Europe/Warsaw', '2025-10-25T23:30:00.000Z'],
    ['2025-10-26T03:00', 'Europe/Warsaw', '2025-10-26T02:00:00.000Z'],
    ['2025-01-15T12:00', 'Pacific/Kiritimati', '2025-01-14T22:00:00.000Z'],
    ['2025-01-15T12:00', 'Etc/GMT+12', '2025-01-16T00:00:00.000Z'],
    ['2025-01-15T12:00', 'Asia/Kathmandu', '2025-01-15T06:15:00.000Z'],
    ['2025-01-15T12:00', 'Pacific/Chatham', '2025-01-14T22:15:00.000Z'],
    ['2025-01-15T12:07', 'America/St_Johns', '2025-01-15T15:37:00.000Z'],
    ['0000-01-01T00:00', 'UTC', '0000-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59', 'Etc/GMT-14', '9999-12-31T09:59:00.000Z'],
  ])('%s in %s is %s', (wall, zone, instant) => {
    expect(convert(wall, zone)).toBe(instant);
  });

  test('the zone defaults to Europe/Warsaw', () => {
    expect(convert('2025-01-15T12:00')).toBe('2025-01-15T11:00:00.000Z');
  });

  // A time is refused as skipped when no candidate instant reads back as typed, and as repeated
  // when two do. In Warsaw 02:30 on 2025-10-26 matches both 00:30Z and 01:30Z. An unknown zone has
  // no clock to read, so it ends as skipped too. Impossible dates and hours have the right shape
  // but roll over, as 2025-02-29 does to 1 March, and so no longer start with the typed text.
  test.each([
    // Clocks go forward: the hour never appears on the wall.
    ['2025-03-30T02:30', 'Europe/Warsaw', WALL_TIME_SKIPPED],
    ['2025-03-30T02:00', 'Europe/Warsaw', WALL_TIME_SKIPPED],
    ['2025-10-05T02:15', 'Australia/Lord_Howe', WALL_TIME_SKIPPED],
    // Kiritimati jumped from UTC−10 to UTC+14 and skipped the whole day.
    ['1994-12-31T12:00', 'Pacific/Kiritimati', WALL_TIME_SKIPPED],
    // Warsaw mean time was UTC+01:24, which no 15-minute offset reaches.
    ['1900-06-01T12:00', 'Europe/Warsaw', WALL_TIME_SKIPPED],
    ['2025-01-15T12:00', 'Mars/Olympus', WALL_TIME_SKIPPED],
    // Clocks go back: the hour appears twice.
    ['2025-10-26T02:30', 'Europe/Warsaw', WALL_TIME_REPEATED],
    ['2025-10-26T02:00', 'Europe/Warsaw', WALL_TIME_REPEATED],
    ['2025-04-06T01:45', 'Australia/Lord_Howe', WALL_TIME_REPEATED],
    ['2025-04-06T02:50', 'Pacific/Chatham', WALL_TIME_REPEATED],
    ['2025-02-29T10:00', 'Europe/Warsaw', WALL_TIME_INVALID],
    ['2025-01-15T24:00', 'Europe/Warsaw', WALL_TIME_INVALID],
    ['2025-01-15T12:60', 'Europe/Warsaw', WALL_TIME_INVALID],
    ['2025-13-01T12:00', 'Europe/Warsaw', WALL_TIME_INVALID],
    ['2025-00-10T12:00', 'Europe/Warsaw', WALL_TIME_INVALID],
    ['2025-01-15 12:00', 'Europe/Warsaw', WALL_TIME_FORMAT],
    ['2025-01-15T12:00:00', 'Europe/Warsaw', WALL_TIME_FORMAT],
    [' 2025-01-15T12:00', 'Europe/Warsaw', WALL_TIME_FORMAT],
    ['2025-01-15T12:00\n', 'Europe/Warsaw', WALL_TIME_FORMAT],
    ['2025-1-15T12:00', 'Europe/Warsaw', WALL_TIME_FORMAT],
    ['', 'Europe/Warsaw', WALL_TIME_FORMAT],
  ])('%j in %s is refused', (wall, zone, message) => {
    // Given an Error object, `toThrow` compares the whole message; a plain string would pass on a
    // partial match.
    expect(() => convert(wall, zone)).toThrow(new Error(message));
  });

  test.each([null, undefined, 202501151200, {}])(
    '%p is refused with the format message',
    (wall) => {
      expect(() => convert(wall, 'Europe/Warsaw')).toThrow(new Error(WALL_TIME_FORMAT));
    },
  );
});

describe('wallTimeToInstantOrLater', () => {
  // A skipped time is converted again with 60 minutes added: 02:30 becomes 03:30 in Warsaw summer
  // time, which is 01:30Z. For a repeated time the smaller of the two instants wins, here 00:30Z
  // over 01:30Z.
  test.each([
    ['an ordinary hour', '2026-06-01T10:00', 'Europe/Warsaw', '2026-06-01T08:00:00.000Z'],
    [
      'a skipped hour, an hour later',
      '2026-03-29T02:30',
      'Europe/Warsaw',
      '2026-03-29T01:30:00.000Z',
    ],
    [
      'a repeated hour, its first moment',
      '2026-10-25T02:30',
      'Europe/Warsaw',
      '2026-10-25T00:30:00.000Z',
    ],
    ['a skipped midnight', '2026-09-06T00:00', 'America/Santiago', '2026-09-06T04:00:00.000Z'],
  ])('%s', (_label, text, zone, expected) => {
    expect(wallTimeToInstantOrLater(text, zone)).toBe(expected);
  });

  // The leniency covers clock changes alone: the text is parsed first, and 30 February fails there
  // before any zone is consulted.
  test('a text that is no wall time is still refused', () => {
    expect(() => wallTimeToInstantOrLater('2026-02-30T10:00', 'Europe/Warsaw')).toThrow(
      WALL_TIME_INVALID,
    );
  });
});

describe('dayKey', () => {
  test.each([
    ['2025-01-15T23:30:00Z', 'Europe/Warsaw', '2025-01-16'],
    ['2025-01-15T23:30:00Z', 'America/New_York', '2025-01-15'],
    ['2025-01-15T23:30:00.000+01:00', 'UTC', '2025-01-15'],
    ['2025-06-30T22:00:00Z', 'Europe/Warsaw', '2025-07-01'],
    ['2025-01-15T10:00:00Z', 'Pacific/Kiritimati', '2025-01-16'],
    ['2025-01-15T11:00:00Z', 'Etc/GMT+12', '2025-01-14'],
  ])('%s in %s is %s', (moment, zone, key) => {
    expect(dayKey(moment, zone)).toBe(key);
  });

  // Unlike the wall-time conversion, which refuses an unknown zone, `dayKey` falls back to the
  // default one.
  test('the zone defaults to Europe/Warsaw and an unknown zone reads as that default', () => {
    expect(dayKey('2025-01-15T23:30:00Z')).toBe('2025-01-16');
    expect(dayKey('2025-01-15T23:30:00Z', 'Mars/Olympus')).toBe('2025-01-16');
  });

  test('dates and epoch milliseconds are moments too; no moment is now', () => {
    const moment = Date.UTC(2025, 0, 15, 23, 30);
    expect(dayKey(moment, 'Europe/Warsaw')).toBe('2025-01-16');
    expect(dayKey(new Date(moment), 'UTC')).toBe('2025-01-15');
    // The clock stops at the last millisecond of January in UTC. Warsaw is an hour ahead and
    // already in February, so the two zones must give different days.
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 31, 23, 59, 59, 999) });
    try {
      expect(dayKey(undefined, 'UTC')).toBe('2027-01-31');
      expect(dayKey(undefined, 'Europe/Warsaw')).toBe('2027-02-01');
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      jest.useRealTimers();
    }
  });

  // The current time stands in for `undefined` alone; null is passed through and refused.
  test.each([null, 'jutro', '', Number.NaN, {}])('%p cannot be read', (moment) => {
    expect(() => dayKey(moment, 'Europe/Warsaw')).toThrow(new Error(MOMENT_INVALID));
  });
});

describe('shiftDay', () => {
  // Warsaw's days of 23 and 25 hours, 2025-03-30 and 2025-10-26, still move by one date because
  // the count runs from noon UTC in steps of 24 hours. Year 0000 is a leap year, hence 366 days to
  // 0001-01-01.
  test.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', 1, '2025-10-27'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', 7, '2025-01-08'],
    ['2025-01-15', 0, '2025-01-15'],
    ['0000-01-01', 366, '0001-01-01'],
  ])('%s by %i is %s', (day, days, shifted) => {
    expect(shiftDay(day, days)).toBe(shifted);
  });

  // Besides malformed days, this covers fractional shifts and results outside years 0000 to 9999.
  // A shift of 1e12 days exceeds what a Date can hold and must give the same message, not a
  // RangeError.
  test.each([
    ['20250101', 1],
    ['2025-1-5', 1],
    ['2025-02-30', 1],
    ['2025-01-15', 0.5],
    ['2025-01-15', Number.NaN],
    ['9999-12-31', 1],
    ['0000-01-01', -1],
    ['2025-01-15', 1e12],
    [null, 1],
  ])('%p by %p is refused', (day, days) => {
    expect(() => shiftDay(day, days)).toThrow(new Error(DAY_INVALID));
  });
});

describe('validWorkDate', () => {
  test.each([
    ['2024-02-29', true],
    ['2025-01-31', true],
    ['0000-01-01', true],
    ['9999-12-31', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2025-04-31', false],
    ['2025-1-5', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-15T12:00', false],
    [' 2025-01-15', false],
    ['', false],
    [null, false],
    [20250115, false],
  ])('%p is %s', (text, valid) => {
    expect(validWorkDate(text)).toBe(valid);
  });
});

describe('calendar properties', () => {
  // The bounds leave room for shifts of up to 400 days: 0002-01-01 less 400 days is still in year
  // 0000. Invalid dates are filtered out because `toISOString` throws on them.
  const day = fc
    .date({ min: new Date('0002-01-01T12:00:00Z'), max: new Date('9998-01-01T12:00:00Z') })
    .filter((date) => !Number.isNaN(date.getTime()))
    .map((date) => date.toISOString().slice(0, 10));
  const zones = fc.constantFrom(
    'Europe/Warsaw',
    'America/New_York',
    'Pacific/Kiritimati',
    'Etc/GMT+12',
    'Pacific/Chatham',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
    'America/St_Johns',
  );
  const wallTime = fc
    .date({ min: new Date('1850-01-01T00:00:00Z'), max: new Date('2100-12-31T23:59:00Z') })
    .filter((date) => !Number.isNaN(date.getTime()))
    .map((date) => date.toISOString().slice(0, 16));

  test('shifting there and back returns the day, and every shift names a real date', () => {
    fc.assert(
      fc.property(day, fc.integer({ min: -400, max: 400 }), (key, days) => {
        const shifted = shiftDay(key, days);
        expect(validWorkDate(shifted)).toBe(true);
        expect(shiftDay(shifted, -days)).toBe(key);
        // Shifts must add up: one day and then `days - 1` lands where `days` does at once.
        expect(shiftDay(shiftDay(key, 1), days - 1)).toBe(shifted);
      }),
    );
  });

  test('a converted wall time falls on its own day and reads back as the typed wall time', () => {
    const pl = new Map<string, Intl.DateTimeFormat>();
    // Reads the instant through a separate Polish formatter, so a mistake in the module's own zone
    // clock cannot confirm itself. Formatters are kept per zone because the property runs 2000
    // times.
    const readBack = (instant: string, zone: string) => {
      let formatter = pl.get(zone);
      if (!formatter) {
        formatter = new Intl.DateTimeFormat('pl-PL', {
          timeZone: zone,
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
        });
        pl.set(zone, formatter);
      }
      const parts: { [type: string]: string } = {};
      for (const part of formatter.formatToParts(new Date(instant))) parts[part.type] = part.value;
      return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}`;
    };
    let converted = 0;
    fc.assert(
      fc.property(wallTime, zones, (wall, zone) => {
        let instant: string;
        try {
          instant = wallTimeToInstant(wall, zone);
        } catch (error) {
          // A random wall time may fall in a clock change or under an old offset that is no
          // multiple of 15 minutes, so these two refusals are accepted. A format or invalid-date
          // message would fail the run.
          expect([WALL_TIME_SKIPPED, WALL_TIME_REPEATED]).toContain((error as Error).message);
          return;
        }
        converted++;
        expect(instant).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
        expect(dayKey(instant, zone)).toBe(wall.slice(0, 10));
        expect(readBack(instant, zone)).toBe(wall);
      }),
      { numRuns: 2000 },
    );
    // Refused times return early, so without this floor the property could pass with hardly any
    // conversion checked.
    expect(converted).toBeGreaterThan(1000);
  });
});

describe('formatter reuse', () => {
  test('conversions and day keys read one formatter per zone, the scan two', () => {
    // The spy still calls the real constructor and counts each use. Asia/Seoul appears in no other
    // test here; a zone used earlier would already have its formatter cached and spoil the count.
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      for (let day = 1; day <= 28; day++) {
        const wall = `2025-02-${String(day).padStart(2, '0')}T12:00`;
        dayKey(wallTimeToInstant(wall, 'Asia/Seoul'), 'Asia/Seoul');
      }
      expect(made.mock.calls.length).toBe(1);
      for (let day = 1; day <= 5; day++)
        wallTimeToInstantByScan(`2025-02-0${day}T12:00`, 'Asia/Seoul');
      // The count runs on from 1: the scan adds its Swedish and its English formatter once, and
      // its five calls share them.
      expect(made.mock.calls.length).toBe(3);
    } finally {
      made.mockRestore();
    }
  });
});
