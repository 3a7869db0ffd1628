/*
 * Tests the function that turns bookings, classes and enrolments into a list of reminders. The
 * clock is an argument, so each case fixes its own moment and nothing has to be mocked. The start
 * lies just after a clock change, which separates elapsed hours from hours on the wall clock.
 */
import { agendaReminders } from './agendaReminders';

// Saturday 29 March 2025, 09:00 in Warsaw; the clocks go forward the next night.
const NOW = Date.parse('2025-03-29T08:00:00.000Z');
const START = '2025-03-30T10:00:00.000Z';
const HOUR = 3_600_000;

/**
 * `extra` is spread last so a case can override any field, such as the start.
 */
const booking = (status: string, extra: object = {}) => ({
  id: 'b1',
  name: 'Siatkówka amatorska',
  resource: 'Hala A',
  starts_at: START,
  status,
  ...extra,
});
const swim = { id: 'c1', name: 'Nauka pływania', starts_at: START, status: 'active' };

describe('the phone’s reminders of the agenda', () => {
  test('each lead time in elapsed hours before the start, worded as the server words them', () => {
    // Counting back 24 elapsed hours from 12:00 on 30 March gives 11:00 in Warsaw on the 29th, not
    // 12:00, because the night between is an hour shorter.
    expect(agendaReminders([booking('confirmed')], [], [], [24, 2], 'Europe/Warsaw', NOW)).toEqual([
      {
        id: 'booking-b1-24',
        title: 'Przypomnienie',
        body: 'Siatkówka amatorska, 30.03.2025, 12:00.',
        atMs: Date.parse(START) - 24 * HOUR,
      },
      expect.objectContaining({ id: 'booking-b1-2', atMs: Date.parse(START) - 2 * HOUR }),
    ]);
  });

  test.each([
    ['a pending booking', [booking('pending')], [], []],
    ['a cancelled booking', [booking('cancelled')], [], []],
    ['a class without an enrolment', [], [swim], []],
    ['a class on the reserve list', [], [swim], [{ class_id: 'c1', status: 'waitlist' }]],
    [
      'a cancelled class',
      [],
      [{ ...swim, status: 'cancelled' }],
      [{ class_id: 'c1', status: 'confirmed' }],
    ],
    ['an unreadable start', [booking('confirmed', { starts_at: 'jutro' })], [], []],
  ])('none for %s', (_name, bookings, classes, enrollments) => {
    // The unreadable start must give an empty list as well, not an exception.
    expect(agendaReminders(bookings, classes, enrollments, [24, 2], 'Europe/Warsaw', NOW)).toEqual(
      [],
    );
  });

  test('a confirmed enrolment reminds of its class; lead times already past are left out', () => {
    // At 25 hours before the start, the 48-hour reminder is already past, the 24-hour one is an
    // hour away and the 1-hour one is still to come.
    const at = Date.parse(START) - 25 * HOUR;
    const planned = agendaReminders(
      [],
      [swim],
      [{ class_id: 'c1', status: 'confirmed' }],
      [48, 24, 1],
      'Europe/Warsaw',
      at,
    );
    expect(planned.map((reminder) => reminder.id)).toEqual(['class-c1-24', 'class-c1-1']);
    expect(planned[0]?.body).toBe('Nauka pływania, 30.03.2025, 12:00.');
  });
});
