/*
 * Covers the home screen's pure rules: the greeting's name, the chart's path text and the key
 * figure for a role. The path is compared as a whole string, so even a change in number formatting
 * or rounding fails here.
 */
import type { MeProfile } from '../contract/records';
import { chartPath, greeting, keyFigure } from './homeRules';

const me = (name: string | undefined): MeProfile => ({
  user: { id: 'u1', name },
  role: 'customer',
  memberships: [],
  tenant: 't1',
});

describe('greeting', () => {
  // A name that starts with the separator splits into an empty first part, so it is greeted like a
  // missing one.
  test.each([
    ['Anna — Kasa główna', 'Dzień dobry, Anna!'],
    ['Jan Kowalski', 'Dzień dobry, Jan Kowalski!'],
    ['Ola — A — B', 'Dzień dobry, Ola!'],
    ['', 'Dzień dobry, Użytkowniku!'],
    [' — Recepcja', 'Dzień dobry, Użytkowniku!'],
    [undefined, 'Dzień dobry, Użytkowniku!'],
  ])('%p → %s', (name, expected) => {
    expect(greeting(me(name))).toBe(expected);
  });

  test('an unloaded profile is greeted as the user', () => {
    expect(greeting(undefined)).toBe('Dzień dobry, Użytkowniku!');
  });
});

describe('chartPath', () => {
  const points = (...counts: (number | string)[]) => counts.map((count) => ({ count }));

  // For 2, 4, 3 the largest count is 4 and the x step 125: the first y is 50 - 2 * 45 / 4 = 27.5,
  // and the 4 reaches 5. A single point stays at x 10.
  test.each([
    [[2, 4, 3], 'M10 27.5 L135 5 L260 16.25'],
    [[1, 2, 3, 4], 'M10 38.75 L93.33333333333333 27.5 L176.66666666666666 16.25 L260 5'],
    [['2', '4', '3'], 'M10 27.5 L135 5 L260 16.25'],
    [[7], 'M10 5'],
    [[0], 'M10 50'],
    [[0, 0, 0], 'M10 50 L135 50 L260 50'],
  ])('counts %p', (counts, expected) => {
    expect(chartPath(points(...counts))).toBe(expected);
  });

  test('no points draw no line', () => {
    expect(chartPath([])).toBe('');
    expect(chartPath(undefined)).toBe('');
  });

  test('a count below 1 is scaled against 1, not against itself', () => {
    // Scaled against itself, 0.5 would reach the top at 5; against 1 it gives 50 - 22.5 = 27.5.
    expect(chartPath(points(0.5, 0))).toBe('M10 27.5 L260 50');
  });
});

describe('keyFigure', () => {
  const dashboard = { tickets: 4, entries: 17 };
  test.each([
    ['customer', 'BILETY I KARNETY', 4],
    ['parent', 'BILETY I KARNETY', 4],
    ['manager', 'ZAJĘCIA I BILETY', 17],
    ['cashier', 'KONTROLA WEJŚĆ', 17],
    ['viewer', 'KONTROLA WEJŚĆ', 17],
    ['', 'KONTROLA WEJŚĆ', 17],
  ])('%s reads %s', (role, caption, figure) => {
    expect(keyFigure(role, dashboard)).toEqual({ caption, figure });
  });

  test('absent figures read 0', () => {
    expect(keyFigure('customer', undefined).figure).toBe(0);
    // The manager's figure is `entries`, so the 3 tickets don't stand in for it.
    expect(keyFigure('manager', { tickets: 3 }).figure).toBe(0);
  });
});
