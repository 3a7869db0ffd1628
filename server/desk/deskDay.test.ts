import { deskDayBounds, deskMethodsOf } from './deskDay';

describe('the bounds of a desk day', () => {
  test.each([
    // A summer day in Warsaw starts at 22:00 UTC of the day before.
    ['2026-06-02', 'Europe/Warsaw', '2026-06-01T22:00:00.000Z', '2026-06-02T22:00:00.000Z'],
    // The spring change: the day has 23 hours.
    ['2026-03-29', 'Europe/Warsaw', '2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z'],
    // The autumn change: 25 hours.
    ['2026-10-25', 'Europe/Warsaw', '2026-10-24T22:00:00.000Z', '2026-10-25T23:00:00.000Z'],
    ['2026-06-02', 'America/New_York', '2026-06-02T04:00:00.000Z', '2026-06-03T04:00:00.000Z'],
  ])('%s in %s', (date, zone, startIso, endIso) => {
    expect(deskDayBounds(date, Date.UTC(2020, 0, 1), zone)).toEqual({ date, startIso, endIso });
  });

  test.each([
    // 23:30 UTC is already the next day in Warsaw, still the same one in New York.
    [Date.UTC(2026, 5, 1, 23, 30), 'Europe/Warsaw', '2026-06-02'],
    [Date.UTC(2026, 5, 1, 23, 30), 'America/New_York', '2026-06-01'],
  ])('without a date, the day of %s in %s', (nowMs, zone, date) => {
    expect(deskDayBounds(undefined, nowMs, zone).date).toBe(date);
  });

  test('a date that does not exist is refused', () => {
    expect(() => deskDayBounds('2026-02-29', Date.UTC(2026, 0, 1), 'Europe/Warsaw')).toThrow(
      'Podaj datę w formacie RRRR-MM-DD.',
    );
  });
});

describe('the methods of a desk', () => {
  test.each([
    [{ sandbox: true, cash: true }, ['sandbox', 'cash']],
    [{ sandbox: true, cash: false }, ['sandbox']],
    [{ sandbox: false, cash: true }, ['cash']],
    [{ sandbox: false, cash: false }, []],
  ])('%j', (settings, methods) => {
    expect(deskMethodsOf(settings)).toEqual(methods);
  });
});
