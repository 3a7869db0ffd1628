/*
 * Checks that nouns and the verb "Pozostało" agree with their count, using numbers at which the
 * Polish form changes.
 */
import { countOf, dayWords, entryWords, placeWords, remainingOf } from './polishPlural';

describe('countOf', () => {
  // 22 takes the "few" form, but 12 and 112 take "many" although they also end in 2. 21 is "many"
  // too, since "one" fits only 1. The days column cannot tell "few" from "many": both are "dni".
  test.each([
    [0, '0 wejść', '0 dni', '0 miejsc'],
    [1, '1 wejście', '1 dzień', '1 miejsce'],
    [2, '2 wejścia', '2 dni', '2 miejsca'],
    [4, '4 wejścia', '4 dni', '4 miejsca'],
    [5, '5 wejść', '5 dni', '5 miejsc'],
    [12, '12 wejść', '12 dni', '12 miejsc'],
    [21, '21 wejść', '21 dni', '21 miejsc'],
    [22, '22 wejścia', '22 dni', '22 miejsca'],
    [25, '25 wejść', '25 dni', '25 miejsc'],
    [112, '112 wejść', '112 dni', '112 miejsc'],
  ])('%i', (count, entries, days, places) => {
    expect(countOf(count, entryWords)).toBe(entries);
    expect(countOf(count, dayWords)).toBe(days);
    expect(countOf(count, placeWords)).toBe(places);
  });

  test('a fraction reads like many', () => {
    expect(countOf(1.5, entryWords)).toBe('1.5 wejść');
  });
});

describe('remainingOf', () => {
  // The verb turns plural only for "few", hence "Pozostały 22" but "Pozostało 112".
  test.each([
    [0, 'Pozostało 0 wejść'],
    [1, 'Pozostało 1 wejście'],
    [2, 'Pozostały 2 wejścia'],
    [5, 'Pozostało 5 wejść'],
    [22, 'Pozostały 22 wejścia'],
    [112, 'Pozostało 112 wejść'],
  ])('%i', (count, text) => {
    expect(remainingOf(count, entryWords)).toBe(text);
  });
});
