/*
 * Checks freeSlots purely through its arguments: the venue, day, zone, current time and rows
 * taking time are all passed in, so no database or real clock is involved. The tests go from the
 * hours offered on ordinary and clock-change days, through the exact shape of a slot, to what
 * removes slots: closures, time already passed, and bookings or classes. Most compare only the
 * starting wall hours, which hoursOf extracts from the slots.
 */
import { freeSlots } from './availability';
import type { TimeTaker } from './availability';

/**
 * Without `hours` the key is left out altogether, so the default opening applies, which the cases
 * below expect to be the whole day.
 */
const open = (hours?: [number, number], closed: string[] = []) => ({
  status: 'active',
  data: { ...(hours && { hours }), closed_dates: closed },
  facilityData: {},
});
/**
 * The end is excluded, as with opening hours: range(6, 22) runs from 6 to 21, and the slot
 * starting at 21 ends at closing time.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/**
 * Characters 11 and 12 of `2026-06-10T22:00` are the wall hour, here 22.
 */
const hoursOf = (slots: { start: string }[]) =>
  slots.map((slot) => Number(slot.start.slice(11, 13)));
/**
 * Earlier than every day tested with it, so no slot is dropped for having begun.
 */
const EARLY = Date.UTC(2020, 0, 1);

describe('free slots over a day of the organization’s zone', () => {
  // A clock change costs two slots, the one ending at the affected wall time and the one starting
  // there. In New York on 8 March 02:00 is skipped, so 1 and 2 go and 0, 3, 4, 5 remain; on 1
  // November 01:00 repeats, so 0 and 1 go.
  test.each([
    ['Europe/Warsaw', '2026-06-10', [6, 22], range(6, 22)],
    ['Europe/Warsaw', '2026-06-10', undefined, range(0, 24)],
    // Clocks go forward at 02:00: 01–02 ends and 02–03 starts in the skipped hour.
    ['Europe/Warsaw', '2026-03-29', undefined, [0, ...range(3, 24)]],
    // Clocks go back at 03:00 to 02:00: 01–02 ends and 02–03 starts in the repeated hour.
    ['Europe/Warsaw', '2026-10-25', undefined, [0, ...range(3, 24)]],
    ['America/New_York', '2026-03-08', [0, 6], [0, 3, 4, 5]],
    // New York goes back at 02:00 to 01:00, so 01:00 comes twice.
    ['America/New_York', '2026-11-01', [0, 6], [2, 3, 4, 5]],
    // Sydney goes back at 03:00 to 02:00 in April.
    ['Australia/Sydney', '2026-04-05', [0, 5], [0, 3, 4]],
    ['Europe/Warsaw', '2026-06-10', [20, 24], [20, 21, 22, 23]],
  ] as const)('%s on %s with hours %j', (zone, day, hours, expected) => {
    const slots = freeSlots(open(hours && [...hours]), day, zone, EARLY, []);
    expect(hoursOf(slots)).toEqual(expected);
    for (const slot of slots) {
      // Measured between instants, not wall times: a slot kept across a clock change would not
      // last exactly one real hour.
      expect(Date.parse(slot.ends_at) - Date.parse(slot.starts_at)).toBe(3_600_000);
    }
  });

  // Warsaw is two hours ahead of UTC in June, so 22:00 becomes 20:00Z. The closing hour 24 is
  // written as 00:00 of the next day.
  test('a slot carries its instants and its wall times; the last one ends at midnight', () => {
    const slots = freeSlots(open([22, 24]), '2026-06-10', 'Europe/Warsaw', EARLY, []);
    expect(slots).toEqual([
      {
        starts_at: '2026-06-10T20:00:00.000Z',
        ends_at: '2026-06-10T21:00:00.000Z',
        start: '2026-06-10T22:00',
        end: '2026-06-10T23:00',
      },
      {
        starts_at: '2026-06-10T21:00:00.000Z',
        ends_at: '2026-06-10T22:00:00.000Z',
        start: '2026-06-10T23:00',
        end: '2026-06-11T00:00',
      },
    ]);
  });

  // Each venue would otherwise be open from 6 to 22, so an empty result can come only from the
  // closure or the status.
  test.each([
    ['a closed day of the resource', open([6, 22], ['2026-06-10'])],
    [
      'a closed day of the facility',
      {
        status: 'active',
        data: { hours: [6, 22] },
        facilityData: { closed_dates: ['2026-06-10'] },
      },
    ],
    ['a resource under maintenance', { ...open([6, 22]), status: 'maintenance' }],
  ])('%s has no free slot', (_, venue) => {
    expect(freeSlots(venue, '2026-06-10', 'Europe/Warsaw', EARLY, [])).toEqual([]);
  });

  test('slots that began before now are left out', () => {
    // 10:30 in Warsaw: the 10:00 slot has begun, 11:00 is the first.
    const now = Date.UTC(2026, 5, 10, 8, 30);
    // The comparison is strict, so a slot starting exactly at `now` would still be offered.
    const slots = freeSlots(open([6, 22]), '2026-06-10', 'Europe/Warsaw', now, []);
    expect(hoursOf(slots)).toEqual(range(11, 22));
  });

  // 2026-06-10 in Warsaw is UTC+2; the times below are Warsaw wall hours.
  const at = (hour: number, minute = 0) =>
    new Date(Date.UTC(2026, 5, 10, hour - 2, minute)).toISOString();
  // Nine days before the tested day, so every slot lies ahead and only the rows decide what is
  // taken.
  const NOW = Date.UTC(2026, 5, 1);
  // One minute either side of NOW, enough to put a hold's end in the future or the past.
  const later = new Date(NOW + 60_000).toISOString();
  const earlier = new Date(NOW - 60_000).toISOString();
  const row = (from: number, to: number, status: string, heldUntil: string | null = null) => ({
    starts_at: at(from),
    ends_at: at(to),
    status,
    held_until: heldUntil,
  });

  // The last column lists the hours that must disappear. A booking from 10:30 to 11:00 blocks the
  // whole 10:00 slot, and one from 20:00 the evening before until 07:00 takes only the 6:00 slot.
  // Rows ending at 6 or starting at 22 merely touch the opening hours and take nothing.
  test.each<[string, TimeTaker[], number[]]>([
    ['a confirmed booking over two hours', [row(10, 12, 'confirmed')], [10, 11]],
    ['a pending booking within its hold', [row(10, 11, 'pending', later)], [10]],
    ['a pending booking past its hold', [row(10, 11, 'pending', earlier)], []],
    ['a pending booking without a hold end', [row(10, 11, 'pending')], []],
    ['a booking on the waiting list', [row(10, 11, 'waitlist')], []],
    ['a cancelled booking', [row(10, 11, 'cancelled')], []],
    ['an active class', [row(17, 18, 'active')], [17]],
    ['a class no longer active', [row(17, 18, 'archived')], []],
    [
      'half an hour inside one slot',
      [{ starts_at: at(10, 30), ends_at: at(11), status: 'confirmed', held_until: null }],
      [10],
    ],
    [
      'a booking from the evening before into the morning',
      [
        {
          starts_at: new Date(Date.UTC(2026, 5, 9, 18)).toISOString(),
          ends_at: at(7),
          status: 'confirmed',
          held_until: null,
        },
      ],
      [6],
    ],
    [
      'one that only touches the opening and the closing',
      [row(5, 6, 'confirmed'), row(22, 23, 'confirmed')],
      [],
    ],
  ])('%s', (_, takers, taken) => {
    const slots = freeSlots(open([6, 22]), '2026-06-10', 'Europe/Warsaw', NOW, takers);
    // Comparing with all opening hours less the taken ones catches a slot wrongly removed as well
    // as one wrongly kept.
    expect(hoursOf(slots)).toEqual(range(6, 22).filter((hour) => !taken.includes(hour)));
  });
});
