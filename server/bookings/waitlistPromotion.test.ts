/*
 * Runs the promotion on small waiting lists and taken times and compares the returned ids, order
 * included. The helpers put their intervals on 2 June, the day after `NOW`, so in the table only
 * overlap and age decide who moves.
 */
import { promotedEntries } from './waitlistPromotion';

const NOW = Date.UTC(2026, 5, 1, 8);
const hour = (h: number) => new Date(Date.UTC(2026, 5, 2, h)).toISOString();
/**
 * `createdMinute` sets the place in line: a lower minute is older, whatever the position in the
 * array.
 */
const wait = (id: string, from: number, to: number, createdMinute: number) => ({
  id,
  starts_at: hour(from),
  ends_at: hour(to),
  created_at: new Date(Date.UTC(2026, 4, 20, 12, createdMinute)).toISOString(),
});
const taken = (from: number, to: number) => ({ starts_at: hour(from), ends_at: hour(to) });

describe('who moves up from the waiting list', () => {
  // Touching ends do not overlap: 11–12 fits between 10–11 and 12–13, while 10–12 is refused whole
  // when only 11–12 is taken.
  test.each([
    [
      'the oldest of two waiting for the same hour',
      [wait('b', 10, 11, 2), wait('a', 10, 11, 1)],
      [],
      ['a'],
    ],
    ['none while the hour is still taken', [wait('a', 10, 11, 1)], [taken(10, 11)], []],
    ['none when part of the interval is taken', [wait('a', 10, 12, 1)], [taken(11, 12)], []],
    [
      'a newer one for a free hour when the older one’s hour is taken',
      [wait('old', 10, 11, 1), wait('new', 12, 13, 2)],
      [taken(10, 11)],
      ['new'],
    ],
    [
      'both, oldest first, when their hours do not overlap',
      [wait('b', 12, 13, 2), wait('a', 10, 11, 1)],
      [],
      ['a', 'b'],
    ],
    [
      'not the one whose interval the older one just took',
      [wait('a', 10, 12, 1), wait('b', 11, 12, 2)],
      [],
      ['a'],
    ],
    ['one touching a taken hour', [wait('a', 11, 12, 1)], [taken(10, 11), taken(12, 13)], ['a']],
    ['equal creation times in id order', [wait('y', 10, 11, 1), wait('x', 10, 11, 1)], [], ['x']],
  ])('%s', (_, waiting, takenTimes, expected) => {
    expect(promotedEntries(waiting, takenTimes, NOW)).toEqual(expected);
  });

  test('a waiting booking that has begun never moves', () => {
    // With nothing taken, only the start check can refuse this entry; it began 1 ms before `NOW`,
    // though its end is still ahead.
    const begun = { ...wait('a', 10, 11, 1), starts_at: new Date(NOW - 1).toISOString() };
    expect(promotedEntries([begun], [], NOW)).toEqual([]);
  });
});
