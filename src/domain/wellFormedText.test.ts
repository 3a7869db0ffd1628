/*
 * Runs each row's text through both functions, so the verdict and the mended text are checked
 * together on the same input.
 */
import { isWellFormedText, wellFormedText } from './wellFormedText';

describe('well-formed UTF-16 text', () => {
  // Rows marked true must come back unchanged; otherwise each lone half becomes one U+FFFD.
  test.each([
    ['plain Polish text', 'Zażółć gęślą jaźń', true, 'Zażółć gęślą jaźń'],
    ['a pair (an emoji)', 'Kort 😀', true, 'Kort 😀'],
    ['a high half at the end', 'Kort\ud800', false, 'Kort\uFFFD'],
    ['a low half after a letter', 'kluczz\udc00', false, 'kluczz\uFFFD'],
    ['a low half before a high one', '\udc00\ud800', false, '\uFFFD\uFFFD'],
    ['a half beside a pair', '\ud83d\ude00\ud83d', false, '😀\uFFFD'],
    ['U+FFFD itself', 'a\uFFFDb', true, 'a\uFFFDb'],
  ])('%s', (_case, text, wellFormed, mended) => {
    expect(isWellFormedText(text)).toBe(wellFormed);
    expect(wellFormedText(text)).toBe(mended);
  });
});
