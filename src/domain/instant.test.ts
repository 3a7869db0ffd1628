/*
 * Sends each text of one table through both the schema and `instantMs`, so a text that only one of
 * them accepts fails its row. An accepted text must also give the milliseconds of `Date.parse`, a
 * refused one null.
 */
import { instantMs } from './instant';
import { instant } from './schemas';

// The rule is written twice, once for the validation library and once without it; they must
// accept the same texts.
describe('instantMs', () => {
  // 1900 is divisible by 100 but not by 400, so it has no 29 February, while 2000 has one.
  test.each([
    ['2025-01-15T12:00:00.000Z', true],
    ['2025-01-15T12:00:00Z', true],
    ['2025-01-15T12:00:00.5+01:00', true],
    ['2025-01-15T23:59:59-12:30', true],
    ['2024-02-29T00:00:00Z', true],
    ['2000-02-29T00:00:00Z', true],
    ['1900-02-29T00:00:00Z', false],
    ['2025-02-29T12:00:00Z', false],
    ['2025-04-31T12:00:00Z', false],
    ['2025-13-05T10:00:00Z', false],
    ['2025-01-15T24:00:00Z', false],
    ['2025-01-15T12:00Z', false],
    ['2025-01-15T12:00:00', false],
    ['2025-01-15T12:00:00+0100', false],
    ['2025-01-15T12:00:00+24:00', false],
    ['2025-01-15 12:00:00Z', false],
    ['2025-01-15T12:00:00z', false],
    [' 2025-01-15T12:00:00Z', false],
    ['jutro', false],
    ['', false],
  ])('%j: accepted %s, as the schema does', (text, accepted) => {
    expect(instant.safeParse(text).success).toBe(accepted);
    expect(instantMs(text)).toBe(accepted ? Date.parse(text) : null);
  });

  // The number is the first table row in epoch milliseconds.
  test.each([[null], [undefined], [1736942400000], [{}]])('%j is no instant', (value) => {
    expect(instantMs(value)).toBeNull();
  });
});
