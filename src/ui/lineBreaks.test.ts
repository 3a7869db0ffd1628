/*
 * Pins where the zero-width spaces land: after a separator with text behind it, but not after one
 * that ends the text.
 */
import { breakAfterSeparators } from './lineBreaks';

describe('breakAfterSeparators', () => {
  test.each([
    ['klient@kortivo.test', 'klient@\u200Bkortivo.\u200Btest'],
    ['KOR/2027/0001', 'KOR/\u200B2027/\u200B0001'],
    ['koniec.', 'koniec.'],
    ['Oczekuje na numer', 'Oczekuje na numer'],
    ['', ''],
  ])('%p → %p', (text, shown) => {
    expect(breakAfterSeparators(text)).toBe(shown);
  });
});
