/*
 * Pins the rules behind the booking dialog: the proposed times, the posted body, the confirmation
 * of a series and the accepted week counts. Instants and zones are passed in as arguments, so the
 * results do not hang on the machine's clock or its zone.
 */
import {
  BOOKING_DATE_MESSAGE,
  bookingDefaults,
  bookingPayload,
  seriesNotice,
  seriesWeeks,
} from './bookingRules';

describe('bookingDefaults', () => {
  // A whole day is added to the instant before the UTC date is cut from it, so the third row lands
  // on the leap day and the fourth crosses into a new year.
  test.each([
    // 00:30 on 5 January in Warsaw is still 4 January in UTC: the proposal is the same local day.
    ['2025-01-04T23:30:00.000Z', '2025-01-05'],
    ['2025-01-05T12:00:00.000Z', '2025-01-06'],
    ['2024-02-28T23:59:59.999Z', '2024-02-29'],
    ['2024-12-31T00:00:00.000Z', '2025-01-01'],
  ])('opened at %s proposes noon to one on %s', (now, day) => {
    expect(bookingDefaults(Date.parse(now))).toEqual({
      start: `${day}T12:00`,
      end: `${day}T13:00`,
    });
  });
});

describe('bookingPayload', () => {
  test('converts both times in the zone and keeps the field order', () => {
    const body = bookingPayload(
      { id: 'r1' },
      '2025-07-15T12:00',
      '2025-07-15T13:30',
      false,
      'Europe/Warsaw',
    );
    // Comparing the strings makes the field order part of the check. Warsaw is two hours ahead of
    // UTC in July, so 12:00 becomes 10:00Z; `repeat` is 1 because the sixth argument is left out.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        resource_id: 'r1',
        starts_at: '2025-07-15T10:00:00.000Z',
        ends_at: '2025-07-15T11:30:00.000Z',
        repeat: 1,
        waitlist: false,
      }),
    );
  });

  test('reads the times in the given zone', () => {
    const body = bookingPayload({ id: 'r1' }, '2025-07-15T12:00', '2025-07-15T13:00', true, 'UTC');
    expect(body).toMatchObject({ starts_at: '2025-07-15T12:00:00.000Z', waitlist: true });
  });

  // Each row spoils at least one time: 02:30 does not exist on the spring date, happens twice on
  // the autumn one, the third start has a space for the "T", and 2025 has no 29 February.
  test.each([
    ['a start in the spring gap', '2025-03-30T02:30', '2025-03-30T04:00'],
    ['an end in the autumn repeat', '2025-10-26T01:00', '2025-10-26T02:30'],
    ['a wrong form', '2025-01-15 12:00', '2025-01-15T13:00'],
    ['an impossible date', '2025-02-29T10:00', '2025-02-29T11:00'],
  ])('%s gives only the short message', (_, start, end) => {
    expect(() => bookingPayload({ id: 'r1' }, start, end, false, 'Europe/Warsaw')).toThrow(
      new Error(BOOKING_DATE_MESSAGE),
    );
  });
});

describe('the confirmation of a weekly series', () => {
  // The day goes in unpadded, so a row whose date is read needs two digits; week(3) stands only
  // among the booked rows, which are merely counted.
  const week = (day: number) => ({ starts_at: `2026-06-${day}T17:00:00.000Z` });
  test.each([
    // A single booking's answer carries neither list.
    [{}, 'Europe/Warsaw', undefined],
    [
      { series: [week(3), week(10)], skipped: [] },
      'Europe/Warsaw',
      'Zarezerwowano 2 z 2 terminów.',
    ],
    [
      {
        series: [week(3)],
        skipped: [
          { ...week(10), reason: 'taken' },
          { ...week(17), reason: 'closed' },
        ],
      },
      'Europe/Warsaw',
      'Zarezerwowano 1 z 3 terminów. Pominięto: 10.06.2026, 17.06.2026.',
    ],
    // 23:30 UTC is already the next day in Warsaw, still the same day in New York.
    [
      { series: [week(3)], skipped: [{ starts_at: '2026-06-09T23:30:00.000Z', reason: 'taken' }] },
      'Europe/Warsaw',
      'Zarezerwowano 1 z 2 terminów. Pominięto: 10.06.2026.',
    ],
    [
      { series: [week(3)], skipped: [{ starts_at: '2026-06-09T23:30:00.000Z', reason: 'taken' }] },
      'America/New_York',
      'Zarezerwowano 1 z 2 terminów. Pominięto: 09.06.2026.',
    ],
  ])('%j in %s', (answer, zone, text) => {
    expect(seriesNotice(answer, zone)).toBe(text);
  });
});

describe('the number of weeks of a series', () => {
  test.each([
    ['2', 2],
    [' 12 ', 12],
  ])('"%s" is %i', (text, weeks) => {
    expect(seriesWeeks(text)).toBe(weeks);
  });
  // '1' and '13' pass the digit pattern and fail the range; the others fail the pattern and become
  // NaN, which the range check refuses as well.
  test.each(['1', '13', '4.5', '-3', 'cztery', ''])('"%s" is refused', (text) => {
    expect(() => seriesWeeks(text)).toThrow('Podaj liczbę tygodni od 2 do 12.');
  });
});
