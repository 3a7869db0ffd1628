/*
 * Checks the Polish date texts against fixed strings and, for the form with seconds, against the
 * platform's own `toLocaleString`. The tables pair an instant with a zone, so a wrong offset or a
 * missed day change shows up as a different text. Later blocks feed in values that are no moment
 * and count how many formatters get built. The formatter cache outlives a single test, so that
 * count depends on what earlier tests have already created.
 */
import {
  defaultDateTime,
  deviceDateTime,
  helpDate,
  hourMinute,
  NO_DATE,
  when,
} from './dateDisplay';

const moment = '2025-03-05T13:30:00Z';

describe('short date and time', () => {
  // Warsaw is one hour ahead of UTC in winter and two in summer, so 21:05Z in July reads 23:05.
  // 23:00Z on 31 December is already the next year there and must read 00:00, not 24:00.
  // Kathmandu's offset of 5:45 turns 13:30 into 19:15.
  test.each([
    [moment, 'Europe/Warsaw', '05.03.2025, 14:30'],
    [moment, 'America/New_York', '05.03.2025, 08:30'],
    ['2025-07-01T21:05:00.000Z', 'Europe/Warsaw', '01.07.2025, 23:05'],
    ['2025-12-31T23:00:00Z', 'Europe/Warsaw', '01.01.2026, 00:00'],
    ['2025-03-05T14:30:00+01:00', 'Europe/Warsaw', '05.03.2025, 14:30'],
    [new Date(moment), 'Asia/Kathmandu', '05.03.2025, 19:15'],
  ])('helpDate of %p in %s is %s', (value, zone, text) => {
    expect(helpDate(value, zone)).toBe(text);
  });

  test('helpDate defaults to Europe/Warsaw and shows an unknown zone in that default', () => {
    expect(helpDate(moment)).toBe('05.03.2025, 14:30');
    expect(helpDate(moment, 'Mars/Olympus')).toBe('05.03.2025, 14:30');
    // A default parameter replaces only undefined, so null gets past it and must still end in
    // Warsaw, not in the device zone, which would give 13:30.
    expect(helpDate(moment, null)).toBe('05.03.2025, 14:30');
  });

  test('when is always in Europe/Warsaw', () => {
    expect(when(moment)).toBe('05.03.2025, 14:30');
    expect(when('2025-07-15T10:00:00.000Z')).toBe('15.07.2025, 12:00');
  });
});

describe('default date-and-time form', () => {
  // The second sample is the last millisecond before Warsaw's clocks go back; the third is
  // midnight there, on 1 January 2000.
  const samples = ['2025-03-05T08:05:09Z', '2025-10-26T00:59:59.999Z', '1999-12-31T23:00:00Z'];

  test.each(samples)('%s is the platform form with seconds in the zone', (value) => {
    for (const zone of ['Europe/Warsaw', 'America/St_Johns', 'Pacific/Chatham']) {
      const text = defaultDateTime(value, zone);
      expect(text).toBe(new Date(value).toLocaleString('pl-PL', { timeZone: zone }));
      // The comparison above would also pass if both sides fell back to another locale; the
      // pattern pins the Polish layout.
      expect(text).toMatch(/^\d{1,2}\.\d{2}\.\d{4}, \d{2}:\d{2}:\d{2}$/);
    }
  });

  test('the finance form uses the device zone (UTC under test)', () => {
    expect(deviceDateTime(samples[0])).toBe(
      new Date(samples[0]!).toLocaleString('pl-PL', { timeZone: 'UTC' }),
    );
    expect(deviceDateTime(samples[0])).toContain('08:05:09');
  });

  test.each([
    ['2025-03-05T08:05:09Z', 'Europe/Warsaw', '09:05'],
    ['2025-03-05T08:05:09Z', 'America/New_York', '03:05'],
    ['2025-03-05T23:00:00Z', 'Europe/Warsaw', '00:00'],
  ])('hourMinute of %s in %s is %s', (value, zone, text) => {
    expect(hourMinute(value, zone)).toBe(text);
  });
});

describe('unreadable moments', () => {
  const forms = [
    ['helpDate', (value: unknown) => helpDate(value, 'Europe/Warsaw')],
    ['when', when],
    ['defaultDateTime', (value: unknown) => defaultDateTime(value, 'Europe/Warsaw')],
    ['hourMinute', (value: unknown) => hourMinute(value, 'Europe/Warsaw')],
    ['deviceDateTime', deviceDateTime],
  ] as const;

  test.each(forms)(
    '%s shows "Brak daty" for absent, null, non-text and unreadable values',
    (_name, form) => {
      // The engine's own parser reads "foo 1" as 1 January 2001 and "12" as December 2001.
      const unreadable = ['jutro', '', 'foo 1', '12', '2025-03-05 14:30'];
      // The number is a valid epoch time and is still refused, since only texts and Date objects
      // count as moments.
      for (const value of [undefined, null, ...unreadable, 1741181400000, {}, new Date(NaN)]) {
        expect(form(value)).toBe(NO_DATE);
      }
    },
  );
});

describe('formatter reuse', () => {
  test('each form makes its formatter once per zone', () => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      for (let i = 0; i < 50; i++) {
        // Fifty different days at noon UTC, so a cache keyed by value instead of zone would exceed
        // the limit.
        const value = new Date(Date.UTC(2025, 0, 1 + i, 12)).toISOString();
        helpDate(value, 'Asia/Tokyo');
        when(value);
        defaultDateTime(value, 'Asia/Tokyo');
        hourMinute(value, 'Asia/Tokyo');
        deviceDateTime(value);
      }
      // At most the three Tokyo forms and the device form are new here.
      expect(made.mock.calls.length).toBeLessThanOrEqual(4);
      expect(helpDate(moment, 'Asia/Tokyo')).toBe('05.03.2025, 22:30');
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spy in place.
      made.mockRestore();
    }
  });
});
