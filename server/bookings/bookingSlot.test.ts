/*
 * Checks which intervals a venue refuses, by comparing the exact message, or null when the slot
 * can be booked. The table runs in New York time and the last case in Warsaw time, so local days
 * and hours differ from UTC.
 */
import { bookingSlotRefusal, closedDayMessage, outsideHoursMessage } from './bookingSlot';

/**
 * Earlier than the slots below, so none is refused as past.
 */
const NOW = Date.UTC(2026, 0, 1);
const venue = (data: Record<string, unknown>, facilityData: Record<string, unknown> = {}) => ({
  status: 'active',
  data,
  facilityData,
});

// Local midnight falls at 05:00Z, so 03:00Z to 07:00Z is checked in two parts. A slot ending at
// 05:00Z never reaches 10 January; one ending at 05:01Z does, and its second part starts at minute
// 0, before opening at minute 480.
describe('bookingSlotRefusal', () => {
  // New York in winter is UTC−5: the zone's day, not the UTC day, decides.
  test.each([
    [
      'the whole day without hours, across midnight',
      {},
      '2026-01-10T03:00:00Z',
      '2026-01-10T07:00:00Z',
      null,
    ],
    [
      'across midnight into a closed day',
      { closed_dates: ['2026-01-10'] },
      '2026-01-10T03:00:00Z',
      '2026-01-10T07:00:00Z',
      closedDayMessage('2026-01-10'),
    ],
    [
      'ending exactly at midnight before a closed day',
      { closed_dates: ['2026-01-10'] },
      '2026-01-10T03:00:00Z',
      '2026-01-10T05:00:00Z',
      null,
    ],
    [
      'until closing at 24 with hours [8, 24]',
      { hours: [8, 24] },
      '2026-01-10T03:00:00Z',
      '2026-01-10T05:00:00Z',
      null,
    ],
    [
      'one minute into the night with hours [8, 24]',
      { hours: [8, 24] },
      '2026-01-10T03:00:00Z',
      '2026-01-10T05:01:00Z',
      outsideHoursMessage([8, 24]),
    ],
    [
      '08:00 local, not UTC, with hours [8, 20]',
      { hours: [8, 20] },
      '2026-01-10T13:00:00Z',
      '2026-01-10T14:00:00Z',
      null,
    ],
    [
      'malformed hours count as the whole day',
      { hours: [20, 8] },
      '2026-01-10T08:00:00Z',
      '2026-01-10T09:00:00Z',
      null,
    ],
  ])('%s', (_name, data, from, to, refusal) => {
    expect(
      bookingSlotRefusal(venue(data), Date.parse(from), Date.parse(to), 'America/New_York', NOW),
    ).toBe(refusal);
  });

  // Warsaw is at UTC+1 here, so the slot ends at 22:00:30, which rounds up to minute 1321, past
  // closing at 1320.
  test('the seconds of an end past closing count', () => {
    const refusal = bookingSlotRefusal(
      venue({ hours: [6, 22] }),
      Date.parse('2026-01-10T20:00:00Z'),
      Date.parse('2026-01-10T21:00:30Z'),
      'Europe/Warsaw',
      NOW,
    );
    expect(refusal).toBe(outsideHoursMessage([6, 22]));
  });
});
