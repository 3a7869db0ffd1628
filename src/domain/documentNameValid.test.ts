/*
 * Tries the file name rule from both sides, with names that must pass and values that must fail,
 * each labelled with its reason.
 */
import { documentNameValid } from './documentNameValid';

describe('documentNameValid', () => {
  // "𝒜" takes two UTF-16 units, so 116 of them have length 232 and pass only because the pattern
  // counts code points. "Ⅻ" and "٣" pass as Unicode numbers.
  test.each([
    'Notatka TEST.txt',
    'Zażółć gęślą jaźń (2) 2026-01.txt',
    'a.txt',
    'wersja_1.2.txt',
    'Ⅻ ٣ notatka.txt',
    `${'ą'.repeat(116)}.txt`,
    `${'𝒜'.repeat(116)}.txt`,
  ])('accepts %p', (name) => {
    expect(documentNameValid(name)).toBe(true);
  });

  test.each([
    ['upper-case extension', 'Notatka.TXT'],
    ['mixed-case extension', 'Notatka.Txt'],
    ['nothing before the extension', '.txt'],
    ['a slash', 'folder/notatka.txt'],
    ['a backslash', 'folder\\notatka.txt'],
    ['text after the extension', 'notatka.txt.exe'],
    ['a trailing blank', 'notatka.txt '],
    ['another extension', 'notatka.md'],
    ['a line break', 'nota\ntka.txt'],
    ['a colon', 'C:notatka.txt'],
    ['an emoji', 'notatka 😀.txt'],
    ['117 code points before the extension', `${'a'.repeat(117)}.txt`],
    ['not a text', 42],
    ['absent', undefined],
  ])('refuses %s', (_case, name) => {
    expect(documentNameValid(name)).toBe(false);
  });
});
