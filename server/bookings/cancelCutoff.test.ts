/*
 * Checks the cutoff from the stored setting to the refusal a customer reads: the hours taken from
 * organization data, the last cancellable instant, then now against that instant. The later tables
 * share one start and a 12-hour cutoff, so their deadline is 04:00 UTC.
 */
import { cancelCutoffHours, cancelRefusal, cancelUntil, NOT_CANCELLABLE } from './cancelCutoff';

// Saturday 20 June 2026, 18:00 in Warsaw (UTC+2).
const START = '2026-06-20T16:00:00.000Z';
const HOUR = 3_600_000;

describe('the cancellation cutoff', () => {
  test.each([
    [{}, 12],
    [{ cancel_cutoff_hours: 24 }, 24],
    [{ cancel_cutoff_hours: 0 }, 0],
    [{ cancel_cutoff_hours: -1 }, 12],
    [{ cancel_cutoff_hours: '6' }, 12],
  ])('organization data %j gives %i hours', (data, hours) => {
    expect(cancelCutoffHours(data)).toBe(hours);
  });

  test.each([
    ['pending', '2026-06-20T04:00:00.000Z'],
    ['confirmed', '2026-06-20T04:00:00.000Z'],
    ['waitlist', null],
    ['cancelled', null],
    ['expired', null],
  ])('a %s item can be cancelled until %s', (status, until) => {
    expect(cancelUntil(status, START, 12)).toBe(until);
  });

  // At exactly -12 hours now equals the deadline, which already refuses because the comparison is
  // strict. That one instant reads 06:00 in Warsaw and 00:00 in New York (UTC-4).
  test.each([
    ['confirmed', -13, 'Europe/Warsaw', null],
    ['confirmed', -12, 'Europe/Warsaw', 'Anulowanie możliwe do 20.06.2026, 06:00.'],
    ['pending', -1, 'America/New_York', 'Anulowanie możliwe do 20.06.2026, 00:00.'],
    ['waitlist', 1, 'Europe/Warsaw', null],
    ['expired', -20, 'Europe/Warsaw', NOT_CANCELLABLE],
  ])('%s, %i hours from the start, in %s: %s', (status, hoursFromStart, zone, refusal) => {
    const now = Date.parse(START) + hoursFromStart * HOUR;
    expect(cancelRefusal(status, START, 12, now, zone)).toBe(refusal);
  });
});
