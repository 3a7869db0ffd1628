/*
 * Checks the form rules and display lines of eventRules as tables: each row pairs an input with
 * the answer expected for it. The rules under test take plain values and return plain values, so
 * no screen is rendered and the clock is passed in as a number.
 */
import {
  eventKey,
  eventLine,
  eventPlayersValid,
  registrationLine,
  trimmedNameValid,
} from './eventRules';

describe('eventPlayersValid', () => {
  // The digits are matched as [0-9], so the Arabic-Indic five in the last row is refused although
  // it is a digit.
  test.each([
    ['1', true],
    ['9', true],
    ['10', true],
    ['99', true],
    ['100', true],
    ['0', false],
    ['01', false],
    ['101', false],
    ['1.5', false],
    [' 5', false],
    ['5 ', false],
    ['+5', false],
    ['-1', false],
    ['1e1', false],
    ['', false],
    ['٥', false],
  ])('%j: %s', (text, valid) => {
    expect(eventPlayersValid(text)).toBe(valid);
  });
});

describe('trimmedNameValid', () => {
  // trim also takes off the no-break space and the em space, leaving one character. The emoji
  // passes because length counts its two UTF-16 units.
  test.each([
    [' A ', false],
    ['\u00a0A\u2003', false],
    ['Al', true],
    ['  Ala Testowa  ', true],
    ['😀', true],
  ])('%j: %s', (text, valid) => {
    expect(trimmedNameValid(text)).toBe(valid);
  });
});

test('the registration key is the clock in whole milliseconds', () => {
  expect(eventKey(1_767_000_000_123)).toBe('1767000000123-mobile-event');
  // The fraction is cut off, not rounded: .7 would otherwise give ...124.
  expect(eventKey(1_767_000_000_123.7)).toBe('1767000000123-mobile-event');
});

describe('display lines', () => {
  test.each([
    [{ id: 'e', data: { description: 'Turniej', capacity: 24 } }, 'Turniej • Limit 24'],
    [{ id: 'e', data: { capacity: 12 } }, 'Limit 12'],
    [{ id: 'e', data: { description: '  ', capacity: 12 } }, 'Limit 12'],
    [{ id: 'e', data: {} }, 'Limit '],
    [{ id: 'e' }, 'Limit '],
    [{ id: 'e', data: { description: null, capacity: { n: 1 } } }, 'Limit '],
  ])('event %j: %j', (event, line) => {
    expect(eventLine(event)).toBe(line);
  });

  test.each([
    [
      { id: 'r', event_name: 'Bieg', players: 8, status: 'confirmed' as const },
      'Bieg • 8 osób • Potwierdzona',
    ],
    [
      { id: 'r', event_name: 'Bieg', players: 2, status: 'cancelled' as const },
      'Bieg • 2 osoby • Anulowane',
    ],
    [{ id: 'r' }, ' • 0 osób • '],
  ])('registration %j: %j', (row, line) => {
    expect(registrationLine(row)).toBe(line);
  });
});
