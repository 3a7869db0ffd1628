/*
 * Checks that known values get their Polish label and others come back unchanged, including
 * 'toString', which a plain lookup would find on the object's prototype.
 */
import { customerLabel } from './customerLabels';

describe('customerLabel', () => {
  test.each([
    ['pool', 'Basen'],
    ['field', 'Boisko'],
    ['pending', 'Oczekuje'],
    ['waitlist', 'Lista rezerwowa'],
    ['in_progress', 'W toku'],
    ['expired', 'Wygasła'],
    ['used', 'Wykorzystany'],
    ['archived', 'archived'],
    ['Pending', 'Pending'],
    ['toString', 'toString'],
    ['', ''],
  ])('%p reads %p', (value, label) => {
    expect(customerLabel(value)).toBe(label);
  });
});
