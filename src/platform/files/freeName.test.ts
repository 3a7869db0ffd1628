/*
 * Checks where the number goes in names with one dot, several or none.
 */
import { numberedName } from './freeName';

describe('numberedName', () => {
  // '.txt' has its only dot at index 0, so it counts as all stem.
  test.each([
    ['notatka.txt', 0, 'notatka.txt'],
    ['notatka.txt', 1, 'notatka (1).txt'],
    ['Zażółć v1.2.txt', 2, 'Zażółć v1.2 (2).txt'],
    ['.txt', 1, '.txt (1)'],
    ['README', 3, 'README (3)'],
  ])('%p, attempt %p → %p', (name, attempt, expected) => {
    expect(numberedName(name, attempt)).toBe(expected);
  });
});
