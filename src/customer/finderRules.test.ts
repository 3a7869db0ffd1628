/*
 * Checks which kind chips the finder offers, how they read, and how typed capacity text becomes a
 * number.
 */
import type { Resource } from '../contract/records';
import { finderKinds, kindChipLabel, minCapacityOf } from './finderRules';

const row = (kind: string, status = 'active'): Resource => ({ id: kind, name: kind, kind, status });

describe('kind chips', () => {
  test('"all", then the kinds present in their fixed order, inactive ones included', () => {
    // Sauna is dropped because the fixed order does not list it, and two ice rows give one chip.
    expect(finderKinds([row('ice', 'maintenance'), row('pool'), row('ice'), row('sauna')])).toEqual(
      ['all', 'pool', 'ice'],
    );
  });

  test.each([
    ['all', true, '✓ Wszystkie'],
    ['pool', false, 'Basen'],
    ['ice', true, '✓ Lodowisko'],
  ])('%s (chosen %p) reads %s', (kind, chosen, label) => {
    expect(kindChipLabel(kind, chosen)).toBe(label);
  });
});

describe('minCapacityOf', () => {
  // '0x10' reads as 0 because the decimal pattern refuses it; Number alone would give 16.
  test.each([
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['2.5', 2.5],
  ])('%p reads as %p', (text, value) => {
    expect(minCapacityOf(text)).toBe(value);
  });
});
